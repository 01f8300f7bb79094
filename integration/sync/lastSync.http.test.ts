/**
 * "lastsync" against the reference back office: a full synchronisation that runs every stage
 * stores the local day it ended; a partial one, or a full one stopped at a stage, leaves the
 * stored day as it was; the purge removes it, even one that fails.
 */
import { getServices } from '../../src/platform/services';
import { KEY_LAST_SYNC } from '../../src/session/persisted';
import { getAllMDOrder } from '../../src/store/operations';
import { closeRecordStore } from '../../src/store/sharedStore';
import { localDayText } from '../../src/sync/lastSync';
import { phoneSuite } from '../httpTestHelpers';

const suite = phoneSuite({ office: { pageSize: 8 } });

// Each test begins on a phone started afresh, its server address given with a slash at the end.
beforeEach(async () => {
  await suite.start({ serverAddress: suite.server.url + '/' });
});

/**
 * Fetches the services at each call, so that a test reads the storage in use at that moment and
 * not one captured when the module loaded.
 */
const storedDay = () => getServices().keyValue.getItem(KEY_LAST_SYNC);

test('a full synchronisation stores the local day it completed, as YYYY-MM-DD', async () => {
  // An old day goes in first, so that finding today's proves the run overwrote the value.
  await getServices().keyValue.setItem(KEY_LAST_SYNC, '2020-01-01');
  await suite.phone!.manager.syncData(true, true);
  const today = localDayText(getServices().clock.now());
  expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(await storedDay()).toBe(today);
});

test.each([
  ['a partial synchronisation', async () => suite.phone!.manager.syncData(false, true)],
  [
    'a full one stopped at the categories',
    async () => {
      suite.server.faults!.add({ kind: 'fail', path: '/api/getcategories' });
      // The rejection is consumed here: the run has to fail at stage 5, yet the test must go on to
      // look at the stored day.
      await expect(suite.phone!.manager.syncData(true, true)).rejects.toThrow(/stage 5/);
    },
  ],
])('%s leaves the stored day as it was', async (_case, run) => {
  await getServices().keyValue.setItem(KEY_LAST_SYNC, '2020-01-01');
  await run();
  expect(await storedDay()).toBe('2020-01-01');
});

test('the purge removes the stored day with the data it dated', async () => {
  await suite.phone!.manager.syncData(true, true);
  // Orders and a stored day must exist before the purge, or finding neither afterwards would prove
  // nothing.
  expect(await getAllMDOrder()).not.toHaveLength(0);
  expect(await storedDay()).not.toBeNull();

  await suite.phone!.manager.purgeData();

  expect(await getAllMDOrder()).toHaveLength(0);
  expect(await storedDay()).toBeNull();
});

test('a purge queued behind a full synchronisation removes the day that synchronisation stores', async () => {
  // Neither call is awaited on its own, so the purge is asked for while the synchronisation is
  // still under way. Had the purge cleared the day at once, the synchronisation would have stored
  // it again on completing.
  const sync = suite.phone!.manager.syncData(true, true);
  const purge = suite.phone!.manager.purgeData();
  await Promise.all([sync, purge]);
  expect(await storedDay()).toBeNull();
});

test('a purge that fails part way has removed the stored day all the same', async () => {
  await getServices().keyValue.setItem(KEY_LAST_SYNC, '2020-01-01');
  // With the record store closed, the purge rejects as soon as it needs it, while the key-value
  // storage still answers. The day can only be gone if its removal does not depend on the records
  // being deleted.
  await closeRecordStore();
  await expect(suite.phone!.manager.purgeData()).rejects.toThrow(/not open/);
  expect(await storedDay()).toBeNull();
});
