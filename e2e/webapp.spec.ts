/*
 * Checks the web build in the browser: its service worker, its addresses, sign-in by QR code
 * without a camera, and its width on a desktop. Tests that stop the server or change the build
 * start a back office of their own on a free port and reach it by its full address; the others use
 * the shared one. Where the offline copy is involved the order matters: the worker must control
 * the page before the server stops or the build changes. Servers and temporary folders are
 * released in `afterEach` or `finally`, also when a test fails.
 */
import { type Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from '../server/app';

import { qrPng } from './qrPng';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fillLogin,
  openDrawer,
  openDrawerItem,
  screenshot,
  waitForFirstSync,
  watchPageErrors,
} from './app';
import { expect, test } from './fixtures';

const PASSWORD = 'web-app-journey-pass';
const SMALL_DEMO = { products: 30, customers: 8, orders: 12, leads: 6, commission: 4 };

/** A back office of this journey's own, so that it can be stopped while the page stays open. */
async function ownBackOffice(
  webDir = path.resolve(__dirname, '..', process.env.E2E_STATIC_DIR ?? 'dist-e2e'),
): Promise<RunningServer> {
  // Port 0 lets the system pick a free one, so runs side by side do not collide; callers read the
  // address from `url`.
  return startServer({ port: 0, host: '127.0.0.1', demo: SMALL_DEMO, demoPassword: PASSWORD, webDir });
}

/**
 * Takes the full address because `baseURL` belongs to another server. Waiting for the first
 * synchronisation means that the data has reached the page before a test goes offline.
 */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await fillLogin(page, url, DEMO_EMAIL, PASSWORD);
  await page.getByTestId('Login.submit').click();
  await waitForFirstSync(page);
  await expect(page.getByTestId('TabBar')).toBeVisible();
}

/** Waits until the service worker has taken the page, its precache complete. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  // `ready` resolves once a worker is active, but an active worker need not control the page that
  // registered it. Both are checked, as only the controlling worker answers the page's requests.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
  });
}

test.describe('the web build as an offline application', () => {
  let office: RunningServer | null = null;
  // Closes the server when the test fails half-way. The test sets `office` to null after stopping
  // it itself, so it is not closed a second time.
  test.afterEach(async () => {
    await office?.close();
    office = null;
  });

  test('with the back office stopped, a reload starts the application from its offline copy, signed in, with its data, and screens never opened before open from it', async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    office = await ownBackOffice();
    const url = office.url;
    await signIn(page, url);
    await waitForOfflineCopy(page);
    // A picture shown while the back office answered.
    const picture = '/images/products/1.png';
    // Besides checking the status, this request lets the worker keep the picture while the server
    // still answers; the same address is fetched again offline at the end.
    expect(await page.evaluate(async (address) => (await fetch(address)).status, picture)).toBe(200);

    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const answer = await fetch(link!.href);
      return (await answer.json()) as { name: string; icons: { src: string }[]; theme_color: string };
    });
    expect(manifest.name).toBe('FieldRep');
    expect(manifest.icons.length).toBeGreaterThan(0);

    // The screens beyond the first are chunks of their own, fetched when first opened: none of these yet.
    const fetchedChunks = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((address) => /\/(leadScreens|catalogueScreens)-[0-9a-f]+\.js$/.test(address)),
      );
    // The page's resource timings list its own loads, not those of the worker's precache, so the
    // list can be empty although the chunks are already stored for offline use.
    expect(await fetchedChunks()).toEqual([]);

    await office.close();
    office = null;
    // This request is made by Playwright outside the page, so the worker cannot answer it: a
    // failure shows that the server itself is gone.
    const offline = await page.request.get(`${url}/`).then(
      () => 'answered',
      () => 'refused',
    );
    expect(offline).toBe('refused');

    await page.reload();
    await expect(page.getByTestId('TabBar')).toBeVisible();
    // True only for a page served with the isolation headers, so the offline copy must return them
    // along with the HTML.
    expect(await page.evaluate(() => window.crossOriginIsolated)).toBe(true);
    const drawer = await openDrawer(page);
    await expect(drawer.getByTestId('DrawerMenu.name')).toHaveText('Sam Carter');
    await page.keyboard.press('Escape');
    // Opened for the first time, offline: the lead screens with the map, then the catalogue.
    await page.getByTestId('TabBar.Leads').click();
    await expect(page.getByTestId('LeadListing')).toBeVisible();
    await page.getByTestId('LeadListing.map').click();
    await expect(page.getByTestId('MapScreen').getByTestId('HeaderBack.title')).toHaveText('Nearby');
    await screenshot(page, 'webapp-offline-first-map');
    await page.goBack();
    await expect(page.getByTestId('LeadListing')).toBeVisible();
    await page.getByTestId('TabBar.Products').click();
    await expect(page.getByTestId('Catagories')).toBeVisible();
    // The reload started a new list of timings, so the two entries expected are the lead and
    // catalogue chunks, one load each.
    expect((await fetchedChunks()).length).toBe(2);
    await expect(page.getByTestId('ScreenLoadFailed')).toHaveCount(0);
    // The icons and the favicon come from the same copy.
    const icon = await page.evaluate(async () => (await fetch('/favicon.ico')).status);
    expect(icon).toBe(200);
    // The back office's own paths never come from it.
    const api = await page.evaluate(() =>
      fetch('/api/getuserdetail').then(
        (answer) => String(answer.status),
        () => 'failed',
      ),
    );
    // A rejected fetch gives `failed`; a status such as 200 or 503 would mean that the worker had
    // stored or made up an answer.
    expect(api).toBe('failed');
    // The picture comes from the service worker's picture cache.
    const cached = await page.evaluate(async (address) => {
      const answer = await fetch(address);
      return [answer.status, answer.headers.get('content-type')];
    }, picture);
    expect(cached).toEqual([200, 'image/png']);
    await screenshot(page, 'webapp-offline-reload');
    expect(errors).toEqual([]);
  });
});

test("a newer build waits until the banner's Reload takes it", async ({ page }) => {
  // A copy of the build that this journey can replace by a "newer" one while the page is open.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fieldrep-build-'));
  // The test changes `sw.js`, so it works on a copy and leaves the build that other tests are
  // served untouched.
  fs.cpSync(path.resolve(__dirname, '..', process.env.E2E_STATIC_DIR ?? 'dist-e2e'), webDir, { recursive: true });
  const office = await ownBackOffice(webDir);
  try {
    await page.goto(`${office.url}/`);
    await expect(page.getByTestId('Login.submit')).toBeVisible();
    await waitForOfflineCopy(page);
    const firstWorker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);

    // The newer build: another service worker script beside the same files.
    fs.appendFileSync(path.join(webDir, 'sw.js'), '\n// a newer build\n');
    // Asks for the check now; otherwise the browser would look for a new script at a time of its
    // own.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await expect(page.getByTestId('UpdateBanner')).toBeVisible();
    // Until the representative says so, the page stays on the build it started with.
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await screenshot(page, 'webapp-update-banner');

    // The page before the reload carries a mark; the reloaded one does not.
    await page.evaluate(() => ((window as unknown as { beforeUpdate?: boolean }).beforeUpdate = true));
    await page.getByTestId('UpdateBanner.reload').click();
    await page.waitForFunction(() => !(window as unknown as { beforeUpdate?: boolean }).beforeUpdate);
    await expect(page.getByTestId('Login.submit')).toBeVisible();
    await expect(page.getByTestId('UpdateBanner')).toBeHidden();
    // A worker still in `waiting` would mean that the reload had brought the page back on the old
    // build.
    const waiting = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null);
    expect(waiting).toBeNull();
    expect(firstWorker).toMatch(/\/sw\.js$/);
  } finally {
    await office.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});

test.describe("addresses and the browser's own controls", () => {
  test('each screen has its address and title, and Back and Forward move between screens', async ({
    page,
    baseURL,
  }) => {
    const errors = watchPageErrors(page);
    await page.goto('/');
    await expect(page).toHaveTitle('Login – FieldRep');
    await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByTestId('Login.submit').click();
    await waitForFirstSync(page);
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page).toHaveTitle('Sales Orders – FieldRep');

    await page.getByTestId('TabBar.Products').click();
    await expect(page).toHaveURL(/\/catalogue$/);
    await expect(page).toHaveTitle('Categories – FieldRep');
    await page.goBack();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page).toHaveTitle('Sales Orders – FieldRep');
    await expect(page.getByTestId('SalesOrderListing')).toBeVisible();
    await page.goForward();
    await expect(page).toHaveURL(/\/catalogue$/);
    await expect(page).toHaveTitle('Categories – FieldRep');

    await page.getByTestId('TabBar.Orders').click();
    await expect(page).toHaveURL(/\/orders$/);
    await openDrawerItem(page, 'Profile');
    await expect(page.getByTestId('Profile')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page).toHaveTitle('Profile – FieldRep');
    await page.goBack();
    await expect(page).toHaveURL(/\/orders$/);
    await expect(page.getByTestId('Profile')).toBeHidden();
    await page.goForward();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('Profile')).toBeVisible();

    // A reload stays on the screen.
    await page.reload();
    await expect(page.getByTestId('Profile')).toBeVisible();
    await expect(page).toHaveTitle('Profile – FieldRep');
    await screenshot(page, 'webapp-profile-address');
    expect(errors).toEqual([]);
  });

  test('an address that needs sign-in opens the sign-in screen first, then the address', async ({ page, baseURL }) => {
    await page.goto('/ledger');
    await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByTestId('Login.submit').click();
    await waitForFirstSync(page);
    // The query string is optional, while `/ledgers` would not pass: after the name comes `?` or
    // the end.
    await expect(page).toHaveURL(/\/ledger(\?|$)/);
    await expect(page).toHaveTitle('Customer Ledger – FieldRep');
  });
});

test('in a browser without a camera, the QR payload pasted as text signs in', async ({ page, request }) => {
  const errors = watchPageErrors(page);
  // The back office's test route answers with the payload as JSON; turned back into text, it is
  // what a QR code would carry.
  const answer = await request.post('/__test/qr', { data: { email: DEMO_EMAIL } });
  const payload = JSON.stringify(await answer.json());
  await page.goto('/');
  await page.getByTestId('Login.qr').click();
  await expect(page.getByTestId('QRScanScreen.scanner.unavailable')).toBeVisible();
  await expect(page).toHaveURL(/\/scan-qr-code$/);

  // Pressed with the field still empty first, to see the problem text; the same screen then has to
  // accept the payload.
  await page.getByTestId('QRScanScreen.scanner.paste.use').click();
  await expect(page.getByTestId('QRScanScreen.scanner.paste.problem')).toHaveText(
    'Paste the text of the QR code first.',
  );
  await page.getByTestId('QRScanScreen.scanner.paste.input').fill(payload);
  await screenshot(page, 'webapp-qr-paste');
  await page.getByTestId('QRScanScreen.scanner.paste.use').click();
  await waitForFirstSync(page);
  await expect(page.getByTestId('TabBar')).toBeVisible();
  expect(errors).toEqual([]);
});

test('in a browser without a camera, a picture of the QR code signs in; a broken picture is refused', async ({
  page,
  request,
}) => {
  const answer = await request.post('/__test/qr', { data: { email: DEMO_EMAIL } });
  const payload = JSON.stringify(await answer.json());
  await page.goto('/');
  await page.getByTestId('Login.qr').click();
  const pick = async (name: string, buffer: Buffer) => {
    // The wait is set up before the click and awaited after it: the event could otherwise fire
    // with nobody listening, and awaiting it first would block the click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('QRScanScreen.scanner.paste.picture').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
  };

  // A file that is cut off after the PNG signature: no picture at all.
  await pick('broken.png', qrPng(payload).subarray(0, 8));
  await expect(page.getByTestId('QRScanScreen.scanner.paste.problem')).toHaveText(
    'This file is not a picture. Choose a picture (PNG or JPEG) of the QR code.',
  );
  // The refusal must leave the screen usable, so a second choice on it signs in.
  await pick('code.png', qrPng(payload));
  await waitForFirstSync(page);
  await expect(page.getByTestId('TabBar')).toBeVisible();
});

test.describe('at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  test('the screens keep a phone-first width, centred', async ({ page }) => {
    await page.goto('/');
    const form = await page.getByTestId('Login').boundingBox();
    expect(form).not.toBeNull();
    // A 720-wide form centred in 1280 starts at 280 and leaves 1280 - 280 - 720 = 280 on the
    // right, a difference of 0; the check below lets up to 2 pixels pass.
    expect(form!.width).toBeLessThanOrEqual(720);
    // Centred: as much room on either side.
    expect(Math.abs(form!.x - (1280 - form!.x - form!.width))).toBeLessThanOrEqual(2);
    await page.screenshot({ path: path.join(__dirname, 'screenshots', 'webapp-desktop-login.png') });
  });
});
