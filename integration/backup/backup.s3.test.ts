/**
 * The backup against a real S3-compatible server on loopback (s3rver checks Signature Version 4):
 * the file of a known store, holding only the signed-in representative's work, its upload under
 * the key prefix, and the refusals.
 */
import { createFakeClock } from '../../src/platform/clock/fake';
import { objectStorageOver } from '../../src/platform/objectStorage/http';
import { replaceServices } from '../../src/platform/services';
import type { BackupSettings } from '../../src/platform/settings';
import { KEY_USER_DATA } from '../../src/session/persisted';
import { ShareData } from '../../src/session/ShareData';
import { closeRecordStore } from '../../src/store/sharedStore';
import {
  getUnsentMDCustomers,
  getUnsentMDLead,
  getUnsentMDOrder,
  insertMDCustomer,
  insertMDLead,
  insertMDOrder,
} from '../../src/store/operations';
import { openTestStore, type TestStore } from '../../src/store/testHelpers';
import { BackupManager, signedInOwner, type BackupOutcome } from '../../src/sync/backup/BackupManager';
import { newCustomer, newLead, newOrder, nodeTransport } from '../httpTestHelpers';
import { startS3, type RunningS3 } from '../s3TestServer';

const BUCKET = 'fieldrep-backups';
/**
 * The server and the backup settings share these values, so signatures match unless a test
 * overrides one of them.
 */
const KEYS = {
  bucket: BUCKET,
  accessKeyId: 'AKIAFIELDREPJEST0001',
  secretAccessKey: 'jest/only+Secret0000000000000000000000001',
};
/**
 * The space and the hyphen are there for the file name: the space is dropped and the hyphen stays,
 * giving SamLeeCarter-Jones.
 */
const REP_42 = { id: 42, first_name: 'Sam Lee', last_name: 'Carter-Jones', email: 'sam@example.com', token: '' };
const REP_7 = { id: 7, first_name: 'Ana', last_name: 'Souza', email: 'ana@example.com', token: '' };

let s3: RunningS3;
let phone: TestStore;
let settings: BackupSettings;
let clock: ReturnType<typeof createFakeClock>;

beforeAll(async () => {
  s3 = await startS3(KEYS);
  // The endpoint is known only once the server is running, so the settings are completed here.
  settings = { ...KEYS, region: 'eu-west-1', endpoint: s3.endpoint };
});

afterAll(async () => {
  await s3.close();
});

beforeEach(async () => {
  phone = await openTestStore();
  // The clock starts at real time because the server judges a signature's age by its own clock. It
  // then stands still, so a test can work out the time in the file name.
  clock = createFakeClock(Date.now());
  replaceServices({ objectStorage: objectStorageOver(nodeTransport()), clock });
  ShareData.resetInstanceForTests();
  await signInAs(REP_42);
});

afterEach(async () => {
  await closeRecordStore();
  ShareData.resetInstanceForTests();
});

/** The signed-in state as a sign-in leaves it: the work saved from then on is this user's. */
async function signInAs(user: typeof REP_42): Promise<void> {
  // The user goes into storage first, since loadShareData fills the session from there.
  await phone.services.keyValue.setItem(KEY_USER_DATA, JSON.stringify(user));
  await ShareData.getInstance().loadShareData();
}

function signOut(): void {
  ShareData.getInstance().resetShareData();
}

/** A manager backing up for whoever is signed in, as the app's single one does. */
function signedInManager(given: Partial<BackupSettings> = {}): BackupManager {
  // Owner and settings are handed over as functions, so one manager can serve two representatives
  // signing in one after the other.
  return new BackupManager({ owner: signedInOwner, settings: () => ({ ...settings, ...given }) });
}

/**
 * The overrides reach only the manager created by default; when a manager is passed in, it keeps
 * its own settings.
 */
async function backUp(
  given: Partial<BackupSettings> = {},
  manager = signedInManager(given),
): Promise<{ manager: BackupManager; outcome: BackupOutcome; progress: number[] }> {
  const progress: number[] = [];
  const unsubscribe = manager.subscribe(() => progress.push(manager.progress));
  // There are two stages to wait for: backupData yields the run, and its finished promise yields
  // the outcome. The subscription lasts until then so that the final progress value is recorded.
  const run = await manager.backupData();
  const outcome = await run.finished;
  unsubscribe();
  return { manager, outcome, progress };
}

type FileContent = Record<string, { [field: string]: unknown }[]>;

/** The uploaded file's keys and record ids, orders, leads and customers. */
function uploadedWork(outcome: BackupOutcome) {
  // Stops with the backup's own reason, and tells the type checker that a key exists from here on.
  if (!outcome.ok) throw new Error(`the backup failed: ${outcome.reason}`);
  const content = JSON.parse(s3.read(BUCKET, outcome.key)) as FileContent;
  // A list absent from the file comes out as undefined and an empty one as [], so the tests can
  // tell the two apart.
  return {
    keys: Object.keys(content),
    orders: content.orders?.map((o) => o.orders_id),
    leads: content.leads?.map((l) => l.leads_id),
    customers: content.customers?.map((c) => c.id),
  };
}

/** One customer with an order, and a lead, saved as unsent by whoever is signed in. */
async function saveWork(): Promise<{ customer: number; order: number; lead: number }> {
  const customer = newCustomer();
  const order = newOrder(customer.id);
  const lead = newLead();
  await insertMDCustomer(customer);
  await insertMDOrder(order);
  await insertMDLead(lead);
  return { customer: customer.id, order: order.orders_id, lead: lead.leads_id };
}

test('the unsent orders, leads and customers land in the bucket under the key prefix, in that order', async () => {
  const customer = newCustomer();
  const order = newOrder(customer.id);
  const lead = newLead();
  await insertMDCustomer(customer);
  // This customer and the second order below are not marked as unsent, so neither may appear in
  // the file.
  await insertMDCustomer({ ...newCustomer(), is_update: false });
  await insertMDOrder(order);
  await insertMDOrder({ ...newOrder(customer.id), is_update: false });
  await insertMDLead(lead);

  const { outcome, progress } = await backUp();

  const now = clock.now();
  // Built from the names without spaces, the id and the halted clock's time in milliseconds.
  const key = `Brisko_SalesRep/SamLeeCarter-Jones_42_${now}.txt`;
  expect(outcome).toEqual({ ok: true, key, fileAddress: `memory:documents/SamLeeCarter-Jones_42_${now}.txt` });
  expect(progress).toEqual([1, 20, 40, 60, 80, 100]);
  expect(s3.keys(BUCKET)).toContain(key);
  const stored = s3.read(BUCKET, key);
  // The uploaded text must be identical to the file kept on the phone.
  expect(stored).toBe(phone.services.files.files.get(outcome.fileAddress!));
  const content = JSON.parse(stored) as FileContent;
  // Object.keys follows the order in the JSON text, so this also checks the order of the three
  // lists.
  expect(Object.keys(content)).toEqual(['orders', 'leads', 'customers']);
  expect(content.orders.map((o) => o.orders_id)).toEqual([order.orders_id]);
  expect(content.orders[0].products).toHaveLength(2);
  expect(content.leads.map((l) => l.leads_id)).toEqual([lead.leads_id]);
  expect(content.customers.map((c) => c.id)).toEqual([customer.id]);
  expect(content.customers[0].addresses).toHaveLength(1);
});

test("a representative's file holds that representative's unsent work only; the rest stays on the phone", async () => {
  // Setup signed in representative 42, who has to leave before work can be saved for 7.
  signOut();
  await signInAs(REP_7);
  const sevens = await saveWork();
  signOut();
  // Saved while nobody was signed in, and kept by an earlier version for no known representative.
  const nobodys = await saveWork();
  const unknowns = newOrder(sevens.customer);
  await insertMDOrder({ ...unknowns, owner: 'unknown' });
  await signInAs(REP_42);
  const mine = await saveWork();

  const { outcome } = await backUp();

  // A failed backup makes this expression false, which toMatch rejects, so the failure cannot slip
  // through.
  expect(outcome.ok && outcome.key).toMatch(/^Brisko_SalesRep\/SamLeeCarter-Jones_42_\d+\.txt$/);
  expect(uploadedWork(outcome)).toEqual({
    keys: ['orders', 'leads', 'customers'],
    orders: [mine.order],
    leads: [mine.lead],
    customers: [mine.customer],
  });
  // Nothing left out of the file left the phone.
  expect((await getUnsentMDOrder()).map((o) => o.orders_id)).toEqual([
    sevens.order,
    nobodys.order,
    unknowns.orders_id,
    mine.order,
  ]);
  // Three and not four, because the unknown owner was given an order only.
  expect(await getUnsentMDLead()).toHaveLength(3);
  expect(await getUnsentMDCustomers()).toHaveLength(3);

  signOut();
  await signInAs(REP_7);
  const { outcome: sevensOutcome } = await backUp();
  expect(sevensOutcome.ok && sevensOutcome.key).toMatch(/^Brisko_SalesRep\/AnaSouza_7_\d+\.txt$/);
  expect(uploadedWork(sevensOutcome)).toMatchObject({
    orders: [sevens.order],
    leads: [sevens.lead],
    customers: [sevens.customer],
  });
});

test.each([
  ['of the same representative', REP_42, true],
  ['of another representative', REP_7, false],
])(
  "tables that cannot be read after a backup of 42's work: the next file, %s, keeps 42's lists only if it is 42's",
  async (_case, next, kept) => {
    const mine = await saveWork();
    // The same manager makes both backups, since it is the one that may still hold the lists of
    // the first.
    const manager = signedInManager();
    await backUp({}, manager);

    signOut();
    await signInAs(next);
    // With the store closed the tables cannot be read, so whatever the second file contains must
    // come from the earlier backup.
    await closeRecordStore();
    const { outcome } = await backUp({}, manager);

    // For 42 the earlier lists are used again. For 7 the file is an empty object without even
    // empty lists, so nothing of 42's work gets under 7's name.
    expect(uploadedWork(outcome)).toEqual(
      kept
        ? {
            keys: ['orders', 'leads', 'customers'],
            orders: [mine.order],
            leads: [mine.lead],
            customers: [mine.customer],
          }
        : { keys: [], orders: undefined, leads: undefined, customers: undefined },
    );
  },
);

test('with nothing unsent the file holds three empty lists and is uploaded all the same', async () => {
  const { outcome } = await backUp();
  expect(outcome.ok).toBe(true);
  // Only narrows the type; the check above has already failed if the backup did.
  if (!outcome.ok) return;
  expect(s3.read(BUCKET, outcome.key)).toBe('{"orders":[],"leads":[],"customers":[]}');
});

test.each([
  ['a wrong secret', { secretAccessKey: 'jest/only+Secret0000000000000000000000002' }, 'SignatureDoesNotMatch'],
  ['an unknown access key', { accessKeyId: 'AKIAFIELDREPJEST0009' }, 'InvalidAccessKeyId'],
])(
  '%s is refused: nothing is stored, the file stays on the phone, progress ends at 100',
  async (_case, given, code) => {
    // The bucket keeps files from earlier tests, so the keys are compared before and after instead
    // of expecting none.
    const before = s3.keys(BUCKET);
    const { outcome, progress } = await backUp(given);
    expect(outcome).toEqual({ ok: false, reason: expect.stringContaining(code), fileAddress: expect.any(String) });
    expect(progress[progress.length - 1]).toBe(100);
    expect(s3.keys(BUCKET)).toEqual(before);
    if (!outcome.ok && outcome.fileAddress) expect(phone.services.files.files.has(outcome.fileAddress)).toBe(true);
  },
);

test('an address signed more than 15 minutes earlier is refused', async () => {
  // Replaces the clock from setup. The address is signed as if 16 minutes ago, one minute past the
  // limit, while the server goes by real time.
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
  expect(outcome).toEqual({ ok: false, reason: 'The backup file could not be written', fileAddress: null });
  // The value 80 of a successful run is missing: progress jumps from 60 to 100 when the file
  // cannot be written, and no file address is reported.
  expect(progress).toEqual([1, 20, 40, 60, 100]);
  expect(s3.keys(BUCKET)).toEqual(before);
});
