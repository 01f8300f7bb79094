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
  request(name: string, options: { mode: 'exclusive'; ifAvailable: true }, callback: (lock: unknown) => Promise<void>): Promise<unknown>;
}

const held = new Set<string>();

function browserLocks(): TabLockManager | undefined {
  const nav = (globalThis as { navigator?: { locks?: TabLockManager } }).navigator;
  return nav?.locks;
}

/**
 * Takes the named lock for the rest of the page's life, or fails with
 * StoreOpenInAnotherTabError when another tab holds it. Taking it again in the same page is a
 * no-op. Without the Web Locks API (an old browser) nothing is locked.
 */
export function acquireTabLock(name: string, locks: TabLockManager | undefined = browserLocks()): Promise<void> {
  if (held.has(name) || !locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    locks
      .request(name, { mode: 'exclusive', ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new StoreOpenInAnotherTabError());
          return Promise.resolve();
        }
        held.add(name);
        resolve();
        // Never settles: the lock stays with this page until it goes away.
        return new Promise<void>(() => {});
      })
      .catch(reject);
  });
}
