/*
 * Drives the app through two outages of the back office and checks how failed work is shown, tried
 * again and sent once the connection returns. Both journeys sign in first, cut the API off with
 * stopBackOfficeApi and bring it back by dropping the page's routes. The second also talks to the
 * server through Playwright's request context, which page routes do not touch, so it can pick
 * customers, plant a refusal and count arrivals during the outage. What the screens say is then
 * compared with what the server holds.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import {
  apiToken,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fillLogin,
  openDrawer,
  openDrawerItem,
  screenshot,
  waitForFirstSync,
  watchPageErrors,
} from './app';
import { serverOrders, stopBackOfficeApi, uniqueCustomerNames } from './backOffice';
import { expect, test } from './fixtures';

/**
 * The global_id tells orders taken on the phone from the others, and the length of products is the
 * number of lines a copied order must show.
 */
interface ServerOrder {
  orders_id: number;
  global_id: string;
  customers_id: number;
  customers_name: string;
  order_total_price: number;
  remaining_payment: number;
  products: { products_id: number }[];
  payments: unknown[];
}

/**
 * The faults are held by the server, so closing the page leaves them in force. A failed delete
 * fails the test here instead of letting a planted refusal spoil a later one.
 */
async function clearFaults(request: APIRequestContext) {
  expect((await request.delete('/__test/faults')).ok()).toBe(true);
}

// Runs after a failed test as well, so a refusal planted halfway through does not outlive its
// journey.
test.afterEach(async ({ request }) => clearFaults(request));

test('the back office stopped during the first synchronisation: the failure is shown, and it runs again by itself once the back office is back', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
  // The wait is registered before the click; set up afterwards, it could miss a quick answer and
  // hang until the timeout.
  const signedIn = page.waitForResponse((response) => /\/api\/processlogin/.test(response.url()));
  await page.getByTestId('Login.submit').click();
  await signedIn;
  // The first synchronisation starts two seconds after the sign-in: the back office is gone by then.
  await stopBackOfficeApi(page, baseURL!);

  const listing = page.getByTestId('SalesOrderListing');
  const failure = listing.getByTestId('SalesOrderListing.lastFailure');
  await expect(failure).toContainText('last synchronisation failed: The back office could not be reached', {
    timeout: 30_000,
  });
  await expect(page.getByTestId('LoadingProgressDialog')).toBeHidden();
  await screenshot(page, 'outbox-first-sync-failed');

  // Dropping the routes is what brings the back office back for the page. Nothing is clicked
  // before the next check, so the failure can go away only through the app's own retry.
  await page.unrouteAll();
  await expect(failure).toBeHidden({ timeout: 30_000 });
  await openDrawerItem(page, 'Sync history');
  const history = page.getByTestId('SyncHistory');
  await expect(history).toBeVisible();
  // The pattern takes the outcome of whichever run, as the run numbers are not known here. The
  // completed run came last yet is expected first, so the list must show the newest run at the
  // top.
  const outcomes = history.getByTestId(/^SyncHistory\.run\.\d+\.outcome$/);
  await expect(outcomes.first()).toContainText('Completed');
  await expect(history.getByText('Full synchronisation').first()).toBeVisible();
  await expect(history.getByTestId(/^SyncHistory\.run\.\d+\.downloaded$/).first()).toContainText('products');
  // One failed try, or the self-retries that failed alike, as one entry.
  await expect(outcomes.filter({ hasText: /^Failed (at stage \d+|\d+ times since [\d:]+)/ }).first()).toBeVisible();
  expect(errors).toEqual([]);
});

/** A new order for the template's customer, with the template's lines taken through its order history. */
async function takeOrder(page: Page, template: ServerOrder) {
  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
  await expect(page.getByTestId('HeaderBack.title')).toHaveText('Add Sale Order');
  await page.getByTestId('SaleOrderForm.customer').click();
  await page.getByTestId('CustomerPickerPopup.search.input').fill(template.customers_name);
  // hasText matches any part of the row's text, so a name contained in another customer's row
  // would give two rows. The count of one guards the click that follows.
  const row = page.getByTestId('CustomerPickerPopup.row').filter({ hasText: template.customers_name });
  await expect(row).toHaveCount(1);
  await row.click();
  await page.getByTestId('AddSalesOrder.tab.1').click();
  await page.getByTestId('AddSalesOrder.history').getByTestId(`ItemOrder.${template.orders_id}`).click();
  await expect(page.getByTestId('EditSalesOrder')).toBeVisible();
  // Opening the past order is what brings its lines over; going back returns to the new order,
  // whose first tab must then show as many lines as the template has.
  await page.getByTestId('EditSalesOrder').getByTestId('HeaderBack.back').click();
  await page.getByTestId('AddSalesOrder.tab.0').click();
  await expect(page.getByTestId('ItemOrderProduct')).toHaveCount(template.products.length);
  await page.getByTestId('SaleOrderForm.submit').click();
  // The success message is expected although the back office is stopped: saving the order must not
  // depend on sending it.
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');
  await expect(page.getByTestId('SalesOrderListing')).toBeVisible();
}

test('orders taken with the back office stopped wait in the outbox; a refused one is set aside with its message, the other is sent, and the refused one is discarded', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  const unique = await uniqueCustomerNames(request, token);
  const templates: ServerOrder[] = [];
  for (const order of await serverOrders<ServerOrder>(request, token)) {
    // One order per customer, because the refusal further down goes by customers_id and would
    // otherwise hit both. With orders of customers 7, 7 and 9, the second is skipped and the
    // templates belong to 7 and 9.
    const fresh = !templates.some((t) => t.customers_id === order.customers_id);
    if (fresh && unique.has(order.customers_name) && order.products.length > 0) templates.push(order);
    if (templates.length === 2) break;
  }
  expect(templates).toHaveLength(2);
  await page.goto('/');
  await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('Login.submit').click();
  await waitForFirstSync(page);
  await expect(page.getByTestId('SalesOrderListing')).toBeVisible();

  // Taken on the phone: the back office keeps such an order under the phone's own id, a 13-digit
  // time. Journeys before this one may have taken orders for the same customers.
  const takenOnPhone = async (customerId: number, before = new Set<string>()) =>
    (await serverOrders<ServerOrder>(request, token)).filter(
      (o) => o.customers_id === customerId && /^\d{13}$/.test(o.global_id) && !before.has(o.global_id),
    );
  // Remembers the phone ids already on the server, in the same positions as the templates, so
  // earlier[1] belongs to templates[1]. Subtracting them later leaves just the orders taken in
  // this journey.
  const earlier = await Promise.all(
    templates.map(async (template) => new Set((await takenOnPhone(template.customers_id)).map((o) => o.global_id))),
  );

  // Stopped only after the first synchronisation, since taking an order needs the customers and
  // past orders it stored.
  await stopBackOfficeApi(page, baseURL!);
  for (const template of templates) await takeOrder(page, template);
  const listing = page.getByTestId('SalesOrderListing');
  await expect(listing.getByTestId('SalesOrderListing.unsent')).toHaveText('2 unsent');

  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('DrawerMenu.item.Outbox.count')).toHaveText('2');
  await drawer.getByTestId('DrawerMenu.item.Outbox').click();
  const outbox = page.getByTestId('Outbox');
  await expect(outbox.getByTestId('Outbox.count')).toHaveText('2 unsent');
  const states = outbox.getByTestId(/^Outbox\.entry\.order\/\d+\.state$/);
  // An array makes toHaveText demand exactly two entries, each with this text, so both orders must
  // have been tried and not merely queued.
  await expect(states).toHaveText(['failed to reach the server', 'failed to reach the server']);
  await expect(outbox.getByTestId(/^Outbox\.entry\.order\/\d+\.error$/).first()).toContainText(
    'The back office could not be reached',
  );
  await expect(outbox.getByTestId('Outbox.lastFailure')).toContainText('last synchronisation failed:');

  // The back office returns, refusing the second customer's order.
  const message = 'The product of this order is no longer sold';
  // The refusal is planted while the page is still cut off. Were the routes dropped first, a retry
  // by the app could deliver the second order before the server knew to refuse it.
  const refusal = await request.post('/__test/faults', {
    data: {
      kind: 'refuseRecords',
      path: '/api/addOrderSalesRep',
      field: 'customers_id',
      values: [templates[1].customers_id],
      message,
    },
  });
  expect(refusal.ok()).toBe(true);
  await page.unrouteAll();
  await outbox.getByTestId('Outbox.sendNow').click();
  await expect(outbox.getByTestId('Outbox.count')).toHaveText('1 unsent', { timeout: 30_000 });
  // The pattern ends right after the digits, so it finds the entry itself and not its parts, whose
  // ids go on with .state, .error or .customer.
  const refused = outbox.getByTestId(/^Outbox\.entry\.order\/\d+$/);
  await expect(refused).toHaveCount(1);
  await expect(refused.getByTestId(/\.state$/)).toHaveText('refused');
  await expect(refused.getByTestId(/\.error$/)).toContainText(message);
  await expect(refused.getByTestId(/\.customer$/)).toHaveText(templates[1].customers_name);
  // A refused record does not make the whole synchronisation a failed one, so the failure line has
  // to go even though an order is left.
  await expect(outbox.getByTestId('Outbox.lastFailure')).toBeHidden();
  await expect(page.getByTestId('AlertBanner')).toBeHidden({ timeout: 10_000 });
  await screenshot(page, 'outbox');

  expect(await takenOnPhone(templates[1].customers_id, earlier[1])).toHaveLength(0);
  const sentOnce = await takenOnPhone(templates[0].customers_id, earlier[0]);
  // A repeated phone id makes the set smaller than the list: two records sharing one id give 1
  // against 2. An empty list would pass with 0 against 0, hence the next check.
  expect(new Set(sentOnce.map((o) => o.global_id)).size).toBe(sentOnce.length);
  expect(sentOnce.length).toBeGreaterThanOrEqual(1);

  await refused.getByTestId(/\.discard$/).click();
  await page.getByTestId('Outbox.discard.confirm').click();
  await expect(outbox.getByTestId('Outbox.count')).toHaveText('Nothing waiting to be sent');
  await page.getByTestId('Outbox.history').click();
  const history = page.getByTestId('SyncHistory');
  await expect(history).toBeVisible();
  // The run that met the back office again (by itself or through "Send now") sent one and refused one.
  const delivering = history.getByTestId(/^SyncHistory\.run\.\d+$/).filter({ hasText: 'Sent: 1 order' });
  await expect(delivering.first().getByTestId(/\.refused$/)).toHaveText('Refused: 1 order');
  await expect(history.getByTestId(/^SyncHistory\.run\.\d+\.outcome$/).first()).toContainText('Completed');
  // The completed run must not replace the failed ones; the outage stays readable in the history.
  await expect(
    history
      .getByTestId(/^SyncHistory\.run\.\d+\.outcome$/)
      .filter({ hasText: 'Failed' })
      .first(),
  ).toBeVisible();
  await expect(page.getByTestId('AlertBanner')).toBeHidden({ timeout: 10_000 });
  await screenshot(page, 'sync-history');
  expect(errors).toEqual([]);
});
