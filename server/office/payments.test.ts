/*
 * Checks the payment routes through HTTP against a server filled with demo data, which all the
 * tests share along with one office session. Payments go in through the representatives' API and
 * are read back through the console's, so the two sides are tested against each other. The paging
 * and ledger tests take their expected values from the database or from the phone's own endpoint
 * instead of fixed numbers, so payments added by an earlier test do not disturb them.
 */
import { startHarness, walkPages, type Harness } from '../contract/helpers';
import { officeCall, officeSignIn, type OfficeSignIn } from './officeTestClient';

let harness: Harness;
let office: OfficeSignIn;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 30, customers: 12, orders: 60, leads: 2 } });
  office = await officeSignIn(harness);
});
afterAll(() => harness.close());

const get = (path: string) => officeCall(harness, 'GET', path, { cookie: office.cookie });

test('the cash-up of a day totals each method exactly, and agrees with the day’s payments', async () => {
  const token = await harness.login();
  const orderId = harness.server.db
    .prepare('SELECT id FROM orders WHERE rep_id = (SELECT id FROM reps WHERE email = ?) ORDER BY id LIMIT 1')
    .pluck()
    .get(harness.server.demo.email) as number;
  // The fixed day in 2030 keeps these payments apart from others: the cash-up below is compared as
  // a whole, so one more payment on that day would break it.
  const pay = (id: number, amount: number, method: string) => ({
    id,
    order_id: orderId,
    amount,
    payment_medium: method,
    payment_ref: '',
    payment_add_date: '2030-03-04',
    payment_comment: '',
  });
  const sent = await harness.call('POST', 'api/addPayment', {
    token,
    body: {
      json: { data: [pay(1740000000101, 0.1, 'Cash'), pay(1740000000102, 0.2, 'Cash'), pay(1740000000103, 5, 'Card')] },
    },
  });
  expect(sent.body.success).toBe('1');
  const cashUp = await get('/office/api/payments/cash-up?day=2030-03-04');
  // Added as floating-point numbers, 0.1 and 0.2 give 0.30000000000000004, which toEqual would
  // refuse against 0.3. Card stands before Cash because the query orders by method.
  expect(cashUp.body).toEqual({
    day: '2030-03-04',
    methods: [
      { method: 'Card', count: 1, total: 5 },
      { method: 'Cash', count: 2, total: 0.3 },
    ],
    total: 5.3,
    count: 3,
  });
  const listed = await get('/office/api/payments?day=2030-03-04&method=Cash');
  // The list is newest first, by id, so 0.2 comes before 0.1; sorting makes the check independent
  // of that order.
  expect(listed.body.rows.map((row: { amount: number }) => row.amount).sort()).toEqual([0.1, 0.2]);
  expect(listed.body.rows[0]).toMatchObject({ orderId, repName: expect.any(String), customerName: expect.any(String) });
});

test('pages through every payment once, newest first', async () => {
  const seen: number[] = [];
  let after: string | null = null;
  // The first call has no cursor, and each later one sends back the next it was given. Comparing
  // the collected ids with the whole table shows up a gap, a repeat or a wrong order.
  do {
    const page: { body: { rows: { id: number }[]; next: string | null } } = await get(
      `/office/api/payments${after ? `?after=${after}` : ''}`,
    );
    seen.push(...page.body.rows.map((row) => row.id));
    after = page.body.next;
  } while (after);
  const all = harness.server.db.prepare('SELECT id FROM payments ORDER BY id DESC').pluck().all();
  expect(seen).toEqual(all);
});

test("shows a customer's ledger with a representative as the representative's phone gets it", async () => {
  const token = await harness.login();
  const { rep_id: repId, customer_id: customerId } = harness.server.db
    .prepare('SELECT rep_id, customer_id FROM orders WHERE rep_id = (SELECT id FROM reps WHERE email = ?) LIMIT 1')
    .get(harness.server.demo.email) as { rep_id: number; customer_id: number };
  // This local office hides the shared session of the same name, but get was defined outside and
  // still uses the shared one's cookie.
  const office = await get(`/office/api/ledger?customer=${customerId}&rep=${repId}`);
  const { pages } = await walkPages(harness, 'POST', 'api/getLedger', {
    token,
    body: { json: { customer_id: customerId } },
  });
  // The phone gets its ledger in pages and the console in one answer, so the pages are joined in
  // order before comparing.
  expect(office.body.entries).toEqual(pages.flatMap((page) => page.records));
});

// 2030-02-30 has the right form but is no day of the calendar, so the form alone is not enough to
// pass. The ledger case fails on the missing rep before the customer is looked up, so it does not
// depend on customer 1 existing.
test.each([
  ['/office/api/payments/cash-up', 'day is required'],
  ['/office/api/payments/cash-up?day=2030-02-30', 'day must be a date'],
  ['/office/api/payments?rep=x', 'rep must be a whole number'],
  ['/office/api/ledger?customer=1', 'customer and rep are required'],
])('refuses %s', async (path, message) => {
  const answer = await get(path);
  expect(answer.status).toBe(400);
  expect(answer.body.message).toContain(message);
});
