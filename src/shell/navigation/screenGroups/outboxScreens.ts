/** The outbox and the synchronisation history: fetched together on the web build. */
export { Outbox } from '../../../outbox/Outbox';
export { SyncHistory } from '../../../outbox/SyncHistory';
