/*
 * Reads documents, folders and list queries through PnPjs and compares them with the simulator's
 * own model, reached through `server.sim` in the same process. Expected values are thus worked out
 * from the data when a test runs, not written down beforehand. Three tables hold the cases: files,
 * queries and things that must be answered with 404; filters have a table of their own that is
 * turned into query cases. The cases only read, so their order does not matter.
 */
import { spfi, SPBrowser, type SPFI } from '@pnp/sp';
import '@pnp/sp/files';
import '@pnp/sp/folders';
import '@pnp/sp/items';
import '@pnp/sp/lists';
import '@pnp/sp/webs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ListItem } from '../../sim/index';
import { startSimServer, type SimServer } from '../../sim/server';
import { listOf, userIdOf } from './list-support';
import { asJohn, FORMS } from './pnp-support';

/*
 * The client library reading documents, folders and list queries through its own API, in each
 * JSON form: what it gets must be what the site holds.
 */

let server: SimServer;
beforeAll(async () => {
  server = await startSimServer({ port: 0 });
});
afterAll(() => server.close());

const LIBRARY = '/sites/demo/KoriPolicies';
const policies = () => listOf(server.sim, 'KoriPolicies');
/**
 * File names can repeat across folders, so the copy in `HR` is passed over. A name not found gives
 * undefined despite the `!`.
 */
const policy = (name: string): ListItem =>
  policies().items.find(
    (item) => item.FileLeafRef === name && item.FileRef !== `${LIBRARY}/HR/${name}`,
  )!;
/**
 * The map of files is keyed by lower-case path, hence the conversion. Content kept as text is
 * encoded as UTF-8, so lengths are counted in bytes: a Cyrillic letter takes two.
 */
const bytesOf = (path: string): Uint8Array => {
  const content = server.sim.model.onPremise
    .find((site) => site.url === '/sites/demo')!
    .files.get(path.toLowerCase())!.content;
  return typeof content === 'string' ? new TextEncoder().encode(content) : content;
};
const library = (sp: SPFI) => sp.web.lists.getByTitle('KoriPolicies');
/**
 * Sorts a copy, by the values as text, so 10 comes before 9. That is enough here, since both sides
 * of a comparison are sorted alike.
 */
const sorted = (values: unknown[]) => [...values].sort();
const idsOf = (items: { Id: number }[]) => items.map((item) => item.Id);

/** Names that need the path form's escaping: blanks, `&`, `#`, `+`, `%` and Cyrillic letters. */
const DOCUMENTS = [
  'IT/Policy.docx',
  'R&D #1+travel.docx',
  'Discount 100% guide.pdf',
  'Положение о командировках.docx',
  'Памятка новому сотруднику',
];

const FILE_CASES: [string, (sp: SPFI) => Promise<void>][] = [
  ...DOCUMENTS.map((path): [string, (sp: SPFI) => Promise<void>] => [
    `the metadata and bytes of ${path}`,
    async (sp) => {
      const url = `${LIBRARY}/${path}`;
      const item = policies().items.find((i) => i.FileRef === url)!;
      const file = sp.web.getFileByServerRelativePath(url);
      const bytes = bytesOf(url);
      // For `IT/Policy.docx` the name starts after the slash at index 2; without a slash the index
      // is -1 and the whole path is the name. `Length` is compared as a string because the service
      // sends it as one.
      expect(await file()).toMatchObject({
        Name: path.slice(path.lastIndexOf('/') + 1),
        ServerRelativeUrl: url,
        Length: String(bytes.length),
        UniqueId: item.UniqueId,
        TimeLastModified: item.Modified,
        Title: item.Title,
        Exists: true,
      });
      expect(new Uint8Array(await file.getBuffer())).toEqual(bytes);
    },
  ]),
  [
    'a text file’s content, and a file by its web-relative address',
    async (sp) => {
      // Without a leading slash the path is taken from the web, here `/sites/demo`.
      const text = await sp.web
        .getFileByServerRelativePath('KoriPolicies/Памятка новому сотруднику')
        .getText();
      expect(text).toBe(new TextDecoder().decode(bytesOf(`${LIBRARY}/Памятка новому сотруднику`)));
    },
  ],
  [
    'the file of a library item',
    async (sp) => {
      const item = policy('Travel Policy.docx');
      const file = await library(sp)
        .items.getById(item.ID as number)
        .file.select('Name', 'ServerRelativeUrl')();
      expect(file).toMatchObject({ Name: 'Travel Policy.docx', ServerRelativeUrl: item.FileRef });
    },
  ],
  [
    'a folder, its files and the library’s folders',
    async (sp) => {
      const root = sp.web.getFolderByServerRelativePath(LIBRARY);
      expect(await root()).toMatchObject({ Name: 'KoriPolicies', ServerRelativeUrl: LIBRARY });
      expect((await root.folders()).map((f) => f.Name)).toEqual(['HR', 'IT']);
      const hr = sp.web.getFolderByServerRelativePath(`${LIBRARY}/HR`);
      expect(await hr()).toMatchObject({ Name: 'HR', ItemCount: 1 });
      expect((await hr.files()).map((f) => f.ServerRelativeUrl)).toEqual([
        `${LIBRARY}/HR/Policy.docx`,
      ]);
      const rootFiles = await root.files.select('Name')();
      expect(rootFiles.map((f) => f.Name)).toContain('R&D #1+travel.docx');
      // The library's items include what lies in subfolders. Four of them are not files of the
      // root: the folders `HR` and `IT`, and one document in each.
      expect(rootFiles).toHaveLength(policies().items.length - 4);
    },
  ],
  [
    'folders as items of file system object type 1',
    async (sp) => {
      const folders = await library(sp)
        .items.select('FileLeafRef', 'FileSystemObjectType')
        .filter('FSObjType eq 1')();
      expect(folders.map((f) => [f.FileLeafRef, f.FileSystemObjectType])).toEqual([
        ['HR', 1],
        ['IT', 1],
      ]);
      const [document] = await library(sp)
        .items.select('FileSystemObjectType')
        .filter('FSObjType eq 0')
        .top(1)();
      expect(document!.FileSystemObjectType).toBe(0);
    },
  ],
];

const documents = () => policies().items.filter((item) => item.File_x0020_Type !== null);
/**
 * Items whose title is not text are left out before the test sees them.
 */
const titled = (test: (title: string) => boolean) =>
  policies()
    .items.filter((item) => typeof item.Title === 'string' && test(item.Title))
    .map((item) => item.ID);
/**
 * A function, because the id can be looked up only once the server is running.
 */
const anna = () => userIdOf(server.sim, 'anna.ivanova@contoso.com');
const annaName = () =>
  server.sim.model.people.find((person) => person.account === 'anna.ivanova')!.displayName;

/** `$filter`s the library answers, and the items each must find. */
const FILTERS: [string, () => string, () => unknown[]][] = [
  [
    "substringof('policy', Title)",
    () => "substringof('policy',Title)",
    () => titled((t) => /policy/i.test(t)),
  ],
  [
    "startswith(Title, 'Приказ')",
    () => "startswith(Title,'Приказ')",
    () => titled((t) => t.startsWith('Приказ')),
  ],
  [
    'Author/Id through the expansion',
    () => `Author/Id eq ${anna()}`,
    () =>
      policies()
        .items.filter((item) => item.Author === anna())
        .map((item) => item.ID),
  ],
  [
    'Author/Title and a text test together',
    () => `Author/Title eq '${annaName()}' and substringof('приказ', Title)`,
    () =>
      policies()
        .items.filter((item) => item.Author === anna() && /приказ/i.test(String(item.Title)))
        .map((item) => item.ID),
  ],
  [
    'year() and month() of a date',
    () => {
      // The date comes from a document of the library, so the filter finds at least that one.
      // Month and year are taken in UTC on both sides: 31 March, 23:30 UTC counts as March even
      // where the local clock already shows April. JavaScript counts months from 0, hence the 1
      // added.
      const created = new Date(String(documents()[5]!.Created));
      return `year(Created) eq ${created.getUTCFullYear()} and month(Created) eq ${created.getUTCMonth() + 1}`;
    },
    () => {
      const created = new Date(String(documents()[5]!.Created));
      return policies()
        .items.filter((item) => {
          const date = new Date(String(item.Created));
          return (
            date.getUTCFullYear() === created.getUTCFullYear() &&
            date.getUTCMonth() === created.getUTCMonth()
          );
        })
        .map((item) => item.ID);
    },
  ],
];

/** Rows of a CAML query read page by page, each from the position after the last one's end. */
async function camlPages(
  sp: SPFI,
  orderBy: string,
  position: (last: Record<string, unknown>) => string,
) {
  const viewXml = `<View><Query><OrderBy>${orderBy}</OrderBy></Query><RowLimit>25</RowLimit></View>`;
  const pages: number[][] = [];
  let pagingInfo: string | undefined;
  // The first request carries no position; each later one continues after the last row received.
  // With 60 items the pages hold 25, 25 and 10 rows, and a fourth, empty reply ends the loop
  // without being added. If the position were ignored, the same page would come back forever, so
  // the loop also gives up once 21 pages are collected.
  for (;;) {
    const rows: Record<string, unknown>[] = await library(sp).getItemsByCAMLQuery({
      ViewXml: viewXml,
      ...(pagingInfo ? { ListItemCollectionPosition: { PagingInfo: pagingInfo } } : {}),
    });
    if (rows.length === 0 || pages.length > 20) break;
    pages.push(rows.map((row) => row.Id as number));
    // The check above has ruled out an empty page, so there is a last row.
    pagingInfo = position(rows[rows.length - 1]!);
  }
  return pages;
}

const QUERY_CASES: [string, (sp: SPFI) => Promise<void>][] = [
  ...FILTERS.map(([name, filter, expected]): [string, (sp: SPFI) => Promise<void>] => [
    `items by ${name}`,
    async (sp) => {
      const found = await library(sp)
        .items.select('Id', 'Author/Title')
        .expand('Author')
        .filter(filter())
        .top(500)();
      // Guards the comparison below: with nothing expected, a filter that finds nothing would
      // pass.
      expect(expected().length).toBeGreaterThan(0);
      // The request asks for no order, so both lists of ids are sorted first.
      expect(sorted(idsOf(found))).toEqual(sorted(expected()));
    },
  ]),
  [
    'every property with $select=*, and lookups beside it',
    async (sp) => {
      const [item] = await library(sp)
        .items.select('*', 'Author/EMail')
        .expand('Author')
        .filter('Id eq 3')();
      // The model keeps items by ascending ID from 1, so ID 3 is at index 2.
      expect(item).toMatchObject({
        Id: 3,
        Title: policies().items[2]!.Title,
        FileSystemObjectType: 0,
      });
      expect(item!.Author).toMatchObject({ EMail: expect.stringContaining('@') });
    },
  ],
  [
    'the same page with $skip as without, as the site ignores it on items',
    async (sp) => {
      const items = library(sp).items.select('Id').orderBy('Id');
      expect(idsOf(await items.skip(5).top(7)())).toEqual(idsOf(await items.top(7)()));
    },
  ],
  [
    'every item with a $top beyond the list’s size',
    async (sp) => {
      expect(await library(sp).items.select('Id').top(5000)()).toHaveLength(
        policies().items.length,
      );
    },
  ],
  [
    'a CAML query paged to its end by the position of each page’s last item',
    async (sp) => {
      const pages = await camlPages(
        sp,
        '<FieldRef Name="ID"/>',
        (last) => `Paged=TRUE&p_ID=${String(last.Id)}`,
      );
      // Rounded up for a last, partly filled page: 60 items make 3 pages, and 50 make 2.
      expect(pages.length).toBe(Math.ceil(policies().items.length / 25));
      expect(pages.flat()).toEqual(policies().items.map((item) => item.ID));
    },
  ],
  [
    'a CAML query sorted by title, paged to its end',
    async (sp) => {
      // Titles may repeat or be missing, so the position carries the ID as well to mark the exact
      // row. The title is encoded because a `&` in it would otherwise end the value early.
      const pages = await camlPages(
        sp,
        '<FieldRef Name="Title" Ascending="FALSE"/>',
        (last) =>
          `Paged=TRUE&p_Title=${encodeURIComponent(String(last.Title ?? ''))}&p_ID=${String(last.Id)}`,
      );
      // The same order without a row limit serves as the reference for the paged rows.
      const all = await library(sp).getItemsByCAMLQuery({
        ViewXml:
          '<View><Query><OrderBy><FieldRef Name="Title" Ascending="FALSE"/></OrderBy></Query></View>',
      });
      expect(pages.slice(0, -1).every((page) => page.length === 25)).toBe(true);
      expect(pages.flat()).toEqual(idsOf(all));
      expect(new Set(pages.flat()).size).toBe(policies().items.length);
    },
  ],
];

/**
 * Takes the request already under way and expects it to fail with an error bearing this status; a
 * request that succeeds fails the test.
 */
const expectStatus = async (probe: Promise<unknown>, status: number) =>
  expect(probe).rejects.toMatchObject({ status });

/**
 * The last case relies on item 1 being a folder, which is in the list but has no file.
 */
const MISSING_CASES: [string, (sp: SPFI) => Promise<unknown>][] = [
  [
    'a file that is not there',
    (sp) => sp.web.getFileByServerRelativePath(`${LIBRARY}/Nope.docx`)(),
  ],
  [
    'the bytes of a file that is not there',
    (sp) => sp.web.getFileByServerRelativePath(`${LIBRARY}/Nope.docx`).getText(),
  ],
  ['a folder taken for a file', (sp) => sp.web.getFileByServerRelativePath(`${LIBRARY}/HR`)()],
  [
    'a folder that is not there',
    (sp) => sp.web.getFolderByServerRelativePath(`${LIBRARY}/Nope`).files(),
  ],
  ['the file of a folder item', (sp) => library(sp).items.getById(1).file()],
];

describe.each(FORMS)('a client library asking for %s', (accept) => {
  const sp = () => spfi(`${server.url}/sites/demo`).using(SPBrowser(), asJohn(accept));
  it.each(FILE_CASES)('reads %s', async (_, probe) => {
    await probe(sp());
  });
  it.each(QUERY_CASES)('reads %s', async (_, probe) => {
    await probe(sp());
  });
  it.each(MISSING_CASES)('is answered 404 for %s', async (_, probe) => {
    await expectStatus(probe(sp()), 404);
  });
});
