import { type Page } from '@playwright/test';

import { DEMO_EMAIL, DEMO_PASSWORD, fillLogin, signIn, watchPageErrors } from './app';
import { expect, test } from './fixtures';

/** The first screen of each tab, with its address. */
const TAB_ROOTS = {
  Orders: { screen: 'SalesOrderListing', address: /\/orders$/ },
  Products: { screen: 'Catagories', address: /\/catalogue$/ },
  Leads: { screen: 'LeadListing', address: /\/leads$/ },
} as const;
type Tab = keyof typeof TAB_ROOTS;

/** The drawer's items that open a screen of their own, with that screen and its address. */
const DRAWER_SCREENS = [
  { item: 'Profile', screen: 'Profile', address: /\/profile$/ },
  { item: 'Commission', screen: 'CommissionListing', address: /\/commission(\?|$)/ },
  { item: 'CustomerLedger', screen: 'CustomerLedger', address: /\/ledger(\?|$)/ },
  { item: 'ChangePassword', screen: 'ChangePassword', address: /\/change-password$/ },
  { item: 'SyncOptions', screen: 'SyncOptions', address: /\/sync-options$/ },
  { item: 'Outbox', screen: 'Outbox', address: /\/outbox$/ },
  { item: 'SyncHistory', screen: 'SyncHistory', address: /\/sync-history$/ },
] as const;

/**
 * Opens the drawer from the menu button of `screen` and chooses an item. The tabs' other screens stay
 * drawn beneath the one in view, so the button is looked for inside the screen shown.
 */
async function chooseDrawerItem(page: Page, screen: string, item: string): Promise<void> {
  const drawer = page.getByTestId('DrawerMenu');
  await expect(async () => {
    await page
      .getByTestId(screen)
      .locator('[data-testid="Header.menu"], [data-testid="SearchHeader.menu"]')
      .first()
      .click({ timeout: 5_000 });
    await expect(drawer).toBeInViewport({ timeout: 5_000 });
  }).toPass({ timeout: 30_000 });
  await drawer.getByTestId(`DrawerMenu.item.${item}`).click();
  await expect(drawer).not.toBeInViewport();
}

/** The tab bar is shown on this tab's first screen, with this tab chosen. */
async function expectTabRoot(page: Page, tab: Tab): Promise<void> {
  const { screen, address } = TAB_ROOTS[tab];
  await expect(page).toHaveURL(address);
  await expect(page.getByTestId(screen)).toBeVisible();
  const bar = page.getByTestId('TabBar');
  await expect(bar).toBeVisible();
  await expect(bar.getByRole('tab', { selected: true })).toHaveText(tab);
}

test("the tab bar stays on every tab's first screen, from the first visit of each tab on", async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  await signIn(page, baseURL!);
  await expectTabRoot(page, 'Orders');

  // The leads first: their listing asks the back office for the leads when it shows.
  await page.getByTestId('TabBar.Leads').click();
  await expectTabRoot(page, 'Leads');
  await expect(page.getByTestId('LeadListing').getByText('Lead ID:', { exact: false }).first()).toBeVisible();
  await expect(page.getByTestId('TabBar')).toBeVisible();

  for (const tab of ['Products', 'Orders', 'Leads', 'Products', 'Leads', 'Orders'] as const) {
    await page.getByTestId(`TabBar.${tab}`).click();
    await expectTabRoot(page, tab);
  }

  // A product list over the categories has no bar; back on the categories it is there again.
  await page.getByTestId('TabBar.Products').click();
  await page.getByTestId('Catagories').locator('[data-testid^="Catagories.tile."]').first().click();
  await expect(page.getByTestId('Products')).toBeVisible();
  await expect(page.getByTestId('TabBar')).toBeHidden();
  await page.goBack();
  await expectTabRoot(page, 'Products');

  // The dashboard has no button of its own; on the web build it has its address. The page opened there
  // starts a new session, whose first visit of the leads keeps the bar too.
  await page.goto('/dashboard');
  await expect(page.getByTestId('Home')).toBeVisible();
  await expect(page.getByTestId('TabBar')).toBeVisible();
  await expect(page.getByTestId('TabBar').getByRole('tab', { selected: true })).toHaveCount(0);
  await page.getByTestId('TabBar.Leads').click();
  await expectTabRoot(page, 'Leads');
  await expect(page.getByTestId('LeadListing').getByText('Lead ID:', { exact: false }).first()).toBeVisible();
  await expect(page.getByTestId('TabBar')).toBeVisible();
  expect(errors).toEqual([]);
});

test('Back from every drawer screen returns to the screen it was opened from', async ({ page, baseURL }) => {
  const errors = watchPageErrors(page);
  await signIn(page, baseURL!);

  // Right after the sign-in the orders are the only step of the application's history.
  await chooseDrawerItem(page, 'SalesOrderListing', 'Outbox');
  await expect(page.getByTestId('Outbox')).toBeVisible();
  await expect(page).toHaveURL(/\/outbox$/);
  await page.goBack();
  await expectTabRoot(page, 'Orders');

  const tabs: Tab[] = ['Leads', 'Products', 'Orders'];
  for (const [at, { item, screen, address }] of DRAWER_SCREENS.entries()) {
    const from = tabs[at % tabs.length]!;
    await page.getByTestId(`TabBar.${from}`).click();
    await expectTabRoot(page, from);
    await chooseDrawerItem(page, TAB_ROOTS[from].screen, item);
    await expect(page.getByTestId(screen)).toBeVisible();
    await expect(page).toHaveURL(address);
    await expect(page.getByTestId('TabBar')).toBeHidden();
    await page.goBack();
    await expect(page.getByTestId(screen)).toBeHidden();
    await expectTabRoot(page, from);
    // Forward opens the screen again, and Back leaves it again.
    await page.goForward();
    await expect(page.getByTestId(screen)).toBeVisible();
    await page.goBack();
    await expectTabRoot(page, from);
  }
  expect(errors).toEqual([]);
});

test('a page opened at the address of a screen with others beneath it goes Back to them, not out of the application', async ({
  page,
  context,
  baseURL,
}) => {
  await signIn(page, baseURL!);
  // The application opens in one tab at a time: this one closes before a fresh one opens at the address.
  await page.close();

  for (const { screen, address, path } of [
    { screen: 'Outbox', address: /\/outbox$/, path: '/outbox' },
    { screen: 'SyncHistory', address: /\/sync-history$/, path: '/sync-history' },
    { screen: 'Profile', address: /\/profile$/, path: '/profile' },
  ]) {
    const fresh = await context.newPage();
    const errors = watchPageErrors(fresh);
    await fresh.goto(path);
    await expect(fresh.getByTestId(screen)).toBeVisible();
    await expect(fresh).toHaveURL(address);
    await fresh.goBack();
    await expectTabRoot(fresh, 'Orders');
    expect(errors).toEqual([]);
    await fresh.close();
  }
});

test('the forgotten-password screen opened at its address goes Back to the sign-in screen', async ({
  page,
  baseURL,
}) => {
  const errors = watchPageErrors(page);
  // Without the server address that the sign-in screen hands it, the address opens the sign-in screen.
  await page.goto('/forgot-password');
  await expect(page.getByTestId('Login.submit')).toBeVisible();

  await page.goto(`/forgot-password?url=${encodeURIComponent(baseURL!)}`);
  await expect(page.getByTestId('ForgotPassword')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('ForgotPassword')).toBeHidden();
  await fillLogin(page, baseURL!, DEMO_EMAIL, DEMO_PASSWORD);
  expect(errors).toEqual([]);
});
