/*
 * Sends CAML queries over the simulator's REST addresses and checks how each route takes the view
 * and shapes its answer. Before each test a new simulator gets a three-item list and a digest, and
 * `post` adds that digest and the sign-in to every request. `GetItems` and `getitems` answer list
 * items, `renderlistdata` answers display text, and faults come back as error bodies. Dates show
 * the difference between the routes best, since the same stored instant is written in several
 * ways.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSim, type ListItem, type Sim } from '../../sim/index';
import {
  addFixtureList,
  digestOf,
  fixtureItem,
  FIXTURE_ITEMS,
  getD,
  johnAuth,
  userIdOf,
} from './list-support';
import { call, ONPREM_SITE, VERBOSE } from './support';

const LIST = `${ONPREM_SITE}/_api/web/lists('0b5c1f7e-1111-4222-8333-944445555666')`;

/**
 * Renewed for every test, because the last one fills the list with thousands of items and switches
 * an option on.
 */
let sim: Sim;
let headers: Record<string, string>;

beforeEach(async () => {
  sim = createSim();
  // User ids are looked up by account, not written down, so the items fit whatever ids the
  // simulator gives its people.
  const id = (account: string) => userIdOf(sim, `${account}@contoso.com`);
  const item = (
    ID: number,
    Score: number,
    When: string,
    Owner: number,
    Likers: number[] = [],
  ): ListItem =>
    fixtureItem(sim, {
      ID,
      Title: `Item ${ID}`,
      Score,
      When,
      Done: ID % 2 === 1,
      Owner,
      Likers,
    });
  addFixtureList(sim, [
    // Kyiv is UTC+2 until 31 March 2024 and UTC+3 after.
    item(1, 3, '2024-03-30T22:30:00Z', id('anna.ivanova'), [id('john.smith')]),
    item(2, 7, '2024-04-02T09:00:00Z', id('john.smith')),
    item(3, 5, '2024-03-05T12:00:00Z', id('john.smith'), [id('anna.ivanova'), id('john.smith')]),
  ]);
  // The digest comes from the same simulator that will receive the posts, so it has to be fetched
  // again for each new one.
  headers = { ...johnAuth, 'X-RequestDigest': await digestOf(sim) };
});

/**
 * The empty object is for the addresses that carry the whole query themselves.
 */
const post = (url: string, body = '{}') =>
  call(sim, url, { method: 'POST', headers: { ...headers, 'Content-Type': VERBOSE }, body });

/**
 * Leaves item 2 (score 7) before item 3 (score 5); item 1 with score 3 is filtered out.
 */
const byScore = `<View><Query><Where><Geq><FieldRef Name='Score' /><Value Type='Number'>4</Value></Geq></Where><OrderBy><FieldRef Name='Score' Ascending='FALSE' /></OrderBy></Query></View>`;

describe('CAML routes', () => {
  it('GetItems(Query=@target) answers list items, date-times on the site clock without offset', async () => {
    const target = encodeURIComponent(JSON.stringify({ ViewXml: byScore }));
    const reply = await post(
      `${LIST}/GetItems(Query=@target)?$select=Title,When,OwnerId&$top=1&@target=${target}`,
    );
    expect(reply.status).toBe(200);
    const { d } = await reply.json();
    // `$top=1` cuts off item 3, which also matches, yet this route offers no link to it.
    expect(d.__next).toBeUndefined();
    // 09:00 UTC on 2 April falls in summer time, hence 12:00 on the site clock.
    expect(d.results).toEqual([
      {
        __metadata: expect.objectContaining({ type: 'SP.Data.FixtureListItem' }),
        Title: 'Item 2',
        When: '2024-04-02T12:00:00',
        OwnerId: userIdOf(sim, 'john.smith@contoso.com'),
      },
    ]);
    // The same item read through /items keeps UTC.
    expect((await getD(sim, `${FIXTURE_ITEMS}(2)?$select=When`)).When).toBe('2024-04-02T09:00:00Z');
  });

  it('getitems takes the SP.CamlQuery body and compares people by LookupId', async () => {
    const ViewXml = `<View><Query><Where><Eq><FieldRef Name='Likers' LookupId='TRUE' /><Value Type='Integer'>${userIdOf(sim, 'john.smith@contoso.com')}</Value></Eq></Where></Query></View>`;
    const body = JSON.stringify({ query: { __metadata: { type: 'SP.CamlQuery' }, ViewXml } });
    const reply = await post(
      `${ONPREM_SITE}/_api/web/lists(guid'0b5c1f7e-1111-4222-8333-944445555666')/getitems`,
      body,
    );
    expect(reply.status).toBe(200);
    const { d } = await reply.json();
    // Both dates lie before the change to summer time and move by two hours, which takes 22:30 on
    // 30 March into the next day. Item 3 is found although John is only one of its two likers.
    expect(d.results.map((r: { Id: number; When: string }) => [r.Id, r.When])).toEqual([
      [1, '2024-03-31T00:30:00'],
      [3, '2024-03-05T14:00:00'],
    ]);
  });

  it('renderlistdata answers the rows as a list view renders them', async () => {
    // Double quotes inside the string literal of the address, as the app writes it.
    const view = byScore
      .replace(
        '<Query>',
        `<ViewFields><FieldRef Name='Owner' /><FieldRef Name='Score' /><FieldRef Name='When' /><FieldRef Name='Done' /><FieldRef Name='Id' /></ViewFields><RowLimit>1</RowLimit><Query>`,
      )
      .replace(/'/g, '"');
    // `encodeURIComponent` leaves single quotes as they are, so one inside the view would end the
    // literal that encloses it. That is why the view was switched to double quotes.
    const reply = await post(
      `${LIST}/renderlistdata(@viewXml)?@viewXml='${encodeURIComponent(view)}'`,
    );
    expect(reply.status).toBe(200);
    // The rows arrive as JSON text within the JSON answer, so they are parsed a second time.
    const data = JSON.parse((await reply.json()).d.RenderListData);
    const john = userIdOf(sim, 'john.smith@contoso.com');
    // Rows count from 1, and `p_ID` in the link names the last item shown, item 2.
    expect(data).toMatchObject({
      FirstRow: 1,
      LastRow: 1,
      RowLimit: 1,
      NextHref: expect.stringContaining('p_ID=2'),
    });
    // Values come as display text: the score is `'7'`, the boolean `'No'`, and the date is on the
    // site clock. A single owner still arrives as a list.
    expect(data.Row).toEqual([
      expect.objectContaining({
        ID: '2',
        Owner: [
          expect.objectContaining({
            id: String(john),
            title: 'John Smith',
            email: 'john.smith@contoso.com',
          }),
        ],
        Score: '7',
        When: '4/2/2024 12:00 PM',
        Done: 'No',
      }),
    ]);
    // The view does not name `Likers` among its fields, so the row must not carry it.
    expect(data.Row[0]).not.toHaveProperty('Likers');

    // The next page: the same query with the position of NextHref in the address.
    const next = await post(
      `${LIST}/renderlistdata(@viewXml)?@viewXml='${encodeURIComponent(view)}'&${data.NextHref.slice(1)}`,
    );
    const page = JSON.parse((await next.json()).d.RenderListData);
    // The first character of `NextHref` was cut off because `&` already joins it to the address.
    // Row numbers run on across pages, so the second page of one row is row 2.
    expect(page).toMatchObject({ FirstRow: 2, LastRow: 2 });
    expect(page.Row[0].ID).not.toBe('2');
  });

  it.each([
    ['an element the engine lacks', `<View><Query><GroupBy /></Query></View>`, 500, /GroupBy/],
    [
      'a field the list lacks',
      `<View><Query><Where><IsNull><FieldRef Name='Nope' /></IsNull></Where></Query></View>`,
      500,
      /not installed properly/,
    ],
  ])("answers %s with SharePoint's error body", async (_, ViewXml, status, message) => {
    const reply = await post(`${LIST}/getitems`, JSON.stringify({ query: { ViewXml } }));
    expect(reply.status).toBe(status);
    const body = await reply.json();
    // An error replaces the usual `d` wrapper; a caller must not find both.
    expect(body.d).toBeUndefined();
    expect(body.error.message.value).toMatch(message);
  });

  it('answers the threshold error once switched on for a big list', async () => {
    const list = sim.model.onPremise[0]!.lists.find((l) => l.title === 'Fixture')!;
    // Ids 4 to 5001 join the three present, making 5,001 items. Their score of 0 keeps them out of
    // the result, so the refusal comes from the size of the list and not from the number of
    // matches.
    for (let ID = 4; ID <= 5001; ID++) list.items.push({ ID, Title: `Item ${ID}`, Score: 0 });
    const body = JSON.stringify({ query: { ViewXml: byScore } });
    expect((await post(`${LIST}/getitems`, body)).status).toBe(200);
    // Changed on the running simulator between two equal posts, so the option alone explains the
    // different answers.
    sim.options.enforceListViewThreshold = true;
    const reply = await post(`${LIST}/getitems`, body);
    expect(reply.status).toBe(500);
    expect((await reply.json()).error.code).toMatch(/SPQueryThrottledException/);
  });
});
