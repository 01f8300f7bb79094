/**
 * Sessions with limits over real HTTP: a token past its expiry is refreshed without the
 * representative noticing; a refresh the back office refuses, a session the office ends and a
 * phone offline past its days all sign out, keeping the unsent order under its owner, which goes
 * out once they sign in again and never under another representative's sign-in.
 */
import path from 'node:path';

import type { RunningServer } from '../../server/app';
import { signInTyped } from '../../src/account/loginLogic';
import { keepSession } from '../../src/account/sessionKeeping';
import { createRecordingTransport, type RecordedRequest } from '../../src/platform/http/recording';
import type { HttpTransport } from '../../src/platform/http/types';
import type { createMemoryServices } from '../../src/platform/memory';
import type { DisplayState, Transitions } from '../../src/session/callbacks';
import { ShareData } from '../../src/session/ShareData';
import { DAY_MS } from '../../src/session/sessionLimits';
import { createTransitions } from '../../src/shell/transitions';
import { readStartState } from '../../src/shell/startup';
import { getAllMDMainCatagory, getMDOrdersByIds, insertMDOrder } from '../../src/store/operations';
import { closeRecordStore } from '../../src/store/sharedStore';
import { openTestStore } from '../../src/store/testHelpers';
import { sessionClient } from '../../src/sync/sessionClient';
import { SyncManager } from '../../src/sync/SyncManager';
import {
  newOrder,
  nodeTransport,
  removeTemporaryFolder,
  startBackOffice,
  TEST_PASSWORD,
  temporaryFolder,
} from '../httpTestHelpers';

type Services = ReturnType<typeof createMemoryServices>;

const HOUR = 60 * 60 * 1000;
const OFFICE_KEY = 'office-key-of-this-test';
const SECOND_REP_EMAIL = 'second.rep@example.com';

/**
 * One running phone: its store's services, its session parts and the records the tests read.
 */
interface App {
  services: Services;
  transport: HttpTransport;
  manager: SyncManager;
  /**
   * The very array the recording transport fills. Emptying it in place starts a new count;
   * assigning another array would lose the connection.
   */
  requests: RecordedRequest[];
  transitions: Transitions;
  events: string[];
  /**
   * One promise per first synchronisation started by a sign-in; signInAs waits for the newest.
   */
  firstSyncs: Promise<void>[];
  stopKeeping: () => void;
  /** The sign-out the session's end started. */
  signingOut: Promise<void>;
}

let server: RunningServer;
let folder: string;
let app: App | null = null;
/** How far the back office's clock runs ahead of the phone's. */
let officeAhead = 0;

beforeAll(async () => {
  server = await startBackOffice({
    pageSize: 5,
    // The office follows the phone's fake clock while an app exists and real time otherwise.
    // Advancing the phone therefore moves both, and officeAhead alone sets them apart.
    clock: () => (app ? app.services.clock.now() : Date.now()) + officeAhead,
    sessionPolicy: { tokenLifetimeMs: HOUR, offlineDays: 3 },
    officeSessionsKey: OFFICE_KEY,
  });
  // The second representative is a copy of the demo one, so TEST_PASSWORD works for both. Reading
  // the columns from the table keeps the copy complete when the table changes; id is left out for
  // the database to assign, and the e-mail is bound separately.
  const columns = (server.db.prepare('PRAGMA table_info(reps)').all() as { name: string }[])
    .map((column) => column.name)
    .filter((name) => name !== 'id' && name !== 'email');
  server.db
    .prepare(
      `INSERT INTO reps (email, ${columns.join(', ')}) SELECT ?, ${columns.join(', ')} FROM reps WHERE email = ?`,
    )
    .run(SECOND_REP_EMAIL, server.demo.email);
});

afterAll(() => server.close());

beforeEach(() => {
  folder = temporaryFolder();
  officeAhead = 0;
});

// The order matters: the session check stops first so it cannot start a sign-out during teardown,
// running work finishes, and the store closes before the folder holding its file is removed.
afterEach(async () => {
  if (app) {
    app.stopKeeping();
    await app.manager.whenIdle().catch(() => {});
    await closeRecordStore();
    SyncManager.setInstance(null);
  }
  // With no app, the server's clock falls back to real time until the next startApp.
  app = null;
  removeTemporaryFolder(folder);
});

async function startApp(): Promise<App> {
  const store = await openTestStore(path.join(folder, 'phone.db'));
  // The reset comes before the manager is built, because the manager is given the current
  // ShareData instance.
  ShareData.resetInstanceForTests();
  const recording = createRecordingTransport(nodeTransport());
  const manager = new SyncManager({ session: ShareData.getInstance(), transport: recording });
  SyncManager.setInstance(manager);
  const events: string[] = [];
  const firstSyncs: Promise<void>[] = [];
  const transitions = createTransitions({
    sync: () => manager,
    gate: async () => undefined,
    onFirstSync: (run) => firstSyncs.push(run),
  });
  await readStartState();
  const started: App = {
    services: store.services,
    transport: recording,
    manager,
    requests: recording.requests,
    transitions,
    events,
    firstSyncs,
    // This and signingOut are placeholders: the callback given to keepSession writes to this
    // object, so the object has to exist first.
    stopKeeping: () => {},
    signingOut: Promise.resolve(),
  };
  started.stopKeeping = keepSession(() => {
    // The promise is kept so that a test can wait for the whole sign-out, not just for its first
    // event. Promise.resolve also covers a callback that returns no promise.
    started.signingOut = Promise.resolve(transitions.logoutCallback((state: DisplayState) => events.push(state)));
    return started.signingOut;
  }, recording);
  app = started;
  return started;
}

/** The Login screen's typed sign-in, then the first synchronisation it starts. */
async function signInAs(phone: App, email: string): Promise<number> {
  // The login itself goes through a plain transport and does not appear among the phone's recorded
  // requests.
  const outcome = await signInTyped(
    server.url,
    email,
    TEST_PASSWORD,
    (user) => phone.transitions.loginCallback(user, (state) => phone.events.push(state)),
    nodeTransport(),
  );
  expect(outcome).toBe('signedIn');
  // The count is taken before the clock moves. The first synchronisation starts only after the
  // two-second advance, and comparing with the old count avoids taking an earlier sign-in's run
  // for this one.
  const syncs = phone.firstSyncs.length;
  phone.services.clock.advance(2000);
  await waitFor(() => phone.firstSyncs.length > syncs);
  await phone.firstSyncs[phone.firstSyncs.length - 1];
  await phone.manager.whenIdle();
  return Number(ShareData.getInstance().id);
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls in real time, not on the phone's fake clock: at most 200 rounds of 10 ms, about two
  // seconds. The check after the loop turns a timeout into a failure.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(condition()).toBe(true);
}

/**
 * Counts instead of testing for presence, so an order sent twice would show as 2. The order id is
 * compared as text.
 */
function ordersOnServer(repId: number, orderId: number): number {
  return server.db
    .prepare('SELECT COUNT(*) FROM orders WHERE rep_id = ? AND global_id = ?')
    .pluck()
    .get(repId, String(orderId)) as number;
}

/**
 * Leading slashes are removed, so '/api/refreshtoken' and '//api/refreshtoken' both read
 * 'api/refreshtoken'.
 */
const paths = (phone: App) => phone.requests.map((r) => new URL(r.url).pathname.replace(/^\/+/, ''));

/**
 * Acts as the office, identified by its key, and bypasses the phone's recording transport.
 */
function officeEndsSessions(repId: number) {
  return nodeTransport()(`${server.url}/api/office/representatives/${repId}/sessions/end`, {
    method: 'POST',
    headers: { 'X-Office-Key': OFFICE_KEY },
  });
}

/** A screen's own request (the profile), through the phone's recording transport. */
async function profileAnswer(phone: App): Promise<unknown> {
  const client = sessionClient(ShareData.getInstance(), phone.transport);
  return client.request({ method: 'GET', url: client.address('api/customerinfo'), token: true });
}

describe('a token past its expiry', () => {
  it.each([
    ['the phone sees it has expired and refreshes first', 0],
    ['the back office refuses it first and the request goes again after the refresh', HOUR],
  ])('%s', async (_case, ahead) => {
    const phone = await startApp();
    await signInAs(phone, server.demo.email);
    const tokenBefore = ShareData.getInstance().token;
    // With ahead 0 the phone moves 3,601,000 ms and both clocks are past the one-hour lifetime.
    // With ahead HOUR the phone moves only 1,000 ms and sees a valid token, while the office, an
    // hour further on, sees an expired one.
    phone.services.clock.advance(HOUR + 1000 - ahead);
    officeAhead = ahead;
    phone.requests.length = 0;

    const answer = (await profileAnswer(phone)) as { success?: string };

    expect(answer.success).toBe('1');
    const sent = paths(phone);
    expect(sent.filter((p) => p === 'api/refreshtoken')).toHaveLength(1);
    // The last profile request must follow the refresh. This holds for both cases, whether or not
    // a first attempt was refused before it.
    expect(sent.lastIndexOf('api/customerinfo')).toBeGreaterThan(sent.indexOf('api/refreshtoken'));
    expect(phone.events).toEqual(['signedIn']);
    // The session's handle is unchanged, so a synchronisation asked before the refresh goes on.
    expect(ShareData.getInstance().token).toBe(tokenBefore);
    // The stored secret did change, although the handle in ShareData did not.
    expect(await phone.services.secure.getSecret('authToken')).not.toBe(tokenBefore);
  });
});

describe('a session that is over signs out and keeps the unsent order for its owner', () => {
  it.each([
    ['the refresh has expired', 'refresh'],
    ['the office ended the session', 'office'],
    ['the phone went its offline days without reaching the back office', 'offline'],
  ])('%s', async (_case, how) => {
    const phone = await startApp();
    const repA = await signInAs(phone, server.demo.email);
    // Makes sure there is downloaded data, so that finding none after the sign-out means
    // something.
    expect((await getAllMDMainCatagory()).length).toBeGreaterThan(0);
    const order = newOrder(1);
    await insertMDOrder(order);

    if (how === 'refresh') {
      officeAhead = 3 * DAY_MS;
      // The synchronisation is expected to fail here, so its error is swallowed; the events and
      // the stored data decide the result.
      await phone.manager.syncOrders().catch(() => {});
    } else if (how === 'office') {
      expect((await officeEndsSessions(repA)).status).toBe(200);
      await phone.manager.syncOrders().catch(() => {});
    } else {
      // The check runs hourly while the application stays open.
      phone.services.clock.advance(3 * DAY_MS + HOUR);
    }
    await waitFor(() => phone.events.includes('signedOut'));
    await phone.manager.whenIdle().catch(() => {});
    // The event can arrive before the session is cleared, so the empty token is awaited as well.
    await waitFor(() => ShareData.getInstance().token === '');
    // Read only after the event: before the session ends, this field still holds the placeholder
    // that is already resolved.
    await phone.signingOut;

    expect(ordersOnServer(repA, order.orders_id)).toBe(0);
    expect((await getMDOrdersByIds([order.orders_id])).find((o) => o.orders_id === order.orders_id)).toMatchObject({
      is_update: true,
      owner: String(repA),
    });
    // The three cases end in the same state, so the logged reason is what shows that the intended
    // one took place.
    const reasons = { refresh: '(expired)', office: '(ended)', offline: '(offline)' } as const;
    expect(phone.services.log.entries.some((e) => e.message.includes(reasons[how as keyof typeof reasons]))).toBe(true);
    // The downloaded data has left the phone.
    expect(await getAllMDMainCatagory()).toEqual([]);

    // Another representative on the phone: the order is neither sent nor theirs.
    phone.services.clock.advance(1000);
    const repB = await signInAs(phone, SECOND_REP_EMAIL);
    await phone.manager.syncOrders();
    expect(ordersOnServer(repB, order.orders_id)).toBe(0);
    // A synchronisation under the second representative must not send the order for its owner
    // either.
    expect(ordersOnServer(repA, order.orders_id)).toBe(0);
    await phone.transitions.logoutCallback((state) => phone.events.push(state));

    // Its own representative signs in again: the first synchronisation sends it, once.
    officeAhead = 0;
    await signInAs(phone, server.demo.email);
    // Runs once more after the first synchronisation; a count still at 1 proves the order is not
    // sent again.
    await phone.manager.syncOrders();
    expect(ordersOnServer(repA, order.orders_id)).toBe(1);
    // Passes whether the sent order was removed or merely marked as no longer unsent.
    expect(
      (await getMDOrdersByIds([order.orders_id])).find((o) => o.orders_id === order.orders_id && o.is_update),
    ).toBeUndefined();
  });
});
