/** Device sessions over HTTP: expiring tokens and their refresh, the office ending sessions, the sign-in history. */
import { DEMO_PASSWORD, startHarness, type Harness } from '../contract/helpers';

const OFFICE_KEY = 'office-key-for-this-test';
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

let harness: Harness;
/**
 * The server's time in milliseconds, shared by all tests here. It only moves forward and is never
 * reset, so tests sign in afresh and rely on differences, not on absolute values.
 */
let time = Date.UTC(2026, 0, 5, 9);

beforeAll(async () => {
  harness = await startHarness({
    demo: { products: 2, customers: 2, orders: 0, leads: 0 },
    // Passed as a function that reads the variable at each call, so adding to time moves the
    // running server's clock at once.
    clock: () => time,
    sessionPolicy: { tokenLifetimeMs: HOUR, offlineDays: 3 },
    officeSessionsKey: OFFICE_KEY,
  });
});
afterAll(() => harness.close());

/**
 * Without a device id the form leaves out both device_id and app_version, which is how an older
 * phone signs in.
 */
const signIn = (deviceId?: string, email = 'rep@example.com') =>
  harness.call('POST', '/api/processlogin', {
    body: {
      form: { email, password: DEMO_PASSWORD, ...(deviceId ? { device_id: deviceId, app_version: '3.1.0' } : {}) },
    },
  });
const profile = (token: string) => harness.call('GET', '/api/customerinfo', { token });
/**
 * The device id sent here differs from the one given at sign-in, and the refresh still succeeds:
 * the session is found by the refresh token alone.
 */
const refresh = (refreshToken: string) =>
  harness.call('POST', '/api/refreshtoken', { body: { form: { refreshToken, device_id: 'ignored' } } });
const office = (method: string, path: string, key = OFFICE_KEY) =>
  harness.call(method, `/api/office/representatives/${path}`, { headers: { 'X-Office-Key': key } });

/**
 * Learns the id by signing in, which itself leaves an open session on lookup-device; tests that
 * list or count sessions must allow for it.
 */
async function repId(): Promise<number> {
  const answer = await signIn('lookup-device');
  return Number(answer.body.data[0].id);
}

describe('expiring tokens', () => {
  it('a sign-in naming its device gets a token for the lifetime and a refresh for the offline days', async () => {
    const answer = await signIn('phone-a');
    expect(answer.body).toMatchObject({
      success: '1',
      expiresIn: 3600,
      refreshExpiresIn: 3 * 86400,
      offlineDays: 3,
      refreshToken: expect.stringMatching(/^\S{20,}$/),
    });
    const token = answer.body.authToken as string;
    expect((await profile(token)).status).toBe(200);
    // Probes the exact limit: one millisecond before the hour the token is accepted, and at the
    // full hour it is refused.
    time += HOUR - 1;
    expect((await profile(token)).status).toBe(200);
    time += 1;
    const refused = await profile(token);
    expect(refused.status).toBe(401);
    expect(refused.body.message).toBe('Token expired');

    // The access token has already expired at this point, so a refresh must not depend on it still
    // being valid.
    const renewed = await refresh(answer.body.refreshToken);
    expect(renewed.status).toBe(200);
    expect(renewed.body).toMatchObject({ success: '1', expiresIn: 3600, offlineDays: 3 });
    expect((await profile(renewed.body.authToken)).status).toBe(200);
    // The refresh token given is used up, and the token it replaced stays refused.
    expect((await refresh(answer.body.refreshToken)).status).toBe(401);
    expect((await profile(token)).status).toBe(401);
  });

  it('a refresh past the offline days is refused and asks for a sign-in', async () => {
    const answer = await signIn('phone-b');
    // Exactly three days, the edge of offlineDays: the refresh token is refused at the limit
    // itself, not only after it.
    time += 3 * DAY;
    const refused = await refresh(answer.body.refreshToken);
    expect(refused.status).toBe(401);
    expect(refused.body.message).toBe('Session expired: sign in again');
  });

  it('a sign-in without a device (an older phone) gets a token that does not expire, and no refresh', async () => {
    const answer = await signIn();
    expect(answer.body.authToken).toEqual(expect.any(String));
    expect(answer.body).not.toHaveProperty('refreshToken');
    expect(answer.body).not.toHaveProperty('expiresIn');
    // Far beyond both the one-hour lifetime and the three offline days, so neither limit can be
    // applying to this token.
    time += 30 * DAY;
    expect((await profile(answer.body.authToken)).status).toBe(200);
  });

  it('a second sign-in on the same device ends the device’s earlier session', async () => {
    const first = await signIn('phone-c');
    const second = await signIn('phone-c');
    expect((await profile(first.body.authToken)).status).toBe(401);
    expect((await refresh(first.body.refreshToken)).status).toBe(401);
    expect((await profile(second.body.authToken)).status).toBe(200);
  });
});

describe('the office ends sessions', () => {
  it('refuses without the office key or with a wrong one', async () => {
    const id = await repId();
    expect((await harness.call('GET', `/api/office/representatives/${id}/sessions`)).status).toBe(403);
    expect((await office('GET', `${id}/sessions`, 'wrong')).status).toBe(403);
    expect((await office('GET', `${id}/sessions`)).status).toBe(200);
  });

  it('ending one session refuses its token and its refresh at once; the other device stays signed in', async () => {
    const id = await repId();
    const kept = await signIn('phone-kept');
    const lost = await signIn('phone-lost');
    const sessions = (await office('GET', `${id}/sessions`)).body.sessions as { id: number; deviceId: string }[];
    // Looked up by device, since the list also holds sessions that other tests and repId opened
    // for the same representative.
    const lostSession = sessions.find((s) => s.deviceId === 'phone-lost')!;
    expect(lostSession).toMatchObject({ appVersion: '3.1.0', endedAt: null });

    expect((await office('POST', `${id}/sessions/${lostSession.id}/end`)).body).toEqual({ success: '1', ended: 1 });
    const refused = await profile(lost.body.authToken);
    expect(refused.status).toBe(401);
    expect(refused.body.message).toBe('Session ended: sign in again');
    expect((await refresh(lost.body.refreshToken)).body.message).toBe('Session ended: sign in again');
    expect((await profile(kept.body.authToken)).status).toBe(200);
    // Ended once: a second end finds no open session.
    expect((await office('POST', `${id}/sessions/${lostSession.id}/end`)).status).toBe(404);
  });

  it('ending all of a representative’s sessions refuses every token, older phones’ included, and no other’s', async () => {
    const id = await repId();
    const phone = await signIn('phone-all');
    const older = await signIn();
    const other = await signIn('phone-other', 'viewer@example.com');
    const answer = await office('POST', `${id}/sessions/end`);
    // The two sign-ins above give two; the lookup session and any left open by earlier tests are
    // ended too, so the exact number depends on what ran before.
    expect(answer.body.ended).toBeGreaterThanOrEqual(2);
    expect((await profile(phone.body.authToken)).status).toBe(401);
    expect((await profile(older.body.authToken)).status).toBe(401);
    expect((await profile(other.body.authToken)).status).toBe(200);
  });

  it('does not end a session of another representative through this one’s address', async () => {
    const id = await repId();
    await signIn('phone-viewer', 'viewer@example.com');
    const viewerId = Number((await signIn('phone-viewer-2', 'viewer@example.com')).body.data[0].id);
    const viewerSession = (await office('GET', `${viewerId}/sessions`)).body.sessions[0] as { id: number };
    // The session exists but belongs to the viewer. endSession receives the representative's id
    // along with the session's, and the answer is the same 404 as for a session that is not open.
    expect((await office('POST', `${id}/sessions/${viewerSession.id}/end`)).status).toBe(404);
  });
});

describe('the sign-in history', () => {
  it('records sign-ins, refreshes, refusals and ends with their time, device and address', async () => {
    const id = await repId();
    const answer = await signIn('phone-history');
    // Taken before the clock moves, so that the first event's time can be compared with the moment
    // of sign-in.
    const signedInAt = time;
    time += HOUR;
    // The hour has run out, so this call is refused; its answer is dropped because only the entry
    // it leaves in the history matters.
    await profile(answer.body.authToken);
    const renewed = await refresh(answer.body.refreshToken);
    await office('POST', `${id}/sessions/end`);
    await profile(renewed.body.authToken);

    const events = (await office('GET', `${id}/signins`)).body.events as {
      at: number;
      event: string;
      deviceId: string;
      address: string;
    }[];
    // The history comes newest first, so it is reversed to read in the order of the calls. The
    // filter drops the lookup device and the devices of earlier tests.
    const mine = events.filter((e) => e.deviceId === 'phone-history').reverse();
    // One entry for each step above: the sign-in, the call with the expired token, the refresh,
    // the office's end, and the call with the renewed token after that end.
    expect(mine.map((e) => e.event)).toEqual(['sign-in', 'refused', 'refresh', 'ended', 'refused']);
    expect(mine[0].at).toBe(signedInAt);
    for (const event of mine) expect(event.address).toMatch(/127\.0\.0\.1/);
    expect(JSON.stringify(events)).not.toContain(answer.body.authToken);
  });

  it('is closed on a server without an office key', async () => {
    // Needs a server of its own, because the shared one was started with a key and the routes are
    // registered once, at start.
    const closed = await startHarness({ demo: { products: 0, customers: 1, orders: 0, leads: 0 } });
    try {
      // A 404 and not the 403 of a missing key: without a configured key officeSessionRoutes
      // returns before it registers anything.
      expect((await closed.call('GET', '/api/office/representatives/1/signins')).status).toBe(404);
    } finally {
      await closed.close();
    }
  });
});
