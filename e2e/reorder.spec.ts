/*
 * Orders a past order again on the phone and checks each step against figures worked out
 * separately from the server's data. The test first downloads orders, customers and products with
 * walk, then uses orderable and owedBy to predict which lines survive and what the customer owes.
 * Those predictions choose the order to repeat and are compared with the form, the warnings and
 * finally the order that reaches the server. The downloads must come before the new order is
 * saved, since the old list is what tells the new order apart.
 */
import { type APIRequestContext, type APIResponse, type Page } from '@playwright/test';

import { apiToken, DEMO_EMAIL, screenshot, signIn, watchPageErrors } from './app';
import { expect, test } from './fixtures';

/**
 * The order of attributes matters: their values are joined in sequence to find the matching
 * variation.
 */
interface Line {
  products_id: number;
  products_name: string;
  products_quantity: number;
  attributes: { name: string; value: string }[];
}

/**
 * The last entry of order_history is taken as the current status, and a missing credit counts as
 * zero.
 */
interface Order {
  orders_id: number;
  customers_id: number;
  customers_name: string;
  order_total_price: number;
  remaining_payment: number;
  credit?: number;
  products: Line[];
  order_history: { orders_status_name: string }[];
}

/**
 * A sell_out_of_stock other than 0 makes the quantities irrelevant. Otherwise quantity_in_hand
 * serves lines without attributes, and each variation has a quantity of its own.
 */
interface Product {
  products_id: number;
  sell_out_of_stock: number;
  quantity_in_hand: number;
  varriations: { attribute: string[]; quantity: number }[];
}

/**
 * A missing credit_limit means no limit, which differs from a limit of 0.
 */
interface Customer {
  id: number;
  customer_name: string;
  credit_limit?: number;
}

/** Every record of a paged download of the back office. */
async function walk<T>(
  request: APIRequestContext,
  token: string,
  first: string,
  list: (data: Record<string, unknown>) => T[],
  body?: object,
): Promise<T[]> {
  const records: T[] = [];
  let address: string | null = first;
  while (address) {
    const headers = { Authorization: `Bearer ${token}` };
    // Any object selects POST, even an empty one, because {} is truthy; leaving body out selects
    // GET. The same body goes with each page.
    const answer: APIResponse = body
      ? await request.post(address, { headers, data: body })
      : await request.get(address, { headers });
    // A page that fails ends the test here; carrying on with a partial list would make the later
    // predictions wrong.
    expect(answer.ok()).toBe(true);
    const data: Record<string, unknown> & { next_page_url: string | null } = (
      (await answer.json()) as { data: Record<string, unknown> & { next_page_url: string | null } }
    ).data;
    records.push(...list(data));
    // An empty or missing address becomes null as well, which ends the loop.
    address = data.next_page_url || null;
  }
  return records;
}

/** Whether the phone can order the line again from what the first synchronisation stored. */
function orderable(line: Line, products: Map<number, Product>): boolean {
  const product = products.get(line.products_id);
  if (!product) return false;
  if (product.sell_out_of_stock !== 0) return true;
  // Values Red and Large give "Red|Large", which matches a variation listed in that order but not
  // one listed as Large, Red. Without a match the stock counts as 0 and the line is not orderable.
  const values = line.attributes.map((attribute) => attribute.value).join('|');
  const stock =
    line.attributes.length === 0
      ? product.quantity_in_hand
      : (product.varriations.find((variation) => variation.attribute.join('|') === values)?.quantity ?? 0);
  return stock > 0;
}

/** What the customer's orders still owe, as the phone reckons it: cancelled and returned orders ask nothing. */
function owedBy(orders: Order[], customerId: number): number {
  // Summed in whole pence, since adding decimal amounts such as 0.1 and 0.2 leaves rounding
  // errors.
  let pence = 0;
  for (const order of orders) {
    // An order without history gets an empty status and therefore still counts as owed.
    const status = order.order_history.at(-1)?.orders_status_name.toLowerCase() ?? '';
    if (order.customers_id !== customerId || status === 'cancel' || status === 'return') continue;
    // A remaining 20.50 with a credit of 5 adds 2050 - 500 = 1550 pence. An order with more credit
    // than debt lowers the sum of the others.
    pence += Math.round(order.remaining_payment * 100) - Math.round((order.credit ?? 0) * 100);
  }
  // Credit beyond the debts shows as 0, not as a negative balance.
  return Math.max(0, pence) / 100;
}

/**
 * Keeps digits and the point, so "£1,234.50" reads as 1234.5. A minus sign is dropped too, so this
 * suits amounts that are not below zero.
 */
const amountOf = async (page: Page, testId: string) =>
  Number((await page.getByTestId(testId).innerText()).replace(/[^0-9.]/g, ''));

test('a past order is ordered again at today’s prices, named leftovers aside, the credit limit confirmed, and reaches the back office', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  const orders = await walk<Order>(request, token, '/api/getSalesrepOrders', (data) => data.orders as Order[], {});
  const customers = await walk<Customer>(request, token, '/api/getCustomers', (data) => data.data as Customer[]);
  const products = new Map(
    (
      await walk<Product>(request, token, '/api/getallproducts?app=salesrep', (data) => data.products as Product[], {
        app: 'salesrep',
      })
    ).map((product) => [product.products_id, product]),
  );
  // Counts how many customers share a name. The listing is searched by name, so a shared one would
  // not point to a single customer.
  const named = new Map<string, number>();
  for (const customer of customers) named.set(customer.customer_name, (named.get(customer.customer_name) ?? 0) + 1);
  const limited = new Map(customers.filter((c) => c.credit_limit !== undefined).map((c) => [c.id, c.credit_limit!]));
  // An order of a customer with a credit limit and a name of its own, with a line that can be ordered
  // again and, where there is one, a line that cannot; the lowest limits first.
  const candidates = orders
    .filter(
      (order) =>
        limited.has(order.customers_id) &&
        named.get(order.customers_name) === 1 &&
        order.products.length >= 2 &&
        order.products.some((line) => orderable(line, products)),
    )
    .sort((a, b) => limited.get(a.customers_id)! - limited.get(b.customers_id)!);
  // Prefers an order that has a line to leave out, so that the warning gets tested. Both choices
  // follow the sort, and a low limit takes fewer taps to pass.
  const order = candidates.find((entry) => entry.products.some((line) => !orderable(line, products))) ?? candidates[0];
  expect(order).toBeDefined();
  // Filtering keeps the order of the lines, which the comparison by position further down relies
  // on.
  const kept = order.products.filter((line) => orderable(line, products));
  const leftOut = order.products.filter((line) => !orderable(line, products));

  await signIn(page, baseURL!, DEMO_EMAIL);
  const listing = page.getByTestId('SalesOrderListing');
  await listing.getByTestId('SearchHeader.input').fill(order.customers_name);
  const card = listing.getByTestId(`ItemOrder.${order.orders_id}.frame`);
  await expect(card.getByTestId('ItemOrder.reorder')).toBeVisible();
  await screenshot(page, 'order-card-reorder');

  await card.getByTestId('ItemOrder.reorder').click();
  await expect(page.getByTestId('HeaderBack.title')).toHaveText('Add Sale Order');
  await expect(page.getByTestId('SaleOrderForm.customer.text')).toHaveText(order.customers_name);
  const lines = page.getByTestId('ItemOrderProduct');
  await expect(lines).toHaveCount(kept.length);
  for (const [index, line] of kept.entries()) {
    await expect(lines.nth(index).getByTestId('ItemOrderProduct.name')).toHaveText(line.products_name);
  }
  if (leftOut.length > 0) {
    const banner = page.getByTestId('AlertBanner.warn');
    await expect(banner).toContainText('Left out: ');
    for (const line of leftOut) await expect(banner).toContainText(line.products_name);
    await screenshot(page, 'reorder-left-out');
  }
  await screenshot(page, 'reorder-new-order');

  // The customer's recent products, a tap to keep one as a favourite.
  const recent = page.getByTestId('RecentProducts');
  await expect(recent).toBeVisible();
  const first = recent.getByTestId('RecentProducts.star').first();
  await first.click();
  await expect(recent.getByTestId('RecentProducts.star').first()).toHaveAttribute('aria-checked', 'true');
  await recent.scrollIntoViewIfNeeded();
  await screenshot(page, 'order-recent-products');

  // The credit: what the customer owes now, the limit, and the warning when this order goes past it.
  const notice = page.getByTestId('CreditNotice');
  await notice.scrollIntoViewIfNeeded();
  const owed = owedBy(orders, order.customers_id);
  expect(await amountOf(page, 'CreditNotice.balance')).toBeCloseTo(owed, 2);
  const limit = limited.get(order.customers_id)!;
  expect(await amountOf(page, 'CreditNotice.limit')).toBeCloseTo(limit, 2);
  const total = () => amountOf(page, 'SaleOrderForm.summary.totalToPay');
  // Reads the total afresh at each call and compares in pence. Reaching the limit exactly is not
  // over it: 80 owed plus 20 against 100 is 10000 > 10000, which is false.
  const over = async () => Math.round((owed + (await total())) * 100) > Math.round(limit * 100);
  await expect(page.getByTestId('CreditNotice.warning')).toHaveCount((await over()) ? 1 : 0);
  await screenshot(page, 'order-credit-notice');

  // Within the limit still: more of a recent product that can be sold, one tap at a time, until past it.
  const rows = await recent
    .locator('[data-testid^="RecentProducts."][data-testid*="/"]')
    .evaluateAll((found) => found.map((row) => row.getAttribute('data-testid')!));
  // An id such as "RecentProducts.42/Red|Large" splits into product 42 and the values Red and
  // Large; with nothing after the slash the plain stock is used. Names stay empty because
  // orderable looks at values alone.
  const more = rows.find((id) => {
    const [productId, values] = id.slice('RecentProducts.'.length).split('/');
    const attributes = values ? values.split('|').map((value) => ({ name: '', value })) : [];
    return orderable({ products_id: Number(productId), products_name: '', products_quantity: 1, attributes }, products);
  });
  let tapped = false;
  // Adds one at a time until the order passes the limit, with no tap if it already has. The bound
  // of 100 stops the loop if the limit stays out of reach.
  for (let tap = 0; tap < 100 && !(await over()); tap++) {
    tapped = true;
    const before = await total();
    await page.getByTestId(more!).getByTestId('RecentProducts.add').click();
    // Waits for the total to rise before over is asked again; an old total could cause one tap too
    // many.
    await expect.poll(total).toBeGreaterThan(before);
  }
  await expect(page.getByTestId('CreditNotice.warning')).toContainText('over the credit limit of');
  await page.getByTestId('CreditNotice').scrollIntoViewIfNeeded();
  await screenshot(page, 'order-credit-warning');

  await page.getByTestId('SaleOrderForm.submit').click();
  await expect(page.getByTestId('MessageBox.title')).toHaveText('Credit limit');
  // Once the box has faded in, for the picture.
  const shown = () =>
    page.getByTestId('MessageBox').evaluate((element) => {
      let opacity = 1;
      // Opacity is not inherited in computed styles, so a fade on a parent shows only by
      // multiplying up the tree: 1 inside 0.5 gives 0.5.
      for (let at: Element | null = element; at; at = at.parentElement) opacity *= Number(getComputedStyle(at).opacity);
      return opacity;
    });
  await expect.poll(shown).toBeGreaterThan(0.99);
  await screenshot(page, 'order-credit-limit-confirm');
  await page.getByTestId('CreditLimit.save').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');

  // Sent at once: the back office holds a new order of the customer with the lines kept.
  const moreId = Number(more!.slice('RecentProducts.'.length).split('/')[0]);
  // The set covers a tapped product that was among the kept lines already. The default sort
  // compares numbers as text, putting 10 before 9, which does no harm as both sides are sorted
  // alike.
  const wanted = [...new Set([...kept.map((line) => line.products_id), ...(tapped ? [moreId] : [])])].sort();
  await expect
    .poll(async () => {
      // Downloads everything again on each try, because the order may arrive a little after the
      // success message. Only an order absent from the first download can match.
      const now = await walk<Order>(request, token, '/api/getSalesrepOrders', (data) => data.orders as Order[], {});
      return now.some(
        (entry) =>
          entry.orders_id !== order.orders_id &&
          !orders.some((before) => before.orders_id === entry.orders_id) &&
          entry.customers_id === order.customers_id &&
          JSON.stringify([...new Set(entry.products.map((line) => line.products_id))].sort()) ===
            JSON.stringify(wanted),
      );
    })
    .toBe(true);
  expect(errors).toEqual([]);
});
