/**
 * The backup against a real S3-compatible server on loopback (s3rver checks Signature Version 4):
 * the file of a known store, its upload under the key prefix, and the refusals.
 */
import { createFakeClock } from '../../src/platform/clock/fake';
import { objectStorageOver } from '../../src/platform/objectStorage/http';
import { replaceServices } from '../../src/platform/services';
import type { BackupSettings } from '../../src/platform/settings';
import { closeRecordStore } from '../../src/store/sharedStore';
import { insertMDCustomer, insertMDLead, insertMDOrder } from '../../src/store/operations';
import { openTestStore, type TestStore } from '../../src/store/testHelpers';
import { BackupManager, type BackupOutcome } from '../../src/sync/backup/BackupManager';
import { newCustomer, newLead, newOrder, nodeTransport } from '../httpTestHelpers';
import { startS3, type RunningS3 } from '../s3TestServer';

const BUCKET = 'fieldrep-backups';
/**
 * Given to the test server and, through settings, to the backup, so the two sides agree unless a
 * test overrides one of the values.
 */
const KEYS = {
  bucket: BUCKET,
  accessKeyId: 'AKIAFIELDREPJEST0001',
  secretAccessKey: 'jest/only+Secret0000000000000000000000001',
};
/**
 * The space in the first name and the hyphen in the last name test the file name: the space is
 * dropped and the hyphen kept, giving SamLeeCarter-Jones_42.
 */
const OWNER = { firstname: 'Sam Lee', lastname: 'Carter-Jones', id: 42 };

let s3: RunningS3;
let phone: TestStore;
let settings: BackupSettings;
let clock: ReturnType<typeof createFakeClock>;

beforeAll(async () => {
  s3 = await startS3(KEYS);
  // Built here because the endpoint is known only once the server has started.
  settings = { ...KEYS, region: 'eu-west-1', endpoint: s3.endpoint };
});

afterAll(async () => {
  await s3.close();
});

beforeEach(async () => {
  phone = await openTestStore();
  // Starts at the real time because the server checks how old a signature is. The first test reads
  // the clock again after the backup to build the expected key, so it must not run on by itself.
  clock = createFakeClock(Date.now());
  // Comes after openTestStore, which sets up the services that these two entries replace.
  replaceServices({ objectStorage: objectStorageOver(nodeTransport()), clock });
});

afterEach(async () => {
  await closeRecordStore();
});

/**
 * Runs one backup to its end with some settings overridden. The subscription is made before
 * backupData, so that the first progress value, 1, is not missed. backupData resolves to a run,
 * whose finished promise then gives the outcome.
 */
async function backUp(
  given: Partial<BackupSettings> = {},
): Promise<{ manager: BackupManager; outcome: BackupOutcome; progress: number[] }> {
  const manager = new BackupManager({ owner: () => OWNER, settings: () => ({ ...settings, ...given }) });
  const progress: number[] = [];
  manager.subscribe(() => progress.push(manager.progress));
  const run = await manager.backupData();
  return { manager, outcome: await run.finished, progress };
}

test('the unsent orders, leads and customers land in the bucket under the key prefix, in that order', async () => {
  const customer = newCustomer();
  const order = newOrder(customer.id);
  const lead = newLead();
  await insertMDCustomer(customer);
  // is_update false marks a record as already sent, so this customer, like the second order below,
  // must not appear in the file.
  await insertMDCustomer({ ...newCustomer(), is_update: false });
  await insertMDOrder(order);
  await insertMDOrder({ ...newOrder(customer.id), is_update: false });
  await insertMDLead(lead);

  const { outcome, progress } = await backUp();

  const now = clock.now();
  const key = `Brisko_SalesRep/SamLeeCarter-Jones_42_${now}.txt`;
  expect(outcome).toEqual({ ok: true, key, fileAddress: `memory:documents/SamLeeCarter-Jones_42_${now}.txt` });
  expect(progress).toEqual([1, 20, 40, 60, 80, 100]);
  expect(s3.keys(BUCKET)).toContain(key);
  const stored = s3.read(BUCKET, key);
  // The uploaded object has to equal the phone's file as text, not merely parse to the same
  // content.
  expect(stored).toBe(phone.services.files.files.get(outcome.fileAddress!));
  const content = JSON.parse(stored) as Record<string, { [field: string]: unknown }[]>;
  // Object.keys follows the order in the JSON text, so this checks the sequence of the lists as
  // well as their names.
  expect(Object.keys(content)).toEqual(['orders', 'leads', 'customers']);
  expect(content.orders.map((o) => o.orders_id)).toEqual([order.orders_id]);
  expect(content.orders[0].products).toHaveLength(2);
  expect(content.leads.map((l) => l.leads_id)).toEqual([lead.leads_id]);
  expect(content.customers.map((c) => c.id)).toEqual([customer.id]);
  expect(content.customers[0].addresses).toHaveLength(1);
});

test('with nothing unsent the file holds three empty lists and is uploaded all the same', async () => {
  const { outcome } = await backUp();
  expect(outcome.ok).toBe(true);
  // Narrows the type so that outcome.key can be read; a failed outcome has already failed the test
  // on the line before.
  if (!outcome.ok) return;
  expect(s3.read(BUCKET, outcome.key)).toBe('{"orders":[],"leads":[],"customers":[]}');
});

// Each row changes one half of the key pair. With a wrong secret the server knows the key but
// computes another signature; with an unknown key it has no secret to check against.
test.each([
  ['a wrong secret', { secretAccessKey: 'jest/only+Secret0000000000000000000000002' }, 'SignatureDoesNotMatch'],
  ['an unknown access key', { accessKeyId: 'AKIAFIELDREPJEST0009' }, 'InvalidAccessKeyId'],
])(
  '%s is refused: nothing is stored, the file stays on the phone, progress ends at 100',
  async (_case, given, code) => {
    // The bucket is shared by all tests of the file, so its keys are compared with a snapshot and
    // not with an empty list.
    const before = s3.keys(BUCKET);
    const { outcome, progress } = await backUp(given);
    expect(outcome).toEqual({ ok: false, reason: expect.stringContaining(code), fileAddress: expect.any(String) });
    expect(progress[progress.length - 1]).toBe(100);
    expect(s3.keys(BUCKET)).toEqual(before);
    if (!outcome.ok && outcome.fileAddress) expect(phone.services.files.files.has(outcome.fileAddress)).toBe(true);
  },
);

test('an address signed more than 15 minutes earlier is refused', async () => {
  // Sixteen minutes, or 960,000 ms, is just past the limit, while the server goes by the real
  // time. Only the clock is replaced; the object storage from beforeEach stays.
  replaceServices({ clock: createFakeClock(Date.now() - 16 * 60 * 1000) });
  const before = s3.keys(BUCKET);
  const { outcome } = await backUp();
  expect(outcome).toEqual({
    ok: false,
    reason: expect.stringContaining('403 AccessDenied'),
    fileAddress: expect.any(String),
  });
  expect(s3.keys(BUCKET)).toEqual(before);
});

test('a failed write ends the backup at 100 without an upload', async () => {
  phone.services.files.failWrites = true;
  const before = s3.keys(BUCKET);
  const { outcome, progress } = await backUp();
  // No file exists after a failed write, so the address is null, whereas a refused upload reports
  // the file it kept.
  expect(outcome).toEqual({ ok: false, reason: 'The backup file could not be written', fileAddress: null });
  // A successful run also reports 80, between 60 and 100; here that step is never reached.
  expect(progress).toEqual([1, 20, 40, 60, 100]);
  expect(s3.keys(BUCKET)).toEqual(before);
});
