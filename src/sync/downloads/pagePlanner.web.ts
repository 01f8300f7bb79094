/**
 * The web build plans download pages on a worker of its own (pagePlanWorker.ts) while the page's
 * thread stores the page before. Where the worker cannot start or fails, pages are planned on the
 * page's thread as on the phone, those already sent to the worker included.
 */
import { PageNotJsonError, type PageSpec, type PlannedPage } from './pagePlan';
import type { PlanReply, PlanRequest } from './pagePlanMessages';
import { planInThread, type PagePlanner } from './planInThread';

export type { PagePlanner } from './planInThread';

interface Waiting {
  text: string;
  spec: PageSpec;
  resolve: (page: PlannedPage) => void;
  reject: (error: unknown) => void;
}

export function createPagePlanner(): PagePlanner {
  /** Undefined until the first page; null once the worker is not to be used. */
  let worker: Worker | null | undefined;
  const waiting = new Map<number, Waiting>();
  let lastId = 0;

  const planHere = ({ text, spec, resolve, reject }: Waiting) => planInThread(text, spec).then(resolve, reject);

  const giveUp = () => {
    worker?.terminate();
    worker = null;
    const left = [...waiting.values()];
    waiting.clear();
    for (const entry of left) planHere(entry);
  };

  const started = (): Worker | null => {
    if (worker !== undefined) return worker;
    if (typeof Worker !== 'function') return (worker = null);
    try {
      worker = new Worker(new URL('./pagePlanWorker', window.location.href));
    } catch {
      return (worker = null);
    }
    worker.onmessage = ({ data }: MessageEvent<PlanReply>) => {
      const entry = waiting.get(data.id);
      if (!entry) return;
      waiting.delete(data.id);
      if (data.ok) entry.resolve(data.page);
      else entry.reject(data.notJson ? new PageNotJsonError(data.message) : new Error(data.message));
    };
    worker.onerror = giveUp;
    worker.onmessageerror = giveUp;
    return worker;
  };

  return (text, spec) => {
    const planner = started();
    if (!planner) return planInThread(text, spec);
    return new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { text, spec, resolve, reject });
      const request: PlanRequest = { id, text, spec };
      planner.postMessage(request);
    });
  };
}
