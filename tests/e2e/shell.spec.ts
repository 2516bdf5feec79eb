/*
 * Drives the app through launch, sign-in, a refused logon, relaunch, change of user and an offline
 * start, in a browser whose storage starts empty for each test. The steps go through the shared
 * helpers, and the imported `test` also fails a test whose console shows a policy violation or a
 * secret. Most checks wait on the screen first and only then read storage, cookies or collected
 * responses, because those reads happen once and do not retry. Listeners and init scripts are set
 * before the first `goto`, or they would miss the app's start.
 */
import {
  APP,
  DEMO_PASSWORD,
  expect,
  fillPrompt,
  LITE_SITE,
  ON_PREMISE_SITE,
  ONLINE_APP,
  ONLINE_SITE,
  openMenu,
  screenshot,
  signIn,
  test,
  USERS,
  signInPage,
} from './support';

/**
 * A locator is looked up anew at each check, so this also finds a toast that appears after the
 * call.
 */
const notice = (page: import('@playwright/test').Page) => page.locator('ion-toast');

test('first launch asks for credentials with empty fields', async ({ page }) => {
  await page.goto(APP);
  const prompt = signInPage(page);
  await expect(prompt.getByText('Login', { exact: true })).toBeVisible();
  await expect(prompt.getByPlaceholder('Email')).toHaveValue('');
  await expect(prompt.getByPlaceholder('Password')).toHaveAttribute('type', 'password');
  await expect(prompt.getByLabel('URL', { exact: true })).toHaveValue('');
  await screenshot(page, 'prompt');
});

test('an empty URL gives a notice and a new prompt with the e-mail typed', async ({ page }) => {
  await page.goto(APP);
  await fillPrompt(page, USERS.en, DEMO_PASSWORD, '');
  await expect(notice(page)).toHaveText(/Fields should not be empty\./);
  await expect(signInPage(page).getByPlaceholder('Email')).toHaveValue(USERS.en);
});

test('a Russian user signs in on-premise and sees the Russian menu', async ({ page }) => {
  await page.goto(APP);
  // Typed in capitals with two spaces on either side; the check of `siteUrl` below expects the
  // plain lower-case address, so the app has to trim and normalise it.
  await fillPrompt(page, USERS.ru, DEMO_PASSWORD, `  ${ON_PREMISE_SITE.toUpperCase()}  `);
  await expect(page.locator('[data-test=user-name]')).toHaveText('Анна Иванова');
  expect(await page.evaluate(() => localStorage.getItem('siteUrl'))).toBe(ON_PREMISE_SITE);
  await openMenu(page);
  const entries = page.locator('[data-test^=menu-]');
  await expect(entries).toHaveCount(9);
  await expect(entries.first()).toHaveText('Новости');
  // A `blob:` address means the image is shown from data the page already holds, not loaded by the
  // element from the server.
  await expect(page.locator('ion-menu img')).toHaveAttribute('src', /^blob:/);
  await screenshot(page, 'menu');
  await page.locator('[data-test=menu-KorEvents]').click();
  // Screens lower in the navigation stack stay in the document as `.covered`; without the
  // exclusion their titles would match as well.
  await expect(page.locator('.nav-entry:not(.covered) ion-title')).toHaveText('События');
});

test('a site with fewer lists shows a shorter menu', async ({ page }) => {
  await signIn(page, { site: LITE_SITE });
  await openMenu(page);
  // An array compares the number and order of the entries too, so a sixth entry or a swapped pair
  // fails.
  await expect(page.locator('[data-test^=menu-]')).toHaveText([
    'News',
    'Employee Directory',
    'Events',
    'Blogs',
    'Policies',
  ]);
});

test('a wrong password shows the failure notice and the prompt again', async ({ page }) => {
  await page.goto(APP);
  await fillPrompt(page, USERS.en, 'not-the-password', ON_PREMISE_SITE);
  await expect(notice(page)).toHaveText(/Check your credentials/);
  await expect(signInPage(page)).toBeVisible();
  // The whole storage is searched as one string, so the password is found under whichever key it
  // was put.
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain('not-the-password');
});

test('one mistyped password is one refused logon, with the same notice', async ({ page }) => {
  const refused: string[] = [];
  page.on('response', (response) => {
    // Only a 401 to a request that carried Basic credentials counts as a refused logon; one
    // answered to a request without them is ignored.
    const basic = response.request().headers().authorization?.startsWith('Basic ');
    if (response.status() === 401 && basic) refused.push(response.url());
  });
  await page.goto(APP);
  await fillPrompt(page, USERS.en, 'not-the-password', ON_PREMISE_SITE);
  await expect(notice(page)).toHaveText(/Check your credentials/);
  await expect(signInPage(page)).toBeVisible();
  // Retries and parallel start requests would all have gone out by now.
  await page.waitForTimeout(1500);
  // Comparing the list of addresses checks two things: there was one refusal, and it came from the
  // site address itself. A retry would add a second element.
  expect(refused).toEqual([ON_PREMISE_SITE]);
});

test('a relaunch keeps the session, and an expired one is renewed by itself', async ({ page }) => {
  await signIn(page, { email: USERS.ua });
  await page.reload();
  await expect(page.locator('[data-test=user-name]')).toHaveText('Тарас Шевчук');
  await expect(signInPage(page)).toHaveCount(0);

  // The session's expiry is stored under the site's origin, so `/sites/demo` is not part of the
  // key.
  const host = new URL(ON_PREMISE_SITE).origin;
  // Moves the expiry one second into the past, which makes the next load start with an expired
  // session without waiting for a real one to run out.
  await page.evaluate(
    (key) => localStorage.setItem(key, new Date(Date.now() - 1000).toString()),
    host,
  );
  await page.reload();
  await expect(page.locator('[data-test=user-name]')).toHaveText('Тарас Шевчук');
  await expect(signInPage(page)).toHaveCount(0);
  const expiry = await page.evaluate((key) => Date.parse(localStorage.getItem(key) ?? ''), host);
  // If the entry were missing, `Date.parse('')` would give NaN, and the comparison would fail
  // rather than pass unnoticed.
  expect(expiry).toBeGreaterThan(Date.now());
});

test('changing the user leads to a prompt with the current e-mail and site', async ({ page }) => {
  await signIn(page);
  // The reload drops what the running page remembers, so the prompt further down can be prefilled
  // only from what was kept.
  await page.reload();
  await expect(page.locator('[data-test=user-email]')).toHaveText(USERS.en);
  await openMenu(page);
  await page.locator('[data-test=change-user]').click();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('Change user?');
  await confirm.getByRole('button', { name: 'Accept' }).click();
  const prompt = signInPage(page);
  await expect(prompt.getByPlaceholder('Email')).toHaveValue(USERS.en);
  await expect(prompt.getByLabel('URL', { exact: true })).toHaveValue(ON_PREMISE_SITE);
  // Behind the prompt: the menu closed, and nothing of the user who left.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('[data-test=user-email]')).toHaveText('');
  await expect(page.locator('[data-test=user-name]')).toHaveText('Guest');
  await screenshot(page, 'change-user-prompt');
  await fillPrompt(page, USERS.ua, DEMO_PASSWORD, ON_PREMISE_SITE);
  await expect(page.locator('[data-test=user-email]')).toHaveText(USERS.ua);
});

test('without a network the app says so and asks nothing', async ({ page }) => {
  // Runs before the app's own scripts, so their first look at `navigator.onLine` already gives
  // false. The real network stays up, which is why `goto` still works.
  await page.addInitScript(() => Object.defineProperty(navigator, 'onLine', { get: () => false }));
  await page.goto(APP);
  await expect(notice(page)).toHaveText(/There is no internet connection/);
  // Checked after the notice, since a count of zero would also hold before the app had drawn
  // anything.
  await expect(signInPage(page)).toHaveCount(0);
});

test('signs in online through the security-token service and the forms endpoint', async ({
  page,
}) => {
  await signIn(page, { email: USERS.en, app: ONLINE_APP, site: ONLINE_SITE });
  // Read from the browser context, which also lists HttpOnly cookies that `document.cookie` would
  // hide.
  const cookies = await page.context().cookies('https://contoso.sharepoint.com');
  expect(cookies.map((c) => c.name)).toEqual(expect.arrayContaining(['FedAuth', 'rtFa']));
  expect(await page.evaluate(() => localStorage.getItem('OnPremise'))).toBe('');
  // The feed loads with the session cookies, its likes with the add-in's token.
  const feed = page.locator('.nav-entry:not(.covered) [data-test=news]');
  await expect(feed).toHaveCount(5);
  const like = feed.first().locator('[data-test=like]');
  const before = await like.textContent();
  await like.click();
  await expect(like).not.toHaveText(before ?? '');
  // Once the button takes taps again the text is compared a second time, so a like that was shown
  // and then taken back fails.
  await expect(like).toBeEnabled();
  await expect(like).not.toHaveText(before ?? '');
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await openMenu(page);
  await expect(page.locator('[data-test^=menu-]')).toHaveCount(9);
});
