/*
 * Opens the app's root page, expects the Intranet text and saves a screenshot.
 */
import { expect, test } from '@playwright/test';

test('the built app opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Intranet')).toBeVisible();
  await page.screenshot({ path: 'test-results/app-opens.png' });
});
