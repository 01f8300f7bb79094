import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export const DEMO_EMAIL = 'rep@example.com';
export const DEMO_PASSWORD = 'demo-pass-e2e';
/** The key the journeys' back office asks for at its office session endpoints. */
export const OFFICE_SESSIONS_KEY = 'office-sessions-key-e2e';

const SCREENSHOTS = path.join(__dirname, 'screenshots');

/** Writes a phone-sized screenshot into the ignored screenshots folder. */
export async function screenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Fails the test on any uncaught error of the page. */
export function watchPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

export async function fillLogin(page: Page, baseURL: string, email: string, password: string): Promise<void> {
  await expect(page.getByTestId('Login.submit')).toBeVisible();
  await page.getByTestId('Login.url.input').fill(baseURL);
  await page.getByTestId('Login.email.input').fill(email);
  await page.getByTestId('Login.password.input').fill(password);
}

/** Waits for the first full synchronisation's progress dialog to reach its end and close. */
export async function waitForFirstSync(page: Page, onDialog?: () => Promise<void>): Promise<void> {
  const dialog = page.getByTestId('LoadingProgressDialog');
  // Checked on every frame: a first synchronisation of a small business can show its dialog for
  // less time than expect()'s polling interval grows to. Not through a locator, whose wait would
  // first let the journey's screen scan run (fixtures.ts), which can outlast so short a dialog.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="LoadingProgressDialog"]')?.getClientRects().length ?? 0) > 0,
    undefined,
    { timeout: 20_000, polling: 'raf' },
  );
  if (onDialog) await onDialog();
  await expect(dialog).toBeHidden({ timeout: 60_000 });
}

/** Signs in with the demo password from the start page and waits until the first synchronisation has ended. */
export async function signIn(page: Page, baseURL: string, email: string = DEMO_EMAIL): Promise<void> {
  await page.goto('/');
  await fillLogin(page, baseURL, email, DEMO_PASSWORD);
  await page.getByTestId('Login.submit').click();
  await waitForFirstSync(page);
  await expect(page.getByTestId('SalesOrderListing')).toBeVisible();
}

export async function tabButtonLabels(page: Page): Promise<string[]> {
  const bar = page.getByTestId('TabBar');
  await expect(bar).toBeVisible();
  return (await bar.getByRole('tab').allInnerTexts()).map((text) => text.trim());
}

declare global {
  interface Window {
    __fieldrepQrScan?: (payloadText: string) => Promise<void>;
  }
}

/** Opens the drawer from the menu button of the header in view (a tab root's, or the search header's). */
export async function openDrawer(page: Page): Promise<Locator> {
  await page.locator('[data-testid="Header.menu"]:visible, [data-testid="SearchHeader.menu"]:visible').first().click();
  const drawer = page.getByTestId('DrawerMenu');
  // Drawn but off-screen until it has slid in.
  await expect(drawer).toBeInViewport();
  return drawer;
}

/**
 * Opens the drawer and chooses one of its items by its label. A screen change that is still settling
 * beneath (a screen closing after its save) can slide the drawer out again: then it is opened again.
 */
export async function openDrawerItem(page: Page, label: string): Promise<void> {
  await expect(async () => {
    const drawer = await openDrawer(page);
    await drawer.getByText(label, { exact: true }).click({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
}

/** A bearer token for a demo representative, asked of the back office's own sign-in. */
export async function apiToken(request: APIRequestContext, email: string = DEMO_EMAIL): Promise<string> {
  const answer = await request.post('/api/processlogin', { data: { email, password: DEMO_PASSWORD } });
  const body = (await answer.json()) as { success: string; authToken: string };
  expect(body.success).toBe('1');
  return body.authToken;
}
