/** Sign-in typed and by QR code, the forgotten and the changed password, and the profile. */
import { DEMO_PASSWORD, countRows, request, startHarness, type Harness } from './helpers';

/**
 * One server shared by the tests outside the change of password, so rows and profile edits carry
 * over from test to test. Tests therefore compare with a state read beforehand where earlier ones
 * may have altered it.
 */
let harness: Harness;

// Small demo data is enough here: these tests need the representatives' accounts, not orders or
// leads.
beforeAll(async () => {
  harness = await startHarness({ demo: { products: 3, customers: 2, orders: 0, leads: 0 } });
});
afterAll(() => harness.close());

/**
 * Returns the whole answer instead of just the token, so that refusals can be examined too.
 */
const login = (email: string, password: string) =>
  harness.call('POST', '/api/processlogin', { body: { form: { email, password } } });

describe('typed sign-in', () => {
  it('answers every field the login screen reads', async () => {
    const answer = await login('rep@example.com', DEMO_PASSWORD);
    expect(answer.status).toBe(200);
    // `toMatchObject` tolerates further fields, so this fixes only the ones listed. The token has
    // to be at least 20 characters without whitespace.
    expect(answer.body).toMatchObject({
      success: '1',
      app: 'salesrep',
      authToken: expect.stringMatching(/^\S{20,}$/),
      currency_symbol: '£',
      is_vat_registered: 1,
    });
    expect(answer.body.data).toHaveLength(1);
    expect(answer.body.data[0]).toMatchObject({ email: 'rep@example.com', first_name: expect.any(String) });
    // Searching the serialized body covers every depth, so a password field or hash nested in the
    // user record would fail the test as well.
    expect(JSON.stringify(answer.body)).not.toMatch(/password|scrypt/);
    // These roles must be the number 1; true or "1" would not pass `toBe`.
    for (const flag of ['add_order', 'edit_order', 'add_customer', 'add_payment', 'get_ledgers'])
      expect(answer.body.roles[flag]).toBe(1);
  });

  // The sign-in itself succeeds and the limits show only in `roles`. `add_customer` stays 1, which
  // tells this account apart from one with no rights at all.
  it('the restricted demo representative may not add or change orders, take payments or see ledgers', async () => {
    const answer = await login('viewer@example.com', DEMO_PASSWORD);
    expect(answer.body.success).toBe('1');
    expect(answer.body.roles).toMatchObject({
      add_order: 0,
      edit_order: 0,
      add_payment: 0,
      get_ledgers: 0,
      add_customer: 1,
    });
  });

  // Signs in twice with the same account and checks that the tokens differ, that the plain token
  // is absent from the table, and that both work afterwards. A second sign-in must not end the
  // first session.
  it('each sign-in issues its own token, stored only as a digest', async () => {
    const first = (await login('rep@example.com', DEMO_PASSWORD)).body.authToken as string;
    const second = (await login('rep@example.com', DEMO_PASSWORD)).body.authToken as string;
    expect(first).not.toBe(second);
    // `pluck` returns the bare column values, so the list can be searched for the token directly.
    const stored = harness.server.db.prepare('SELECT token_hash FROM auth_tokens').pluck().all() as string[];
    expect(stored).not.toContain(first);
    for (const token of [first, second])
      expect((await harness.call('GET', '/api/customerinfo', { token })).status).toBe(200);
  });

  // Both cases expect the same shape of answer. `toEqual` permits no extra field, so neither a
  // token nor user data may accompany the refusal.
  it.each([
    ['a wrong password', 'rep@example.com', 'wrong'],
    ['an unknown address', 'nobody@example.com', DEMO_PASSWORD],
  ])('%s is refused with success "0" and a message', async (_name, email, password) => {
    const answer = await login(email, password);
    expect(answer.body).toEqual({ success: '0', message: expect.stringMatching(/\S/) });
  });

  // A missing field is a malformed request and gets status 400, unlike wrong credentials, where
  // the tests look only at the body.
  it.each([
    ['no e-mail', { password: 'x' }],
    ['no password', { email: 'rep@example.com' }],
    ['an empty body', {}],
  ])('%s is a 400 with a message', async (_name, form) => {
    const answer = await harness.call('POST', '/api/processlogin', { body: { form } });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
  });
});

describe('QR sign-in', () => {
  const qrLogin = (email: string, code: string) =>
    harness.call('POST', '/api/processQrLogin', { body: { form: { email, code } } });

  // Uses the same code twice in a row. The first answer must bring a token, and the second must
  // hold nothing but the refusal, which shows that signing in uses the code up.
  it('a code signs in once; the second use is refused', async () => {
    const { email, code } = harness.server.issueQrCode();
    const first = await qrLogin(email, code);
    expect(first.body).toMatchObject({ success: '1', app: 'salesrep', authToken: expect.any(String) });
    const again = await qrLogin(email, code);
    expect(again.body).toEqual({ success: '0', message: expect.any(String) });
  });

  // Sends the payload through JSON and back, then signs in with only what came out of it. The call
  // goes to `payload.url` through `request`, not through the harness, so the address in the
  // payload is tested too.
  it('the QR payload printed at start is valid JSON with url, email and code and signs in', async () => {
    const payload = JSON.parse(JSON.stringify(harness.server.demoQr)) as { url: string; email: string; code: string };
    expect(payload.url).toBe(harness.server.url);
    const answer = await request('POST', `${payload.url}/api/processQrLogin`, {
      body: { form: { email: payload.email, code: payload.code } },
    });
    expect(answer.body.success).toBe('1');
  });

  // Each case pairs a function that obtains a code with one that picks what to send. The issuing
  // is wrapped in a function because the table is built before `beforeAll` has started the server.
  // The second case sends a code issued for one representative with another's address, so a code
  // must be tied to its owner.
  it.each([
    [
      'an expired code',
      () => harness.server.issueQrCode(undefined, -1000),
      (issued: { email: string; code: string }) => issued,
    ],
    [
      "another representative's code",
      () => harness.server.issueQrCode('viewer@example.com'),
      (issued: { code: string }) => ({ email: 'rep@example.com', code: issued.code }),
    ],
    [
      'an unknown code',
      () => ({ email: 'rep@example.com', code: 'made-up-code' }),
      (issued: { email: string; code: string }) => issued,
    ],
  ])('%s is refused', async (_name, issue, use) => {
    // The cast is needed because the rows' `use` functions take different shapes; each one
    // receives only the result of its own row's `issue`.
    const { email, code } = use(issue() as never);
    const answer = await qrLogin(email, code);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
  });

  // Issues a fresh code first, so there is a row to look at, and then checks that its plain text
  // is not in the table.
  it('codes are stored only as digests', () => {
    const { code } = harness.server.issueQrCode();
    const stored = harness.server.db.prepare('SELECT code_hash FROM qr_codes').pluck().all() as string[];
    expect(stored).not.toContain(code);
  });
});

describe('forgotten password', () => {
  // The answer is identical for both addresses, and both add a row. Only the stored `rep_id`
  // differs: 1 for the registered address and null for the unknown one.
  it.each([
    ['a registered address', 'rep@example.com', 1],
    ['an unknown address (same answer, nothing revealed)', 'someone@example.com', null],
  ])('%s is recorded', async (_name, email, repId) => {
    // Counting before and after keeps the test independent of requests recorded by earlier tests.
    const before = countRows(harness, 'password_reset_requests');
    const answer = await harness.call('POST', 'api/processforgotpassword', { body: { form: { email } } });
    expect(answer.body).toEqual({ success: '1', message: expect.stringMatching(/\S/) });
    expect(countRows(harness, 'password_reset_requests')).toBe(before + 1);
    const row = harness.server.db
      .prepare('SELECT email, rep_id FROM password_reset_requests ORDER BY id DESC LIMIT 1')
      .get();
    expect(row).toEqual({ email, rep_id: repId });
  });

  // An empty address is refused before anything is written, so the row count has to stay the same.
  it('without an address nothing is recorded', async () => {
    const before = countRows(harness, 'password_reset_requests');
    const answer = await harness.call('POST', 'api/processforgotpassword', { body: { form: { email: '' } } });
    expect(answer.status).toBe(400);
    expect(countRows(harness, 'password_reset_requests')).toBe(before);
  });
});

describe('change of password', () => {
  // A separate harness takes the password change, so the tests on the shared one can go on using
  // the demo password.
  let other: Harness;
  beforeAll(async () => {
    other = await startHarness({ demo: false });
  });
  afterAll(() => other.close());

  const change = (token: string | undefined, form: Record<string, unknown>) =>
    other.call('POST', '/api/updatepassword?app=listing', { token, body: { form } });
  // Tries a password without expecting success, which lets the tests prove both that one works and
  // that another no longer does.
  const signIn = (password: string) =>
    other.call('POST', '/api/processlogin', { body: { form: { email: 'viewer@example.com', password } } });

  it('a wrong old password is refused and changes nothing', async () => {
    const token = await other.login('viewer@example.com');
    const answer = await change(token, { oldpassword: 'not it', newpassword: 'new-secret-2' });
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
    // The refusal alone would not prove that nothing was written, so the old password is tried
    // again.
    expect((await signIn(DEMO_PASSWORD)).body.success).toBe('1');
  });

  // The trailing space matters because a password saved as "spaced " could never be matched by a
  // sign-in that trims it to "spaced". Each case ends by signing in with the old password to show
  // that it still holds.
  it.each([
    ['no old password', { newpassword: 'x' }],
    ['no new password', { oldpassword: DEMO_PASSWORD }],
    [
      'a new password with a trailing space (the sign-in trims it)',
      { oldpassword: DEMO_PASSWORD, newpassword: 'spaced ' },
    ],
  ])('%s is a 400', async (_name, form) => {
    const token = await other.login('viewer@example.com');
    const answer = await change(token, form);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect((await signIn(DEMO_PASSWORD)).body.success).toBe('1');
  });

  // Has to stay last in this block: the tests above sign in with the demo password, which stops
  // working here. The token was issued before the change and must still be accepted after it.
  it('a change takes effect, answers the user and keeps the token signed in', async () => {
    const token = await other.login('viewer@example.com');
    const answer = await change(token, { oldpassword: DEMO_PASSWORD, newpassword: 'new-secret-2' });
    expect(answer.body).toMatchObject({
      success: '1',
      data: [expect.objectContaining({ email: 'viewer@example.com' })],
    });
    expect((await signIn(DEMO_PASSWORD)).body.success).toBe('0');
    expect((await signIn('new-secret-2')).body.success).toBe('1');
    expect((await other.call('GET', '/api/customerinfo', { token })).status).toBe(200);
  });
});

describe('profile', () => {
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );

  // Follows one picture through upload, download and profile. The file name ends in .jpg while the
  // part is declared as image/png, and the served type must be image/png, so it cannot come from
  // the name.
  it('uploads a picture, serves it at the answered path and keeps it in the profile', async () => {
    const token = await harness.login();
    const upload = await harness.call('POST', 'api/uploadimage', {
      token,
      body: { multipart: { field: 'file', filename: 'imagename.jpg', type: 'image/png', content: png } },
    });
    expect(upload.body).toMatchObject({ success: '1', path: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//) });
    const served = await request('GET', upload.body.path);
    expect(served.status).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Compares raw bytes, so any re-encoding or text conversion on the way would show.
    expect(served.raw.equals(png)).toBe(true);

    // Sends one full name and expects it split at the first space: "Samuel Carter Jones" becomes
    // "Samuel" and "Carter Jones".
    const update = await harness.call('POST', 'api/updatecustomerinfo', {
      token,
      body: {
        form: {
          customers_name: 'Samuel Carter Jones',
          customers_telephone: '0123',
          customers_avatar: upload.body.path,
          app: 'salesrep',
        },
      },
    });
    expect(update.body).toMatchObject({
      success: '1',
      data: [{ first_name: 'Samuel', last_name: 'Carter Jones', phone: '0123', avatar: upload.body.path }],
    });
    // Reads the profile again to show that the change was stored and not merely echoed. Here
    // `data` is a single object, while the update answers with a list.
    const info = await harness.call('GET', '/api/customerinfo', { token });
    expect(info.body.data).toMatchObject({ first_name: 'Samuel', avatar: upload.body.path });
  });

  // Each case breaks one condition: the field must be called `file`, the content must be a
  // picture, and it must not be empty. The unchanged row count shows that a refused upload leaves
  // no record.
  it.each([
    ['a part of another name', { field: 'picture', filename: 'a.png', type: 'image/png', content: png }],
    [
      'a file that is not a picture',
      { field: 'file', filename: 'a.txt', type: 'text/plain', content: Buffer.from('hello') },
    ],
    ['an empty picture', { field: 'file', filename: 'a.png', type: 'image/png', content: Buffer.alloc(0) }],
  ])('an upload with %s is refused with 400', async (_name, part) => {
    const token = await harness.login();
    const before = countRows(harness, 'uploads');
    const answer = await harness.call('POST', 'api/uploadimage', { token, body: { multipart: part } });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
    expect(countRows(harness, 'uploads')).toBe(before);
  });

  // The body is 6 MiB of a repeated byte with a valid token and field name, and the expected 413
  // attributes the refusal to its size.
  it('a picture above the upload limit is refused with 413', async () => {
    const token = await harness.login();
    const answer = await harness.call('POST', 'api/uploadimage', {
      token,
      body: {
        multipart: { field: 'file', filename: 'big.png', type: 'image/png', content: Buffer.alloc(6 * 1024 * 1024, 1) },
      },
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
  });

  // An avatar must be a web address, so a `file:` URL is refused.
  it.each([
    ['no name', { customers_name: '', customers_telephone: '1', customers_avatar: '', app: 'salesrep' }],
    [
      'an avatar that is not a web address',
      { customers_name: 'A', customers_telephone: '1', customers_avatar: 'file:///etc/passwd', app: 'salesrep' },
    ],
  ])('a profile update with %s is refused and changes nothing', async (_name, form) => {
    const token = await harness.login();
    // The profile is read instead of assumed, because the upload test has already changed it.
    const before = (await harness.call('GET', '/api/customerinfo', { token })).body.data;
    const answer = await harness.call('POST', 'api/updatecustomerinfo', { token, body: { form } });
    expect(answer.status).toBe(400);
    expect((await harness.call('GET', '/api/customerinfo', { token })).body.data).toEqual(before);
  });
});
