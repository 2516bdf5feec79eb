/*
 * Follows the online sign-in step by step: a password envelope is exchanged for a ticket, the
 * ticket for session cookies, and the cookies authorise API calls. The first suite covers the
 * ticket exchange, the second starts from a ticket that is already issued and covers the rest.
 * Failures in the first two steps still come with status 200, so those tests look at the body and
 * the cookies to tell success from refusal. Expiry is forced through `sim.tokens.expire` instead
 * of waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, DEMO_PASSWORD, DEMO_TENANT, type Sim } from '../../sim/index';
import {
  call,
  ONLINE_SITE,
  postEnvelope,
  postToken,
  signInOnline,
  tokenOf,
  VERBOSE,
} from './support';

/**
 * Returns the text after the first `start` up to the next `end`: for `<a>x</a>` with `<a>` and
 * `</a>`, `from` is 3 and the result is `x`. Both markers must be present, as a missing one is not
 * reported.
 */
const between = (text: string, start: string, end: string): string => {
  const from = text.indexOf(start) + start.length;
  return text.slice(from, text.indexOf(end, from));
};

/** What the app shows from SharePoint's error page. */
const issueOf = (page: string): string => {
  // The cut runs to the last `</span>` of the page, so the result is right only while the issue
  // text sits in the final span.
  const marker = 'id="errordisplay-IssueTypeValue">';
  return page.slice(page.indexOf(marker) + marker.length, page.lastIndexOf('</span>'));
};

describe('security-token service', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = createSim({ stsTokenLifetimeSeconds: 8 * 3600 });
  });

  it('issues a compact ticket with the configured lifetime', async () => {
    const before = Date.now();
    const reply = await postEnvelope(sim, 'john.smith@contoso.com', DEMO_PASSWORD);
    const xml = await reply.text();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toMatch(/^application\/soap\+xml/);
    expect(xml).not.toContain('<S:Fault>');
    expect(xml).toContain('<wst:TokenType>urn:passport:compact</wst:TokenType>');
    // The ampersand is still in its XML form, because `tokenOf` hands the ticket over as it stands
    // in the envelope.
    expect(tokenOf(xml)).toMatch(/^t=[A-Za-z0-9+/=]+&amp;p=$/);
    const lifetime = between(xml, '<wst:Lifetime>', '</wst:Lifetime>');
    const expires = Date.parse(between(lifetime, '<wsu:Expires>', '</wsu:Expires>'));
    // The configured 8 hours are 28,800,000 ms. The clock was read before the request, so the two
    // seconds allow for the time the request takes and for rounding.
    expect(Math.abs(expires - before - 8 * 3600 * 1000)).toBeLessThan(2000);
  });

  // The third column goes into the envelope as XML text without escaping. In the last row it
  // equals the stored password character by character, and must fail all the same.
  it.each([
    ['wrong password', 'john.smith@contoso.com', 'Demo-2026'],
    ['unknown user', 'nobody@contoso.com', DEMO_PASSWORD],
    ['unescaped password text', 'emily.clarke@contoso.com', `a&b<"c'`],
  ])('answers a fault for a %s', async (_, user, passwordXml) => {
    // Set for every row, though only the last one signs in as this person.
    sim.model.people.find((p) => p.account === 'emily.clarke')!.password = `a&b<"c'`;
    const reply = await postEnvelope(sim, user, passwordXml);
    const xml = await reply.text();
    expect(reply.status).toBe(200);
    expect(xml).toContain('<S:Fault>');
    expect(xml).not.toContain('<wsse:BinarySecurityToken');
    // Narrowed to the detail first, so that the message checked is the one inside it.
    const detail = between(xml, '<S:Detail>', '</S:Detail>');
    expect(between(detail, '<psf:text>', '</psf:text>')).toMatch(/^AADSTS50126: /);
  });

  it('reads the XML-escaped password as the raw one', async () => {
    sim.model.people.find((p) => p.account === 'emily.clarke')!.password = `a&b<"c'`;
    // The entities resolve to `a&b<"c'`, the password set above. This is the counterpart of the
    // unescaped row, which is refused.
    const reply = await postEnvelope(sim, 'emily.clarke@contoso.com', 'a&amp;b&lt;&quot;c&apos;');
    expect(await reply.text()).toContain('<wsse:BinarySecurityToken Id="Compact0">t=');
  });
});

describe('forms endpoint and session', () => {
  let sim: Sim;
  let token: string;
  beforeEach(async () => {
    sim = createSim();
    token = tokenOf(
      await (await postEnvelope(sim, 'anna.ivanova@contoso.com', DEMO_PASSWORD)).text(),
    );
  });

  // A client may copy the ticket out of the XML without resolving `&amp;`, and both spellings must
  // be accepted. A single `replace` is enough, as a ticket holds one ampersand.
  it.each([
    ['as it stands in the XML', (t: string) => t],
    ['with the entity resolved', (t: string) => t.replace('&amp;', '&')],
  ])('sets the session cookies for the ticket %s', async (_, form) => {
    const reply = await postToken(sim, form(token));
    expect(reply.status).toBe(200);
    const cookies = reply.headers.getSetCookie();
    // The order counts here as well as the names, since `toEqual` compares the arrays position by
    // position.
    expect(cookies.map((c) => c.split('=')[0])).toEqual(['FedAuth', 'rtFa']);
    for (const cookie of cookies) {
      expect(cookie).toMatch(/; path=\/; secure; HttpOnly; SameSite=None$/);
    }
    const page = await reply.text();
    expect(page).not.toContain('Correlation ID:');
    expect(page).not.toContain('<div id="errordisplay-mainDiv">');
  });

  // Each `prepare` returns the ticket to post. The expired row uses the comma operator: it expires
  // the tickets, then returns the one already issued. Rows without a third value leave `url`
  // undefined, which selects the default address.
  it.each([
    ['a made-up ticket', () => 't=bogus&amp;p='],
    ['an expired ticket', (s: Sim, t: string) => (s.tokens.expire('sts'), t)],
    [
      'a ticket for another host',
      (_s: Sim, t: string) => t,
      'https://fabrikam.sharepoint.com/_forms/default.aspx?wa=wsignin1.0',
    ],
  ])('answers the error page for %s', async (_, prepare, url?: string) => {
    const reply = await postToken(sim, prepare(sim, token), url);
    const page = await reply.text();
    // The failure page arrives with 200, so the absence of cookies and the page's content are what
    // mark the refusal.
    expect(reply.status).toBe(200);
    expect(reply.headers.getSetCookie()).toEqual([]);
    expect(page).toContain('Correlation ID:');
    expect(page).toContain('<div id="errordisplay-mainDiv">');
    expect(issueOf(page)).toBe('Sorry, something went wrong');
  });

  it('authorises cookie requests with the session and refuses them without', async () => {
    const cookie = await signInOnline(sim, 'anna.ivanova@contoso.com');
    const me = await call(sim, `${ONLINE_SITE}/_api/Web/CurrentUser`, {
      headers: { Cookie: cookie, Accept: VERBOSE },
    });
    expect((await me.json()).d.Email).toBe('anna.ivanova@contoso.com');

    // The same cookie is sent again after this, so the expired session is the only difference
    // between the accepted and the refused request.
    sim.tokens.expire('session');
    const refused = await call(sim, `${ONLINE_SITE}/_api/Web/CurrentUser`, {
      headers: { Cookie: cookie, Accept: VERBOSE },
    });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('WWW-Authenticate')).toBe(
      `Bearer realm="${DEMO_TENANT.id}",client_id="00000003-0000-0ff1-ce00-000000000000",` +
        'trusted_issuers="00000001-0000-0000-c000-000000000000@*",' +
        'authorization_uri="https://login.microsoftonline.com/common/oauth2/authorize"',
    );
    expect((await refused.json()).error.code).toBe(
      '-2147024891, System.UnauthorizedAccessException',
    );
  });

  it('keeps a session to the host that set it', async () => {
    const cookie = await signInOnline(sim, 'anna.ivanova@contoso.com');
    // A browser would not send the cookie to another host. It is attached by hand here, so the
    // refusal has to come from the simulator.
    const reply = await call(
      sim,
      'https://fabrikam.sharepoint.com/sites/intranet/_api/Web/CurrentUser',
      {
        headers: { Cookie: cookie },
      },
    );
    expect(reply.status).toBe(401);
  });
});
