/** The dashboard with its chart: fetched on the web build when it opens. */
export { Home } from '../../../home/Home';
