import type { Clock } from '../clock';

/** Keys remembered at most per throttle; past it the longest unused are forgotten first. */
const MAX_KEYS = 100_000;

function remember<T>(entries: Map<string, T>, key: string, entry: T): void {
  entries.delete(key);
  entries.set(key, entry);
  if (entries.size > MAX_KEYS) entries.delete(entries.keys().next().value as string);
}

/** At most `limit` requests per key in each window of `windowMs`, counted from the key's first request. */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly clock: Clock,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  /** Counts a request of the key; answers 0 when it may go ahead, otherwise the milliseconds until it may. */
  take(key: string): number {
    const now = this.clock();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.windowMs) window = { start: now, count: 0 };
    remember(this.windows, key, window);
    if (window.count >= this.limit) return window.start + this.windowMs - now;
    window.count++;
    return 0;
  }
}

export interface BackoffPolicy {
  /** Failures allowed before the first lock. */
  freeFailures: number;
  /** Lock after the first failure past the free ones; each further failure doubles it. */
  firstLockMs: number;
  maxLockMs: number;
  /** Failures are forgotten this long after the last one. */
  forgetAfterMs: number;
}

/** Exponential back-off after repeated failures of a key, cleared by a success. */
export class FailureBackoff {
  private readonly entries = new Map<string, { failures: number; lastFailure: number; lockedUntil: number }>();

  constructor(
    private readonly clock: Clock,
    readonly policy: BackoffPolicy,
  ) {}

  private current(key: string) {
    const entry = this.entries.get(key);
    if (entry && this.clock() - entry.lastFailure >= this.policy.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Milliseconds the key is still locked for; 0 when it may try. */
  lockedFor(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.lockedUntil - this.clock()) : 0;
  }

  failed(key: string): void {
    const now = this.clock();
    const entry = this.current(key) ?? { failures: 0, lastFailure: now, lockedUntil: 0 };
    entry.failures++;
    entry.lastFailure = now;
    const beyond = entry.failures - this.policy.freeFailures;
    if (beyond > 0)
      entry.lockedUntil =
        now + Math.min(this.policy.maxLockMs, this.policy.firstLockMs * 2 ** Math.min(beyond - 1, 30));
    remember(this.entries, key, entry);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}
