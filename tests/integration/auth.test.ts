/*
 * Drives `Auth` through whole sign-ins against a simulated SharePoint and its token service,
 * online and on-premise, and checks what was sent, what was stored and which message a failure
 * carries. A test sets up the simulation, adds any faults, calls `init` with site and credentials
 * and then `getAuth`; the stores and the request log are read once that promise has settled. The
 * time-out test uses a scripted server and a hand-moved clock instead, and the start-up test calls
 * the stored-session checks directly without signing in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Auth, AuthMessages, ON_PREMISE_CHECK_MS } from '../../src/session/auth';
import { hostPart } from '../../src/sharepoint/site-address';
import { statusOf } from '../../src/sharepoint/request-failure';
import {
  ANNA,
  ON_PREMISE_SITE,
  ONLINE_SITE,
  simulated,
  type Simulated,
} from '../support/sim-harness';
import { LoopbackTransport } from '../support/loopback-transport';
import { startScriptServer } from '../support/script-server';
import { connection, NO_ADDIN } from '../support/services';
import { TestClock } from '../support/clock';
import { settle, until } from '../support/wait';

/**
 * Kept at module level so that `afterEach` can close the server whichever way a test created it,
 * through `signIn` or by calling `simulated` itself. The optional call covers a run in which
 * nothing was assigned.
 */
let s: Simulated | undefined;
afterEach(() => s?.server.close());

/**
 * Turns a rejected sign-in into its message, so that a test can compare success and failure
 * through the same `outcome` value and still inspect the stores afterwards. Options go to the
 * simulation and must be set before `Auth` is created on it.
 */
async function signIn(site: string, credentials = ANNA, options = {}) {
  s = await simulated(options);
  const auth = new Auth(s);
  auth.init(site, credentials);
  // Read before `getAuth`, with `after` read once it has settled, so the two bracket the unknown
  // moment at which the expiry was calculated, however long the sign-in took.
  const before = s.clock.now();
  const outcome = await auth.getAuth().then(
    () => 'signed in',
    (failure: Error) => failure.message,
  );
  return { ...s, auth, outcome, before, after: s.clock.now() };
}

/**
 * The stored session expiry is `seconds` from the sign-in, to the second. Three values are cut
 * to whole seconds on the way (the token's expiry, the seconds it has left, the stored text),
 * so it may fall up to three seconds before that moment, never after it.
 */
function expectExpiryIn(c: Awaited<ReturnType<typeof signIn>>, site: string, seconds: number) {
  // For eight hours, `seconds * 1000` is 28,800,000 ms: the stored moment must lie between
  // `before` + 28,797,000 and `after` + 28,800,000.
  const expiry = storedExpiry(c, site);
  expect(expiry).toBeGreaterThanOrEqual(c.before + seconds * 1000 - 3000);
  expect(expiry).toBeLessThanOrEqual(c.after + seconds * 1000);
}

/**
 * The session expiry is stored as date text under the host part of the site address, not under the
 * full URL. Parsing gives milliseconds that can be compared with the simulation's clock.
 */
function storedExpiry(c: Simulated, site: string): number {
  return Date.parse(c.webStorage.getItem(hostPart(site)) ?? '');
}

describe('online sign-in', () => {
  it('stores the session expiry, the credentials and the mode, and keeps the cookies', async () => {
    // A token lifetime set by the test proves that the session takes its length from the service's
    // reply: 8 * 3600 is 28,800 seconds, the same figure passed to the expiry check.
    const c = await signIn(ONLINE_SITE, ANNA, { stsTokenLifetimeSeconds: 8 * 3600 });
    expect(c.outcome).toBe('signed in');
    expectExpiryIn(c, ONLINE_SITE, 8 * 3600);
    expect(JSON.parse(c.credentialStore.items.get('user')!)).toEqual(ANNA);
    expect(c.webStorage.getItem('OnPremise')).toBe('');
    // `arrayContaining` allows further cookies beside these two. If the host has no cookies at
    // all, the fallback list makes the assertion fail with a readable difference instead of a type
    // error.
    expect([...(c.http.cookies.get('contoso.sharepoint.com')?.keys() ?? [])]).toEqual(
      expect.arrayContaining(['FedAuth', 'rtFa']),
    );
  });

  it('follows the forms endpoint’s redirect to the site, and no other redirect of a body', async () => {
    const c = await signIn(ONLINE_SITE);
    // Comparing the full list fixes the number and the order of requests as well as the flags: the
    // token request comes first with redirects off, then the forms endpoint with redirects on.
    expect(c.http.sent.map((r) => [new URL(r.url).pathname, r.followRedirects])).toEqual([
      ['/extSTS.srf', false],
      ['/_forms/default.aspx', true],
    ]);
  });

  it('escapes the credentials in the envelope only', async () => {
    // Contains the five characters that XML has predefined entities for, so a single missing
    // replacement shows up in the expected envelope text below.
    const password = `a&b<"c'd>`;
    s = await simulated();
    // The simulated person needs the same raw password. The sign-in then succeeds only if the
    // service reads back from the envelope exactly what was typed.
    s.sim.model.people.find((p) => p.email === ANNA.username)!.password = password;
    const auth = new Auth(s);
    auth.init(ONLINE_SITE, { username: ANNA.username, password });
    await auth.getAuth();
    const envelope = s.received('/extSTS.srf')[0]!.body;
    expect(envelope).toContain('<o:Password>a&amp;b&lt;&quot;c&apos;d&gt;</o:Password>');
    expect(envelope).toContain(
      '<a:Address>https://contoso.sharepoint.com/_forms/default.aspx?wa=wsignin1.0</a:Address>',
    );
    // The stored copy must stay unescaped, because escaping belongs to the envelope: storing
    // `a&amp;b` would have it escaped once more the next time an envelope is built from it.
    expect(JSON.parse(s.credentialStore.items.get('user')!).password).toBe(password);
  });

  it('reports a wrong password as the service’s fault and stores nothing', async () => {
    const c = await signIn(ONLINE_SITE, { ...ANNA, password: 'wrong' });
    expect(c.outcome).toBe('Fail in loggin!\n The email or password you entered is incorrect.');
    // The service's error code goes to the log line, while the message for the user, compared in
    // full above, has the readable sentence without the code.
    expect(c.lines.some((l) => l.startsWith('<Auth> Fail in loggin: AADSTS50126'))).toBe(true);
    // Both stores are checked because a sign-in writes to two places, the expiry to web storage
    // and the credentials to the credential store, and a failure must leave neither behind.
    expect(c.webStorage.getItem(hostPart(ONLINE_SITE))).toBeNull();
    expect(c.credentialStore.items.size).toBe(0);
  });

  it.each([
    ['without /sites/', 'https://contoso.sharepoint.com/intranet'],
    ['over http', 'http://contoso.sharepoint.com/sites/intranet'],
  ])('refuses a URL %s before sending anything', async (_case, site) => {
    const c = await signIn(site);
    expect(c.outcome).toBe(AuthMessages.noHttps);
    // No request of any kind reached the simulator, so the address is judged locally and the
    // credentials do not leave the app.
    expect(c.sim.requests).toHaveLength(0);
  });

  it('fails with the issue of SharePoint’s error page and stores nothing', async () => {
    s = await simulated();
    // The error page arrives with status 200, so the failure can be recognised from the body
    // alone. The rejection quotes the text of the issue element and not the correlation ID after
    // it.
    s.sim.faults.add({
      match: { path: /_forms\/default\.aspx/ },
      status: 200,
      body: '<html><div id="errordisplay-mainDiv"><span id="errordisplay-IssueTypeValue">Access denied</span>Correlation ID: 1</div></html>',
    });
    const auth = new Auth(s);
    auth.init(ONLINE_SITE, ANNA);
    await expect(auth.getAuth()).rejects.toThrow('Error in login user in sharepoint:Access denied');
    expect(s.webStorage.getItem(hostPart(ONLINE_SITE))).toBeNull();
    expect(s.credentialStore.items.size).toBe(0);
  });

  it('keeps the status of a forms endpoint that refused the token', async () => {
    s = await simulated();
    // `times` keeps the fault in place for repeated requests. With a single faulty reply, a retry
    // could reach the working endpoint and the sign-in would succeed.
    s.sim.faults.add({ match: { path: /_forms\/default\.aspx/ }, status: 403, times: 20 });
    const auth = new Auth(s);
    auth.init(ONLINE_SITE, ANNA);
    // Catching the error as a value lets `statusOf` read the status from the failure object
    // itself, so callers need not search the message for it.
    const failure: unknown = await auth.getAuth().catch((e: unknown) => e);
    expect(statusOf(failure)).toBe(403);
    expect(s.webStorage.getItem(hostPart(ONLINE_SITE))).toBeNull();
  });

  it('describes a security-token service that kept failing by its reply, not the envelope', async () => {
    s = await simulated();
    // Six faults match the six requests expected at the end: the service is asked six times in
    // total before the sign-in gives up. Fewer faults would let a later attempt succeed.
    s.sim.faults.add({ match: { path: '/extSTS.srf' }, status: 503, times: 6 });
    const auth = new Auth(s);
    auth.init(ONLINE_SITE, ANNA);
    const message = await auth.getAuth().catch((failure: Error) => failure.message);
    expect(message).toMatch(/^Error in posting XML to loginmicrosoft:\n\{"status":503/);
    // The envelope that was posted contains the password, so a message that quoted the request
    // instead of the reply would display it.
    expect(message).not.toContain(ANNA.password);
    expect(s.received('/extSTS.srf')).toHaveLength(6);
  });

  it.each([
    ['an HTML page', 'html'],
    ['an empty reply', 'empty'],
    ['a cut reply', 'truncated'],
  ])('fails cleanly on %s from the service', async (_case, body) => {
    s = await simulated();
    // Status 200 in each case means that no status check can catch the problem; the failure has to
    // come from reading the body, and still has to end in the ordinary sign-in message.
    s.sim.faults.add({ match: { path: '/extSTS.srf' }, status: 200, body });
    const auth = new Auth(s);
    auth.init(ONLINE_SITE, ANNA);
    await expect(auth.getAuth()).rejects.toThrow(/^Fail in loggin!/);
    expect(s.credentialStore.items.size).toBe(0);
  });
});

describe('on-premise sign-in', () => {
  it('checks the site with the credentials typed and signs in for 365 days', async () => {
    const c = await signIn(ON_PREMISE_SITE);
    expect(c.outcome).toBe('signed in');
    // Basic authentication is the base64 text of `username:password`. The first request to the
    // site must already carry it, without waiting for a challenge.
    const basic = Buffer.from(`${ANNA.username}:${ANNA.password}`).toString('base64');
    expect(c.received('/sites/demo')[0]!.headers.authorization).toBe(`Basic ${basic}`);
    // No token lifetime is involved here: the period is fixed at 365 * 86400 = 31,536,000 seconds
    // from the sign-in.
    expectExpiryIn(c, ON_PREMISE_SITE, 365 * 86400);
    expect(c.webStorage.getItem('OnPremise')).toBe('true');
  });

  it('ends at the first refusal of a wrong password, storing nothing', async () => {
    const c = await signIn(ON_PREMISE_SITE, { ...ANNA, password: 'not-the-password' });
    expect(c.outcome).toBe('Check your credentials');
    // Exactly one request shows that a refused password is not tried again, unlike the failing
    // token service above, which is asked six times.
    expect(c.received('/sites/demo')).toHaveLength(1);
    expect(c.webStorage.getItem(hostPart(ON_PREMISE_SITE))).toBeNull();
    expect(c.credentialStore.items.size).toBe(0);
  });

  it('gives up on a site that does not answer as a site', async () => {
    s = await simulated();
    // A 502 says nothing about the credentials, so it leads to the unreachable-site message and
    // not to the one about checking credentials. It is not retried either.
    s.sim.faults.add({ match: { path: '/sites/demo' }, status: 502 });
    const auth = new Auth(s);
    auth.init(ON_PREMISE_SITE, ANNA);
    await expect(auth.getAuth()).rejects.toThrow('Url is invalid or site is unreachable.');
    expect(s.received('/sites/demo')).toHaveLength(1);
  });
});

describe('on-premise check of a host that never answers', () => {
  let script: Awaited<ReturnType<typeof startScriptServer>> | undefined;
  afterEach(() => script?.close());

  it('gives up after its time-out with the unreachable notice', async () => {
    const clock = new TestClock();
    // The reply is due ten times later than the time-out on the same test clock, so it cannot
    // arrive first while the test advances the clock by one time-out.
    script = await startScriptServer([{ status: 200, delayMs: 10 * ON_PREMISE_CHECK_MS }], clock);
    const auth = new Auth(connection(new LoopbackTransport(script.url), NO_ADDIN, clock));
    auth.init(ON_PREMISE_SITE, ANNA);
    let outcome: string | undefined;
    // Not awaited, because the promise settles only after the clock has been advanced further
    // down; awaiting it here would block the test for good.
    void auth.getAuth().catch((failure: Error) => (outcome = failure.message));
    // The clock may move only once the request is under way. Advancing it earlier would use up
    // time before the time-out has started to count.
    await until(() => script!.received.length === 1, 'the check');

    // One millisecond short of the limit nothing may have happened, and `settle` gives pending
    // callbacks the chance to prove otherwise. The single millisecond added afterwards reaches the
    // limit exactly.
    clock.advance(ON_PREMISE_CHECK_MS - 1);
    await settle();
    expect(outcome).toBeUndefined();
    clock.advance(1);
    await until(() => outcome !== undefined, 'the outcome');
    expect(outcome).toBe(AuthMessages.unreachable);
  });
});

describe('start-up questions', () => {
  it('knows a stored session and forgets an expired one', async () => {
    s = await simulated();
    const auth = new Auth(s);
    expect(auth.checkAuthAlready()).toBe(false);
    // A site address without a stored expiry is not a session, yet the check already takes the
    // address over into `consts`, with the surrounding spaces trimmed.
    s.webStorage.setItem('siteUrl', `  ${ONLINE_SITE} `);
    expect(auth.checkAuthAlready()).toBe(false);
    expect(s.consts.siteUrl).toBe(ONLINE_SITE);
    const host = hostPart(ONLINE_SITE);
    s.webStorage.setItem(host, new Date(s.clock.now() + 60000).toString());
    expect(auth.checkAuthAlready()).toBe(true);
    expect(auth.checkAuthActive(ONLINE_SITE)).toBe(true);
    // One second in the past counts as expired. The check does more than answer: it also removes
    // the stale entry, as the last assertion shows.
    s.webStorage.setItem(host, new Date(s.clock.now() - 1000).toString());
    expect(auth.checkAuthActive(ONLINE_SITE)).toBe(false);
    expect(s.webStorage.getItem(host)).toBeNull();
  });
});
