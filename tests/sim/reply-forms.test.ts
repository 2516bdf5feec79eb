/*
 * Pins how replies change with the Accept header: verbose JSON under `d`, lighter JSON with or
 * without `odata.*` annotations, errors in the matching form, and a refusal when JSON is not
 * accepted. `send` adds the credentials and the header, and `bodyOf` reduces a reply to status,
 * type and text. The text stays unparsed there because some replies are XML. A fixture list is
 * added to a new simulator before each test, so item ids and page breaks are known in advance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, DEMO_PASSWORD, type Sim } from '../../sim/index';
import { addFixtureList, FIXTURE_ITEMS, JOHN, userIdOf } from './list-support';
import { basic, call, ONPREM_SITE, VERBOSE } from './support';

const MINIMAL = 'application/json;odata=minimalmetadata';
const PLAIN = 'application/json';
const NONE = 'application/json;odata=nometadata';
const API = `${ONPREM_SITE}/_api/`;

let sim: Sim;
beforeEach(() => {
  sim = createSim();
  const anna = userIdOf(sim, 'anna.ivanova@contoso.com');
  addFixtureList(
    sim,
    [1, 2, 3].map((ID) => ({
      ID,
      ContentTypeId: '0x0100FF',
      Title: `Item ${ID}`,
      Created: '2024-01-01T08:00:00Z',
      Modified: '2024-01-01T08:00:00Z',
      Author: anna,
      Editor: anna,
      Likers: [anna],
    })),
  );
});

const send = (path: string, accept: string | undefined, init: RequestInit = {}) =>
  call(sim, `${ONPREM_SITE}${path}`, {
    ...init,
    headers: {
      Authorization: basic(JOHN, DEMO_PASSWORD),
      ...(accept === undefined ? {} : { Accept: accept }),
      ...init.headers,
    },
  });

async function bodyOf(path: string, accept: string | undefined, init?: RequestInit) {
  const reply = await send(path, accept, init);
  return {
    status: reply.status,
    type: reply.headers.get('Content-Type'),
    text: await reply.text(),
  };
}

const ITEMS = `${FIXTURE_ITEMS}?$select=Title,Author/Title,Likers/Id&$expand=Author,Likers&$top=2`;
/**
 * Relative to API, and used in both ways: appended to it as the item's full address, and alone as
 * the edit link. It names the list by GUID, whatever path the request took.
 */
const ITEM_PATH = `Web/Lists(guid'0b5c1f7e-1111-4222-8333-944445555666')/Items(1)`;

describe('reply forms by Accept', () => {
  it('keeps the verbose form for verbose clients', async () => {
    const { text } = await bodyOf(ITEMS, VERBOSE);
    const d = JSON.parse(text).d;
    expect(d.results[0]).toMatchObject({
      __metadata: { type: 'SP.Data.FixtureListItem', uri: `${API}${ITEM_PATH}` },
      Author: { __metadata: { type: 'SP.Data.UserInfoItem' }, Title: expect.any(String) },
      Likers: { results: [{ Id: expect.any(Number) }] },
    });
    // Decoded, the token reads Paged=TRUE&p_ID=2, where 2 is the ID of the last item on this page.
    expect(d.__next).toMatch(/skiptoken=Paged%3DTRUE%26p_ID%3D2/);
  });

  // JSON without an odata parameter gets the same form as minimal metadata, also when it has a
  // weight and a wildcard follows it.
  it.each([
    [MINIMAL, true],
    [PLAIN, true],
    [`${PLAIN}; q=0.9, */*`, true],
    [NONE, false],
  ])('answers %s with a value list, annotated: %s', async (accept, annotated) => {
    const { status, type, text } = await bodyOf(ITEMS, accept);
    expect(status).toBe(200);
    expect(type).toMatch(annotated ? /odata=minimalmetadata/ : /odata=nometadata/);
    const body = JSON.parse(text);
    expect(body.d).toBeUndefined();
    expect(body['odata.nextLink']).toMatch(/skiptoken=Paged%3DTRUE%26p_ID%3D2/);
    const [first] = body.value;
    expect(first).toMatchObject({ Title: 'Item 1', Author: { Title: expect.any(String) } });
    expect(first.Likers).toMatchObject([{ Id: expect.any(Number) }]);
    // Searching the raw text covers every level of nesting, so a verbose wrapper left around an
    // author or a liker would be caught too.
    expect(text).not.toMatch(/__metadata|__deferred|results/);
    if (annotated) {
      expect(body['odata.metadata']).toBe(`${API}$metadata#SP.ListData.FixtureListItems`);
      expect(first).toMatchObject({
        'odata.type': 'SP.Data.FixtureListItem',
        'odata.id': `${API}${ITEM_PATH}`,
        'odata.etag': '"1"',
        'odata.editLink': ITEM_PATH,
      });
      expect(first.Author['odata.type']).toBe('SP.Data.UserInfoItem');
    } else {
      // nextLink is missing from this pattern on purpose: the check above requires it even when
      // annotations are off.
      expect(text).not.toMatch(/odata\.(metadata|type|id|etag|editLink)/);
    }
  });

  it.each([
    [VERBOSE, ['d', 'GetContextWebInformation']],
    [MINIMAL, []],
    [NONE, []],
  ])('answers contextinfo in %s', async (accept, path) => {
    const body = JSON.parse((await bodyOf('/_api/contextinfo', accept, { method: 'POST' })).text);
    // Steps down one key at a time: verbose goes through `d` and GetContextWebInformation, while
    // an empty path makes reduce return the body itself.
    const info = path.reduce((value, key) => value[key], body);
    expect(info).toMatchObject({
      FormDigestValue: expect.stringMatching(/^0x[0-9A-F]+,/),
      FormDigestTimeoutSeconds: 1800,
      SupportedSchemaVersions:
        accept === VERBOSE ? { results: ['14.0.0.0', '15.0.0.0'] } : ['14.0.0.0', '15.0.0.0'],
    });
  });

  // Only the key around the error differs between the forms; the message sits at the same place
  // below it.
  it.each([
    [VERBOSE, 'error'],
    [MINIMAL, 'odata.error'],
    [NONE, 'odata.error'],
  ])('answers errors under %s in %s', async (accept, key) => {
    const { status, text } = await bodyOf("/_api/web/lists/getbytitle('Nope')/items", accept);
    expect(status).toBe(404);
    expect(JSON.parse(text)[key].message.value).toMatch(/List 'Nope' does not exist/);
  });

  // A weight of 0 excludes JSON although it is named. A wildcard alone is refused as well, unlike
  // the case above where it follows application/json.
  it.each([undefined, '*/*', 'text/html,application/xhtml+xml', 'application/json;q=0'])(
    'refuses a reply that accepts no JSON (%s) with 406, and errors in XML',
    async (accept) => {
      const refused = await bodyOf('/_api/web/currentuser', accept);
      expect(refused.status).toBe(406);
      expect(refused.text).toMatch(/<m:error .*<m:message xml:lang="en-US">.*JSON only/);
      // A request that fails keeps its own status: the unknown list gives 404 rather than 406, and
      // only the body turns to XML.
      const missing = await bodyOf("/_api/web/lists/getbytitle('Nope')/items", accept);
      expect(missing.status).toBe(404);
      expect(missing.type).toMatch(/^application\/xml/);
      expect(missing.text).toMatch(/<m:code>-1, System.ArgumentException<\/m:code>/);
    },
  );
});
