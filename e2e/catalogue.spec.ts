/*
 * Drives the product catalogue in the browser and checks what its screens show against what the
 * back office's API answers. The hook before the journeys fills one shared list of server
 * products, and each journey picks from it a category or product with the traits it needs, so no
 * product id is written down here. The helpers follow the user's path from the category tiles to
 * the listing and on to a product's details, each expecting the screen the one before it left
 * open. Journeys that write an order or a lead read it back from the server with a token of their
 * own.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { apiToken, DEMO_EMAIL, screenshot, watchPageErrors, signIn } from './app';
import { serverOrders } from './backOffice';
import { expect, test } from './fixtures';

/**
 * Only a cast puts this shape on the answer, so the names must match the JSON letter for letter,
 * `varriations` included; a field the server renamed would read as undefined. The order journey
 * takes `products_type` 1 for a product with variations and 0 for one without.
 */
interface ServerProduct {
  products_id: number;
  products_name: string;
  products_type: number;
  sell_out_of_stock: number;
  quantity_in_hand: number;
  products_ingredient: string;
  attributes: { name: string; attribute: string[] }[];
  varriations: { sku: string; quantity: number; price: number }[];
  documents: { id: number; title: string; path: string }[];
  images: { image: string }[];
  categories: { id: number; parent_id: number }[];
}

/**
 * `orders_id` tells new orders from earlier ones and names the row in the order listing;
 * `global_id` is what shows whether one order was stored twice.
 */
interface ServerOrder {
  orders_id: number;
  global_id: string;
  customers_name: string;
  products: { products_id: number; products_quantity: number; attributes?: { name: string; value: string }[] }[];
}

/** Every product of the back office, as its details request answers. */
async function serverProducts(request: APIRequestContext, token: string): Promise<ServerProduct[]> {
  const products: ServerProduct[] = [];
  // Ids are tried upwards from 1 until the first answer that is not ok, so they must run without a
  // gap. With products 1 to 60 this makes 61 requests and returns 60; were id 30 missing, the list
  // would end at 29.
  for (let id = 1; ; id++) {
    const answer = await request.get(`/api/getproduct?app=salesrep&product_id=${id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!answer.ok()) break;
    products.push(((await answer.json()) as { data: ServerProduct }).data);
  }
  return products;
}

/**
 * Ids and quantities of a lead's products are typed as strings here, unlike those of an order, so
 * the journey converts the id with Number before comparing.
 */
interface ServerLead {
  lead_first_name: string;
  lead_last_name: string;
  leads_status: string;
  lead_products: { products_id: string; products_quantity: string }[];
}

/**
 * Follows `next_page_url` from page to page, as serverOrders does, and gathers the leads of all
 * pages in the order they arrive.
 */
async function serverLeads(request: APIRequestContext, token: string): Promise<ServerLead[]> {
  const leads: ServerLead[] = [];
  let address: string | null = '/api/getAllLeadSalesRepApp';
  while (address) {
    const answer = await request.post(address, {
      headers: { Authorization: `Bearer ${token}` },
      data: { latitude: 0, longitude: 0 },
    });
    const body = (await answer.json()) as {
      data: { data?: ServerLead[]; leads?: ServerLead[]; next_page_url: string | null };
    };
    // A page's leads may stand under `data` or under `leads`; a page with neither adds nothing,
    // and the loop still goes on to the next address.
    leads.push(...(body.data.data ?? body.data.leads ?? []));
    address = body.data.next_page_url || null;
  }
  return leads;
}

/**
 * The first category without a parent, in the server's order: categories 12 (parent 3) and 3
 * (parent 0) give 3. The product must have such a category, or reading its id throws.
 */
const mainCategoryOf = (product: ServerProduct) => product.categories.find((category) => !category.parent_id)!.id;

/** Waits until every picture in the scope has loaded, so that a screenshot shows them. */
async function picturesLoaded(scope: Locator) {
  // A picture that failed to load also counts as complete, so its natural width is checked too. A
  // scope without any `img` passes at once; wait for the content first where that matters.
  await expect
    .poll(() =>
      scope.evaluate((element) =>
        Array.from(element.querySelectorAll('img')).every((image) => image.complete && image.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/** The products listed, in order, by their ids. */
async function listedIds(listing: Locator): Promise<number[]> {
  // The pattern ends after the digits, which keeps out test ids that go on after the number;
  // "Products.item.27" gives 27. Nothing is waited for here, so a listing not yet drawn gives an
  // empty array.
  const ids = await listing
    .getByTestId(/^Products\.item\.\d+$/)
    .evaluateAll((items) => items.map((item) => Number(item.getAttribute('data-testid')!.split('.')[2])));
  return ids;
}

/** Scrolls the list's own scrolling element to its end (or back to its top). */
async function scrollList(list: Locator, to: 'top' | 'end' = 'end') {
  // The callback runs inside the page and cannot see this function's variables, so the direction
  // is handed over as its argument.
  await list.evaluate((element, where) => {
    // Takes the first descendant whose content is more than 4 pixels taller than its box and whose
    // overflow is not visible, so a tiny overflow is not mistaken for the scroller. A list too
    // short to scroll falls back to the element itself.
    const scroller =
      Array.from(element.querySelectorAll<HTMLElement>('*')).find(
        (child) => child.scrollHeight > child.clientHeight + 4 && getComputedStyle(child).overflowY !== 'visible',
      ) ?? (element as HTMLElement);
    // The full height lies beyond the largest possible offset; the browser clamps it to the end.
    scroller.scrollTop = where === 'top' ? 0 : scroller.scrollHeight;
  }, to);
}

const scrollToEnd = (list: Locator) => scrollList(list, 'end');

/**
 * Needs the category tiles in view. On return the listing is on screen, but its products may still
 * be loading.
 */
async function openCategory(page: Page, categoryId: number) {
  const categories = page.getByTestId('Catagories');
  await expect(categories).toBeVisible();
  await categories.getByTestId(`Catagories.tile.${categoryId}`).click();
  await expect(page.getByTestId('Products')).toBeVisible();
}

/** Scrolls the listing until the product is listed, then opens it. */
async function openProduct(page: Page, productId: number) {
  // Starts on the listing of the product's own category and returns once the details are shown and
  // no loading dialog is left.
  const products = page.getByTestId('Products');
  const item = products.getByTestId(`Products.item.${productId}`);
  await expect(products.getByTestId(/^Products\.item\./).first()).toBeVisible();
  // `count()` does not wait, hence the wait for a first item above. Each round scrolls to the end
  // so that the next page loads, then pauses 150 ms: 40 rounds allow about 6 seconds of pauses. A
  // product still not listed makes the click below fail.
  for (let round = 0; round < 40 && (await item.count()) === 0; round++) {
    await scrollToEnd(products.getByTestId('Products.list'));
    await page.waitForTimeout(150);
  }
  await item.click();
  await expect(page.getByTestId('ProductDetails')).toBeVisible();
  await expect(page.getByTestId('LoadingDialog')).toHaveCount(0);
}

// The journeys run in order in one worker, and a failure skips those after it. They share one back
// office, to which some of them add records.
test.describe.configure({ mode: 'serial' });

/**
 * Still empty while the tests are being declared, so it may be read only inside a test's body.
 */
let products: ServerProduct[] = [];

test.beforeAll(async ({ request }) => {
  products = await serverProducts(request, await apiToken(request, DEMO_EMAIL));
});

test('categories, a category paged past 40 products, list and grid views, sort and the name filter', async ({
  page,
  baseURL,
}) => {
  // This only collects messages; the comparison with an empty list at the journey's end is what
  // fails it.
  const errors = watchPageErrors(page);
  const counts = new Map<number, number>();
  for (const product of products) counts.set(mainCategoryOf(product), (counts.get(mainCategoryOf(product)) ?? 0) + 1);
  // Main categories 3, 3 and 5 would count as 3 → 2 and 5 → 1, giving category 3 with size 2. The
  // check below asks for at least 40 products, so that the listing needs three pages of 15.
  const [largest, size] = [...counts].sort((a, b) => b[1] - a[1])[0];
  expect(size).toBeGreaterThanOrEqual(40);

  await signIn(page, baseURL!);
  await page.getByTestId('TabBar.Products').click();
  const categories = page.getByTestId('Catagories');
  await expect(categories.getByTestId(/^Catagories\.tile\./).first()).toBeVisible();
  await picturesLoaded(categories);
  await screenshot(page, 'catalogue-categories');

  await openCategory(page, largest);
  const listing = page.getByTestId('Products');
  await expect(listing.getByTestId(/^Products\.item\./)).toHaveCount(15);
  // With 40 products the listing grows from 15 to 30 to 40. The limit of 20 rounds ends the loop
  // if paging stalls, and the size check below then fails.
  for (let round = 0; round < 20 && (await listedIds(listing)).length < size; round++) {
    await scrollToEnd(listing.getByTestId('Products.list'));
    await page.waitForTimeout(200);
  }
  const ids = await listedIds(listing);
  expect(ids.length).toBe(size);
  // Pages that overlapped would list a product twice, and the set would be smaller than the list.
  expect(new Set(ids).size).toBe(ids.length);
  await listing.evaluate((element) =>
    element.querySelector<HTMLElement>('[data-testid="Products.list"] *')?.scrollTo(0, 0),
  );
  await picturesLoaded(listing);
  await screenshot(page, 'catalogue-list');

  await listing.getByTestId('Products.viewToggle').click();
  await expect(listing.getByTestId('Products.grid')).toBeVisible();
  await picturesLoaded(listing);
  await screenshot(page, 'catalogue-grid');
  await listing.getByTestId('Products.viewToggle').click();

  // "Z to A": the first page is the category's names in descending order.
  await listing.getByTestId('Products.filter').click();
  await page.getByTestId('FilterPopupAdv.sort.1').click();
  await page.getByTestId('FilterPopupAdv.done').click();
  // The default sort compares character codes, so capitals come before small letters; reversed,
  // "apple" would stand ahead of "Zebra". Only the first name is compared with the screen.
  const names = products
    .filter((product) => mainCategoryOf(product) === largest)
    .map((product) => product.products_name)
    .sort()
    .reverse();
  // Waits until the listing stands at a single page again before its names are read, since sorting
  // starts the paging over.
  await expect
    .poll(async () =>
      listing.getByTestId(/^Products\.item\./).evaluateAll((items) => items.map((item) => item.textContent)),
    )
    .toHaveLength(15);
  // A row's whole text holds more than the name, so only its first text element is read.
  const shown = await listing
    .getByTestId(/^Products\.item\./)
    .evaluateAll((items) => items.map((item) => item.querySelector('div[dir="auto"]')?.textContent ?? ''));
  expect(shown[0]).toBe(names[0]);

  // The name filter: a text that matches nothing shows the notice; clearing it shows the products.
  const search = listing.getByTestId('SearchHeader.input');
  await search.fill('zzzz-no-such-product');
  await expect(listing.getByTestId('NoRecordFound.text')).toHaveText('No Product Found');
  await search.fill(names[0]);
  await expect(listing.getByTestId(/^Products\.item\./).first()).toBeVisible();
  await listing.getByTestId('SearchHeader.clear').click();
  await expect(listing.getByTestId('NoRecordFound')).toHaveCount(0);
  expect((await listedIds(listing)).length).toBeGreaterThanOrEqual(15);
  expect(errors).toEqual([]);
});

test('an order composed from the catalogue: a chosen variation, a product added twice, submitted and found once on the server', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request, DEMO_EMAIL);
  // Needs two attribute groups, so that choosing just one is an incomplete choice, and a variation
  // with more than 2 in stock, because 2 are ordered.
  const withVariations = products.find(
    (product) =>
      product.products_type === 1 &&
      product.attributes.length === 2 &&
      product.varriations.some((variation) => variation.quantity > 2),
  )!;
  // Must share the main category: adding a product leads back to the same listing, where
  // openProduct then looks for this one.
  const simple = products.find(
    (product) =>
      product.products_type === 0 &&
      (product.sell_out_of_stock === 1 || product.quantity_in_hand > 5) &&
      mainCategoryOf(product) === mainCategoryOf(withVariations),
  )!;
  expect(withVariations).toBeDefined();
  expect(simple).toBeDefined();
  const variation = withVariations.varriations.find((entry) => entry.quantity > 2)!;
  // The first part of the sku is dropped and the rest are the chosen values in group order:
  // "AB1-Red-Extra_Large" gives "Red" and "Extra_Large".
  const values = variation.sku.split('-').slice(1);

  await signIn(page, baseURL!);
  await page.getByTestId('SalesOrderListing.actions').click();
  await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
  await page.getByTestId('SaleOrderForm.customer').click();
  await page.getByTestId('CustomerPickerPopup.row').first().click();
  const customer = (await page.getByTestId('SaleOrderForm.customer.text').textContent())!;
  await page.getByTestId('SaleOrderForm.addProduct').click();

  // The catalogue in picking mode: a back button and the cart, no menu or sync.
  const categories = page.getByTestId('Catagories');
  await expect(categories.getByTestId('Catalogue.cart')).toBeVisible();
  await expect(categories.getByTestId('SearchHeader.sync')).toHaveCount(0);
  await expect(categories.getByTestId('SearchHeader.menu')).toHaveCount(0);
  await openCategory(page, mainCategoryOf(withVariations));
  await openProduct(page, withVariations.products_id);
  const details = page.getByTestId('ProductDetails');
  await details.getByTestId('ProductDetails.order').click();
  const popup = page.getByTestId('DetailsPopup');
  await expect(popup).toBeVisible();
  // An incomplete choice is refused.
  const groups = withVariations.attributes.map((group) => group.name);
  // Finds the label behind a sku part by trimming it and turning spaces into underscores, so
  // "Extra Large" matches "Extra_Large". The label is returned unchanged, because the choice's
  // test id and the server's order carry it in that form.
  const valueOf = (index: number) =>
    withVariations.attributes[index].attribute.find((value) => value.trim().replace(/ /g, '_') === values[index])!;
  await popup.getByTestId(`DetailsPopup.choice.${groups[0]}.${valueOf(0)}`).click();
  await popup.getByTestId('DetailsPopup.add').click();
  await expect(page.getByTestId('MessageBox').getByText('Select variations')).toBeVisible();
  await page.getByTestId('MessageBox.button.0').click();
  await popup.getByTestId(`DetailsPopup.choice.${groups[1]}.${valueOf(1)}`).click();
  await popup.getByTestId('DetailsPopup.plus').click();
  await expect(popup.getByTestId('DetailsPopup.quantity')).toHaveValue('2');
  await picturesLoaded(popup);
  await screenshot(page, 'catalogue-details-variations');
  await popup.getByTestId('DetailsPopup.add').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Product added to Order.');
  await expect(page.getByTestId('Products')).toBeVisible();

  // The same product without variations twice: one line with both quantities.
  for (let round = 0; round < 2; round++) {
    await openProduct(page, simple.products_id);
    await page.getByTestId('ProductDetails.order').click();
    await expect(page.getByTestId('AlertBanner.success')).toHaveText('Product added to Order.');
    await expect(page.getByTestId('Products')).toBeVisible();
  }
  // The cart counts lines, not pieces: two lines, though four pieces were added.
  await expect(page.getByTestId('Products').getByTestId('Catalogue.cart.count')).toHaveText('2');
  await page.getByTestId('Products').getByTestId('Catalogue.cart').click();

  // Back on the order: the two lines, their totals and the summary.
  await expect(page.getByTestId('AddSalesOrder')).toBeVisible();
  const lines = page.getByTestId('ItemOrderProduct');
  await expect(lines).toHaveCount(2);
  await expect(lines.nth(0).getByTestId('ItemOrderProduct.name')).toHaveText(withVariations.products_name);
  await expect(lines.nth(0).getByTestId('ItemOrderProduct.quantity')).toHaveText('2');
  await expect(lines.nth(1).getByTestId('ItemOrderProduct.name')).toHaveText(simple.products_name);
  await expect(lines.nth(1).getByTestId('ItemOrderProduct.quantity')).toHaveText('2');
  await expect(page.getByTestId('SaleOrderForm.summary.subTotal')).toBeVisible();
  await expect(page.getByTestId('SaleOrderForm.summary.totalToPay')).toBeVisible();
  await expect(page.getByTestId('AlertBanner')).toHaveCount(0, { timeout: 20_000 });
  await screenshot(page, 'catalogue-order-lines');

  // The customer may have earlier orders, so the ids known before submitting are set aside.
  const before = new Set((await serverOrders<ServerOrder>(request, token)).map((order) => order.orders_id));
  await page.getByTestId('SaleOrderForm.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');
  // Read once without polling, so the order must already be on the server when the success banner
  // shows.
  const added = (await serverOrders<ServerOrder>(request, token)).filter(
    (order) => !before.has(order.orders_id) && order.customers_name === customer,
  );
  expect(added).toHaveLength(1);
  expect(added[0].products.map((line) => [line.products_id, line.products_quantity])).toEqual([
    [withVariations.products_id, 2],
    [simple.products_id, 2],
  ]);
  expect(added[0].products[0].attributes?.map((attribute) => attribute.value)).toEqual([valueOf(0), valueOf(1)]);

  // A synchronisation brings it back once.
  const listing = page.getByTestId('SalesOrderListing');
  await listing.getByTestId('SearchHeader.sync').click();
  // The dialog has to be seen first: an absent dialog counts as hidden, and the next check would
  // pass before the synchronisation began.
  await expect(page.getByTestId('LoadingProgressDialog')).toBeVisible();
  await expect(page.getByTestId('LoadingProgressDialog')).toBeHidden({ timeout: 60_000 });
  await listing.getByTestId('SearchHeader.input').fill(customer);
  await expect(listing.getByTestId(`ItemOrder.${added[0].orders_id}`)).toHaveCount(1);
  // A second order with the same `global_id` would mean the synchronisation had sent it again.
  expect(
    (await serverOrders<ServerOrder>(request, token)).filter((order) => order.global_id === added[0].global_id),
  ).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a shared product records a "Quote Provided" lead on the server; documents, specifications and pictures open', async ({
  page,
  baseURL,
  request,
  context,
}) => {
  const errors = watchPageErrors(page);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await apiToken(request, DEMO_EMAIL);
  // Each later step needs its part: a document to open, ingredients for the specifications, and
  // two pictures for the next button.
  const product = products.find(
    (entry) => entry.documents.length > 0 && entry.products_ingredient !== '' && entry.images.length >= 2,
  )!;
  expect(product).toBeDefined();

  await signIn(page, baseURL!);
  await page.getByTestId('TabBar.Products').click();
  await openCategory(page, mainCategoryOf(product));
  await openProduct(page, product.products_id);
  const details = page.getByTestId('ProductDetails');
  await expect(details.getByTestId('ProductDetails.name')).toHaveText(product.products_name);

  // Share: refused until every field is filled, then the lead is stored and sent.
  const lastName = `Quote${Date.now()}`;
  await details.getByTestId('ProductDetails.share').click();
  const share = page.getByTestId('ShareProduct');
  await share.getByTestId('ShareProduct.share').click();
  await expect(share.getByTestId('ShareProduct.error')).toHaveText('Please fill required fields');
  await share.getByTestId('ShareProduct.firstName').fill('Dana');
  await share.getByTestId('ShareProduct.lastName').fill(lastName);
  await share.getByTestId('ShareProduct.email').fill('dana@example.com');
  await share.getByTestId('ShareProduct.phone').fill('07700900123');
  await share.getByTestId('ShareProduct.share').click();
  await expect(page.getByTestId('AlertBanner.success')).toContainText('Lead has been added successfully!');
  // Polled, as the lead may reach the server after the banner shows. The last name holds the
  // current time, which tells this lead from those of earlier runs.
  await expect
    .poll(async () => (await serverLeads(request, token)).filter((lead) => lead.lead_last_name === lastName))
    .toHaveLength(1);
  const [lead] = (await serverLeads(request, token)).filter((entry) => entry.lead_last_name === lastName);
  expect(lead.leads_status).toBe('Quote Provided');
  expect(lead.lead_products.map((line) => Number(line.products_id))).toEqual([product.products_id]);
  await expect(page.getByTestId('AlertBanner')).toHaveCount(0, { timeout: 20_000 });

  // Specifications.
  await details.getByTestId('ProductDetails.row.ingredients').click();
  const specifications = page.getByTestId('ProductSpecifications');
  await expect(specifications.getByTestId('HeaderBack.title')).toHaveText('Ingredients & Nutrition');
  await screenshot(page, 'catalogue-specifications');
  await specifications.getByTestId('HeaderBack.back').click();

  // Documents: the list and one document in full.
  await details.getByTestId('ProductDetails.row.documents').click();
  const documents = page.getByTestId('ProductPDFListing');
  await expect(documents.getByTestId(/^ProductPDFListing\.document\./)).toHaveCount(product.documents.length);
  const document = product.documents[0];
  await documents.getByTestId(`ProductPDFListing.document.${document.id}`).click();
  const pdf = page.getByTestId('ProductPDF');
  await expect(pdf.getByTestId('HeaderBack.title')).toHaveText(document.title);
  const frame = pdf.locator('iframe');
  // The frame's source is a blob held by the page, so the server's path can be checked only
  // through the data attribute.
  await expect(frame).toHaveAttribute('data-document', document.path);
  await expect(frame).toHaveAttribute('src', /^blob:/);
  await page.waitForTimeout(1500);
  await screenshot(page, 'catalogue-pdf');
  await pdf.getByTestId('HeaderBack.back').click();
  await documents.getByTestId('HeaderBack.back').click();

  // Pictures full screen: the next button moves the active dot.
  await details.getByTestId('ProductDetails.media.1').first().click();
  const preview = page.getByTestId('ProductImagesPreview');
  await expect(preview).toBeVisible();
  await picturesLoaded(preview);
  await preview.getByTestId('ProductImagesPreview.next').click();
  // Gives the move to the next picture time to finish before the screenshot.
  await page.waitForTimeout(600);
  await screenshot(page, 'catalogue-picture-preview');
  await preview.getByTestId('ProductImagesPreview.close').click();
  await expect(details).toBeVisible();
  expect(errors).toEqual([]);
});
