/*
 * Checks the office's order endpoints through real requests to a server filled with demo data.
 * What the table should return is worked out from a plain read of the database and compared with
 * the pages the API gives. One harness and one sign-in serve all tests, so they share their data:
 * the test that sets a status also hands the order back to its payments, and a new test should
 * leave the shown statuses as it found them.
 */
import { startHarness, walkPages, type Answer, type Harness } from '../contract/helpers';
import { officeCall, officeSignIn, type OfficeSignIn } from './officeTestClient';

let harness: Harness;
let office: OfficeSignIn;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 30, customers: 12, orders: 60, leads: 4 } });
  office = await officeSignIn(harness);
});
afterAll(() => harness.close());

/**
 * The fields the tests compare. The plain read aliases its columns to the names the API uses, so
 * the same filters and comparators fit both.
 */
interface Row {
  id: number;
  datePurchased: string;
  customerId: number;
  customerName: string;
  repId: number;
  total: number;
  statusId: number;
}

/** Every order as the table should see it, read plainly. */
function allOrders(): Row[] {
  // The shown status is spelled out here instead of using SHOWN_STATUS_SQL, so a mistake in that
  // expression makes the status cases fail rather than changing both sides alike.
  return harness.server.db
    .prepare(
      `SELECT o.id, o.date_purchased AS datePurchased, o.customer_id AS customerId, c.name AS customerName,
              o.rep_id AS repId, o.order_total_price AS total,
              CASE WHEN o.fulfilment_status_id > 0 THEN o.fulfilment_status_id ELSE o.status_id END AS statusId
       FROM orders o JOIN customers c ON c.id = o.customer_id`,
    )
    .all() as Row[];
}

/** Follows the table's pages to the end, a few rows at a time. */
async function walk(query: Record<string, string>): Promise<Row[]> {
  const rows: Row[] = [];
  let after: string | null = null;
  // The bound ends the walk when a faulty cursor never reaches null. At 7 rows a page it leaves
  // room for 700 orders, so much larger demo data would need a higher one.
  for (let page = 0; page < 100; page++) {
    // The small limit forces many cursor steps: 60 orders take 9 pages, the last with 4 rows. The
    // first request carries no cursor at all.
    const params: URLSearchParams = new URLSearchParams({ ...query, limit: '7', ...(after ? { after } : {}) });
    const answer: Answer = await officeCall(harness, 'GET', `/office/api/orders?${params}`, { cookie: office.cookie });
    expect(answer.status).toBe(200);
    rows.push(...answer.body.rows);
    after = answer.body.next;
    if (after === null) return rows;
  }
  throw new Error('Too many pages');
}

/**
 * Equal dates fall back to the id, as in the table's ORDER BY. Without that, orders sharing a date
 * could come in either sequence and the comparison would be unreliable.
 */
const byDate = (a: Row, b: Row) => a.datePurchased.localeCompare(b.datePurchased) || a.id - b.id;
const byTotal = (a: Row, b: Row) => a.total - b.total || a.id - b.id;

describe('the order table', () => {
  it.each([
    ['every order, newest first', {}, () => true, byDate, true],
    ['by total, smallest first', { sort: 'total', dir: 'asc' }, () => true, byTotal, false],
    ['by number, highest first', { sort: 'number' }, () => true, (a: Row, b: Row) => a.id - b.id, true],
    ['of one representative', { rep: '1' }, (row: Row) => row.repId === 1, byDate, true],
    ['of one customer by total', { customer: '2', sort: 'total' }, (row: Row) => row.customerId === 2, byTotal, true],
    ['pending ones', { status: '1' }, (row: Row) => row.statusId === 1, byDate, true],
    ['completed ones', { status: '3' }, (row: Row) => row.statusId === 3, byDate, true],
  ] as const)('walks %s page by page, each order once', async (_case, query, keep, compare, descending) => {
    // Swapping the arguments reverses the tie-break on the id along with the main key, which
    // matches the SQL, where both columns take the same direction.
    const expected = allOrders()
      .filter(keep)
      .sort((a, b) => (descending ? compare(b, a) : compare(a, b)))
      .map((row) => row.id);
    // Guards against a case that passes only because the demo data has no matching order.
    expect(expected.length).toBeGreaterThan(0);
    const rows = await walk(query);
    // Comparing the full list of ids in sequence catches an order skipped or repeated at a page
    // boundary as well as a wrong sort.
    expect(rows.map((row) => row.id)).toEqual(expected);
  });

  it('takes a date range (both days included) and the customer text', async () => {
    const orders = allOrders().sort(byDate);
    // The days are taken from existing orders, the 11th and the 31st by date, so both ends of the
    // range have an order that must be included.
    const from = orders[10].datePurchased.slice(0, 10);
    const to = orders[30].datePurchased.slice(0, 10);
    const inRange = orders.filter(
      (row) => row.datePurchased.slice(0, 10) >= from && row.datePurchased.slice(0, 10) <= to,
    );
    expect((await walk({ from, to, dir: 'asc' })).map((row) => row.id)).toEqual(inRange.map((row) => row.id));

    const name = orders[0].customerName;
    // Takes the second to fifth characters in upper case, so the search must match inside a name
    // and ignore case: Jordan would give ORDA.
    const part = name.slice(1, 5).toUpperCase();
    const named = orders.filter((row) => row.customerName.toLowerCase().includes(part.toLowerCase()));
    expect((await walk({ q: part, dir: 'asc' })).map((row) => row.id)).toEqual(named.map((row) => row.id));
  });

  it('finds an order by its number, and takes LIKE wildcards as plain text', async () => {
    const { id } = allOrders()[5];
    const found = await walk({ q: String(id) });
    // Contains rather than equals, because digits are also compared with global_id and may find
    // another order too.
    expect(found.map((row) => row.id)).toContain(id);
    // Unescaped, % would match every name and _ any name of at least one character. Taken
    // literally, they find nothing in the demo names.
    expect(await walk({ q: '%' })).toEqual([]);
    expect(await walk({ q: '_' })).toEqual([]);
  });

  // Several values are refused only by a bound or a calendar check: status ends at 8, limit at 200
  // and q at 100 characters, and 2025-02-30 has the right form but is no real day.
  it.each([
    ['sort', 'price'],
    ['dir', 'up'],
    ['rep', 'one'],
    ['status', '9'],
    ['from', '2025-02-30'],
    ['limit', '1000'],
    ['after', 'not-a-cursor'],
    ['q', 'x'.repeat(101)],
  ])('refuses %s=%s with a clear message', async (key, value) => {
    const answer = await officeCall(harness, 'GET', `/office/api/orders?${key}=${encodeURIComponent(value)}`, {
      cookie: office.cookie,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.stringContaining(key === 'from' ? 'from' : key));
  });
});

describe("an order's page", () => {
  it("shows lines and amounts worked out as the booking does, agreeing with every order's booked total", async () => {
    for (const { id } of allOrders()) {
      const answer = await officeCall(harness, 'GET', `/office/api/orders/${id}`, { cookie: office.cookie });
      expect(answer.status).toBe(200);
      const order = answer.body;
      expect(order.lines.length).toBeGreaterThan(0);
      // The id stands on both sides so that a failure tells which order disagrees. The totals must
      // be exactly equal, with no rounding tolerance.
      expect({ id, total: order.amounts.totalToPay }).toEqual({ id, total: order.bookedTotal });
      // An overpaid order owes 0, never a negative amount. The comparison is to two decimals
      // because the subtraction can leave a tiny binary remainder.
      expect(order.owed).toBeCloseTo(Math.max(0, order.bookedTotal - order.paid), 2);
      expect(order.history.length).toBeGreaterThan(0);
      expect(order.representative.name).toEqual(expect.any(String));
    }
  });

  it('answers 404 for an unknown order and 400 for a number that is none', async () => {
    expect((await officeCall(harness, 'GET', '/office/api/orders/99999999', { cookie: office.cookie })).status).toBe(
      404,
    );
    // 1e3 must be refused as malformed, not looked up as order 1000.
    expect((await officeCall(harness, 'GET', '/office/api/orders/1e3', { cookie: office.cookie })).status).toBe(400);
  });

  it('is printed as a PDF', async () => {
    const { id } = allOrders()[0];
    const answer = await officeCall(harness, 'GET', `/office/api/orders/${id}/pdf`, { cookie: office.cookie });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/pdf');
    // A PDF file starts with these five characters, so this tells a rendered document from an
    // error sent under the same content type.
    expect(answer.raw.subarray(0, 5).toString()).toBe('%PDF-');
  });
});

describe("an order's status set at the office", () => {
  // Fetches an order the way its representative receives it: finds the representative's email,
  // logs in with it and searches all pages of the download. It throws when the order is absent, so
  // a later check does not fail on undefined.
  async function downloadedOrder(orderId: number) {
    const rep = harness.server.db
      .prepare('SELECT email FROM reps WHERE id = (SELECT rep_id FROM orders WHERE id = ?)')
      .pluck()
      .get(orderId) as string;
    const token = await harness.login(rep);
    const { pages } = await walkPages(harness, 'POST', 'api/getSalesrepOrders', { token, body: { json: {} } });
    const found = pages
      .flatMap((page) => page.orders)
      .find((entry: { orders_id: number }) => entry.orders_id === orderId);
    if (!found) throw new Error(`Order ${orderId} is not in its representative's download`);
    return found;
  }

  it("reaches the representative's download as the last entry of the order's history", async () => {
    const { id } = allOrders()[3];
    // Spreading the sign-in supplies both the cookie and the CSRF token; officeCall ignores its
    // answer field.
    const set = await officeCall(harness, 'POST', `/office/api/orders/${id}/status`, {
      ...office,
      body: { json: { status: 5 } },
    });
    expect(set.status).toBe(200);
    expect(set.body.status).toBe('Dispatched');
    const downloaded = await downloadedOrder(id);
    expect(downloaded.order_history.at(-1)).toMatchObject({ orders_status_id: 5, orders_status_name: 'Dispatched' });
    const table = await walk({ status: '5' });
    // Expecting this one id relies on no other order in the demo data being at step 5.
    expect(table.map((row) => row.id)).toEqual([id]);

    // Handed back to the payments, the order shows what they say again.
    const back = await officeCall(harness, 'POST', `/office/api/orders/${id}/status`, {
      ...office,
      body: { json: { status: 0 } },
    });
    // The payment statuses end at 3, so a value up to 3 shows that the office's step no longer
    // applies.
    expect(back.body.statusId).toBeLessThanOrEqual(3);
    expect(await walk({ status: '5' })).toEqual([]);
  });

  // A payment status, a word instead of a number and a missing field: each must be refused before
  // anything is written.
  it.each([[{ status: 2 }], [{ status: 'dispatched' }], [{}]])('refuses %j and changes nothing', async (body) => {
    const { id } = allOrders()[4];
    // Counts the history of all orders, so an entry written to the wrong order would be noticed
    // too.
    const before = harness.server.db.prepare('SELECT COUNT(*) FROM order_history').pluck().get();
    const answer = await officeCall(harness, 'POST', `/office/api/orders/${id}/status`, {
      ...office,
      body: { json: body },
    });
    expect(answer.status).toBe(400);
    expect(harness.server.db.prepare('SELECT COUNT(*) FROM order_history').pluck().get()).toBe(before);
  });
});
