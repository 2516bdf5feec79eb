/*
 * Sends requests straight to a simulator in memory and checks what it serves: the script that maps
 * list names to ids, user photos, the error for an unknown REST address, and the CORS headers. The
 * first suite shares one simulator, as its tests only read. Its two local helpers, one for the
 * script and one for photos, check the reply before they hand back a value for the tests to
 * compare. The CORS suite builds a simulator inside each test, because the option it examines is
 * passed at creation.
 */
import { describe, expect, it } from 'vitest';
import { createSim, DEMO_PASSWORD } from '../../sim/index';
import { basic, call, ONPREM_SITE, VERBOSE } from './support';

const AUTH = { Authorization: basic('john.smith@contoso.com', DEMO_PASSWORD) };
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('site content', () => {
  const sim = createSim();

  /** The lists collection as the app reads it. */
  const listsCollection = async (site: string) => {
    const reply = await call(
      sim,
      `${site}/_catalogs/masterpage/korintranet/js/kori.listscollection.js`,
      {
        headers: { ...AUTH, Accept: VERBOSE },
      },
    );
    expect(reply.status).toBe(200);
    // The reply is a script, not JSON, so single quotes become double and semicolons go:
    // `Kori.ListsCollection = {'Pages': 'x'};` is parsed as `{"Pages": "x"}`. This works only
    // while no name or id holds a quote or a semicolon.
    const text = (await reply.text()).replace(/'/g, '"').replace(/;/g, '');
    const marker = 'Kori.ListsCollection = ';
    return JSON.parse(text.slice(text.indexOf(marker) + marker.length)) as Record<string, string>;
  };

  it.each([
    ['demo', ['KoriIdeaBank', 'KoriUsers']],
    ['lite', []],
  ])('lists the lists of %s by name with their ids', async (name, extra) => {
    const lists = await listsCollection(`http://localhost:8080/sites/${name}`);
    // Sorting both sides leaves the order of the script open; `lite` must have exactly seven names
    // and `demo` nine.
    expect(Object.keys(lists).sort()).toEqual(
      [
        'Pages',
        'KoriNewsCommentsList',
        'KoriBlogCommentsList',
        'KoriCalendar',
        'KoriBirthdayGreetingsList',
        'KoriDepartments',
        'KoriPolicies',
        ...extra,
      ].sort(),
    );
    const site = sim.model.onPremise.find((s) => s.url === `/sites/${name}`)!;
    // Comparing with the model's own id ties the script to the lists the simulator really holds.
    expect(lists.Pages).toBe(site.lists.find((l) => l.title === 'Pages')!.id);
  });

  it('finds site files whatever the case of their path', async () => {
    const reply = await call(
      sim,
      `${ONPREM_SITE}/_catalogs/masterpage/KorIntranet/js/Kori.ListsCollection.js`,
      { headers: AUTH },
    );
    expect(reply.status).toBe(200);
    expect(reply.headers.get('Content-Type')).toBe('application/javascript');
    expect(
      (await call(sim, `${ONPREM_SITE}/_catalogs/masterpage/none.js`, { headers: AUTH })).status,
    ).toBe(404);
  });

  const photo = async (account: string) => {
    const reply = await call(
      sim,
      `${ONPREM_SITE}/_layouts/15/userphoto.aspx?size=L&accountname=${account}&mobile=0`,
      {
        headers: { ...AUTH, 'Content-Type': 'image/png', Accept: 'image/webp' },
      },
    );
    expect(reply.headers.get('Content-Type')).toBe('image/png');
    const bytes = new Uint8Array(await reply.arrayBuffer());
    expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // Base64 text compares by content, while a `Set` would tell two equal byte arrays apart by
    // identity.
    return Buffer.from(bytes).toString('base64');
  };

  it('gives each user a photo of their own and everyone else the silhouette', async () => {
    const anna = await photo('anna.ivanova@contoso.com');
    const john = await photo('john.smith@contoso.com');
    const unknown = await photo('e@e');
    expect(new Set([anna, john, unknown]).size).toBe(3);
    // A second account without a photo must get the very same bytes, which shows that the picture
    // of `e@e` is the shared one.
    expect(await photo('nobody@contoso.com')).toBe(unknown);
    expect(await photo('ANNA.IVANOVA@contoso.com')).toBe(anna);
  });

  it('answers unknown REST addresses with an error, not an empty success', async () => {
    const reply = await call(sim, `${ONPREM_SITE}/_api/web/nothing`, {
      headers: { ...AUTH, Accept: VERBOSE },
    });
    expect(reply.status).toBe(400);
    expect((await reply.json()).error.message.value).toBe(
      'The expression "web/nothing" is not valid.',
    );
  });
});

describe('CORS', () => {
  const preflight = {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://localhost:5173',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'authorization,x-requestdigest',
    },
  };

  it('answers browsers from other origins when enabled', async () => {
    const sim = createSim({ cors: true });
    const pre = await call(sim, `${ONPREM_SITE}/_api/contextinfo`, preflight);
    expect(pre.status).toBe(204);
    expect(pre.headers.get('Access-Control-Allow-Origin')).toBe('http://localhost:5173');
    // The pattern fixes the order and the letter case of the names, not just their presence.
    expect(pre.headers.get('Access-Control-Allow-Headers')).toMatch(
      /Authorization.*X-RequestDigest.*X-HTTP-Method.*IF-MATCH.*Content-Type.*Accept/,
    );
    // This request has no credentials. The 401 needs the CORS headers as well, or a browser would
    // hide the status and the challenge from the app.
    const refused = await call(sim, ONPREM_SITE, { headers: { Origin: 'http://localhost:5173' } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('Access-Control-Allow-Credentials')).toBe('true');
    expect(refused.headers.get('Access-Control-Expose-Headers')).toContain('WWW-Authenticate');
  });

  it('sends no CORS headers by default, as SharePoint', async () => {
    const sim = createSim();
    const pre = await call(sim, `${ONPREM_SITE}/_api/contextinfo`, preflight);
    expect(pre.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });
});
