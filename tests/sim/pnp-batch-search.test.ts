/*
 * Runs PnPjs against a simulator listening on a local port, then sends requests by hand with
 * `fetch` where the raw reply or a refusal matters. The library cases are pairs of a name and a
 * probe in `CASES`, and the whole table is run again for each entry of `FORMS`. One server serves
 * all tests, so comments added by one case are still there for the next. `server` is set in
 * `beforeAll`, which runs after the tests are collected, so it may be read only inside callbacks
 * that run later.
 */
import { spfi, SPBrowser, type SPFI } from '@pnp/sp';
import '@pnp/sp/batching';
import '@pnp/sp/items';
import '@pnp/sp/lists';
import '@pnp/sp/search';
import '@pnp/sp/webs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../sim/index';
import { startSimServer, type SimServer } from '../../sim/server';
import { JOHN } from './list-support';
import { asJohn, FORMS } from './pnp-support';
import { basic, VERBOSE } from './support';

/*
 * What a client library sends beyond plain reads: batches of reads and writes, search queries
 * of content and of people, and list views rendered as a page shows them; in each JSON form.
 */

const PEOPLE = 'b09a7990-05ea-4af9-81ef-edfab16c4e31';
const PAGES_VIEW = (limit: number) =>
  '<View><ViewFields><FieldRef Name="Title"/><FieldRef Name="KoriNewsDate"/></ViewFields>' +
  '<Query><OrderBy><FieldRef Name="KoriNewsDate" Ascending="FALSE"/></OrderBy></Query>' +
  `<RowLimit Paged="TRUE">${limit}</RowLimit></View>`;

let server: SimServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files can run side by side; the address must
  // therefore be taken from `server.url`.
  server = await startSimServer({ port: 0 });
});
afterAll(() => server.close());

const pages = (sp: SPFI) => sp.web.lists.getByTitle('Pages');
const comments = (sp: SPFI) => sp.web.lists.getByTitle('KoriNewsCommentsList');

const CASES: [string, (sp: SPFI) => Promise<void>][] = [
  [
    'a batch of two reads and a write',
    async (sp) => {
      // Calls on `batched` are only queued, and their promises settle once `execute` has sent the
      // batch. Awaiting one of them before that would wait forever, so the promises are kept and
      // awaited afterwards.
      const [batched, execute] = sp.batched();
      // The time in the text helps tell this comment from those the same case adds under the other
      // JSON forms.
      const text = `Batched at ${Date.now()}`;
      const web = batched.web.select('Title')();
      const list = pages(batched).select('Title', 'ListItemEntityTypeFullName')();
      const added = comments(batched).items.add({ KoriCommentText: text, KoriCommentPageID: 2 });
      await execute();
      expect(await web).toMatchObject({ Title: 'Intranet' });
      expect(await list).toMatchObject({ ListItemEntityTypeFullName: 'SP.Data.PagesItem' });
      const created = await added;
      expect(created).toMatchObject({ KoriCommentText: text, KoriCommentPageID: 2 });
      const [read] = await comments(sp).items.filter(`Id eq ${created.Id as number}`)();
      expect(read).toMatchObject({ KoriCommentText: text });
    },
  ],
  [
    'a batch whose write fails, its reads still answered',
    async (sp) => {
      const [batched, execute] = sp.batched();
      const web = batched.web.select('Title')();
      const failed = batched.web.lists.getByTitle('No such list').items.add({ Title: 'x' });
      // The handlers are attached before the batch is sent. Otherwise the failed write could
      // reject with nobody listening, which Vitest reports as an error of the run. The results
      // keep the order of the array, so the read comes first.
      const settled = Promise.allSettled([web, failed]);
      await execute();
      const [read, write] = await settled;
      expect(read).toMatchObject({ status: 'fulfilled', value: { Title: 'Intranet' } });
      expect(write.status).toBe('rejected');
      expect(String((write as PromiseRejectedResult).reason)).toMatch(/404/);
    },
  ],
  [
    'a search of the news by title',
    async (sp) => {
      const results = await sp.search({
        Querytext: 'headquarters',
        SelectProperties: ['Title', 'Path', 'ContentType'],
        RowLimit: 5,
      });
      expect(results.TotalRows).toBeGreaterThan(0);
      // `TotalRows` counts the matches found, `RowCount` only the rows in this reply, at most five
      // here.
      expect(results.RowCount).toBe(results.PrimarySearchResults.length);
      expect(results.PrimarySearchResults).toContainEqual(
        expect.objectContaining({
          Title: 'New headquarters opens next month',
          ContentType: 'News',
        }),
      );
      for (const row of results.PrimarySearchResults) expect(row.Title).toMatch(/headquarters/i);
    },
  ],
  [
    'a people search, with the profile properties',
    async (sp) => {
      const results = await sp.search({
        Querytext: 'John Smith',
        SourceId: PEOPLE,
        SelectProperties: [
          'PreferredName',
          'JobTitle',
          'Department',
          'WorkEmail',
          'WorkPhone',
          'AccountName',
        ],
      });
      // Comparing with an array of one element also demands that nobody else is found; further
      // properties of the row are allowed.
      expect(results.PrimarySearchResults).toEqual([
        expect.objectContaining({
          PreferredName: 'John Smith',
          JobTitle: 'Systems Administrator',
          Department: 'IT Department',
          WorkEmail: JOHN,
          WorkPhone: expect.any(String),
          AccountName: expect.stringContaining('john.smith'),
        }),
      ]);
    },
  ],
  [
    'people page by page, each once',
    async (sp) => {
      const first = await sp.search({ Querytext: 'Department:IT*', SourceId: PEOPLE, RowLimit: 3 });
      expect(first.TotalRows).toBeGreaterThan(3);
      // Pages count from 1, so page 2 of size 3 holds rows 4 to 6, and the two pages together give
      // the six names expected below.
      const second = await first.getPage(2, 3);
      const names = [...first.PrimarySearchResults, ...second!.PrimarySearchResults].map(
        (row) => (row as { PreferredName?: string }).PreferredName,
      );
      expect(names).toHaveLength(6);
      // Catches a person repeated across the pages, and a missing property too: six undefined
      // names would make a set of size 1.
      expect(new Set(names).size).toBe(6);
    },
  ],
  [
    'a list view’s rows, page by page',
    async (sp) => {
      const view = { ViewXml: PAGES_VIEW(5), RenderOptions: 2 };
      const first = await pages(sp).renderListDataAsStream(view);
      expect(first).toMatchObject({ FirstRow: 1, LastRow: 5, RowLimit: 5 });
      expect(first.Row[0]).toMatchObject({
        ID: expect.stringMatching(/^\d+$/),
        FileRef: expect.any(String),
      });
      expect(first.Row[0].KoriNewsDate).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2} [AP]M$/);
      // `NextHref` is a query string with a leading `?`; its pairs are handed back as the query of
      // the next request. Were it missing, the map would be empty and nothing would tell the
      // second request to start at row 6.
      const next = new Map(new URLSearchParams(first.NextHref?.slice(1)));
      const second = await pages(sp).renderListDataAsStream(view, null, next);
      expect(second).toMatchObject({ FirstRow: 6, LastRow: 10 });
      const rows = [...first.Row, ...second.Row] as { ID: string; 'KoriNewsDate.': string }[];
      // The field with the trailing dot is compared because it sorts as text. The display form
      // does not: as text, `9/1/2024` comes after `10/1/2024`.
      const dates = rows.map((row) => row['KoriNewsDate.']);
      expect(dates).toEqual([...dates].sort().reverse());
      expect(new Set(rows.map((row) => row.ID)).size).toBe(10);
    },
  ],
];

describe.each(FORMS)('a client library asking for %s', (accept) => {
  // A function, not a client, because this body runs during collection, when `server` has no value
  // yet.
  const sp = () => spfi(`${server.url}/sites/demo`).using(SPBrowser(), asJohn(accept));
  it.each(CASES)('sends %s', async (_, probe) => {
    await probe(sp());
  });
});

const john = { Authorization: basic(JOHN, DEMO_PASSWORD) };

/**
 * Fetches the form digest that SharePoint wants with a POST. The verbose form is asked for because
 * the value is then read from under `d`.
 */
async function digest(): Promise<string> {
  const reply = await fetch(`${server.url}/sites/demo/_api/contextinfo`, {
    method: 'POST',
    headers: { ...john, Accept: VERBOSE },
  });
  const body = (await reply.json()) as {
    d: { GetContextWebInformation: { FormDigestValue: string } };
  };
  return body.d.GetContextWebInformation.FormDigestValue;
}

interface Cell {
  Key: string;
  Value: string;
}
interface SearchResultBody {
  PrimaryQueryResult: {
    RelevantResults: { Table: { Rows: { results: { Cells: { results: Cell[] } }[] } } };
  };
}
/**
 * Either form of the reply: verbose wraps the body in `d.query` and collections in `results`,
 * while the form without metadata has `PrimaryQueryResult` at the top and plain arrays.
 */
interface SearchBody {
  d?: { query: SearchResultBody };
  PrimaryQueryResult?: { RelevantResults: { Table: { Rows: { Cells: Cell[] }[] } } };
}

const GET_FORMS: [string, (body: SearchBody) => Cell[] | undefined][] = [
  [
    VERBOSE,
    (body) => body.d?.query.PrimaryQueryResult.RelevantResults.Table.Rows.results[0]?.Cells.results,
  ],
  [
    'application/json;odata=nometadata',
    (body) => body.PrimaryQueryResult?.RelevantResults.Table.Rows[0]?.Cells,
  ],
];

describe('search by GET, as the service’s other method', () => {
  it.each(GET_FORMS)('answers %s with the cells of each row', async (accept, cellsOf) => {
    const query =
      "querytext='Smith'&sourceid='b09a7990-05ea-4af9-81ef-edfab16c4e31'&selectproperties='WorkEmail'";
    const reply = await fetch(`${server.url}/sites/demo/_api/search/query?${query}`, {
      headers: { ...john, Accept: accept },
    });
    expect(reply.status).toBe(200);
    // A reply without rows becomes an empty list, so the test fails on the missing keys below
    // instead of on a TypeError.
    const cells = cellsOf((await reply.json()) as SearchBody) ?? [];
    // The order counts: `Rank` and `DocId` come before the one property selected, which puts
    // `WorkEmail` at index 2.
    expect(cells.map((cell) => cell.Key)).toEqual(['Rank', 'DocId', 'WorkEmail']);
    expect(cells[2]).toMatchObject({ Value: JOHN, ValueType: 'Edm.String' });
  });
});

describe('requests refused in SharePoint’s error form', () => {
  // A message given as a string need only be contained in the reply's text, one given as a pattern
  // must match it.
  it.each([
    [
      'a malformed query',
      "search/query?querytext='(news'",
      'Your query is malformed. Please rephrase your query.',
    ],
    [
      'an unknown result source',
      "search/query?querytext='news'&sourceid='00000000-0000-0000-0000-000000000001'",
      /Result source/,
    ],
    ['a query without text', 'search/query?rowlimit=5', /querytext/],
  ])('%s', async (_, path, message) => {
    const reply = await fetch(`${server.url}/sites/demo/_api/${path}`, {
      headers: { ...john, Accept: VERBOSE },
    });
    expect(reply.status).toBe(400);
    const body = (await reply.json()) as { error: { message: { value: string } } };
    expect(body.error.message.value).toMatch(message);
  });

  it.each([
    ['a batch that is not multipart', 'application/json', '{}', /multipart\/mixed/],
    [
      'a batch without its closing delimiter',
      'multipart/mixed; boundary=batch_1',
      '--batch_1\n',
      /closing delimiter/,
    ],
    [
      'a batch with a part for another host',
      'multipart/mixed; boundary=batch_1',
      '--batch_1\nContent-Type: application/http\n\nGET https://elsewhere.example/_api/web HTTP/1.1\n\n--batch_1--\n',
      /cannot address/,
    ],
  ])('%s', async (_, contentType, body, message) => {
    // A digest is sent so that the refusal is about the body: 400 for the batch itself, not the
    // 403 that a batch without a digest gets.
    const reply = await fetch(`${server.url}/sites/demo/_api/$batch`, {
      method: 'POST',
      headers: {
        ...john,
        Accept: VERBOSE,
        'Content-Type': contentType,
        'X-RequestDigest': await digest(),
      },
      body,
    });
    expect(reply.status).toBe(400);
    expect(
      ((await reply.json()) as { error: { message: { value: string } } }).error.message.value,
    ).toMatch(message);
  });

  it('a batch without the digest', async () => {
    // This batch is empty but properly closed, and John is signed in, so the missing digest is
    // what sets it apart.
    const reply = await fetch(`${server.url}/sites/demo/_api/$batch`, {
      method: 'POST',
      headers: { ...john, Accept: VERBOSE, 'Content-Type': 'multipart/mixed; boundary=batch_1' },
      body: '--batch_1--\n',
    });
    expect(reply.status).toBe(403);
  });
});
