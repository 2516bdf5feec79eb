import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, fillPrompt, ONLINE_SITE, screenshot } from './support';

/** The build that carries the demo Entra ID registration, on the tenant's host. */
export const ENTRA_APP = 'https://contoso.sharepoint.com/entra/';

/** Goes through Microsoft's page in the popup the app opened; resolves when it has closed. */
export async function passMicrosoftPage(popup: Page, { shots = false } = {}) {
  await expect(popup.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  if (shots) await screenshot(popup, 'entra-microsoft-page');
  await popup.getByLabel('Password').fill(DEMO_PASSWORD);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Sign in' }).click();
  const demoNote = popup.locator('[data-test=demo-code] b');
  const next = await Promise.race([
    closed.then(() => 'closed'),
    demoNote.waitFor().then(
      () => 'code',
      () => 'closed',
    ),
  ]);
  if (next === 'code') {
    if (shots) await screenshot(popup, 'entra-code-page');
    await popup.getByLabel('Code').fill((await demoNote.textContent()) ?? '');
    await popup.getByRole('button', { name: 'Verify' }).click();
  }
  await closed;
}

/** Opens the Entra build and signs in from the prompt, leaving the password empty. */
export async function signInWithEntra(page: Page, email: string) {
  await page.goto(ENTRA_APP);
  const popup = page.waitForEvent('popup');
  await fillPrompt(page, email, '', ONLINE_SITE);
  await passMicrosoftPage(await popup);
  await expect(page.locator('[data-test=user-email]')).toHaveText(email);
}
