/**
 * Request bodies: the token of an authenticated route is checked before its body is read, each route takes
 * a body only as large as its largest honest use, and a broken multipart body is the client's fault.
 */
import { countRows, startHarness, type Body, type Harness } from './helpers';

/**
 * Server and token are shared by all the tests, which only need some signed-in representative.
 */
let harness: Harness;
let token: string;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 3, customers: 2, orders: 0, leads: 0 } });
  token = await harness.login();
});
afterAll(() => harness.close());

const KIB = 1024;
const MIB = 1024 * KIB;

describe('the token comes before the body', () => {
  // JSON cut off in the middle: parsing it would give a different error, so a 401 shows that the
  // token was checked first.
  const malformed: Body = { raw: '{"data": [', type: 'application/json' };
  // Slightly over 9 MiB: 9,437,184 characters plus the five of "data=".
  const oversized: Body = { raw: `data=${'x'.repeat(9 * MIB)}`, type: 'application/x-www-form-urlencoded' };

  // Each body would be refused for a reason of its own if it were read: syntax, size or type.
  // Getting 401 for all three proves the order of the checks.
  it.each([
    ['a malformed body', 'api/addPayment', malformed],
    ['a body above every limit', 'api/addCustomers', oversized],
    ['a body of an unsupported type', 'api/addOrderSalesRep', { raw: 'data', type: 'text/plain' } as Body],
  ])('without a token, %s is answered 401 without being read', async (_name, path, body) => {
    const answer = await harness.call('POST', path, { body });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
  });

  // A token that is present but unknown must be treated like a missing one, again ahead of the
  // parsing.
  it('with a wrong token a malformed body is answered 401', async () => {
    const answer = await harness.call('POST', 'api/addSalesRepLead', { token: 'not-a-token', body: malformed });
    expect(answer.status).toBe(401);
  });
});

describe('body limits per route', () => {
  const big = (bytes: number) => 'x'.repeat(bytes);

  // The padded field alone fills 64 KiB or 1 MiB, so the other form fields push the body past that
  // size.
  it.each([
    ['the sign-in', 'api/processlogin', { email: 'rep@example.com', password: big(64 * KIB) }],
    ['the QR sign-in', 'api/processQrLogin', { email: 'rep@example.com', code: big(64 * KIB) }],
    ['the forgotten password', 'api/processforgotpassword', { email: `${big(MIB)}@example.com` }],
  ])('%s refuses a body beyond a sign-in form with 413 and records nothing', async (_name, path, form) => {
    const before = countRows(harness, 'password_reset_requests');
    const answer = await harness.call('POST', path, { body: { form } });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ success: '0', message: expect.stringMatching(/too large/) });
    expect(countRows(harness, 'password_reset_requests')).toBe(before);
  });

  // The cast gives the rows one common type, since some carry a form and others JSON.
  it.each([
    [
      'the change of password',
      '/api/updatepassword?app=listing',
      { form: { oldpassword: big(64 * KIB), newpassword: 'x' } },
    ],
    ['the profile', 'api/updatecustomerinfo', { form: { customers_name: big(64 * KIB) } }],
    ['the product download', 'api/getallproducts?app=salesrep', { json: { app: 'salesrep', padding: big(64 * KIB) } }],
    ['the quote e-mail', '/api/sendLeadQuoteEmail', { form: { id: 1, emails: 'a@example.com', email_body: big(MIB) } }],
  ] as [string, string, Body][])('%s refuses a body beyond its largest use with 413', async (_name, path, body) => {
    // The valid token matters: without it these routes would answer 401 and the size limit would
    // not be reached.
    const answer = await harness.call('POST', path, { token, body });
    expect(answer.status).toBe(413);
  });

  // Guards the other side of the limits: a long offline backlog must still get through. The
  // repeated street name gives 340 characters per address, so 4000 customers come to over 1.36
  // million characters, more than the 1,048,576 of one MiB. Each customer has its own `global_id`,
  // and the answer must hold one entry for each.
  it('an upload of offline work takes a body of several megabytes', async () => {
    const customers = Array.from({ length: 4000 }, (_, index) => ({
      global_id: 1740000000000 + index,
      name: `Backlog Shop ${index}`,
      email: '',
      phone: '',
      address: `${index} ${'Long Street Name '.repeat(20)}`,
      address_2: '',
      zip: '',
      city: 'Town',
      state: '',
      country: 'United Kingdom',
    }));
    const body = JSON.stringify({ data: customers });
    expect(body.length).toBeGreaterThan(MIB);
    const answer = await harness.call('POST', 'api/addCustomers', {
      token,
      body: { raw: body, type: 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(4000);
  });
});

describe('multipart bodies', () => {
  // The first two bodies use the boundary `b1` announced in the header, so they fail for the
  // missing end or the header without a colon, not for a mismatched boundary. The third contains
  // no boundary at all.
  it.each([
    [
      'cut off in the middle',
      '--b1\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc',
    ],
    ['with a broken part header', '--b1\r\nContent-Disposition form-data name\r\n\r\nabc\r\n--b1--\r\n'],
    ['without any part', 'nothing of a multipart body'],
  ])('a body %s is refused with 400 and stores nothing', async (_name, raw) => {
    // The count is compared afterwards because the cut-off body does begin a valid file part,
    // which must not be kept.
    const before = countRows(harness, 'uploads');
    const answer = await harness.call('POST', 'api/uploadimage', {
      token,
      body: { raw, type: 'multipart/form-data; boundary=b1' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: '0', message: expect.any(String) });
    expect(countRows(harness, 'uploads')).toBe(before);
  });
});
