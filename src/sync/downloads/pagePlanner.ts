/**
 * Where the pages of a download are planned (see pagePlan.ts). On the phone and in Node they are
 * planned on the calling thread; the web build has a worker of its own for it (pagePlanner.web.ts).
 */
import { planInThread, type PagePlanner } from './planInThread';

export type { PagePlan, PagePlanner } from './planInThread';

export function createPagePlanner(): PagePlanner {
  return planInThread;
}
