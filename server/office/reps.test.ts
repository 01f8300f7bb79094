/*
 * Drives the office's representative routes end to end: the office side signs in once, and the
 * phone side calls the api routes of the same running server. The tests share that server and its
 * database, so what one test changes stays in place for the later ones. Most follow an office
 * action with a phone request, because the effect that matters is whether the phone can still sign
 * in and with which roles.
 */
import { startHarness, type Harness } from '../contract/helpers';
import { officeCall, officeSignIn, type OfficeSignIn } from './officeTestClient';

let harness: Harness;
let office: OfficeSignIn;

// The fault option is needed by the refused-record test, which reads harness.server.faults with a
// non-null assertion.
beforeAll(async () => {
  harness = await startHarness({ testFaults: true });
  office = await officeSignIn(harness);
});
afterAll(() => harness.close());

/**
 * Fetches the list anew at each call, so an expectation sees the state left by the request just
 * before it.
 */
const reps = async () =>
  (await officeCall(harness, 'GET', '/office/api/reps', { cookie: office.cookie })).body as any[];

test('a representative added at the office signs in once with the QR code, with the roles given', async () => {
  // The address is sent in mixed case and expected back in lower case. Only add_payment is named,
  // so add_order: 1 below comes from the new row's default.
  const added = await officeCall(harness, 'POST', '/office/api/reps', {
    ...office,
    body: { json: { email: 'New.Rep@Example.com', firstName: 'Nia', lastName: 'Jones', roles: { add_payment: 0 } } },
  });
  expect(added.status).toBe(200);
  const payload = JSON.parse(added.body.qrPayload) as { url: string; email: string; code: string };
  expect(payload).toEqual({ url: harness.server.url, email: 'new.rep@example.com', code: expect.any(String) });
  const first = await harness.call('POST', 'api/processQrLogin', {
    body: { form: { email: payload.email, code: payload.code } },
  });
  expect(first.body).toMatchObject({ success: '1', roles: { add_payment: 0, add_order: 1 } });
  // The same code a second time: the refusal is success '0' in the body, so the body is checked
  // and not the status.
  const again = await harness.call('POST', 'api/processQrLogin', {
    body: { form: { email: payload.email, code: payload.code } },
  });
  expect(again.body.success).toBe('0');
  // Spelled in lower case this time, the address still collides, because the first one was
  // lower-cased before it was stored.
  const twice = await officeCall(harness, 'POST', '/office/api/reps', {
    ...office,
    body: { json: { email: 'new.rep@example.com', firstName: 'Nia' } },
  });
  expect(twice.status).toBe(409);
  expect(added.text).not.toMatch(/password_hash|scrypt/);
});

test("lists each representative's last synchronisation, last failure and refused records", async () => {
  const token = await harness.login();
  const rep = harness.server.db
    .prepare('SELECT id FROM reps WHERE email = ?')
    .pluck()
    .get(harness.server.demo.email) as number;
  await harness.call('POST', 'api/getSalesrepOrders', { token, body: { json: {} } });
  // The fault names the same global_id that the upload below carries, so the refusal is certain
  // and the message is known in advance.
  harness.server.faults!.add({
    kind: 'refuseRecords',
    path: '/api/addOrderSalesRep',
    field: 'global_id',
    values: [1751000000001],
    message: 'Product 2 is no longer sold',
  });
  const refused = await harness.call('POST', 'api/addOrderSalesRep', {
    token,
    body: { json: { data: [{ global_id: 1751000000001 }] } },
  });
  expect(refused.status).toBe(422);
  // The server is shared, so a fault left in place could refuse uploads of later tests.
  harness.server.faults!.clear();
  const listed = (await reps()).find((entry) => entry.id === rep);
  expect(listed).toMatchObject({
    lastSyncAt: expect.any(String),
    lastFailure: expect.stringContaining('Product 2 is no longer sold'),
    refused: 1,
  });
  // The upload is shown without its '/api/' prefix, and the record keys come back as text, not as
  // a number.
  const records = await officeCall(harness, 'GET', `/office/api/reps/${rep}/refused`, { cookie: office.cookie });
  expect(records.body).toEqual([
    expect.objectContaining({
      upload: 'addOrderSalesRep',
      status: 422,
      message: 'Product 2 is no longer sold',
      records: '1751000000001',
    }),
  ]);
});

test('deactivating refuses the phone at its next request and every sign-in; a new password makes them active again', async () => {
  const viewer = harness.server.demo.viewerEmail;
  const token = await harness.login(viewer);
  const id = harness.server.db.prepare('SELECT id FROM reps WHERE email = ?').pluck().get(viewer) as number;
  // Proves the token works beforehand, so the 401 further down can only be put down to the
  // deactivation.
  expect((await harness.call('GET', 'api/customerinfo', { token })).status).toBe(200);
  // Issued before the deactivation and left unused, to show that a code already handed out stops
  // working too.
  const qr = harness.server.issueQrCode(viewer);

  const off = await officeCall(harness, 'POST', `/office/api/reps/${id}/deactivate`, office);
  expect(off.status).toBe(200);
  expect(off.body.deactivatedAt).toEqual(expect.any(String));
  expect((await harness.call('GET', 'api/customerinfo', { token })).status).toBe(401);
  await expect(harness.login(viewer)).rejects.toThrow(/Sign-in of/);
  const byQr = await harness.call('POST', 'api/processQrLogin', { body: { form: { email: viewer, code: qr.code } } });
  expect(byQr.body.success).toBe('0');
  expect((await officeCall(harness, 'POST', `/office/api/reps/${id}/qr`, office)).status).toBe(400);

  // No body is sent, so the server generates the password and this answer is where the test learns
  // it.
  const reset = await officeCall(harness, 'POST', `/office/api/reps/${id}/password`, office);
  expect(reset.body.password).toEqual(expect.any(String));
  const signIn = await harness.call('POST', 'api/processlogin', {
    body: { form: { email: viewer, password: reset.body.password } },
  });
  expect(signIn.body.success).toBe('1');
  expect((await reps()).find((entry) => entry.id === id).deactivatedAt).toBeNull();

  // The office may give the password itself.
  const short = await officeCall(harness, 'POST', `/office/api/reps/${id}/password`, {
    ...office,
    body: { json: { password: 'short' } },
  });
  // 'short' has 5 characters, under the minimum of 8.
  expect(short.status).toBe(400);
  const given = await officeCall(harness, 'POST', `/office/api/reps/${id}/password`, {
    ...office,
    body: { json: { password: 'contract-secret-1' } },
  });
  expect(given.body.password).toBe('contract-secret-1');
  // The harness is given only the address, so this passes only when the password it sends is the
  // one just set.
  await harness.login(viewer);
});

// The first row has a known role with a value out of range; the second has a valid value under an
// unknown name, which is checked first.
test.each([
  [{ roles: { add_order: 2 } }, 'roles.add_order must be 0 or 1'],
  [{ roles: { is_admin: 1 } }, 'roles.is_admin is not a role'],
])('refuses roles %j', async (body, message) => {
  const answer = await officeCall(harness, 'PUT', '/office/api/reps/1/roles', { ...office, body: { json: body } });
  expect(answer.status).toBe(400);
  expect(answer.body.message).toBe(message);
});

test('changed roles reach the phone at its next sign-in', async () => {
  const changed = await officeCall(harness, 'PUT', '/office/api/reps/1/roles', {
    ...office,
    body: { json: { roles: { get_ledgers: 0 } } },
  });
  expect(changed.body.roles.get_ledgers).toBe(0);
  const email = changed.body.email as string;
  // Signs in afresh because the roles are read from the representative's row when the sign-in
  // answer is built.
  const answer = await harness.call('POST', 'api/processlogin', {
    body: { form: { email, password: 'contract-secret-1' } },
  });
  expect(answer.body.roles.get_ledgers).toBe(0);
});
