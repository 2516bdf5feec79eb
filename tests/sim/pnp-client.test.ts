/*
 * Takes PnPjs through the web, its lists, news, blog posts, a poll, the policy library, the
 * signed-in user and a new comment. Each entry of `CASES` is a name and a probe that gets a fresh
 * client, and the table is repeated for each JSON form. The server is started once, so poll
 * answers and comments added under one form remain while the next is tested.
 */
import { spfi, SPBrowser, type SPFI } from '@pnp/sp';
import '@pnp/sp/fields';
import '@pnp/sp/items';
import '@pnp/sp/lists';
import '@pnp/sp/profiles';
import '@pnp/sp/site-users/web';
import '@pnp/sp/webs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POLL_QUESTIONS } from '../../sim/demo/poll';
import { startSimServer, type SimServer } from '../../sim/server';
import { JOHN } from './list-support';
import { asJohn, FORMS } from './pnp-support';

/*
 * A widely used client library against the running simulator, in each JSON form a client may
 * ask for: what it reads and writes must come out the same.
 */

let server: SimServer;
beforeAll(async () => {
  server = await startSimServer({ port: 0 });
});
afterAll(() => server.close());

const pages = (sp: SPFI) => sp.web.lists.getByTitle('Pages');

const CASES: [string, (sp: SPFI) => Promise<void>][] = [
  [
    'the web',
    async (sp) => {
      const web = await sp.web.select('Id', 'Title', 'ServerRelativeUrl', 'Url')();
      expect(web).toMatchObject({ Title: 'Intranet', ServerRelativeUrl: '/sites/demo' });
      // The port is chosen at start, so the absolute address has to be compared with the running
      // server's own.
      expect(web.Url).toBe(`${server.url}/sites/demo`);
    },
  ],
  [
    'the lists, by title and by id',
    async (sp) => {
      const lists = await sp.web.lists.select('Id', 'Title', 'ListItemEntityTypeFullName')();
      const found = lists.find((list) => list.Title === 'KoriNewsCommentsList')!;
      expect(found.ListItemEntityTypeFullName).toBe('SP.Data.KoriNewsCommentsListListItem');
      expect((await sp.web.lists.getById(found.Id)()).Title).toBe('KoriNewsCommentsList');
      expect((await pages(sp)()).ListItemEntityTypeFullName).toBe('SP.Data.PagesItem');
    },
  ],
  [
    'news with select, expand, filter, order and top',
    async (sp) => {
      const news = await pages(sp)
        .items.select('Id', 'Title', 'KoriNewsDate', 'Author/Title', 'FieldValuesAsText/Title')
        .expand('Author', 'FieldValuesAsText')
        .filter("ContentType eq 'News'")
        .orderBy('KoriNewsDate', false)
        .top(3)();
      expect(news).toHaveLength(3);
      const dates = news.map((item) => item.KoriNewsDate as string);
      // Dates in ISO form sort as text in order of time, so an unchanged list after sorting and
      // reversing means newest first.
      expect([...dates].sort().reverse()).toEqual(dates);
      expect(news[0]!.Author.Title).toEqual(expect.any(String));
      expect(news[0]!.FieldValuesAsText.Title).toBe(news[0]!.Title);
    },
  ],
  [
    'every post, page by page',
    async (sp) => {
      const posts = pages(sp).items.select('Id').filter("ContentType eq 'Blog Post'");
      const paged: number[][] = [];
      // Iterating the query asks for one page after another until there is no next one. Ten posts
      // would arrive as 4, 4 and 2, which is why only the last page may be shorter than four.
      for await (const page of posts.top(4))
        paged.push(page.map((item: { Id: number }) => item.Id));
      const all = (await posts.top(100)()).map((item: { Id: number }) => item.Id);
      expect(paged.length).toBeGreaterThan(1);
      expect(paged.slice(0, -1).every((page) => page.length === 4)).toBe(true);
      // Equal to the single large read, order included, so no post was lost or repeated at a page
      // border.
      expect(paged.flat()).toEqual(all);
    },
  ],
  [
    'the poll’s questions, and a response of the list’s own item type',
    async (sp) => {
      const poll = sp.web.lists.getByTitle('KoriPoll');
      const questions = await poll.fields
        .select('Title', 'EntityPropertyName', 'Choices')
        .filter("(CanBeDeleted eq true) and (TypeAsString eq 'Choice')")();
      // Verbose keeps a nested collection in `results`; the library unwraps only the top.
      expect(
        questions.map((q) => {
          const choices = q.Choices as unknown as { results?: string[] } | string[];
          return Array.isArray(choices) ? choices : choices.results;
        }),
      ).toEqual(POLL_QUESTIONS.map((q) => q.choices));
      const { ListItemEntityTypeFullName } = await poll.select('ListItemEntityTypeFullName')();
      // The type name does not follow from the title `KoriPoll`: it holds another name, with its
      // blank written as `_x0020_`. A client has to read it from the list instead of building it.
      expect(ListItemEntityTypeFullName).toBe('SP.Data.KoriPoll_x0020_2026ListItem');
      // The column is addressed by the property name just read from the first question, which the
      // reply shows to be `KoriPollWorkplace`.
      const added = await poll.items.add({ [questions[0]!.EntityPropertyName]: 'Доволен' });
      expect(added).toMatchObject({ KoriPollWorkplace: 'Доволен' });
    },
  ],
  [
    'the policy library, page by page, every document once',
    async (sp) => {
      // Items without a file type, such as folders, are left out. Names may repeat in different
      // folders, so the order by name can have ties that paging must break the same way each time.
      const files = sp.web.lists
        .getByTitle('KoriPolicies')
        .items.select('FileRef')
        .filter('File_x0020_Type ne null')
        .orderBy('FileLeafRef');
      const paged: string[] = [];
      for await (const page of files.top(10))
        paged.push(...page.map((item: { FileRef: string }) => item.FileRef));
      expect(paged.length).toBeGreaterThan(100);
      // Full paths are unique where file names are not, so a smaller set would mean a document was
      // delivered on two pages.
      expect(new Set(paged).size).toBe(paged.length);
      expect(paged).toContain('/sites/demo/KoriPolicies/IT/Policy.docx');
    },
  ],
  [
    'the current user, a site user and the profile',
    async (sp) => {
      const me = await sp.web.currentUser();
      expect(me.Email).toBe(JOHN);
      expect((await sp.web.getUserById(me.Id)()).LoginName).toBe(me.LoginName);
      expect((await sp.web.siteUsers()).map((user) => user.Id)).toContain(me.Id);
      const profile = await sp.profiles.myProperties();
      expect(profile.Email).toBe(JOHN);
      // Verbose keeps a nested collection in `results`; the library unwraps only the top.
      const properties = profile.UserProfileProperties.results ?? profile.UserProfileProperties;
      expect(properties).toContainEqual(expect.objectContaining({ Key: 'WorkEmail', Value: JOHN }));
    },
  ],
  [
    'a comment added with the digest',
    async (sp) => {
      const comments = sp.web.lists.getByTitle('KoriNewsCommentsList');
      const text = `From a client library at ${Date.now()}`;
      const added = await comments.items.add({ KoriCommentText: text, KoriCommentPageID: 1 });
      expect(added).toMatchObject({ KoriCommentText: text, KoriCommentPageID: 1 });
      // Read back with a separate request, which shows that the comment was stored and that its
      // author is the signed-in user, though the write named none.
      const [read] = await comments.items
        .select('KoriCommentText', 'Author/EMail')
        .expand('Author')
        .filter(`Id eq ${added.Id as number}`)();
      expect(read).toMatchObject({ KoriCommentText: text, Author: { EMail: JOHN } });
    },
  ],
];

describe.each(FORMS)('a client library asking for %s', (accept) => {
  // Built anew for each test, as `server.url` is known only after `beforeAll` has run.
  const sp = () => spfi(`${server.url}/sites/demo`).using(SPBrowser(), asJohn(accept));
  it.each(CASES)('reads %s', async (_, probe) => {
    await probe(sp());
  });
});
