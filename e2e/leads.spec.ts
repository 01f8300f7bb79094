/*
 * Takes one business lead from entry while offline to its single arrival on the server, then to
 * its quote, its email and its conversion, and finally checks the map of leads. The first two
 * tests share the lead through its name, so they must run in order. What the page claims is
 * compared with the server's own records, read through the API with a separate token. Visiting the
 * leads tab is what starts a synchronisation, so the journeys leave and return to it when
 * something has to be sent.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { apiToken, screenshot, watchPageErrors, signIn } from './app';
import { stopBackOfficeApi } from './backOffice';
import { expect, test } from './fixtures';

/**
 * Ids of the lead are numbers, but coordinates, prices, quantities and the ids of its products
 * arrive as text, which is why some are converted before they are compared.
 */
interface ServerLead {
  leads_id: number;
  global_id: number;
  lead_bussniss_name: string;
  leads_type: string;
  lead_first_name: string;
  lead_address_line: string;
  lead_latitude: string;
  lead_longitude: string;
  convert_to_order: string;
  lead_products: { products_id: string; products_quoto: string; products_quantity: string }[];
  lead_contact: { first_name: string; last_name: string; email: string; job_title: string }[];
}

interface ServerProduct {
  products_id: number;
  products_name: string;
  products_type: number;
  sell_out_of_stock: number;
  quantity_in_hand: number;
  categories: { id: number; parent_id: number }[];
}

interface OutboxEntry {
  lead_id: number;
  to: string;
  cc: string;
  bcc: string;
  body: string;
}

/**
 * Serves both as the browser's own position and as the position sent when the server's leads are
 * read, so both sides work from the same place.
 */
const LEEDS = { latitude: 53.8008, longitude: -1.5491 };
test.use({ geolocation: LEEDS, permissions: ['geolocation'] });
// The second test opens the lead that the first one saved. In serial mode a failure skips the
// tests after it, so they do not go looking for a lead that was never made.
test.describe.configure({ mode: 'serial' });

async function serverLeads(request: APIRequestContext, token: string): Promise<ServerLead[]> {
  const leads: ServerLead[] = [];
  let address: string | null = '/api/getAllLeadSalesRepApp';
  while (address) {
    const answer = await request.post(address, {
      headers: { Authorization: `Bearer ${token}` },
      data: { latitude: LEEDS.latitude, longitude: LEEDS.longitude },
    });
    expect(answer.ok()).toBe(true);
    const body = (await answer.json()) as {
      data: { data?: ServerLead[]; leads?: ServerLead[]; next_page_url: string | null };
    };
    // The page of leads may come under either of two keys; with neither present it adds nothing
    // and the loop goes on to the next address.
    leads.push(...(body.data.data ?? body.data.leads ?? []));
    address = body.data.next_page_url || null;
  }
  return leads;
}

/** The first product without variations that can be ordered, and the main category it is listed under. */
async function simpleProduct(request: APIRequestContext, token: string): Promise<ServerProduct> {
  // Tries ids 1 to 59 and skips those the server does not answer with success, so gaps in the
  // numbering do no harm.
  for (let id = 1; id < 60; id++) {
    const answer = await request.get(`/api/getproduct?app=salesrep&product_id=${id}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!answer.ok()) continue;
    const product = ((await answer.json()) as { data: ServerProduct }).data;
    // With 6 in hand a product qualifies; with 5 it does so only if it may be sold out of stock.
    // The margin leaves room for the quantity of 2 ordered later.
    if (product.products_type === 0 && (product.sell_out_of_stock === 1 || product.quantity_in_hand > 5))
      return product;
  }
  throw new Error('The demo catalogue has no simple product');
}

/** Opens the leads tab and waits for its synchronisation to end. */
async function openLeads(page: Page) {
  await page.getByTestId('TabBar.Leads').click();
  await expect(page.getByTestId('LeadListing')).toBeVisible();
  // The dialog shows only once the synchronisation has taken a moment.
  await page.waitForTimeout(400);
  // A count of zero also holds before the dialog has appeared, so without the pause above this
  // could pass while the synchronisation is still under way.
  await expect(page.getByTestId('LoadingDialog')).toHaveCount(0, { timeout: 30_000 });
}

/**
 * The time makes the name differ between runs, so searching for it does not find leads left by
 * earlier ones. It is made once and read by both tests that need the lead.
 */
const name = `Journey Foods ${Date.now()}`;

test('a business lead with a quoted product, a contact and a searched place, saved with the back office stopped, is listed and then sent once', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request);
  const product = await simpleProduct(request, token);
  await signIn(page, baseURL!);
  await openLeads(page);
  const listing = page.getByTestId('LeadListing');
  // The pattern is anchored at its end so that it matches the cards and not their inner parts,
  // such as "ItemLead.12.frame".
  await expect(listing.getByTestId(/^ItemLead\.\d+$/).first()).toBeVisible();
  await screenshot(page, 'leads-all');
  await listing.getByTestId('LeadListing.tab.Nearby').click();
  await expect(
    listing
      .getByTestId(/^ItemLead\.\d+\.frame$/)
      .first()
      .getByTestId('ItemLead.distance'),
  ).toBeVisible();
  await screenshot(page, 'leads-nearby');
  await listing.getByTestId('LeadListing.tab.All').click();

  // Stopped after the synchronisation, so the form, the catalogue and the saving below have to
  // work from what the browser already holds.
  await stopBackOfficeApi(page, baseURL!);
  await listing.getByTestId('LeadListing.add').click();
  const form = page.getByTestId('AddLead');
  await expect(form.getByTestId('HeaderBack.title')).toHaveText('Add Lead');
  await form.getByTestId('AddLead.type.Business').click();
  await form.getByTestId('AddLead.businessName').fill(name);
  await form.getByTestId('AddLead.firstName').fill('Jo');
  await form.getByTestId('AddLead.lastName').fill('Journey');
  await form.getByTestId('AddLead.email').fill('jo@example.org');
  await form.getByTestId('AddLead.phone').fill('0113 496 0000');

  // A product from the catalogue, picked for the lead: it comes back without a quoted price.
  await form.getByTestId('AddLead.addProduct').click();
  // A main category is one whose parent id is zero or absent. The catalogue opens on these, so the
  // product is reached through its main category's tile.
  const mainCategory = product.categories.find((category) => !category.parent_id)!.id;
  await page.getByTestId('Catagories').getByTestId(`Catagories.tile.${mainCategory}`).click();
  const products = page.getByTestId('Products');
  const item = products.getByTestId(`Products.item.${product.products_id}`);
  await expect(products.getByTestId(/^Products\.item\./).first()).toBeVisible();
  await item.click();
  await page.getByTestId('ProductDetails').getByTestId('ProductDetails.order').click();
  await expect(page.getByTestId('Products')).toBeVisible();
  // The catalogue was opened from the lead, so its cart button must lead back to the lead's form.
  await page.getByTestId('Products').getByTestId('Catalogue.cart').click();
  await expect(form).toBeVisible();
  const line = (part: string) => form.getByTestId(`ItemLeadProduct.0.${part}`);
  await expect(line('quoted')).toHaveValue('');
  // Submitted on purpose with the price still blank: the form must refuse and stay open with the
  // product kept.
  await form.getByTestId('HeaderBack.submit').click();
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Please enter quoted prices for product(s)');
  await line('quoted').fill('12.5');
  // Raises the quantity from 1 to 2, so the total becomes 12.5 × 2 = 25. The check looks at the
  // end of the text, leaving room for a currency sign in front.
  await line('plus').click();
  await expect(line('total')).toHaveText(/25$/);
  // Waits for the warning to go, so that it is neither in the picture nor mistaken for the next
  // one.
  await expect(page.getByTestId('AlertBanner')).toHaveCount(0, { timeout: 20_000 });
  await screenshot(page, 'lead-form-basic');

  // The Advance tab: address, a further contact and a place chosen by search.
  await form.getByTestId('AddLead.tab.Advance').click();
  await form.getByTestId('AddLead.city').fill('Leeds');
  await form.getByTestId('AddLead.postCode').fill('LS1 4AP');
  await form.getByTestId('AddLead.addContact').click();
  const contactForm = page.getByTestId('AdditionalContactForm');
  await contactForm.getByTestId('AdditionalContactForm.first_name').fill('Sam');
  await contactForm.getByTestId('AdditionalContactForm.last_name').fill('Buyer');
  await contactForm.getByTestId('AdditionalContactForm.email').fill('sam@example.org');
  await contactForm.getByTestId('AdditionalContactForm.phone').fill('0113496');
  // The job title is still missing, so the first save must be refused with the entries kept;
  // filling that one field is then enough for the second.
  await contactForm.getByTestId('AdditionalContactForm.save').click();
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Please enter required feilds');
  await contactForm.getByTestId('AdditionalContactForm.job_title').fill('Head Buyer');
  await contactForm.getByTestId('AdditionalContactForm.save').click();
  await expect(form.getByTestId('AddLead.contact.0')).toContainText('Sam Buyer');

  await form.getByTestId('AddLead.location').click();
  const picker = page.getByTestId('PickMapLocation');
  await expect(picker.getByTestId('HeaderBack.title')).toHaveText('Pick Location');
  await picker.getByTestId('PickMapLocation.search').fill('mill leeds');
  await picker.getByTestId('PickMapLocation.suggestion.0').click();
  // Choosing a suggestion replaces the typed words with the full address, and this is the text the
  // lead must carry from here to the server.
  await expect(picker.getByTestId('PickMapLocation.search')).toHaveValue('Mill Lane, Leeds LS1, UK');
  await expect(picker.getByTestId('Map.marker.here')).toBeVisible();
  await expect(page.getByTestId('AlertBanner')).toHaveCount(0, { timeout: 20_000 });
  // Time for the map to finish drawing before the picture is taken.
  await page.waitForTimeout(800);
  await screenshot(page, 'lead-location-picker');
  // Confirming the picker hands the address back to the lead's form, where it is checked before
  // saving.
  await picker.getByTestId('HeaderBack.submit').click();
  await expect(form.getByTestId('AddLead.address')).toHaveValue('Mill Lane, Leeds LS1, UK');
  await expect(page.getByTestId('AlertBanner')).toHaveCount(0, { timeout: 20_000 });
  await screenshot(page, 'lead-form-advance');

  await form.getByTestId('HeaderBack.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Lead has been added successfully!');
  await expect(listing).toBeVisible();
  await listing.getByTestId('SearchHeader.input').fill(name);
  // While unsent, the lead is listed under a 13-digit id made in the browser. The pattern asks for
  // exactly that length, so a card with a shorter id does not match.
  const card = listing.getByTestId(/^ItemLead\.\d{13}$/);
  await expect(card).toHaveCount(1);
  // "ItemLead.1700000000000" gives 1700000000000. It is converted because the server's global id
  // is a number and the comparison below is strict.
  const phoneId = Number((await card.getAttribute('data-testid'))!.split('.')[1]);
  const sentWith = (leads: ServerLead[]) => leads.filter((lead) => lead.global_id === phoneId);
  // None on the server yet, so the one found later must have been sent after the connection
  // returned.
  expect(sentWith(await serverLeads(request, token))).toHaveLength(0);

  // The back office returns; the next visit of the listing sends the lead, and only once.
  await page.unrouteAll();
  await page.getByTestId('TabBar.Orders').click();
  await openLeads(page);
  // Polled, since the server may show the lead a little after the listing has settled.
  await expect.poll(async () => sentWith(await serverLeads(request, token)).length).toBe(1);
  // A second visit synchronises again. Had the browser not marked the lead as sent, the server
  // would now hold two with this global id.
  await page.getByTestId('TabBar.Orders').click();
  await openLeads(page);
  const sent = sentWith(await serverLeads(request, token));
  expect(sent).toHaveLength(1);
  // What the form calls Business is stored on the server as "company".
  expect(sent[0]).toMatchObject({ lead_bussniss_name: name, leads_type: 'company', lead_first_name: 'Jo' });
  expect(sent[0].lead_address_line).toBe('Mill Lane, Leeds LS1, UK');
  // One decimal place means a difference below 0.05, so 53.76 passes and 53.9 does not.
  expect(Number(sent[0].lead_latitude)).toBeCloseTo(53.8, 1);
  // The price and quantity are compared as the text the server stores, while the product's id is
  // turned into a number to match the catalogue's.
  expect(
    sent[0].lead_products.map((entry) => [Number(entry.products_id), entry.products_quoto, entry.products_quantity]),
  ).toEqual([[product.products_id, '12.5', '2']]);
  // Matching against a list also checks its length: the further contact must be there once and
  // alone.
  expect(sent[0].lead_contact).toMatchObject([{ first_name: 'Sam', last_name: 'Buyer', job_title: 'Head Buyer' }]);
  expect(errors).toEqual([]);
});

test('"PDF" opens the quote from the server, "Email" queues it for the typed recipients, and a converted lead reopens locked', async ({
  page,
  baseURL,
  request,
  context,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request);
  await signIn(page, baseURL!);
  await openLeads(page);
  const listing = page.getByTestId('LeadListing');
  await listing.getByTestId('SearchHeader.input').fill(name);
  // Playwright refuses to click when several elements match, so this also checks that the name
  // finds a single lead.
  await listing.getByTestId(/^ItemLead\.\d+$/).click();
  const form = page.getByTestId('AddLead');
  await expect(form.getByTestId('HeaderBack.title')).toHaveText('Edit Lead');

  // The wait begins before the click; started afterwards, it could miss a tab that opens quickly.
  const opened = context.waitForEvent('page');
  await form.getByTestId('AddLead.header.pdf').click();
  const pdfPage = await opened;
  await pdfPage.waitForLoadState();
  expect(pdfPage.url()).toMatch(/\/files\/quotes\/[A-Za-z0-9_-]+\.pdf$/);
  // Fetched again through the API because the tab shows the document in a viewer. The first five
  // bytes prove it is a PDF whatever its declared type.
  const document = await request.get(pdfPage.url());
  expect(document.headers()['content-type']).toBe('application/pdf');
  expect((await document.body()).subarray(0, 5).toString()).toBe('%PDF-');
  await pdfPage.setViewportSize({ width: 390, height: 844 });
  await pdfPage.waitForTimeout(1500);
  await pdfPage.screenshot({ path: 'e2e/screenshots/lead-quote-pdf.png' });
  await pdfPage.close();

  await form.getByTestId('AddLead.header.email').click();
  const email = page.getByTestId('Email');
  await expect(email.getByTestId('HeaderBack.title')).toHaveText('Send Email');
  // Sent with no recipient first: the screen must refuse and stay open.
  await email.getByTestId('Email.send').click();
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Please enter required fields');
  await email.getByTestId('Email.to').fill('buyer@example.org, owner@example.org');
  await email.getByTestId('Email.cc').fill('office@example.org');
  await email.getByTestId('Email.body').fill('Please find our quote attached.');
  await expect(page.getByTestId('AlertBanner')).toHaveCount(0, { timeout: 20_000 });
  await screenshot(page, 'lead-email');
  // Counted just before sending, because the server may already hold emails from earlier runs;
  // success is one more than this.
  const before = await outbox(request, token);
  await email.getByTestId('Email.send').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Email sent');
  await expect(form).toBeVisible();
  const after = await outbox(request, token);
  expect(after.length).toBe(before.length + 1);
  // The newest email is expected first in the list. Both recipients stay in one text, separated as
  // typed.
  expect(after[0]).toMatchObject({
    to: 'buyer@example.org, owner@example.org',
    cc: 'office@example.org',
    bcc: '',
    body: 'Please find our quote attached.',
  });

  // Converted: saved once more, then locked on the phone.
  await form.getByTestId('AddLead.convert').click();
  // The conversion takes effect by saving, so the lead has to be submitted and opened again before
  // the lock can be seen.
  await form.getByTestId('HeaderBack.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Lead has been updated successfully!');
  await listing.getByTestId('SearchHeader.input').fill(name);
  await listing.getByTestId(/^ItemLead\.\d+$/).click();
  await expect(form.getByTestId('AddLead.locked')).toHaveText(
    'This lead is no longer editable because it has been converted to order',
  );
  // A locked lead offers no way to save, its fields refuse typing, and pressing the status below
  // must open no sheet.
  await expect(form.getByTestId('HeaderBack.submit')).toHaveCount(0);
  await expect(page.getByTestId('AlertBanner')).toHaveCount(0, { timeout: 20_000 });
  await screenshot(page, 'lead-form-locked');
  await expect(form.getByTestId('AddLead.firstName')).not.toBeEditable();
  await form.getByTestId('AddLead.status').click();
  await expect(page.getByTestId('AddLead.statusSheet')).toHaveCount(0);
  // The lock covers editing alone: the quote can still be emailed and opened.
  await expect(form.getByTestId('AddLead.header.email')).toBeVisible();
  await expect(form.getByTestId('AddLead.header.pdf')).toBeVisible();
  const server = (await serverLeads(request, token)).filter((lead) => lead.lead_bussniss_name === name);
  // Still one record under this name, so the second save updated the lead and did not add another.
  expect(server).toHaveLength(1);
  expect(server[0].convert_to_order).toBe('1');
  expect(errors).toEqual([]);
});

/**
 * Returns the queued emails in the order the server gives them, which the email journey relies on
 * when it takes the first as the newest.
 */
async function outbox(request: APIRequestContext, token: string): Promise<OutboxEntry[]> {
  const answer = await request.get('/api/quoteEmailOutbox', { headers: { Authorization: `Bearer ${token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: OutboxEntry[] }).data;
}

test("the map shows the positioned leads' markers and the own position, and a callout opens the lead", async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, baseURL!);
  await openLeads(page);
  await page.getByTestId('LeadListing.map').click();
  const map = page.getByTestId('MapScreen');
  await expect(map.getByTestId('HeaderBack.title')).toHaveText('Nearby');
  // The selector matches by prefix, so it takes in every marker on the map whatever it stands for.
  const markers = map.locator('[data-testid^="Map.marker."]');
  await expect(markers.first()).toBeVisible();
  expect(await markers.count()).toBeGreaterThan(1);
  // Time for the map to draw before the picture; the markers themselves are already checked.
  await page.waitForTimeout(2000);
  await screenshot(page, 'leads-map');
  // The event is sent straight to the marker, since an ordinary click would fail if another marker
  // lay over it.
  await markers.first().dispatchEvent('click');
  const callout = map.locator('[data-testid^="Map.callout."]').first();
  await expect(callout).toBeVisible();
  // The title "Edit Lead" shows that the callout opened an existing lead and not an empty form.
  await callout.click();
  await expect(page.getByTestId('AddLead').getByTestId('HeaderBack.title')).toHaveText('Edit Lead');
  expect(errors).toEqual([]);
});
