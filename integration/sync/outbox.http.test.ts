/**
 * Records the back office refuses, made real through its fault switch: a refused record is set
 * aside with the back office's message while every other record of its batch reaches the server
 * exactly once, the synchronisation goes on to its downloads, and a failure that is not a
 * refusal leaves the whole batch unsent. The history keeps each run with its figures.
 */
import type { FaultRule } from '../../server/app';
import { createNodeSqlDriver } from '../../src/platform/sqlite/node';
import {
  getAllMDCustomers,
  getAllMDLead,
  getAllMDMainCatagory,
  getAllMDOrder,
  getAllMDPayments,
  insertMDCustomer,
  insertMDLead,
  insertMDOrder,
  insertMDPayments,
} from '../../src/store/operations';
import { getAllMDSendStates, putMDSyncRun } from '../../src/store/outboxOperations';
import { TBL_SEND_STATE, TBL_SYNC_HISTORY } from '../../src/store/outboxSchema';
import { databaseOptions } from '../../src/store/schema';
import { closeRecordStore, openRecordStore } from '../../src/store/sharedStore';
import { historyRow } from '../../src/outbox/outboxRules';
import { emptyRun, getSyncHistory, INTERRUPTED_MESSAGE } from '../../src/sync/history';
import { discardOutboxEntry, getOutbox } from '../../src/sync/outbox';
import { ShareData } from '../../src/session/ShareData';
import {
  newCustomer,
  newLead,
  newOrder,
  newPayment,
  nodeTransport,
  pathAfter,
  type Phone,
  phoneSuite,
  recordProgress,
  startPhone,
  stopPhone,
} from '../httpTestHelpers';

/**
 * The page size of five is repeated as a plain number in the progress test, which works out its
 * page count from it, so the two must change together.
 */
const suite = phoneSuite({ office: { pageSize: 5 }, officeOnFile: true, clearFaults: true });

/**
 * Counts this representative's rows that carry a phone id: 0 means the record never arrived, 1
 * that it arrived once, 2 that a re-send was stored again. Orders keep the phone's id in
 * `global_id` and payments in `client_id`, and the id is bound as text. Table and column names
 * cannot be bound, so they are written into the statement.
 */
function onServer(table: 'orders' | 'payments', column: string, id: number): number {
  return suite.server.db
    .prepare(`SELECT COUNT(*) FROM ${table} WHERE rep_id = ? AND ${column} = ?`)
    .pluck()
    .get(suite.user.userId, String(id)) as number;
}

/**
 * The rule picks out records, not requests: a record is refused when its `field` holds one of
 * `values`, which lets the others of the same batch be taken. The endpoint needs its leading slash
 * here.
 */
function refuse(field: string, values: number[], message: string, endpoint: string): FaultRule {
  return { kind: 'refuseRecords', path: endpoint, field, values, message };
}

/**
 * Endpoints are compared without a leading slash, unlike the paths of the fault rules.
 */
const uploads = (requests: Phone['requests'], endpoint: string) =>
  requests.filter((r) => pathAfter(suite.server, r) === endpoint);

/** A customer of the back office's, as the customer download stores it. */
function knownCustomerId(): number {
  // An order for this customer depends on no customer upload, so a test that uses it sees the
  // order stage alone.
  return suite.server.db.prepare('SELECT id FROM customers ORDER BY id LIMIT 1').pluck().get() as number;
}

/** Ten orders for a customer the back office holds already. */
async function tenOrders(): Promise<ReturnType<typeof newOrder>[]> {
  const customerId = knownCustomerId();
  const orders = Array.from({ length: 10 }, () => newOrder(customerId));
  // Saved one after another, so that the order of saving is that of the array. The first test
  // compares the refused ids as a list and relies on it.
  for (const order of orders) await insertMDOrder(order);
  return orders;
}

test('two refused orders of ten: eight reach the server once, two stay unsent with the message, and the downloads run', async () => {
  const { manager, requests } = await suite.start();
  const orders = await tenOrders();
  // The third and the eighth of ten: both have accepted orders before and after them, so a send
  // that gave up at the first refusal would leave later orders missing from the server.
  const refusedIds = [orders[2].orders_id, orders[7].orders_id];
  suite.server.faults!.add(refuse('global_id', refusedIds, 'Product 2 is no longer sold', '/api/addOrderSalesRep'));
  const progress = recordProgress(manager);

  await manager.syncData(true, true);
  await manager.whenIdle();

  expect(progress.values[progress.values.length - 1]).toBe(100);
  expect((await getAllMDMainCatagory()).length).toBeGreaterThan(0);
  for (const order of orders) {
    // The id is paired with its count so that a failed comparison names the order concerned.
    expect([order.orders_id, onServer('orders', 'global_id', order.orders_id)]).toEqual([
      order.orders_id,
      refusedIds.includes(order.orders_id) ? 0 : 1,
    ]);
  }
  // The download replaced the sent orders and kept the refused ones, still unsent.
  const stored = await getAllMDOrder();
  expect(stored.filter((o) => o.is_update).map((o) => o.orders_id)).toEqual(refusedIds);
  const outbox = await getOutbox(String(suite.user.userId));
  expect(outbox.map((e) => [e.kind, e.key, e.state, e.message])).toEqual([
    ['order', refusedIds[0], 'refused', 'Product 2 is no longer sold'],
    ['order', refusedIds[1], 'refused', 'Product 2 is no longer sold'],
  ]);
  // The history comes newest first, so the first entry is the run that has just ended.
  const [run] = await getSyncHistory();
  expect(run).toMatchObject({ full: true, outcome: 'done', sent_orders: 8, refused_orders: 2, error: '' });
  expect(run.downloaded_products).toBeGreaterThan(0);

  // Again: nothing goes twice; each refused order is tried on its own, and refused again.
  const before = uploads(requests, 'api/addOrderSalesRep').length;
  // The refusal rule is still in force, so this run meets the same two refusals with nothing else
  // left to send.
  await manager.syncData(true, true);
  await manager.whenIdle();
  const again = uploads(requests, 'api/addOrderSalesRep').slice(before);
  // The body is form-encoded: `data%5B0%5D%5Bglobal_id%5D` is `data[0][global_id]`, and it occurs
  // once for each record in a request. `[1, 1]` therefore means two requests with one order each;
  // both orders in a single request would give `[2]`.
  expect(again.map((r) => String(r.body).match(/data%5B\d+%5D%5Bglobal_id%5D/g)?.length)).toEqual([1, 1]);
  for (const order of orders) expect(onServer('orders', 'global_id', order.orders_id)).toBeLessThanOrEqual(1);
  expect((await getOutbox(String(suite.user.userId))).map((e) => e.state)).toEqual(['refused', 'refused']);

  // Corrected on the back office's side, the next synchronisation delivers them.
  suite.server.faults!.clear();
  await manager.syncData(true, true);
  await manager.whenIdle();
  // Exactly one for all ten: the two late orders have arrived, and three full runs have doubled
  // none of the other eight.
  for (const order of orders) expect(onServer('orders', 'global_id', order.orders_id)).toBe(1);
  expect(await getOutbox(String(suite.user.userId))).toEqual([]);
});

// With `count: 'all'` the fault stays on for every request to the path, so a second attempt within
// the run would meet it too and show up in the request count.
test.each<[string, FaultRule]>([
  ['a 500', { kind: 'fail', path: '/api/addOrderSalesRep', status: 500, count: 'all' }],
  ['a non-JSON answer', { kind: 'malformed', path: '/api/addOrderSalesRep', count: 'all' }],
  ['a 401', { kind: 'fail', path: '/api/addOrderSalesRep', status: 401, count: 'all' }],
])('%s for the batch is no refusal: the stage stops, and the orders stay unsent as failed', async (_name, fault) => {
  const { manager, requests } = await suite.start();
  const orders = await tenOrders();
  suite.server.faults!.add(fault);

  await expect(manager.syncData(true, true)).rejects.toThrow();
  await manager.whenIdle();

  // One request, whole: a failure that is not a refusal is not split.
  expect(uploads(requests, 'api/addOrderSalesRep')).toHaveLength(1);
  expect((await getAllMDOrder()).filter((o) => o.is_update)).toHaveLength(10);
  const outbox = await getOutbox(String(suite.user.userId));
  // The failure belongs to the whole batch, so each of the ten orders carries it, and none is
  // marked refused.
  expect(outbox.map((e) => e.state)).toEqual(Array(10).fill('failed'));
  expect(outbox[0].message).not.toBe('');
  const [run] = await getSyncHistory();
  // The figures count what the phone saw confirmed. In the malformed case the back office does
  // hold the orders, yet the run still records none as sent, because the answer could not be read.
  expect(run).toMatchObject({ outcome: 'failed', failed_stage: 2, sent_orders: 0, refused_orders: 0 });
  if (fault.kind === 'malformed') {
    // The back office took the orders before its answer broke: they are on it once and a
    // re-send is recorded once only.
    suite.server.faults!.clear();
    await manager.syncData(true, true);
    for (const order of orders) expect(onServer('orders', 'global_id', order.orders_id)).toBe(1);
  } else {
    // A status fault answers in place of the back office's own handling, so no order was stored.
    for (const order of orders) expect(onServer('orders', 'global_id', order.orders_id)).toBe(0);
  }
});

test('a refused payment never holds back the orders, and the synchronisation completes', async () => {
  const { manager } = await suite.start();
  const customer = newCustomer();
  await insertMDCustomer(customer);
  const first = newOrder(customer.id);
  await insertMDOrder(first);
  const good = newPayment(first.orders_id, 2);
  const bad = newPayment(first.orders_id, 3);
  await insertMDPayments(good);
  await insertMDPayments(bad);
  // The phone sends a payment's own id in the field `id`, which the back office's table holds as
  // `client_id`; hence the different names in the rule and in the counts below.
  suite.server.faults!.add(refuse('id', [bad.id], 'The payment is more than the balance', '/api/addPayment'));

  const progress = recordProgress(manager);
  await manager.syncData(true, true);
  await manager.whenIdle();
  expect(progress.values[progress.values.length - 1]).toBe(100);
  expect(onServer('orders', 'global_id', first.orders_id)).toBe(1);
  expect(onServer('payments', 'client_id', good.id)).toBe(1);
  expect(onServer('payments', 'client_id', bad.id)).toBe(0);
  // A payment that has been delivered leaves the phone, whereas a delivered order stays with
  // `is_update` false. What remains here is just the refused payment.
  expect((await getAllMDPayments()).map((p) => p.id)).toEqual([bad.id]);

  // Later work goes out all the same.
  const second = newOrder(customer.id);
  await insertMDOrder(second);
  // The rule against the payment has not been cleared, so the new order has to get through while
  // the refusal still stands.
  await manager.syncData(false, false);
  expect(onServer('orders', 'global_id', second.orders_id)).toBe(1);
  const outbox = await getOutbox(String(suite.user.userId));
  expect(outbox.map((e) => [e.kind, e.key, e.state, e.message])).toEqual([
    ['payment', bad.id, 'refused', 'The payment is more than the balance'],
  ]);
});

test('a partial synchronisation with nothing unsent sends nothing and is left out of the history', async () => {
  const { manager, requests } = await suite.start();
  await manager.syncData(false, true);
  // With nothing to send, a partial run makes no request at all, still brings the progress to 100,
  // and adds no entry. That holds when no failed run precedes it; the test of a failed partial
  // synchronisation covers the other case.
  expect(requests).toEqual([]);
  expect(manager.progress).toBe(100);
  expect(await getSyncHistory()).toEqual([]);
});

test('a store written before the send states opens with its unsent records intact, never tried', async () => {
  // The present schema without the two outbox tables stands for a store from before they existed.
  const older = {
    ...databaseOptions,
    schema: databaseOptions.schema.filter((type) => type.name !== TBL_SEND_STATE && type.name !== TBL_SYNC_HISTORY),
  };
  const first = await startPhone({
    databaseFile: suite.databaseFile(),
    user: suite.user,
    serverAddress: suite.server.url,
  });
  // The phone's store is closed and the same file opened again under the older schema, so the
  // records below are written with no send-state table to go to.
  await closeRecordStore();
  await openRecordStore(createNodeSqlDriver(suite.databaseFile()), older);
  const customerId = knownCustomerId();
  // The owner is the representative's id as text, the form in which `getOutbox` is asked for it.
  const order = { ...newOrder(customerId), owner: String(suite.user.userId) };
  const payment = { ...newPayment(order.orders_id), owner: String(suite.user.userId) };
  await insertMDOrder(order);
  await insertMDPayments(payment);
  // The older store has to be let go before the next start opens the file with the full schema.
  await stopPhone(first);

  const { manager } = await suite.start();
  expect(ShareData.getInstance().id).toBe(suite.user.userId);
  const outbox = await getOutbox(String(suite.user.userId));
  expect(outbox.map((e) => [e.kind, e.key, e.state])).toEqual([
    ['order', order.orders_id, 'never'],
    ['payment', payment.id, 'never'],
  ]);
  // The state `never` is not stored anywhere: it is what the outbox reports for an unsent record
  // that has no send state.
  expect(await getAllMDSendStates()).toEqual([]);
  await manager.syncData(false, false);
  expect(onServer('orders', 'global_id', order.orders_id)).toBe(1);
  expect(onServer('payments', 'client_id', payment.id)).toBe(1);
});

test('a run left running by an earlier start is closed as interrupted; the history keeps fifty runs', async () => {
  const { manager } = await suite.start();
  // Fills the history to its limit with ids 1 to 50 and leaves only the last one running, as if
  // the app had stopped in the middle of it.
  for (let i = 1; i <= 50; i++) await putMDSyncRun({ ...emptyRun(i, true), outcome: i === 50 ? 'running' : 'done' });
  expect(await manager.closeInterruptedRuns()).toBe(1);
  const order = newOrder(knownCustomerId());
  await insertMDOrder(order);
  await manager.syncData(false, false);

  // The partial run makes 51 entries, so the oldest, id 1, is dropped. Newest first, the new run
  // is at index 0, id 50 at index 1, and id 2 at index 49.
  const history = await getSyncHistory();
  expect(history).toHaveLength(50);
  expect(history[0]).toMatchObject({ full: false, outcome: 'done', sent_orders: 1 });
  expect(history[1]).toMatchObject({ id: 50, outcome: 'failed', error: INTERRUPTED_MESSAGE });
  expect(history[49].id).toBe(2);

  // The purge empties the records but not the history: the latest entry is still the partial run,
  // which downloaded no products.
  await manager.purgeData();
  expect((await getSyncHistory())[0]).toMatchObject({ sent_orders: 1, downloaded_products: 0 });
});

test('while a paged download runs, the progress words say which records and how far', async () => {
  const { manager } = await suite.start();
  const words: string[] = [];
  // Subscribed before the run starts, because each text is replaced by the next and could not be
  // read afterwards.
  const stop = manager.subscribeDetail(() => words.push(manager.progressDetail));
  await manager.syncData(true, true);
  await manager.whenIdle();
  stop();
  const products = suite.server.db.prepare('SELECT COUNT(*) FROM products').pluck().get() as number;
  // A last page that is not full still counts: 12 products at five a page would make 3 pages.
  const pages = Math.ceil(products / 5);
  expect(words).toContain(`Products: page 1 of ${pages}`);
  expect(words).toContain(`Products: page ${pages} of ${pages}`);
  expect(words.some((w) => w.startsWith('Orders: page'))).toBe(true);
  // The words are cleared once the work ends, so no page count is left standing.
  expect(manager.progressDetail).toBe('');
});

test('after a failed partial synchronisation, one with nothing left to send is recorded and ends the failure', async () => {
  const { manager, requests } = await suite.start();
  const order = newOrder(knownCustomerId());
  await insertMDOrder(order);
  // The order has to fail first: that puts a failed partial run at the head of the history, which
  // is what makes the later empty run worth recording.
  suite.server.faults!.add({ kind: 'fail', path: '/api/addOrderSalesRep', status: 503 });
  await expect(manager.syncData(false, false)).rejects.toThrow();
  expect((await getSyncHistory())[0]).toMatchObject({ full: false, outcome: 'failed', failed_stage: 2 });

  const [entry] = await getOutbox(String(suite.user.userId));
  expect(entry).toMatchObject({ kind: 'order', key: order.orders_id, state: 'failed' });
  // Discarding takes away the unsent order together with its send state, so the next run finds
  // nothing to send.
  expect(await discardOutboxEntry(entry)).toBe(true);
  const before = requests.length;
  await manager.syncData(false, false);
  expect(requests.length).toBe(before);
  // No request was made, yet this run is recorded, since otherwise the latest entry would go on
  // showing a failure that no longer has anything behind it.
  expect((await getSyncHistory())[0]).toMatchObject({ full: false, outcome: 'done' });
  expect(await getAllMDSendStates()).toEqual([]);
});

test('a refused customer and a refused lead stay unsent through the full synchronisation that replaces the others', async () => {
  const { manager } = await suite.start();
  // One record of each kind is accepted and one refused, so the downloads that follow have both a
  // sent record to replace and an unsent one to spare.
  const kept = newCustomer();
  const refusedCustomer = newCustomer();
  const refusedLead = newLead();
  const sentLead = newLead();
  await insertMDCustomer(kept);
  await insertMDCustomer(refusedCustomer);
  await insertMDLead(refusedLead);
  await insertMDLead(sentLead);
  suite.server.faults!.add(refuse('global_id', [refusedCustomer.id], 'The e-mail is taken', '/api/addCustomers'));
  suite.server.faults!.add(refuse('global_id', [refusedLead.leads_id], 'No such product', '/api/addSalesRepLead'));
  const progress = recordProgress(manager);

  await manager.syncData(true, true);
  await manager.whenIdle();

  expect(progress.values[progress.values.length - 1]).toBe(100);
  const unsentCustomers = (await getAllMDCustomers()).filter((c) => c.is_update).map((c) => c.id);
  const unsentLeads = (await getAllMDLead()).filter((l) => l.is_update).map((l) => l.leads_id);
  // Both lists are compared at once, so a failure shows the customers and the leads together.
  expect([unsentCustomers, unsentLeads]).toEqual([[refusedCustomer.id], [refusedLead.leads_id]]);
  const outbox = await getOutbox(String(suite.user.userId));
  expect(outbox.map((e) => [e.kind, e.key, e.state, e.message])).toEqual([
    ['customer', refusedCustomer.id, 'refused', 'The e-mail is taken'],
    ['lead', refusedLead.leads_id, 'refused', 'No such product'],
  ]);
  const [run] = await getSyncHistory();
  expect(run).toMatchObject({
    outcome: 'done',
    sent_customers: 1,
    refused_customers: 1,
    sent_leads: 1,
    refused_leads: 1,
  });
});

test('tries that cannot reach the back office are one entry of the history, and the run that gets through one of its own', async () => {
  let reachable = false;
  const office = nodeTransport();
  const { manager } = await suite.start({
    // `reachable` is read at every request, so the same phone goes from cut off to connected
    // without a restart. Until then each request rejects with a `TypeError`, as `fetch` does when
    // the network fails.
    transport: (url, init) => (reachable ? office(url, init) : Promise.reject(new TypeError('connect ECONNREFUSED'))),
  });
  const order = newOrder(knownCustomerId());
  await insertMDOrder(order);
  // Each try is awaited to its end, so these are seven separate runs and not one shared by several
  // callers.
  for (let i = 0; i < 7; i++) await expect(manager.syncData(false, false)).rejects.toThrow();
  reachable = true;
  await manager.syncData(false, false);

  const [done, failed, ...rest] = await getSyncHistory();
  // Eight runs leave two entries: the seven failures are folded into one with `tries` at 7, and
  // the run that succeeded has its own with `tries` at 1.
  expect(rest).toEqual([]);
  expect(done).toMatchObject({ outcome: 'done', sent_orders: 1, tries: 1 });
  expect(failed).toMatchObject({ outcome: 'failed', tries: 7, error: 'The back office could not be reached' });
  // The entry keeps the id it began with while `last_try` moves on with the later tries.
  expect(failed.last_try).toBeGreaterThan(failed.id);
  // The time varies from run to run, so only its form is checked. The stored message begins with a
  // capital, which the row lowers after the colon.
  expect(historyRow(failed).outcome).toMatch(/^Failed 7 times since \d\d:\d\d: the back office could not be reached$/);
  // Seven failed tries followed by a good one must still leave a single order on the server.
  expect(onServer('orders', 'global_id', order.orders_id)).toBe(1);
});
