/*
 * Loads the start page and expects the signed-out screen without uncaught errors, listening before
 * navigation begins.
 */
import { expect, test } from '@playwright/test';

test('the application starts in the browser', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.getByTestId('AppRoot.signedOut')).toBeVisible();
  expect(errors).toEqual([]);
});
