/** A synchronisation's progress from 0 to 100, observable for useSyncExternalStore. */
type Listener = () => void;

export class SyncProgress {
  private current = 0;
  private readonly listeners = new Set<Listener>();

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    if (next === this.current) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.current;
}

/**
 * A line of words beside the progress ("Products: page 12 of 50"), observable the same way. A
 * line that changes with every page is shown at most once every `intervalMs` (the latest one at
 * the end of the interval): drawn for every page, it would redraw its screens hundreds of times
 * in a synchronisation and take a tenth of its time.
 */
export class SyncProgressDetail {
  private current = '';
  private waiting: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private shownAt = Number.NEGATIVE_INFINITY;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly intervalMs = 250,
    private readonly now: () => number = Date.now,
  ) {}

  get value(): string {
    return this.current;
  }

  /** Shows the line now, or at the end of the interval when one was shown less than an interval ago. */
  show(next: string): void {
    const due = this.shownAt + this.intervalMs - this.now();
    if (due <= 0 && this.timer === null) {
      this.publish(next);
      return;
    }
    this.waiting = next;
    this.timer ??= setTimeout(
      () => {
        this.timer = null;
        const waiting = this.waiting;
        this.waiting = null;
        if (waiting !== null) this.publish(waiting);
      },
      Math.max(0, due),
    );
  }

  /** Shows the line still waiting, if any, then none. */
  clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting !== null) this.publish(waiting);
    this.publish('');
  }

  private publish(next: string): void {
    this.shownAt = this.now();
    if (next === this.current) return;
    this.current = next;
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): string => this.current;
}
