/*
 * Checks the simulated sign-in services along the road the app takes. The tenant configuration
 * yields the realm, the redirect page yields a signed context token, the refresh token inside it
 * is traded for an access token, and that one authorises REST calls. The helpers cut and build
 * these pieces in the form the app uses, so a test can spoil a single value and look at the
 * refusal. The token tests get a new simulator and a new session cookie each time, because
 * expiring tokens changes the simulator's state.
 */
import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, DEMO_ADDIN, DEMO_TENANT, type Sim } from '../../sim/index';
import { call, ONLINE_SITE, signInOnline, VERBOSE } from './support';

const SP = '00000003-0000-0ff1-ce00-000000000000';
const REALM = DEMO_TENANT.id;
/**
 * Both parameters stand unencoded, so the refusal tests below can swap one of them with a plain
 * `replace`.
 */
const REDIRECT_PAGE = `${ONLINE_SITE}/_layouts/15/appredirect.aspx?client_id=${DEMO_ADDIN.clientId}&redirect_uri=${DEMO_ADDIN.redirectUri}`;

/** The context token as the app cuts it out of the redirect page. */
function contextTokenOf(page: string): string {
  // When the field is missing, `indexOf` gives -1 and this slice is just the last character of the
  // page. The `includes` check in the return discards that and gives an empty string instead.
  const rest = page.slice(page.indexOf('name="SPAppToken"'));
  const start = rest.indexOf('value="') + 'value="'.length;
  return page.includes('name="SPAppToken"') ? rest.slice(start, rest.indexOf('" />', start)) : '';
}

/**
 * A JWT has three parts joined by dots, and the middle one is JSON in base64url. It is only
 * decoded here; the signature is checked separately in the test of the redirect page.
 */
const payloadOf = (jwt: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(jwt.split('.')[1]!, 'base64url').toString('utf8'));

/** The token request body exactly as the app builds it. */
const tokenBody = (fields: Partial<Record<string, string>> = {}): string =>
  Object.entries({
    grant_type: 'refresh_token',
    client_id: `${DEMO_ADDIN.clientId}@${REALM}`,
    client_secret: encodeURIComponent(DEMO_ADDIN.clientSecret),
    resource: `${SP}/${DEMO_TENANT.host}@${REALM}`,
    ...fields,
  })
    .map(([name, value]) => `${name}=${value}`)
    .join('&');

/**
 * The realm in the path is a parameter of its own, independent of the realm inside `client_id` and
 * `resource`, so a test can make just the path wrong. The body goes out as given, which lets a
 * caller send a badly encoded one.
 */
const requestToken = (sim: Sim, body: string, realm: string = REALM) =>
  call(sim, `https://accounts.accesscontrol.windows.net/${realm}/tokens/OAuth/2`, {
    method: 'POST',
    headers: { Accept: VERBOSE, 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });

describe('tenant OpenID configuration', () => {
  // One simulator is enough for this group, since its tests only read the configuration.
  const sim = createSim();

  it('names the issuer from which the app cuts the realm', async () => {
    const reply = await call(
      sim,
      `https://login.microsoftonline.com/contoso.onmicrosoft.com/.well-known/openid-configuration`,
      {
        headers: { Accept: VERBOSE },
      },
    );
    const { issuer, token_endpoint } = await reply.json();
    // The realm is cut by position: 24 characters in front and one at the end are dropped. The
    // length of the issuer's prefix is therefore something the simulator has to keep.
    expect(issuer.slice(24, -1)).toBe(REALM);
    expect(token_endpoint).toBe(`https://login.microsoftonline.com/${REALM}/oauth2/token`);
  });

  it('refuses an unknown tenant', async () => {
    const reply = await call(
      sim,
      'https://login.microsoftonline.com/fabrikam.onmicrosoft.com/.well-known/openid-configuration',
    );
    expect(reply.status).toBe(400);
    expect((await reply.json()).error_description).toMatch(
      /^AADSTS90002: Tenant 'fabrikam.onmicrosoft.com' not found/,
    );
  });
});

describe('add-in redirect page and access token', () => {
  let sim: Sim;
  let cookie: string;
  beforeEach(async () => {
    sim = createSim();
    cookie = await signInOnline(sim, 'john.smith@contoso.com');
  });

  // A function and not a constant, because the cookie exists only after `beforeEach` has run. Each
  // call fetches the redirect page anew and takes the token from the payload.
  const refreshToken = async (): Promise<string> => {
    const page = await (await call(sim, REDIRECT_PAGE, { headers: { Cookie: cookie } })).text();
    return payloadOf(contextTokenOf(page)).refreshtoken as string;
  };

  it('hands a signed context token to the registered redirect address', async () => {
    const reply = await call(sim, REDIRECT_PAGE, { headers: { Cookie: cookie, Accept: VERBOSE } });
    const page = await reply.text();
    expect(page).toContain(`action="${DEMO_ADDIN.redirectUri}"`);
    const token = contextTokenOf(page);
    const [header, payload, signature] = token.split('.');
    // The secret is base64 text, and the signing key is its decoded bytes. The HMAC covers header
    // and payload in their encoded form, joined by a dot, so it is computed over the token text as
    // received.
    const key = Buffer.from(DEMO_ADDIN.clientSecret, 'base64');
    expect(createHmac('sha256', key).update(`${header}.${payload}`).digest('base64url')).toBe(
      signature,
    );
    const claims = payloadOf(token);
    expect(claims).toMatchObject({
      aud: `${DEMO_ADDIN.clientId}/mobile.contoso.com@${REALM}`,
      iss: `${SP}@${REALM}`,
      appctxsender: `${SP}@${REALM}`,
    });
    expect(claims.exp as number).toBeGreaterThan(claims.nbf as number);
    // `appctx` is a string holding JSON of its own, hence the second parse.
    expect(JSON.parse(claims.appctx as string).SecurityTokenServiceUri).toMatch(
      /^https:\/\/accounts\.accesscontrol\.windows\.net\//,
    );
    // The token consists of letters, digits, underscores and hyphens, so it can go into a form
    // body without encoding.
    expect(claims.refreshtoken).toMatch(/^[\w-]{40,}$/);
  });

  // Each row breaks one parameter of an otherwise valid address, with the session cookie still
  // sent, so the error page can only be due to that parameter.
  it.each([
    [
      'an unknown client id',
      REDIRECT_PAGE.replace(DEMO_ADDIN.clientId, '11111111-2222-3333-4444-555555555555'),
    ],
    [
      'another redirect address',
      REDIRECT_PAGE.replace(DEMO_ADDIN.redirectUri, 'https://evil.example.com/'),
    ],
  ])('gives no context token for %s', async (_, url) => {
    const page = await (await call(sim, url, { headers: { Cookie: cookie } })).text();
    expect(page).toContain('<div id="errordisplay-mainDiv">');
    expect(contextTokenOf(page)).toBe('');
  });

  it('sends a request without session to the sign-in page', async () => {
    // Without `manual` the redirect would be followed, and the test would see the sign-in page
    // instead of the 302 and its `Location`.
    const reply = await call(sim, REDIRECT_PAGE, { redirect: 'manual' });
    expect(reply.status).toBe(302);
    expect(new URL(reply.headers.get('Location')!).host).toBe('login.microsoftonline.com');
  });

  it('trades the refresh token for an access token that authorises REST requests', async () => {
    const body = tokenBody({ refresh_token: await refreshToken() });
    // Rounded down to whole seconds like the times in the answer; otherwise a `not_before` from
    // the same second could appear to lie earlier.
    const before = Math.floor(Date.now() / 1000);
    const reply = await requestToken(sim, body);
    const answer = await reply.json();
    expect(reply.status).toBe(200);
    expect(answer).toMatchObject({
      token_type: 'Bearer',
      expires_in: '3599',
      resource: `${SP}/${DEMO_TENANT.host}@${REALM}`,
    });
    // The lifetime between the two times is 3600 seconds, while `expires_in` is the text `3599`,
    // so the two are checked separately.
    expect(Number(answer.expires_on) - Number(answer.not_before)).toBe(3600);
    expect(Number(answer.not_before)).toBeGreaterThanOrEqual(before);

    // No cookie goes along with these requests, so the e-mail in the reply shows that the token
    // alone carries John's identity.
    const bearer = { Authorization: `Bearer ${answer.access_token}`, Accept: VERBOSE };
    const me = await call(sim, `${ONLINE_SITE}/_api/Web/CurrentUser`, { headers: bearer });
    expect((await me.json()).d.Email).toBe('john.smith@contoso.com');
    // Bearer requests write without a request digest.
    const write = await call(sim, `${ONLINE_SITE}/_api/contextinfo`, {
      method: 'POST',
      headers: bearer,
    });
    expect(write.status).toBe(200);
  });

  // A row holds the changed fields, the expected error and, in the first row only, another realm
  // for the path. The other rows leave it undefined, so the default in the test's parameter list
  // applies. An empty `resource` is still sent, as a name without a value.
  it.each([
    ['an unknown realm', {}, 'invalid_request', '00000000-0000-0000-0000-000000000000'],
    ['another grant type', { grant_type: 'client_credentials' }, 'invalid_request'],
    ['a missing resource', { resource: '' }, 'invalid_request'],
    ['a client id without the realm', { client_id: DEMO_ADDIN.clientId }, 'invalid_client'],
    [
      'a wrong secret',
      { client_secret: 'x' + encodeURIComponent(DEMO_ADDIN.clientSecret) },
      'invalid_client',
    ],
    // Unencoded, the secret's "+" reads as a blank.
    ['a secret sent unencoded', { client_secret: DEMO_ADDIN.clientSecret }, 'invalid_client'],
    [
      'another site host',
      { resource: `${SP}/fabrikam.sharepoint.com@${REALM}` },
      'invalid_request',
    ],
    ['a made-up refresh token', { refresh_token: 'abc' }, 'invalid_grant'],
  ])('refuses %s', async (_, fields: Record<string, string>, error, realm: string = REALM) => {
    // `fields` is spread last and so replaces the good value, while the rest of the body stays
    // valid, including a real refresh token unless the row overrides it.
    const body = tokenBody({ refresh_token: await refreshToken(), ...fields });
    const reply = await requestToken(sim, body, realm);
    expect(reply.status).toBe(400);
    const answer = await reply.json();
    expect(answer.error).toBe(error);
    expect(answer.error_description).toMatch(/^ACS\d+: /);
  });

  // The two kinds of token are expired one after the other. The same body that bought an access
  // token at first is refused at the end, so the expiry alone makes the difference.
  it('refuses an expired refresh token, and an expired access token', async () => {
    const body = tokenBody({ refresh_token: await refreshToken() });
    const { access_token } = await (await requestToken(sim, body)).json();
    sim.tokens.expire('access');
    const me = await call(sim, `${ONLINE_SITE}/_api/Web/CurrentUser`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    expect(me.status).toBe(401);
    sim.tokens.expire('refresh');
    expect((await (await requestToken(sim, body)).json()).error).toBe('invalid_grant');
  });
});
