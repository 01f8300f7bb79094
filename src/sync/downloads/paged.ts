/**
 * One paged download: request the cursor's page, store its records without waiting for the
 * inserts, follow next_page_url to the last page. As soon as a page has arrived, the next one is
 * requested, and then the page goes to the store once the inserts of the page two before it are
 * done; so the back office builds a page while the phone stores the ones before, the store plans
 * a page's statements while the engine inserts the page before, and two pages of records wait in
 * the store's queue, one more in hand and one on its way at most, whatever the engine's pace. With
 * a planner, a page's text is read and its inserts planned (checked and serialised) as soon as it
 * arrives, on the web build's worker while the page's thread stores the page before (see
 * pagePlan.ts). A page that arrives once requests may no longer be sent (its representative signed out)
 * is not stored. A failed page is logged and ends the download, keeping what earlier pages stored,
 * and the outcome tells that the set is not whole (the caller then keeps the records it had, see
 * replacement.ts); a record the store refuses for its content is passed over. Only a failure of the
 * store itself (see storeFailure.ts) fails the download towards its caller.
 */
import type { LogLevel } from '../../platform/log/types';
import { addressForLog, sameOrigin, type HttpClient, type RequestBody } from '../http';
import { describeError, isRecord } from '../../lib/values';
import {
  headOf,
  pageTextOf,
  parsePage,
  unplanned,
  type PageBody,
  type PageHead,
  type PageRecordsPrepare,
  type PageShape,
  type PlannedRecord,
} from './pagePlan';
import type { PagePlanner } from './planInThread';
import { DownloadStoreError, isEngineFailure } from './storeFailure';

export interface PageCursor {
  get(): string;
  set(address: string): void;
}

export interface PagedDownload {
  /** For the debug log ("products", "customers" ...). */
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly body: RequestBody;
  /** The page's records: data.products, data.orders, data.data ... */
  readonly listKey: string;
  /** The field that tells the records apart (the table's key), to know a page that brings none new. */
  readonly keyField: string;
  readonly prepare?: PageRecordsPrepare;
  /** The store's table the records go to; with a planner in the context, each page is planned for it (see pagePlan.ts). */
  readonly table: string;
  /**
   * Stores a page's records in order, each with its planned insert or as it was read, into `table`
   * or the table `into` names (a new set of its records), answering once for the page: for each
   * record, null when it is stored (or passed over), or why it is not.
   */
  readonly storePage: (records: readonly PlannedRecord[], into?: string) => Promise<readonly (Error | null)[]>;
}

export interface PagedContext {
  client: HttpClient;
  baseUrl: () => string;
  log: (level: LogLevel, message: string) => void;
  /** Asked before each page: true ends the download (a newer walk took over). */
  cancelled?: () => boolean;
  /** Told of each page received: its number from 1 and the pages the first one announced (null: none). */
  onPage?: (page: number, pages: number | null) => void;
  /** Plans the pages of downloads that name their table; without one, pages are read here. */
  planner?: PagePlanner;
  /** The table the records go to when not the download's own: a new set of its records. */
  into?: string;
}

export interface PagedOutcome {
  pages: number;
  records: number;
  failedInserts: number;
  /** Why the download ended before the last page, or null when it reached it. */
  endedEarly: string | null;
  /**
   * What kept the download from the whole set: a page that failed, was refused or malformed, or
   * led off the server; null when it has every record the server gave. A walk ended by one of its
   * bounds (a page with no record not seen, the page limit) has the whole set.
   */
  incomplete: { reason: string; cause: unknown } | null;
}

/** Pages followed at most when the first page announces none (no total, per_page or last_page). */
export const MAX_PAGES_UNANNOUNCED = 1000;

/**
 * Pages followed at most: twice the pages that the first page's figures announce and ten more
 * (records added while the download walks push some onto later pages).
 */
export function pageLimit(data: Record<string, unknown>): number {
  const announced = announcedPages(data);
  return announced === null ? MAX_PAGES_UNANNOUNCED : announced * 2 + 10;
}

/** The pages a page's figures announce (last_page, or total over per_page); null when they announce none. */
export function announcedPages(data: Record<string, unknown>): number | null {
  const whole = (value: unknown) =>
    typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
  const lastPage = whole(data.last_page);
  const total = whole(data.total);
  const perPage = whole(data.per_page);
  return lastPage ?? (total !== null && perPage ? Math.ceil(total / perPage) : null);
}

/** A page read: its head, and its records as planned (or, without a planner, as read). */
interface Reading {
  head: PageHead;
  inserts: Promise<readonly PlannedRecord[]>;
}

/** A page read (its records still being planned), or why it has none. */
interface Fetched {
  url: string;
  ok: boolean;
  reading: Reading | null;
  error: unknown;
}

export async function walkPages(
  context: PagedContext,
  download: PagedDownload,
  cursor: PageCursor,
): Promise<PagedOutcome> {
  const { client, log } = context;
  /** The inserts of the last page handed to the store, and of the page before it. */
  let lastPage: Promise<unknown> = Promise.resolve();
  let pageBefore: Promise<unknown> = Promise.resolve();
  const outcome: PagedOutcome = { pages: 0, records: 0, failedInserts: 0, endedEarly: null, incomplete: null };
  const visited = new Set<string>();
  let storeFailure = null as { error: unknown } | null;
  const seen = new Set<unknown>();
  let limit = MAX_PAGES_UNANNOUNCED;
  let announced: number | null = null;

  const end = (reason: string) => {
    outcome.endedEarly = reason;
    log('warn', `The ${download.name} download ended: ${reason}`);
  };
  /** Ends the download short of the whole set. */
  const cut = (reason: string, cause: unknown = reason) => {
    outcome.incomplete ??= { reason, cause };
    end(reason);
  };

  /**
   * Where the download goes after page `number`: the next address, or why it ends there (null: the
   * last page), and whether it then falls short of the whole set.
   */
  const nextAddress = (
    next: unknown,
    number: number,
    unseen: number,
  ): { next: string | null; ended: string | null; short: boolean } => {
    const stop = (ended: string | null, short = false) => ({ next: null, ended, short });
    if (next === undefined || next === null || next === '') return stop(null);
    if (unseen === 0) return stop(`page ${number} brought no record not already seen`);
    if (number >= limit) return stop(`${number} pages followed, well beyond what the first page announced`);
    if (typeof next !== 'string') return stop('next_page_url is not an address', true);
    if (!sameOrigin(next, context.baseUrl()))
      return stop(`next_page_url ${addressForLog(next)} is not on the server's address`, true);
    if (visited.has(next)) return stop(`next_page_url ${addressForLog(next)} was already requested`);
    return { next, ended: null, short: false };
  };

  const shape: PageShape = {
    listKey: download.listKey,
    keyField: download.keyField,
    table: download.table,
    prepare: download.prepare,
  };
  const planner = context.planner;
  /** Counts a record the store did not take, and keeps a failure of the store itself, which ends the download. */
  const notStored = (error: unknown) => {
    outcome.failedInserts++;
    if (isEngineFailure(error)) {
      if (!storeFailure) log('error', `The ${download.name} download ended: the store failed: ${describeError(error)}`);
      storeFailure ??= { error };
    } else {
      log('debug', `A downloaded ${download.name} record was not stored: ${describeError(error)}`);
    }
  };
  // A text that is not JSON throws a SyntaxError here, which the client reports as such.
  const read = async (body: PageBody): Promise<Reading> => {
    if (!planner) {
      const { head, records } = headOf(parsePage(pageTextOf(body)), shape);
      return { head, inserts: Promise.resolve(unplanned(records ?? [], shape)) };
    }
    const plan = planner(body, shape);
    return { head: await plan.head, inserts: plan.inserts };
  };
  const requestPage = (url: string): Promise<Fetched> => {
    const request = { method: download.method, url, token: true, body: download.body };
    // A planner on another thread takes the page's bytes: this thread then neither decodes nor copies its text.
    const reading = planner?.takesBytes ? client.requestBody(request, read) : client.request(request, read);
    return reading.then(
      (reading): Fetched => ({ url, ok: true, reading, error: null }),
      (error: unknown): Fetched => ({ url, ok: false, reading: null, error }),
    );
  };
  /** The next page, requested while this one is read and stored. */
  let ahead: Promise<Fetched> | null = null;

  for (;;) {
    if (storeFailure) break;
    if (context.cancelled?.()) {
      cut('a newer download took over');
      break;
    }
    const address = cursor.get();
    visited.add(address);
    // A page requested ahead for another address (the cursor was moved meanwhile) is dropped.
    let fetched = ahead ? await ahead : null;
    ahead = null;
    if (fetched?.url !== address) fetched = await requestPage(address);
    if (!fetched.ok || !fetched.reading) {
      cut(describeError(fetched.error), fetched.error);
      break;
    }
    const { head, inserts: planning } = fetched.reading;
    if (head.kind === 'answer') {
      const response = head.response;
      if (!isRecord(response)) cut(`the page of ${addressForLog(address)} is not an object`);
      else if (response.success === '0') {
        outcome.incomplete = { reason: 'the server refused the page', cause: 'the server refused the page' };
        log('info', `The ${download.name} download ended: the server refused the page`);
      } else cut(`the page of ${addressForLog(address)} has no "${download.listKey}" list`);
      break;
    }
    const { data, identities } = head;
    const number = outcome.pages + 1;
    if (number === 1) {
      limit = pageLimit(data);
      announced = announcedPages(data);
    }
    let unseen = 0;
    for (const identity of identities) {
      if (!seen.has(identity)) {
        seen.add(identity);
        unseen++;
      }
    }
    const following = nextAddress(data.next_page_url, number, unseen);
    // The next page is built by the back office while this one is stored.
    if (following.next !== null && !context.cancelled?.()) ahead = requestPage(following.next);
    // This page arrived while the previous ones were being stored; it waits its turn in hand.
    const inserts = await planning;
    await pageBefore;
    if (storeFailure) break;
    try {
      client.checkAllowed();
    } catch (error) {
      cut(describeError(error), error);
      break;
    }
    outcome.pages = number;
    context.onPage?.(outcome.pages, announced);
    outcome.records += identities.length;
    // The page's rows go as soon as the store has settled them, not when the commit is answered.
    const count = inserts.length;
    const stored = download.storePage(inserts, context.into).then(
      (failures) => {
        for (const failure of failures) if (failure) notStored(failure);
      },
      (error: unknown) => {
        for (let index = 0; index < count; index++) notStored(error);
      },
    );
    pageBefore = lastPage;
    lastPage = stored;
    if (following.ended !== null) {
      if (following.short) cut(following.ended);
      else end(following.ended);
    }
    if (following.next === null) break;
    cursor.set(following.next);
  }
  await lastPage;
  if (storeFailure) throw new DownloadStoreError(download.name, storeFailure.error);
  return outcome;
}
