/** Planning a download page on the calling thread (see pagePlan.ts). */
import { planPage, type PageSpec, type PlannedPage } from './pagePlan';

/** Plans a page's text; rejects with PageNotJsonError when the text is not JSON. */
export type PagePlanner = (text: string, spec: PageSpec) => Promise<PlannedPage>;

export const planInThread: PagePlanner = (text, spec) => new Promise((resolve) => resolve(planPage(text, spec)));
