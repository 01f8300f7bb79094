/**
 * One synchronisation at a time: each piece of work starts when the one before it has finished,
 * with the background work it started (commission pages, the payments after the orders).
 */
export class RunQueue {
  /** The end of the work queued so far. */
  private tail: Promise<void> = Promise.resolve();
  private background: Promise<unknown>[] = [];
  /** Pieces asked for and not yet settled. */
  private pending = 0;

  /** `settled` runs after each piece of work and its background work have finished. */
  constructor(private readonly settled: () => void = () => {}) {}

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    this.pending++;
    const result = this.tail.then(work);
    const settle = () => this.settleBackground().finally(() => this.pending--);
    this.tail = result.then(settle, settle);
    return result;
  }

  /** Whether a piece is running or waiting its turn. */
  get isBusy(): boolean {
    return this.pending > 0;
  }

  /** Work the current piece started without waiting for; the next piece waits for it. */
  addBackground(work: Promise<unknown>): void {
    this.background.push(work);
  }

  /** Completes when every piece asked for so far has finished, background work included. */
  whenIdle(): Promise<void> {
    return this.tail;
  }

  private async settleBackground(): Promise<void> {
    while (this.background.length > 0) {
      const pending = this.background.splice(0);
      await Promise.allSettled(pending);
    }
    this.settled();
  }
}
