/**
 * The web build's page planning worker: a page's bytes (or text) in; its head, then its records' inserts out
 * (see pagePlan.ts). Decoding, parsing, checking and serialising a page so leave the page's thread free for
 * the screens and for storing the page before, and the head goes back first so that the next page
 * can be asked for while the inserts are planned.
 */
import { describeError } from '../../lib/values';
import { headOf, PageNotJsonError, pageTextOf, parsePage, planInserts } from './pagePlan';
import type { PlanReply, PlanRequest } from './pagePlanMessages';

interface WorkerScope {
  onmessage: ((event: { data: PlanRequest }) => void) | null;
  postMessage(message: PlanReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { id, page, shape } }) => {
  try {
    const { head, records } = headOf(parsePage(pageTextOf(page)), shape);
    scope.postMessage({ id, part: 'head', head });
    scope.postMessage({ id, part: 'inserts', inserts: records === null ? [] : planInserts(records, shape) });
  } catch (error) {
    scope.postMessage({
      id,
      part: 'failure',
      notJson: error instanceof PageNotJsonError,
      message: describeError(error),
    });
  }
};
