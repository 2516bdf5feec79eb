/*
 * Tests signing in through Microsoft's page in a popup, the silent renewal of an expired token,
 * the return to the prompt after a refresh token is revoked, and the prompt of a build without a
 * registration. The app's page opens the popup, the shared helper completes it, and the test then
 * looks at the app's page again. Token controls are posted to the simulator between sign-in and
 * reload, so that the reload meets the changed token. The traffic recorded from the browser shows
 * which grants were used and which secrets must not appear elsewhere.
 */
import type { Page, Request } from '@playwright/test';
import { ENTRA_APP, passMicrosoftPage, signInWithEntra } from './entra-support';
import {
  ADMIN,
  expect,
  fillPrompt,
  ONLINE_APP,
  ONLINE_SITE,
  openMenu,
  screenshot,
  signInPage,
  test,
} from './support';

const TOKEN_ENDPOINT = 'https://login.microsoftonline.com/organizations/oauth2/v2.0/token';
const MICROSOFT_NOTE = 'For SharePoint Online, leave the password empty';
// Each test signs in its own user: the simulator's token controls below act per user.
const MFA_USER = 'emily.clarke@contoso.com';

const notice = (page: Page) => page.locator('ion-toast');

/** What the app sends to the token service and to the site, as the browser saw it. */
function watchRequests(page: Page) {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  // Headers come from a promise, so they are read when the result is asked for, not in the
  // listener. Each call returns everything since watching began, in the order sent, so an earlier
  // length can serve as a slice position.
  return async () =>
    Promise.all(
      requests.map(async (request) => ({
        url: request.url(),
        body: request.postData() ?? '',
        authorization: (await request.allHeaders()).authorization ?? '',
      })),
    );
}

type Seen = Awaited<ReturnType<ReturnType<typeof watchRequests>>>;

const grantTypes = (seen: Seen) =>
  seen
    .filter((r) => r.url === TOKEN_ENDPOINT)
    .map((r) => new URLSearchParams(r.body).get('grant_type'));

async function tokenControl(page: Page, action: 'expire' | 'revoke', kind: string, email: string) {
  const reply = await page.request.post(`${ADMIN}/tokens/${action}`, { data: { kind, email } });
  expect(reply.ok()).toBe(true);
}

test('signs in on Microsoft’s page, with a one-time code, and starts', async ({ page }) => {
  await page.goto(ENTRA_APP);
  const prompt = signInPage(page);
  await expect(prompt).toContainText(MICROSOFT_NOTE);
  await prompt.getByPlaceholder('Email').fill(MFA_USER);
  await prompt.getByLabel('URL', { exact: true }).fill(ONLINE_SITE);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screenshot(page, 'entra-prompt');

  // The wait is set up before the click, because a popup that opens at once would otherwise be
  // missed.
  const popup = page.waitForEvent('popup');
  await prompt.locator('[data-test=accept]').click();
  const microsoft = await popup;
  // The address typed in the app's prompt must be carried over to Microsoft's page.
  await expect(microsoft.getByLabel('Email, phone, or Skype')).toHaveValue(MFA_USER);
  await passMicrosoftPage(microsoft, { shots: true });

  await expect(page.locator('[data-test=user-name]')).toHaveText('Emily Clarke');
  await expect(page.locator('[data-test=news]').first()).toBeVisible();
  await openMenu(page);
  await expect(page.locator('[data-test^=menu-]')).toHaveCount(9);
  // An image element cannot send an Authorization header itself; a blob address shows that script
  // supplied the picture.
  await expect(page.locator('ion-menu img')).toHaveAttribute('src', /^blob:/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await screenshot(page, 'entra-menu');
});

test('a relaunch after the access token expired renews it silently, and keeps every secret out of storage and the log', async ({
  page,
}) => {
  const email = 'alex.morgan@contoso.com';
  // The watchers must be in place before the sign-in, or the code exchange and the first popup
  // would go unrecorded.
  const sent = watchRequests(page);
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await signInWithEntra(page, email);

  await tokenControl(page, 'expire', 'access', email);
  // Marks where the recorded requests stand, so that the grants sent after it can be checked
  // separately.
  const beforeRelaunch = (await sent()).length;
  await page.reload();
  await expect(page.locator('[data-test=user-email]')).toHaveText(email);
  await expect(signInPage(page)).toHaveCount(0);
  // The one popup belongs to the first sign-in; a second would mean the renewal was not silent.
  expect(popups).toBe(1);
  const seen = await sent();
  expect(grantTypes(seen)[0]).toBe('authorization_code');
  // The page before the reload may still renew for a late picture; every grant since is silent.
  const renewals = grantTypes(seen.slice(beforeRelaunch));
  expect(renewals.length).toBeGreaterThan(0);
  expect(new Set(renewals)).toEqual(new Set(['refresh_token']));

  const fromForms = seen
    .filter((r) => r.url === TOKEN_ENDPOINT)
    .flatMap((r) => {
      const form = new URLSearchParams(r.body);
      return ['code', 'code_verifier', 'refresh_token'].map((name) => form.get(name) ?? '');
    });
  const bearers = seen.map((r) => /^Bearer (.+)$/.exec(r.authorization)?.[1] ?? '');
  const secrets = [...fromForms, ...bearers].filter(Boolean);
  // An empty list of secrets would pass the last check without proving anything. The code, its
  // verifier, a refresh token and the access tokens before and after the renewal make five.
  expect(new Set(secrets).size).toBeGreaterThanOrEqual(5);
  const storage = await page.evaluate(() =>
    JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
  );
  // Stored values, console messages and notices are joined into one text, so a single search per
  // secret covers them all.
  const shown = [storage, ...log, ...(await notice(page).allTextContents())].join('\n');
  expect(secrets.filter((secret) => shown.includes(secret))).toEqual([]);
});

test('a revoked refresh token leads back to Microsoft’s page', async ({ page }) => {
  const email = 'anna.ivanova@contoso.com';
  await signInWithEntra(page, email);
  await tokenControl(page, 'revoke', 'entraRefresh', email);

  // The reload makes the app start again and need the refresh token that has just been revoked.
  await page.reload();
  await expect(notice(page)).toHaveText(/Can`t load entrance data/);
  const prompt = signInPage(page);
  await expect(prompt).toContainText(MICROSOFT_NOTE);
  const popup = page.waitForEvent('popup');
  await fillPrompt(page, email, '', ONLINE_SITE);
  await passMicrosoftPage(await popup);
  await expect(page.locator('[data-test=user-name]')).toHaveText('Анна Иванова');
});

test('without an Entra registration the prompt stays as it was', async ({ page }) => {
  await page.goto(ONLINE_APP);
  const prompt = signInPage(page);
  // The expected text comes first: the negative check below would also pass on a prompt that had
  // not yet filled in.
  await expect(prompt).toContainText('Enter your email and password to log in.');
  await expect(prompt).not.toContainText(MICROSOFT_NOTE);
});
