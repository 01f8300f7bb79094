/*
 * Drives the customer ledger screen in a browser and checks both the rows it draws and the bodies
 * of the requests it sends. Each test signs in through one helper and then picks a customer whose
 * ledger has entries, so that filters and searches have something to work on. The first test
 * records ledger requests from before the sign-in, and the last recorded body tells which filters
 * a step sent. Its steps start waiting for the answer, act, and let the loading dialog go before
 * rows are read. The second test makes the server fail, then cuts the connection, and expects a
 * different banner for each.
 */
import { type Page, type Request } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fillLogin,
  openDrawerItem,
  screenshot,
  waitForFirstSync,
  watchPageErrors,
} from './app';
import { expect, test } from './fixtures';

async function signInAndOpenLedger(page: Page, baseURL: string) {
  await page.goto('/');
  await fillLogin(page, baseURL, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('Login.submit').click();
  await waitForFirstSync(page);
  await openDrawerItem(page, 'Customer Ledger');
  await expect(page.getByTestId('CustomerLedger')).toBeVisible();
}

/**
 * Method and path must both match, so a GET or a preflight OPTIONS to the same address is not
 * counted. The pattern has no end anchor, so an address with a query such as ?page=2 still counts.
 */
const isLedgerRequest = (request: Request) => request.method() === 'POST' && /\/api\/getLedger/.test(request.url());

/** Chooses customers in the picker's order until one whose ledger holds entries. */
async function chooseCustomerWithEntries(page: Page): Promise<string> {
  // The picker is opened again on each turn, and the index follows its own order: 0 takes the
  // first customer, 1 the second. With fewer than twelve customers, reading the missing row waits
  // until it times out instead of reaching the error below.
  for (let index = 0; index < 12; index++) {
    await page.getByTestId('CustomerLedger.customer').click();
    const row = page.getByTestId('CustomerPickerPopup.row').nth(index);
    const name = (await row.innerText()).trim();
    // The wait starts before the click; started after it, a quick answer could be missed and the
    // wait would run into its timeout.
    const answered = page.waitForResponse((response) => isLedgerRequest(response.request()));
    await row.click();
    await answered;
    await expect(page.getByTestId('LoadingDialog')).toBeHidden();
    // count() does not retry, so it is read only after the loading dialog has gone. Read earlier,
    // a ledger still being drawn would pass for an empty one.
    if ((await page.getByTestId('CustomerLedger.row').count()) > 0) return name;
  }
  throw new Error('no demo customer with ledger entries');
}

const bodies = (requests: Request[]) => requests.map((request) => request.postDataJSON() as Record<string, string>);

test('the customer ledger: choose a customer, page to the end, filter by status and dates, search an order number', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  const ledgerRequests: Request[] = [];
  // A request is recorded when it is sent, not when it is answered, so its body is there even if
  // the answer fails.
  page.on('request', (request) => isLedgerRequest(request) && ledgerRequests.push(request));
  await signInAndOpenLedger(page, baseURL!);
  await expect(page.getByTestId('CustomerLedger.customer.text')).toHaveText('Select Customer');

  await page.getByTestId('CustomerLedger.customer').click();
  await expect(page.getByTestId('CustomerPickerPopup.title')).toHaveText('Select Customer');
  await page.waitForTimeout(500);
  await screenshot(page, 'customer-picker');
  await page.getByTestId('CustomerPickerPopup.close').click();

  const name = await chooseCustomerWithEntries(page);
  await expect(page.getByTestId('CustomerLedger.customer.text')).toHaveText(name);
  expect(bodies(ledgerRequests).at(-1)).toMatchObject({
    payment_log: 'all',
    type: 'all',
    dateStart: '',
    dateEnd: '',
    order_id: '',
  });
  await screenshot(page, 'customer-ledger');

  // Scrolled to its end, the table asks for more only while the last answer named a next page.
  const rowsBefore = await page.getByTestId('CustomerLedger.row').count();
  const before = ledgerRequests.length;
  const table = page.getByTestId('CustomerLedger.table');
  // Rows added by a further page move the end down, so scrollHeight is read anew on each turn.
  // Five turns need not reach the end of a long ledger; the checks below hold either way.
  for (let turn = 0; turn < 5; turn++) {
    await table.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(300);
  }
  await expect(page.getByTestId('LoadingDialog')).toBeHidden();
  const pagesAfter = ledgerRequests.length - before;
  const rowsAfter = await page.getByTestId('CustomerLedger.row').count();
  expect(rowsAfter).toBeGreaterThanOrEqual(rowsBefore);
  // The number of entries is not fixed here, so the check is relative: 20 rows and no new request
  // must leave 20 rows.
  if (pagesAfter === 0) expect(rowsAfter).toBe(rowsBefore);

  // The filter panel: status "Completed" and a day range.
  await page.getByTestId('CustomerLedger').getByTestId('SearchHeader.filter').click();
  await expect(page.getByTestId('FilterPopupLedger')).toBeVisible();
  await page.getByTestId('FilterPopupLedger.choice.Status.Completed').click();
  await page.getByTestId('FilterPopupLedger.start').click();
  await page.getByTestId('DatePickerPopup.wheel').fill('2024-07-01');
  await page.getByTestId('DatePickerPopup.done').click();
  await expect(page.getByTestId('DatePickerPopup.done')).toBeHidden();
  await page.getByTestId('FilterPopupLedger.end').click();
  // The second date picker is addressed with last(), which takes the latest match in the document
  // should an earlier one still be there.
  await page.getByTestId('DatePickerPopup.wheel').last().fill('2025-06-30');
  await page.getByTestId('DatePickerPopup.done').last().click();
  await expect(page.getByTestId('FilterPopupLedger.start.text')).toHaveText('01/07/2024');
  await expect(page.getByTestId('FilterPopupLedger.end.text')).toHaveText('30/06/2025');
  await page.waitForTimeout(700);
  await screenshot(page, 'ledger-filter');
  const filtered = page.waitForResponse((response) => isLedgerRequest(response.request()));
  await page.getByTestId('FilterPopupLedger.done').click();
  await filtered;
  await expect(page.getByTestId('LoadingDialog')).toBeHidden();
  // The dates go out year first although the panel shows them day first: 2024-07-01 is shown as
  // 01/07/2024. The type was not touched and stays "all".
  expect(bodies(ledgerRequests).at(-1)).toMatchObject({
    payment_log: 'completed',
    type: 'all',
    dateStart: '2024-07-01',
    dateEnd: '2025-06-30',
  });
  await expect(page.getByTestId('CustomerLedger').getByTestId('SearchHeader.filterApplied')).toBeVisible();
  const statusCells = page.getByTestId('CustomerLedger.row');
  const shown = await statusCells.count();
  if (shown === 0) await expect(page.getByText('No Record Added')).toBeVisible();
  for (let index = 0; index < shown; index++) await expect(statusCells.nth(index)).toContainText('Completed');

  // Search by order number, with the filters cleared again.
  await page.getByTestId('CustomerLedger').getByTestId('SearchHeader.filter').click();
  await page.getByTestId('FilterPopupLedger.reset').click();
  const cleared = page.waitForResponse((response) => isLedgerRequest(response.request()));
  await page.getByTestId('FilterPopupLedger.done').click();
  await cleared;
  await expect(page.getByTestId('LoadingDialog')).toBeHidden();
  // The closed panel hands the focus back to the filter button; type only once it has.
  await expect(page.getByTestId('FilterPopupLedger')).toBeHidden();
  await expect(page.getByTestId('CustomerLedger').getByTestId('SearchHeader.filter')).toBeFocused();
  // The order number is the first word of the row's text: "1042 Completed 12.50" gives "1042".
  // This relies on the number being the first column.
  const orderNumber = (await page.getByTestId('CustomerLedger.row').first().innerText()).trim().split(/\s+/)[0];
  await page.getByTestId('CustomerLedger').getByTestId('SearchHeader.input').click();
  await page.getByTestId('CustomerLedger').getByTestId('SearchHeader.input').fill(orderNumber);
  const searched = page.waitForResponse((response) => isLedgerRequest(response.request()));
  await page.keyboard.press('Enter');
  await searched;
  await expect(page.getByTestId('LoadingDialog')).toBeHidden();
  expect(bodies(ledgerRequests).at(-1)).toMatchObject({ order_id: orderNumber });
  const found = page.getByTestId('CustomerLedger.row');
  // Without this check an empty result would pass, as the loop below would have nothing to
  // compare.
  expect(await found.count()).toBeGreaterThan(0);
  for (let index = 0; index < (await found.count()); index++) {
    expect((await found.nth(index).innerText()).trim().split(/\s+/)[0]).toBe(orderNumber);
  }
  await screenshot(page, 'ledger-search');
  expect(errors).toEqual([]);
});

test('with the back office failing the ledger says so and does not break; offline it asks for a connection', async ({
  page,
  baseURL,
  context,
  request,
}) => {
  const errors = watchPageErrors(page);
  await signInAndOpenLedger(page, baseURL!);
  await chooseCustomerWithEntries(page);
  const rows = await page.getByTestId('CustomerLedger.row').count();

  // The back office stops answering: every ledger request is cut off.
  await request.post('/__test/faults', { data: { kind: 'fail', status: 503, path: '/api/getLedger', count: 'all' } });
  await page.getByTestId('CustomerLedger').getByTestId('SearchHeader.filter').click();
  await page.getByTestId('FilterPopupLedger.choice.Type.Debit').click();
  await page.getByTestId('FilterPopupLedger.done').click();
  await expect(page.getByTestId('AlertBanner.error')).toHaveText('Something went wrong, please try again later');
  await expect(page.getByTestId('LoadingDialog')).toBeHidden();
  // A failed request must not look like a ledger without entries, so the notice for an empty list
  // has to stay hidden.
  await expect(page.getByText('No Record Added')).toBeHidden();
  await screenshot(page, 'ledger-back-office-down');
  // The fault is lifted before the connection is cut, so the two causes are tested apart.
  await request.delete('/__test/faults');

  await context.setOffline(true);
  await expect(page.getByTestId('FilterPopupLedger')).toBeHidden();
  await page.getByTestId('CustomerLedger').getByTestId('SearchHeader.input').click();
  await page.getByTestId('CustomerLedger').getByTestId('SearchHeader.input').fill('1');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText('No Internet Access');
  await context.setOffline(false);
  expect(rows).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});
