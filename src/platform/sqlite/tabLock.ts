/**
 * One browser tab at a time: an exclusive Web Lock held for as long as the page lives. The
 * lock is released by the browser when the tab closes or reloads.
 */

export class StoreOpenInAnotherTabError extends Error {
  constructor() {
    super('The app is already open in another browser tab. Close that tab, then reload this page.');
    this.name = 'StoreOpenInAnotherTabError';
  }
}

/** The part of the Web Locks API used here (navigator.locks). */
export interface TabLockManager {
  request(
    name: string,
    options: { mode: 'exclusive'; ifAvailable: true },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/** Locks this page holds or is asking for, by name. */
const requested = new Map<string, Promise<void>>();

function browserLocks(): TabLockManager | undefined {
  const nav = (globalThis as { navigator?: { locks?: TabLockManager } }).navigator;
  return nav?.locks;
}

/**
 * Takes the named lock for the rest of the page's life, or fails with
 * StoreOpenInAnotherTabError when another tab holds it. Asking again in the same page gives
 * the same answer. Without the Web Locks API (an old browser) nothing is locked.
 */
export function acquireTabLock(name: string, locks: TabLockManager | undefined = browserLocks()): Promise<void> {
  if (!locks) return Promise.resolve();
  const earlier = requested.get(name);
  if (earlier) return earlier;
  const acquired = new Promise<void>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new StoreOpenInAnotherTabError());
          return Promise.resolve();
        }
        resolve();
        // Never settles: the lock stays with this page until it goes away.
        return new Promise<void>(() => {});
      })
      .catch(reject);
  });
  requested.set(name, acquired);
  // A refusal is not final: the other tab may close, and the page may ask again.
  acquired.catch(() => requested.delete(name));
  return acquired;
}
