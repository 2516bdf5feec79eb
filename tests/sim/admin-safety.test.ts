/*
 * Sends requests straight to in-process simulators and checks three guards: who may use the admin
 * addresses, what the list of recorded requests shows of credentials, and which origins get a CORS
 * header. Each test builds its own simulator, so settings and recorded requests do not carry over.
 * The masking tests first make ordinary calls that carry secrets, then read the list through the
 * admin address and compare it with what was sent. Their entries are picked by position, so the
 * order of those calls matters.
 */
import { describe, expect, it } from 'vitest';
import { createSim, DEMO_ADDIN, DEMO_PASSWORD, DEMO_TENANT, type Sim } from '../../sim/index';
import { digestOf, JOHN, johnAuth } from './list-support';
import { call, ONPREM_SITE, signInOnline } from './support';

const TOKEN = 'a-token-printed-at-start';
const ADMIN = 'http://localhost:8080/_sim/requests';

/**
 * Adds no header of its own, so the headers of a table row are the sole difference between its
 * request and the others.
 */
const listRequests = (sim: Sim, headers: Record<string, string>) => call(sim, ADMIN, { headers });

describe('admin API', () => {
  // A token is set for every row, yet requests without a foreign origin pass without it: the token
  // is needed just to let another origin in. Either header is enough for a refusal, as the
  // cross-site row has no Origin. The look-alike begins with the whole text of the simulator's own
  // origin, so a check by prefix would wrongly accept it.
  it.each([
    ['no browser', {}, 200],
    ['its own origin', { Origin: 'http://localhost:8080', 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['the address bar', { 'Sec-Fetch-Site': 'none' }, 200],
    ['another origin', { Origin: 'https://evil.example' }, 403],
    ['another site without an Origin', { 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['a look-alike origin', { Origin: 'http://localhost:8080.evil.example' }, 403],
    [
      'another origin with the token',
      { Origin: 'https://tool.example', 'X-Sim-Token': TOKEN },
      200,
    ],
    [
      'another origin with a wrong token',
      { Origin: 'https://tool.example', 'X-Sim-Token': 'guess' },
      403,
    ],
  ])('answers a request from %s with %i', async (_, headers, status) => {
    const sim = createSim({ admin: true, cors: true, adminToken: TOKEN });
    const reply = await listRequests(sim, headers);
    expect(reply.status).toBe(status);
  });

  // Host and Origin agree in every row, so comparing the two cannot tell the rows apart; the name
  // itself has to be known. The second row shows that listing `sim.lan` admits that name and no
  // other.
  it.each([
    ['a rebound name', 'rebind.evil:8080', {}, 403],
    ['a rebound name, as its page sends it', 'rebind.evil:8080', { hostNames: ['sim.lan'] }, 403],
    ['a name of the settings', 'sim.lan:8080', { hostNames: ['sim.lan'] }, 200],
    ['the loopback address', '127.0.0.1:8080', {}, 200],
  ])('answers a request addressed to %s', async (_, host, options, status) => {
    const sim = createSim({ admin: true, cors: true, ...options });
    const origin = `http://${host}`;
    // To the browser, a page on a name pointed at the simulator is of the simulator's origin.
    const headers = { Host: host, Origin: origin, 'Sec-Fetch-Site': 'same-origin' };
    // The reading address and the two that change state go through the same check, each with the
    // method it answers to.
    for (const [path, method] of [
      ['requests', 'GET'],
      ['faults', 'DELETE'],
      ['reset', 'POST'],
    ]) {
      const reply = await call(sim, `http://${host}/_sim/${path}`, { method, headers });
      // For `requests` the row's status is expected as it stands. The other two answer without a
      // body, so an allowed row expects 204 from them: `sim.lan:8080` gives 200, 204, 204, and
      // `rebind.evil:8080` gives 403 three times.
      expect(reply.status, path).toBe(path === 'requests' ? status : status === 200 ? 204 : 403);
    }
  });

  it('refuses other origins their controls too', async () => {
    const sim = createSim({ admin: true, cors: true });
    // Carries an Origin but no `Sec-Fetch-Site`, so the Origin alone must bring the refusal.
    const reset = await call(sim, 'http://localhost:8080/_sim/reset', {
      method: 'POST',
      headers: { Origin: 'https://evil.example' },
    });
    expect(reset.status).toBe(403);
  });

  it('lists requests with their secrets masked', async () => {
    const sim = createSim({ admin: true });
    // Signing in records the first two requests, the envelope with the password and the form with
    // the ticket. The digest is the third, the site call the fourth and the token call the fifth.
    // An extra call in between would shift the positions used below.
    const cookie = await signInOnline(sim, JOHN);
    const digest = await digestOf(sim);
    await call(sim, `${ONPREM_SITE}/_api/web`, {
      headers: { ...johnAuth, Cookie: cookie, 'X-RequestDigest': digest },
    });
    const refreshToken = 'refresh-token-of-the-add-in';
    await call(sim, `https://accounts.accesscontrol.windows.net/${DEMO_TENANT.id}/tokens/OAuth/2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        client_id: DEMO_ADDIN.clientId,
        client_secret: DEMO_ADDIN.clientSecret,
        refresh_token: refreshToken,
      }).toString(),
    });
    // Takes the ticket from the second recorded body, from after `t=` up to the first ampersand.
    const ticket = /^t=([^&]+)/.exec(sim.requests[1]!.body)![1]!;
    // Each secret is written as it travels: the client secret in its form encoding, the cookie and
    // the Basic credentials without the name or scheme before them. In another spelling the search
    // below would miss them.
    const secrets = [
      DEMO_PASSWORD,
      ticket,
      cookie.split('=')[1]!,
      digest,
      johnAuth.Authorization.split(' ')[1]!,
      encodeURIComponent(DEMO_ADDIN.clientSecret),
      refreshToken,
    ];
    // Proves that the raw records do hold every secret. Without this, the checks on the listing
    // would also pass if a secret had never been recorded. It also shows that masking happens when
    // the list is answered, not when a request is stored.
    expect(secrets.every((secret) => JSON.stringify(sim.requests).includes(secret))).toBe(true);

    const listed = await (await listRequests(sim, {})).text();
    for (const secret of secrets) expect(listed).not.toContain(secret);
    // The gap skips the digest request, the third entry.
    const [envelope, forms, , site] = JSON.parse(listed);
    expect(envelope.body).toContain(`<o:Username>${JOHN}</o:Username><o:Password>***</o:Password>`);
    expect(forms.body).toBe('t=***&amp;p=');
    expect(site.headers).toMatchObject({
      authorization: 'Basic ***',
      'x-requestdigest': '***',
      cookie: 'FedAuth=***',
    });
    // The id beside the client secret stays readable, so the body is masked value by value and not
    // dropped whole.
    expect(listed).toContain(`client_id=${encodeURIComponent(DEMO_ADDIN.clientId)}`);
  });

  it('masks proxy credentials, the admin token, secret query names and JSON bodies', async () => {
    const sim = createSim({ admin: true, adminToken: TOKEN });
    // Each secret gets its own short marker, so a failing check names the place that leaked.
    // `view` must survive unmasked.
    const query = 'pwd=s1&password=s2&token=s3&access_token=s4&code=s5&view=kept';
    await call(sim, `${ONPREM_SITE}/_api/web?${query}`, {
      method: 'POST',
      headers: { 'Proxy-Authorization': 'Basic s6', 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 'kept', password: 's7', inner: [{ refresh_token: 's8' }] }),
    });
    // The body breaks off after a comma, so it does not parse as JSON and its password has to be
    // found in the plain text. The capital in `Password` also asks for a match whatever the case.
    await call(sim, `${ONPREM_SITE}/_api/web`, {
      method: 'POST',
      headers: { 'X-Sim-Token': TOKEN },
      body: '{"Password": "s9", "note": "kept", ',
    });
    const listed = await (await listRequests(sim, { 'X-Sim-Token': TOKEN })).text();
    // The word boundaries keep a marker as short as `s1` from matching inside a longer word of the
    // listing.
    for (const secret of ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', TOKEN])
      expect(listed).not.toMatch(new RegExp(`\\b${secret}\\b`));
    const [json, broken] = JSON.parse(listed);
    expect(json.url).toContain(
      'pwd=***&password=***&token=***&access_token=***&code=***&view=kept',
    );
    expect(json.headers['proxy-authorization']).toBe('Basic ***');
    expect(JSON.parse(json.body)).toEqual({
      user: 'kept',
      password: '***',
      inner: [{ refresh_token: '***' }],
    });
    // Apart from the password the broken text comes back unchanged, down to its trailing blank.
    expect(broken.body).toBe('{"Password": "***", "note": "kept", ');
    expect(broken.headers['x-sim-token']).toBe('***');
  });
});

describe('CORS', () => {
  const reply = (origin: string, options = {}) =>
    call(createSim({ cors: true, ...options }), `${ONPREM_SITE}/_api/web`, {
      headers: { Origin: origin },
    });

  // The port counts as much as the host: `localhost` is answered on 8080 and 5173 but not on 9999.
  it.each([
    ['the simulator’s own origin', 'http://localhost:8080', true],
    [
      'the online host, on a port the simulator does not serve',
      `https://${DEMO_TENANT.host}`,
      false,
    ],
    ['the dev server', 'http://localhost:5173', true],
    ['another site', 'https://evil.example', false],
    ['a rebound name', 'http://rebind.evil:8080', false],
    ['another program on the machine', 'http://localhost:9999', false],
  ])('answers %s: %s', async (_, origin, answered) => {
    const allowed = (await reply(origin)).headers.get('Access-Control-Allow-Origin');
    // An allowed origin is echoed exactly, not answered with `*`; a refused one gets no header,
    // which reads as null.
    expect(allowed).toBe(answered ? origin : null);
  });

  it('answers the online host’s page at the sign-in services, over HTTPS', async () => {
    const sim = createSim({ cors: true });
    // The same origin is refused at the site in the table above, so the answer depends on the host
    // that is called as well as on the caller.
    const reply = await call(sim, 'https://login.microsoftonline.com/extSTS.srf', {
      method: 'OPTIONS',
      headers: { Origin: `https://${DEMO_TENANT.host}`, 'Access-Control-Request-Method': 'POST' },
    });
    expect(reply.headers.get('Access-Control-Allow-Origin')).toBe(`https://${DEMO_TENANT.host}`);
  });

  it('answers the origins and names of its settings, on its listening ports', async () => {
    const options = { corsOrigins: ['https://app.example'], hostNames: ['sim.lan'], ports: [8443] };
    for (const origin of [
      'https://app.example',
      'https://sim.lan:8443',
      `https://${DEMO_TENANT.host}:8443`,
    ])
      expect((await reply(origin, options)).headers.get('Access-Control-Allow-Origin')).toBe(
        origin,
      );
    // With these settings the dev server, answered by default, is no longer let in.
    expect(
      (await reply('http://localhost:5173', options)).headers.get('Access-Control-Allow-Origin'),
    ).toBeNull();
  });
});
