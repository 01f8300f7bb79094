/** The messages between the web build's page and its page planning worker. */
import type { PageSpec, PlannedPage } from './pagePlan';

export interface PlanRequest {
  id: number;
  text: string;
  spec: PageSpec;
}

export type PlanReply =
  { id: number; ok: true; page: PlannedPage } | { id: number; ok: false; notJson: boolean; message: string };
