/*
 * Runs the sign-in and sign-out transitions against a test store, with a recorder in place of the
 * synchronisation engine and a clock that the tests move by hand. A test signs in or out, advances
 * the clock to the first synchronisation's timer, lets the promises settle, and then compares the
 * recorded engine calls, display states, banners and log entries. `ShareData` and the banner
 * holder are shared by the whole module, so they are reset around each test.
 */
import { insertMDUser, getAllMDUser } from '../store/operations';
import { setStore } from '../store/sharedStore';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';

import { NO_HEALTHY_INTERNET, SYNC_ATTEMPT_WIFI } from '../sync/connectivity';
import { type AlertType, DropdownHolder } from '../components/DropdownHolder';
import { ShareData } from '../session/ShareData';
import type { DisplayState } from '../session/callbacks';
import { KEY_ROLES, KEY_SYNC_OPTIONS, KEY_URL, KEY_USER_DATA, SECRET_AUTH_TOKEN } from '../session/persisted';
import { createTransitions, FIRST_SYNC_DELAY_MS, type TransitionSync } from './transitions';

/** The synchronisation engine as the transitions see it, recording what it is asked. */
function recordingSync({ purgeFails = false } = {}) {
  const calls: string[] = [];
  const sync: TransitionSync = {
    async resetProgress() {
      calls.push('resetProgress');
    },
    async syncData(full = true, withProgress = false) {
      // The text carries the arguments after defaults, so `syncData(true, true)` in an expectation
      // means a full run with progress.
      calls.push(`syncData(${full}, ${withProgress})`);
    },
    async purgeData() {
      calls.push('purgeData');
      // The call is recorded before the throw, so a failing purge still shows up in `calls`.
      if (purgeFails) throw new Error('purge failed');
    },
  };
  return { sync, calls };
}

function recordingBanner() {
  const shown: { type: AlertType; message: string }[] = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => shown.push({ type, message }) });
  return shown;
}

/** Lets the store, storage and promise chains finish what they were given. */
async function settle(rounds = 20) {
  // Advancing the clock fires the timer, but the gate and the engine calls follow in promises.
  // Each round yields to the event loop once, so steps that depend on one another get up to 20
  // turns to finish.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

const user = { id: 7, first_name: 'Ada', last_name: 'Lovelace', email: 'ada@shop.com', token: '' };

let store: TestStore;

beforeEach(async () => {
  store = await openTestStore();
  ShareData.resetInstanceForTests();
});

afterEach(async () => {
  // Detaches the recorder, so a later test's alerts do not land in an earlier test's list.
  DropdownHolder.setDropDown(null);
  // A test may have closed the store itself, so a failure to close it here is ignored.
  await closeTestStore(store).catch(() => undefined);
});

describe('loginCallback', () => {
  test('stores the user, replaces the user table, shows the main navigation, and syncs 2000 ms later', async () => {
    const { sync, calls } = recordingSync();
    const runs: Promise<void>[] = [];
    const transitions = createTransitions({ sync: () => sync, onFirstSync: (run) => runs.push(run) });
    // A row left by another user, which the sign-in must clear before it inserts id 7.
    await insertMDUser({ id: 3, first_name: 'Old', email: 'old@shop.com', token: '' });
    const states: DisplayState[] = [];

    await transitions.loginCallback(user, (state) => states.push(state));

    expect(states).toEqual(['signedIn']);
    expect(JSON.parse((await store.services.keyValue.getItem(KEY_USER_DATA)) ?? 'null')).toEqual(user);
    expect((await getAllMDUser()).map((row) => row.id)).toEqual([7]);
    expect(ShareData.getInstance().firstname).toBe('Ada');

    // At 1999 ms the timer must still be waiting; the single millisecond added below brings it to
    // 2000.
    store.services.clock.advance(FIRST_SYNC_DELAY_MS - 1);
    await settle();
    expect(calls).toEqual([]);

    store.services.clock.advance(1);
    await settle();
    expect(calls).toEqual(['resetProgress', 'syncData(true, true)']);
    expect(runs).toHaveLength(1);
    await expect(runs[0]).resolves.toBeUndefined();
  });

  test('a refusing gate signs in and, two seconds later, shows its message as a warning without syncing', async () => {
    const { sync, calls } = recordingSync();
    const banner = recordingBanner();
    // A mobile connection combined with the Wi-Fi sync option below makes the real
    // `checkHealthyInternet` refuse, as no `gate` is passed in.
    store.services.network.set({ isConnected: true, type: 'cellular', cellularGeneration: '4g' });
    await store.services.keyValue.setItem(
      KEY_SYNC_OPTIONS,
      JSON.stringify({ syncType: 1, syncAttempt: SYNC_ATTEMPT_WIFI, syncHistoricLimit: 10 }),
    );
    const states: DisplayState[] = [];

    await createTransitions({ sync: () => sync }).loginCallback(user, (state) => states.push(state));
    expect(states).toEqual(['signedIn']);
    // The gate is asked when the timer fires, not at sign-in, so no warning can show yet.
    expect(banner).toEqual([]);

    store.services.clock.advance(FIRST_SYNC_DELAY_MS);
    await settle();
    expect(banner).toEqual([{ type: 'warn', message: NO_HEALTHY_INTERNET }]);
    expect(calls).toEqual([]);
  });

  test('a failing user table leaves the display signed out, with "userData" stored', async () => {
    const { sync } = recordingSync();
    // Makes the user table steps fail while the key-value storage keeps working.
    await closeTestStore(store);
    const states: DisplayState[] = [];

    await createTransitions({ sync: () => sync }).loginCallback(user, (state) => states.push(state));

    // `loginCallback` catches the table failure and returns before `show`, so the promise resolves
    // but no state arrives.
    expect(states).toEqual([]);
    expect(await store.services.keyValue.getItem(KEY_USER_DATA)).not.toBeNull();
  });

  test('a failed first synchronisation is logged, not thrown', async () => {
    const sync: TransitionSync = {
      resetProgress: async () => undefined,
      syncData: () => Promise.reject(new Error('categories failed')),
      purgeData: async () => undefined,
    };
    const runs: Promise<void>[] = [];
    await createTransitions({ sync: () => sync, onFirstSync: (run) => runs.push(run) }).loginCallback(user, () => {});
    store.services.clock.advance(FIRST_SYNC_DELAY_MS);
    await settle();
    // The run handed to `onFirstSync` already has its own catch, so whoever waits for it sees it
    // resolve even though `syncData` rejected.
    await expect(runs[0]).resolves.toBeUndefined();
    expect(store.services.log.entries.some((entry) => entry.message.includes('first synchronisation failed'))).toBe(
      true,
    );
  });
});

describe('logoutCallback', () => {
  test("a sign-out before the first synchronisation's timer fires drops that synchronisation", async () => {
    const { sync, calls } = recordingSync();
    const banner = recordingBanner();
    const transitions = createTransitions({ sync: () => sync });
    await transitions.loginCallback(user, () => {});
    store.services.clock.advance(FIRST_SYNC_DELAY_MS - 1);
    await transitions.logoutCallback(() => {});
    // The sign-out has to clear the timer itself: 1 ms was left of it, and the advance below would
    // otherwise set off a synchronisation.
    expect(store.services.clock.pending()).toBe(0);
    store.services.clock.advance(FIRST_SYNC_DELAY_MS);
    await settle();
    expect(calls).toEqual(['purgeData']);
    expect(banner).toEqual([]);

    // The next sign-in has its own first synchronisation.
    await transitions.loginCallback(user, () => {});
    store.services.clock.advance(FIRST_SYNC_DELAY_MS);
    await settle();
    // `calls` keeps growing through the test: the purge comes from the sign-out, the other two
    // from the second sign-in.
    expect(calls).toEqual(['purgeData', 'resetProgress', 'syncData(true, true)']);
  });

  async function signedIn() {
    const { keyValue, secure } = store.services;
    await keyValue.setItem(KEY_USER_DATA, JSON.stringify(user));
    await keyValue.setItem(KEY_ROLES, JSON.stringify({ get_ledgers: 1 }));
    await keyValue.setItem(KEY_URL, 'http://backoffice');
    await keyValue.setItem(KEY_SYNC_OPTIONS, JSON.stringify({ syncType: 2, syncAttempt: 1, syncHistoricLimit: 30 }));
    await secure.setSecret(SECRET_AUTH_TOKEN, 'secret-token');
    await insertMDUser(user);
    // Loaded last, so that `ShareData` picks up the values stored above and the sign-out has
    // something to clear.
    await ShareData.getInstance().loadShareData();
  }

  test('shows the sign-in screens at once and removes the user, keeping the address and sync options', async () => {
    await signedIn();
    const { sync, calls } = recordingSync();
    const states: DisplayState[] = [];
    const done = createTransitions({ sync: () => sync }).logoutCallback((state) => states.push(state));
    // Checked before `done` is awaited: `show` runs synchronously, ahead of the clearing steps, so
    // the representative does not wait for the purge.
    expect(states).toEqual(['signedOut']);
    await done;

    const { keyValue, secure } = store.services;
    expect(await getAllMDUser()).toEqual([]);
    expect(calls).toEqual(['purgeData']);
    expect(await keyValue.getItem(KEY_USER_DATA)).toBeNull();
    expect(await keyValue.getItem(KEY_ROLES)).toBeNull();
    expect(await keyValue.getItem(KEY_URL)).toBe('http://backoffice');
    expect(await keyValue.getItem(KEY_SYNC_OPTIONS)).not.toBeNull();
    expect(await secure.getSecret(SECRET_AUTH_TOKEN)).toBeNull();
    const share = ShareData.getInstance();
    // The name and token are emptied while the address and sync type 2 survive in memory. The
    // address is stored without a final slash and `BASE_URL` answers with one.
    expect([share.firstname, share.token, share.BASE_URL, share.syncType]).toEqual(['', '', 'http://backoffice/', 2]);
  });

  test('keeps going when a step fails: the stored user and roles still go', async () => {
    await signedIn();
    const { sync, calls } = recordingSync({ purgeFails: true });
    setStore(null); // the user table cannot be cleared
    await createTransitions({ sync: () => sync }).logoutCallback(() => {});

    expect(calls).toEqual(['purgeData']);
    expect(await store.services.keyValue.getItem(KEY_USER_DATA)).toBeNull();
    expect(await store.services.keyValue.getItem(KEY_ROLES)).toBeNull();
    // Two steps fail, clearing the user table and purging the downloaded data. Each is caught and
    // logged on its own, which is why the removals after them still run.
    expect(store.services.log.entries.filter((entry) => entry.message.includes('failed at sign-out'))).toHaveLength(2);
  });
});
