/*
 * Drives the web build through its sync options and its home dashboard, signing in afresh for each
 * test. The first test compares what the screen reports with the files in the S3 server's folder,
 * so that server has to be running and writing to `S3_DIRECTORY`. It lists the folder before the
 * backup and again after it, and holds the upload through a promise shared with the route handler.
 * Its last part sets a flag in the page's local storage, which the replaced `navigator.connection`
 * reads, so that a new sign-in runs into the Wi-Fi-only policy.
 */
import { type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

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
import settings from './backup-test-settings.json';
import { routeBackupsToTestServer, S3_DIRECTORY } from './s3Server';

const GATE_MESSAGE = "No internet connection, please view your App's syncing settings and try again.";

/** The browser reports a 4G mobile link (Network Information API) while the page's flag says so. */
async function simulateMobileWhenFlagged(page: Page) {
  // The init script runs before the page's own scripts on each load, so the application meets the
  // replaced property from the start.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      // A getter, so the flag is read at each access and can be set in the middle of a test
      // without a reload; while it is not set the property is undefined.
      get: () =>
        window.localStorage.getItem('e2e.cellular') === '1' ? { type: 'cellular', effectiveType: '4g' } : undefined,
    });
  });
}

/**
 * Before the first upload the folder may not exist, which counts as no backups. The suffix keeps
 * just the files with an object's content, so one upload adds one name.
 */
function backupsInBucket(): string[] {
  const folder = path.join(S3_DIRECTORY, settings.bucket, 'Brisko_SalesRep');
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder).filter((name) => name.endsWith('.txt._S3rver_object'));
}

test('sync options: Wi-Fi only refuses a synchronisation on mobile data; a backup lands in the bucket', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  await simulateMobileWhenFlagged(page);
  await page.goto('/');
  await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('Login.submit').click();
  await waitForFirstSync(page);

  await openDrawerItem(page, 'Sync Options');
  const options = page.getByTestId('SyncOptions');
  await expect(options).toBeVisible();
  await expect(page.getByTestId('SyncOptions.type.1')).toBeChecked();
  await expect(page.getByTestId('SyncOptions.attempt.2')).toBeChecked();
  await page.getByTestId('SyncOptions.attempt.1').click();
  await expect(page.getByTestId('SyncOptions.attempt.1')).toBeChecked();
  await screenshot(page, 'sync-options');

  // Files of earlier runs may still be there, so the test looks for what is added and not for a
  // total.
  const before = backupsInBucket();
  // The upload is held a moment so that the progress dialog can be seen once its fade-in has ended.
  let releaseUpload = () => {};
  // The executor runs at once, so `releaseUpload` is the real resolver before the route can wait
  // on the promise.
  const uploadHeld = new Promise<void>((resolve) => (releaseUpload = resolve));
  await routeBackupsToTestServer(page, () => uploadHeld);
  await page.getByTestId('SyncOptions.backup').click();
  const box = page.getByTestId('MessageBox');
  await expect(box.getByTestId('MessageBox.message')).toHaveText('Are you sure you want to create Backup?');
  await box.getByRole('button', { name: 'OK', exact: true }).click();
  const banner = page.getByTestId('AlertBanner.success');
  const dialog = page.getByTestId('LoadingProgressDialog');
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(500);
  await screenshot(page, 'backup-progress');
  releaseUpload();
  await expect(banner).toHaveText('Backup uploaded successfully.');
  await expect.poll(() => backupsInBucket().length).toBe(before.length + 1);
  // The poll has just seen one name more than before, so a new one is there to find.
  const added = backupsInBucket().find((name) => !before.includes(name))!;
  expect(added).toMatch(/^SamCarter_\d+_\d+\.txt\._S3rver_object$/);
  const content = JSON.parse(
    fs.readFileSync(path.join(S3_DIRECTORY, settings.bucket, 'Brisko_SalesRep', added), 'utf8'),
  );
  // `Object.keys` follows the order of writing, so this checks the order of the three sections as
  // well as their names.
  expect(Object.keys(content)).toEqual(['orders', 'leads', 'customers']);

  // On a 4G connection the Wi-Fi-only policy refuses the synchronisation that follows a sign-in.
  await page.evaluate(() => window.localStorage.setItem('e2e.cellular', '1'));
  await page.getByTestId('HeaderBack.back').click();
  await openDrawerItem(page, 'Sign out');
  await page.getByTestId('MessageBox').getByRole('button', { name: 'Logout', exact: true }).click();
  await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('Login.submit').click();
  await expect(page.getByTestId('AlertBanner.warn')).toHaveText(GATE_MESSAGE, { timeout: 15_000 });
  await expect(page.getByTestId('LoadingProgressDialog')).toBeHidden();
  expect(errors).toEqual([]);
});

test('the home dashboard at its address: its commission card, chart and customers, the period tabs', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('Login.submit').click();
  await waitForFirstSync(page);

  // The dashboard has no tab button: on the web build it has its own address.
  await page.goto('/dashboard');
  const home = page.getByTestId('Home');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('Home.title')).toHaveText('Brisko');
  await expect(home.getByTestId('Home.amount')).toHaveText('£ 250.00');
  await expect(home.getByText('Nov 12, 2020', { exact: true })).toBeVisible();
  const chart = home.getByTestId('BarChart');
  for (let index = 0; index < 7; index += 1) {
    await expect(chart.getByRole('button', { name: `Order ${index + 1}`, exact: true })).toBeVisible();
  }
  // `hasText` matches part of a text, so 180 would do as well, and `first()` avoids an error over
  // several matches.
  await expect(chart.locator('text', { hasText: '80' }).first()).toBeAttached();
  await expect(home.getByTestId('Home.customer')).toHaveCount(3);
  await expect(home.getByText('Olivia Bennett', { exact: true })).toBeVisible();

  await home.getByTestId('Home.period.2').click();
  await expect(home.getByTestId('Home.period.2')).toHaveAttribute('aria-selected', 'true');
  await expect(home.getByTestId('Home.period.0')).toHaveAttribute('aria-selected', 'false');
  await expect(home.getByTestId('Home.amount')).toHaveText('£ 250.00');
  await screenshot(page, 'home');
  expect(errors).toEqual([]);
});
