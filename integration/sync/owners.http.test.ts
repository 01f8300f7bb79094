/**
 * Offline work and synchronisations belong to the representative who made or asked for them,
 * through the real sign-in and sign-out transitions on one phone shared by two
 * representatives: a send asked for before a sign-out is dropped, a synchronisation running
 * at a sign-out stops at its next request, the next sign-in waits for the purge, and work kept
 * over a sign-out (even one cut short) goes out only under its owner.
 */
import path from 'node:path';

import type { RunningServer } from '../../server/app';
import { describeError } from '../../src/lib/values';
import { createRecordingTransport, type RecordedRequest } from '../../src/platform/http/recording';
import type { createMemoryServices } from '../../src/platform/memory';
import { installServices, replaceServices } from '../../src/platform/services';
import type { DisplayState, Transitions } from '../../src/session/callbacks';
import { KEY_URL } from '../../src/session/persisted';
import { ShareData } from '../../src/session/ShareData';
import { readStartState } from '../../src/shell/startup';
import { createTransitions, FIRST_SYNC_DELAY_MS } from '../../src/shell/transitions';
import {
  getEveryOwnersMDPayments,
  getMDCustomersByIds,
  getMDOrdersByIds,
  getUnsentMDLead,
  insertMDOrder,
} from '../../src/store/operations';
import { closeRecordStore } from '../../src/store/sharedStore';
import { openTestStore } from '../../src/store/testHelpers';
import { SyncManager } from '../../src/sync/SyncManager';
import {
  newOrder,
  nodeTransport,
  removeTemporaryFolder,
  signIn,
  startBackOffice,
  temporaryFolder,
  type SignedIn,
  saveOfflineWork,
  type OfflineWork,
  workOnServer,
} from '../httpTestHelpers';
import { createHoldingTransport } from './heldTransport';

type Services = ReturnType<typeof createMemoryServices>;

interface App {
  services: Services;
  manager: SyncManager;
  transport: ReturnType<typeof createHoldingTransport>;
  /**
   * Filled by the recorder wrapped around the holding transport, in the order of the requests.
   */
  requests: RecordedRequest[];
  transitions: Transitions;
  /** The display states shown and the purges finished, in order. */
  events: string[];
  /**
   * The runs handed over by onFirstSync, kept so that a test can wait for a synchronisation it did
   * not start itself.
   */
  firstSyncs: Promise<void>[];
}

let server: RunningServer;
let folder: string;
let app: App | null = null;

const SECOND_REP_EMAIL = 'second.rep@example.com';

beforeAll(async () => {
  // One server serves the whole file, so rows from earlier tests stay in it. Tests therefore count
  // by the ids of their own records, not by table totals.
  server = await startBackOffice({ pageSize: 5 });
  // A second representative with every role, signing in with the demo password.
  const columns = (server.db.prepare('PRAGMA table_info(reps)').all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => name !== 'id' && name !== 'email');
  // Column names cannot be bound as parameters, so they are written into the statement in the same
  // order on both sides. The id is left out for the database to assign, and the email is the one
  // value that differs from the copied row.
  server.db
    .prepare(
      `INSERT INTO reps (email, ${columns.join(', ')}) SELECT ?, ${columns.join(', ')} FROM reps WHERE email = ?`,
    )
    .run(SECOND_REP_EMAIL, server.demo.email);
});

afterAll(async () => {
  await server.close();
});

// Each test gets its own folder and so a new phone database, while the server lives on.
beforeEach(() => {
  folder = temporaryFolder();
});

afterEach(async () => {
  // The store has its file open in the folder, so the application is stopped before the folder is
  // removed.
  if (app) await stopApp(app);
  app = null;
  removeTemporaryFolder(folder);
});

/** Starts the application on the phone's database; `services` are the phone's storage kept from a run before. */
async function startApp(services?: Services): Promise<App> {
  const store = await openTestStore(path.join(folder, 'phone.db'));
  const phoneServices = services ?? store.services;
  installServices(phoneServices);
  // Drops the session held in memory, as the end of a process would. This has to come before
  // getInstance below, or the manager would keep the session of the run before.
  ShareData.resetInstanceForTests();
  const transport = createHoldingTransport(nodeTransport());
  const recording = createRecordingTransport(transport);
  const manager = new SyncManager({ session: ShareData.getInstance(), transport: recording });
  SyncManager.setInstance(manager);
  const events: string[] = [];
  const firstSyncs: Promise<void>[] = [];
  const transitions = createTransitions({
    // Hands the transitions the manager's own methods, except that the end of a purge is noted in
    // events. With finally, a purge that fails is noted as well.
    sync: () => ({
      resetProgress: () => manager.resetProgress(),
      syncData: (full, withProgress) => manager.syncData(full, withProgress),
      purgeData: () => manager.purgeData().finally(() => events.push('purged')),
    }),
    gate: async () => undefined,
    onFirstSync: (run) => firstSyncs.push(run),
  });
  await readStartState();
  app = { services: phoneServices, manager, transport, requests: recording.requests, transitions, events, firstSyncs };
  return app;
}

async function stopApp(stopping: App): Promise<void> {
  // A synchronisation still running may use the store, so the manager has to be idle before the
  // store is closed. A failed run must not keep the rest from being closed.
  await stopping.manager.whenIdle().catch(() => {});
  await closeRecordStore();
  SyncManager.setInstance(null);
}

/** What the Login screen does for a representative, up to `loginCallback`, which is not waited for. */
async function startSignIn(phone: App, email: string): Promise<{ rep: SignedIn; done: Promise<void> }> {
  const rep = await signIn(server, email);
  const share = ShareData.getInstance();
  // The address and the token are in place before loginCallback runs, so whatever it starts
  // already finds the new representative's session.
  await phone.services.keyValue.setItem(KEY_URL, server.url);
  share.setUrlName(server.url);
  await share.saveToken(rep.token);
  // Adds the user id to the state, so user 7 shows as "signedIn:7" and two sign-ins can be told
  // apart in events.
  const show = (state: DisplayState) => phone.events.push(`${state}:${rep.userId}`);
  const done = Promise.resolve(
    phone.transitions.loginCallback({ id: rep.userId, first_name: 'Rep', email, token: '' }, show),
  );
  // The promise is returned inside an object on purpose. An async function that returned it bare
  // would wait for it, and a test that holds a request back could then never reach its release.
  return { rep, done };
}

async function signInAs(phone: App, email: string): Promise<SignedIn> {
  const { rep, done } = await startSignIn(phone, email);
  await done;
  return rep;
}

function signOut(phone: App): Promise<void> {
  return Promise.resolve(phone.transitions.logoutCallback((state) => phone.events.push(state)));
}

/**
 * Functions rather than constants, because the server exists only once beforeAll has run.
 */
const repA = () => server.demo.email;
const repB = () => SECOND_REP_EMAIL;

function count(sql: string, ...params: unknown[]): number {
  return server.db
    .prepare(sql)
    .pluck()
    .get(...params) as number;
}

type Work = OfflineWork;

/** How many times the server holds each piece of the work for the representative. */
function onServer(work: Work, repId: number) {
  return workOnServer(server, work, repId);
}

/** The owner each piece of the work is kept under on the phone while unsent; null once it is sent. */
async function keptFor(work: Work) {
  // Customers, orders and leads count as unsent only while is_update is set. A payment counts by
  // merely being in the list, whoever owns it, since no such flag is looked at.
  const customer = (await getMDCustomersByIds([work.customer.id])).find(
    (c) => c.id === work.customer.id && c.is_update,
  );
  const order = (await getMDOrdersByIds([work.order.orders_id])).find(
    (o) => o.orders_id === work.order.orders_id && o.is_update,
  );
  const payment = (await getEveryOwnersMDPayments()).find((p) => p.id === work.payment.id);
  const lead = (await getUnsentMDLead()).find((l) => l.leads_id === work.lead.leads_id && l.is_update);
  return {
    customer: customer?.owner ?? null,
    order: order?.owner ?? null,
    payment: payment?.owner ?? null,
    lead: lead?.owner ?? null,
  };
}

const NOTHING = { customer: 0, order: 0, payment: 0, lead: 0 };
const ONCE = { customer: 1, order: 1, payment: 1, lead: 1 };

test('an order send asked for before its representative signs out is dropped, and goes out later under them only', async () => {
  const phone = await startApp();
  const a = await signInAs(phone, repA());
  // With this request held, the full synchronisation stays under way, and the send, the sign-out
  // and the next sign-in below all arrive while it is running.
  const held = phone.transport.hold('/api/getcategories');
  // A rejection becomes a plain value here, so a run cut short by the sign-out does not fail the
  // test as an unhandled rejection.
  const running = phone.manager.syncData(true, false).catch(describeError);
  await held.reached;
  const orderA = newOrder(1);
  await insertMDOrder(orderA);
  // Gives 'sent' on success and the error's text on failure, so a send that wrongly went through
  // would fail the match below.
  const sendA = phone.manager.syncOrders().then(() => 'sent', describeError);
  // Not awaited: the purge waits for the running synchronisation, which waits for the held answer.
  // Awaiting it before the release would never end.
  const signingOut = signOut(phone);
  const b = await startSignIn(phone, repB());
  held.release();
  await Promise.all([running, signingOut, b.done]);

  expect(await sendA).toMatch(/no longer signed in/);
  const orderB = newOrder(1);
  await insertMDOrder(orderB);
  await phone.manager.syncOrders();
  await phone.manager.whenIdle();
  // Counts both orders under one representative. The first order sent under the wrong session
  // would show as a: 1 for the second representative.
  const ordersOf = (repId: number) => ({
    a: count('SELECT COUNT(*) FROM orders WHERE rep_id = ? AND global_id = ?', repId, String(orderA.orders_id)),
    b: count('SELECT COUNT(*) FROM orders WHERE rep_id = ? AND global_id = ?', repId, String(orderB.orders_id)),
  });
  expect(ordersOf(b.rep.userId)).toEqual({ a: 0, b: 1 });
  expect((await getMDOrdersByIds([orderA.orders_id])).find((o) => o.orders_id === orderA.orders_id)).toMatchObject({
    is_update: true,
    owner: String(a.userId),
  });

  // Back under its owner, the first order goes out. The second one, already sent, must not appear
  // under this representative.
  await signOut(phone);
  await signInAs(phone, repA());
  await phone.manager.syncOrders();
  await phone.manager.whenIdle();
  expect(ordersOf(a.userId)).toEqual({ a: 1, b: 0 });
});

test("a sign-in waits for the previous representative's purge; the order saved next is the new representative's", async () => {
  const phone = await startApp();
  const a = await signInAs(phone, repA());
  const held = phone.transport.hold('/api/getcategories');
  const running = phone.manager.syncData(true, false).catch(describeError);
  await held.reached;
  const signingOut = signOut(phone);
  const b = await startSignIn(phone, repB());
  held.release();
  await Promise.all([running, signingOut, b.done]);
  // The signed-out state is shown at once, without waiting for the purge, while the next signed-in
  // state comes only after 'purged'.
  expect(phone.events).toEqual([`signedIn:${a.userId}`, 'signedOut', 'purged', `signedIn:${b.rep.userId}`]);

  const orderB = newOrder(1);
  await insertMDOrder(orderB);
  expect((await getMDOrdersByIds([orderB.orders_id])).find((o) => o.orders_id === orderB.orders_id)?.owner).toBe(
    String(b.rep.userId),
  );
  await signOut(phone);
  await signInAs(phone, repA());
  await phone.manager.syncData(true, false);
  await phone.manager.whenIdle();
  // No representative is named in the query, so 0 means the order was sent under nobody at all,
  // not merely not under this one.
  expect(count('SELECT COUNT(*) FROM orders WHERE global_id = ?', String(orderB.orders_id))).toBe(0);
  expect((await getMDOrdersByIds([orderB.orders_id])).find((o) => o.orders_id === orderB.orders_id)).toMatchObject({
    is_update: true,
    owner: String(b.rep.userId),
  });
});

test.each([
  ['alone', false],
  ['and the next representative signs in', true],
])(
  'a first synchronisation running when its representative signs out %s stops at its next request',
  async (_name, nextSignsIn) => {
    const phone = await startApp();
    const a = await signInAs(phone, repA());
    const work = await saveOfflineWork();
    const held = phone.transport.hold('/api/addCustomers');
    // The sign-in has only scheduled the first synchronisation. Moving the clock by the delay
    // starts it, and it runs up to the held customer request.
    phone.services.clock.advance(FIRST_SYNC_DELAY_MS);
    await held.reached;
    // The held request must already be in the list at this point, since the check below allows no
    // entry after it.
    const seen = phone.requests.length;
    const signingOut = signOut(phone);
    const b = nextSignsIn ? await startSignIn(phone, repB()) : null;
    held.release();
    // Without a next sign-in `b?.done` is undefined, which Promise.all takes as already settled.
    // The clock is not moved again, so no delay set by the second sign-in runs out and adds
    // requests.
    await Promise.all([signingOut, b?.done, ...phone.firstSyncs]);
    await phone.manager.whenIdle();

    expect(phone.requests.slice(seen).map((r) => r.url)).toEqual([]);
    // The customer went out under its representative before the sign-out; the rest waits for them.
    expect(onServer(work, a.userId)).toEqual({ ...NOTHING, customer: 1 });
    if (b) expect(onServer(work, b.rep.userId)).toEqual(NOTHING);
    const owner = String(a.userId);
    // The customer reads null because its send was answered. The other three never left and keep
    // their owner.
    expect(await keptFor(work)).toEqual({ customer: null, order: owner, payment: owner, lead: owner });
  },
);

test('closing the application right after a sign-out whose purge was waiting leaves the work to its representative', async () => {
  let phone = await startApp();
  const a = await signInAs(phone, repA());
  const held = phone.transport.hold('/api/getcategories');
  const running = phone.manager.syncData(true, false).catch(describeError);
  await held.reached;
  const work = await saveOfflineWork();
  void signOut(phone);
  // Closed before the purge's turn: the store goes, then the held answer comes too late.
  const closing = phone;
  // This run is shut down by hand below, so afterEach must not stop it a second time if the test
  // fails before the restart.
  app = null;
  await closeRecordStore();
  held.release();
  await running;
  await closing.manager.whenIdle().catch(() => {});
  SyncManager.setInstance(null);

  // The same folder and the same services stand for the same phone: database and stored session
  // carry over, while the manager and the session in memory are new.
  phone = await startApp(closing.services);
  const b = await signInAs(phone, repB());
  await phone.manager.syncData(true, false);
  await phone.manager.syncOrders();
  await phone.manager.whenIdle();
  expect(onServer(work, b.userId)).toEqual(NOTHING);
  const owner = String(a.userId);
  expect(await keptFor(work)).toEqual({ customer: owner, order: owner, payment: owner, lead: owner });

  // The second half shows that the work was only waiting: under its owner each piece reaches the
  // server exactly once, and none is left unsent.
  await signOut(phone);
  await signInAs(phone, repA());
  await phone.manager.syncData(true, false);
  await phone.manager.whenIdle();
  expect(onServer(work, a.userId)).toEqual(ONCE);
  expect(await keptFor(work)).toEqual({ customer: null, order: null, payment: null, lead: null });
});

test('a sign-out whose key-value storage fails still leaves the work to its representative', async () => {
  const phone = await startApp();
  const a = await signInAs(phone, repA());
  const work = await saveOfflineWork();
  const storage = phone.services.keyValue;
  const refuse = () => Promise.reject(new Error('storage full'));
  // Only writing and removing are refused; reading still works. The sign-out therefore cannot
  // change what is stored, yet its promise has to settle without an error.
  replaceServices({ keyValue: { ...storage, setItem: refuse, removeItem: refuse } });
  await signOut(phone);
  // Put back before the next sign-in, which has to store its own address and token.
  replaceServices({ keyValue: storage });

  const b = await signInAs(phone, repB());
  await phone.manager.syncData(true, false);
  await phone.manager.whenIdle();
  expect(onServer(work, b.userId)).toEqual(NOTHING);
  const owner = String(a.userId);
  expect(await keptFor(work)).toEqual({ customer: owner, order: owner, payment: owner, lead: owner });
});
