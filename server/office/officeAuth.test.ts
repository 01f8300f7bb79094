/*
 * Tests the console's sign-in, session cookie, CSRF token and access rules against one running
 * server that all tests share. The server takes its time from clockAt, which some tests move
 * forward and none moves back, so later tests run at the later time. The access tests walk the
 * routes that officeApiRoutes reports instead of a list kept here. Around refused requests, row
 * counts are compared to show that nothing was added or removed.
 */
import { countRows, DEMO_PASSWORD, request, startHarness, type Harness } from '../contract/helpers';
import { officeApiRoutes } from './plugin';
import { officeCall, officeSignIn } from './officeTestClient';
import { DEMO_OFFICE_EMAIL } from './officeUsers';

let harness: Harness;
/**
 * Date.UTC counts months from 0, so this is 1 July 2025, 09:00 UTC.
 */
let clockAt = Date.UTC(2025, 6, 1, 9);

beforeAll(async () => {
  // The function reads the variable at each call, so assigning clockAt moves the running server's
  // clock.
  harness = await startHarness({ clock: () => clockAt });
});
afterAll(() => harness.close());

/** Every route with a real order number in place of :id. */
function concreteRoutes() {
  // The same number fills the :id of lead and e-mail routes too. It need not exist there, since
  // the requests are refused before a handler looks it up.
  const orderId = harness.server.db.prepare('SELECT MIN(id) FROM orders').pluck().get() as number;
  return officeApiRoutes(harness.server.app).map((route) => ({
    ...route,
    path: route.url.replace(':id', String(orderId)),
  }));
}

const isWrite = (method: string) => !['GET', 'HEAD', 'OPTIONS'].includes(method);

/** What a refused write must leave as it was. */
function snapshot() {
  return Object.fromEntries(
    ['orders', 'order_history', 'office_sessions', 'office_users'].map((table) => [table, countRows(harness, table)]),
  );
}

describe('office sign-in', () => {
  it('opens a session in an httpOnly, SameSite=Strict cookie for the console only, and answers a CSRF token', async () => {
    const { answer, csrfToken } = await officeSignIn(harness);
    expect(answer.body.user).toEqual({
      id: expect.any(Number),
      email: DEMO_OFFICE_EMAIL,
      name: 'Office',
      role: 'office',
    });
    expect(csrfToken).toEqual(expect.any(String));
    // The header may be missing, a single string or a list; wrapping and flattening handles all
    // three.
    const header = [answer.headers['set-cookie']].flat().find((line) => line?.startsWith('office_session='))!;
    expect(header).toMatch(/; HttpOnly/);
    expect(header).toMatch(/; SameSite=Strict/);
    expect(header).toMatch(/; Path=\/office\//);
    // Plain http on loopback: a Secure cookie would never come back.
    expect(header).not.toMatch(/; Secure/);
    expect(answer.text).not.toContain(DEMO_PASSWORD);
  });

  // A wrong password, an unknown address and a representative's address all get the same 401, so
  // the status does not tell which addresses exist. A body of the wrong shape gets 400 instead.
  it.each([
    ['a wrong password', { json: { email: DEMO_OFFICE_EMAIL, password: 'not-it' } }, 401],
    ['an unknown address', { json: { email: 'nobody@example.com', password: DEMO_PASSWORD } }, 401],
    ["a representative's address", { json: { email: 'rep@example.com', password: DEMO_PASSWORD } }, 401],
    ['no password', { json: { email: DEMO_OFFICE_EMAIL } }, 400],
    ['a form body', { form: { email: DEMO_OFFICE_EMAIL, password: DEMO_PASSWORD } }, 400],
  ] as const)('refuses %s without a session', async (_case, body, status) => {
    const before = snapshot();
    const answer = await request('POST', `${harness.server.url}/office/api/session`, { body });
    expect(answer.status).toBe(status);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(snapshot()).toEqual(before);
  });

  it('is throttled after repeated wrong passwords, as the representatives are', async () => {
    const email = 'Office@Example.com';
    for (let attempt = 0; attempt < 5; attempt++) {
      const wrong = await request('POST', `${harness.server.url}/office/api/session`, {
        body: { json: { email, password: `wrong-${attempt}` } },
      });
      expect(wrong.status).toBe(401);
    }
    // This time the password is the right one: the lock is checked before the password is
    // compared, so it does not help.
    const locked = await request('POST', `${harness.server.url}/office/api/session`, {
      body: { json: { email, password: DEMO_PASSWORD } },
    });
    expect(locked.status).toBe(429);
    expect(locked.headers['retry-after']).toBeDefined();
    // Moves past the lock. The sign-in that follows shows that it has lapsed, and the later tests
    // need to sign in as well.
    clockAt += 60 * 60 * 1000;
    await officeSignIn(harness);
  });

  it('ends with sign-out: the cookie then opens nothing', async () => {
    const { cookie, csrfToken } = await officeSignIn(harness);
    expect((await officeCall(harness, 'GET', '/office/api/session', { cookie })).status).toBe(200);
    const out = await officeCall(harness, 'DELETE', '/office/api/session', { cookie, csrfToken });
    expect(out.status).toBe(200);
    expect([out.headers['set-cookie']].flat().join()).toMatch(/office_session=;/);
    // The test still holds the old cookie and sends it again, so this 401 comes from the session
    // having been closed on the server, not from a browser forgetting its cookie.
    expect((await officeCall(harness, 'GET', '/office/api/session', { cookie })).status).toBe(401);
  });

  it('ends after a working day', async () => {
    const { cookie } = await officeSignIn(harness);
    // The session must live at 11 hours and be over at 13. The request at hour 11 must not extend
    // it: a lifetime counted from the last use, and long enough to pass the first check, would
    // still be running at the second.
    clockAt += 11 * 60 * 60 * 1000;
    expect((await officeCall(harness, 'GET', '/office/api/orders', { cookie })).status).toBe(200);
    clockAt += 2 * 60 * 60 * 1000;
    expect((await officeCall(harness, 'GET', '/office/api/orders', { cookie })).status).toBe(401);
  });

  it('refuses a cookie whose signature does not hold', async () => {
    const { cookie } = await officeSignIn(harness);
    const [name, value] = cookie.split('=');
    // Replaces the character just before the last dot, which is the end of the session id, and
    // keeps the signature: `abcd.sig` becomes `abcx.sig`.
    const forged = `${name}=${value.replace(/.(\.[^.]*)$/, (_all, rest: string) => `x${rest}`)}`;
    // Makes sure the replacement altered the cookie; otherwise the 401 below would say nothing
    // about signatures.
    expect(forged).not.toBe(cookie);
    expect((await officeCall(harness, 'GET', '/office/api/session', { cookie: forged })).status).toBe(401);
    // The bare session id, cut off before the dot that starts the signature.
    const unsigned = `${name}=${decodeURIComponent(value).split('.')[0]}`;
    expect((await officeCall(harness, 'GET', '/office/api/session', { cookie: unsigned })).status).toBe(401);
  });
});

describe('what the console API lets in', () => {
  it('has its routes listed (the checks below walk them all)', () => {
    // With an empty route list the loops below would pass without checking anything; these minimum
    // counts prevent that.
    const routes = concreteRoutes();
    expect(routes.filter((route) => isWrite(route.method)).length).toBeGreaterThanOrEqual(3);
    expect(routes.filter((route) => !isWrite(route.method)).length).toBeGreaterThanOrEqual(4);
  });

  it('refuses every write without a session, and without or with a wrong CSRF token, changing nothing', async () => {
    // Two sessions of the same user, so that the token of one can be tried with the cookie of the
    // other.
    const mine = await officeSignIn(harness);
    const other = await officeSignIn(harness);
    const body = { json: { status: 5 } };
    // Every write but the sign-in, which is how a session begins.
    const writes = concreteRoutes().filter(
      (entry) => isWrite(entry.method) && !(entry.method === 'POST' && entry.path === '/office/api/session'),
    );
    // Signing out is among these writes. If a refused sign-out did end the session, the cases
    // after it would answer 401 instead of 403.
    for (const route of writes) {
      const before = snapshot();
      // The session is checked before the token. Without a cookie the answer is 401 even when a
      // real token is sent; with a live session, a token that is missing, belongs to another
      // session or is made up gives 403.
      const cases = [
        { options: { body }, status: 401 },
        { options: { body, csrfToken: mine.csrfToken }, status: 401 },
        { options: { body, cookie: mine.cookie }, status: 403 },
        { options: { body, cookie: mine.cookie, csrfToken: other.csrfToken }, status: 403 },
        { options: { body, cookie: mine.cookie, csrfToken: 'made-up' }, status: 403 },
      ];
      for (const { options, status } of cases) {
        const answer = await officeCall(harness, route.method, route.path, options);
        // The route is part of the compared value, so that a failure names the route it happened
        // on.
        expect({ route: `${route.method} ${route.path}`, status: answer.status }).toEqual({
          route: `${route.method} ${route.path}`,
          status,
        });
      }
      expect(snapshot()).toEqual(before);
    }
    // The same cookie with its own token goes through.
    const orderId = harness.server.db.prepare('SELECT MIN(id) FROM orders').pluck().get() as number;
    // Uses the same body as the refused calls, which shows that the body was not the reason they
    // were refused.
    const allowed = await officeCall(harness, 'POST', `/office/api/orders/${orderId}/status`, {
      ...mine,
      body,
    });
    expect(allowed.status).toBe(200);
  });

  it("refuses a representative's bearer token on every route under /office/api/", async () => {
    const token = await harness.login();
    for (const route of concreteRoutes()) {
      // One body serves every write. The e-mail address and password let the sign-in get as far as
      // checking them, so it answers 401 and not the 400 for a missing field.
      const answer = await officeCall(harness, route.method, route.path, {
        headers: { Authorization: `Bearer ${token}` },
        body: route.method === 'GET' ? undefined : { json: { status: 5, email: 'rep@example.com', password: 'x' } },
      });
      // The sign-in too: a token is no office user's password.
      expect({ route: `${route.method} ${route.path}`, status: answer.status }).toEqual({
        route: `${route.method} ${route.path}`,
        status: 401,
      });
    }
  });

  it("opens nothing of the representatives' API with an office session", async () => {
    const { cookie, csrfToken } = await officeSignIn(harness);
    for (const [method, path] of [
      ['GET', '/api/customerinfo'],
      ['GET', '/api/getCustomers'],
      ['POST', '/api/getSalesrepOrders'],
      ['POST', '/api/addPayment'],
      ['GET', '/api/quoteEmailOutbox'],
    ]) {
      // The cookie's path is /office/, so a browser would not send it to these addresses. It is
      // sent by hand here to show that the representatives' API itself does not accept it.
      const answer = await officeCall(harness, method, path, {
        cookie,
        csrfToken,
        body: method === 'POST' ? { json: { data: [] } } : undefined,
      });
      expect({ path, status: answer.status }).toEqual({ path, status: 401 });
    }
  });

  it('answers the console page at /office/', async () => {
    // Sent without a cookie: the page itself opens without a session, unlike the API routes
    // beneath it.
    const answer = await request('GET', `${harness.server.url}/office/`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/text\/html/);
  });
});
