/*
 * Checks who may use the simulator's `/_sim` admin addresses and what the request listing gives
 * away. The tests build their own simulator with `createSim` and talk to it through `call`. The
 * masking test first sends sign-in, digest, site and token traffic through one simulator, then
 * compares the raw record in `sim.requests` with the listing served over HTTP. It picks recorded
 * requests by index, so the order of that traffic matters.
 */
import { describe, expect, it } from 'vitest';
import { createSim, DEMO_ADDIN, DEMO_PASSWORD, DEMO_TENANT, type Sim } from '../../sim/index';
import { digestOf, JOHN, johnAuth } from './list-support';
import { call, ONPREM_SITE, signInOnline } from './support';

const TOKEN = 'a-token-printed-at-start';
const ADMIN = 'http://localhost:8080/_sim/requests';

const listRequests = (sim: Sim, headers: Record<string, string>) => call(sim, ADMIN, { headers });

describe('admin API', () => {
  // The look-alike row begins with the full text of the simulator's own origin, so a prefix
  // comparison in place of a whole one would answer it with 200.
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

  it('refuses other origins their controls too', async () => {
    // No `adminToken` is configured here, so the refusal has to hold without one, and for a POST
    // as well as for the GETs above.
    const sim = createSim({ admin: true, cors: true });
    const reset = await call(sim, 'http://localhost:8080/_sim/reset', {
      method: 'POST',
      headers: { Origin: 'https://evil.example' },
    });
    expect(reset.status).toBe(403);
  });

  it('lists requests with their secrets masked', async () => {
    const sim = createSim({ admin: true });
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
    // Entry 1 is the forms sign-in that follows the envelope at 0. The capture stops at the first
    // `&`, leaving just the ticket.
    const ticket = /^t=([^&]+)/.exec(sim.requests[1]!.body)![1]!;
    const secrets = [
      DEMO_PASSWORD,
      ticket,
      cookie.split('=')[1]!,
      digest,
      johnAuth.Authorization.split(' ')[1]!,
      encodeURIComponent(DEMO_ADDIN.clientSecret),
      refreshToken,
    ];
    // The raw record must hold all these values first; otherwise the `not.toContain` checks below
    // would pass for a value that was never sent.
    expect(secrets.every((secret) => JSON.stringify(sim.requests).includes(secret))).toBe(true);

    const listed = await (await listRequests(sim, {})).text();
    for (const secret of secrets) expect(listed).not.toContain(secret);
    const [envelope, forms, , site] = JSON.parse(listed);
    expect(envelope.body).toContain(`<o:Username>${JOHN}</o:Username><o:Password>***</o:Password>`);
    expect(forms.body).toBe('t=***&amp;p=');
    expect(site.headers).toMatchObject({
      authorization: 'Basic ***',
      'x-requestdigest': '***',
      cookie: 'FedAuth=***',
    });
    // The client id has to stay readable, so blanking the whole form body would fail here.
    expect(listed).toContain(`client_id=${encodeURIComponent(DEMO_ADDIN.clientId)}`);
  });
});
