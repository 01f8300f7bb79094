/**
 * The customer download's optional `credit_limit`: present, as a number, on the customers that have
 * one (every third demo customer), absent on the others; a limit set or cleared shows at the next download.
 */
import { DEMO_CREDIT_LIMITS } from '../demo/customers';
import { startHarness, walkPages, type Harness } from './helpers';

/**
 * Both tests share one back office and one sign-in and read customers through the paged download,
 * while the second also writes to the table directly. It clears and zeroes limits that the first
 * expects as seeded, so the order of the two matters.
 */
let harness: Harness;
let token: string;

beforeAll(async () => {
  harness = await startHarness({ demo: { products: 5, customers: 7, orders: 3, leads: 1 } });
  token = await harness.login();
});
afterAll(() => harness.close());

async function customers(): Promise<Record<string, unknown>[]> {
  const { pages } = await walkPages(harness, 'GET', 'api/getCustomers', { token });
  return pages.flatMap((page) => page.data) as Record<string, unknown>[];
}

test('only the customers with a limit carry one', async () => {
  const all = await customers();
  expect(all).toHaveLength(7);
  expect(all.map((customer) => customer.credit_limit)).toEqual([
    DEMO_CREDIT_LIMITS[0],
    undefined,
    undefined,
    DEMO_CREDIT_LIMITS[1],
    undefined,
    undefined,
    DEMO_CREDIT_LIMITS[2],
  ]);
  // Counting the key itself shows that the four customers without a limit lack the field
  // altogether.
  expect(all.filter((customer) => 'credit_limit' in customer)).toHaveLength(3);
});

test('a limit set or cleared in the back office is what the next download gives', async () => {
  const [first, second] = await customers();
  harness.server.db.prepare('UPDATE customers SET credit_limit = NULL WHERE id = ?').run(first.id);
  // Zero is a limit in its own right: NULL drops the field, while 0 must arrive as the number 0.
  harness.server.db.prepare('UPDATE customers SET credit_limit = 0 WHERE id = ?').run(second.id);
  const [firstAfter, secondAfter] = await customers();
  expect(firstAfter).not.toHaveProperty('credit_limit');
  expect(secondAfter.credit_limit).toBe(0);
  // The table's own CHECK refuses a negative limit, so the row stays unchanged.
  expect(() => harness.server.db.prepare('UPDATE customers SET credit_limit = -1 WHERE id = ?').run(first.id)).toThrow(
    /CHECK/,
  );
});
