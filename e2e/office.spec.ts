/*
 * Runs the sales application and the office console against one server and checks that what is
 * done in one shows up in the other. Where a test needs the app, it uses the test's own page,
 * while the console gets a browser context of its own, so the two sessions share no cookies. The
 * server's API, called with a representative's token, is the third view: it supplies suitable demo
 * records beforehand and confirms results afterwards. Orders and leads are chosen by their
 * properties rather than by a fixed number. Each test closes the console's context at its end.
 */
import { type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

import {
  apiToken,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fillLogin,
  screenshot,
  signIn,
  waitForFirstSync,
  watchPageErrors,
} from './app';
import { serverOrders, stopBackOfficeApi, uniqueCustomerNames } from './backOffice';
import { expect, test } from './fixtures';
import { arrivedMessages } from './smtpMailbox';

const OFFICE_EMAIL = 'office@example.com';
const SCREENSHOTS = path.join(__dirname, 'screenshots');

/**
 * An order has two numbers: orders_id is the one the server lists it under, and global_id matches
 * the number the phone gave it before it was sent. The tests use global_id to find a phone's order
 * again on the server. The payments stay untyped because the order tests only look at how many
 * there are; the payments test casts them to read their dates.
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
 * Drops everything but digits, points and minus signs, so "£1,234.50" becomes 1234.5. A text
 * without digits becomes an empty string and so 0, which is why a total used as a reference is
 * first checked to be above zero. The text is read once, without waiting for a value to settle.
 */
const amountOf = async (locator: Locator) => Number((await locator.innerText()).replace(/[^\d.-]/g, ''));

/** A desktop-width screenshot of a console page. */
async function consoleShot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`), fullPage: true });
}

/**
 * The caller owns the context behind the returned page and closes it with
 * office.context().close(), which closes the page too. Requests made through office.request use
 * the same cookies, so they act as the signed-in office user.
 */
async function openConsole(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 1440, height: 900 }, deviceScaleFactor: 1 });
  return context.newPage();
}

test('an order taken offline appears in the open console on its synchronisation, and its dispatch reaches the phone', async ({
  page,
  baseURL,
  request,
  browser,
}) => {
  const errors = watchPageErrors(page);
  const office = await openConsole(browser, baseURL!);
  const officeErrors = watchPageErrors(office);

  // The office signs in: a wrong password first, then the right one.
  await office.goto('/office/');
  await office.getByTestId('SignIn.email').fill(OFFICE_EMAIL);
  await office.getByTestId('SignIn.password').fill('not-the-password');
  await office.getByTestId('SignIn.submit').click();
  await expect(office.getByRole('alert')).toHaveText('The e-mail address or the password is not right');
  await consoleShot(office, 'office-sign-in');
  await office.getByTestId('SignIn.password').fill(DEMO_PASSWORD);
  await office.getByTestId('SignIn.submit').click();
  await expect(office.getByTestId('Orders.table')).toBeVisible();
  await expect(office.getByTestId('Office.live')).toHaveText('Live');
  await consoleShot(office, 'office-orders');

  // The representative takes an order with the phone offline.
  const token = await apiToken(request, DEMO_EMAIL);
  const unique = await uniqueCustomerNames(request, token);
  // The order to copy must have no payments, and its customer's name must be unique, because the
  // customer is later chosen by name in the picker and a click on two matching rows would fail.
  // The exclamation mark only quiets the type checker; the check below is what reports that no
  // order fits.
  const template = (await serverOrders<ServerOrder>(request, token)).find(
    (entry) => entry.payments.length === 0 && unique.has(entry.customers_name),
  )!;
  expect(template).toBeDefined();
  await signIn(page, baseURL!, DEMO_EMAIL);
  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
  await page.getByTestId('SaleOrderForm.customer').click();
  await page.getByTestId('CustomerPickerPopup.search.input').fill(template.customers_name);
  await page.getByTestId('CustomerPickerPopup.row').filter({ hasText: template.customers_name }).click();
  await page.getByTestId('AddSalesOrder.tab.1').click();
  // Opening a past order from the customer's history and going back leaves its products on the new
  // order. The product count checked below shows that they have arrived, so the total is not read
  // from a half-filled form.
  await page.getByTestId('AddSalesOrder.history').getByTestId(`ItemOrder.${template.orders_id}`).click();
  await expect(page.getByTestId('EditSalesOrder')).toBeVisible();
  await page.getByTestId('EditSalesOrder').getByTestId('HeaderBack.back').click();
  await page.getByTestId('AddSalesOrder.tab.0').click();
  await expect(page.getByTestId('ItemOrderProduct')).toHaveCount(template.products.length);
  // The total shown on the phone is the reference for the whole test: the console's table and its
  // order page must both show the same amount later on.
  const shownTotal = await amountOf(page.getByTestId('SaleOrderForm.summary.totalToPay'));
  expect(shownTotal).toBeGreaterThan(0);
  // The API is cut off only after the form is filled, since choosing the customer and the past
  // order comes first, but before the submit, so that the order has to wait on the phone.
  await stopBackOfficeApi(page, baseURL!);
  await page.getByTestId('SaleOrderForm.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');
  const listing = page.getByTestId('SalesOrderListing');
  await listing.getByTestId('SearchHeader.input').fill(template.customers_name);
  // An order not yet sent carries a 13-digit number, so ItemOrder.1718000000000 matches and yields
  // "1718000000000", while a server number such as ItemOrder.1042 does not match. getAttribute
  // needs exactly one match, and the search by customer name narrows the list for it.
  const phoneId = (await listing.getByTestId(/^ItemOrder\.\d{13}$/).getAttribute('data-testid'))!.split('.')[1];

  // Back online, the synchronisation sends it; the open console shows it without a reload.
  await page.unrouteAll();
  await listing.getByTestId('SearchHeader.sync').click();
  const progress = page.getByTestId('LoadingProgressDialog');
  // The dialog must be seen before it is awaited to go. Checking only that it is hidden would pass
  // at once, before the synchronisation had begun.
  await expect(progress).toBeVisible();
  await expect(progress).toBeHidden({ timeout: 60_000 });
  const sent = (await serverOrders<ServerOrder>(request, token)).find((entry) => entry.global_id === phoneId)!;
  expect(sent).toBeDefined();
  const row = office.getByTestId(`Orders.row.${sent.orders_id}`);
  // The console page is neither reloaded nor clicked here, so the row can only come from its own
  // updating. The short limit of two seconds keeps that honest.
  await expect(row).toBeVisible({ timeout: 2_000 });
  // Cells are counted from zero, so nth(4) is the fifth column, where the total stands. A new
  // column before it would shift this index.
  expect(await amountOf(row.locator('td').nth(4))).toBe(shownTotal);
  await consoleShot(office, 'office-orders-live');

  // The office dispatches it.
  await row.getByRole('link', { name: String(sent.orders_id) }).click();
  await expect(office.getByTestId('Order.total')).toBeVisible();
  expect(await amountOf(office.getByTestId('Order.total'))).toBe(shownTotal);
  await expect(office.getByTestId('Order.representative')).toContainText(DEMO_EMAIL);
  await consoleShot(office, 'office-order');
  await office.getByTestId('Order.newStatus').selectOption({ label: 'Dispatched' });
  await office.getByTestId('Order.setStatus').click();
  await expect(office.getByTestId('Order.status')).toHaveText('Dispatched');
  await expect(office.getByTestId('Order.history').locator('tbody tr').last()).toContainText('Dispatched');

  // The phone's next synchronisation brings the new status.
  await listing.getByTestId('SearchHeader.sync').click();
  await expect(progress).toBeVisible();
  await expect(progress).toBeHidden({ timeout: 60_000 });
  // The search is filled in again after the synchronisation. The order is now looked up by the
  // server's number, no longer by the 13-digit one it had on the phone.
  await listing.getByTestId('SearchHeader.input').fill(template.customers_name);
  await expect(listing.getByTestId(`ItemOrder.${sent.orders_id}`).getByTestId('ItemOrder.status')).toHaveText(
    'Dispatched',
  );

  // Signing out of the console closes it.
  await office.getByTestId('Office.signOut').click();
  await expect(office.getByTestId('SignIn.submit')).toBeVisible();
  // The sign-in form alone would only show that the page changed. This request carries the
  // console's cookies, so a 401 shows that the server no longer accepts the session either.
  expect((await office.request.get('/office/api/orders')).status()).toBe(401);
  expect(errors).toEqual([]);
  expect(officeErrors).toEqual([]);
  await office.context().close();
});

/**
 * convert_to_order is a string, so it is compared with '1' and not with a number or a boolean.
 * lead_products may be absent, which the choice of a lead treats as having none.
 */
interface ServerLead {
  leads_id: number;
  lead_bussniss_name: string;
  convert_to_order: string;
  lead_products?: unknown[];
}

/**
 * Collects the leads of all pages into one list. Each page is asked for with the same POST body,
 * at the address the previous answer named, until next_page_url is null or empty. An answer that
 * is not ok fails the test at once, so a partial list is never returned.
 */
async function serverLeads(request: APIRequestContext, token: string): Promise<ServerLead[]> {
  const leads: ServerLead[] = [];
  let address: string | null = '/api/getAllLeadSalesRepApp';
  while (address) {
    const answer = await request.post(address, {
      headers: { Authorization: `Bearer ${token}` },
      data: { latitude: 53.8, longitude: -1.55 },
    });
    expect(answer.ok()).toBe(true);
    const body = (await answer.json()) as {
      data: { data?: ServerLead[]; leads?: ServerLead[]; next_page_url: string | null };
    };
    // A page's leads may be under data or under leads. The ?? moves on only when the first is
    // missing or null; an empty array counts as a page without leads.
    leads.push(...(body.data.data ?? body.data.leads ?? []));
    address = body.data.next_page_url || null;
  }
  return leads;
}

test("a quote e-mail from the app arrives at the mail server with its PDF, and the console's outbox shows it sent", async ({
  page,
  baseURL,
  request,
  browser,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  const leads = await serverLeads(request, token);
  const names = leads.map((lead) => lead.lead_bussniss_name);
  // The lead is searched by its name in the app, so the name must be filled in and occur once: of
  // the names A, B, A only B would do. Leads whose convert_to_order is '1' are passed over.
  const lead = leads.find(
    (entry) =>
      entry.lead_bussniss_name !== '' &&
      entry.convert_to_order !== '1' &&
      // A quote needs products: other journeys may have left some leads without any.
      (entry.lead_products?.length ?? 0) > 0 &&
      names.filter((name) => name === entry.lead_bussniss_name).length === 1,
  )!;
  expect(lead).toBeDefined();
  // The mailbox may already hold messages from before, so the count is taken first. With 3
  // messages before, the new one is awaited as the fourth and read at index 3.
  const before = arrivedMessages().length;

  await signIn(page, baseURL!, DEMO_EMAIL);
  await page.getByTestId('TabBar.Leads').click();
  const listing = page.getByTestId('LeadListing');
  await expect(listing).toBeVisible();
  await expect(page.getByTestId('LoadingDialog')).toHaveCount(0, { timeout: 30_000 });
  await listing.getByTestId('SearchHeader.input').fill(lead.lead_bussniss_name);
  await listing.getByTestId(`ItemLead.${lead.leads_id}`).click();
  const form = page.getByTestId('AddLead');
  // The quote needs the lead's products, which the form reads after it opens.
  await expect(form.getByTestId('ItemLeadProduct.0')).toBeVisible();
  await form.getByTestId('AddLead.header.email').click();
  const email = page.getByTestId('Email');
  await email.getByTestId('Email.to').fill('buyer@example.org');
  await email.getByTestId('Email.body').fill('Our quote, as promised.');
  await email.getByTestId('Email.send').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Email sent');

  // The app's banner may show before the message can be read from the mailbox, so the count is
  // polled. It has to be exactly one more: if two had arrived by the first look, the poll would
  // run into its timeout.
  await expect.poll(() => arrivedMessages().length, { timeout: 10_000 }).toBe(before + 1);
  const message = arrivedMessages()[before];
  // The m flag lets ^ match at the start of any line, so the header is found wherever it stands in
  // the raw message.
  expect(message).toMatch(/^To: buyer@example\.org/m);
  expect(message).toMatch(new RegExp(`^Subject: Your quotation Q-${lead.leads_id}`, 'm'));
  expect(message).toContain('Our quote, as promised.');
  expect(message).toMatch(/Content-Type: application\/pdf; name=quotation-Q-\d+\.pdf/);
  expect(message).toContain('JVBERi0');

  const office = await openConsole(browser, baseURL!);
  await office.goto('/office/');
  await office.getByTestId('SignIn.email').fill(OFFICE_EMAIL);
  await office.getByTestId('SignIn.password').fill(DEMO_PASSWORD);
  await office.getByTestId('SignIn.submit').click();
  await office.getByRole('link', { name: 'Leads' }).click();
  await expect(office.getByTestId(`Leads.row.${lead.leads_id}`)).toBeVisible();
  await consoleShot(office, 'office-leads');
  await office.getByRole('link', { name: 'Quote e-mails' }).click();
  const rows = office.getByTestId('QuoteEmails.table').locator('tbody tr');
  // The list is expected to have the newest message on top, so the one just sent is looked for in
  // the first row.
  await expect(rows.first()).toContainText('buyer@example.org');
  await expect(rows.first()).toContainText('Sent');
  await expect(office.getByTestId('QuoteEmails.noSmtp')).toHaveCount(0);
  await consoleShot(office, 'office-quote-emails');
  expect(errors).toEqual([]);
  await office.context().close();
});

test('a catalogue file with one bad row is refused whole with its problem shown, then imported once corrected, and the app shows the new price after a synchronisation', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  // Reads one product as the server holds it now. It is used to choose the products and again
  // after the refused import, to show that the price has not moved.
  const productOf = async (id: number) => {
    const answer = await request.get(`/api/getproduct?app=salesrep&product_id=${id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (
      (await answer.json()) as {
        data: {
          products_id: number;
          products_name: string;
          products_type: number;
          products_price: number;
          price_range: string;
        };
      }
    ).data;
  };
  const candidates = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(productOf));
  // Promise.all keeps the order of the numbers asked for, so these are the two lowest-numbered
  // products of type 0 among the eight. With fewer than two, a variable is undefined and the test
  // stops on reading its fields.
  const [first, second] = candidates.filter((product) => product.products_type === 0);
  // Adds 1.11 in hundredths and rounds there, so no binary remainder is left in the price: 12.50
  // becomes 1250 + 111 = 1361, and so 13.61.
  const newPrice = Math.round(first.products_price * 100 + 111) / 100;
  // Only the first occurrence is replaced: "12.50 - 20.00" becomes "13.61 - 20.00". If the price
  // does not occur in the text, replace returns it unchanged, and the next check stops the test
  // instead of letting it compare equal texts later.
  const newRange = first.price_range.replace(first.products_price.toFixed(2), newPrice.toFixed(2));
  expect(newRange).not.toBe(first.price_range);
  // Builds the file in memory with a header and two products. Only the second product's price
  // varies, so the first row is valid in both versions. Counting the header as row 1, the second
  // product is row 3, the number used in the console's test id below.
  const file = (secondPrice: string) => ({
    name: 'prices.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      `product_id,sku,price,stock\n${first.products_id},,${newPrice.toFixed(2)},25\n${second.products_id},,${secondPrice},\n`,
    ),
  });

  // The representative's catalogue, as the first synchronisation stored it, before the import.
  await signIn(page, baseURL!);
  await page.getByTestId('TabBar.Products').click();
  const categories = page.locator('[data-testid="Catagories"]:visible');
  // Must be called with the categories in view, and leaves the product list open, so Back has to
  // be pressed before the next call. The :visible filters skip screens that are still drawn
  // beneath the current one.
  const findInCatalogue = async () => {
    await categories.getByTestId('SearchHeader.input').fill(first.products_name);
    await categories.getByTestId('SearchHeader.input').press('Enter');
    const item = page.locator(`[data-testid="Products.item.${first.products_id}"]:visible`).first();
    await expect(item).toBeVisible();
    return item;
  };
  await expect(await findInCatalogue()).toContainText(first.price_range);

  const office = await openConsole(browser, baseURL!);
  const officeErrors = watchPageErrors(office);
  await office.goto('/office/#/catalogue');
  await office.getByTestId('SignIn.email').fill(OFFICE_EMAIL);
  await office.getByTestId('SignIn.password').fill(DEMO_PASSWORD);
  await office.getByTestId('SignIn.submit').click();
  // The quotes keep the comma inside the price field. Without them 12,00 would be split into two
  // columns and the row would be wrong for another reason.
  await office.getByTestId('Catalogue.file').setInputFiles(file('"12,00"'));
  await office.getByTestId('Catalogue.import').click();
  await expect(office.getByTestId('Catalogue.outcome')).toContainText('Nothing was imported');
  await expect(office.getByTestId('Catalogue.row.3')).toContainText('price "12,00" is not an amount of money');
  await consoleShot(office, 'office-catalogue-refused');
  // The first row was valid, yet its product keeps the old price: one bad row holds back the good
  // one as well.
  expect((await productOf(first.products_id)).products_price).toBe(first.products_price);

  await office.getByTestId('Catalogue.file').setInputFiles(file('12.00'));
  // The outcome of the refused import has to be gone before the second one starts, so the text
  // checked next belongs to the new import.
  await expect(office.getByTestId('Catalogue.outcome')).toHaveCount(0);
  await office.getByTestId('Catalogue.import').click();
  await expect(office.getByTestId('Catalogue.outcome')).toContainText('Imported: 2 of 2 rows changed the catalogue');
  await consoleShot(office, 'office-catalogue');
  expect(officeErrors).toEqual([]);
  await office.context().close();

  // Until the app synchronises, its catalogue keeps the price it stored; after, it lists the new one.
  await page.locator('[data-testid="Products"]:visible').getByTestId('SearchHeader.back').click();
  await expect(categories).toBeVisible();
  await expect(await findInCatalogue()).toContainText(first.price_range);
  await page.locator('[data-testid="Products"]:visible').getByTestId('SearchHeader.back').click();
  await categories.getByTestId('SearchHeader.sync').click();
  const progress = page.getByTestId('LoadingProgressDialog');
  await expect(progress).toBeVisible();
  await expect(progress).toBeHidden({ timeout: 60_000 });
  const item = await findInCatalogue();
  await expect(item).toContainText(newRange);
  await item.click();
  const details = page.locator('[data-testid="ProductDetails"]:visible').first();
  await expect(details.getByTestId('ProductDetails.name')).toHaveText(first.products_name);
  await expect(page.getByTestId('LoadingDialog')).toHaveCount(0, { timeout: 30_000 });
  await expect(details.getByTestId('ProductDetails.priceRange')).toHaveText(newRange);
  await screenshot(page, 'catalogue-product-imported-price');
  expect(errors).toEqual([]);
});

test('a customer added in the console with an address is in the phones’ download', async ({
  request,
  browser,
  baseURL,
}) => {
  const office = await openConsole(browser, baseURL!);
  const officeErrors = watchPageErrors(office);
  await office.goto('/office/#/customers');
  await office.getByTestId('SignIn.email').fill(OFFICE_EMAIL);
  await office.getByTestId('SignIn.password').fill(DEMO_PASSWORD);
  await office.getByTestId('SignIn.submit').click();
  await expect(office.getByTestId('Customers.table')).toBeVisible();
  await consoleShot(office, 'office-customers');

  // The time in the name makes it new on each run, so the exact comparison further down finds this
  // customer and not one from an earlier run.
  const name = `Console Stores ${Date.now()}`;
  await office.getByTestId('Customers.add').click();
  await office.getByTestId('Customer.name').fill(name);
  await office.getByTestId('Customer.email').fill('buyer@console-stores.example');
  await office.getByTestId('Customer.discount').fill('7.5');
  await office.getByTestId('Customer.address.0.name').fill('Shop');
  await office.getByTestId('Customer.address.0.line1').fill('3 Market Place');
  await office.getByTestId('Customer.address.0.city').fill('Leeds');
  await office.getByTestId('Customer.address.0.postcode').fill('LS1 6DT');
  await office.getByTestId('Customer.save').click();
  await expect(office.getByTestId('Customer.title')).toHaveText(name);
  await consoleShot(office, 'office-customer');

  const token = await apiToken(request, DEMO_EMAIL);
  let found: { customer_name: string; addresses: { address_line_1: string }[] } | undefined;
  let address: string | null = '/api/getCustomers';
  // Goes through the pages only until the customer turns up. If the last page passes without a
  // match, found stays undefined and the comparison below fails.
  while (address && !found) {
    const answer = await request.get(address, { headers: { Authorization: `Bearer ${token}` } });
    const body = (await answer.json()) as {
      data: {
        data: { customer_name: string; addresses: { address_line_1: string }[] }[];
        next_page_url: string | null;
      };
    };
    found = body.data.data.find((entry) => entry.customer_name === name);
    address = body.data.next_page_url || null;
  }
  // Comparing the whole list also rules out a second or blank address being saved along with the
  // one filled in.
  expect(found?.addresses.map((entry) => entry.address_line_1)).toEqual(['3 Market Place']);
  expect(officeErrors).toEqual([]);
  await office.context().close();
});

test('the payments with their cash-up and the representatives with a new one’s QR sign-in', async ({
  browser,
  baseURL,
  request,
}) => {
  const office = await openConsole(browser, baseURL!);
  const officeErrors = watchPageErrors(office);
  await office.goto('/office/#/payments');
  await office.getByTestId('SignIn.email').fill(OFFICE_EMAIL);
  await office.getByTestId('SignIn.password').fill(DEMO_PASSWORD);
  await office.getByTestId('SignIn.submit').click();
  // The demo payments' most common day.
  const token = await apiToken(request, DEMO_EMAIL);
  const days = (await serverOrders<ServerOrder>(request, token)).flatMap((order) =>
    (order.payments as { payment_add_date: string }[]).map((payment) => payment.payment_add_date),
  );
  // Sorts the days by how often they occur, the most frequent first: one payment on 2024-05-01 and
  // two on 2024-05-02 put 2024-05-02 at the front. Without any payment the day is undefined and
  // the fill below fails.
  const day = days.sort((a, b) => days.filter((d) => d === b).length - days.filter((d) => d === a).length)[0];
  await office.getByTestId('Payments.day').fill(day);
  await expect(office.getByTestId('Payments.cashUp')).toContainText('Total');
  await expect(office.getByTestId('Payments.table').locator('tbody tr').first()).toBeVisible();
  await office
    .getByTestId('Payments.table')
    .locator('tbody tr')
    .first()
    .locator('td')
    .nth(2)
    .getByRole('button')
    .click();
  await expect(office.getByTestId('Payments.ledger').locator('tbody tr').first()).toBeVisible();
  await consoleShot(office, 'office-payments');

  await office.getByRole('link', { name: 'Representatives' }).click();
  const email = `rep${Date.now()}@example.com`;
  await office.getByTestId('Reps.email').fill(email);
  await office.getByTestId('Reps.firstName').fill('Robin');
  await office.getByTestId('Reps.add').click();
  await expect(office.getByTestId('Reps.secret')).toContainText(`"email":"${email}"`);
  await expect(office.getByTestId('Reps.table')).toContainText(email);
  await consoleShot(office, 'office-representatives');

  // A phone signed in on a device of its own: the console lists its session and ends it.
  const deviceId = `tablet-${Date.now()}`;
  const signedIn = await request.post('/api/processlogin', {
    data: { email: DEMO_EMAIL, password: DEMO_PASSWORD, device_id: deviceId, app_version: '9.9.9' },
  });
  const phoneToken = ((await signedIn.json()) as { authToken: string }).authToken;
  // Sends a new request with the same token on each call. The 200 before and the 401 after show
  // that it is ending the session in the console that makes the token useless.
  const phoneAsks = () =>
    request.post('/api/getSalesrepOrders', { headers: { Authorization: `Bearer ${phoneToken}` }, data: {} });
  expect((await phoneAsks()).status()).toBe(200);
  const repId = ((await (await office.request.get('/office/api/reps')).json()) as { id: number; email: string }[]).find(
    (rep) => rep.email === DEMO_EMAIL,
  )!.id;
  await office.getByTestId(`Reps.devices.${repId}`).click();
  const row = office.getByTestId(`Reps.devices.table.${repId}`).locator('tbody tr').filter({ hasText: deviceId });
  await expect(row).toContainText('Active');
  await expect(row).toContainText('9.9.9');
  // The handler must be in place before the click. Playwright dismisses a dialog nobody listens
  // for, and the question would then be answered with no. once covers just the next dialog.
  office.once('dialog', (dialog) => void dialog.accept());
  await row.getByRole('button', { name: 'End session' }).click();
  await expect(row).toContainText('Ended');
  await expect(row.getByRole('button', { name: 'End session' })).toHaveCount(0);
  expect((await phoneAsks()).status()).toBe(401);
  const history = office.getByTestId(`Reps.history.${repId}`).locator('tbody tr').filter({ hasText: deviceId });
  // The history runs from newest to oldest: the end of the session is expected in the first row,
  // with the office user who ended it, and the sign-in in the last.
  await expect(history.first()).toContainText('Session ended');
  await expect(history.first()).toContainText(OFFICE_EMAIL);
  await expect(history.last()).toContainText('Signed in');
  await consoleShot(office, 'office-representative-sessions');
  expect(officeErrors).toEqual([]);
  await office.context().close();
});

test("a representative deactivated in the console is signed out at the phone's next request and keeps the unsent order", async ({
  page,
  baseURL,
  request,
  browser,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  const unique = await uniqueCustomerNames(request, token);
  // The same choice as in the offline order test: no payments, and a customer name that leads to a
  // single row in the picker.
  const template = (await serverOrders<ServerOrder>(request, token)).find(
    (entry) => entry.payments.length === 0 && unique.has(entry.customers_name),
  )!;
  await signIn(page, baseURL!, DEMO_EMAIL);
  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
  await page.getByTestId('SaleOrderForm.customer').click();
  await page.getByTestId('CustomerPickerPopup.search.input').fill(template.customers_name);
  await page.getByTestId('CustomerPickerPopup.row').filter({ hasText: template.customers_name }).click();
  await page.getByTestId('AddSalesOrder.tab.1').click();
  await page.getByTestId('AddSalesOrder.history').getByTestId(`ItemOrder.${template.orders_id}`).click();
  await expect(page.getByTestId('EditSalesOrder')).toBeVisible();
  await page.getByTestId('EditSalesOrder').getByTestId('HeaderBack.back').click();
  await page.getByTestId('AddSalesOrder.tab.0').click();
  await expect(page.getByTestId('ItemOrderProduct')).toHaveCount(template.products.length);
  await stopBackOfficeApi(page, baseURL!);
  await page.getByTestId('SaleOrderForm.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');
  const listing = page.getByTestId('SalesOrderListing');
  await listing.getByTestId('SearchHeader.input').fill(template.customers_name);
  // Kept for the end of the test, where it is the only link between the order waiting on the phone
  // and the one the server receives.
  const phoneId = (await listing.getByTestId(/^ItemOrder\.\d{13}$/).getAttribute('data-testid'))!.split('.')[1];

  // The office deactivates the representative.
  const office = await openConsole(browser, baseURL!);
  await office.goto('/office/#/reps');
  await office.getByTestId('SignIn.email').fill(OFFICE_EMAIL);
  await office.getByTestId('SignIn.password').fill(DEMO_PASSWORD);
  await office.getByTestId('SignIn.submit').click();
  await expect(office.getByTestId('Reps.table')).toContainText(DEMO_EMAIL);
  const repId = Number(
    ((await (await office.request.get('/office/api/reps')).json()) as { id: number; email: string }[]).find(
      (rep) => rep.email === DEMO_EMAIL,
    )!.id,
  );
  office.once('dialog', (dialog) => void dialog.accept());
  await office.getByTestId(`Reps.deactivate.${repId}`).click();
  await expect(office.getByTestId(`Reps.row.${repId}`)).toContainText('Deactivated');
  await consoleShot(office, 'office-representative-deactivated');

  // Back online, the phone's next request is refused and it signs out.
  await page.unrouteAll();
  // The phone learns of the deactivation only by asking the server. The refused synchronisation
  // takes it to the sign-in screen while the order is still unsent.
  await listing.getByTestId('SearchHeader.sync').click();
  await expect(page.getByTestId('Login.submit')).toBeVisible({ timeout: 30_000 });

  // Given the demo password again, the representative signs in and the kept order is sent once.
  const session = (await (await office.request.get('/office/api/session')).json()) as { csrfToken: string };
  const reset = await office.request.post(`/office/api/reps/${repId}/password`, {
    headers: { 'x-csrf-token': session.csrfToken },
    data: { password: DEMO_PASSWORD },
  });
  expect(reset.ok()).toBe(true);
  // No separate step activates the representative again: after the new password is set, the
  // sign-in here has to work.
  await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('Login.submit').click();
  await waitForFirstSync(page);
  // The first token dates from before the deactivation, so the server is asked with a new one.
  const fresh = await apiToken(request, DEMO_EMAIL);
  await expect
    .poll(
      async () =>
        (await serverOrders<ServerOrder>(request, fresh)).filter((entry) => entry.global_id === phoneId).length,
      {
        timeout: 30_000,
      },
    )
    .toBe(1);
  expect(errors).toEqual([]);
  await office.context().close();
});
