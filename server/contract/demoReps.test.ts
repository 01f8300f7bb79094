/**
 * The demo business of several representatives (`--reps N`): rep@example.com, rep2@example.com and on
 * sign in with the demo password, and each has their own customers, orders sold to those customers,
 * leads and commission; without the flag the business has the two representatives it always had.
 */
import { parseFlags } from '../cli';
import { startHarness, walkPages, type Harness } from './helpers';

/**
 * Starts a business with three representatives and compares what each one downloads with the sizes
 * asked for and the rows behind them. Most tests share one harness and leave its business data
 * alone, so they do not depend on each other's order. The last starts a second harness, because
 * the effect of leaving `reps` out shows only in data made without it.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({
    demo: { products: 20, customers: 12, orders: 40, leads: 12, commission: 6, reps: 3 },
  });
});
afterAll(() => harness.close());

/**
 * Each download names its list differently, so `key` picks it out of every page before the pages
 * are joined. Without a body the request is sent with none.
 */
const records = async (token: string, path: string, key: string, body?: unknown) => {
  const { pages } = await walkPages(harness, 'POST', path, {
    token,
    body: body === undefined ? undefined : { json: body },
  });
  return pages.flatMap((page) => page[key]) as Record<string, unknown>[];
};

test('--reps is read as a size of the demo business', () => {
  expect(parseFlags(['--reps', '50', '--products=10']).sizes).toEqual({ reps: 50, products: 10 });
  expect(() => parseFlags(['--reps', 'many'])).toThrow('--reps takes a whole number');
});

test.each(['rep@example.com', 'rep2@example.com', 'rep3@example.com'])(
  '%s signs in and has their own customers, orders, leads and commission',
  async (email) => {
    const token = await harness.login(email);
    const repId = harness.server.db.prepare('SELECT id FROM reps WHERE email = ?').pluck().get(email) as number;
    const own = new Set(
      harness.server.db.prepare('SELECT id FROM customers WHERE created_by_rep = ?').pluck().all(repId) as number[],
    );
    // The 12 customers are split among the three representatives: 12 / 3 = 4 each.
    expect(own.size).toBe(4);
    const orders = await records(token, 'api/getSalesrepOrders', 'orders', {});
    // The 40 orders are split four ways, as the restricted representative has a share too: 40 / 4
    // = 10.
    expect(orders.length).toBe(10);
    for (const order of orders) expect(own.has(order.customers_id as number)).toBe(true);
    const leads = await records(token, 'api/getAllLeadSalesRepApp', 'leads', { latitude: 51.5, longitude: -0.1 });
    expect(leads.length).toBe(3);
    expect(leads.every((lead) => lead.lead_assign_id === repId)).toBe(true);
    expect(await records(token, 'api/salesrepLogs', 'data')).toHaveLength(6);
  },
);

test('the restricted representative keeps its share and its two years of commission', async () => {
  const token = await harness.login('viewer@example.com');
  expect(await records(token, 'api/getSalesrepOrders', 'orders', {})).toHaveLength(10);
  // The size `commission: 6` sets the other representatives' entries and does not shorten this
  // account's 24.
  expect(await records(token, 'api/salesrepLogs', 'data')).toHaveLength(24);
});

test("without the flag the business has its two representatives, and everyone's customers", async () => {
  const plain = await startHarness({ demo: { products: 10, customers: 4, orders: 8, leads: 2 } });
  try {
    const emails = plain.server.db.prepare('SELECT email FROM reps ORDER BY id').pluck().all();
    expect(emails).toEqual(['rep@example.com', 'viewer@example.com']);
    expect(
      plain.server.db.prepare('SELECT COUNT(*) FROM customers WHERE created_by_rep IS NOT NULL').pluck().get(),
    ).toBe(0);
  } finally {
    // Closed here even when an expectation fails, since afterAll closes only the shared harness.
    await plain.close();
  }
});
