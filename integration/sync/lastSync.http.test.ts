/**
 * "lastsync" against the reference back office: a full synchronisation that runs every stage
 * stores the local day it ended; a partial one, or a full one stopped at a stage, leaves the
 * stored day as it was.
 */
import path from 'node:path';

import type { RunningServer } from '../../server/app';
import { getServices } from '../../src/platform/services';
import { KEY_LAST_SYNC } from '../../src/session/persisted';
import { localDayText } from '../../src/sync/lastSync';
import {
  removeTemporaryFolder,
  signIn,
  startBackOffice,
  startPhone,
  stopPhone,
  temporaryFolder,
  type Phone,
  type SignedIn,
} from '../httpTestHelpers';

let server: RunningServer;
let user: SignedIn;
let folder: string;
let phone: Phone | null = null;

beforeAll(async () => {
  server = await startBackOffice({ pageSize: 8 });
  user = await signIn(server);
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  folder = temporaryFolder();
  phone = await startPhone({
    databaseFile: path.join(folder, 'phone.db'),
    user,
    serverAddress: server.url + '/',
  });
});

afterEach(async () => {
  if (phone) await stopPhone(phone);
  phone = null;
  removeTemporaryFolder(folder);
});

const storedDay = () => getServices().keyValue.getItem(KEY_LAST_SYNC);

test('a full synchronisation stores the local day it completed, as YYYY-MM-DD', async () => {
  await getServices().keyValue.setItem(KEY_LAST_SYNC, '2020-01-01');
  await phone!.manager.syncData(true, true);
  const today = localDayText(getServices().clock.now());
  expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(await storedDay()).toBe(today);
});

test.each([
  ['a partial synchronisation', async () => phone!.manager.syncData(false, true)],
  [
    'a full one stopped at the categories',
    async () => {
      server.faults!.add({ kind: 'fail', path: '/api/getcategories' });
      await expect(phone!.manager.syncData(true, true)).rejects.toThrow(/stage 5/);
    },
  ],
])('%s leaves the stored day as it was', async (_case, run) => {
  await getServices().keyValue.setItem(KEY_LAST_SYNC, '2020-01-01');
  await run();
  expect(await storedDay()).toBe('2020-01-01');
});
