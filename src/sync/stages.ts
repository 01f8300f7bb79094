/**
 * The stages of a synchronisation, strictly one after another: the offline work goes first,
 * then (in a full synchronisation) each downloaded table is replaced by the server's records.
 * A download that cannot bring its whole set keeps the table as it was; the stages after it still
 * run, and the synchronisation then fails at that stage, so that it is told and tried again.
 */
import { describeError } from '../lib/values';
import { DownloadKeptError } from './downloads/replacement';
import { DownloadStoreError } from './downloads/storeFailure';

import { isSignedOutError } from './identity';

/** The steps the stages call; the sync manager provides them. */
export interface SyncStageHost {
  sendNewCustomers(): Promise<void>;
  /** Marks the customers this run sent as sent: the customer download replaces them with the server's. */
  markCustomersSent(): Promise<void>;
  sendOrders(): Promise<void>;
  sendPayments(): Promise<void>;
  sendLeads(): Promise<void>;
  /** Marks the leads this run sent as sent: the lead download replaces them with the server's. */
  markLeadsSent(): Promise<void>;
  downloadCategories(): Promise<void>;
  downloadProducts(): Promise<void>;
  downloadGeneralData(): Promise<void>;
  downloadCustomers(): Promise<void>;
  downloadShippingMethods(): Promise<void>;
  downloadOrders(): Promise<void>;
  downloadLeads(): Promise<void>;
  /** Starts the commission download without waiting for it. */
  startCommissionDownload(): Promise<void>;
  refreshUser(): Promise<void>;
}

export type StageFailure =
  /** The flow stops and the synchronisation fails with the stage's error. */
  | 'stop'
  /** The failure is logged and the next stage runs (not a failure of the store, which stops). */
  | 'continue';

export interface SyncStage {
  readonly number: number;
  /** Set at the start of the stage when the synchronisation shows progress. */
  readonly progress: number;
  /** Runs in every synchronisation. */
  readonly send?: (host: SyncStageHost) => Promise<void>;
  /** Runs in a full synchronisation only, after the send has succeeded. */
  readonly full?: (host: SyncStageHost) => Promise<void>;
  readonly onFailure: StageFailure;
}

/** The stage that starts the commission download, which goes on in the background. */
export const COMMISSION_STAGE = 12;

export const SYNC_STAGES: readonly SyncStage[] = [
  { number: 1, progress: 5, send: (h) => h.sendNewCustomers(), full: (h) => h.markCustomersSent(), onFailure: 'stop' },
  { number: 2, progress: 10, send: (h) => h.sendOrders(), onFailure: 'stop' },
  { number: 3, progress: 20, send: (h) => h.sendPayments(), onFailure: 'continue' },
  { number: 4, progress: 30, send: (h) => h.sendLeads(), full: (h) => h.markLeadsSent(), onFailure: 'continue' },
  { number: 5, progress: 40, full: (h) => h.downloadCategories(), onFailure: 'stop' },
  { number: 6, progress: 50, full: (h) => h.downloadProducts(), onFailure: 'continue' },
  { number: 7, progress: 60, full: (h) => h.downloadGeneralData(), onFailure: 'stop' },
  { number: 8, progress: 65, full: (h) => h.downloadCustomers(), onFailure: 'continue' },
  { number: 9, progress: 70, full: (h) => h.downloadShippingMethods(), onFailure: 'stop' },
  { number: 10, progress: 75, full: (h) => h.downloadOrders(), onFailure: 'continue' },
  { number: 11, progress: 80, full: (h) => h.downloadLeads(), onFailure: 'continue' },
  { number: COMMISSION_STAGE, progress: 85, full: (h) => h.startCommissionDownload(), onFailure: 'continue' },
  { number: 13, progress: 90, full: (h) => h.refreshUser(), onFailure: 'stop' },
];

/** Progress once every stage has run. */
export const FINAL_PROGRESS = 100;

export class SyncStageError extends Error {
  constructor(
    readonly stage: number,
    readonly cause: unknown,
  ) {
    super(`Synchronisation stopped at stage ${stage}: ${describeError(cause)}`);
    this.name = 'SyncStageError';
  }
}

export interface StageRunOptions {
  full: boolean;
  withProgress: boolean;
  setProgress: (value: number) => void;
  log: (message: string, error: unknown) => void;
  /** Asked before each stage; throws to end the synchronisation there (its representative signed out). */
  beforeStage?: () => void;
}

/**
 * Runs the stages in order; fails with a SyncStageError when a stopping stage fails, or, once every
 * stage has run, at the first stage whose download kept the records stored before it.
 */
export async function runStages(
  host: SyncStageHost,
  options: StageRunOptions,
  stages: readonly SyncStage[] = SYNC_STAGES,
): Promise<void> {
  let kept: SyncStageError | null = null;
  for (const stage of stages) {
    options.beforeStage?.();
    if (options.withProgress) options.setProgress(stage.progress);
    try {
      if (stage.send) await stage.send(host);
      if (options.full && stage.full) await stage.full(host);
    } catch (error) {
      if (isSignedOutError(error)) throw error;
      // The store failing under a download stops any stage: the data would be left part-stored.
      if (stage.onFailure === 'stop' || error instanceof DownloadStoreError)
        throw new SyncStageError(stage.number, error);
      options.log(`Synchronisation stage ${stage.number} failed; going on`, error);
      if (error instanceof DownloadKeptError) kept ??= new SyncStageError(stage.number, error);
    }
  }
  if (options.withProgress) options.setProgress(FINAL_PROGRESS);
  if (kept) throw kept;
}
