/**
 * The web build plans download pages on a worker of its own (pagePlanWorker.ts) while the page's
 * thread stores the page before. The worker takes a page's bytes as the browser received them, so
 * that the page's thread neither decodes the text nor copies it as a text (a copy of bytes is a
 * plain copy of memory). Where the worker cannot start or fails, pages are planned on the page's
 * thread as on the phone, those already sent to the worker included.
 */
import { PageNotJsonError, type PageBody, type PageHead, type PageShape, type PlannedRecord } from './pagePlan';
import type { PlanReply, PlanRequest } from './pagePlanMessages';
import { planInThread, type PagePlanner } from './planInThread';

export type { PagePlan, PagePlanner } from './planInThread';

interface Waiting {
  page: PageBody;
  shape: PageShape;
  headGiven: boolean;
  head: { resolve: (head: PageHead) => void; reject: (error: unknown) => void };
  inserts: (inserts: readonly PlannedRecord[]) => void;
}

export function createPagePlanner(): PagePlanner {
  /** Undefined until the first page; null once the worker is not to be used. */
  let worker: Worker | null | undefined;
  const waiting = new Map<number, Waiting>();
  let lastId = 0;

  const planHere = (entry: Waiting) => {
    const plan = planInThread(entry.page, entry.shape);
    if (!entry.headGiven) plan.head.then(entry.head.resolve, entry.head.reject);
    void plan.inserts.then(entry.inserts);
  };

  const giveUp = () => {
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const entry of left) planHere(entry);
  };

  const answer = (reply: PlanReply) => {
    const entry = waiting.get(reply.id);
    if (!entry) return;
    switch (reply.part) {
      case 'head':
        entry.headGiven = true;
        entry.head.resolve(reply.head);
        return;
      case 'inserts':
        waiting.delete(reply.id);
        entry.inserts(reply.inserts);
        return;
      case 'failure':
        waiting.delete(reply.id);
        if (!entry.headGiven) {
          entry.head.reject(reply.notJson ? new PageNotJsonError(reply.message) : new Error(reply.message));
        }
        // Inserts that could not be planned there are planned here.
        if (entry.headGiven) planHere(entry);
        else entry.inserts([]);
    }
  };

  const started = (): Worker | null => {
    if (worker !== undefined) return worker;
    if (typeof Worker !== 'function') return (worker = null);
    try {
      worker = new Worker(new URL('./pagePlanWorker', window.location.href));
    } catch {
      return (worker = null);
    }
    worker.onmessage = ({ data }: MessageEvent<PlanReply>) => answer(data);
    worker.onerror = giveUp;
    worker.onmessageerror = giveUp;
    return worker;
  };

  // Started now rather than at the first page, so that the first page does not wait for it to load.
  started();

  const plan = (page: PageBody, shape: PageShape) => {
    const planner = started();
    if (!planner) return planInThread(page, shape);
    const id = ++lastId;
    let entry!: Waiting;
    const head = new Promise<PageHead>((resolve, reject) => {
      entry = { page, shape, headGiven: false, head: { resolve, reject }, inserts: () => {} };
    });
    const inserts = new Promise<readonly PlannedRecord[]>((resolve) => (entry.inserts = resolve));
    waiting.set(id, entry);
    const request: PlanRequest = { id, page, shape };
    planner.postMessage(request);
    return { head, inserts };
  };
  return Object.assign(plan, { takesBytes: true });
}
