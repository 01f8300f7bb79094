/**
 * What the network and the phone can do to a synchronisation, made real through the back
 * office's fault switch: the server down, failing and malformed pages, connections dropped
 * after the server committed, a hung request, and the application stopped in the middle.
 * In every case no unsent record is lost or unmarked, and the next synchronisation completes.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ShareData } from '../../src/session/ShareData';
import {
  getAllMDCommissions,
  getAllMDCustomers,
  getAllMDLead,
  getAllMDMainCatagory,
  getAllMDOrder,
  getAllMDPayments,
  getAllMDShippingMethods,
  getEveryOwnersMDPayments,
  getUnsentMDCustomers,
  getUnsentMDLead,
  getUnsentMDOrder,
  insertMDCustomer,
  insertMDLead,
  insertMDOrder,
} from '../../src/store/operations';
import { TBL_PRODUCT } from '../../src/store/schema';
import { closeRecordStore, getStore } from '../../src/store/sharedStore';
import { SyncManager } from '../../src/sync/SyncManager';
import {
  newCustomer,
  newLead,
  newOrder,
  pathAfter,
  type Phone,
  phoneSuite,
  recordProgress,
  signIn,
  stopPhone,
  saveOfflineWork,
  type OfflineWork,
  workOnServer,
} from '../httpTestHelpers';

/**
 * The faults below pick a download's second or third request by nth, so its table must fill that
 * many pages: at 5 records a page, a third product request needs at least 11 products. With fewer,
 * the wait for that request would never end.
 */
const PAGE_SIZE = 5;

const suite = phoneSuite({ office: { pageSize: PAGE_SIZE }, officeOnFile: true, clearFaults: true });

/**
 * Stops the application at once: the store closes after the writes already issued, and
 * everything the old manager tries later fails. Its run is left to give up before the
 * application starts again on the same database.
 */
async function stopApplication(running: Promise<unknown>): Promise<void> {
  // A phone must be running when this is called. It is taken out of the suite first, so the suite
  // no longer refers to a phone whose store is about to close.
  const stopping = suite.phone!;
  suite.phone = null;
  // Closing comes before waiting for the run. The other way round the synchronisation would simply
  // finish and nothing would have been interrupted. The run may now reject, which is expected and
  // swallowed. The shared manager is dropped last, once the old one is idle, so the next start
  // builds a new one.
  await closeRecordStore();
  await running.catch(() => {});
  await stopping.manager.whenIdle().catch(() => {});
  SyncManager.setInstance(null);
}

/**
 * Runs a query that gives a single number. Only as many parameters are bound as the SQL has
 * question marks, so a table of queries can be called alike: with the user id passed, the product
 * count binds nothing and the commission count binds the id. A question mark inside a quoted SQL
 * string would be counted too.
 */
function count(sql: string, ...params: unknown[]): number {
  const statement = suite.server.db.prepare(sql).pluck();
  return statement.get(...params.slice(0, (sql.match(/\?/g) ?? []).length)) as number;
}

/**
 * Looks at once, then every 2 ms. It has no limit of its own, so a condition that stays false ends
 * only with the test's time limit.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 2));
}

/**
 * Takes the endpoint without its leading slash, unlike the paths given to the fault switch. The
 * query string is cut off before comparing, so all pages of one download count towards the same
 * endpoint.
 */
function sentTo(requests: Phone['requests'], endpoint: string): number {
  return requests.filter((r) => pathAfter(suite.server, r).split('?')[0] === endpoint).length;
}

type Work = OfflineWork;

/** Which pieces of the work are still waiting on the phone, marked unsent. */
async function stillUnsent(work: Work) {
  // As stored, whoever is signed in: the listings show only the signed-in representative's.
  const customers = await getUnsentMDCustomers();
  const orders = await getUnsentMDOrder();
  const leads = await getUnsentMDLead();
  const payments = await getEveryOwnersMDPayments();
  // Customers, orders and leads count as waiting only while their is_update mark is set. A payment
  // is judged by its presence alone: it waits for as long as it is in the outbox.
  return {
    customer: customers.some((c) => c.id === work.customer.id && c.is_update),
    order: orders.some((o) => o.orders_id === work.order.orders_id && o.is_update),
    payment: payments.some((p) => p.id === work.payment.id),
    lead: leads.some((l) => l.leads_id === work.lead.leads_id && l.is_update),
  };
}

/** How many times the server holds each piece of the work for the representative. */
function onServer(work: Work, repId = suite.user.userId) {
  // The default is read at each call, so it follows the suite's current user. Passing another id
  // shows whether work was booked under the wrong representative.
  return workOnServer(suite.server, work, repId);
}

/** Each piece is either still marked on the phone, or on the server (exactly once). */
async function expectNothingLost(work: Work): Promise<void> {
  // The phone is read before the server. A piece delivered between the two reads then shows as
  // marked and held, which passes; in the opposite order it could show as neither and look lost.
  const unsent = await stillUnsent(work);
  const held = onServer(work);
  for (const kind of ['customer', 'order', 'payment', 'lead'] as const) {
    // The kind is part of the compared pair so that a failure names the piece. Marked and held
    // once is allowed, since that is the state after a lost answer; unmarked and held 0 times
    // fails here, and held twice fails on the next line.
    expect([kind, unsent[kind] || held[kind] === 1]).toEqual([kind, true]);
    expect(held[kind]).toBeLessThanOrEqual(1);
  }
}

/** A full synchronisation that reaches 100, after which every piece is on the server once and nothing waits. */
async function expectNextSyncDelivers(manager: Phone['manager'], work: Work): Promise<void> {
  // Recording starts before the run so that no value is missed, and the last value is read only
  // after whenIdle, because part of the work goes on in the background after syncData returns.
  const progress = recordProgress(manager);
  await manager.syncData(true, true);
  await manager.whenIdle();
  progress.stop();
  expect(progress.values[progress.values.length - 1]).toBe(100);
  expect(onServer(work)).toEqual({ customer: 1, order: 1, payment: 1, lead: 1 });
  expect(await stillUnsent(work)).toEqual({ customer: false, order: false, payment: false, lead: false });
  // These look at the whole listings and not just at the given work, so a record that a test saved
  // on the side must have been sent as well.
  expect((await getAllMDCustomers()).filter((c) => c.is_update)).toEqual([]);
  expect((await getAllMDOrder()).filter((o) => o.is_update)).toEqual([]);
  expect((await getAllMDLead()).filter((l) => l.is_update)).toEqual([]);
  expect(await getAllMDPayments()).toEqual([]);
}

test('the server down: the synchronisation fails at the first send and keeps everything marked', async () => {
  const { manager } = await suite.start();
  const work = await saveOfflineWork();
  // The port is kept so that the restarted office answers at the same address: the same manager is
  // used again below, without being told of a new one.
  const port = suite.server.port;
  await suite.server.close();
  try {
    const progress = recordProgress(manager);
    await expect(manager.syncData(true, true)).rejects.toThrow();
    expect(manager.progress).toBe(5);
    // The run gets no further than the first send. Since customers go first, none of the four
    // pieces can have been marked as sent.
    expect(progress.values).toEqual([1, 5]);
    expect(await stillUnsent(work)).toEqual({ customer: true, order: true, payment: true, lead: true });
  } finally {
    await suite.restartOffice({ port });
  }
  await expectNextSyncDelivers(manager, work);
});

// Each row gives the label, the endpoint, a reader of what the phone stored, the server's total
// and the stage named in the error. Stage 0 stands for a run that must not reject. The product
// reader is wrapped in a function so that getStore is called when the test runs and not while the
// table is built.
test.each([
  ['products', '/api/getallproducts', () => getStore().getAll(TBL_PRODUCT), 'SELECT COUNT(*) FROM products', 6],
  ['customers', '/api/getCustomers', getAllMDCustomers, 'SELECT COUNT(*) FROM customers', 8],
  ['commission', '/api/salesrepLogs', getAllMDCommissions, 'SELECT COUNT(*) FROM commissions WHERE rep_id = ?', 0],
])(
  'a 500 on the second %s page keeps what the phone had and lets the synchronisation go on',
  async (_name, endpoint, stored, total, stage) => {
    const { manager } = await suite.start();
    const work = await saveOfflineWork();
    // The first page is answered normally and the second fails. The stored counts checked below
    // therefore also show that the 5 records of a good first page do not stay behind as a partial
    // list.
    suite.server.faults!.add({ kind: 'fail', path: endpoint, nth: 2 });
    const progress = recordProgress(manager);
    const run = manager.syncData(true, true);
    // The commission pages come in the background: their failure is the history's, not the caller's.
    if (stage > 0) await expect(run).rejects.toThrow(new RegExp(`stage ${stage}: The back office answered 500`));
    else await run;
    await manager.whenIdle();
    // A failed page costs only its own download: progress still reaches 100 although the run may
    // have rejected. A failed category answer is different and stops the run at 40.
    expect(progress.values[progress.values.length - 1]).toBe(100);
    // Only the customer just sent, still on the phone: no record of the failed download is stored.
    expect((await stored()).length).toBe(endpoint === '/api/getCustomers' ? 1 : 0);
    expect(await getAllMDShippingMethods()).toHaveLength(count('SELECT COUNT(*) FROM shipping_methods'));
    await expectNothingLost(work);
    await expectNextSyncDelivers(manager, work);
    // The same fault is not met again, so this run fetches all pages and the phone ends with
    // exactly the server's number of records.
    expect(await stored()).toHaveLength(count(total, suite.user.userId));
  },
);

test('a malformed page ends that download only', async () => {
  const { manager } = await suite.start();
  suite.server.faults!.add({ kind: 'malformed', path: '/api/getCustomers' });
  await expect(manager.syncData(true, false)).rejects.toThrow(
    /stage 8: The back office gave an answer that could not be read/,
  );
  await manager.whenIdle();
  expect(await getAllMDCustomers()).toEqual([]);
  // No offline work was saved in this test, so the phone's orders can only be downloaded ones and
  // must equal the representative's orders on the server.
  expect((await getAllMDOrder()).length).toBe(count('SELECT COUNT(*) FROM orders WHERE rep_id = ?', suite.user.userId));
  expect(await getAllMDMainCatagory()).not.toEqual([]);
});

test('a malformed category answer stops the synchronisation at 40, after the offline work reached the server', async () => {
  const { manager } = await suite.start();
  const work = await saveOfflineWork();
  suite.server.faults!.add({ kind: 'malformed', path: '/api/getcategories' });
  await expect(manager.syncData(true, true)).rejects.toThrow(/stage 5/);
  // Progress stays where the category stage left it, because nothing after that stage is
  // attempted.
  expect(manager.progress).toBe(40);
  expect(onServer(work)).toEqual({ customer: 1, order: 1, payment: 1, lead: 1 });
  // The work sent stays on the phone, marked sent, until a download replaces it with the back office's records.
  expect(await stillUnsent(work)).toEqual({ customer: false, order: false, payment: false, lead: false });
  expect((await getAllMDCustomers()).map((c) => c.id)).toEqual([work.customer.id]);
  expect((await getAllMDOrder()).map((o) => o.orders_id)).toEqual([work.order.orders_id]);
  expect((await getAllMDLead()).map((l) => l.leads_id)).toEqual([work.lead.leads_id]);
  expect(await getAllMDPayments()).toEqual([]);
  await manager.syncData(true, true);
  expect(manager.progress).toBe(100);
  expect(await getAllMDMainCatagory()).not.toEqual([]);
});

// Two ways to lose an answer: the connection is dropped, or the answer arrives unreadable. Either
// way the server has the record and the phone cannot know it. The last column names the piece as a
// key of both the server counts and the unsent flags, which is why the table is declared as const.
describe.each([
  ['drop', 'customers', '/api/addCustomers', 'customer'],
  ['drop', 'orders', '/api/addOrderSalesRep', 'order'],
  ['drop', 'payments', '/api/addPayment', 'payment'],
  ['drop', 'leads', '/api/addSalesRepLead', 'lead'],
  ['malformed', 'customers', '/api/addCustomers', 'customer'],
  ['malformed', 'orders', '/api/addOrderSalesRep', 'order'],
  ['malformed', 'payments', '/api/addPayment', 'payment'],
  ['malformed', 'leads', '/api/addSalesRepLead', 'lead'],
] as const)('the answer to the %s send of %s lost after the server committed', (kind, _name, endpoint, piece) => {
  test('keeps the records marked; the re-send creates no duplicate on the server', async () => {
    const { manager } = await suite.start();
    const work = await saveOfflineWork();
    suite.server.faults!.add({ kind, path: endpoint });
    // Whether the run rejects is not the point here, so its result is ignored and only the state
    // of the records is judged.
    await manager.syncData(true, true).catch(() => {});
    await manager.whenIdle();
    // Held by the server and still marked on the phone: the next run must therefore send the piece
    // again, and the server's count has to stay at 1 when it does.
    expect(onServer(work)[piece]).toBe(1);
    expect((await stillUnsent(work))[piece]).toBe(true);
    await expectNothingLost(work);
    await expectNextSyncDelivers(manager, work);
  });
});

test('syncOrders with the order answer dropped keeps the order marked, and sends it once later', async () => {
  const { manager } = await suite.start();
  const work = await saveOfflineWork();
  suite.server.faults!.add({ kind: 'drop', path: '/api/addOrderSalesRep' });
  await expect(manager.syncOrders()).rejects.toThrow();
  await manager.whenIdle();
  // The customer was already sent and unmarked when the order's answer was lost, so a failure in a
  // later send does not undo an earlier one.
  expect(await stillUnsent(work)).toMatchObject({ customer: false, order: true });
  await manager.syncOrders();
  await manager.whenIdle();
  expect(onServer(work)).toMatchObject({ customer: 1, order: 1, payment: 1 });
  expect(await stillUnsent(work)).toMatchObject({ customer: false, order: false, payment: false });
});

test('an empty token is sent as "Bearer " and its refusal fails the synchronisation like any other failure', async () => {
  const { manager, requests } = await suite.start({ user: { token: '', userId: suite.user.userId } });
  const work = await saveOfflineWork();
  await expect(manager.syncData(true, true)).rejects.toThrow(/stage 1/);
  expect(manager.progress).toBe(5);
  // Exactly one request went out: the refusal of the first send ends the run without a retry or a
  // further send.
  expect(requests.map((r) => r.headers.Authorization)).toEqual(['Bearer ']);
  expect(await stillUnsent(work)).toEqual({ customer: true, order: true, payment: true, lead: true });
  // The token is changed under the running manager, with no restart, so the next run has to pick
  // it up from the shared session data.
  ShareData.getInstance().token = suite.user.token;
  await expectNextSyncDelivers(manager, work);
});

test('a hung request is abandoned at the time limit and the next synchronisation completes', async () => {
  const { manager } = await suite.start({ requestTimeoutMs: 300 });
  // The answer takes 1500 ms against a limit of 300 ms. An elapsed time below 1400 ms proves that
  // the phone gave up by itself, and leaves about 1100 ms for the stages before the categories.
  suite.server.faults!.add({ kind: 'delay', path: '/api/getcategories', ms: 1500 });
  const started = Date.now();
  await expect(manager.syncData(true, true)).rejects.toThrow(/no answer within 300 ms/);
  expect(Date.now() - started).toBeLessThan(1400);
  expect(manager.progress).toBe(40);
  await manager.syncData(true, true);
  expect(manager.progress).toBe(100);
});

describe('the application stopped in the middle of a synchronisation', () => {
  test('while the orders were on their way: started again, it sends them once', async () => {
    const first = await suite.start();
    const work = await saveOfflineWork();
    // The delay opens a window between the request being seen and its answer arriving; the stop
    // has to fall inside it.
    suite.server.faults!.add({ kind: 'delay', path: '/api/addOrderSalesRep', ms: 300 });
    const running = first.manager.syncData(true, true);
    await until(() => sentTo(first.requests, 'api/addOrderSalesRep') > 0);
    await stopApplication(running);

    const again = await suite.start();
    // A new manager shows that the restart does not carry on with the old one's state in memory;
    // what follows relies on the database alone.
    expect(again.manager).not.toBe(first.manager);
    await expectNothingLost(work);
    // The store was closed before the answer came, so the mark could not be cleared, whether or
    // not the server has booked the order by now.
    expect((await stillUnsent(work)).order).toBe(true);
    await expectNextSyncDelivers(again.manager, work);
  });

  test('while the products were downloading: the lead saved meanwhile survives and the next run completes', async () => {
    const first = await suite.start();
    const work = await saveOfflineWork();
    suite.server.faults!.add({ kind: 'delay', path: '/api/getallproducts', nth: 3, ms: 300 });
    const running = first.manager.syncData(true, true);
    // By the third product request the sends of this run are over, so the lead saved next cannot
    // go out with it and must still be marked after the restart.
    await until(() => sentTo(first.requests, 'api/getallproducts') >= 3);
    const late = newLead();
    await insertMDLead(late);
    await stopApplication(running);

    const again = await suite.start();
    expect((await getAllMDLead()).find((l) => l.leads_id === late.leads_id)?.is_update).toBe(true);
    await expectNextSyncDelivers(again.manager, work);
    // The late lead is not part of the saved work, so the shared check does not count it on the
    // server; it is counted here by its own id.
    expect(
      count('SELECT COUNT(*) FROM leads WHERE rep_id = ? AND global_id = ?', suite.user.userId, late.leads_id),
    ).toBe(1);
    expect(await getStore().getAll(TBL_PRODUCT)).toHaveLength(count('SELECT COUNT(*) FROM products'));
  });
});

test('killed (SIGKILL) while the orders were on their way: started again on the same database, it sends them once', async () => {
  // This phone only writes the offline work into the database file. It is stopped before the child
  // starts, so that the child is the one working on that file.
  const seed = await suite.start();
  const work = await saveOfflineWork();
  await stopPhone(seed);
  suite.phone = null;
  // The server holds the orders long enough for the kill to land first, then commits them and
  // drops the answer: however late the kill, the stopped application never heard them taken.
  suite.server.faults!.add({ kind: 'delay', path: '/api/addOrderSalesRep', ms: 1500 });
  suite.server.faults!.add({ kind: 'drop', path: '/api/addOrderSalesRep' });

  // A separate process is needed because SIGKILL cannot be caught: sent to this process, it would
  // end the test run itself. The user id is turned into text because process arguments are
  // strings.
  const child = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      path.join(__dirname, 'stoppedPhone.child.ts'),
      suite.databaseFile(),
      suite.server.url,
      suite.user.token,
      String(suite.user.userId),
    ],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // Listening starts before the kill, so the exit event cannot be missed. A process that ended by
  // itself would give null instead of a signal.
  const exited = new Promise<NodeJS.Signals | null>((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
  let output = '';
  // Output is gathered in one string because a chunk may end in the middle of the endpoint's name.
  // If the child exits first, the test fails with that output instead of hanging. The exit caused
  // by the kill also calls reject, which has no effect on a promise already resolved.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('api/addOrderSalesRep')) resolve();
    });
    child.on('exit', () => reject(new Error(`The application ended before sending its orders: ${output}`)));
  });
  child.kill('SIGKILL');
  expect(await exited).toBe('SIGKILL');
  expect(output).not.toContain('done');
  // Waits until the held orders are committed. Only then is the next send a true repeat, in which
  // a duplicate would show as a count of 2.
  await until(() => onServer(work).order === 1);

  const again = await suite.start();
  // The customer is left out because customers are sent before orders, so it may already have been
  // marked sent when the kill landed.
  expect(await stillUnsent(work)).toMatchObject({ order: true, payment: true, lead: true });
  await expectNothingLost(work);
  await expectNextSyncDelivers(again.manager, work);
}, 20_000);

describe('offline work is never deleted before it is sent', () => {
  // Each row saves one record under a fixed id and finds it again by that id, which tells it apart
  // from the work that was already being sent.
  test.each([
    [
      'customer',
      '/api/addCustomers',
      () => insertMDCustomer(newCustomer(9_000_000_000_001)),
      async () => (await getAllMDCustomers()).find((c) => c.id === 9_000_000_000_001),
    ],
    [
      'order',
      '/api/addOrderSalesRep',
      () => insertMDOrder(newOrder(1, 9_000_000_000_002)),
      async () => (await getAllMDOrder()).find((o) => o.orders_id === 9_000_000_000_002),
    ],
    [
      'lead',
      '/api/addSalesRepLead',
      () => insertMDLead(newLead(9_000_000_000_003)),
      async () => (await getAllMDLead()).find((l) => l.leads_id === 9_000_000_000_003),
    ],
  ])(
    'a %s saved while its send was under way survives the clearing after the send',
    async (_name, endpoint, save, find) => {
      const { manager, requests } = await suite.start();
      // Work has to be waiting beforehand: with nothing to send, no request would reach the
      // endpoint and the wait below would not end.
      await saveOfflineWork();
      suite.server.faults!.add({ kind: 'delay', path: endpoint, ms: 200 });
      const running = manager.syncData(true, false);
      // The fault path begins with a slash and the recorded path does not, so '/api/addCustomers'
      // is looked for as 'api/addCustomers'.
      await until(() => sentTo(requests, endpoint.slice(1)) > 0);
      await save();
      await running;
      await manager.whenIdle();
      // The new record was not in the batch under way, so the success of that batch must neither
      // unmark nor remove it.
      expect((await find())?.is_update).toBe(true);
      await manager.syncData(true, false);
      await manager.whenIdle();
      // After the second run the record may still be there unmarked, or be gone from the phone;
      // the fallback to false accepts both and rejects only one still marked.
      expect((await find())?.is_update ?? false).toBe(false);
    },
  );

  test('purgeData removes downloaded data only: unsent records and the payment outbox stay, and go out later', async () => {
    const { manager } = await suite.start();
    // A full download first, so the purge has something to remove. The offline work is saved
    // afterwards, which keeps it unsent.
    await manager.syncData(true, false);
    await manager.whenIdle();
    const work = await saveOfflineWork();
    await manager.purgeData();
    expect(await getAllMDMainCatagory()).toEqual([]);
    expect(await getStore().getAll(TBL_PRODUCT)).toEqual([]);
    expect(await getAllMDShippingMethods()).toEqual([]);
    expect(await getAllMDCommissions()).toEqual([]);
    expect((await getAllMDCustomers()).map((c) => c.id)).toEqual([work.customer.id]);
    expect((await getAllMDOrder()).map((o) => o.orders_id)).toEqual([work.order.orders_id]);
    expect((await getAllMDLead()).map((l) => l.leads_id)).toEqual([work.lead.leads_id]);
    expect(await getAllMDPayments()).toHaveLength(1);
    await expectNextSyncDelivers(manager, work);
  });

  test('kept work is sent only under the representative who made it', async () => {
    const { manager, requests } = await suite.start();
    const work = await saveOfflineWork();
    await manager.purgeData();
    const shareData = ShareData.getInstance();
    shareData.resetShareData();

    const other = await signIn(suite.server, suite.server.demo.viewerEmail);
    shareData.token = other.token;
    shareData.id = other.userId;
    // Remembers how many requests were made so far, so that only those under the other
    // representative are examined.
    const before = requests.length;
    await manager.syncData(true, false);
    await manager.syncOrders();
    await manager.syncLeads();
    await manager.whenIdle();
    // The pattern covers the four send endpoints, whose paths all begin with api/add, while
    // downloads do not match it.
    const sends = requests.slice(before).filter((r) => /api\/add/.test(r.url));
    expect(sends).toEqual([]);
    expect(onServer(work, other.userId)).toEqual({ customer: 0, order: 0, payment: 0, lead: 0 });
    // Works while the other representative is signed in because stillUnsent reads the records as
    // stored, not the signed-in user's listings.
    expect(await stillUnsent(work)).toEqual({ customer: true, order: true, payment: true, lead: true });

    // This purge runs while the other representative is still signed in, so the kept work must
    // also survive a purge by someone who does not own it.
    await manager.purgeData();
    shareData.resetShareData();
    shareData.token = suite.user.token;
    shareData.id = suite.user.userId;
    await expectNextSyncDelivers(manager, work);
    expect(onServer(work, other.userId)).toEqual({ customer: 0, order: 0, payment: 0, lead: 0 });
  });
});
