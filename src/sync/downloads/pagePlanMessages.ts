/** The messages between the web build's page and its page planning worker. */
import type { PageBody, PageHead, PageShape, PlannedRecord } from './pagePlan';

export interface PlanRequest {
  id: number;
  /** The page's text, or its bytes (copied to the worker, so that the page can still be planned here). */
  page: PageBody;
  shape: PageShape;
}

/** For each request, its head and then its inserts; or a failure in place of what is left. */
export type PlanReply =
  | { id: number; part: 'head'; head: PageHead }
  | { id: number; part: 'inserts'; inserts: PlannedRecord[] }
  | { id: number; part: 'failure'; notJson: boolean; message: string };
