/*
 * Checks how a signed-in app keeps its Microsoft session going: renewing access tokens on expiry
 * or after a 401, and picking the session up again after a relaunch. Tests begin with a completed
 * sign-in, then expire or revoke tokens in the simulator or change the stored expiry, and count
 * token requests and openings of Microsoft's page. A relaunched app works on the same storage,
 * simulator and page as the first one, so those counts run on across both. The last test instead
 * prepares the storage by hand to resemble an older sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hostPart } from '../../../src/sharepoint/site-address';
import { DEMO_PASSWORD } from '../../../sim/demo/people';
import { MyApp } from '../../../src/shell/my-app';
import {
  entraAppAgainstSim,
  relaunched,
  startedWithEntra,
  tokenRequests,
  type EntraAppUnderTest,
} from '../../support/microsoft-page';
import { ONLINE_SITE } from '../../support/sim-harness';
import { until } from '../../support/wait';

const ALEX = 'alex.morgan@contoso.com';
const LISTS_FILE = '/_catalogs/masterpage/korintranet/js/kori.listscollection.js';
/**
 * The full address is what the tests request, while `LISTS_FILE` alone is the ending by which they
 * find those requests again in the simulator's log.
 */
const LISTS_URL = ONLINE_SITE + LISTS_FILE;

let t: EntraAppUnderTest | undefined;
afterEach(() => t?.close());

/**
 * Stores the app in `t` for the clean-up and returns it under its non-optional type, so tests need
 * no undefined checks.
 */
async function started(options = {}) {
  const c = await startedWithEntra(ALEX, options);
  t = c;
  return c;
}

const grantOf = (body: string) => Object.fromEntries(new URLSearchParams(body));
/**
 * With Entra ID the `password` field of the stored record holds the refresh token, not a password.
 * The last test in this file depends on that shared shape.
 */
const storedRefreshToken = async (c: EntraAppUnderTest) =>
  JSON.parse((await c.platform.credentials.get('user'))!).password as string;
/**
 * Gives the authorization headers in the order the requests arrived, so the refused attempt comes
 * first and the repeated one second.
 */
const bearerOf = (c: EntraAppUnderTest, path: string) =>
  c.sim.requests.filter((r) => r.url.endsWith(path)).map((r) => r.headers.authorization);

describe('renewal on demand', () => {
  it('renews an expired access token with the refresh token when getToken is asked', async () => {
    // A lifetime of one second lets the 1000 ms advance below bring the token to its end without
    // touching anything else in the session.
    const c = await started({ accessTokenLifetimeSeconds: 1 });
    const first = await c.ctx.access.getToken();
    // Must be read before the renewal, which replaces the stored refresh token; read later, it
    // would no longer match the one that was sent.
    const refreshToken = await storedRefreshToken(c);
    c.clock.advance(1000);

    const renewed = await c.ctx.access.getToken();

    expect(renewed).toMatch(/^ey/);
    expect(renewed).not.toBe(first);
    expect(grantOf(tokenRequests(c.sim).at(-1)!.body)).toMatchObject({
      grant_type: 'refresh_token',
      refresh_token: refreshToken,
    });
    // The one opening is from the initial sign-in, so the renewal itself needed no page.
    expect(c.page.opened).toHaveLength(1);
    // The service hands out a new refresh token with every renewal; the record keeps the newest.
    expect(await storedRefreshToken(c)).not.toBe(refreshToken);
    const reply = await c.ctx.requests.tokenRequest(`${ONLINE_SITE}/_api/contextinfo`, {
      token: renewed,
      digest: undefined,
    });
    expect(reply.status).toBe(200);
  });

  it.each([
    [
      'a cookie request',
      (c: EntraAppUnderTest) => c.ctx.requests.cookieRequest(LISTS_URL, { retries: 0 }),
    ],
    [
      'a token request with the token a screen holds',
      async (c: EntraAppUnderTest) =>
        c.ctx.requests.tokenRequest(LISTS_URL, {
          method: 'GET',
          token: await c.ctx.access.getToken(),
          digest: await c.ctx.access.getDigestValue(),
          retries: 0,
        }),
    ],
  ])(
    'sends %s again with a renewed token after a 401 with the Bearer challenge',
    async (_case, send) => {
      const c = await started();
      // Expires the token on the simulator's side only. The app's clock has not moved, so the app
      // still takes its token for valid and learns otherwise from the 401.
      c.sim.tokens.expire('access');
      // Drops the requests of the start from the log, so the counts below cover just the refused
      // request, the renewal and the repeat.
      c.sim.requests.length = 0;

      // The request is repeated although `retries` is 0: sending again after a renewal does not
      // draw on the retry allowance.
      expect((await send(c)).status).toBe(200);

      const [refused, renewed] = bearerOf(c, LISTS_FILE);
      expect(bearerOf(c, LISTS_FILE)).toHaveLength(2);
      expect(renewed).toMatch(/^Bearer ey/);
      expect(renewed).not.toBe(refused);
      expect(tokenRequests(c.sim).map((r) => grantOf(r.body).grant_type)).toEqual([
        'refresh_token',
      ]);
    },
  );

  it('renews once for several requests with the refused token', async () => {
    const c = await started();
    // Each of the three requests is given this same token, so each can be refused before a new one
    // exists.
    const held = await c.ctx.access.getToken();
    c.sim.tokens.expire('access');
    c.sim.requests.length = 0;
    const replies = await Promise.all(
      [1, 2, 3].map(() =>
        c.ctx.requests.tokenRequest(LISTS_URL, {
          method: 'GET',
          token: held,
          digest: undefined,
          retries: 0,
        }),
      ),
    );
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    // The requests have to share one renewal. Separate renewals would show as up to three token
    // requests, each replacing the stored refresh token.
    expect(tokenRequests(c.sim)).toHaveLength(1);
  });
});

describe('relaunch', () => {
  it('starts with a token renewed from the stored refresh token, without Microsoft’s page', async () => {
    const c = await started();
    // Clearing the log first makes the single token request counted below the relaunch's own, not
    // the code exchange of the first sign-in.
    c.sim.requests.length = 0;
    const next = relaunched(c);
    await next.app.initializeApp();
    expect(next.ui.dialogs).toHaveLength(0);
    expect(next.ctx.user.getEmail()).toBe(ALEX);
    expect(tokenRequests(c.sim)).toHaveLength(1);
    expect(c.page.opened).toHaveLength(1);
  });

  it('signs in again silently when the session expiry has passed', async () => {
    const c = await started();
    // Only the session expiry is moved, to one second ago. The refresh token is still good, so the
    // start can sign in again and must write a new expiry in the future.
    c.platform.webStorage.setItem(hostPart(ONLINE_SITE), new Date(c.clock.now() - 1000).toString());
    const next = relaunched(c);
    await next.app.initializeApp();
    expect(next.ctx.user.getEmail()).toBe(ALEX);
    expect(c.page.opened).toHaveLength(1);
    expect(Date.parse(c.platform.webStorage.getItem(hostPart(ONLINE_SITE))!)).toBeGreaterThan(
      c.clock.now(),
    );
  });

  it('goes back to Microsoft’s page when the session has expired and the refresh token is refused', async () => {
    const c = await started();
    // Together with the past expiry set next, this closes the silent route: there is neither a
    // running session nor a refresh token the service accepts.
    c.sim.tokens.revoke('entraRefresh');
    c.platform.webStorage.setItem(hostPart(ONLINE_SITE), new Date(c.clock.now() - 1000).toString());
    const next = relaunched(c);
    await next.app.initializeApp();
    expect(c.page.opened).toHaveLength(2);
    expect(new URL(c.page.opened[1]!).searchParams.get('login_hint')).toBe(ALEX);
    expect(next.ctx.user.getEmail()).toBe(ALEX);
    // The refusal is written to the log but not shown, since the page that opens already gives the
    // person the way forward.
    expect(next.ui.noticeTexts).toEqual([]);
    expect(next.lines).toContainEqual(
      expect.stringMatching(/^<Auth> The stored Microsoft sign-in was refused .*AADSTS9002313/),
    );
  });

  it('asks again when the refresh token is refused during a session, and the prompt leads to Microsoft’s page', async () => {
    const c = await started();
    // In contrast to the test before, the session expiry still lies ahead. The app therefore
    // starts as signed in and meets the refusal only when it needs a token.
    c.sim.tokens.revoke('entraRefresh');
    const next = relaunched(c);
    await next.app.initializeApp();
    // Without a token the site sends the request to its sign-in page: the start's error table
    // takes that as data it cannot load.
    expect(next.ui.noticeTexts).toEqual(['Can`t load entrance data']);
    expect(next.ui.lastDialog().header).toBe('Login');

    next.ui.answer('Sign in', { Email: ALEX, Password: DEMO_PASSWORD });
    // Answering the dialog does not return the sign-in's promise, so the test waits for its
    // effect, the user's email, before counting page openings.
    await until(() => next.ctx.user.getEmail() === ALEX, 'the sign-in');
    expect(c.page.opened).toHaveLength(2);
  });
});

describe('a record left by the legacy sign-in', () => {
  it('never sends its password as a refresh token, and signs in on Microsoft’s page', async () => {
    const c = await entraAppAgainstSim({ password: DEMO_PASSWORD });
    t = c;
    c.platform.webStorage.setItem('siteUrl', ONLINE_SITE);
    c.platform.webStorage.setItem(hostPart(ONLINE_SITE), new Date(c.clock.now() - 1000).toString());
    // This record has the same fields as one written by the Entra sign-in, so its form does not
    // tell whether `password` is a refresh token or a real password.
    await c.platform.credentials.set(
      'user',
      JSON.stringify({ username: ALEX, password: 'legacy-pw' }),
    );
    await new MyApp(c.ctx).initializeApp();
    expect(c.page.opened).toHaveLength(1);
    // Joins the bodies of every token request, so the old password would be found whichever grant
    // it was sent with.
    expect(
      tokenRequests(c.sim)
        .map((r) => r.body)
        .join('\n'),
    ).not.toContain('legacy-pw');
    expect(c.ctx.user.getEmail()).toBe(ALEX);
  });
});
