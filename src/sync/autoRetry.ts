/**
 * A synchronisation that failed, or that the application never saw end (closed or reloaded
 * mid-run), is tried again by itself: after a pause that doubles with each failed try (2 s,
 * 4 s, 8 s ... at most 3 minutes), and at once when the connection comes back or the
 * application comes to the front. Never while another synchronisation runs or waits, and only
 * while the representative is signed in and the connection options allow it. A completed
 * synchronisation, whoever started it, ends the tries.
 */
import { describeError } from '../lib/errors';
import type { Clock, TimerHandle } from '../platform/clock/types';
import type { WakeUps } from '../platform/wakeUps/types';
import type { MDSyncRun } from '../store/outboxSchema';
import { SIGNED_OUT_MESSAGE } from './history';

export const FIRST_RETRY_PAUSE_MS = 2_000;
export const LONGEST_RETRY_PAUSE_MS = 180_000;

/** The pause before the try after `failedTries` failed ones (0: the first retry). */
export function retryPause(failedTries: number): number {
  return Math.min(LONGEST_RETRY_PAUSE_MS, FIRST_RETRY_PAUSE_MS * 2 ** Math.max(0, Math.min(failedTries, 20)));
}

/** What the retries need of the sync manager. */
export interface RetriedManager {
  syncData(full: boolean, withProgress: boolean): Promise<void>;
  readonly isBusy: boolean;
  whenIdle(): Promise<void>;
  closeInterruptedRuns(): Promise<number>;
}

export interface AutoRetryConfig {
  manager: RetriedManager;
  clock: Clock;
  wakeUps: WakeUps;
  /** The newest run of the history, or null. */
  newestRun: () => Promise<MDSyncRun | null>;
  /** Follows the history: the listener runs after each change of it. */
  followHistory: (listener: () => void) => () => void;
  /** Whether a synchronisation may start now: signed in, and a connection the options allow. */
  allowed: () => Promise<boolean>;
  log: (message: string) => void;
}

export class AutoRetry {
  private failedTries = 0;
  private timer: TimerHandle | null = null;
  /** The kind of the failed run to try again (true: full); null when nothing waits. */
  private pending: boolean | null = null;
  private trying = false;
  private stopped = false;

  constructor(private readonly config: AutoRetryConfig) {}

  /** Starts following; the result stops it. */
  start(): () => void {
    const stops = [
      this.config.followHistory(() => void this.check()),
      this.config.wakeUps.subscribe(() => void this.tryNow()),
    ];
    this.config.manager.closeInterruptedRuns().then(
      () => this.check(),
      (error: unknown) => this.config.log(`Closing interrupted runs failed: ${describeError(error)}`),
    );
    return () => {
      this.stopped = true;
      this.cancelTimer();
      stops.forEach((stop) => stop());
    };
  }

  /** The kind of the run waiting to be tried again (true: full), or null. */
  get waiting(): boolean | null {
    return this.pending;
  }

  /** Reads the newest run: a failed one is tried again after the pause, a completed one ends the tries. */
  async check(): Promise<void> {
    if (this.stopped || this.trying) return;
    let newest: MDSyncRun | null;
    try {
      newest = await this.config.newestRun();
    } catch (error) {
      this.config.log(`Reading the synchronisation history failed: ${describeError(error)}`);
      return;
    }
    if (this.stopped || this.trying || !newest || newest.outcome === 'running') return;
    // A run its representative ended by signing out is not theirs to finish: the next sign-in synchronises.
    if (newest.outcome !== 'failed' || newest.error === SIGNED_OUT_MESSAGE) {
      this.failedTries = 0;
      this.pending = null;
      this.cancelTimer();
      return;
    }
    this.pending = newest.full === true;
    if (!this.timer) this.schedule();
  }

  /** Tries the waiting run again now, unless another synchronisation runs or it may not start. */
  async tryNow(): Promise<void> {
    if (this.stopped || this.trying || this.pending === null) return;
    this.cancelTimer();
    const { manager } = this.config;
    if (manager.isBusy) {
      // Whatever runs may well complete: its outcome decides.
      await manager.whenIdle().catch(() => {});
      await this.check();
      return;
    }
    if (!(await this.config.allowed().catch(() => false))) {
      if (!this.stopped) this.schedule();
      return;
    }
    if (this.stopped || this.trying || this.pending === null) return;
    const full = this.pending;
    this.trying = true;
    this.failedTries++;
    try {
      await manager.syncData(full, false);
    } catch (error) {
      this.config.log(`Trying the synchronisation again failed: ${describeError(error)}`);
    } finally {
      this.trying = false;
    }
    await this.check();
  }

  private schedule(): void {
    this.cancelTimer();
    this.timer = this.config.clock.setTimeout(() => {
      this.timer = null;
      void this.tryNow();
    }, retryPause(this.failedTries));
  }

  private cancelTimer(): void {
    if (this.timer) this.config.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
