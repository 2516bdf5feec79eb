/*
 * Checks the sign-in page itself: its fields, its ways of submitting, its refusals and its
 * language. Most tests fill the form through `typedIn`, which stops short of submitting, so each
 * test chooses the button, Enter or leaving the field. Success is read from the user's e-mail
 * appearing outside the form, and refusal from the marks on the field at fault.
 */
import type { Page } from '@playwright/test';
import {
  APP,
  DEMO_PASSWORD,
  expect,
  ON_PREMISE_SITE,
  screenshot,
  signInPage,
  test,
  topScreen,
  USERS,
} from './support';

test('the sign-in page signs in with Enter, keyboards and autofill fitting each field', async ({
  page,
}) => {
  await page.goto(APP);
  const form = signInPage(page);
  const email = form.getByLabel('Email', { exact: true });
  // The exact match matters: a looser one would also accept the "Show password" button's label.
  const password = form.getByLabel('Password', { exact: true });
  const url = form.getByLabel('URL', { exact: true });
  await expect(email).toBeFocused();
  await expect(email).toHaveAttribute('type', 'email');
  await expect(email).toHaveAttribute('autocomplete', 'username');
  await expect(password).toHaveAttribute('autocomplete', 'current-password');
  await expect(url).toHaveAttribute('inputmode', 'url');
  await email.fill(USERS.en);
  await password.fill(DEMO_PASSWORD);
  await form.getByRole('button', { name: 'Show password' }).click();
  // The locator goes by label, not by type, so it still finds the field after the button has
  // turned it into plain text.
  await expect(password).toHaveAttribute('type', 'text');
  await url.fill(ON_PREMISE_SITE);
  // The demo farm is on plain http: the page says what that means, and signs in all the same.
  await expect(form.locator('[data-test=field-warning]')).toContainText('unencrypted');
  await screenshot(page, 'sign-in-page');
  await url.press('Enter');
  await expect(page.locator('[data-test=user-email]')).toHaveText(USERS.en);
  await expect(form).toHaveCount(0);
});

/** The sign-in page at launch with John's e-mail, `password` and `site` typed in. */
async function typedIn(page: Page, password: string, site: string) {
  // Finds the fields by their English labels, so it suits only a page shown in English;
  // `fillPrompt` goes by input names instead.
  await page.goto(APP);
  const form = signInPage(page);
  await form.getByLabel('Email', { exact: true }).fill(USERS.en);
  await form.getByLabel('Password', { exact: true }).fill(password);
  await form.getByLabel('URL', { exact: true }).fill(site);
  return form;
}

/**
 * Each row spoils one value and leaves the others valid, so the mark must land on the field named
 * in that row: a wrong password on Password, an unreachable address on URL.
 */
const REFUSALS: [what: string, password: string, site: string, field: string, shown: RegExp][] = [
  ['a wrong password', 'not-the-password', ON_PREMISE_SITE, 'Password', /Check your credentials/],
  [
    'an unreachable site',
    DEMO_PASSWORD,
    'http://localhost:9/sites/demo',
    'URL',
    /Url is invalid or site is unreachable/,
  ],
];

for (const [what, typed, site, field, shown] of REFUSALS) {
  test(`${what} is marked at its field, and what was typed stays`, async ({ page }) => {
    const form = await typedIn(page, typed, site);
    await form.locator('[data-test=accept]').click();
    await expect(form.getByLabel(field, { exact: true })).toHaveAttribute('aria-invalid', 'true');
    // Reads the first error shown, whichever field it stands at; the check above ties the refusal
    // to its field.
    await expect(form.locator('[data-test=field-error]').first()).toHaveText(shown);
    await expect(form.getByLabel('Email', { exact: true })).toHaveValue(USERS.en);
  });
}

test('an address pasted from the browser shows as the site it names once the field is left', async ({
  page,
}) => {
  // The pasted text has a leading space, a page path, a query and a fragment. Leaving the field
  // must cut all four, so ` …/sites/demo/SitePages/Home.aspx?web=1#top` becomes `…/sites/demo`.
  const form = await typedIn(
    page,
    DEMO_PASSWORD,
    ` ${ON_PREMISE_SITE}/SitePages/Home.aspx?web=1#top`,
  );
  const url = form.getByLabel('URL', { exact: true });
  // `fill` leaves the focus in the field, so the rewriting has to be set off by an explicit blur.
  await url.blur();
  await expect(url).toHaveValue(ON_PREMISE_SITE);
  await screenshot(page, 'sign-in-page-site-of-address');
  await form.locator('[data-test=accept]').click();
  await expect(page.locator('[data-test=user-email]')).toHaveText(USERS.en, { timeout: 15000 });
});

test('a site typed with a trailing slash and sent with Enter signs in and shows its news', async ({
  page,
}) => {
  const form = await typedIn(page, DEMO_PASSWORD, `${ON_PREMISE_SITE}/`);
  // Enter is pressed with the focus still in the field, so the slash has to be coped with on
  // submitting, without the test leaving the field first.
  await form.getByLabel('URL', { exact: true }).press('Enter');
  await expect(page.locator('[data-test=user-email]')).toHaveText(USERS.en, { timeout: 15000 });
  await expect(topScreen(page).locator('[data-test=news]').first()).toBeVisible();
  // A count of zero passes at once, so it is checked only after the news shows, when a failure
  // would have had time to raise a toast.
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('a first launch on a Russian device speaks Russian', async ({ browser }) => {
  // The locale is fixed when a context is created, so this test makes its own instead of taking
  // the `page` fixture, and closes it at the end.
  const context = await browser.newContext({ locale: 'ru-RU' });
  const page = await context.newPage();
  await page.goto(APP);
  await expect(signInPage(page).locator('h1')).toHaveText('Вход');
  await expect(signInPage(page).getByRole('button', { name: 'Показать пароль' })).toBeVisible();
  await context.close();
});
