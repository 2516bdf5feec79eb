/*
 * Signs in to the on-premise farm in different ways and checks who gets in and what a refusal
 * looks like. Most requests ask for the current user or the site itself, with a Basic header built
 * from an account and a password. A request without credentials gets a challenge, while one with
 * bad credentials gets a bare 401. The last test checks which hosts and sites count as the farm.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, DEMO_PASSWORD, type Sim } from '../../sim/index';
import { basic, call, ONPREM_SITE, VERBOSE } from './support';

describe('on-premise authorisation', () => {
  let sim: Sim;
  beforeEach(() => {
    sim = createSim();
  });

  it.each([
    ['e-mail', 'john.smith@contoso.com', DEMO_PASSWORD, 'John Smith'],
    ['e-mail in other case', 'John.Smith@CONTOSO.com', DEMO_PASSWORD, 'John Smith'],
    ['Windows account', 'contoso\\anna.ivanova', DEMO_PASSWORD, 'Анна Иванова'],
    ['Windows account in other case', 'CONTOSO\\Anna.Ivanova', DEMO_PASSWORD, 'Анна Иванова'],
  ])('accepts Basic credentials by %s', async (_, user, password, title) => {
    const reply = await call(sim, `${ONPREM_SITE}/_api/Web/CurrentUser`, {
      headers: { Authorization: basic(user, password), Accept: VERBOSE },
    });
    expect(reply.status).toBe(200);
    expect((await reply.json()).d.Title).toBe(title);
  });

  it('decodes Basic credentials as UTF-8', async () => {
    // Cyrillic letters do not exist in Latin-1, so decoding the header that way would give another
    // password. The change is made directly in this test's own sim.
    sim.model.people.find((p) => p.account === 'taras.shevchuk')!.password = 'Пароль&<"1';
    const as = (password: string) =>
      call(sim, `${ONPREM_SITE}/_api/Web/CurrentUser`, {
        headers: { Authorization: basic('taras.shevchuk@contoso.com', password), Accept: VERBOSE },
      });
    expect((await as('Пароль&<"1')).status).toBe(200);
    // The former password must stop working, which shows that the changed one is really compared.
    expect((await as(DEMO_PASSWORD)).status).toBe(401);
  });

  // The domain counts as well as the account: fabrikam is refused even with the right password.
  // The row without a colon decodes to a name with nothing to separate it from a password.
  it.each([
    ['a wrong password', basic('john.smith@contoso.com', 'demo-2026!')],
    ['an unknown user', basic('nobody@contoso.com', DEMO_PASSWORD)],
    ['another domain', basic('fabrikam\\john.smith', DEMO_PASSWORD)],
    ['no colon', `Basic ${Buffer.from('john.smith@contoso.com').toString('base64')}`],
    ['a bearer token', 'Bearer abc'],
  ])('refuses %s with 401 and offers no sign-in scheme', async (_, authorization) => {
    const reply = await call(sim, `${ONPREM_SITE}/_api/Web/CurrentUser`, {
      headers: { Authorization: authorization },
    });
    expect(reply.status).toBe(401);
    // Unlike the answer to an anonymous request, this one carries no challenge.
    expect(reply.headers.get('WWW-Authenticate')).toBeNull();
    expect(await reply.text()).toBe('401 UNAUTHORIZED');
  });

  it('answers an anonymous request for the site as SharePoint does', async () => {
    const reply = await call(sim, ONPREM_SITE);
    expect(reply.status).toBe(401);
    expect(reply.headers.get('Content-Type')).toMatch(/^text\/plain/);
    expect(await reply.text()).toBe('401 UNAUTHORIZED');
    expect(reply.headers.get('WWW-Authenticate')).toBe('Basic realm="localhost"');
    expect(reply.headers.get('X-MS-InvokeApp')).toBe('1; RequireReadOnly');
    expect(reply.headers.get('MicrosoftSharePointTeamServices')).toBe('16.0.0.10396');
    expect(reply.headers.get('SPRequestGuid')).toMatch(/^[0-9a-f-]{36}$/);
  });

  // What `curl --anyauth -u` and node-sp-auth do: ask without credentials, take the one scheme
  // offered, and ask again with it.
  it('offers Basic to a client that asks first without credentials, and then lets it in', async () => {
    const url = 'http://127.0.0.1:8080/sites/demo/_api/web';
    // If the header is missing, the empty string makes the next check fail with a readable
    // difference.
    const challenge = (await call(sim, url)).headers.get('WWW-Authenticate') ?? '';
    expect(challenge).toBe('Basic realm="127.0.0.1"');
    // Takes the first word of the challenge, here Basic, so the second request uses what the
    // server offered and not a fixed scheme.
    const scheme = challenge.split(/[\s,]/)[0];
    const reply = await call(sim, url, {
      headers: {
        Authorization: `${scheme} ${Buffer.from(`anna.ivanova@contoso.com:${DEMO_PASSWORD}`).toString('base64')}`,
        Accept: VERBOSE,
      },
    });
    expect(reply.status).toBe(200);
    expect((await reply.json()).d.Url).toBe(url.replace('/_api/web', ''));
  });

  it('treats any host outside SharePoint Online as the farm, and only its sites', async () => {
    const auth = { headers: { Authorization: basic('john.smith@contoso.com', DEMO_PASSWORD) } };
    expect((await call(sim, 'http://127.0.0.1:9/sites/lite/', auth)).status).toBe(200);
    // The credentials are the same as for the site that answers 200, so the 404 is about the site:
    // intranet belongs to the online side.
    expect((await call(sim, 'http://127.0.0.1:9/sites/intranet', auth)).status).toBe(404);
  });
});
