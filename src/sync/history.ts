/**
 * The history of synchronisations, kept in the store: the last 50 entries, each with its start and
 * end, full or partial, what it sent, refused and downloaded per record type, and the stage
 * that stopped it and why. A run is stored when it starts, so one the application never saw end
 * (closed or reloaded mid-run) is found "running" at the next start and closed as interrupted.
 * Failures that repeat one another (the self-retry while the back office cannot be reached) are
 * kept as one entry with the number of tries and the start of the latest.
 */
import { deleteMDSyncRuns, getAllMDSyncRuns, putMDSyncRun } from '../store/outboxOperations';
import type { MDSyncRun } from '../store/outboxSchema';

/** Runs kept; older ones go when a new one starts. */
export const HISTORY_LIMIT = 50;

/** Why a run ended when its representative signed out meanwhile; such a run is not tried again. */
export const SIGNED_OUT_MESSAGE = 'Signed out during the synchronisation';

export const INTERRUPTED_MESSAGE = 'Interrupted: the application was closed or reloaded during the synchronisation';

export type SentKind = 'customers' | 'orders' | 'payments' | 'leads';
export type DownloadKind = 'categories' | 'products' | 'customers' | 'orders' | 'leads' | 'commission';

export const SENT_KINDS: readonly SentKind[] = ['customers', 'orders', 'payments', 'leads'];
export const DOWNLOAD_KINDS: readonly DownloadKind[] = [
  'categories',
  'products',
  'customers',
  'orders',
  'leads',
  'commission',
];

export function emptyRun(id: number, full: boolean): MDSyncRun {
  return {
    id,
    ended: 0,
    full,
    outcome: 'running',
    failed_stage: 0,
    error: '',
    tries: 1,
    last_try: 0,
    sent_customers: 0,
    sent_orders: 0,
    sent_payments: 0,
    sent_leads: 0,
    refused_customers: 0,
    refused_orders: 0,
    refused_payments: 0,
    refused_leads: 0,
    downloaded_categories: 0,
    downloaded_products: 0,
    downloaded_customers: 0,
    downloaded_orders: 0,
    downloaded_leads: 0,
    downloaded_commission: 0,
  };
}

/** The figures of the run under way, counted as its sends and downloads go. */
export class RunFigures {
  readonly run: MDSyncRun;

  constructor(id: number, full: boolean) {
    this.run = emptyRun(id, full);
  }

  sent(kind: SentKind, sent: number, refused: number): void {
    this.run[`sent_${kind}`] = (this.run[`sent_${kind}`] ?? 0) + sent;
    this.run[`refused_${kind}`] = (this.run[`refused_${kind}`] ?? 0) + refused;
  }

  downloaded(kind: DownloadKind, records: number): void {
    this.run[`downloaded_${kind}`] = (this.run[`downloaded_${kind}`] ?? 0) + records;
  }
}

/** Lets the oldest entries go beyond `limit`. */
async function keepNewest(limit: number): Promise<void> {
  const runs = await getAllMDSyncRuns();
  if (runs.length > limit) await deleteMDSyncRuns(runs.slice(0, runs.length - limit));
}

/**
 * Stores the run as started. It counts against the limit once it has ended, when it may turn
 * out to be one more try of the entry before it.
 */
export async function storeRunStart(figures: RunFigures): Promise<void> {
  await putMDSyncRun({ ...figures.run });
  await keepNewest(HISTORY_LIMIT + 1);
}

/** Whether a run sent, refused or downloaded records: such a run keeps an entry of its own. */
function movedRecords(run: MDSyncRun): boolean {
  return (
    SENT_KINDS.some((kind) => (run[`sent_${kind}`] ?? 0) > 0 || (run[`refused_${kind}`] ?? 0) > 0) ||
    DOWNLOAD_KINDS.some((kind) => (run[`downloaded_${kind}`] ?? 0) > 0)
  );
}

/** A failed run that repeats the failure before it: the same kind of run, stage and reason. */
function repeatsFailure(previous: MDSyncRun | undefined, run: MDSyncRun): previous is MDSyncRun {
  return (
    previous !== undefined &&
    run.outcome === 'failed' &&
    previous.outcome === 'failed' &&
    previous.full === run.full &&
    previous.failed_stage === run.failed_stage &&
    previous.error === run.error &&
    !movedRecords(previous) &&
    !movedRecords(run)
  );
}

/** The entry of the earlier failure, standing now for one more try. */
function withRepeat(previous: MDSyncRun, run: MDSyncRun): MDSyncRun {
  return { ...previous, tries: (previous.tries ?? 1) + 1, last_try: run.id, ended: run.ended };
}

export async function storeRunEnd(
  figures: RunFigures,
  ended: number,
  failure: { stage: number; message: string } | null,
): Promise<void> {
  const run = figures.run;
  run.ended = ended;
  run.outcome = failure ? 'failed' : 'done';
  run.failed_stage = failure?.stage ?? 0;
  run.error = failure?.message ?? '';
  if (failure) {
    const runs = await getAllMDSyncRuns();
    const stored = runs.find((entry) => entry.id === run.id);
    const previous = runs.filter((entry) => entry.id < run.id).pop();
    if (stored && repeatsFailure(previous, run)) {
      // Issued together, so they are committed together: the history never shows both entries or neither.
      await Promise.all([putMDSyncRun(withRepeat(previous, run)), deleteMDSyncRuns([stored])]);
      return;
    }
  }
  await putMDSyncRun({ ...run });
  await keepNewest(HISTORY_LIMIT);
}

/**
 * Closes the runs left "running" by an earlier start of the application as failed, interrupted;
 * answers them. Runs of this start (`ours`) are left alone.
 */
export async function closeInterruptedRuns(ours: ReadonlySet<number>): Promise<MDSyncRun[]> {
  const left = (await getAllMDSyncRuns()).filter((run) => run.outcome === 'running' && !ours.has(run.id));
  const closed = left.map((run) => ({ ...run, outcome: 'failed', error: INTERRUPTED_MESSAGE }));
  for (const run of closed) await putMDSyncRun(run);
  return closed;
}

/** The purge clears what was downloaded, so the figures of downloads go too; the rest of the history stays. */
export async function clearDownloadedFigures(): Promise<void> {
  const runs = await getAllMDSyncRuns();
  const cleared = runs.map((run) => {
    const copy = { ...run };
    for (const kind of DOWNLOAD_KINDS) copy[`downloaded_${kind}`] = 0;
    return copy;
  });
  await Promise.all(cleared.map((run) => putMDSyncRun(run)));
}

/** Whether the newest run is a partial one that failed. */
export async function followsFailedPartial(): Promise<boolean> {
  const runs = await getAllMDSyncRuns();
  const newest = runs[runs.length - 1];
  return newest !== undefined && newest.full !== true && newest.outcome === 'failed';
}

/** The newest run first. */
export async function getSyncHistory(): Promise<MDSyncRun[]> {
  return (await getAllMDSyncRuns()).reverse();
}
