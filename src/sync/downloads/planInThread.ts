/** Planning a download page on the calling thread (see pagePlan.ts). */
import { planPage, type PageBody, type PageHead, type PageShape, type PlannedRecord } from './pagePlan';

/**
 * A page being planned: its head as soon as the text is parsed (so that the walk can ask for the
 * next page), its records' inserts once they are planned. The head rejects with PageNotJsonError
 * when the text is not JSON; the inserts never reject for it (there are none).
 */
export interface PagePlan {
  readonly head: Promise<PageHead>;
  readonly inserts: Promise<readonly PlannedRecord[]>;
}

/** Plans a page as received; one that `takesBytes` is given a page's bytes undecoded where the transport has them. */
export type PagePlanner = ((page: PageBody, shape: PageShape) => PagePlan) & { readonly takesBytes?: boolean };

export const planInThread: PagePlanner = (page, shape) => {
  const planned = new Promise<ReturnType<typeof planPage>>((resolve) => resolve(planPage(page, shape)));
  return {
    head: planned.then((page) => page.head),
    inserts: planned.then(
      (page) => page.inserts,
      () => [],
    ),
  };
};
