/*
 * Tests the console's control over representatives' device sessions by signing in as several
 * phones and then asking, as each phone, for its orders. That request is the real proof: a 200
 * means the session still works and a 401 that it has ended, whatever the console reports. One
 * server and one office session serve all the tests, so sessions pile up from test to test, and
 * each test finds its own by device name.
 */
import { DEMO_PASSWORD, startHarness, type Harness } from '../contract/helpers';
import { officeCall, officeSignIn, type OfficeSignIn } from './officeTestClient';

let harness: Harness;
let office: OfficeSignIn;

beforeAll(async () => {
  harness = await startHarness({ testFaults: true });
  office = await officeSignIn(harness);
});
afterAll(() => harness.close());

const repIdOf = (email: string) =>
  harness.server.db.prepare('SELECT id FROM reps WHERE email = ?').pluck().get(email) as number;

/**
 * Each call opens a session under the given device name, and the token returned is that phone's
 * only means of access in the tests.
 */
async function signInOn(email: string, device: string, version = '3.1.0'): Promise<string> {
  const answer = await harness.call('POST', 'api/processlogin', {
    body: { form: { email, password: DEMO_PASSWORD, device_id: device, app_version: version } },
  });
  expect(answer.body.success).toBe('1');
  return answer.body.authToken as string;
}

const phoneAsks = (token: string) => harness.call('POST', 'api/getSalesrepOrders', { token, body: { json: {} } });

const sessionsOf = async (repId: number) =>
  (await officeCall(harness, 'GET', `/office/api/reps/${repId}/sessions`, { cookie: office.cookie })).body;

test("lists a representative's device sessions and sign-in history; ending one refuses only that phone", async () => {
  const email = harness.server.demo.email;
  const repId = repIdOf(email);
  // The order of the two sign-ins matters: the history is newest first, so phone-two is expected
  // above phone-one further down.
  const first = await signInOn(email, 'phone-one', '3.0.0');
  const second = await signInOn(email, 'phone-two');

  const listed = await sessionsOf(repId);
  // The different app version, 3.0.0 against the default 3.1.0, shows that each session keeps the
  // version of its own phone.
  const one = listed.sessions.find((s: any) => s.deviceId === 'phone-one');
  expect(one).toMatchObject({ appVersion: '3.0.0', endedAt: null, firstSeen: expect.any(Number) });
  expect(listed.history.slice(0, 2)).toEqual([
    expect.objectContaining({ event: 'sign-in', deviceId: 'phone-two', address: expect.any(String) }),
    expect.objectContaining({ event: 'sign-in', deviceId: 'phone-one' }),
  ]);

  const ended = await officeCall(harness, 'POST', `/office/api/reps/${repId}/sessions/${one.id}/end`, office);
  expect(ended.status).toBe(200);
  expect(ended.body.sessions.find((s: any) => s.id === one.id)).toMatchObject({
    endedAt: expect.any(Number),
    endedBy: 'office@example.com',
  });
  // This refused request also leaves a trace: the history check below expects it as the newest
  // event, above the ending itself.
  expect((await phoneAsks(first)).status).toBe(401);
  expect((await phoneAsks(second)).status).toBe(200);

  const history = (await sessionsOf(repId)).history;
  expect(history.slice(0, 2)).toEqual([
    expect.objectContaining({ event: 'refused', deviceId: 'phone-one' }),
    expect.objectContaining({ event: 'ended', deviceId: 'phone-one', detail: 'office@example.com' }),
  ]);

  // A session can be ended once; the second request finds no open session and gets a 404 instead
  // of a new end time.
  const again = await officeCall(harness, 'POST', `/office/api/reps/${repId}/sessions/${one.id}/end`, office);
  expect(again.status).toBe(404);
});

test('"End all sessions" refuses every phone of the representative and no one else\'s', async () => {
  // Uses the other demo representative, so that the sessions of the first one can show that nobody
  // else is signed out.
  const email = harness.server.demo.viewerEmail;
  const repId = repIdOf(email);
  const tokens = [await signInOn(email, 'tablet-a'), await signInOn(email, 'tablet-b')];
  const otherRep = await signInOn(harness.server.demo.email, 'phone-three');

  const ended = await officeCall(harness, 'POST', `/office/api/reps/${repId}/sessions/end`, office);
  expect(ended.status).toBe(200);
  // A lower bound, because the count takes in whatever other sessions this representative has open
  // besides the two tablets.
  expect(ended.body.ended).toBeGreaterThanOrEqual(2);
  expect(ended.body.sessions.every((s: any) => s.endedAt !== null)).toBe(true);
  for (const token of tokens) expect((await phoneAsks(token)).status).toBe(401);
  expect((await phoneAsks(otherRep)).status).toBe(200);
});

// The targets are functions because the table is built before beforeAll has run: office is still
// unset then, and the ids are known only inside the test. Each row leaves out one half of what a
// write needs, first the CSRF token and then the cookie.
test.each([
  [
    'no CSRF token',
    (repId: number, sessionId: number) =>
      [`/office/api/reps/${repId}/sessions/${sessionId}/end`, { cookie: office.cookie }] as const,
  ],
  [
    'no session',
    (repId: number) => [`/office/api/reps/${repId}/sessions/end`, { csrfToken: office.csrfToken }] as const,
  ],
])('a write with %s ends nothing', async (_case, target) => {
  const email = harness.server.demo.email;
  const repId = repIdOf(email);
  const token = await signInOn(email, 'phone-kept');
  const session = (await sessionsOf(repId)).sessions.find((s: any) => s.deviceId === 'phone-kept');
  const [path, options] = target(repId, session.id);
  const refused = await officeCall(harness, 'POST', path, options);
  // Either refusal will do here; what counts is that the session stays open and the phone still
  // gets its orders, as checked next.
  expect([401, 403]).toContain(refused.status);
  expect((await sessionsOf(repId)).sessions.find((s: any) => s.id === session.id).endedAt).toBeNull();
  expect((await phoneAsks(token)).status).toBe(200);
});

// The rows fail at different stages: the form of the session number, its owner, and the existence
// of the representative. REP and OTHER are filled in by the test, and the last row has neither.
test.each([
  ['a session number that is not one', '/office/api/reps/REP/sessions/x1/end', 400],
  ["another representative's session", '/office/api/reps/REP/sessions/OTHER/end', 404],
  ['an unknown representative', '/office/api/reps/99999999/sessions/end', 404],
])('ending %s is refused with a clear message', async (_case, template, status) => {
  // The path names the viewer while the session belongs to the other demo representative, which is
  // what makes the second row a mismatch of owner.
  const repId = repIdOf(harness.server.demo.viewerEmail);
  await signInOn(harness.server.demo.email, 'phone-other');
  // phone-other signs in again for each row, so only a session that is still open is picked; the
  // last check would mean nothing on one already ended.
  const other = (await sessionsOf(repIdOf(harness.server.demo.email))).sessions.find(
    (s: any) => s.deviceId === 'phone-other' && s.endedAt === null,
  );
  // replace is case-sensitive, so REP leaves the word reps in the path alone.
  const path = template.replace('REP', String(repId)).replace('OTHER', String(other.id));
  const answer = await officeCall(harness, 'POST', path, office);
  expect(answer.status).toBe(status);
  expect(answer.text).toMatch(/not valid|no such representative|not an open session/i);
  const still = (await sessionsOf(repIdOf(harness.server.demo.email))).sessions.find((s: any) => s.id === other.id);
  expect(still.endedAt).toBeNull();
});
