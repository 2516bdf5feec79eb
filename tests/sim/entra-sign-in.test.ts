/*
 * Walks through the simulated Microsoft sign-in, from the authorize request to SharePoint calls
 * with the token it yields. `authorize` gets a page, `submit` posts its form, `signedIn` joins the
 * two up to the redirect, `codeOf` takes the code from it and `redeemCode` trades that for tokens.
 * The order is fixed: a form needs the flow token of the page before it, and a code must be
 * redeemed with the redirect address and verifier that fit its authorize request. Codes and tokens
 * are kept in the simulator, so each test starts with a new one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createSim,
  DEMO_ENTRA_APP,
  DEMO_MFA_USER,
  DEMO_ONE_TIME_CODE,
  DEMO_PASSWORD,
  DEMO_TENANT,
  type Sim,
} from '../../sim/index';
import { TestClock } from '../support/clock';
import { call, ONLINE_SITE, VERBOSE } from './support';

const LOGIN = 'https://login.microsoftonline.com';
const ALEX = 'alex.morgan@contoso.com';
/**
 * Which of the two addresses a code was issued for decides how it may be redeemed: the native one
 * without an `Origin` header, the web one with it.
 */
const NATIVE = DEMO_ENTRA_APP.nativeRedirectUri;
const WEB = DEMO_ENTRA_APP.webRedirectUri;
const APP_ORIGIN = new URL(WEB).origin;
// The example of RFC 7636.
const VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
/**
 * The base64url SHA-256 of `VERIFIER`. The two must change together, or the default redemption is
 * refused.
 */
const CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';
/**
 * One SharePoint permission, plus `offline_access`, which asks for a refresh token.
 */
const SCOPE = 'https://contoso.sharepoint.com/AllSites.Write offline_access';

/**
 * An undefined value removes a default parameter instead of replacing it.
 */
type Query = Record<string, string | undefined>;

/**
 * Starts from a request that succeeds, so a test names just what it changes. `query` is spread
 * last and wins over the defaults.
 */
function authorize(sim: Sim, query: Query = {}, authority = 'organizations'): Promise<Response> {
  const params = new URLSearchParams();
  const all: Query = {
    client_id: DEMO_ENTRA_APP.clientId,
    response_type: 'code',
    redirect_uri: NATIVE,
    scope: SCOPE,
    state: 'st',
    code_challenge: CHALLENGE,
    code_challenge_method: 'S256',
    login_hint: ALEX,
    ...query,
  };
  // Given `{ code_challenge: undefined }`, the parameter is left out altogether; `params.set`
  // would have sent the text "undefined".
  for (const [name, value] of Object.entries(all)) if (value !== undefined) params.set(name, value);
  return call(sim, `${LOGIN}/${authority}/oauth2/v2.0/authorize?${params}`);
}

/** Posts the page's form with `fields`, as the browser does when the person submits it. */
async function submit(sim: Sim, page: Response, fields: Record<string, string>) {
  // Uses up the body of `page`, so a caller that also wants to read the text has to clone the
  // response first.
  const html = await page.text();
  // The action is a path, joined to `LOGIN` below. A response without the form, such as a
  // redirect, makes the test throw here.
  const action = /<form method="post" action="([^"]+)"/.exec(html)![1]!;
  const flowToken = /name="flowToken" value="([^"]+)"/.exec(html)![1]!;
  return call(sim, `${LOGIN}${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ flowToken, ...fields }).toString(),
  });
}

/** The address the pages send the browser back to after a sign-in with the right password. */
async function signedIn(sim: Sim, query: Query = {}, email = ALEX): Promise<URL> {
  // Fits accounts that need a password alone. A user with a second factor gets another page at
  // this point, not the 302, and goes through `signedInMfa`.
  const reply = await submit(sim, await authorize(sim, query), {
    login: email,
    passwd: DEMO_PASSWORD,
  });
  expect(reply.status).toBe(302);
  return new URL(reply.headers.get('Location')!);
}

/**
 * Runs a whole sign-in per call, so each test has a code of its own to use up.
 */
const codeOf = async (sim: Sim, query: Query = {}) =>
  (await signedIn(sim, query)).searchParams.get('code')!;

/**
 * Without `origin` no such header is sent, as from a mobile app. `fields` comes after the client
 * id and can replace it, which the unknown app case uses.
 */
function token(sim: Sim, fields: Record<string, string>, origin?: string): Promise<Response> {
  return call(sim, `${LOGIN}/organizations/oauth2/v2.0/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(origin ? { Origin: origin } : {}),
    },
    body: new URLSearchParams({ client_id: DEMO_ENTRA_APP.clientId, ...fields }).toString(),
  });
}

/**
 * The defaults match those of `authorize`. A code asked for with another `redirect_uri` needs the
 * same one in `fields`, or the redemption is refused for the mismatch.
 */
const redeemCode = (sim: Sim, code: string, fields: Record<string, string> = {}, origin?: string) =>
  token(
    sim,
    {
      grant_type: 'authorization_code',
      code,
      redirect_uri: NATIVE,
      code_verifier: VERIFIER,
      scope: SCOPE,
      ...fields,
    },
    origin,
  );

/**
 * Decodes the middle one of the token's three dot-separated parts, the claims; the signature plays
 * no part here.
 */
const payloadOf = (jwt: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8'));

/**
 * Checks the number in both places a client may read it: the `error_codes` array and the
 * description. For 54005 the text must start with `AADSTS54005: `, and since `.` matches no line
 * break, the message has to be a single line before the trace id.
 */
async function expectAadError(reply: Response, error: string, code: number): Promise<void> {
  expect(reply.status).toBe(400);
  const body = await reply.json();
  expect(body).toMatchObject({ error, error_codes: [code] });
  expect(body.error_description).toMatch(new RegExp(`^AADSTS${code}: .+\r\nTrace ID: `));
}

let sim: Sim;
let clock: TestClock;
// The clock is made first because the simulator takes it on creation; tests then move time with
// `clock.advance`.
beforeEach(() => {
  clock = new TestClock();
  sim = createSim({ clock });
});

describe('authorize endpoint', () => {
  // The tenant may be left open, or named by its id or its domain.
  it.each(['organizations', 'common', DEMO_TENANT.id, 'contoso.onmicrosoft.com'])(
    'shows the password page for the authority %s, with the hinted account',
    async (authority) => {
      const page = await authorize(sim, {}, authority);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain(`value="${ALEX}"`);
    },
  );

  // With the tenant, the app or the redirect address not accepted, there is no address to report
  // to, so the error is shown to the person instead.
  it.each([
    ['an unknown tenant', {}, 'fabrikam.onmicrosoft.com', 90002],
    [
      'an unknown app',
      { client_id: '00000000-0000-0000-0000-000000000000' },
      'organizations',
      700016,
    ],
    [
      'an unregistered redirect URI',
      { redirect_uri: 'https://evil.example/' },
      'organizations',
      50011,
    ],
  ])('refuses %s on its own page', async (_case, query, authority, code) => {
    const page = await authorize(sim, query, authority);
    expect(page.status).toBe(400);
    expect(await page.text()).toContain(`AADSTS${code}:`);
  });

  // Here app and redirect address are accepted, so the error travels back in the redirect's query.
  // Each row changes one parameter of a request that would otherwise succeed.
  it.each([
    ['another response type', { response_type: 'token' }, 'unsupported_response_type', 700054],
    ['no PKCE', { code_challenge: undefined }, 'invalid_request', 9002325],
    ['the plain PKCE method', { code_challenge_method: 'plain' }, 'invalid_request', 9002325],
    [
      'another tenant’s SharePoint',
      { scope: 'https://fabrikam.sharepoint.com/AllSites.Write' },
      'invalid_resource',
      500011,
    ],
    [
      'two resources',
      { scope: `${SCOPE} https://graph.microsoft.com/User.Read` },
      'invalid_scope',
      28000,
    ],
    [
      'a permission without consent',
      { scope: 'https://contoso.sharepoint.com/AllSites.FullControl' },
      'consent_required',
      65001,
    ],
  ])('sends the app back an error for %s', async (_case, query, error, code) => {
    const reply = await authorize(sim, query);
    expect(reply.status).toBe(302);
    const back = new URL(reply.headers.get('Location')!);
    expect(back.href.startsWith(NATIVE)).toBe(true);
    expect(back.searchParams.get('error')).toBe(error);
    expect(back.searchParams.get('error_description')).toMatch(new RegExp(`^AADSTS${code}: `));
    // The state comes back on errors too, so the app can tell which request failed.
    expect(back.searchParams.get('state')).toBe('st');
  });

  it('asks again after a wrong password', async () => {
    // A wrong password gives the form again with status 200, not an HTTP error.
    const page = await submit(sim, await authorize(sim), { login: ALEX, passwd: 'wrong' });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('Your account or password is incorrect.');
  });

  it('sends the browser back with a code and the state after the password', async () => {
    const back = await signedIn(sim);
    expect(back.href).toMatch(
      /^com\.kori\.intranet:\/\/auth\?code=1\.A[\w-]+&state=st&session_state=/,
    );
  });

  it('asks the user with a second factor for the one-time code the demo note shows', async () => {
    // The second factor hangs on the account, so both the hint and the posted login name this
    // user.
    const codePage = await submit(sim, await authorize(sim, { login_hint: DEMO_MFA_USER }), {
      login: DEMO_MFA_USER,
      passwd: DEMO_PASSWORD,
    });
    // Reads a clone because `submit` still needs the body of `codePage`, and a body can be read
    // once.
    const html = await codePage.clone().text();
    expect(html).toContain(
      `Demo: the authenticator app shows the code <b>${DEMO_ONE_TIME_CODE}</b>`,
    );
    const wrong = await submit(sim, codePage, { otc: '000000' });
    expect(await wrong.clone().text()).toContain('enter the expected verification code');
    // Goes on from the page returned for the wrong code, not from `codePage`: a failed attempt
    // leaves the sign-in open, and the next post uses the form last shown.
    const back = await submit(sim, wrong, { otc: DEMO_ONE_TIME_CODE });
    expect(back.status).toBe(302);
    const tokens = await (
      await redeemCode(sim, new URL(back.headers.get('Location')!).searchParams.get('code')!)
    ).json();
    // `amr` lists how the person signed in, so both the password and the second factor must have
    // reached the token.
    expect(payloadOf(tokens.access_token)).toMatchObject({
      upn: DEMO_MFA_USER,
      amr: ['pwd', 'mfa'],
    });
  });
});

describe('token endpoint', () => {
  it('redeems a code once, for a SharePoint token and a refresh token', async () => {
    const code = await codeOf(sim);
    const reply = await redeemCode(sim, code);
    expect(reply.status).toBe(200);
    const body = await reply.json();
    // The granted scope leaves out `offline_access`, whose effect is the refresh token. The `scp`
    // claim below has the same permission without its resource.
    expect(body).toMatchObject({
      token_type: 'Bearer',
      scope: 'https://contoso.sharepoint.com/AllSites.Write',
      expires_in: 3600,
      ext_expires_in: 3600,
      refresh_token: expect.stringMatching(/^1\.A/),
    });
    // `SCOPE` has no `openid`, hence no ID token. The refresh token's lifetime is stated for the
    // web redirect address, not for the native one used here.
    expect(body).not.toHaveProperty('id_token');
    expect(body).not.toHaveProperty('refresh_token_expires_in');
    expect(payloadOf(body.access_token)).toMatchObject({
      aud: 'https://contoso.sharepoint.com',
      iss: `https://sts.windows.net/${DEMO_TENANT.id}/`,
      appid: DEMO_ENTRA_APP.clientId,
      scp: 'AllSites.Write',
      upn: ALEX,
      tid: DEMO_TENANT.id,
    });
    // The second use fails with its own number, 54005, distinct from the 70008 of an expired code.
    await expectAadError(await redeemCode(sim, code), 'invalid_grant', 54005);
  });

  it('adds an ID token when the app asks for openid', async () => {
    // The nonce is given to the authorize request alone, so the code has to carry it to the ID
    // token. That token is addressed to the app, the access token to SharePoint.
    const body = await (
      await redeemCode(sim, await codeOf(sim, { scope: `openid ${SCOPE}`, nonce: 'n1' }))
    ).json();
    expect(payloadOf(body.id_token)).toMatchObject({
      aud: DEMO_ENTRA_APP.clientId,
      preferred_username: ALEX,
      nonce: 'n1',
    });
  });

  // Each row spoils one field of a redemption with a new code. The other verifier drops the first
  // character and adds an `x`: same length, different hash. An empty verifier is still sent, and
  // counts as absent.
  it.each([
    ['another verifier', { code_verifier: `${VERIFIER.slice(1)}x` }, 'invalid_grant', 501481],
    ['another redirect URI', { redirect_uri: WEB }, 'invalid_grant', 500112],
    ['no verifier', { code_verifier: '' }, 'invalid_request', 900144],
    [
      'an unknown app',
      { client_id: '00000000-0000-0000-0000-000000000000' },
      'unauthorized_client',
      700016,
    ],
    ['a made-up code', { code: '1.Anothing' }, 'invalid_grant', 9002313],
  ])('refuses a code with %s', async (_case, fields, error, code) => {
    await expectAadError(await redeemCode(sim, await codeOf(sim), fields), error, code);
  });

  it('refuses an expired code', async () => {
    const code = await codeOf(sim);
    sim.tokens.expire('entraCode');
    await expectAadError(await redeemCode(sim, code), 'invalid_grant', 70008);
  });

  it.each([
    ['a mobile app’s code from a web page', NATIVE, APP_ORIGIN, 9002326],
    ['a single-page app’s code without an origin', WEB, undefined, 9002327],
  ])('refuses %s', async (_case, redirect, origin, code) => {
    // The same address goes into both steps; otherwise the redirect mismatch, 500112, could answer
    // in place of the origin check.
    const grant = await codeOf(sim, { redirect_uri: redirect });
    await expectAadError(
      await redeemCode(sim, grant, { redirect_uri: redirect }, origin),
      'invalid_request',
      code,
    );
  });

  it('answers a single-page app cross-origin, with the fixed lifetime of its refresh token', async () => {
    const preflight = await call(sim, `${LOGIN}/organizations/oauth2/v2.0/token`, {
      method: 'OPTIONS',
      headers: { Origin: APP_ORIGIN, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe('*');
    const code = await codeOf(sim, { redirect_uri: WEB });
    const reply = await redeemCode(sim, code, { redirect_uri: WEB }, APP_ORIGIN);
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe('*');
    const first = await reply.json();
    expect(first.refresh_token_expires_in).toBe(24 * 3600);
    // One second in milliseconds. The renewed token keeps the end of the first, so its remaining
    // time falls below 86,400 seconds; if no time had passed, the two could be equal and the last
    // check would fail.
    clock.advance(1000);
    const renewed = await (
      await token(
        sim,
        { grant_type: 'refresh_token', refresh_token: first.refresh_token },
        APP_ORIGIN,
      )
    ).json();
    expect(renewed.refresh_token_expires_in).toBeLessThan(first.refresh_token_expires_in);
  });

  it('renews with a refresh token, which stays good after its use', async () => {
    const { refresh_token } = await (await redeemCode(sim, await codeOf(sim))).json();
    // Sends the original refresh token both times, although each answer brings a new one, so the
    // second call shows that the first did not use it up.
    const renew = () => token(sim, { grant_type: 'refresh_token', refresh_token, scope: SCOPE });
    const first = await (await renew()).json();
    const second = await (await renew()).json();
    expect(first.refresh_token).not.toBe(refresh_token);
    expect(second.access_token).not.toBe(first.access_token);
    expect(payloadOf(second.access_token)).toMatchObject({ upn: ALEX, scp: 'AllSites.Write' });
  });

  // `spoil` takes the simulator as an argument because the table is built before `beforeEach` has
  // created one. A revoked token gets the number of a made-up code, an expired one its own.
  it.each([
    ['a revoked refresh token', (s: Sim) => s.tokens.revoke('entraRefresh'), 9002313],
    ['an expired refresh token', (s: Sim) => s.tokens.expire('entraRefresh'), 70008],
  ])('refuses %s', async (_case, spoil, code) => {
    const { refresh_token } = await (await redeemCode(sim, await codeOf(sim))).json();
    spoil(sim);
    await expectAadError(
      await token(sim, { grant_type: 'refresh_token', refresh_token }),
      'invalid_grant',
      code,
    );
  });
});

describe('SharePoint with an Entra access token', () => {
  async function accessToken(): Promise<string> {
    return (await (await redeemCode(sim, await codeOf(sim))).json()).access_token;
  }
  const get = (path: string, token: string) =>
    call(sim, `${ONLINE_SITE}${path}`, {
      headers: { Accept: VERBOSE, Authorization: `Bearer ${token}` },
    });

  it.each([
    '/_api/web/currentuser',
    '/_catalogs/masterpage/korintranet/js/kori.listscollection.js',
  ])(
    'answers %s for the token, and refuses it with the Bearer challenge once expired',
    async (path) => {
      // One token serves both requests, so expiry is all that changes between the 200 and the 401.
      const bearer = await accessToken();
      expect((await get(path, bearer)).status).toBe(200);
      sim.tokens.expire('access');
      const refused = await get(path, bearer);
      expect(refused.status).toBe(401);
      // Anchored at the start alone, so the challenge may go on with further parameters.
      expect(refused.headers.get('WWW-Authenticate')).toMatch(
        new RegExp(
          `^Bearer realm="${DEMO_TENANT.id}",client_id="00000003-0000-0ff1-ce00-000000000000"`,
        ),
      );
    },
  );

  it('lets a client query with the token through without a digest', async () => {
    // Carries no request digest header: the bearer token is enough for this POST.
    const reply = await call(sim, `${ONLINE_SITE}/_vti_bin/client.svc/ProcessQuery`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await accessToken()}`, 'Content-Type': 'text/xml' },
      body: '<Request/>',
    });
    expect(reply.status).toBe(200);
    expect((await reply.json())[0]).toMatchObject({ SchemaVersion: '15.0.0.0' });
  });

  it('expires on demand only the tokens of the user named', async () => {
    // Replaces the shared simulator, as the admin routes need `admin: true`. It must come before
    // `accessToken`, which reads the `sim` variable when called.
    sim = createSim({ admin: true });
    const alex = await accessToken();
    const emilyCode = (await signedInMfa(sim)).searchParams.get('code')!;
    const emily = (await (await redeemCode(sim, emilyCode)).json()).access_token as string;
    const reply = await call(sim, 'http://localhost/_sim/tokens/expire', {
      method: 'POST',
      body: JSON.stringify({ kind: 'access', email: DEMO_MFA_USER }),
    });
    expect(reply.status).toBe(204);
    // Both tokens are of the kind expired, so the email alone spares this one.
    expect((await get('/_api/web/currentuser', alex)).status).toBe(200);
    expect((await get('/_api/web/currentuser', emily)).status).toBe(401);
  });
});

/**
 * Signs in with two posts, the password and then the one-time code, each to the form of the page
 * before it. As a function declaration it can be called from the tests above.
 */
async function signedInMfa(s: Sim): Promise<URL> {
  const codePage = await submit(s, await authorize(s, { login_hint: DEMO_MFA_USER }), {
    login: DEMO_MFA_USER,
    passwd: DEMO_PASSWORD,
  });
  const back = await submit(s, codePage, { otc: DEMO_ONE_TIME_CODE });
  return new URL(back.headers.get('Location')!);
}
