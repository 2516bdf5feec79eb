/*
 * Sends requests through the app's connection to a scripted server on this machine and checks how
 * many arrive, when, and with which headers. `against` starts the server and builds the connection
 * on the same test clock, so a test reaches a time-out or a wait by advancing that clock. When
 * there are more attempts than steps, the script's last step answers the rest. `failureOf` turns
 * an expected rejection into a value to inspect. The running server is shared through `server`,
 * which the hook closes after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CredentialsWithheld, RequestFailure } from '../../src/sharepoint/request-failure';
import { Consts, type EntraRegistration } from '../../src/session/consts';
import { SiteAuthorisation } from '../../src/session/site-authorisation';
import { version } from '../../package.json';
import { appOver } from '../support/app-harness';
import { TestClock } from '../support/clock';
import { LoopbackTransport } from '../support/loopback-transport';
import { startScriptServer, type Step } from '../support/script-server';
import { connection, NO_ADDIN } from '../support/services';
import { settle, until } from '../support/wait';

/**
 * Requests are addressed to this site, while the transport carries them to the local server, so
 * the rules about hosts see a realistic address.
 */
const SITE = 'https://contoso.sharepoint.com/sites/intranet';
const TIMEOUT = 1000;
/**
 * The reply is due after 4000 ms, so advancing the clock by the 1000 ms of `TIMEOUT` ends the
 * attempt well before an answer can come.
 */
const slow: Step = { status: 200, delayMs: TIMEOUT * 4 };

let server: Awaited<ReturnType<typeof startScriptServer>> | undefined;
afterEach(() => server?.close());

/**
 * One clock serves both the server's delays and the connection's time-outs, so the two stay in
 * step. A test that needs the time before writing its script passes its own clock.
 */
async function against(script: Step[], clock = new TestClock()) {
  server = await startScriptServer(script, clock);
  const transport = new LoopbackTransport(server.url);
  const received = server.received;
  const c = connection(transport, NO_ADDIN, clock);
  c.consts.setUrl(SITE);
  return {
    ...c,
    received,
    transport,
    /** Lets `ms` pass once attempt `n` has reached the server. */
    async pass(ms: number, n: number) {
      // Time may pass only once the attempt is under way. Advanced earlier, the clock would move
      // before the attempt's time-out had begun, and the attempt would then hang.
      await until(() => received.length === n, `attempt ${n}`);
      clock.advance(ms);
    },
  };
}

async function failureOf(promise: Promise<unknown>): Promise<RequestFailure> {
  // A promise that resolves gives `undefined` here, so an unexpected success fails the instance
  // check below instead of passing unnoticed.
  const outcome = await promise.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(outcome).toBeInstanceOf(RequestFailure);
  return outcome as RequestFailure;
}

describe('time-out and retries', () => {
  it('succeeds on the sixth attempt after five time-outs', async () => {
    const c = await against([slow, slow, slow, slow, slow, { status: 200, body: 'sixth' }]);
    const sent = c.requests.send(`${SITE}/_api/web`, { timeout: TIMEOUT });
    // Each round waits for its own attempt before letting it time out. The default is therefore
    // five retries after the first attempt, six requests in all.
    for (let n = 1; n <= 5; n++) await c.pass(TIMEOUT, n);
    expect((await sent).body).toBe('sixth');
    expect(c.received).toHaveLength(6);
  });

  it.each([401, 403, 408, 429, 500, 503])(
    'sends a %i again until the retries are used up',
    async (status) => {
      // The single step answers all six attempts. Nothing advances the clock, so without a
      // Retry-After header the repeats do not wait on it.
      const c = await against([{ status, body: 'refused' }]);
      const failure = await failureOf(c.requests.send(`${SITE}/_api/web`, { timeout: TIMEOUT }));
      expect(failure.status).toBe(status);
      expect(c.received).toHaveLength(6);
    },
  );

  it.each([400, 404, 405, 406, 410, 413, 414, 422])(
    'sends a %i once: a second attempt would get the same reply',
    async (status) => {
      // The second step would turn a wrongly repeated request into a success, which `failureOf`
      // rejects.
      const c = await against([{ status, body: 'refused' }, { status: 200 }]);
      const failure = await failureOf(c.requests.send(`${SITE}/_api/web`, { timeout: TIMEOUT }));
      expect(failure.status).toBe(status);
      expect(c.received).toHaveLength(1);
    },
  );

  // Neither the status nor the credentials decide alone: only a 401 to Basic is final, while a 401
  // to a bearer token and a 403 to Basic use up the retries.
  it.each([
    ['a 401 to Basic credentials once', 401, 'Basic YTpi', 1],
    ['a 401 to a bearer token again', 401, 'Bearer t', 6],
    ['a 403 to Basic credentials again', 403, 'Basic YTpi', 6],
  ])('sends %s', async (_case, status, authorization, attempts) => {
    const c = await against([{ status }]);
    const failure = await failureOf(
      c.requests.send(`${SITE}/_api/web`, { headers: { Authorization: authorization } }),
    );
    expect(failure.status).toBe(status);
    expect(c.received).toHaveLength(attempts);
  });

  it('fails with the last attempt’s status after n + 1 attempts', async () => {
    // Four different statuses show which attempt the failure reports: with `retries: 3` the fourth
    // and last one answers 504.
    const steps: Step[] = [500, 502, 503, 504].map((status) => ({ status }));
    const c = await against(steps);
    const failure = await failureOf(c.requests.send(`${SITE}/_api/web`, { retries: 3 }));
    expect(failure.status).toBe(504);
    expect(c.received).toHaveLength(4);
  });

  it('gives each attempt the full time-out', async () => {
    // Each attempt takes 500 of the allowed 1000 ms. The four together take 2000 ms, so a time-out
    // counted over the whole request would have ended it during the second attempt.
    const almost: Step = { status: 500, delayMs: TIMEOUT * 0.5 };
    const c = await against([almost, almost, almost, { status: 200, delayMs: TIMEOUT * 0.5 }]);
    const sent = c.requests.send(`${SITE}/_api/web`, { timeout: TIMEOUT });
    for (let n = 1; n <= 4; n++) await c.pass(TIMEOUT * 0.5, n);
    await expect(sent).resolves.toMatchObject({ status: 200 });
    expect(c.received).toHaveLength(4);
  });

  it('has no status after time-outs only', async () => {
    const c = await against([slow]);
    const sent = c.requests.send(`${SITE}/_api/web`, { timeout: TIMEOUT, retries: 1 });
    for (let n = 1; n <= 2; n++) await c.pass(TIMEOUT, n);
    const failure = await failureOf(sent);
    // No reply ever came, so there is no status to report, and `kind` is what tells a time-out
    // from a network failure.
    expect(failure).toMatchObject({ status: undefined, kind: 'timeout' });
    expect(c.received).toHaveLength(2);
  });

  it('never sends a write again after a time-out', async () => {
    // A write that timed out may already be stored, and sending it again could create the item
    // twice. The 201 step would expose such a repeat as a success.
    const c = await against([slow, { status: 201 }]);
    const write = c.requests.send(`${SITE}/_api/web/lists/items`, {
      method: 'POST',
      timeout: TIMEOUT,
      createsData: true,
    });
    await c.pass(TIMEOUT, 1);
    expect((await failureOf(write)).kind).toBe('timeout');
    expect(c.received).toHaveLength(1);
  });

  // A write is repeated only when the reply shows that nothing was stored and a second attempt
  // might fare better. The 400 fails the second condition, the 500 and 503 the first.
  it.each([
    ['a 403, which refused it before storing', 403, 2],
    ['a 400, which a second attempt would get too', 400, 1],
    ['a 500, which may come after storing', 500, 1],
    ['a 503, which may come after storing', 503, 1],
  ])('sends a write again only after %s', async (_case, status, attempts) => {
    const c = await against([{ status }, { status: 201, body: 'created' }]);
    const write = c.requests.send(`${SITE}/_api/web/lists/items`, {
      method: 'POST',
      timeout: TIMEOUT,
      createsData: true,
    });
    // Waits for the end without judging it, so that the attempts can be counted first. The same
    // promise is awaited again below and gives its outcome a second time.
    await write.catch(() => undefined);
    expect(c.received).toHaveLength(attempts);
    if (attempts === 2) expect((await write).body).toBe('created');
    else expect((await failureOf(write)).status).toBe(status);
  });

  it('treats a closed port as a failure without status', async () => {
    const c = await against([{ status: 200 }]);
    await server!.close();
    // Cleared so that the hook does not close the same server again.
    server = undefined;
    const failure = await failureOf(c.requests.send(`${SITE}/_api/web`, { retries: 2 }));
    expect(failure).toMatchObject({ status: undefined, kind: 'network' });
  });
});

describe('throttled replies', () => {
  const throttled = (status: number, seconds: string): Step => ({
    status,
    body: 'throttled',
    headers: { 'Retry-After': seconds },
  });
  const write = (c: Awaited<ReturnType<typeof against>>) =>
    c.requests.send(`${SITE}/_api/web/lists/items`, {
      method: 'POST',
      timeout: TIMEOUT,
      createsData: true,
    });

  // The last row is the longest wait that is accepted: 30 seconds, or 30,000 ms, is still waited
  // out.
  it.each([
    [429, '2', 2000],
    [503, '2', 2000],
    [429, '30', 30_000],
  ])(
    'a read answered %i with Retry-After %s waits that long, then sends again',
    async (status, seconds, ms) => {
      const c = await against([throttled(status, seconds), { status: 200, body: 'fine' }]);
      const sent = c.requests.send(`${SITE}/_api/web`, { timeout: TIMEOUT });
      await until(() => c.lines.some((l) => l.includes(`waiting ${ms} ms`)), 'the wait logged');
      // One millisecond short of the wait, `settle` gives a request sent too early the chance to
      // arrive. The last millisecond then releases the second attempt.
      c.clock.advance(ms - 1);
      await settle();
      expect(c.received).toHaveLength(1);
      c.clock.advance(1);
      expect((await sent).body).toBe('fine');
      expect(c.received).toHaveLength(2);
    },
  );

  it('fails a read at once when the site asks for a wait over 30 s', async () => {
    // 31 seconds are 31,000 ms, just over the limit, so the read fails with the site's 429 without
    // the clock being advanced at all.
    const c = await against([throttled(429, '31'), { status: 200 }]);
    const failure = await failureOf(c.requests.send(`${SITE}/_api/web`, { timeout: TIMEOUT }));
    expect(failure.status).toBe(429);
    expect(c.received).toHaveLength(1);
    expect(c.lines.some((l) => l.includes('asked to wait 31000 ms: failed'))).toBe(true);
  });

  it('takes Retry-After as an HTTP date too', async () => {
    const clock = new TestClock();
    // An HTTP date has no milliseconds, so the moment is rounded up to a full second and the wait
    // worked out from that. With the clock at 1200 ms, 6200 becomes 7000 and the wait is 5800 ms.
    const at = new Date(Math.ceil((clock.now() + 5000) / 1000) * 1000);
    const ms = at.getTime() - clock.now();
    const c = await against(
      [throttled(503, at.toUTCString()), { status: 200, body: 'fine' }],
      clock,
    );
    const sent = c.requests.send(`${SITE}/_api/web`, { timeout: TIMEOUT });
    await until(() => c.lines.some((l) => l.includes(`waiting ${ms} ms`)), 'the wait logged');
    clock.advance(ms);
    expect((await sent).body).toBe('fine');
  });

  it('sends a creation refused with 429 once more after the wait', async () => {
    const c = await against([throttled(429, '1'), { status: 201, body: 'created' }]);
    const sent = write(c);
    await until(() => c.lines.some((l) => l.includes('waiting 1000 ms')), 'the wait logged');
    // The request must not go out again while the wait is running.
    expect(c.received).toHaveLength(1);
    c.clock.advance(1000);
    expect((await sent).body).toBe('created');
    expect(c.received).toHaveLength(2);
  });

  it('sends a creation refused with 429 only once more, however often it is refused', async () => {
    // The script answers 429 every time, yet a creation gets two attempts where a read gets six.
    const c = await against([throttled(429, '1')]);
    const sent = write(c);
    // The wait begins when the reply has been read, which may be after the server saw the request.
    await until(() => c.lines.some((l) => l.includes('waiting 1000 ms')), 'the wait logged');
    c.clock.advance(1000);
    // The second refusal also carries Retry-After, but it ends the request at once: the clock is
    // not advanced again.
    expect((await failureOf(sent)).status).toBe(429);
    expect(c.received).toHaveLength(2);
  });

  it('does not send a creation again after a 503, which may have come after storing', async () => {
    // The 503 carries a Retry-After that a read would follow; for a creation the doubt whether it
    // was stored outweighs it.
    const c = await against([throttled(503, '1'), { status: 201 }]);
    expect((await failureOf(write(c))).status).toBe(503);
    expect(c.received).toHaveLength(1);
  });
});

describe('request headers', () => {
  // The bar separates the parts of the header, so one inside a company name becomes a space and
  // outer spaces are trimmed: " A|B " gives "A B". Without a company, "Intranet" fills that part.
  // The package version is added to each prefix in the test.
  describe.each([
    ['a device build without a company', true, undefined, 'NONISV|Intranet|Intranet/'],
    ['a device build for Contoso', true, 'Contoso Ltd', 'NONISV|Contoso Ltd|Intranet/'],
    ['a company name with a bar', true, ' A|B ', 'NONISV|A B|Intranet/'],
    ['a browser build, which cannot set it', false, 'Contoso Ltd', undefined],
  ])('User-Agent of %s', (_, isNative, company, prefix) => {
    it('goes with every request', async () => {
      const c = await against([{ status: 200 }]);
      // A whole app is built over the same transport, because the platform and the company are set
      // there. Requests go through its `ctx`, and `c` only records what arrives.
      const { ctx } = appOver(c.transport, { parts: { isNative }, company });
      ctx.consts.setUrl(SITE);
      await ctx.requests.send(`${SITE}/_api/web`);
      await ctx.requests.tokenRequest(`${SITE}/_api/contextinfo`, { token: 't', digest: '' });
      const agents = c.received.map((r) => r.headers['user-agent']);
      expect(agents).toHaveLength(2);
      for (const agent of agents) {
        // The header may be missing or set by the client underneath; all that matters is that the
        // app's own value is not in it.
        if (prefix === undefined) expect(agent ?? '').not.toMatch(/^NONISV/);
        else expect(agent).toBe(`${prefix}${version}`);
      }
    });
  });

  // The password holds characters that markup escaping would change and a letter whose bytes
  // differ between UTF-8 and Latin-1, so the header matches only if the raw text is encoded as
  // UTF-8.
  const password = `p&<"'ä`;
  const basic = `Basic ${Buffer.from(`anna@contoso.com:${password}`, 'utf8').toString('base64')}`;

  async function signedIn(onPremise: boolean) {
    const c = await against([{ status: 200 }]);
    c.setOnPremise(onPremise);
    await c.credentials.write({ username: 'anna@contoso.com', password });
    return c;
  }

  it('sends online cookie requests with the cookies and without Authorization', async () => {
    const c = await signedIn(false);
    await c.requests.cookieRequest(`${SITE}/_api/web`);
    const { headers } = c.received[0]!;
    expect(headers.authorization).toBeUndefined();
    expect(headers.accept).toBe('application/json;odata=verbose');
  });

  // On-premise, both kinds of request carry Basic credentials. The token passed in the second row
  // has to be left unused.
  it.each([
    ['cookie', (c: Awaited<ReturnType<typeof signedIn>>) => c.requests.cookieRequest(SITE)],
    [
      'token',
      (c: Awaited<ReturnType<typeof signedIn>>) =>
        c.requests.tokenRequest(SITE, { token: 'ignored', digest: 'd1' }),
    ],
  ])('sends on-premise %s requests with Basic of the raw password', async (_kind, send) => {
    const c = await signedIn(true);
    await send(c);
    expect(c.received[0]!.headers.authorization).toBe(basic);
  });

  it('sends online token requests with the bearer token and the digest', async () => {
    const c = await signedIn(false);
    await c.requests.tokenRequest(`${SITE}/_api/web/lists/getbytitle('x')/items`, {
      token: 'tok',
      digest: '0xDIGEST',
      contentType: 'application/json;odata=verbose',
      body: '{}',
    });
    const { method, headers } = c.received[0]!;
    expect(method).toBe('POST');
    expect(headers).toMatchObject({
      authorization: 'Bearer tok',
      'x-requestdigest': '0xDIGEST',
      accept: 'application/json;odata=verbose',
      'content-type': 'application/json;odata=verbose',
    });
    // The method override belongs to item creation alone, so a plain token request must not carry
    // it.
    expect(headers['x-http-method']).toBeUndefined();
  });

  it('sends a write so that a redirect fails it rather than carrying it on', async () => {
    const c = await signedIn(false);
    const write = c.requests.tokenRequest(SITE, { token: 't', digest: 'd', createsItem: true });
    // The outcome is of no interest here; only the transport's record of the request is checked.
    await write.catch(() => undefined);
    await c.requests.tokenRequest(SITE, { method: 'GET', token: 't', digest: 'd' });
    await c.requests.send(SITE, { method: 'POST', body: 'secret=1' });
    await c.requests.cookieRequest(SITE);
    // The flags stand in the order of the four calls. Only the cookie request follows redirects: a
    // token request does not even when it is a GET, nor does a POST without credentials.
    expect(c.transport.sent.map((r) => r.followRedirects)).toEqual([false, false, false, true]);
  });

  it('fails a write answered with a redirect', async () => {
    // A 307 asks the client to repeat the same method and body at another address, which for a
    // creation would carry the data on.
    const c = await against([{ status: 307 }]);
    const write = c.requests.tokenRequest(SITE, { token: 't', digest: 'd', createsItem: true });
    expect((await failureOf(write)).status).toBe(307);
    expect(c.received).toHaveLength(1);
  });

  it('adds the item-creation headers', async () => {
    const c = await signedIn(false);
    await c.requests.tokenRequest(SITE, { token: 't', digest: 'd', createsItem: true });
    expect(c.received[0]!.headers).toMatchObject({ 'x-http-method': 'POST', 'if-match': '*' });
  });
});

describe('credentials', () => {
  // The path is the same as on the site, so only the host can be the reason for withholding.
  const OTHER = 'https://collector.example/sites/intranet/_api/web';
  type Connection = Awaited<ReturnType<typeof against>>;

  // On-premise requests carry the user's own password, so sending one to the wrong place would
  // give it away. The server answers 200, so a request that slipped through would succeed and fail
  // the test.
  async function onPremise() {
    const c = await against([{ status: 200 }]);
    c.setOnPremise(true);
    await c.credentials.write({ username: 'anna@contoso.com', password: 'Secret-1' });
    return c;
  }

  // Scheme, host and port all have to match the site's: its own host on plain http or on port 8443
  // counts as elsewhere. A header supplied by the caller is held back in the same way as one the
  // app adds.
  it.each<[string, (c: Connection) => Promise<unknown>]>([
    ['a cookie request to another host', (c) => c.requests.cookieRequest(OTHER)],
    [
      'a token request to another host',
      (c) => c.requests.tokenRequest(OTHER, { token: 't', digest: 'd' }),
    ],
    [
      'a request with its own header to another host',
      (c) => c.requests.send(OTHER, { headers: { Authorization: 'Basic x' } }),
    ],
    [
      'a picture’s or document’s download from another host',
      (c) => c.requests.siteAuthorization(OTHER),
    ],
    [
      'a request to the site’s host on plain http',
      (c) => c.requests.cookieRequest(SITE.replace('https:', 'http:')),
    ],
    [
      'a request to the site’s host on another port',
      (c) => c.requests.cookieRequest(SITE.replace('.com', '.com:8443')),
    ],
  ])('are withheld from %s', async (_case, request) => {
    const c = await onPremise();
    await expect(request(c)).rejects.toBeInstanceOf(CredentialsWithheld);
    // The refusal comes before anything is sent, so the server sees no request, not even one
    // stripped of its credentials.
    expect(c.received).toHaveLength(0);
    const logged = c.lines.filter((line) => line.includes('Credentials were withheld'));
    expect(logged).toHaveLength(1);
    // The log line must say that credentials were withheld without repeating the password or the
    // header.
    expect(logged[0]).not.toMatch(/Secret-1|Basic/);
  });

  it('go to the site signed in to, whichever of its pages', async () => {
    const c = await onPremise();
    await c.requests.cookieRequest(`${SITE}/_api/web`);
    expect(c.received[0]!.headers.authorization).toMatch(/^Basic /);
    // `siteAuthorization` hands the header's value to its caller, so a download made by other
    // means falls under the same rule on addresses.
    expect(await c.requests.siteAuthorization(`${SITE}/_layouts/15/download.aspx`)).toMatch(
      /^Basic /,
    );
  });

  // Besides the site's own host, the sign-in services and the build's authority are allowed. Hosts
  // are compared whole, so an address that merely begins with the site's host name is refused.
  it.each([
    ['the site', `${SITE}/_api/contextinfo`, true],
    [
      'the forms endpoint on the site’s host',
      'https://contoso.sharepoint.com/_forms/default.aspx',
      true,
    ],
    ['the security-token service', 'https://login.microsoftonline.com/extSTS.srf', true],
    [
      'the access-control service',
      'https://accounts.accesscontrol.windows.net/t/tokens/OAuth/2',
      true,
    ],
    [
      'the build’s Entra authority',
      'https://login.contoso-sso.example/tenant/oauth2/v2.0/token',
      true,
    ],
    [
      'a host sharing the site’s name as a prefix',
      'https://contoso.sharepoint.com.example/sites/intranet',
      false,
    ],
    ['another tenant', 'https://fabrikam.sharepoint.com/sites/intranet', false],
    ['no address', 'not a url', false],
  ])('may go to %s: %s', (_case, url, allowed) => {
    // No server is started, since the answer is worked out from the address alone.
    const c = connection(new LoopbackTransport('http://127.0.0.1:9'));
    const entra: EntraRegistration = {
      client_id: 'c',
      redirect_uri: 'https://app.example/reply',
      authority: 'https://login.contoso-sso.example/tenant',
    };
    // The connection's constants are replaced by ones that hold an Entra registration, because the
    // authority row is allowed only through its `authority`. The path may differ from the
    // registered one, as `/tenant/oauth2/v2.0/token` does.
    const consts = new Consts(c.consts.addin, entra, c.session);
    consts.setUrl(SITE);
    const source = new SiteAuthorisation({ ...c, consts });
    // Text that is no address gives false instead of throwing, so a caller need not check it
    // first.
    expect(source.mayAuthorise(url)).toBe(allowed);
  });
});
