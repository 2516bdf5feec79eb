/*
 * Runs OData queries against a list of six items and compares the ids, bodies or errors that come
 * back. Each test starts from a new sim, filled before any request is sent. Most result checks go
 * through a helper that reduces a query to its ids in reply order, so they test order as well as
 * membership. The later groups look at the shape of single items and at the status and message of
 * refused requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type ListItem, type Sim } from '../../sim/index';
import {
  addFixtureList,
  FIXTURE_ITEMS,
  fixtureItem,
  getD,
  getJson,
  userIdOf,
} from './list-support';
import { ONPREM_SITE } from './support';

/**
 * Must equal the id that addFixtureList gives the list, because expected links and metadata are
 * built from it.
 */
const LIST_ID = '0b5c1f7e-1111-4222-8333-944445555666';

let sim: Sim;

/**
 * Looks up user ids in the current sim, so call it only after sim has been assigned.
 */
function fixtureItems(): ListItem[] {
  const id = (account: string) => userIdOf(sim, `${account}@contoso.com`);
  const item = (
    ID: number,
    Title: string,
    Score: number | null,
    When: string | null,
    Done: boolean,
    Owner: number | null,
    Likers: number[] = [],
  ): ListItem =>
    fixtureItem(sim, {
      ID,
      Title,
      Score,
      When,
      Done,
      Notes: '<p>Line one<br>Line two</p><script>x()</script>',
      Owner,
      Likers,
    });
  // The values sit on edges the tests rely on. Items 1 and 4 tie on Score 3, item 4 is one second
  // before March, item 3 is exactly at midnight, and item 5 has no score, date or owner. 'beta' is
  // in lower case to show whether case matters in comparing and sorting.
  return [
    item(1, 'Alpha', 3, '2024-03-01T09:00:00Z', true, id('anna.ivanova'), [
      id('john.smith'),
      id('emily.clarke'),
    ]),
    item(2, 'beta', 1, '2024-03-01T10:00:00Z', false, id('john.smith')),
    item(3, 'Gamma', 5, '2024-03-02T00:00:00Z', true, id('john.smith'), [id('anna.ivanova')]),
    item(4, "O'Brien", 3, '2024-02-29T23:59:59Z', false, id('taras.shevchuk')),
    item(5, 'Delta', null, null, false, null),
    item(6, 'Epsilon', 7, '2024-03-05T12:00:00Z', true, id('emily.clarke')),
  ];
}

beforeEach(() => {
  sim = createSim();
  addFixtureList(sim, fixtureItems());
});

/**
 * Keeps the order of the reply. A status other than 200 fails inside getD, before the results are
 * read.
 */
const ids = async (query: string): Promise<number[]> =>
  ((await getD(sim, `${FIXTURE_ITEMS}?$select=Id&${query}`)).results as { Id: number }[]).map(
    (r) => r.Id,
  );

describe('$filter', () => {
  // A missing score counts as not equal to 3, so item 5 passes 'ne', yet it fails 'lt 3'. 'and'
  // binds tighter than 'or': in 'Score lt 2 or Score gt 4 and Done eq true', item 2 stays in
  // although it is not done, and the bracketed row shows the other grouping. A datetime without Z
  // is read as UTC: item 1, at 09:00Z, still meets 'le 09:00:00'.
  it.each([
    ['Score eq 3', [1, 4]],
    ["Score eq '3'", [1, 4]],
    ['Score ne 3', [2, 3, 5, 6]],
    ['Score lt 3', [2]],
    ['Score ge 3 and Score lt 6', [1, 3, 4]],
    ['Score lt 2 or Score gt 5', [2, 6]],
    ['Score lt 2 or Score gt 4 and Done eq true', [2, 3, 6]],
    ['(Score lt 2 or Score gt 4) and Done eq false', [2]],
    ["title eq 'BETA'", [2]],
    ["Title eq 'O''Brien'", [4]],
    ['Done eq true', [1, 3, 6]],
    ['OwnerId eq 9', [2, 3]],
    ['When ne null', [1, 2, 3, 4, 6]],
    ['Score eq null or Score eq 1', [2, 5]],
    [
      "When ge datetime'2024-03-01T00:00:00.000Z' and When lt datetime'2024-03-02T00:00:00.000Z'",
      [1, 2],
    ],
    ["When le datetime'2024-03-01T09:00:00'", [1, 4]],
    [
      "((When ge datetime'2024-03-02T00:00:00Z') and (When lt datetime'2024-03-03T00:00:00Z')) or (Score eq 1)",
      [2, 3],
    ],
  ])('%s', async (filter, expected) => {
    // encodeURIComponent writes a space as %20. Turning that into + checks that the server reads +
    // as a space too.
    expect(await ids(`$filter=${encodeURIComponent(filter).replace(/%20/g, '+')}`)).toEqual(
      expected,
    );
  });
});

describe('$orderby and $top', () => {
  // Missing values rank lowest, so item 5 leads when Score ascends and ends the list when it
  // descends. Ties go by ascending id even under 'desc': items 1 and 4 keep that order in both
  // directions. In 'Done,Score desc' the direction belongs to Score alone, so the items not done
  // come first. Title ignores case, or 'beta' would come after "O'Brien".
  it.each([
    ['Score desc', [6, 3, 1, 4, 2, 5]],
    ['Score', [5, 2, 1, 4, 3, 6]],
    ['Done,Score desc', [4, 2, 5, 6, 3, 1]],
    ['Title', [1, 2, 5, 6, 3, 4]],
    ['When desc', [6, 3, 2, 1, 4, 5]],
  ])('orders by %s, ties by id, missing values first', async (orderBy, expected) => {
    expect(await ids(`$orderby=${orderBy}`)).toEqual(expected);
  });

  it.each(['Score desc', 'Title', 'When desc', 'Done,Score desc'])(
    'pages by %s through d.__next without losing or repeating an item',
    async (orderBy) => {
      // All six items fit in one answer without $top, which makes this the reference order for the
      // pages.
      const all = await ids(`$orderby=${orderBy}`);
      const seen: number[] = [];
      let next: string | undefined =
        `${ONPREM_SITE}${FIXTURE_ITEMS}?$select=Id&$top=4&$orderby=${orderBy}`;
      // The first page has four items, the second two.
      for (const size of [4, 2]) {
        // The next link is an absolute URL, which getJson requests as it stands, so the test
        // follows the server's own link without rebuilding it.
        const d = await getD(sim, next!);
        expect(d.results).toHaveLength(size);
        seen.push(...d.results.map((r: { Id: number }) => r.Id));
        next = d.__next;
      }
      // The last page must carry no link, or a client that follows links would never stop.
      expect(next).toBeUndefined();
      expect(seen).toEqual(all);
    },
  );

  // Two items by falling date are 6 and 3, so the token holds item 3's date, in UTC, and its id.
  // The token is encoded as a whole after its values were encoded, so a space in the date shows up
  // as %2520 and a colon as %253A.
  it('writes the next link as SharePoint does, with the position inside the token encoded', async () => {
    const d = await getD(sim, `${FIXTURE_ITEMS}?$select=Id&$top=2&$orderby=When+desc`);
    expect(d.__next).toBe(
      `${ONPREM_SITE}/_api/Web/Lists(guid'${LIST_ID}')/Items?%24skiptoken=Paged%3DTRUE%26p_When%3D20240302%252000%253A00%253A00%26p_ID%3D3&%24select=Id&%24orderby=When%20desc&%24top=2`,
    );
  });

  it('answers a hundred items when no $top is given', async () => {
    const list = sim.model.onPremise[0]!.lists.find((l) => l.title === 'Fixture')!;
    // Adds 95 items straight to the model, making 101 with the six from the fixture: one more than
    // a page holds.
    for (let ID = 7; ID <= 101; ID++) list.items.push({ ID, Title: `Item ${ID}` });
    const first = await getD(sim, `${FIXTURE_ITEMS}?$select=Id`);
    expect(first.results).toHaveLength(100);
    const rest = await getD(sim, first.__next);
    expect(rest.results.map((r: { Id: number }) => r.Id)).toEqual([101]);
    expect(rest.__next).toBeUndefined();
  });
});

describe('$skiptoken', () => {
  // The token names the last item already seen. With a date but no id, everything at that moment
  // counts as seen: after 10:00 on 1 March item 2 is skipped and 1, 4 and 5 remain. With Score 3
  // and id 1, the tied item 4 still comes next. A token without a position starts from the
  // beginning.
  it.each([
    // The news feed's form: `=` after TRUE, the date percent-encoded twice.
    ['Paged=TRUE=p_When=20240301%252010%253A00%253A00', 'When+desc', [1, 4, 5]],
    ['Paged=TRUE%26p_When%3D20240301%252010%253A00%253A00', 'When+desc', [1, 4, 5]],
    ['Paged=TRUE%26p_Score%3D3%26p_ID%3D1', 'Score+desc', [4, 2, 5]],
    ['Paged=TRUE%26p_ID%3D4', 'ID', [5, 6]],
    ['Paged=TRUE', 'Score', [5, 2, 1, 4, 3, 6]],
  ])('continues after %s', async (token, orderBy, expected) => {
    // The tokens are already encoded in the table, so they go into the query untouched. Encoding
    // them here would add another layer.
    expect(await ids(`$skiptoken=${token}&$orderby=${orderBy}`)).toEqual(expected);
  });
});

describe('$select and $expand', () => {
  // Replies use this spelling of the path, with capitals, whatever case the request used.
  const itemUri = `${ONPREM_SITE}/_api/Web/Lists(guid'${LIST_ID}')/Items(1)`;

  it('expands users, several users and field values with only the selected properties', async () => {
    const query =
      '$select=Title,Owner/Title,Owner/EMail,Likers/Id,LikersStringId,FieldValuesAsText/Notes' +
      '&$expand=Owner,Likers,FieldValuesAsText&$filter=ID+eq+1';
    const [item] = (await getD(sim, `${FIXTURE_ITEMS}?${query}`)).results;
    // Used under toEqual, so a user with any property beyond the metadata and the given values
    // fails the test.
    const user = (values: object) => ({
      __metadata: { id: expect.any(String), type: 'SP.Data.UserInfoItem' },
      ...values,
    });
    // An exact comparison, so unselected fields such as Score must be absent. In the plain text of
    // Notes the br tag becomes a line break, and the script goes together with its content.
    expect(item).toEqual({
      __metadata: {
        id: `Web/Lists(guid'${LIST_ID}')/Items(1)`,
        uri: itemUri,
        etag: '"1"',
        type: 'SP.Data.FixtureListItem',
      },
      FieldValuesAsText: {
        __metadata: {
          id: `Web/Lists(guid'${LIST_ID}')/Items(1)/FieldValuesAsText`,
          uri: `${itemUri}/FieldValuesAsText`,
          type: 'SP.FieldStringValues',
        },
        Notes: 'Line one\nLine two',
      },
      Title: 'Alpha',
      Owner: user({ Title: 'Анна Иванова', EMail: 'anna.ivanova@contoso.com' }),
      Likers: {
        results: [
          user({ Id: userIdOf(sim, 'john.smith@contoso.com') }),
          user({ Id: userIdOf(sim, 'emily.clarke@contoso.com') }),
        ],
      },
      LikersStringId: {
        __metadata: { type: 'Collection(Edm.String)' },
        results: [
          String(userIdOf(sim, 'john.smith@contoso.com')),
          String(userIdOf(sim, 'emily.clarke@contoso.com')),
        ],
      },
    });
  });

  it('defers what is not expanded and gives the default properties without $select', async () => {
    const item = await getD(sim, `${FIXTURE_ITEMS.replace(/items$/, 'items(2)')}?$expand=Likers`);
    // toMatchObject ignores extra properties, which is why the two absences are checked separately
    // below.
    expect(item).toMatchObject({
      FieldValuesAsText: {
        __deferred: { uri: `${itemUri.replace('(1)', '(2)')}/FieldValuesAsText` },
      },
      Id: 2,
      ID: 2,
      ContentTypeId: '0x0100FF',
      Title: 'beta',
      Score: 1,
      Done: false,
      When: '2024-03-01T10:00:00Z',
      OwnerId: userIdOf(sim, 'john.smith@contoso.com'),
      OwnerStringId: String(userIdOf(sim, 'john.smith@contoso.com')),
      LikersId: { __metadata: { type: 'Collection(Edm.Int32)' }, results: [] },
      Likers: { results: [] },
    });
    expect(item).not.toHaveProperty('Owner');
    expect(item).not.toHaveProperty('owshiddenversion');
    // Owner is missing from the default properties, but when selected without $expand it comes
    // back as a deferred link.
    const deferred = await getD(
      sim,
      `${FIXTURE_ITEMS.replace(/items$/, 'items(2)')}?$select=Owner`,
    );
    expect(deferred.Owner).toEqual({
      __deferred: { uri: `${itemUri.replace('(1)', '(2)')}/Owner` },
    });
  });

  // The list can be named by guid, by plain id or by title, and neither the path nor the title
  // depends on case.
  it.each([
    `/_api/web/lists(guid'${LIST_ID}')/items(1)`,
    `/_api/web/lists('${LIST_ID}')/Items(1)`,
    `/_api/Web/Lists/GetByTitle('Fixture')/Items(1)`,
    `/_API/WEB/LISTS/getbytitle('fixture')/ITEMS(1)`,
  ])('finds the item at %s', async (path) => {
    expect((await getD(sim, `${path}?$select=Title`)).Title).toBe('Alpha');
  });

  // The text form strips markup and writes true as Yes, while the HTML form returns the stored
  // notes unchanged, script included.
  it.each([
    [
      'FieldValuesAsText',
      {
        Score: '3',
        Done: 'Yes',
        Owner: 'Анна Иванова',
        // 09:00 UTC is 11:00 in Kyiv, the site's zone.
        When: '3/1/2024 11:00 AM',
        Notes: 'Line one\nLine two',
      },
    ],
    [
      'FieldValuesAsHTML',
      { Score: '3', Title: 'Alpha', Notes: '<p>Line one<br>Line two</p><script>x()</script>' },
    ],
  ])('answers %s of one item', async (form, expected) => {
    const d = await getD(sim, `${FIXTURE_ITEMS}(1)/${form}`);
    expect(d).toMatchObject({ __metadata: { type: 'SP.FieldStringValues' }, ...expected });
    // $select narrows the fields, but the metadata stays in any case.
    const one = await getD(sim, `${FIXTURE_ITEMS}(1)/${form}?$select=Notes`);
    expect(Object.keys(one)).toEqual(['__metadata', 'Notes']);
  });
});

describe('refused queries', () => {
  // Some rows are well formed and fail on types: substringof needs text, so a Number column has no
  // matching signature. The last two tokens fail because p_Title does not match an order by Score,
  // and because a date in a token is written 20240301, without dashes.
  it.each([
    ['$count=true', /'\$count' is not supported/],
    ['$top=1&$top=2', /specified more than once/],
    ['$top=many', /not valid/],
    ["$filter=endswith(Title,'a')", /is not valid/],
    [
      "$filter=substringof('a',Score)",
      /No function signature for the function with name 'substringof'/,
    ],
    ['$filter=year(Title) eq 2024', /No function signature for the function with name 'year'/],
    ["$filter=substringof('a',Title) eq 1", /is not valid/],
    ["$filter=Owner/Title eq 'x'", /is not valid/],
    ['$filter=Title eq', /is not valid/],
    ["$filter=Notes eq 'x'", /field 'Notes' of type 'Note' cannot be used in the query filter/],
    ['$filter=Nope eq 1', /Column 'Nope' does not exist/],
    ["$filter=Score eq 'many'", /incompatible types/],
    ["$filter=Title eq datetime'2024-01-01T00:00:00Z'", /incompatible types/],
    ["$filter=When ge datetime'yesterday'", /is not valid/],
    ['$filter=Score gt null', /is not valid/],
    ['$orderby=Notes', /cannot be used in the query order by/],
    ['$orderby=Score sideways', /is not valid/],
    ['$select=Nope', /'Nope' does not exist/],
    ['$select=Owner/Title', /\$expand query string must contains Owner/],
    ['$select=Title/Length', /'Title\/Length' is not valid/],
    ['$expand=Title', /'Title' is not valid/],
    ['$skiptoken=Paged=FALSE', /skip token/],
    ['$skiptoken=Paged=TRUE%26p_Title%3Dx&$orderby=Score', /skip token/],
    ['$skiptoken=Paged=TRUE%26p_When%3D2024-03-01&$orderby=When', /skip token/],
  ])('answers %s with 400 and SharePoint’s error body', async (query, message) => {
    // getJson is used here because getD would fail on any status but 200.
    const { status, body } = await getJson(sim, `${FIXTURE_ITEMS}?${query}`);
    expect(status).toBe(400);
    expect(body.error.code).toMatch(/^-?\d+, [\w.]+$/);
    expect(body.error.message).toEqual({ lang: 'en-US', value: expect.stringMatching(message) });
  });

  // toMatch takes a string as a substring to find and a regular expression as a pattern, so the
  // table can mix both.
  it.each([
    [
      `/_api/web/lists/getbytitle('Nowhere')/items`,
      `List 'Nowhere' does not exist at site with URL '${ONPREM_SITE}'.`,
    ],
    [`/_api/web/lists('00000000-0000-0000-0000-000000000000')/items`, /^List does not exist\./],
    [`${FIXTURE_ITEMS}(99)`, 'Item does not exist. It may have been deleted by another user.'],
  ])('answers 404 for %s', async (path, message) => {
    const { status, body } = await getJson(sim, path);
    expect(status).toBe(404);
    expect(body.error.message.value).toMatch(message);
  });

  it('takes only $select on field values', async () => {
    // The same filter is accepted on the item collection, so the refusal comes from where it is
    // used, not from its syntax.
    const { status } = await getJson(sim, `${FIXTURE_ITEMS}(1)/FieldValuesAsText?$filter=ID eq 1`);
    expect(status).toBe(400);
  });
});
