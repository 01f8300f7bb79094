/*
 * Drives the ways into and out of the application: signing in by password or QR payload, a refused
 * password, purging, signing out, and opening a second tab. Playwright gives each test a fresh
 * browser context, so each begins signed out at the Login screen and none depends on another.
 * Where a sign-in succeeds, the first synchronisation is awaited before the tab bar or the drawer
 * is read, since both come after it.
 */
import { type Page } from '@playwright/test';

import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  fillLogin,
  openDrawer,
  screenshot,
  tabButtonLabels,
  waitForFirstSync,
  watchPageErrors,
} from './app';
import { expect, test } from './fixtures';

/**
 * Checks the wording before pressing, so a different question is not confirmed by mistake, then
 * waits for the box to go so that it does not cover the next step.
 */
async function confirm(page: Page, text: string, button: string) {
  const box = page.getByTestId('MessageBox');
  await expect(box.getByTestId('MessageBox.message')).toHaveText(text);
  await expect(box.getByTestId('MessageBox.title')).toBeVisible();
  await box.getByRole('button', { name: button, exact: true }).click();
  await expect(box).toBeHidden();
}

test('a representative signs in, synchronises, moves through the drawer, purges and signs out', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
  await screenshot(page, 'login');
  await page.getByTestId('Login.submit').click();

  // The percentage belongs to the progress dialog, so it is checked from within the wait and not
  // after it.
  await waitForFirstSync(page, async () => {
    await expect(page.getByTestId('LoadingProgressDialog.percent')).toHaveText(/\d+ %/);
    await screenshot(page, 'first-sync-progress');
  });
  expect(await tabButtonLabels(page)).toEqual(['Orders', 'Products', 'Leads']);

  // The synchronised records are in the browser's SQLite database: after a reload the
  // application starts signed in and the drawer reads the representative from the user table.
  await page.reload();
  await expect(page.getByTestId('TabBar')).toBeVisible();
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('DrawerMenu.name')).toHaveText('Sam Carter');
  await expect(drawer.getByTestId('DrawerMenu.email')).toHaveText(DEMO_EMAIL);
  await expect(drawer.getByTestId('DrawerMenu.version')).toHaveText('App Version (2.1)');
  await expect(drawer.getByText('Customer Ledger', { exact: true })).toBeVisible();
  // Gives the drawer time to come to rest for the picture; no assertion depends on this pause.
  await page.waitForTimeout(400);
  await screenshot(page, 'drawer');

  await drawer.getByText('Purge Data', { exact: true }).click();
  await confirm(page, 'Are you sure to Purge Data?', 'Purge Data');
  await expect(page.getByTestId('AlertBanner.success')).toHaveText('Purged Data Successfully.');

  // Purging must leave the representative signed in: the drawer opens again and still offers to
  // sign out.
  const again = await openDrawer(page);
  await again.getByText('Sign out', { exact: true }).click();
  await confirm(page, 'Are you sure you want to Logout?', 'Logout');
  await expect(page.getByTestId('Login.submit')).toBeVisible();
  // Signing out keeps the back office address in the form, so the next sign-in need not type it.
  await expect(page.getByTestId('Login.url.input')).toHaveValue(baseURL!);
  expect(errors).toEqual([]);
});

test('a wrong password shows the back office message and stays on the Login screen', async ({ page, baseURL }) => {
  await page.goto('/');
  await fillLogin(page, baseURL!, DEMO_EMAIL, 'not-the-password');
  await page.getByTestId('Login.submit').click();
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText('Invalid email or password');
  await expect(page.getByTestId('Login.submit')).toBeVisible();
});

test('the alert banner is drawn above an open message box', async ({ page, baseURL }) => {
  await page.goto('/');
  // A refused password is used here just to raise a banner, which must still be showing when the
  // message box opens.
  await fillLogin(page, baseURL!, DEMO_EMAIL, 'not-the-password');
  await page.getByTestId('Login.submit').click();
  const banner = page.getByTestId('AlertBanner');
  await expect(banner).toBeVisible();
  await page.getByTestId('Login.url.info').click();
  await expect(page.getByTestId('MessageBox')).toBeVisible();

  // Whatever is drawn at the banner's middle, once both have finished sliding and fading in.
  const bannerOnTop = () =>
    page.evaluate(() => {
      // A banner that has not yet slid into view ends at or above the top edge, and counts as not
      // on top.
      const shown = document.querySelector('[data-testid="AlertBanner"]')?.getBoundingClientRect();
      if (!shown || shown.bottom <= 0) return false;
      // The browser returns the topmost element at a point. For a banner at left 0, top 10, 400
      // wide and 60 high, that point is (200, 40). The hit may be a child of the banner, hence the
      // search through its ancestors.
      const hit = document.elementFromPoint(shown.left + shown.width / 2, shown.top + shown.height / 2);
      return hit?.closest('[data-testid="AlertBanner"]') != null;
    });
  // Polled because the answer is false while either of the two is still moving.
  await expect.poll(bannerOnTop, { timeout: 3_000 }).toBe(true);
  await screenshot(page, 'banner-over-message-box');
});

test('a QR payload signs in through the handler the scanner calls', async ({ page, request }) => {
  const answer = await request.post('/__test/qr', { data: { email: DEMO_EMAIL } });
  expect(answer.ok()).toBe(true);
  const payload = (await answer.json()) as { url: string; email: string; code: string };

  await page.goto('/');
  await expect(page.getByTestId('Login.submit')).toBeVisible();
  // The page installs the handler itself, so the call below has to wait until it exists.
  await page.waitForFunction(() => typeof window.__fieldrepQrScan === 'function');
  // The handler may answer only once signed in, by when a short first synchronisation can be
  // over: the dialog is watched for from the scan on.
  await Promise.all([
    waitForFirstSync(page),
    page.evaluate((text) => window.__fieldrepQrScan!(text), JSON.stringify(payload)),
  ]);
  expect(await tabButtonLabels(page)).toEqual(['Orders', 'Products', 'Leads']);
  const drawer = await openDrawer(page);
  await expect(drawer.getByTestId('DrawerMenu.name')).toHaveText('Sam Carter');
});

test('a second tab of the application is told that the data is open in another tab', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('Login.submit')).toBeVisible();

  // Opened in the same browser context, so it shares the first tab's storage; a separate context
  // would have its own and no conflict would arise.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('StoreGate.otherTab')).toBeVisible();
  await expect(second.getByTestId('StoreGate.message')).not.toBeEmpty();
  // The first tab must keep working when the second is turned away.
  await expect(page.getByTestId('Login.submit')).toBeVisible();
});
