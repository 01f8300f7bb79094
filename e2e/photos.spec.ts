/**
 * A lead with a photo: chosen from the computer's files on the lead form, kept on the phone until
 * the lead is saved, and sent after the lead, so that the back office holds the picture under it.
 * A photo whose send failed is waiting work of its own: the outbox counts it and "Send now" sends it.
 */
import type { APIRequestContext } from '@playwright/test';

import { apiToken, openDrawer, screenshot, signIn, watchPageErrors } from './app';
import { expect, test } from './fixtures';
import { qrPng } from './qrPng';

interface ServerLead {
  global_id: number;
  lead_bussniss_name: string;
}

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
    leads.push(...(body.data.data ?? body.data.leads ?? []));
    address = body.data.next_page_url || null;
  }
  return leads;
}

const name = `Photo Foods ${Date.now()}`;

test('a lead saved with a photo: the photo reaches the back office after the lead', async ({
  page,
  baseURL,
  request,
}) => {
  const errors = watchPageErrors(page);
  const token = await apiToken(request);
  await signIn(page, baseURL!);
  await page.getByTestId('TabBar.Leads').click();
  const listing = page.getByTestId('LeadListing');
  await expect(listing).toBeVisible();
  await expect(page.getByTestId('LoadingDialog')).toHaveCount(0, { timeout: 30_000 });
  await listing.getByTestId('LeadListing.add').click();
  const form = page.getByTestId('AddLead');
  await form.getByTestId('AddLead.type.Business').click();
  await form.getByTestId('AddLead.businessName').fill(name);
  await form.getByTestId('AddLead.firstName').fill('Jo');
  await form.getByTestId('AddLead.lastName').fill('Photo');
  await form.getByTestId('AddLead.email').fill('jo.photo@example.org');
  await form.getByTestId('AddLead.phone').fill('0113 496 0001');

  // The browser's file chooser stands in for the phone's gallery.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('RecordPhotos.choose').click();
  await (await chooser).setFiles({ name: 'shelf.png', mimeType: 'image/png', buffer: qrPng('shelf photo', 12) });
  await expect(form.getByTestId('RecordPhotos.photo.0.unsent')).toHaveText('Not sent yet');
  await form.getByTestId('RecordPhotos.photo.0').scrollIntoViewIfNeeded();
  await screenshot(page, 'lead-photos');

  // The lead goes through; its photo's first send fails, and the outbox shows it waiting.
  const origin = new URL(baseURL!).origin;
  await page.route(
    (url) => url.origin === origin && url.pathname === '/api/addRecordPhoto',
    (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"success":"0","message":"Busy"}' }),
  );
  await form.getByTestId('HeaderBack.submit').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Lead has been added successfully!');
  await expect
    .poll(async () => (await serverLeads(request, token)).filter((lead) => lead.lead_bussniss_name === name).length)
    .toBe(1);
  const [lead] = (await serverLeads(request, token)).filter((entry) => entry.lead_bussniss_name === name);

  // The photo alone is waiting work: counted by the drawer and the outbox, and "Send now" sends it.
  await page.getByTestId('TabBar.Orders').click();
  await expect(page.getByTestId('SalesOrderListing')).toBeVisible();
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('DrawerMenu.item.Outbox.count')).toHaveText('1');
  await drawer.getByTestId('DrawerMenu.item.Outbox').click();
  const outbox = page.getByTestId('Outbox');
  await expect(outbox.getByTestId('Outbox.count')).toHaveText('1 unsent');
  await expect(outbox.getByTestId('Outbox.photos')).toContainText('1 photo not sent');
  await expect(outbox.getByTestId(/^Outbox\.photo\..+\.state$/)).toContainText('Last try failed');
  await expect(page.getByTestId('AlertBanner')).toBeHidden({ timeout: 10_000 });
  await screenshot(page, 'outbox-photo');

  await page.unrouteAll();
  await outbox.getByTestId('Outbox.sendNow').click();
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('The outbox has been sent.');
  await expect(outbox.getByTestId('Outbox.count')).toHaveText('Nothing waiting to be sent');
  await expect(outbox.getByTestId('Outbox.photos')).toHaveCount(0);

  const photosOfLead = async () => {
    const answer = await request.post('/api/recordPhotos', {
      headers: { Authorization: `Bearer ${token}` },
      data: { record_kind: 'lead', global_id: String(lead.global_id) },
    });
    return ((await answer.json()) as { data: { photo_id: string; url: string }[] }).data;
  };
  await expect.poll(async () => (await photosOfLead()).length, { timeout: 30_000 }).toBe(1);
  const [photo] = await photosOfLead();
  const picture = await request.get(new URL(photo.url).pathname);
  expect(picture.ok()).toBe(true);
  expect(picture.headers()['content-type']).toBe('image/jpeg');
  expect(errors).toEqual([]);
});
