/**
 * What the outbox and the synchronisation history say: the words for each record's state, the
 * last error in plain words, the unsent count, the line about a failed synchronisation, and
 * the figures of each past run. Plain functions of what the store holds.
 */
import dayjs from 'dayjs';

import type { MDSyncRun } from '../store/outboxSchema';
import { DOWNLOAD_KINDS, SENT_KINDS, type DownloadKind, type SentKind } from '../sync/history';
import type { OutboxEntry, OutboxState } from '../sync/outbox';

export const OUTBOX_TITLE = 'Outbox';
export const HISTORY_TITLE = 'Sync history';
export const SEND_NOW = 'Send now';
export const NOTHING_UNSENT = 'Nothing waiting to be sent';
export const NO_HISTORY = 'No synchronisation yet';
export const MSG_SENT_NOW = 'The outbox has been sent.';
export const MSG_DISCARDED = 'Discarded.';
export const MSG_DISCARD_CHANGED = 'It changed meanwhile and was kept; look at it again.';

/** After "Send now": the photos whose send failed, with the first reason. */
export function photosNotSentText(failed: readonly { last_error?: string | null }[]): string {
  const reason = failed.find((photo) => photo.last_error)?.last_error ?? '';
  const head = failed.length === 1 ? '1 photo was not sent' : `${failed.length} photos were not sent`;
  return reason ? `${head}: ${reason}` : head;
}

/** The state of an unsent record, as the outbox says it. */
export const STATE_LABELS: Readonly<Record<OutboxState, string>> = {
  never: 'never tried',
  sending: 'sending',
  refused: 'refused',
  failed: 'failed to reach the server',
};

const KIND_LABELS: Readonly<Record<OutboxEntry['kind'], string>> = {
  customer: 'Customer',
  order: 'Order',
  payment: 'Payment',
  lead: 'Lead',
};

/** Day and time as the outbox and the history show them: "24 Dec 2026 10:24". */
export function momentText(ms: number): string {
  return dayjs(ms).format('DD MMM YYYY HH:mm');
}

export function kindLabel(entry: Pick<OutboxEntry, 'kind'>): string {
  return KIND_LABELS[entry.kind];
}

/** "Order 1751000000001", "Payment 1751000000002" ... */
export function entryTitle(entry: Pick<OutboxEntry, 'kind' | 'key'>): string {
  return `${KIND_LABELS[entry.kind]} ${entry.key}`;
}

/** The last error of a record in plain words with its time; "" when it has none. */
export function lastErrorText(entry: Pick<OutboxEntry, 'state' | 'message' | 'at'>): string {
  if (entry.state !== 'refused' && entry.state !== 'failed') return '';
  const words = entry.message || (entry.state === 'refused' ? 'The back office refused it' : 'No answer');
  return entry.at ? `${words} (${momentText(entry.at)})` : words;
}

/** What the representative may do with a record: open it to correct it (orders), and discard a refused one. */
export function entryActions(entry: Pick<OutboxEntry, 'kind' | 'state'>): { open: boolean; discard: boolean } {
  return { open: entry.kind === 'order', discard: entry.state === 'refused' };
}

/** The count beside the drawer item and on the order listing's header; "" with nothing unsent. */
export function unsentCountText(count: number): string {
  if (count <= 0) return '';
  return count > 99 ? '99+' : String(count);
}

/** "3 unsent", for the order listing's header; "" with nothing unsent. */
export function unsentSummary(count: number): string {
  return count > 0 ? `${count} unsent` : '';
}

/** The line shown while the newest synchronisation failed; null when it did not. */
export function lastFailureText(runs: readonly MDSyncRun[]): string | null {
  const newest = newestRun(runs);
  if (!newest || newest.outcome !== 'failed') return null;
  const reason = newest.error || 'unknown reason';
  return `last synchronisation failed: ${reason}, ${momentText(newest.ended || newest.id)}`;
}

export function newestRun(runs: readonly MDSyncRun[]): MDSyncRun | null {
  return runs.reduce<MDSyncRun | null>((newest, run) => (!newest || run.id > newest.id ? run : newest), null);
}

export const DISCARD_BOX = {
  title: 'Discard',
  cancel: 'Cancel',
  confirm: 'Discard',
} as const;

export function discardMessage(entry: Pick<OutboxEntry, 'kind' | 'key'>): string {
  return `Discard ${entryTitle(entry)}? It has not reached the back office and is removed from this phone for good.`;
}

// ---- history --------------------------------------------------------------------------------

const SENT_WORDS: Readonly<Record<SentKind, [string, string]>> = {
  customers: ['customer', 'customers'],
  orders: ['order', 'orders'],
  payments: ['payment', 'payments'],
  leads: ['lead', 'leads'],
};

const DOWNLOAD_WORDS: Readonly<Record<DownloadKind, [string, string]>> = {
  categories: ['category', 'categories'],
  products: ['product', 'products'],
  customers: ['customer', 'customers'],
  orders: ['order', 'orders'],
  leads: ['lead', 'leads'],
  commission: ['commission record', 'commission records'],
};

function counted(count: number, [one, many]: [string, string]): string {
  return `${count} ${count === 1 ? one : many}`;
}

function listOf<K extends string>(
  kinds: readonly K[],
  value: (kind: K) => number | null,
  words: Readonly<Record<K, [string, string]>>,
): string {
  const parts = kinds.filter((kind) => (value(kind) ?? 0) > 0).map((kind) => counted(value(kind) ?? 0, words[kind]));
  return parts.length > 0 ? parts.join(', ') : 'nothing';
}

export interface HistoryRow {
  id: number;
  title: string;
  when: string;
  outcome: string;
  failed: boolean;
  sent: string;
  refused: string | null;
  downloaded: string | null;
}

/** A reason inside a sentence: its first letter small, unless the first word is written in capitals. */
function inSentence(reason: string): string {
  return /^[A-Z][a-z]/.test(reason) ? reason.charAt(0).toLowerCase() + reason.slice(1) : reason;
}

/** The first try of a repeated failure: its time alone on the day of the latest try, else with its day. */
function sinceText(first: number, latest: number): string {
  return dayjs(first).isSame(dayjs(latest), 'day') ? dayjs(first).format('HH:mm') : momentText(first);
}

/** "Failed 7 times since 10:02: the back office could not be reached". */
function failureOutcome(run: MDSyncRun): string {
  const reason = run.error || 'unknown reason';
  const tries = run.tries ?? 1;
  if (tries > 1)
    return `Failed ${tries} times since ${sinceText(run.id, run.last_try || run.id)}: ${inSentence(reason)}`;
  return `Failed${run.failed_stage ? ` at stage ${run.failed_stage}` : ''}: ${reason}`;
}

/** One past run, or one entry of repeated failures, as the history lists it. */
export function historyRow(run: MDSyncRun): HistoryRow {
  const refusedAny = SENT_KINDS.some((kind) => (run[`refused_${kind}`] ?? 0) > 0);
  const seconds = run.ended ? Math.max(0, Math.round((run.ended - run.id) / 1000)) : null;
  let outcome: string;
  if (run.outcome === 'done') outcome = `Completed${seconds !== null ? ` in ${seconds} s` : ''}`;
  else if (run.outcome === 'running') outcome = 'Running';
  else outcome = failureOutcome(run);
  return {
    id: run.id,
    title: run.full ? 'Full synchronisation' : 'Partial synchronisation',
    when: (run.tries ?? 1) > 1 ? `last try ${momentText(run.last_try || run.id)}` : momentText(run.id),
    outcome,
    failed: run.outcome === 'failed',
    sent: `Sent: ${listOf(SENT_KINDS, (kind) => run[`sent_${kind}`], SENT_WORDS)}`,
    refused: refusedAny ? `Refused: ${listOf(SENT_KINDS, (kind) => run[`refused_${kind}`], SENT_WORDS)}` : null,
    downloaded: run.full
      ? `Downloaded: ${listOf(DOWNLOAD_KINDS, (kind) => run[`downloaded_${kind}`], DOWNLOAD_WORDS)}`
      : null,
  };
}
