/**
 * The web build's page planning worker: a page's text in, its plan out (see pagePlan.ts), so that
 * parsing, checking and serialising a page leave the page's thread free for the screens and for
 * storing the page before.
 */
import { describeError } from '../../lib/values';
import { PageNotJsonError, planPage } from './pagePlan';
import type { PlanReply, PlanRequest } from './pagePlanMessages';

interface WorkerScope {
  onmessage: ((event: { data: PlanRequest }) => void) | null;
  postMessage(message: PlanReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { id, text, spec } }) => {
  let reply: PlanReply;
  try {
    reply = { id, ok: true, page: planPage(text, spec) };
  } catch (error) {
    reply = { id, ok: false, notJson: error instanceof PageNotJsonError, message: describeError(error) };
  }
  scope.postMessage(reply);
};
