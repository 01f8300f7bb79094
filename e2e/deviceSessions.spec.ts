/*
 * Runs two browser journeys on the fate of an order taken offline when the browser is then signed
 * out, once by the office and once by the user asking to remove the local copy. Both sign in by
 * API first, for a token that reads the server, and choose an existing order as a template for the
 * one the page will take. The page signs in before it is cut off, since sign-in and first
 * synchronisation need the API, and takes the order after the cut, so that it stays unsent. The
 * cut applies to the page's requests, not to the API ones, so the server can be read throughout.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fillLogin,
  OFFICE_SESSIONS_KEY,
  openDrawerItem,
  screenshot,
  waitForFirstSync,
  watchPageErrors,
} from './app';
import { serverOrders } from './backOffice';
import { expect, test } from './fixtures';

/**
 * The template's name finds the customer, its id finds the old order in the history, and its
 * number of products gives the expected rows. The customer's id and the global id pick out new
 * orders on the server.
 */
interface ServerOrder {
  orders_id: number;
  global_id: string;
  customers_id: number;
  customers_name: string;
  products: { products_id: number }[];
}

/** A token of a session of its own, and the representative's id. */
async function signInByApi(request: APIRequestContext): Promise<{ token: string; repId: number }> {
  const answer = await request.post('/api/processlogin', { data: { email: DEMO_EMAIL, password: DEMO_PASSWORD } });
  const body = (await answer.json()) as { success: string; authToken: string; data: { id: number }[] };
  expect(body.success).toBe('1');
  return { token: body.authToken, repId: Number(body.data[0].id) };
}

/** A customer only one customer record of the back office is named after, with an order that has lines. */
async function templateOrder(request: APIRequestContext, token: string): Promise<ServerOrder> {
  // Names are counted over all pages of customers before an order is chosen, because a namesake
  // may stand on a later page.
  const counts = new Map<string, number>();
  let address: string | null = '/api/getCustomers';
  while (address) {
    const answer = await request.get(address, { headers: { Authorization: `Bearer ${token}` } });
    const body = (await answer.json()) as { data: { data: { customer_name: string }[]; next_page_url: string | null } };
    for (const customer of body.data.data)
      counts.set(customer.customer_name, (counts.get(customer.customer_name) ?? 0) + 1);
    address = body.data.next_page_url || null;
  }
  // A name counted twice is passed over, as the picker is searched by name and must offer a single
  // row. An order without lines would make the later count of product rows prove nothing.
  const template = (await serverOrders<ServerOrder>(request, token)).find(
    (order) => counts.get(order.customers_name) === 1 && order.products.length > 0,
  );
  expect(template).toBeDefined();
  return template!;
}

/** Every request of the page to the back office fails as against a stopped server. */
async function goOffline(page: Page, baseURL: string) {
  // The origin and path are both tested, so the application's own pages and scripts still load.
  // The pattern allows repeated slashes: "//api/getCustomers" is cut off, "/login" is not.
  const origin = new URL(baseURL).origin;
  await page.route(
    (url) => url.origin === origin && /^\/+api\//.test(url.pathname),
    (route) => route.abort('connectionrefused'),
  );
}

async function takeOrder(page: Page, template: ServerOrder) {
  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
  await page.getByTestId('SaleOrderForm.customer').click();
  await page.getByTestId('CustomerPickerPopup.search.input').fill(template.customers_name);
  // The filter matches part of a row's text, so a longer name containing this one would match too.
  // Hence the count of one before the click.
  const row = page.getByTestId('CustomerPickerPopup.row').filter({ hasText: template.customers_name });
  await expect(row).toHaveCount(1);
  await row.click();
  await page.getByTestId('AddSalesOrder.tab.1').click();
  // Opening the old order from the history and going back is what fills the new one: the first tab
  // must then show as many product rows as the template has lines.
  await page.getByTestId('AddSalesOrder.history').getByTestId(`ItemOrder.${template.orders_id}`).click();
  await expect(page.getByTestId('EditSalesOrder')).toBeVisible();
  await page.getByTestId('EditSalesOrder').getByTestId('HeaderBack.back').click();
  await page.getByTestId('AddSalesOrder.tab.0').click();
  await expect(page.getByTestId('ItemOrderProduct')).toHaveCount(template.products.length);
  await page.getByTestId('SaleOrderForm.submit').click();
  // Success must be reported even while the API is unreachable; a form that waited for the
  // server's answer would stop here.
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');
  await expect(page.getByTestId('SalesOrderListing')).toBeVisible();
}

async function signInOnPage(page: Page, baseURL: string) {
  await fillLogin(page, baseURL, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('Login.submit').click();
  await waitForFirstSync(page);
  await expect(page.getByTestId('SalesOrderListing')).toBeVisible();
}

test('a session the office ends signs the browser out keeping the order taken offline, which is sent once after signing in again', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const { token, repId } = await signInByApi(request);
  const template = await templateOrder(request, token);
  // Global ids of this shape that the customer already has on the server. Whatever turns up later
  // outside this set is counted as the order taken in this journey.
  const takenBefore = new Set(
    (await serverOrders<ServerOrder>(request, token))
      .filter((o) => o.customers_id === template.customers_id && /^\d{13}$/.test(o.global_id))
      .map((o) => o.global_id),
  );

  await page.goto('/');
  await signInOnPage(page, baseURL!);
  await goOffline(page, baseURL!);
  await takeOrder(page, template);
  await expect(page.getByTestId('SalesOrderListing.unsent')).toHaveText('1 unsent');

  const ended = await request.post(`/api/office/representatives/${repId}/sessions/end`, {
    headers: { 'X-Office-Key': OFFICE_SESSIONS_KEY },
  });
  expect(ended.ok()).toBe(true);
  // A minimum, not an exact number: the API sign-in opened a session besides the page's, and the
  // representative may have others.
  expect(((await ended.json()) as { ended: number }).ended).toBeGreaterThanOrEqual(1);

  // Back online: the next request is refused and the browser signs out, keeping the order.
  await page.unrouteAll();
  await openDrawerItem(page, 'Outbox');
  await page.getByTestId('Outbox').getByTestId('Outbox.sendNow').click();
  await expect(page.getByTestId('Login.submit')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('AlertBanner')).toContainText('signed out by the office');
  await screenshot(page, 'device-session-ended');

  // The office ended sessions by representative, which includes the one behind the first token, so
  // the server is read with a new one from here on.
  const fresh = (await signInByApi(request)).token;
  // Reads the server afresh on each call. With A there before and A and B there now, the result is
  // B alone.
  const takenOnPhone = async () =>
    (await serverOrders<ServerOrder>(request, fresh)).filter(
      (o) => o.customers_id === template.customers_id && /^\d{13}$/.test(o.global_id) && !takenBefore.has(o.global_id),
    );
  // Zero here shows that the refused request did not deliver the order, so the one found later
  // comes from the second sign-in.
  expect(await takenOnPhone()).toHaveLength(0);

  await signInOnPage(page, baseURL!);
  // Repeated until it holds, as the order may reach the server some time after the listing is
  // drawn.
  await expect(async () => expect(await takenOnPhone()).toHaveLength(1)).toPass({ timeout: 30_000 });
  await expect(page.getByTestId('SalesOrderListing.unsent')).toBeHidden();
  // Sent once: a later synchronisation does not send it again.
  await openDrawerItem(page, 'Outbox');
  await expect(page.getByTestId('Outbox').getByTestId('Outbox.count')).toHaveText('Nothing waiting to be sent');
  expect(await takenOnPhone()).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("signing out with the computer's copy removed asks about the unsent order, keeps it when asked, and is offered first next time", async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const { token } = await signInByApi(request);
  const template = await templateOrder(request, token);
  await page.goto('/');
  await signInOnPage(page, baseURL!);
  await goOffline(page, baseURL!);
  await takeOrder(page, template);

  await openDrawerItem(page, 'Sign out');
  const box = page.getByTestId('MessageBox');
  // A list of texts checks the number and the order of the buttons, and the order is what changes
  // at the next sign-out.
  await expect(box.getByRole('button')).toHaveText([
    'Cancel',
    'Logout',
    "Sign out and remove this computer's copy of the data",
  ]);
  await box.getByRole('button', { name: "Sign out and remove this computer's copy of the data", exact: true }).click();
  await expect(box).toContainText(
    "1 item has not been sent yet. Once this computer's copy is removed, it cannot be sent.",
  );
  await screenshot(page, 'sign-out-remove-copy-unsent');
  await box.getByRole('button', { name: 'Keep unsent work', exact: true }).click();
  await expect(page.getByTestId('Login.submit')).toBeVisible();

  // Lifted before signing in, which needs the API. The kept order can then leave, and the unsent
  // label must disappear.
  await page.unrouteAll();
  await signInOnPage(page, baseURL!);
  await expect(page.getByTestId('SalesOrderListing.unsent')).toBeHidden({ timeout: 30_000 });
  await openDrawerItem(page, 'Sign out');
  // The removal chosen last time now stands ahead of the plain logout. The locator is looked up
  // anew at each use, so it also finds this second box.
  await expect(box.getByRole('button')).toHaveText([
    'Cancel',
    "Sign out and remove this computer's copy of the data",
    'Logout',
  ]);
  await page.getByTestId('DrawerMenu.logout.cancel').click();
  await expect(box).toBeHidden();
  expect(errors).toEqual([]);
});
