/*
 * Checks `Access` against a simulated server: which requests its start sequence sends, in what
 * order, how often it repeats them after failures, and when the `inited` gate opens. Each test
 * signs in through one helper, which empties the request record so that counts begin with
 * `Access`, and then starts the sequence with `_init`. Faults are put in place before that call,
 * and expiry is reached by moving the simulated clock or the stored expiry time, not by waiting.
 * The running simulation sits in a shared variable so that it can be closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../sim/faults';
import { Access } from '../../src/session/access';
import { AddinTokenSource } from '../../src/session/addin-token';
import { Auth } from '../../src/session/auth';
import {
  ANNA,
  ON_PREMISE_SITE,
  ONLINE_SITE,
  simulated,
  type Simulated,
} from '../support/sim-harness';
import { until } from '../support/wait';

let s: Simulated | undefined;
afterEach(() => s?.server.close());

/** A signed-in run with its token service, before the start sequence. */
async function signedIn(site: string) {
  s = await simulated();
  const auth = new Auth(s);
  auth.init(site, ANNA);
  await auth.getAuth();
  s.consts.setUrl(site);
  // Setting the length empties the array in place, so the simulator goes on recording into the
  // same array. The requests of the sign-in above would otherwise appear in the lists and counts
  // below.
  s.sim.requests.length = 0;
  const tokens = new AddinTokenSource(s);
  s.session.tokens = tokens;
  return { ...s, tokens, access: new Access(s) };
}

/**
 * A promise cannot be asked whether it has settled, so it races a timer. False means only that the
 * gate did not open within 50 ms.
 */
async function isOpen(gate: Promise<void>): Promise<boolean> {
  return Promise.race([
    gate.then(() => true),
    new Promise<boolean>((r) => setTimeout(() => r(false), 50)),
  ]);
}

describe('start sequence', () => {
  it('on-premise asks only for the digest, with Basic, and hands out no token', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    c.access._init();
    await c.access.inited;
    // The whole list is compared, so one additional request, for a token for instance, would fail
    // the test.
    expect(c.sim.requests.map((r) => r.url)).toEqual(['/sites/demo/_api/contextinfo']);
    expect(c.sim.requests[0]!.headers).toMatchObject({
      authorization: expect.stringMatching(/^Basic /),
      accept: 'application/json; odata=verbose',
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(await c.access.getToken()).toBeUndefined();
    expect(await c.access.getDigestValue()).toMatch(/^0x/);
  });

  it('online fetches realm, context token, access token and digest, in that order', async () => {
    const c = await signedIn(ONLINE_SITE);
    c.access._init();
    await c.access.inited;
    // The host is kept because the steps go to different servers, and the query is cut off so that
    // only the path is compared.
    expect(c.sim.requests.map((r) => `${r.host}${r.url.split('?')[0]}`)).toEqual([
      'login.microsoftonline.com/contoso.onmicrosoft.com/.well-known/openid-configuration',
      'contoso.sharepoint.com/sites/intranet/_layouts/15/appredirect.aspx',
      'accounts.accesscontrol.windows.net/8d2f3c4e-5a6b-4c7d-9e0f-1a2b3c4d5e6f/tokens/OAuth/2',
      'contoso.sharepoint.com/sites/intranet/_api/contextinfo',
    ]);
    const tokenBody = c.received('/tokens/OAuth/2')[0]!.body;
    // The pattern is anchored at both ends, which fixes the fields and their order. The secret
    // must arrive percent-encoded, while the slash and the @ signs in the resource stand as they
    // are.
    expect(tokenBody).toMatch(
      /^grant_type=refresh_token&client_id=e5fcd62f-[^&]+@8d2f3c4e-[^&]+&client_secret=2%2BjU7OQ%2Fep[^&]+%3D&resource=00000003-0000-0ff1-ce00-000000000000\/contoso\.sharepoint\.com@8d2f3c4e-[^&]+&refresh_token=[^&]+$/,
    );
    const token = await c.access.getToken();
    expect(c.received('/_api/contextinfo')[0]!.headers.authorization).toBe(`Bearer ${token}`);
    expect(await c.access.getDigestValue()).toMatch(/^0x/);
  });

  it('gets a new access token after each 500 of the digest, and opens the gate', async () => {
    const c = await signedIn(ONLINE_SITE);
    // The numbers fit six tries of the digest per access token: twelve faults use up two rounds,
    // and the third succeeds. That makes three token requests, the first and two renewals, and an
    // error count of 2.
    c.sim.faults.add({ match: { path: /\/_api\/contextinfo/ }, status: 500, times: 12 });
    c.access._init();
    await c.access.inited;
    expect(c.received('/tokens/OAuth/2')).toHaveLength(3);
    expect(c.access.errorcount).toBe(2);
    expect(c.access.digest).toMatch(/^0x/);
  });

  it('fails at the fourth 500 of a run and leaves the gate closed', async () => {
    const c = await signedIn(ONLINE_SITE);
    c.sim.faults.add({ match: { path: /\/_api\/contextinfo/ }, status: 500, times: 24 });
    c.access._init();
    // The gate never opens in this case, so awaiting `inited` would hang. The log line marks the
    // end of the run instead. The 24 faults cover four rounds of six.
    await until(() => c.lines.some((l) => l.includes('Unexpected 500 error')));
    expect(c.received('/tokens/OAuth/2')).toHaveLength(4);
    expect(await isOpen(c.access.inited)).toBe(false);
  });

  it.each([
    ['a 403', { status: 403, times: 6 } as Omit<FaultSpec, 'match'>, 6],
    ['a reply cut short', { status: 200, body: 'truncated' } as Omit<FaultSpec, 'match'>, 1],
  ])(
    'opens the gate without a digest after %s and asks again at the next request',
    async (_case, fault, attempts) => {
      const c = await signedIn(ON_PREMISE_SITE);
      c.sim.faults.add({ ...fault, match: { path: /\/_api\/contextinfo/ } });
      c.access._init();
      await c.access.inited;
      expect(c.access.digest).toBeUndefined();
      // The last column of the table is the number of digest requests in the first run: a 403 is
      // tried six times, a truncated reply only once. The faults are used up by then, so the
      // single further request succeeds.
      expect(c.received('/_api/contextinfo')).toHaveLength(attempts);
      expect(await c.access.getDigestValue()).toMatch(/^0x/);
      expect(c.received('/_api/contextinfo')).toHaveLength(attempts + 1);
    },
  );

  it('gets no new access token after a 403 of the digest', async () => {
    const c = await signedIn(ONLINE_SITE);
    c.sim.faults.add({ match: { path: /\/_api\/contextinfo/ }, status: 403, times: 6 });
    c.access._init();
    await c.access.inited;
    // One token request, the first: unlike a 500, a run of 403 replies does not lead to a renewal.
    expect(c.received('/tokens/OAuth/2')).toHaveLength(1);
  });

  it('goes on without a context token when the redirect page has none', async () => {
    const c = await signedIn(ONLINE_SITE);
    c.sim.faults.add({ match: { path: /appredirect\.aspx/ }, status: 200, body: 'html' });
    c.access._init();
    // The token request comes after the redirect page in the sequence, so its arrival proves that
    // the run went on.
    await until(() => c.received('/tokens/OAuth/2').length > 0);
    expect(
      c.lines.some((l) => l.includes('<Access> getContextToken error: Invalid Context token!')),
    ).toBe(true);
  });
});

describe('handing out the values', () => {
  it('renews an expired token at once, even while the gate is closed', async () => {
    const c = await signedIn(ONLINE_SITE);
    c.access._init();
    await c.access.inited;
    c.clock.advance(c.sim.options.accessTokenLifetimeSeconds * 1000);
    // Nothing in this test opens the new gate, so `getToken` would hang here if it waited for the
    // gate before renewing.
    c.access.getNewPromise();
    const renewed = await c.access.getToken();
    expect(renewed).toMatch(/\S/);
    expect(c.received('/tokens/OAuth/2')).toHaveLength(2);
  });

  it('renews an expired digest at once', async () => {
    const c = await signedIn(ON_PREMISE_SITE);
    c.access._init();
    await c.access.inited;
    const first = c.access.digest;
    c.clock.advance(c.sim.options.digestTimeoutSeconds * 1000);
    c.access.getNewPromise();
    expect(await c.access.getDigestValue()).not.toBe(first);
  });

  it('never writes a token or digest to the log', async () => {
    const c = await signedIn(ONLINE_SITE);
    c.sim.faults.add({ match: { path: /\/_api\/contextinfo/ }, status: 404, times: 6 });
    c.access._init();
    await c.access.inited;
    c.access.getNewPromise();
    // An expiry in 1970 makes any digest count as expired, so the next call has to ask the server
    // again.
    c.access.digest_expiry = new Date(0).toISOString();
    await c.access.getDigestValue();
    const log = c.lines.join('\n');
    // Finding the error line first shows that the failure was logged, so the missing secrets below
    // are not owed to an empty log.
    expect(log).toContain('getDigest error');
    for (const secret of [c.access.access_token!, c.tokens.r_token, ANNA.password]) {
      expect(log).not.toContain(secret);
    }
  });
});
