/*
 * Drives the order screens in a browser and checks what they show against the back office's own
 * data. Each test first reads the server's orders with an API token, picks one that meets the
 * test's preconditions, and fails early if none does. Then it signs in through the page and
 * compares texts, counts and request bodies with that order. The helpers above the tests classify
 * orders, open one from the listing, format amounts and check layout. The errors collected from
 * the page must still be empty at the end of each test. The test with the stopped back office also
 * adds an order to the server, so later reads of the order list can include it.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { apiToken, DEMO_EMAIL, screenshot, watchPageErrors, signIn } from './app';
import { serverOrders, uniqueCustomerNames } from './backOffice';
import { expect, test } from './fixtures';

const VIEWER_EMAIL = 'viewer@example.com';

interface ServerPayment {
  id: number;
  amount: number;
  /**
   * Read as year, month and day joined by hyphens; the payment log shows the same parts as
   * day/month/year.
   */
  payment_add_date: string;
  payment_medium: string;
}

interface ServerOrderLine {
  products_id: number;
  products_name: string;
  products_price: number;
  products_quantity: number;
  final_price: number;
  order_vat_rate: number;
}

interface ServerOrder {
  orders_id: number;
  /**
   * Holds the id the phone gave an order before it was sent, which is how a synchronised order is
   * found again on the server.
   */
  global_id: string;
  customers_id: number;
  customers_name: string;
  order_total_price: number;
  /**
   * Above zero the summary reads "Partially Completed" for an order with a payment, otherwise
   * "Complete".
   */
  remaining_payment: number;
  products: ServerOrderLine[];
  payments: ServerPayment[];
}

/** Signs in through the back office's own API: a right password, so no wrong attempt is spent. */

interface OffersAnswer {
  membership_discount: number;
  products: {
    products_id: number;
    quantity: number;
    total: number;
    /**
     * Absent and 0 both mean that the line carries no offer, hence the "?? 0" wherever it is read.
     */
    offer_id?: number;
    offer_text: string;
    cutted_total: number;
  }[];
}

/** What the back office answers to the offers request the order screen sends for this order's lines. */
async function offersFor(request: APIRequestContext, token: string, order: ServerOrder): Promise<OffersAnswer> {
  // The request wants some values under other names, so each line keeps its own fields and repeats
  // them: a line with products_quantity 3 is sent with quantity 3 as well. The line's final_price
  // goes out as its total.
  const products = order.products.map((line) => ({
    ...line,
    id: line.products_id,
    price: line.products_price,
    total: line.final_price,
    quantity: line.products_quantity,
    tax_rate: line.order_vat_rate,
    tax_amount: 0,
  }));
  const answer = await request.post('/api/getOffersSalesRep', {
    headers: { Authorization: `Bearer ${token}` },
    data: { user_id: order.customers_id, products },
  });
  // A refused request stops the test here instead of surfacing later as a missing field. The
  // useful part of the answer sits under "data".
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: OffersAnswer }).data;
}

/**
 * Both conditions must hold: an order with a payment entry whose remaining amount still equals its
 * total is neither paid nor unpaid, so no test picks it by these two checks.
 */
const isPaid = (order: ServerOrder) => order.payments.length > 0 && order.remaining_payment !== order.order_total_price;
const isUnpaid = (order: ServerOrder) =>
  order.payments.length === 0 && order.remaining_payment === order.order_total_price;

/** Narrows the listing to the order's customer and opens the order's card. */
async function openFromListing(page: Page, order: ServerOrder) {
  const listing = page.getByTestId('SalesOrderListing');
  await listing.getByTestId('SearchHeader.input').fill(order.customers_name);
  // The search can leave several orders of the same customer, so the card is chosen by order id.
  // Filtering first brings the card into view in a long listing.
  const card = listing.getByTestId(`ItemOrder.${order.orders_id}`);
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('AddSalesOrder')).toBeVisible();
  await expect(page.getByTestId('SaleOrderForm.customer.text')).toHaveText(order.customers_name);
}

/** Waits until every picture on the screen has loaded, so that a screenshot shows them. */
async function picturesLoaded(scope: Locator) {
  // A broken image also reports "complete", so the natural width tells a loaded picture from a
  // failed one. A scope without images passes at once, so callers first wait for the cards or
  // lines they expect.
  await expect
    .poll(() =>
      scope.evaluate((element) =>
        Array.from(element.querySelectorAll('img')).every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** The values under "Shipping / Collection", "Total" and "Status" of an order card start on one line. */
async function expectCardValuesInLine(card: Locator) {
  // Compares the top edges of the three values. Tops of 210, 210.4 and 210.2 differ by 0.4 and
  // pass, while a value pushed down by a pixel or more fails. A value that is not visible has no
  // box, and reading its y throws.
  const tops: number[] = [];
  for (const value of ['ItemOrder.delivery', 'ItemOrder.total', 'ItemOrder.status'])
    tops.push((await card.getByTestId(value).boundingBox())!.y);
  expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(1);
}

/** The product lines stand in the form's column, and no name runs under its line's delete control. */
async function expectLinesInColumn(page: Page) {
  // The customer field serves as the reference for the column: each line must match its left edge
  // and width to within one pixel.
  const field = (await page.getByTestId('SaleOrderForm.customer').boundingBox())!;
  const lines = page.getByTestId('ItemOrderProduct');
  for (let index = 0; index < (await lines.count()); index++) {
    const line = lines.nth(index);
    const box = (await line.boundingBox())!;
    expect(Math.abs(box.x - field.x)).toBeLessThan(1);
    expect(Math.abs(box.width - field.width)).toBeLessThan(1);
    const remove = line.getByTestId('ItemOrderProduct.delete');
    // Read-only orders have no delete control, so only the column check applies to their lines.
    if ((await remove.count()) === 0) continue;
    // The name's element can be wider than its text, so the text itself is measured through a
    // range. A wrapped name gives one rectangle per row, and the rightmost edge of them all
    // counts.
    const nameEnd = await line.getByTestId('ItemOrderProduct.name').evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return Math.max(...Array.from(range.getClientRects()).map((rect) => rect.right));
    });
    expect(nameEnd).toBeLessThanOrEqual((await remove.boundingBox())!.x);
  }
}

function summaryValue(page: Page, key: string): Locator {
  return page.getByTestId(`SaleOrderForm.summary.${key}`);
}

/**
 * Cuts to whole pence instead of rounding, then drops trailing zeros: 2.349 gives £2.34, 12.5
 * gives £12.5 and 12 gives £12. The small addition makes up for binary fractions: 1.15 * 100 comes
 * out just below 115 and would otherwise be cut to £1.14.
 */
const money = (amount: number) => `£${(Math.trunc(amount * 100 + 1e-6) / 100).toFixed(2).replace(/\.?0+$/, '')}`;

test('a downloaded order with a payment opens read-only with its summary, status and payment log', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  // At least two lines are asked for so that the column check compares more than one line with the
  // form.
  const order = (await serverOrders<ServerOrder>(request, token)).find(
    (entry) => isPaid(entry) && entry.products.length >= 2,
  );
  expect(order).toBeDefined();
  await signIn(page, baseURL!, DEMO_EMAIL);
  // The pattern matches only ids ending in digits, which leaves out the parts of a card such as
  // ItemOrder.total. This wait has to come before the picture check, which would pass on a listing
  // that is still empty.
  await expect(
    page
      .getByTestId('SalesOrderListing')
      .getByTestId(/^ItemOrder\.\d+$/)
      .first(),
  ).toBeVisible();
  await picturesLoaded(page.getByTestId('SalesOrderListing'));
  await expectCardValuesInLine(
    page
      .getByTestId('SalesOrderListing')
      .getByTestId(/^ItemOrder\.\d+$/)
      .first(),
  );
  await screenshot(page, 'orders-listing');

  await openFromListing(page, order!);
  await expect(page.getByTestId('HeaderBack.title')).toHaveText('Edit Sale Order');
  await expect(summaryValue(page, 'status')).toHaveText(
    order!.remaining_payment > 0 ? 'Partially Completed' : 'Complete',
  );
  await expect(summaryValue(page, 'remainingBalance')).toHaveText(money(order!.remaining_payment));
  const lines = page.getByTestId('ItemOrderProduct');
  await expect(lines).toHaveCount(order!.products.length);
  await picturesLoaded(page.getByTestId('SaleOrderForm'));
  await expectLinesInColumn(page);
  await screenshot(page, 'order-tab');
  await page.getByTestId('SaleOrderForm.paymentLog').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('SaleOrderForm.paymentLog')).toBeInViewport();
  await screenshot(page, 'order-tab-summary');

  // Read-only: nothing offered that changes the order, and the fields that stay are plain values.
  for (const control of [
    'AddSalesOrder.sync',
    'SaleOrderForm.addProduct',
    'SaleOrderForm.fetchOffers',
    'SaleOrderForm.submit',
    'ItemOrderProduct.plus',
    'ItemOrderProduct.minus',
    'ItemOrderProduct.delete',
  ])
    await expect(page.getByTestId(control)).toHaveCount(0);
  // The total and the first quantity are kept as shown, so that the clicks below can be proved to
  // change nothing.
  const total = await summaryValue(page, 'totalToPay').innerText();
  const firstQuantity = lines.first().getByTestId('ItemOrderProduct.quantity');
  const quantity = await firstQuantity.innerText();
  await expect(page.getByTestId('SaleOrderForm.date')).not.toHaveAttribute('role', 'button');
  // Clicks the fields as a user might, although they have no button role: neither the date picker
  // nor the customer picker may open.
  await page.getByTestId('SaleOrderForm.date').click();
  await page.getByTestId('SaleOrderForm.address').click();
  await expect(page.getByTestId('DatePickerPopup.done')).toBeHidden();
  await expect(page.getByTestId('CustomerPickerPopup.title')).toHaveCount(0);
  await expect(lines).toHaveCount(order!.products.length);
  await expect(firstQuantity).toHaveText(quantity);
  await expect(summaryValue(page, 'totalToPay')).toHaveText(total);

  await page.getByTestId('SaleOrderForm.paymentLog').click();
  const log = page.getByTestId('PaymentLog');
  await expect(log).toBeVisible();
  await expect(log.getByTestId('HeaderBack.title')).toHaveText('Payment Log');
  const rows = log.getByTestId('PaymentLog.row');
  await expect(rows).toHaveCount(order!.payments.length);
  // The first payment is compared with the first row, so the log has to keep the server's order of
  // payments.
  const payment = order!.payments[0];
  // A date of 2024-03-05 is expected on the screen as 05/03/2024.
  const [year, month, day] = payment.payment_add_date.split('-');
  await expect(rows.first()).toContainText(String(payment.id));
  await expect(rows.first()).toContainText(`${day}/${month}/${year}`);
  await expect(rows.first()).toContainText(payment.payment_medium);
  await screenshot(page, 'payment-log');
  // Other screens use the same header ids, so the back control is looked up inside the log.
  await log.getByTestId('HeaderBack.back').click();
  await expect(page.getByTestId('AddSalesOrder')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the order history and account ledger tabs show the customer's orders and ledger, and filter them", async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  const orders = await serverOrders<ServerOrder>(request, token);
  const ordersOf = (customerId: number) => orders.filter((entry) => entry.customers_id === customerId);
  // The customer needs a second order, otherwise the history could not be told from a list of just
  // the opened one.
  const order = orders.find((entry) => isPaid(entry) && ordersOf(entry.customers_id).length >= 2)!;
  expect(order).toBeDefined();
  const customerOrders = ordersOf(order.customers_id);
  await signIn(page, baseURL!, DEMO_EMAIL);
  await openFromListing(page, order);

  await page.getByTestId('AddSalesOrder.tab.1').click();
  const history = page.getByTestId('AddSalesOrder.history');
  await expect(history.getByTestId(/^ItemOrder\.\d+$/)).toHaveCount(customerOrders.length);
  // The count above rules out extra cards, and this loop proves that the right ones are there.
  for (const entry of customerOrders) await expect(history.getByTestId(`ItemOrder.${entry.orders_id}`)).toBeVisible();
  await expect(page.getByTestId('SearchHeader.filter')).toHaveCount(0);
  await screenshot(page, 'order-history-tab');
  const search = page.getByTestId('AddSalesOrder').getByTestId('SearchHeader.input');
  // Four letters in capitals must still find every order, which shows that the search takes part
  // of a name and ignores case.
  await search.fill(order.customers_name.slice(0, 4).toUpperCase());
  await expect(history.getByTestId(/^ItemOrder\.\d+$/)).toHaveCount(customerOrders.length);
  await search.fill('no such customer');
  await expect(history.getByTestId(/^ItemOrder\.\d+$/)).toHaveCount(0);
  await page.getByTestId('SearchHeader.clear').click();
  await expect(history.getByTestId(/^ItemOrder\.\d+$/)).toHaveCount(customerOrders.length);

  // An order of the history opens on the edit screen and comes back.
  await history.getByTestId(`ItemOrder.${order.orders_id}`).click();
  const edit = page.getByTestId('EditSalesOrder');
  await expect(edit).toBeVisible();
  await expect(edit.getByTestId('ItemOrderProduct')).toHaveCount(order.products.length);
  await expect(edit.getByTestId('SaleOrderForm.submit')).toHaveCount(0);
  await edit.getByTestId('HeaderBack.back').click();
  await expect(edit).toBeHidden();

  // The wait is registered before the click, because an answer that arrives earlier would be
  // missed. The same order is kept for the filter and offers requests.
  const ledgerAnswer = page.waitForResponse((response) => /\/api\/getLedger/.test(response.url()));
  await page.getByTestId('AddSalesOrder.tab.2').click();
  expect((await ledgerAnswer).request().postDataJSON()).toMatchObject({
    customer_id: order.customers_id,
    payment_log: 'all',
    type: 'all',
    order_id: '',
  });
  await expect(page.getByTestId('LoadingDialog')).toBeHidden();
  const rows = page.getByTestId('AddSalesOrder.ledger.row');
  await expect(rows.first()).toBeVisible();
  // count() reads the page at once without retrying, so the loading dialog must be gone and a
  // first row visible before it.
  const all = await rows.count();
  expect(all).toBeGreaterThanOrEqual(customerOrders.length);
  await expect(rows.first()).toContainText(/\d+\.?\d*/);
  await screenshot(page, 'order-ledger-tab');

  await page.getByTestId('SearchHeader.filter').click();
  await expect(page.getByTestId('FilterPopupLedger')).toBeVisible();
  await page.getByTestId('FilterPopupLedger.choice.Type.Credit').click();
  // Choosing "Credit" is only a selection in the popup; the request is awaited from the "done"
  // click, and the choice must reach it in lower case.
  const filtered = page.waitForResponse((response) => /\/api\/getLedger/.test(response.url()));
  await page.getByTestId('FilterPopupLedger.done').click();
  expect((await filtered).request().postDataJSON()).toMatchObject({ type: 'credit', payment_log: 'all' });
  await expect(page.getByTestId('LoadingDialog')).toBeHidden();
  // Each payment of the customer's orders is expected as one credit row: orders with 2, 0 and 1
  // payments give 3 rows. The opened order is paid, so the sum is at least 1.
  const credits = customerOrders.reduce((sum, entry) => sum + entry.payments.length, 0);
  await expect(rows).toHaveCount(credits);
  for (let index = 0; index < credits; index++) await expect(rows.nth(index)).toContainText('Credit');
  expect(errors).toEqual([]);
});

test("offers replace an opened order's lines and bring the customer's membership discount", async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  let found: { order: ServerOrder; answer: OffersAnswer } | undefined;
  // Asks the back office for the offers of one unpaid order after another and stops at the first
  // with both a membership discount and an offered line. The answer is kept as the expected
  // content of the screen.
  for (const order of (await serverOrders<ServerOrder>(request, token)).filter(isUnpaid)) {
    const answer = await offersFor(request, token, order);
    if (answer.membership_discount > 0 && answer.products.some((line) => (line.offer_id ?? 0) !== 0)) {
      found = { order, answer };
      break;
    }
  }
  expect(found).toBeDefined();
  const { order, answer } = found!;
  await signIn(page, baseURL!, DEMO_EMAIL);
  await openFromListing(page, order);
  await expect(page.getByTestId('ItemOrderProduct')).toHaveCount(order.products.length);

  const offered = page.waitForResponse((response) => /\/api\/getOffersSalesRep/.test(response.url()));
  await page.getByTestId('SaleOrderForm.fetchOffers').click();
  expect((await offered).ok()).toBe(true);
  await expect(page.getByTestId('LoadingDialog')).toBeHidden();
  await expect(summaryValue(page, 'membershipDiscount')).toHaveText(money(answer.membership_discount));
  const expectedLines = answer.products.flatMap((entry) =>
    order.products.filter((line) => line.products_id === entry.products_id).map(() => entry),
  );
  const lines = page.getByTestId('ItemOrderProduct');
  await expect(lines).toHaveCount(expectedLines.length);
  for (const [index, entry] of expectedLines.entries()) {
    const line = lines.nth(index);
    await expect(line.getByTestId('ItemOrderProduct.quantity')).toHaveText(String(entry.quantity));
    await expect(line.getByTestId('ItemOrderProduct.total')).toHaveText(money(entry.total));
    // Only a line with an offer shows the offer text and the cut total; on other lines the offer
    // element must be absent, not just empty.
    if ((entry.offer_id ?? 0) !== 0) {
      await expect(line.getByTestId('ItemOrderProduct.offer')).toHaveText(entry.offer_text);
      await expect(line.getByTestId('ItemOrderProduct.cuttedTotal')).toHaveText(money(entry.cutted_total));
    } else {
      await expect(line.getByTestId('ItemOrderProduct.offer')).toHaveCount(0);
    }
  }
  await expectLinesInColumn(page);
  const firstOffer = lines.filter({ has: page.getByTestId('ItemOrderProduct.offer') }).first();
  await firstOffer.scrollIntoViewIfNeeded();
  await screenshot(page, 'order-offers');
  await page.getByTestId('SaleOrderForm.summary').scrollIntoViewIfNeeded();
  await screenshot(page, 'order-offers-summary');
  expect(errors).toEqual([]);
});

/** Every request of the page to the back office fails as against a stopped server: the connection is refused. */
async function stopBackOffice(page: Page, baseURL: string) {
  // Only the origin is compared, so a path in the base URL makes no difference and requests to
  // other hosts pass. The rule covers the page alone: the test's own API requests still reach the
  // server.
  const origin = new URL(baseURL).origin;
  await page.route(
    (url) => url.origin === origin,
    (route) => route.abort('connectionrefused'),
  );
}

test('an order saved while the back office is stopped is kept unsent, then sent once by the next synchronisation', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  const before = await serverOrders<ServerOrder>(request, token);
  const unique = await uniqueCustomerNames(request, token);
  // The customer is later picked by name and must leave exactly one row in the picker, so the
  // template's customer needs a unique name. An unpaid order is taken as the source of the lines.
  const template = before.find((entry) => isUnpaid(entry) && unique.has(entry.customers_name))!;
  expect(template).toBeDefined();
  await signIn(page, baseURL!, DEMO_EMAIL);

  // A new order for the template's customer, given the template's lines through its order history.
  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
  await expect(page.getByTestId('HeaderBack.title')).toHaveText('Add Sale Order');
  await page.getByTestId('SaleOrderForm.customer').click();
  await page.getByTestId('CustomerPickerPopup.search.input').fill(template.customers_name);
  const row = page.getByTestId('CustomerPickerPopup.row').filter({ hasText: template.customers_name });
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(page.getByTestId('SaleOrderForm.customer.text')).toHaveText(template.customers_name);
  await page.getByTestId('AddSalesOrder.tab.1').click();
  await page.getByTestId('AddSalesOrder.history').getByTestId(`ItemOrder.${template.orders_id}`).click();
  await expect(page.getByTestId('EditSalesOrder')).toBeVisible();
  await page.getByTestId('EditSalesOrder').getByTestId('HeaderBack.back').click();
  await page.getByTestId('AddSalesOrder.tab.0').click();
  await expect(page.getByTestId('ItemOrderProduct')).toHaveCount(template.products.length);

  // Cut off only once the form is filled, so that saving is the first step to meet refused
  // connections.
  await stopBackOffice(page, baseURL!);
  await page.getByTestId('SaleOrderForm.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');
  const listing = page.getByTestId('SalesOrderListing');
  await expect(listing).toBeVisible();

  // Kept on the phone under the phone's own id, and not on the server.
  await listing.getByTestId('SearchHeader.input').fill(template.customers_name);
  // An unsent order is recognised by its id of exactly thirteen digits. This relies on server
  // order ids being of another length.
  const phoneCard = listing.getByTestId(/^ItemOrder\.\d{13}$/);
  await expect(phoneCard).toHaveCount(1);
  // Takes the id from the card's test id: "ItemOrder.1234567890123" gives "1234567890123", which
  // is compared as text with global_id.
  const phoneId = (await phoneCard.getAttribute('data-testid'))!.split('.')[1];
  const sentWith = (orders: ServerOrder[]) => orders.filter((entry) => entry.global_id === phoneId);
  // Asked through the test's own connection, which is not cut off, so an empty result means that
  // the order has not arrived.
  expect(sentWith(await serverOrders<ServerOrder>(request, token))).toHaveLength(0);

  // The back office returns; the listing's synchronisation sends the order, and only once.
  await page.unrouteAll();
  await listing.getByTestId('SearchHeader.sync').click();
  const progress = page.getByTestId('LoadingProgressDialog');
  // The dialog must be seen first: a check for hidden alone would pass before the synchronisation
  // had begun. The longer limit below leaves time for the whole run.
  await expect(progress).toBeVisible();
  await expect(progress).toBeHidden({ timeout: 60_000 });
  const sent = sentWith(await serverOrders<ServerOrder>(request, token));
  // Exactly one match is required, since an order sent twice would appear here as two with the
  // same phone id.
  expect(sent).toHaveLength(1);
  expect(sent[0].customers_id).toBe(template.customers_id);
  // Compares product and quantity pairs in sequence, so a missing, extra or reordered line fails.
  expect(sent[0].products.map((line) => [line.products_id, line.products_quantity])).toEqual(
    template.products.map((line) => [line.products_id, line.products_quantity]),
  );
  await listing.getByTestId('SearchHeader.input').fill(template.customers_name);
  await expect(listing.getByTestId(`ItemOrder.${sent[0].orders_id}`)).toBeVisible();
  // The card with the phone's id must be replaced by the one with the server's id, not stand
  // beside it.
  await expect(listing.getByTestId(/^ItemOrder\.\d{13}$/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the demo viewer gets no add action, and an opened order cannot be changed', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, VIEWER_EMAIL);
  // An unpaid order is needed: a paid one opens read-only for the demo account as well, so it
  // would not show that the viewer's account is what removes the controls.
  const order = (await serverOrders<ServerOrder>(request, token)).find(
    (entry) => isUnpaid(entry) && entry.products.length >= 2,
  )!;
  expect(order).toBeDefined();
  await signIn(page, baseURL!, VIEWER_EMAIL);
  const listing = page.getByTestId('SalesOrderListing');
  await expect(listing.getByTestId(/^ItemOrder\.\d+$/).first()).toBeVisible();
  await expect(listing.getByTestId('SalesOrderListing.add')).toHaveCount(0);
  await expect(listing.getByTestId('SalesOrderListing.actions')).toHaveCount(0);

  await openFromListing(page, order);
  await expect(page.getByTestId('AddSalesOrder.tab.2')).toHaveCount(0);
  // Whatever the viewer could not save is not offered: no controls that do nothing.
  for (const control of [
    'SaleOrderForm.fetchOffers',
    'SaleOrderForm.submit',
    'SaleOrderForm.addProduct',
    'ItemOrderProduct.delete',
    'ItemOrderProduct.plus',
    'ItemOrderProduct.minus',
  ])
    await expect(page.getByTestId(control)).toHaveCount(0);
  const lines = page.getByTestId('ItemOrderProduct');
  await expect(lines).toHaveCount(order.products.length);
  const total = await summaryValue(page, 'totalToPay').innerText();
  const quantity = lines.first().getByTestId('ItemOrderProduct.quantity');
  // The first line on the screen is compared with the first line from the server, before and after
  // the click on the date.
  await expect(quantity).toHaveText(String(order.products[0].products_quantity));
  await expect(page.getByTestId('SaleOrderForm.date')).not.toHaveAttribute('role', 'button');
  await page.getByTestId('SaleOrderForm.date').click();
  await expect(page.getByTestId('DatePickerPopup.done')).toBeHidden();
  await expect(quantity).toHaveText(String(order.products[0].products_quantity));
  await expect(summaryValue(page, 'totalToPay')).toHaveText(total);
  expect(errors).toEqual([]);
});
