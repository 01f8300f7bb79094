/** The change listeners of each table, called after a commit that changed its records. */
import type { StoreLog } from './writeQueue';

export type ChangeListener = (table: string) => void;

export class ChangeListeners {
  private readonly listeners = new Map<string, Set<ChangeListener>>();

  constructor(private readonly log: StoreLog) {}

  /** Adds a listener; `call` calls it while it is still subscribed, `release` removes it. */
  add(table: string, listener: ChangeListener): { call: () => void; release: () => void } {
    let set = this.listeners.get(table);
    if (!set) {
      set = new Set();
      this.listeners.set(table, set);
    }
    const entry: ChangeListener = (name) => listener(name);
    const members = set;
    members.add(entry);
    return {
      call: () => {
        if (members.has(entry)) this.callListener(entry, table);
      },
      release: () => {
        members.delete(entry);
      },
    };
  }

  notify(table: string): void {
    const set = this.listeners.get(table);
    if (!set) return;
    for (const listener of [...set]) this.callListener(listener, table);
  }

  private callListener(listener: ChangeListener, table: string): void {
    try {
      listener(table);
    } catch (error) {
      this.log('error', `Change listener of "${table}" failed`, error);
    }
  }
}
