/*
 * Follows the sign-in on Microsoft's page from the prompt to the started app, including the
 * authorize address, the code exchange, the stored record and the ways it can fail. A simulated
 * person answers the page, and a test may change that person or rewrite the reply before the app
 * receives it. What left the app is judged from the simulator's request log and the opened page
 * addresses, and what the user saw from the recorded dialogs and notices. The subscription to the
 * user-loaded event has to exist before the login, as it tells whether a start was completed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../../src/shell/my-app';
import { USER_LOADED } from '../../../src/ui/announcements';
import { SignInWindowMessages } from '../../../src/platform/sign-in-window';
import { hostPart } from '../../../src/sharepoint/site-address';
import { EntraMessages } from '../../../src/session/entra-authorize';
import { s256Challenge } from '../../../src/session/pkce';
import { DEMO_ONE_TIME_CODE } from '../../../sim/demo/entra';
import { DEMO_PASSWORD } from '../../../sim/demo/people';
import {
  entraAppAgainstSim,
  tokenRequests,
  TOKEN_PATH,
  type EntraAppUnderTest,
  type PageUser,
} from '../../support/microsoft-page';
import { ONLINE_SITE } from '../../support/sim-harness';
import { until } from '../../support/wait';

const ALEX = 'alex.morgan@contoso.com';
const EMILY = 'emily.clarke@contoso.com';

let t: EntraAppUnderTest | undefined;
afterEach(() => t?.close());

/**
 * Builds the app without starting it, so that a test can still adjust the page before it calls
 * `getLogin` or `showPrompt`.
 */
async function launched(user: PageUser = { password: DEMO_PASSWORD }) {
  t = await entraAppAgainstSim(user);
  const app = new MyApp(t.ctx);
  const loaded: (string | undefined)[] = [];
  // Adds one entry per announcement, so the length of `loaded` counts completed starts: 1 after a
  // success, 0 after a refusal.
  t.ui.events.subscribe(USER_LOADED, ({ pagesListId }) => loaded.push(pagesListId));
  return { ...t, app, loaded };
}

describe('sign-in on Microsoft’s page', () => {
  it.each([
    ['with a password', ALEX, { password: DEMO_PASSWORD }],
    [
      'with a password and a one-time code',
      EMILY,
      { password: DEMO_PASSWORD, oneTimeCode: DEMO_ONE_TIME_CODE },
    ],
  ])('signs in %s, redeems the code with its verifier and starts', async (_case, email, user) => {
    const c = await launched(user);
    await c.app.getLogin(email, '', ONLINE_SITE);

    expect(c.loaded).toHaveLength(1);
    expect(c.ctx.user.getEmail()).toBe(email);
    const authorize = new URL(c.page.opened[0]!);
    expect(authorize.origin + authorize.pathname).toBe(
      'https://login.microsoftonline.com/organizations/oauth2/v2.0/authorize',
    );
    const [exchange] = tokenRequests(c.sim);
    const form = new URLSearchParams(exchange!.body);
    // The client ID is compared with the one in the authorize address, not with a literal, because
    // what matters is that both steps name the same client.
    expect(Object.fromEntries(form)).toMatchObject({
      grant_type: 'authorization_code',
      client_id: authorize.searchParams.get('client_id'),
      redirect_uri: 'com.kori.intranet://auth',
      scope: 'https://contoso.sharepoint.com/AllSites.Write offline_access',
    });
    // The challenge is worked out again from the verifier sent in the exchange. This ties the two
    // requests together: with S256 the challenge is the base64url SHA-256 hash of the verifier.
    expect(Object.fromEntries(authorize.searchParams)).toMatchObject({
      response_type: 'code',
      login_hint: email,
      code_challenge_method: 'S256',
      code_challenge: await s256Challenge(form.get('code_verifier')!),
      scope: 'https://contoso.sharepoint.com/AllSites.Write offline_access',
    });
    const record = JSON.parse((await c.platform.credentials.get('user'))!);
    // Looking the stored value up among the simulator's refresh tokens proves that it was issued
    // by the service, and to this very user.
    expect(c.sim.tokens.entraRefresh.get(record.password)?.email).toBe(email);
    const expiry = Date.parse(c.platform.webStorage.getItem(hostPart(ONLINE_SITE))!);
    // A lower bound of 89 days, 7,689,600,000 ms, leaves room for rounding and for time spent
    // during the sign-in.
    expect(expiry - c.clock.now()).toBeGreaterThan(89 * 24 * 3600 * 1000);
  });

  it.each([
    ['without TLS', ONLINE_SITE.replace('https://', 'http://')],
    ['without /sites/', 'https://contoso.sharepoint.com/'],
  ])('refuses an online site %s before Microsoft’s page opens', async (_case, site) => {
    const c = await launched();
    await c.app.getLogin(ALEX, '', site);
    expect(c.ui.noticeTexts).toEqual(['The URL should support the HTTPS protocol.']);
    // The address has to be refused before the page opens; otherwise the person would enter a
    // password for a sign-in that cannot be used.
    expect(c.page.opened).toEqual([]);
    expect(c.loaded).toHaveLength(0);
  });

  it('after a change of user whose sign-in failed, sends none of the previous user’s token', async () => {
    const c = await launched();
    await c.app.getLogin(ALEX, '', ONLINE_SITE);
    const alexs = await c.ctx.requests.siteAuthorization(`${ONLINE_SITE}/_api/web`);
    // Confirms that a token was being sent for the first user. Without this, the undefined result
    // at the end could also mean that none was ever attached.
    expect(alexs).toMatch(/^Bearer \S/);
    c.app.userTapped();
    c.ui.answer(c.ctx.localization.dic.Accept);
    // The confirmation is the first dialog and the login prompt the second. Waiting for it lets
    // the change of user finish before the next login begins.
    await until(() => c.ui.dialogs.length > 1, 'the prompt');

    c.page.user = { password: 'not-the-password' };
    // `getLogin` resolves to true here although the sign-in failed, so the value must not be read
    // as success.
    expect(await c.app.getLogin(EMILY, '', ONLINE_SITE)).toBe(true);

    expect(await c.ctx.requests.siteAuthorization(`${ONLINE_SITE}/_api/web`)).toBeUndefined();
  });

  it('keeps the verifier to itself but for the token service', async () => {
    const c = await launched();
    await c.app.getLogin(ALEX, '', ONLINE_SITE);
    const verifier = new URLSearchParams(tokenRequests(c.sim)[0]!.body).get('code_verifier')!;
    // 43 characters of base64url are what 32 bytes encode to without padding: 256 bits at 6 bits
    // per character, rounded up.
    expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searches address, body and headers of every logged request, so the verifier would be noticed
    // wherever it was placed.
    const carrying = c.sim.requests.filter((r) =>
      [r.url, r.body, ...Object.values(r.headers)].some((part) => part.includes(verifier)),
    );
    expect(carrying.map((r) => `${r.host}${r.url}`)).toEqual([
      `login.microsoftonline.com${TOKEN_PATH}`,
    ]);
    expect(c.page.opened.join()).not.toContain(verifier);
  });

  it('uses a new verifier and state for every sign-in', async () => {
    const c = await launched();
    await c.app.getLogin(ALEX, '', ONLINE_SITE);
    // Puts the app back to asking for a login between the two sign-ins, so that the page opens a
    // second time and there are two addresses to compare.
    await c.app.reLogin(true);
    await c.app.getLogin(ALEX, '', ONLINE_SITE);
    const [first, second] = c.page.opened.map((url) => new URL(url).searchParams);
    expect(first!.get('state')).not.toBe(second!.get('state'));
    expect(first!.get('code_challenge')).not.toBe(second!.get('code_challenge'));
  });

  it('refuses a reply with another state, without a token request', async () => {
    const c = await launched();
    // Changes the state and leaves the code in the reply untouched, so the comparison of states is
    // what has to stop it.
    c.page.alterReply = (reply) => reply.replace(/state=[^&]+/, 'state=forged');
    expect(await c.app.getLogin(ALEX, '', ONLINE_SITE)).toBe(true);
    expect(c.ui.noticeTexts).toEqual([EntraMessages.foreignReply]);
    // The refusal has to come before the exchange, or the app would redeem a code from a reply it
    // did not ask for.
    expect(tokenRequests(c.sim)).toHaveLength(0);
    expect(c.ui.lastDialog().header).toBe('Login');
    expect(await c.platform.credentials.get('user')).toBeNull();
  });

  it.each([
    [
      'the person gives up on a wrong password',
      { password: 'not-it' },
      (_reply: string) => _reply,
      SignInWindowMessages.closed,
    ],
    [
      'Microsoft sends an error back',
      { password: DEMO_PASSWORD },
      (reply: string) => {
        // Copies the genuine state into the error reply. With any other value the reply would be
        // refused as foreign and its error never read.
        const url = new URL(reply);
        // The description decodes to the reason, a line break and a trace ID. The expected notice
        // ends at the line break, so the person sees the reason alone.
        return `com.kori.intranet://auth?error=access_denied&error_description=AADSTS65004%3A+User+declined+to+consent.%0D%0ATrace+ID%3A+1&state=${url.searchParams.get('state')}`;
      },
      'Microsoft sign-in failed: AADSTS65004: User declined to consent.',
    ],
  ])('shows the prompt again when %s', async (_case, user, alter, notice) => {
    const c = await launched(user);
    c.page.alterReply = alter;
    expect(await c.app.getLogin(ALEX, '', ONLINE_SITE)).toBe(true);
    expect(c.ui.noticeTexts).toEqual([notice]);
    expect(c.loaded).toHaveLength(0);
    expect(c.platform.webStorage.getItem(hostPart(ONLINE_SITE))).toBeNull();
  });

  it('reports a code the token service refuses by the service’s reason', async () => {
    const c = await launched();
    // The doubled backslashes leave `\r\n` as JSON escapes, which become a real line break once
    // the reply is parsed; the notice stops there, leaving out the trace ID.
    c.sim.faults.add({
      match: { path: TOKEN_PATH },
      status: 400,
      body: '{"error":"invalid_grant","error_description":"AADSTS70008: The provided authorization code or refresh token has expired due to inactivity.\\r\\nTrace ID: 1"}',
    });
    await c.app.getLogin(ALEX, '', ONLINE_SITE);
    expect(c.ui.noticeTexts).toEqual([
      'Microsoft sign-in failed: AADSTS70008: The provided authorization code or refresh token has expired due to inactivity.',
    ]);
  });
});

describe('the prompt of a build registered in Entra ID', () => {
  it('says that Microsoft’s page asks for the password, and ignores one typed for an online site', async () => {
    const c = await launched();
    c.app.showPrompt();
    const prompt = c.ui.lastDialog();
    expect(prompt.message).toBe(
      'Enter your email and password to log in. For SharePoint Online, leave the password empty: the Microsoft sign-in page asks for it.',
    );
    // The names matter beyond the display, because the answer given below hands the typed values
    // back under the same keys.
    expect(prompt.inputs?.map((i) => i.name)).toEqual(['Email', 'Password', 'URL']);
    c.ui.answer('Sign in', { Email: ALEX, Password: 'typed-by-habit', URL: ONLINE_SITE });
    await until(() => c.loaded.length === 1);
    // Flattens address, body and header values of each request into text, so one search covers the
    // places a typed password could travel in.
    const sent = c.sim.requests.map((r) => r.url + r.body + Object.values(r.headers).join());
    expect(sent.join()).not.toContain('typed-by-habit');
    // The typed password must not be stored either: in this record the field is read as a refresh
    // token later on.
    expect(await c.platform.credentials.get('user')).not.toContain('typed-by-habit');
  });
});
