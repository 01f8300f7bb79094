/**
 * An order taken at the shelf: two products scanned with the camera (a video of their barcodes fed
 * to Chromium's fake camera), the order signed and saved while the back office is out of reach,
 * then synchronised, and found on the back office with its lines, its signature and "Accepted by".
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type APIRequestContext } from '@playwright/test';

import { apiToken, DEMO_PASSWORD, fillLogin, screenshot, waitForFirstSync, watchPageErrors } from './app';
import { writeBarcodeVideo } from './barcodeVideo';
import { findChromium, QUIET_CHROMIUM_FLAGS } from './browser';
import { serverOrders } from './backOffice';
import { expect, test } from './fixtures';

interface ServerProduct {
  products_id: number;
  products_name: string;
  products_type: number;
  sell_out_of_stock: number;
  /**
   * Optional: the filter in the test reads a missing one as an empty string, which the 13-digit
   * pattern rejects.
   */
  barcode?: string;
}

interface ServerOrder {
  global_id: string;
  accepted_by?: string;
  signature?: string;
  products: { products_id: number; products_quantity: number }[];
}

/**
 * Reads the product list from either of two answer shapes, `products` at the top or under `data`.
 * When neither is there the result is an empty list, which the length check in the test then turns
 * into a failure.
 */
async function catalogue(request: APIRequestContext, token: string): Promise<ServerProduct[]> {
  const answer = await request.post('/api/getallproducts?app=salesrep', {
    headers: { Authorization: `Bearer ${token}` },
    data: { app: 'salesrep' },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { products?: ServerProduct[]; data?: { products?: ServerProduct[] } };
  return body.products ?? body.data?.products ?? [];
}

test('two products scanned, the order signed and saved offline, then found on the back office', async ({
  baseURL,
  request,
}) => {
  // The longest waits below, 60 s and 30 s for the two codes and 60 s for the synchronisation,
  // already come to 150 s.
  test.setTimeout(180_000);
  const token = await apiToken(request);
  // Two products without variations, each with an EAN-13 code, that the phone may order offline.
  const scanned = (await catalogue(request, token))
    .filter((product) => product.products_type === 0 && /^\d{13}$/.test(product.barcode ?? ''))
    .slice(0, 2);
  expect(scanned).toHaveLength(2);

  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'fieldrep-scan-'));
  const video = path.join(folder, 'barcodes.y4m');
  writeBarcodeVideo(
    video,
    scanned.map((product) => product.barcode!),
  );
  // The video's path is a launch argument, known only after the catalogue has been read, so the
  // test starts a browser of its own instead of using the `page` fixture.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...QUIET_CHROMIUM_FLAGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      permissions: ['camera'],
    });
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    await page.goto('/');
    await fillLogin(page, baseURL!, 'rep@example.com', DEMO_PASSWORD);
    await page.getByTestId('Login.submit').click();
    await waitForFirstSync(page);
    await expect(page.getByTestId('SalesOrderListing')).toBeVisible();

    await page.getByTestId('SalesOrderListing.actions').click();
    await page.getByTestId('SalesOrderListing.action.addSalesOrder').click();
    await page.getByTestId('SaleOrderForm.customer').click();
    await page.getByTestId('CustomerPickerPopup.row').first().click();
    await expect(page.getByTestId('SaleOrderForm.customer.text')).not.toHaveText('Select Customer');
    await screenshot(page, 'scan-button');

    await page.getByTestId('SaleOrderForm.scan').click();
    const sheet = page.getByTestId('BarcodeScanSheet');
    await expect(sheet).toBeVisible();
    // The camera keeps scanning: both codes come one after the other without closing it.
    const message = sheet.getByTestId('BarcodeScanSheet.message');
    // One element shows the message of each scan in turn, so the first product's text must be
    // awaited before the second's replaces it.
    await expect(message).toHaveText(`${scanned[0].products_name}: 1 on the order`, { timeout: 60_000 });
    await screenshot(page, 'scan-sheet');
    await expect(message).toHaveText(`${scanned[1].products_name}: 1 on the order`, { timeout: 30_000 });
    await sheet.getByTestId('BarcodeScanSheet.done').click();
    await expect(sheet).toBeHidden();
    const lines = page.getByTestId('ItemOrderProduct');
    await expect(lines).toHaveCount(2);

    // Signed on the screen, with the name of who accepted it.
    await page.getByTestId('AcceptanceFields.acceptedBy').fill('Dana Whitfield');
    const pad = page.getByTestId('AcceptanceFields.signature');
    // Mouse positions count from the viewport's corner, so the pad is scrolled into view before
    // its box is read.
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height * 0.7);
    await page.mouse.down();
    for (const [x, y] of [
      [0.25, 0.3],
      [0.4, 0.75],
      [0.6, 0.25],
      [0.85, 0.6],
    ]) {
      // The points are fractions of the pad: with a box at x = 40 and 300 wide, 0.25 gives 115.
      // Five steps for each point send intermediate moves, so the pad receives a drawn stroke of
      // 20 moves and not four jumps.
      await page.mouse.move(box.x + box.width * x, box.y + box.height * y, { steps: 5 });
    }
    await page.mouse.up();
    await expect(page.getByTestId('AcceptanceFields.clear')).toBeVisible();
    await screenshot(page, 'order-signature');

    // Saved while the back office cannot be reached.
    const origin = new URL(baseURL!).origin;
    await page.route(
      (url) => url.origin === origin && url.pathname.startsWith('/api/'),
      (route) => route.abort('connectionrefused'),
    );
    await page.getByTestId('SaleOrderForm.submit').click();
    await expect(page.getByTestId('AlertBanner.success')).toHaveText('Order has been added successfully!');
    const listing = page.getByTestId('SalesOrderListing');
    await expect(listing).toBeVisible();
    // The card's test id ends in the order's 13-digit id, so `ItemOrder.1234567890123` yields
    // `1234567890123`, looked up as `global_id` on the back office below.
    const phoneCard = listing.getByTestId(/^ItemOrder\.\d{13}$/);
    await expect(phoneCard).toHaveCount(1);
    const phoneId = (await phoneCard.getAttribute('data-testid'))!.split('.')[1];

    // The block must go before the sync button is pressed, or the upload would be aborted too.
    await page.unrouteAll();
    await listing.getByTestId('SearchHeader.sync').click();
    const progress = page.getByTestId('LoadingProgressDialog');
    // Seen first, then gone: without this check the next one could pass before the dialog has
    // opened.
    await expect(progress).toBeVisible();
    await expect(progress).toBeHidden({ timeout: 60_000 });
    const sent = (await serverOrders<ServerOrder>(request, token)).filter((order) => order.global_id === phoneId);
    expect(sent).toHaveLength(1);
    // The comparison keeps order: the lines must arrive in scanning order, each with quantity 1.
    expect(sent[0].products.map((line) => [line.products_id, line.products_quantity])).toEqual(
      scanned.map((product) => [product.products_id, 1]),
    );
    expect(sent[0].accepted_by).toBe('Dana Whitfield');
    // One move followed by at least one line, in whole numbers without a sign: `M10 70L25 30`
    // passes, `M10 70` alone does not.
    expect(sent[0].signature).toMatch(/^M\d+ \d+(L\d+ \d+)+$/);
    expect(errors).toEqual([]);
    await context.close();
  } finally {
    // The browser goes first, since it has the video in this folder as its camera.
    await browser.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
