import type { Page } from '@playwright/test';
import {
  APP,
  DEMO_PASSWORD,
  expect,
  fillPrompt,
  ON_PREMISE_SITE,
  signInPage,
  test,
  topScreen,
  USERS,
} from './support';

/**
 * A desktop browser puts its own credentials dialog over the page for any reply of the demo's
 * origin that carries a Basic challenge. The app sends its credentials with every request, and
 * the farm challenges only requests without them: no reply the page gets may carry one.
 */
function challenges(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', (response) => {
    const challenge = response.headers()['www-authenticate'];
    if (challenge !== undefined) seen.push(`${response.url()}: ${challenge}`);
  });
  return seen;
}

test.describe('the demo in a desktop browser draws no credentials dialog', () => {
  test('after a wrong password', async ({ page }) => {
    const seen = challenges(page);
    await page.goto(APP);
    await fillPrompt(page, USERS.en, 'not-the-password', ON_PREMISE_SITE);
    await expect(page.locator('ion-toast')).toHaveText(/Check your credentials/);
    await expect(signInPage(page)).toBeVisible();
    expect(seen).toEqual([]);
  });

  test('while signed in, pictures and photos included', async ({ page }) => {
    const seen = challenges(page);
    await page.goto(APP);
    await fillPrompt(page, USERS.en, DEMO_PASSWORD, ON_PREMISE_SITE);
    await expect(topScreen(page).locator('[data-test=news]').first()).toBeVisible();
    await expect(topScreen(page).locator('[data-test=news] img').first()).toBeVisible();
    expect(seen).toEqual([]);
  });
});
