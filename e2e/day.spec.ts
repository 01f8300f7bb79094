/**
 * A representative's day at phone size: an order taken online; then, with the back office
 * unreachable (the page still has a network), the leads, the tabs, every drawer screen and Back, a
 * second order of products whose stock could not be confirmed, a payment, a new customer with an
 * order and a lead; then back online, one synchronisation, and every record on the back office once.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { apiToken, signIn, watchPageErrors } from './app';
import { stopBackOfficeApi } from './backOffice';
import { expect, test } from './fixtures';

/**
 * Fields the test reads from an order in the back office's answer. `payments` stays `unknown[]`
 * because only its length or emptiness is checked. These shapes are compile-time only: a renamed
 * field would read as undefined, not fail on parsing.
 */
interface ServerOrder {
  orders_id: number;
  global_id: string;
  customers_id: number;
  customers_name: string;
  order_total_price: number;
  remaining_payment: number;
  products: { products_id: number; products_quantity: number }[];
  payments: unknown[];
}

interface ServerCustomer {
  id: number;
  customer_name: string;
  email: string;
}

/**
 * `sell_out_of_stock` is compared as the numbers 1 and 0, not as a boolean, and a missing
 * `attributes` counts as having none.
 */
interface ServerProduct {
  products_id: number;
  products_name: string;
  products_type: number;
  sell_out_of_stock: number;
  quantity_in_hand: number;
  attributes?: unknown[];
}

interface ServerLead {
  lead_bussniss_name: string;
  lead_first_name: string;
  lead_last_name: string;
  lead_contact_email: string;
  lead_address_line: string;
  lead_post_code: string;
}

/**
 * A ledger line. `invoive_number` is text, so the order id is turned into a string before the two
 * are compared at the end of the day.
 */
interface LedgerEntry {
  invoive_number: string;
  type: string;
  amount: number;
  payment_comment: string;
}

/**
 * One position serves twice: as the browser's geolocation and as the body of the test's own lead
 * request, so the page and the check ask from the same place.
 */
const LEEDS = { latitude: 53.8008, longitude: -1.5491 };
test.use({ viewport: { width: 390, height: 844 }, geolocation: LEEDS, permissions: ['geolocation'] });

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });

/** Every record of a paged list of the back office, following `next_page_url`. */
async function allPages<T>(
  request: APIRequestContext,
  token: string,
  first: string,
  ask: { method: 'get' | 'post'; body?: Record<string, unknown> },
  recordsOf: (data: Record<string, unknown>) => T[],
): Promise<T[]> {
  // Pages are gathered in the order they arrive, so "the last one" picked later by `.at(-1)` means
  // last in the back office's own order.
  const records: T[] = [];
  let address: string | null = first;
  while (address) {
    const answer =
      ask.method === 'get'
        ? await request.get(address, { headers: bearer(token) })
        : await request.post(address, { headers: bearer(token), data: ask.body ?? {} });
    // A failed page stops the test here; otherwise a short list could pass for a complete one and
    // spoil the counts compared before and after.
    expect(answer.ok()).toBe(true);
    const { data } = (await answer.json()) as { data?: Record<string, unknown> & { next_page_url?: string | null } };
    if (!data) break;
    records.push(...recordsOf(data));
    // A null, missing or empty next address ends the loop. A POST list sends the same body again
    // for each page, so its filters hold throughout.
    address = data.next_page_url || null;
  }
  return records;
}

/**
 * `as never` only satisfies the type checker, since `never` fits any expected type; nothing
 * verifies at run time that the records have the declared shape.
 */
const serverOrders = (request: APIRequestContext, token: string) =>
  allPages<ServerOrder>(request, token, '/api/getSalesrepOrders', { method: 'post' }, (data) => data.orders as never);

const serverCustomers = (request: APIRequestContext, token: string) =>
  allPages<ServerCustomer>(request, token, '/api/getCustomers', { method: 'get' }, (data) => data.data as never);

const serverProducts = (request: APIRequestContext, token: string) =>
  allPages<ServerProduct>(
    request,
    token,
    '/api/getallproducts?app=salesrep',
    { method: 'post' },
    (data) => data.products as never,
  );

/**
 * The records are taken from `data.data`, else from `data.leads`, else the page counts as empty.
 */
const serverLeads = (request: APIRequestContext, token: string) =>
  allPages<ServerLead>(
    request,
    token,
    '/api/getAllLeadSalesRepApp',
    { method: 'post', body: LEEDS },
    (data) => (data.data ?? data.leads ?? []) as never,
  );

/**
 * Asks for the credit entries of one customer only, so a payment can be looked up without reading
 * the whole ledger.
 */
const serverCredits = (request: APIRequestContext, token: string, customerId: number) =>
  allPages<LedgerEntry>(
    request,
    token,
    '/api/getLedger',
    {
      method: 'post',
      body: { customer_id: customerId, payment_log: 'all', type: 'credit', dateStart: '', dateEnd: '', order_id: '' },
    },
    (data) => (data.records ?? []) as never,
  );

/**
 * The back office's API refuses every connection, as a stopped server would; the page keeps its
 * network. Some requests put two slashes before "api" (the base address ends with one), and the back
 * office takes them alike: they are refused too.
 */

/** The amount a summary or line shows ("£1,234.5") as a number. */
const amountOf = async (locator: Locator) => Number((await locator.innerText()).replace(/[^\d.-]/g, ''));

/**
 * Cuts to two decimals without rounding up. The small addition offsets binary error: 1.15 * 100
 * gives 114.99999999999999, which would truncate to 1.14, but with 1e-6 added it gives 1.15.
 * Trailing zeros drop out, so 12.50 becomes "12.5".
 */
const cut = (amount: number) => String(Math.trunc(amount * 100 + 1e-6) / 100);

/** The first screen of each tab and its address. */
const TAB_ROOTS = {
  Orders: { screen: 'SalesOrderListing', address: /\/orders$/ },
  Products: { screen: 'Catagories', address: /\/catalogue$/ },
  Leads: { screen: 'LeadListing', address: /\/leads$/ },
} as const;
/**
 * The keys do three jobs: lookup in `TAB_ROOTS`, the suffix of the `TabBar.` test ids, and the
 * label expected on the selected tab. Renaming one changes all three.
 */
type Tab = keyof typeof TAB_ROOTS;

/** The drawer's items that open a screen of their own. */
const DRAWER_SCREENS = [
  { item: 'Profile', screen: 'Profile' },
  { item: 'Commission', screen: 'CommissionListing' },
  { item: 'CustomerLedger', screen: 'CustomerLedger' },
  { item: 'ChangePassword', screen: 'ChangePassword' },
  { item: 'SyncOptions', screen: 'SyncOptions' },
  { item: 'Outbox', screen: 'Outbox' },
  { item: 'SyncHistory', screen: 'SyncHistory' },
] as const;

/**
 * Checks the address, the screen and the tab bar together, because any one of them could be right
 * while another still shows the previous tab.
 */
async function expectTabRoot(page: Page, tab: Tab): Promise<void> {
  const { screen, address } = TAB_ROOTS[tab];
  await expect(page).toHaveURL(address);
  await expect(page.getByTestId(screen)).toBeVisible();
  const bar = page.getByTestId('TabBar');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('tab', { selected: true })).toHaveText(tab);
}

/** Opens the drawer from the menu button of the tab root in view and chooses one of its items. */
async function chooseDrawerItem(page: Page, tab: Tab, item: string): Promise<void> {
  const drawer = page.getByTestId('DrawerMenu');
  // The click and the check are retried as a pair, as a click may land before the menu responds.
  // The inner limits of 5 seconds leave room for several tries within the 30.
  await expect(async () => {
    await page
      .getByTestId(TAB_ROOTS[tab].screen)
      .locator('[data-testid="Header.menu"], [data-testid="SearchHeader.menu"]')
      .first()
      .click({ timeout: 5_000 });
    await expect(drawer).toBeInViewport({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  await drawer.getByTestId(`DrawerMenu.item.${item}`).click();
  // Tests the viewport rather than visibility: Playwright still counts an element slid off the
  // screen as visible.
  await expect(drawer).not.toBeInViewport();
}

/** A new order from the listing's action menu, for a customer chosen by name. */
async function startOrder(page: Page, customerName: string): Promise<Locator> {
  await expectTabRoot(page, 'Orders');
  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
  const order = page.getByTestId('AddSalesOrder');
  await expect(order.getByTestId('HeaderBack.title')).toHaveText('Add Sale Order');
  await order.getByTestId('SaleOrderForm.customer').click();
  await page.getByTestId('CustomerPickerPopup.search.input').fill(customerName);
  const row = page.getByTestId('CustomerPickerPopup.row').filter({ hasText: customerName });
  // `hasText` matches part of a text, so waiting for exactly one row also waits for the search to
  // narrow the list before the click.
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(order.getByTestId('SaleOrderForm.customer.text')).toHaveText(customerName);
  return order;
}

/**
 * Adds a product to the order in view through the catalogue's search. `unconfirmed`: its stock
 * cannot be confirmed now, so the details show the stock of the last download, and the line is marked.
 */
async function addProduct(
  page: Page,
  product: ServerProduct,
  options: { quantity?: number; unconfirmed?: boolean } = {},
): Promise<void> {
  const order = page.getByTestId('AddSalesOrder');
  // `count()` reads at once without waiting, so it must run before the catalogue opens; the new
  // line is later proved by this number plus one.
  const linesBefore = await order.getByTestId('ItemOrderProduct').count();
  await order.getByTestId('SaleOrderForm.addProduct').click();
  // The Products tab's root carries the same test id, so `:visible` picks the catalogue now in
  // front over one kept mounted behind it.
  const categories = page.locator('[data-testid="Catagories"]:visible');
  await expect(categories.getByTestId('Catalogue.cart')).toBeVisible();
  await categories.getByTestId('SearchHeader.input').fill(product.products_name);
  await categories.getByTestId('SearchHeader.input').press('Enter');
  const products = page.locator('[data-testid="Products"]:visible');
  await products.getByTestId(`Products.item.${product.products_id}`).click();
  const details = page.locator('[data-testid="ProductDetails"]:visible').first();
  await expect(details.getByTestId('ProductDetails.name')).toHaveText(product.products_name);
  // Loading must finish before the stock note is judged. An expected count of 0 passes immediately
  // while the note is merely not drawn yet.
  await expect(page.getByTestId('LoadingDialog')).toHaveCount(0, { timeout: 30_000 });
  const note = details.getByTestId('ProductDetails.stockNote');
  if (options.unconfirmed) await expect(note).toHaveText(`stock at last sync: ${product.quantity_in_hand}`);
  else await expect(note).toHaveCount(0);
  const button = details.getByTestId('ProductDetails.order');
  await expect(button).toHaveText('Add to Order');
  await expect(button).toBeEnabled();
  // The details start at 1, so a quantity of 3 takes two presses and the default takes none. The
  // field is then read back before ordering, to catch a lost press.
  for (let more = 1; more < (options.quantity ?? 1); more++) await details.getByTestId('ProductDetails.plus').click();
  await expect(details.getByTestId('ProductDetails.quantity')).toHaveValue(String(options.quantity ?? 1));
  await button.click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Product added to Order.');
  await expect(products).toBeVisible();
  // Ordering leaves the product list in view; its cart button is the way back to the order.
  await products.getByTestId('Catalogue.cart').click();
  await expect(order).toBeVisible();
  const lines = order.getByTestId('ItemOrderProduct');
  await expect(lines).toHaveCount(linesBefore + 1);
  // The name is matched as part of the text, which picks a single line only because the products
  // were chosen so that no other product's name contains theirs.
  const line = lines.filter({ has: page.getByTestId('ItemOrderProduct.name').getByText(product.products_name) });
  await expect(line.getByTestId('ItemOrderProduct.quantity')).toHaveText(String(options.quantity ?? 1));
  await expect(line.getByTestId('ItemOrderProduct.stockUnconfirmed')).toHaveCount(options.unconfirmed ? 1 : 0);
}

/** Submits the order in view; answers the total it showed. */
async function submitOrder(page: Page): Promise<number> {
  const order = page.getByTestId('AddSalesOrder');
  // The total has to be read before submitting, as the form gives way to the listing afterwards.
  // It is later compared with what the back office booked.
  const total = await amountOf(order.getByTestId('SaleOrderForm.summary.totalToPay'));
  await order.getByTestId('SaleOrderForm.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');
  await expect(page.getByTestId('SalesOrderListing')).toBeVisible();
  return total;
}

test('a day at phone size: an order online, then with the back office unreachable the leads, the tabs, Back from every drawer screen, an order of unconfirmed stock, a payment, a new customer with an order and a lead; back online, each reaches the back office once', async ({
  page,
  baseURL,
  request,
}) => {
  test.setTimeout(120_000);
  // Watching starts before the sign-in, so errors from the first page load count too; the list is
  // checked as the very last step.
  const errors = watchPageErrors(page);
  const token = await apiToken(request);
  // These lists are the baseline for every later comparison, so they must be complete before the
  // page creates anything.
  const [ordersBefore, customers, products, leadsBefore] = await Promise.all([
    serverOrders(request, token),
    serverCustomers(request, token),
    serverProducts(request, token),
    serverLeads(request, token),
  ]);
  expect(leadsBefore.length).toBeGreaterThan(0);

  // Customers found by a name no other customer carries; products by a name no other product's contains.
  const uniqueName = (name: string) => customers.filter((entry) => entry.customer_name === name).length === 1;
  // No payments yet and the full amount still due, so that exactly one payment is expected
  // afterwards. A balance above 10 makes half of it, rounded down, at least 5.
  const unpaidOrders = ordersBefore.filter(
    (entry) =>
      entry.payments.length === 0 &&
      entry.remaining_payment === entry.order_total_price &&
      entry.remaining_payment > 10 &&
      uniqueName(entry.customers_name),
  );
  // The `!` only quiets the compiler; the expectation below is what stops the test when no such
  // order exists.
  const payFor = unpaidOrders.at(-1)!;
  expect(payFor).toBeDefined();
  // Names are made distinct, the paying customer is left out so that the payment and the new
  // orders fall on different customers, and names shared by several customers are dropped.
  const others = [
    ...new Set(customers.map((entry) => entry.customer_name).filter((name) => name !== payFor.customers_name)),
  ]
    .filter(uniqueName)
    .map((name) => customers.find((entry) => entry.customer_name === name)!);
  const [onlineCustomer, offlineCustomer] = others;
  expect(offlineCustomer).toBeDefined();
  // The inner filter counts the product itself, so a length of 1 means that no other name contains
  // this one, whatever the case. Type 0 without attributes keeps to products whose details need no
  // option chosen.
  const searchable = products.filter(
    (entry) =>
      entry.products_type === 0 &&
      (entry.attributes ?? []).length === 0 &&
      products.filter((other) => other.products_name.toLowerCase().includes(entry.products_name.toLowerCase()))
        .length === 1,
  );
  const sellable = searchable.filter((entry) => entry.sell_out_of_stock === 1);
  // A stock of at least 3 covers the largest quantity ordered of these products, which is 2.
  const limited = searchable.filter((entry) => entry.sell_out_of_stock === 0 && entry.quantity_in_hand >= 3);
  expect(sellable.length).toBeGreaterThanOrEqual(2);
  expect(limited.length).toBeGreaterThanOrEqual(2);
  // Products that sell out of stock are expected to show no stock note even with the back office
  // unreachable, so the new customer's order uses one; the limited ones are expected to show it.
  const [onlineProduct, newCustomerProduct] = sellable;
  const [unconfirmedTwice, unconfirmedOnce] = limited;

  // Morning, online: an order, booked at once.
  await signIn(page, baseURL!);
  await startOrder(page, onlineCustomer.customer_name);
  await addProduct(page, onlineProduct, { quantity: 3 });
  const onlineTotal = await submitOrder(page);
  await expectTabRoot(page, 'Orders');
  expect((await serverOrders(request, token)).length).toBe(ordersBefore.length + 1);

  // The back office becomes unreachable.
  await stopBackOfficeApi(page, baseURL!);

  // The first Leads visit of the session asks for the leads again and fails; the downloaded ones stay.
  const leadsAsked = page.waitForEvent('requestfailed', (failed) =>
    failed.url().includes('/api/getAllLeadSalesRepApp'),
  );
  await page.getByTestId('TabBar.Leads').click();
  await expectTabRoot(page, 'Leads');
  await leadsAsked;
  const leadListing = page.getByTestId('LeadListing');
  await expect(page.getByTestId('LoadingDialog')).toHaveCount(0, { timeout: 30_000 });
  await expect(leadListing.getByTestId(/^ItemLead\.\d+$/).first()).toBeVisible();
  // The last one downloaded, far down the list: the store still holds it.
  const lastBusiness = leadsBefore.filter((lead) => lead.lead_bussniss_name !== '').at(-1)!.lead_bussniss_name;
  await leadListing.getByTestId('SearchHeader.input').fill(lastBusiness);
  await expect(leadListing.getByTestId(/^ItemLead\.\d+$/).first()).toBeVisible();
  // The search is cleared so that the list is whole again for the steps that follow.
  await leadListing.getByTestId('SearchHeader.input').fill('');
  await expectTabRoot(page, 'Leads');

  for (const tab of ['Products', 'Orders', 'Leads', 'Orders'] as const) {
    await page.getByTestId(`TabBar.${tab}`).click();
    await expectTabRoot(page, tab);
  }

  // Every drawer screen, opened from each tab in turn: the browser's Back returns to that tab.
  const tabs: Tab[] = ['Orders', 'Leads', 'Products'];
  for (const [at, { item, screen }] of DRAWER_SCREENS.entries()) {
    // Seven screens over three tabs: indexes 0, 3 and 6 start from Orders, 1 and 4 from Leads, 2
    // and 5 from Products.
    const from = tabs[at % tabs.length]!;
    await page.getByTestId(`TabBar.${from}`).click();
    await expectTabRoot(page, from);
    await chooseDrawerItem(page, from, item);
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page.getByTestId('TabBar')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId(screen)).toBeHidden();
    // Going back must stay within the app; a drawer screen that added no history entry could send
    // Back further than the tab.
    expect(page.url().startsWith(baseURL!)).toBe(true);
    await expectTabRoot(page, from);
  }
  await page.getByTestId('TabBar.Orders').click();

  // A second order, of products whose stock the phone cannot confirm now: the business allows them.
  await startOrder(page, offlineCustomer.customer_name);
  await addProduct(page, unconfirmedTwice, { quantity: 2, unconfirmed: true });
  await addProduct(page, unconfirmedOnce, { unconfirmed: true });
  const offlineTotal = await submitOrder(page);

  // A payment on an order downloaded this morning.
  const amount = Math.floor(payFor.remaining_payment / 2);
  // The time in the note makes it this run's own, and the ledger entry is found by it at the end.
  const note = `Paid at the counter ${Date.now()}`;
  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.receivePayment').click();
  const payment = page.getByTestId('ReceivePayment');
  await expect(payment.getByTestId('HeaderBack.title')).toHaveText('Recieve Payment');
  await payment.getByTestId('ReceivePayment.customer').click();
  await page.getByTestId('CustomerPickerPopup.search.input').fill(payFor.customers_name);
  await page.getByTestId('CustomerPickerPopup.row').filter({ hasText: payFor.customers_name }).click();
  await expect(payment.getByTestId('ReceivePayment.customer.text')).toHaveText(payFor.customers_name);
  await payment.getByTestId('ReceivePayment.order').click();
  const picker = page.getByTestId('OrderPickerPopup');
  await picker.getByTestId('OrderPickerPopup.search.input').fill(String(payFor.orders_id));
  // The anchored pattern accepts only the exact id: a search for 12 could also list 112 or 120.
  const orderRow = picker.getByTestId('OrderPickerPopup.row').filter({
    has: page.getByTestId('OrderPickerPopup.row.text').filter({ hasText: new RegExp(`^${payFor.orders_id}$`) }),
  });
  await expect(orderRow.getByTestId('OrderPickerPopup.row.detail')).toContainText(
    `Balance £${cut(payFor.remaining_payment)}`,
  );
  await orderRow.click();
  await expect(picker).toBeHidden();
  await expect(payment.getByTestId('ReceivePayment.remaining')).toHaveText(`£${cut(payFor.remaining_payment)}`);
  await payment.getByTestId('ReceivePayment.amount').fill(String(amount));
  await payment.getByTestId('ReceivePayment.method').click();
  await page.getByTestId('ReceivePayment.method.Cash').click();
  await expect(payment.getByTestId('ReceivePayment.method.text')).toHaveText('Cash');
  await payment.getByTestId('ReceivePayment.notes').fill(note);
  await payment.getByTestId('HeaderBack.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Payment Saved Successfully');
  await expect(page.getByTestId('SalesOrderListing')).toBeVisible();

  // A new customer, added from the order screen, with an order.
  const stamp = Date.now();
  const newName = `Daybreak Stores ${stamp}`;
  const newEmail = `orders.${stamp}@daybreak-stores.co.uk`;
  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
  const newOrder = page.getByTestId('AddSalesOrder');
  await expect(newOrder.getByTestId('HeaderBack.title')).toHaveText('Add Sale Order');
  await newOrder.getByTestId('SaleOrderForm.addCustomer').click();
  const customerForm = page.getByTestId('AddCustomer');
  await expect(customerForm.getByTestId('HeaderBack.title')).toHaveText('Add Customer');
  await customerForm.getByTestId('AddCustomer.name').fill(newName);
  await customerForm.getByTestId('AddCustomer.email').fill(newEmail);
  await customerForm.getByTestId('AddCustomer.phone').fill('0113 496 0123');
  await customerForm.getByTestId('AddCustomer.addressLine1').fill('3 Briggate');
  await customerForm.getByTestId('AddCustomer.city').fill('Leeds');
  await customerForm.getByTestId('AddCustomer.postcode').fill('LS1 6HD');
  await customerForm.getByTestId('HeaderBack.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Customer added successfully');
  // Saving the customer returns to the same order with that customer already chosen, so the picker
  // is not used here.
  await expect(newOrder.getByTestId('SaleOrderForm.customer.text')).toHaveText(newName);
  await addProduct(page, newCustomerProduct, { quantity: 2 });
  const newCustomerTotal = await submitOrder(page);

  // And a lead for the new customer, its details taken from the customer.
  await page.getByTestId('TabBar.Leads').click();
  await expectTabRoot(page, 'Leads');
  await leadListing.getByTestId('LeadListing.add').click();
  const leadForm = page.getByTestId('AddLead');
  await expect(leadForm.getByTestId('HeaderBack.title')).toHaveText('Add Lead');
  await leadForm.getByTestId('AddLead.type.Business').click();
  await leadForm.getByTestId('AddLead.customer').click();
  await page.getByTestId('CustomerPickerPopup.search.input').fill(newName);
  await page.getByTestId('CustomerPickerPopup.row').filter({ hasText: newName }).click();
  await expect(leadForm.getByTestId('AddLead.customer.text')).toHaveText(newName);
  // The email was not typed into this form; finding it here shows that choosing the customer
  // filled it in. The business name is typed by the test, and later searches rely on it.
  await expect(leadForm.getByTestId('AddLead.email')).toHaveValue(newEmail);
  await leadForm.getByTestId('AddLead.businessName').fill(newName);
  await leadForm.getByTestId('HeaderBack.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Lead has been added successfully!');
  await expect(leadListing).toBeVisible();
  await leadListing.getByTestId('SearchHeader.input').fill(newName);
  // Thirteen digits is the form of an id given on the phone, the length of a millisecond
  // timestamp; the lead is still unsent and keeps it.
  await expect(leadListing.getByTestId(/^ItemLead\.\d{13}$/)).toHaveCount(1);

  // Nothing of the afternoon has reached the back office; the phone holds it all.
  await page.getByTestId('TabBar.Orders').click();
  const listing = page.getByTestId('SalesOrderListing');
  // Five records: two orders, one payment, one customer and one lead.
  await expect(listing.getByTestId('SalesOrderListing.unsent')).toHaveText('5 unsent');
  // The `request` fixture does not pass through the page's routes, so the test can still ask the
  // back office while the page is refused. The one extra order is the morning's.
  expect((await serverOrders(request, token)).length).toBe(ordersBefore.length + 1);

  // Evening: the back office is back, and one synchronisation sends the day's work.
  await page.unrouteAll();
  await listing.getByTestId('SearchHeader.sync').click();
  // One dialog: the tabs beneath (the catalogue's was drawn for any run) show none of their own.
  const progress = page.getByTestId('LoadingProgressDialog');
  // The dialog must be seen first, since a check for hidden would pass before it had opened. Both
  // checks are strict and fail if two dialogs match.
  await progress.waitFor({ state: 'visible', timeout: 20_000 });
  await expect(progress).toBeHidden({ timeout: 60_000 });
  await expect(listing.getByTestId('SalesOrderListing.outbox')).toBeHidden({ timeout: 30_000 });

  // Each record on the back office once, with its customer, lines, totals and payment.
  const known = new Set(ordersBefore.map((entry) => entry.orders_id));
  const ordersAfter = await serverOrders(request, token);
  const added = ordersAfter.filter((entry) => !known.has(entry.orders_id));
  expect(added).toHaveLength(3);
  // Three added orders rule out a second sending; three different `global_id` values rule out two
  // orders sharing one.
  expect(new Set(added.map((entry) => entry.global_id)).size).toBe(3);
  const newCustomers = (await serverCustomers(request, token)).filter((entry) => entry.customer_name === newName);
  expect(newCustomers).toHaveLength(1);
  expect(newCustomers[0].email).toBe(newEmail);
  // Lines become pairs of product and quantity, compared in sequence, so they must come back in
  // the order they were added.
  const lines = (entry: ServerOrder) => entry.products.map((line) => [line.products_id, line.products_quantity]);
  // The new customer's id is known only after the synchronisation, so its row also proves that an
  // order made before that id existed was attached to the right customer.
  for (const [customerId, expectedLines, total] of [
    [onlineCustomer.id, [[onlineProduct.products_id, 3]], onlineTotal],
    [
      offlineCustomer.id,
      [
        [unconfirmedTwice.products_id, 2],
        [unconfirmedOnce.products_id, 1],
      ],
      offlineTotal,
    ],
    [newCustomers[0].id, [[newCustomerProduct.products_id, 2]], newCustomerTotal],
  ] as const) {
    const booked = added.filter((entry) => entry.customers_id === customerId);
    expect(booked).toHaveLength(1);
    expect(lines(booked[0])).toEqual(expectedLines);
    // Two digits allow a difference below 0.005, enough for floating-point noise but not for a
    // penny.
    expect(booked[0].order_total_price).toBeCloseTo(total, 2);
    expect(booked[0].payments).toEqual([]);
  }

  const credits = (await serverCredits(request, token, payFor.customers_id)).filter(
    (entry) => entry.payment_comment === note,
  );
  // The one-element array demands exactly one matching entry, so a payment sent twice fails here.
  expect(credits).toEqual([
    expect.objectContaining({ invoive_number: String(payFor.orders_id), type: 'Credit', amount }),
  ]);
  const paid = ordersAfter.find((entry) => entry.orders_id === payFor.orders_id)!;
  expect(paid.remaining_payment).toBeCloseTo(payFor.remaining_payment - amount, 2);
  expect(paid.payments).toHaveLength(1);

  const leads = (await serverLeads(request, token)).filter((entry) => entry.lead_bussniss_name === newName);
  expect(leads).toHaveLength(1);
  // The customer's name, "Daybreak Stores" plus the stamp, is expected split into first and last
  // name, with the address carried over; none of these were typed into the lead form.
  expect(leads[0]).toMatchObject({
    lead_first_name: 'Daybreak Stores',
    lead_last_name: String(stamp),
    lead_contact_email: newEmail,
    lead_address_line: '3 Briggate',
    lead_post_code: 'LS1 6HD',
  });
  // The overall count also catches an extra lead stored under a different business name.
  expect((await serverLeads(request, token)).length).toBe(leadsBefore.length + 1);

  // The phone now holds the back office's copies: none is left under the phone's own id.
  await expect(listing.getByTestId(/^ItemOrder\.\d{13}$/)).toHaveCount(0);
  await listing.getByTestId('SearchHeader.input').fill(newName);
  // Matched by customer, this gives the id the back office assigned, which the listing must now
  // show in place of the phone's.
  const newCustomerOrder = added.find((entry) => entry.customers_id === newCustomers[0].id)!;
  await expect(listing.getByTestId(/^ItemOrder\.\d+$/)).toHaveCount(1);
  await expect(listing.getByTestId(`ItemOrder.${newCustomerOrder.orders_id}`)).toBeVisible();
  expect(errors).toEqual([]);
});
