/*
 * Follows three journeys and compares what the app shows with what the back office holds: a
 * payment taken while offline, the commission list under a date range, and a new customer with a
 * first order. The first and third ask the API directly, with a token of their own, to choose
 * suitable data beforehand and to check the result afterwards. What the app saves on the device
 * reaches the server through syncFromListing, so the final server checks come after it. Names and
 * notes made here contain the current time, which keeps one run's records apart from another's.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { apiToken, DEMO_EMAIL, openDrawerItem, screenshot, watchPageErrors, signIn } from './app';
import { expect, test } from './fixtures';

/**
 * An order is untouched when payments is empty and remaining_payment still equals
 * order_total_price; the payment journey picks such an order.
 */
interface ServerOrder {
  orders_id: number;
  customers_id: number;
  customers_name: string;
  order_total_price: number;
  remaining_payment: number;
  payments: { amount: number; payment_comment?: string }[];
}

/**
 * The order's number comes as text in invoive_number, while orders_id is a number, so a comparison
 * has to convert one of them.
 */
interface LedgerEntry {
  invoive_number: string;
  type: string;
  amount: number;
  payment_comment: string;
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Every page of a paged download of the back office. */
async function allPages<T>(
  request: APIRequestContext,
  token: string,
  first: string,
  body: Record<string, unknown>,
  recordsOf: (answer: unknown) => { records: T[]; next: string | null },
): Promise<T[]> {
  const all: T[] = [];
  let address: string | null = first;
  // Follows the address given with each page until there is none; a null or an empty next address
  // ends the loop.
  while (address) {
    // The same body goes with each page, so that a filter such as the customer applies to the
    // whole download.
    const answer = await request.post(address, { headers: bearer(token), data: body });
    // A failed page ends the test here; otherwise it could pass for a shorter list.
    expect(answer.ok()).toBe(true);
    const page = recordsOf(await answer.json());
    all.push(...page.records);
    address = page.next || null;
  }
  return all;
}

function serverOrders(request: APIRequestContext, token: string): Promise<ServerOrder[]> {
  return allPages(request, token, '/api/getSalesrepOrders', {}, (answer) => {
    const data = (answer as { data: { orders: ServerOrder[]; next_page_url: string | null } }).data;
    return { records: data.orders, next: data.next_page_url };
  });
}

/**
 * Asks for one customer's credits with the dates and the order left empty, so callers pick out
 * their own entry by its comment.
 */
function serverCredits(request: APIRequestContext, token: string, customerId: number): Promise<LedgerEntry[]> {
  const body = {
    customer_id: customerId,
    payment_log: 'all',
    type: 'credit',
    dateStart: '',
    dateEnd: '',
    order_id: '',
  };
  return allPages(request, token, '/api/getLedger', body, (answer) => {
    const { success, data } = answer as { success: string; data?: { records: LedgerEntry[]; next_page_url?: string } };
    // An answer with success '0' or without data counts as an empty ledger, not as a failure. The
    // payment journey needs this for a customer who has no credits yet.
    return success === '0' || !data
      ? { records: [], next: null }
      : { records: data.records, next: data.next_page_url ?? null };
  });
}

/** The customers the back office knows, by name, and how many carry each name. */
async function customerNameCounts(request: APIRequestContext, token: string): Promise<Map<string, number>> {
  // Two customers called the same give that name a count of 2, and an unknown name gives
  // undefined, so comparing with 1 finds names held by exactly one customer.
  const counts = new Map<string, number>();
  let address: string | null = '/api/getCustomers';
  // Has a loop of its own because this download is a GET, whereas allPages sends POST requests.
  while (address) {
    const answer = await request.get(address, { headers: bearer(token) });
    expect(answer.ok()).toBe(true);
    const body = (await answer.json()) as { data: { data: { customer_name: string }[]; next_page_url: string | null } };
    for (const customer of body.data.data)
      counts.set(customer.customer_name, (counts.get(customer.customer_name) ?? 0) + 1);
    address = body.data.next_page_url || null;
  }
  return counts;
}

/** Every request of the page to the back office fails as against a stopped server: the connection is refused. */
async function stopBackOffice(page: Page, baseURL: string) {
  // Scheme, host and port together: requests to other origins still go through.
  const origin = new URL(baseURL).origin;
  await page.route(
    (url) => url.origin === origin,
    (route) => route.abort('connectionrefused'),
  );
}

async function syncFromListing(page: Page) {
  const listing = page.getByTestId('SalesOrderListing');
  await listing.getByTestId('SearchHeader.sync').click();
  const progress = page.getByTestId('LoadingProgressDialog');
  // The dialog must be seen open before waiting for it to close. A check for hidden alone would
  // pass at once, before the synchronisation had begun.
  await expect(progress).toBeVisible();
  await expect(progress).toBeHidden({ timeout: 60_000 });
}

/**
 * Cuts an amount to whole pence without rounding up: 12.999 gives "12.99". The small addition
 * makes up for binary fractions: 4.35 * 100 is slightly under 435 and would otherwise give "4.34".
 * Trailing zeros are not kept, so 12.5 gives "12.5".
 */
const cut = (amount: number) => String(Math.trunc(amount * 100 + 1e-6) / 100);

test('a payment received with the back office stopped lowers the order at once and reaches the ledger once', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  // The pickers and the listing are searched by customer name, so a name shared by two customers
  // could lead to the wrong one.
  const names = await customerNameCounts(request, token);
  // The last unpaid order of a customer whose name is unique, well above a pound.
  const order = (await serverOrders(request, token))
    .filter(
      (entry) =>
        entry.payments.length === 0 &&
        entry.remaining_payment === entry.order_total_price &&
        entry.remaining_payment > 10 &&
        names.get(entry.customers_name) === 1,
    )
    .at(-1)!;
  // When no order qualifies, at(-1) gives undefined and the exclamation mark hides that from the
  // type checker; this line reports it.
  expect(order).toBeDefined();
  // Half the balance in whole pounds: 25.50 gives 12. With a balance above 10 it is at least 5 and
  // below the balance, so the order ends up partly paid.
  const amount = Math.floor(order.remaining_payment / 2);
  // The comment identifies this payment in the ledger, among any left by earlier runs.
  const note = `Paid at the door ${Date.now()}`;
  await signIn(page, baseURL!);

  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.receivePayment').click();
  const form = page.getByTestId('ReceivePayment');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('HeaderBack.title')).toHaveText('Recieve Payment');
  // Opened too early on purpose: the orders to choose from depend on the customer.
  await form.getByTestId('ReceivePayment.order').click();
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Please select customer first');

  await form.getByTestId('ReceivePayment.customer').click();
  await page.getByTestId('CustomerPickerPopup.search.input').fill(order.customers_name);
  await page.getByTestId('CustomerPickerPopup.row').filter({ hasText: order.customers_name }).click();
  await expect(form.getByTestId('ReceivePayment.customer.text')).toHaveText(order.customers_name);
  await form.getByTestId('ReceivePayment.order').click();
  const picker = page.getByTestId('OrderPickerPopup');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('AlertBanner.warn')).toBeHidden({ timeout: 10_000 });
  await expect(picker.getByTestId('OrderPickerPopup.row').first()).toBeVisible();
  await page.waitForTimeout(400);
  await screenshot(page, 'receive-payment-order-picker');
  // Searches by the last two digits, 34 for order 1234, which shows that part of a number is
  // enough. Several orders may match.
  await picker.getByTestId('OrderPickerPopup.search.input').fill(String(order.orders_id).slice(-2));
  // The anchored pattern takes the row whose number is the whole text, so order 34 is not confused
  // with 134.
  const row = picker.getByTestId('OrderPickerPopup.row').filter({
    has: page.getByTestId('OrderPickerPopup.row.text').filter({ hasText: new RegExp(`^${order.orders_id}$`) }),
  });
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('OrderPickerPopup.row.detail')).toContainText(
    `Balance £${cut(order.remaining_payment)}`,
  );
  await row.click();
  await expect(picker).toBeHidden();
  // Choosing the order fills in its full balance as the amount, here without the pound sign.
  await expect(form.getByTestId('ReceivePayment.amount')).toHaveValue(cut(order.remaining_payment));
  await expect(form.getByTestId('ReceivePayment.remaining')).toHaveText(`£${cut(order.remaining_payment)}`);

  // More than the balance is refused; then part of it, by cheque.
  await form.getByTestId('ReceivePayment.amount').fill(String(order.remaining_payment + 1));
  await form.getByTestId('HeaderBack.submit').click();
  // The message gives the balance as the server sent it, not shortened by cut.
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText(
    `Receive amount cannot be greater than ${order.remaining_payment}`,
  );
  await form.getByTestId('ReceivePayment.amount').fill(String(amount));
  await form.getByTestId('ReceivePayment.method').click();
  await page.getByTestId('ReceivePayment.method.Cheque').click();
  await expect(form.getByTestId('ReceivePayment.method.text')).toHaveText('Cheque');
  await form.getByTestId('ReceivePayment.reference').fill('CHQ 000123');
  await form.getByTestId('ReceivePayment.notes').fill(note);
  // Waits for the refusal to disappear, so that the screenshot shows the form alone.
  await expect(page.getByTestId('AlertBanner.warn')).toBeHidden({ timeout: 10_000 });
  await screenshot(page, 'receive-payment');

  // Cut off just before the submit, so the success message can only come from saving on the
  // device.
  await stopBackOffice(page, baseURL!);
  await form.getByTestId('HeaderBack.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Payment Saved Successfully');
  const listing = page.getByTestId('SalesOrderListing');
  await expect(listing).toBeVisible();

  // At once on the phone: the order is read-only and partly paid, and nothing has reached the server.
  await listing.getByTestId('SearchHeader.input').fill(order.customers_name);
  await listing.getByTestId(`ItemOrder.${order.orders_id}`).click();
  await expect(page.getByTestId('AddSalesOrder')).toBeVisible();
  await expect(page.getByTestId('SaleOrderForm.summary.status')).toHaveText('Partially Completed');
  // A balance of 25.50 less a payment of 12 shows as £13.5.
  await expect(page.getByTestId('SaleOrderForm.summary.remainingBalance')).toHaveText(
    `£${cut(order.remaining_payment - amount)}`,
  );
  await expect(page.getByTestId('SaleOrderForm.submit')).toHaveCount(0);
  // Only the page's requests are blocked; those made through the request fixture still reach the
  // back office, so the ledger can be read in the meantime.
  expect((await serverCredits(request, token, order.customers_id)).filter((e) => e.payment_comment === note)).toEqual(
    [],
  );

  // The back office returns; the next synchronisation books the payment once.
  await page.unrouteAll();
  await page.getByTestId('AddSalesOrder').getByTestId('HeaderBack.back').click();
  await syncFromListing(page);
  // A second synchronisation has nothing of it left to send.
  await syncFromListing(page);
  const credits = (await serverCredits(request, token, order.customers_id)).filter((e) => e.payment_comment === note);
  // Comparing with a list of one also catches a payment booked twice, which would give two entries
  // with this comment.
  expect(credits).toEqual([
    expect.objectContaining({ invoive_number: String(order.orders_id), type: 'Credit', amount }),
  ]);
  const booked = (await serverOrders(request, token)).find((entry) => entry.orders_id === order.orders_id)!;
  // Compared within half a penny, because subtracting decimal amounts in floating point may leave
  // a tiny remainder.
  expect(booked.remaining_payment).toBeCloseTo(order.remaining_payment - amount, 2);
  expect(errors).toEqual([]);
});

test('the commission list narrows to a date range', async ({ page, baseURL }) => {
  const errors = watchPageErrors(page);
  await signIn(page, baseURL!);
  await openDrawerItem(page, 'Commission');
  const listing = page.getByTestId('CommissionListing');
  await expect(listing).toBeVisible();
  for (const title of ['Ref. ID', 'Earned', 'Status', 'Date']) await expect(listing.getByText(title)).toBeVisible();
  // The locator is looked up again at each use, so the later counts are those of the narrowed
  // list.
  const rows = listing.getByTestId('CommissionListing.row');
  await expect(rows.first()).toBeVisible();
  // The mark must be absent now, for its appearance after the filter to mean something.
  await expect(listing.getByTestId('SearchHeader.filterApplied')).toHaveCount(0);

  // The demo keeps one record a month, dated the month's last second: July to December 2024.
  await listing.getByTestId('SearchHeader.filter').click();
  await expect(page.getByTestId('FilterPopupCommission')).toBeVisible();
  await page.getByTestId('FilterPopupCommission.start').click();
  await page.getByTestId('DatePickerPopup.wheel').fill('2024-07-01');
  await page.getByTestId('DatePickerPopup.done').click();
  // The first date picker has to close before the end date's is opened.
  await expect(page.getByTestId('DatePickerPopup.done')).toBeHidden();
  await page.getByTestId('FilterPopupCommission.end').click();
  // The last day counts whole: December's record, dated its last second, is kept.
  await page.getByTestId('DatePickerPopup.wheel').last().fill('2024-12-31');
  // Taking the last match keeps the click unambiguous if the first picker is still in the
  // document, hidden.
  await page.getByTestId('DatePickerPopup.done').last().click();
  // The picker is filled with year first, while the panel shows the day first.
  await expect(page.getByTestId('FilterPopupCommission.end.text')).toHaveText('31/12/2024');
  await page.getByTestId('FilterPopupCommission.done').click();
  await expect(page.getByTestId('FilterPopupCommission')).toBeHidden();

  await expect(listing.getByTestId('SearchHeader.filterApplied')).toBeVisible();
  // Also makes sure that the list has settled, because the reading of the dates below does not
  // wait.
  await expect(rows).toHaveCount(6);
  // Each row's date is its last child; its first child, read further down, is the id.
  const dates = await rows.evaluateAll((elements) =>
    elements.map((element) => (element.lastElementChild as HTMLElement | null)?.innerText ?? ''),
  );
  // In stored order, as downloaded: the newest first.
  expect(dates).toEqual(['31/12/2024', '30/11/2024', '31/10/2024', '30/09/2024', '31/08/2024', '31/07/2024']);
  await page.waitForTimeout(400);
  await screenshot(page, 'commission-list');

  // A search on top of the range: the id of one of them.
  const id = await rows.first().evaluate((element) => (element.firstElementChild as HTMLElement).innerText);
  await listing.getByTestId('SearchHeader.input').fill(id);
  await expect(rows.filter({ hasText: id }).first()).toBeVisible();
  // A text that matches no record must show the empty message, even with the date range still
  // applied.
  await listing.getByTestId('SearchHeader.input').fill('no such');
  await expect(listing.getByText('No Record found')).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * The attributes may be missing from an answer, which simpleProduct treats the same as an empty
 * list.
 */
interface ServerProduct {
  products_id: number;
  products_name: string;
  products_type: number;
  quantity_in_hand: number;
  sell_out_of_stock: number;
  attributes?: unknown[];
}

/** A product of the first page that goes straight into an order: no variations, in stock, a name of its own. */
async function simpleProduct(request: APIRequestContext, token: string): Promise<ServerProduct> {
  const answer = await request.post('/api/getallproducts?app=salesrep', { headers: bearer(token), data: {} });
  expect(answer.ok()).toBe(true);
  const products = ((await answer.json()) as { data: { products: ServerProduct[] } }).data.products;
  // Stock of 0 is accepted when sell_out_of_stock is 1, otherwise at least 1 is needed. The name
  // is compared within this page alone, as no further pages are fetched.
  const product = products.find(
    (entry) =>
      entry.products_type === 0 &&
      (entry.attributes ?? []).length === 0 &&
      (entry.sell_out_of_stock === 1 || entry.quantity_in_hand >= 1) &&
      products.filter((other) => other.products_name === entry.products_name).length === 1,
  );
  // Fails here with a clear cause if the page has no such product, and not later in the catalogue.
  expect(product).toBeDefined();
  return product!;
}

test('a customer added from the order screen is chosen at once; its order reaches the back office attached to it', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  const product = await simpleProduct(request, token);
  const name = `Journey Stores ${Date.now()}`;
  await signIn(page, baseURL!);

  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
  await expect(page.getByTestId('HeaderBack.title')).toHaveText('Add Sale Order');
  await page.getByTestId('SaleOrderForm.addCustomer').click();
  const form = page.getByTestId('AddCustomer');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('HeaderBack.title')).toHaveText('Add Customer');

  // The checks in order: the mandatory fields, the e-mail, the address.
  await form.getByTestId('AddCustomer.name').fill(name);
  // With only the name given, the check for mandatory fields answers first.
  await form.getByTestId('AddCustomer.save').click();
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Please fill mandatory feilds');
  await form.getByTestId('AddCustomer.email').fill('orders@journey-stores.info');
  await form.getByTestId('AddCustomer.phone').fill('0113 496 0000');
  // E-mail and phone are now filled in, so the first check passes and the one on the e-mail's form
  // answers.
  await form.getByTestId('AddCustomer.save').click();
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Email is invalid');
  await form.getByTestId('AddCustomer.email').fill('orders@journey-stores.co.uk');
  await form.getByTestId('AddCustomer.addressLine1').fill('12 Market Street');
  await form.getByTestId('AddCustomer.city').fill('Leeds');
  // A line and a city without a postcode count as an incomplete address.
  await form.getByTestId('AddCustomer.save').click();
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Please fill all address feilds');
  await form.getByTestId('AddCustomer.postcode').fill('LS1 6DT');
  // Nothing has been chosen yet: the country is preset.
  await expect(form.getByTestId('AddCustomer.country.name')).toHaveText('United Kingdom');

  // The country list, searched by calling code; the United Kingdom chosen again.
  await form.getByTestId('AddCustomer.country').click();
  const countries = page.getByTestId('AddCustomer.country.list');
  await expect(countries).toBeVisible();
  await countries.getByTestId('AddCustomer.country.search.input').fill('+44');
  // Several territories share this calling code, so the row is picked by its country code.
  await expect(countries.getByTestId('AddCustomer.country.row.GB')).toBeVisible();
  await expect(page.getByTestId('AlertBanner.warn')).toBeHidden({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'country-picker');
  await countries.getByTestId('AddCustomer.country.row.GB').click();
  await expect(countries).toBeHidden();
  await expect(page.getByTestId('AlertBanner.warn')).toBeHidden({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await screenshot(page, 'add-customer');

  // Saved from the header this time; the refused attempts went through the form's own button.
  await form.getByTestId('HeaderBack.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Customer added successfully');
  // Back on the order form, the new customer is already chosen without a visit to the picker.
  await expect(page.getByTestId('SaleOrderForm.customer.text')).toHaveText(name);
  // The parts are joined as line, city, country and postcode, in that order.
  await expect(page.getByTestId('SaleOrderForm.address.text')).toHaveText(
    '12 Market Street, Leeds, United Kingdom, LS1 6DT',
  );

  // One product from the catalogue, then the order.
  await page.getByTestId('SaleOrderForm.addProduct').click();
  // Limited to the visible element, because a screen left behind may stay in the document under
  // the same test id.
  const categories = page.locator('[data-testid="Catagories"]:visible');
  await expect(categories).toBeVisible();
  await categories.getByTestId('SearchHeader.input').fill(product.products_name);
  await categories.getByTestId('SearchHeader.input').press('Enter');
  const item = page.locator(`[data-testid="Products.item.${product.products_id}"]:visible`).first();
  await expect(item).toBeVisible();
  await item.click();
  await page.locator('[data-testid="ProductDetails.order"]:visible').click();
  await expect(page.locator('[data-testid="Products"]:visible')).toBeVisible();
  // The cart leads from the catalogue back to the order form, where the product is now a line.
  await page.locator('[data-testid="Products"]:visible').getByTestId('Catalogue.cart').click();
  await expect(page.getByTestId('ItemOrderProduct')).toHaveCount(1);
  // The chosen customer must outlast the trip through the catalogue.
  await expect(page.getByTestId('SaleOrderForm.customer.text')).toHaveText(name);
  await page.getByTestId('SaleOrderForm.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');
  await expect(page.getByTestId('SalesOrderListing')).toBeVisible();
  // Until now the checks were on the app's own screens; this sends the customer and the order,
  // which the server is then asked for.
  await syncFromListing(page);

  // One customer of that name on the server, with one order naming it.
  const counts = await customerNameCounts(request, token);
  // A customer sent twice would count 2, and one that never arrived would be undefined.
  expect(counts.get(name)).toBe(1);
  const orders = (await serverOrders(request, token)).filter((entry) => entry.customers_name === name);
  expect(orders).toHaveLength(1);
  const listing = page.getByTestId('SalesOrderListing');
  await listing.getByTestId('SearchHeader.input').fill(name);
  // The row is looked up by the id the server gave, which ties the order on the device to the one
  // in the back office.
  await expect(listing.getByTestId(`ItemOrder.${orders[0].orders_id}`)).toBeVisible();
  expect(errors).toEqual([]);
});
