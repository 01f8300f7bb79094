/**
 * Sending a list of records so that one the back office refuses never holds back the others.
 * The whole list goes in one request; when the back office refuses it (a 4xx answer that
 * speaks of the records), it goes again in halves, down to single records, so every record it
 * accepts is sent and only the refused ones are set aside with the back office's message. An
 * answer that is not a refusal (a 5xx, no answer, a timeout, a body that is not JSON) stops the
 * send there: what has not been accepted stays unsent, to be tried again whole.
 */
import { describeError } from '../../lib/values';
import { HttpError } from '../http';

/**
 * 4xx answers that say nothing about the records sent: the session (401), the address (404),
 * the time taken (408) and the pace (429). Sending the records again in smaller parts would
 * not change them.
 */
const NOT_ABOUT_THE_RECORDS = new Set([401, 404, 408, 429]);

/** Whether the back office refused the request for what it carried. */
export function isRefusal(error: unknown): error is HttpError {
  return (
    error instanceof HttpError &&
    error.kind === 'status' &&
    error.status !== null &&
    error.status >= 400 &&
    error.status <= 499 &&
    !NOT_ABOUT_THE_RECORDS.has(error.status)
  );
}

/** The back office's words for a refusal, or the status it answered. */
export function refusalMessage(error: HttpError): string {
  return error.serverMessage ?? `The back office refused it (${error.status ?? 'no status'})`;
}

export interface Refused<R> {
  record: R;
  message: string;
}

export interface IsolatedSend<R> {
  /** Accepted by the back office, in the order given. */
  sent: R[];
  refused: Refused<R>[];
  /** Neither accepted nor refused: a failure that is not a refusal came first. */
  unsent: R[];
  /** That failure; null when every record was accepted or refused. */
  failure: unknown;
  /** The back office's answers to the accepted requests, in order. */
  responses: unknown[];
}

/**
 * Sends each group as one request (halving a refused one), one request at a time, and stops
 * at the first failure that is not a refusal.
 */
export async function sendIsolating<R>(
  groups: readonly (readonly R[])[],
  post: (records: readonly R[]) => Promise<unknown>,
): Promise<IsolatedSend<R>> {
  const outcome: IsolatedSend<R> = { sent: [], refused: [], unsent: [], failure: null, responses: [] };
  const pending: R[][] = groups.filter((group) => group.length > 0).map((group) => [...group]);
  while (pending.length > 0) {
    const batch = pending.shift()!;
    if (outcome.failure !== null) {
      outcome.unsent.push(...batch);
      continue;
    }
    try {
      outcome.responses.push(await post(batch));
      outcome.sent.push(...batch);
    } catch (error) {
      if (!isRefusal(error)) {
        outcome.failure = error ?? new Error('The send failed');
        outcome.unsent.push(...batch);
      } else if (batch.length === 1) {
        outcome.refused.push({ record: batch[0], message: refusalMessage(error) });
      } else {
        const half = Math.ceil(batch.length / 2);
        pending.unshift(batch.slice(0, half), batch.slice(half));
      }
    }
  }
  return outcome;
}

/** The reason a send did not reach the back office, in plain words. */
export function failureReason(error: unknown): string {
  if (error instanceof HttpError) {
    switch (error.kind) {
      case 'network':
        return 'The back office could not be reached';
      case 'timeout':
        return 'The back office did not answer in time';
      case 'body':
        return 'The back office gave an answer that could not be read';
      case 'status':
        return error.serverMessage
          ? `The back office answered ${error.status}: ${error.serverMessage}`
          : `The back office answered ${error.status}`;
      case 'refused':
        return 'Not sent: the address is not the back office';
    }
  }
  return describeError(error);
}
