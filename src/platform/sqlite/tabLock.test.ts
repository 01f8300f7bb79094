/*
 * Runs `acquireTabLock` against a fake lock manager whose `holders` set shows which names are
 * taken. The module remembers its requests by name for as long as it is loaded, so each test uses
 * a lock name of its own.
 */
import { acquireTabLock, StoreOpenInAnotherTabError, type TabLockManager } from './tabLock';

/** A lock manager with the Web Locks semantics used here: exclusive, ifAvailable. */
function lockManager(): TabLockManager & { holders: Set<string> } {
  const holders = new Set<string>();
  return {
    holders,
    async request(name, _options, callback) {
      // With `ifAvailable` a taken lock is answered at once with null instead of waiting.
      if (holders.has(name)) return callback(null);
      holders.add(name);
      // A granted callback returns a promise that never settles, so the name stays in `holders`,
      // as it does for a living page.
      return callback({ name }).finally(() => holders.delete(name));
    },
  };
}

test('the first tab takes the lock; a second tab is told the store is open elsewhere', async () => {
  const browser = lockManager();
  await expect(acquireTabLock('store-a', browser)).resolves.toBeUndefined();
  expect(browser.holders.has('store-a')).toBe(true);

  const otherTab = lockManager();
  // Marking the name as held plays the other tab; this page has made no request for it yet.
  otherTab.holders.add('store-b');
  const failure = acquireTabLock('store-b', otherTab);
  await expect(failure).rejects.toBeInstanceOf(StoreOpenInAnotherTabError);
  await expect(failure).rejects.toThrow('already open in another browser tab');
});

test('taking the lock again in the same page succeeds', async () => {
  const browser = lockManager();
  await acquireTabLock('store-c', browser);
  // Answered from the remembered promise; a second request would find the name held and be
  // refused.
  await expect(acquireTabLock('store-c', browser)).resolves.toBeUndefined();
});

test('without the Web Locks API the store opens unlocked', async () => {
  // An explicit undefined still triggers the default parameter, so the manager is looked up
  // through `browserLocks()`.
  await expect(acquireTabLock('store-d', undefined)).resolves.toBeUndefined();
});

test('two requests of the same page at once share the one lock', async () => {
  const browser = lockManager();
  // The first call records its promise before returning, so the second finds it even though
  // neither has been awaited.
  await expect(Promise.all([acquireTabLock('store-e', browser), acquireTabLock('store-e', browser)])).resolves.toEqual([
    undefined,
    undefined,
  ]);
});

test('after a refusal the page may ask again once the other tab has gone', async () => {
  const browser = lockManager();
  browser.holders.add('store-f');
  await expect(acquireTabLock('store-f', browser)).rejects.toBeInstanceOf(StoreOpenInAnotherTabError);
  browser.holders.delete('store-f');
  // The refusal removed the remembered promise, so this call makes a fresh request.
  await expect(acquireTabLock('store-f', browser)).resolves.toBeUndefined();
});
