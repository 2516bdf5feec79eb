/*
 * Runs two tables of probes through PnPjs against one simulator server, once for each JSON form in
 * `FORMS`. A probe is a name and an async function that takes a client and makes its own
 * assertions, so the `describe.each` at the end only builds the client and awaits the probe. The
 * server and its comments list are shared by all cases, which is why probes that write start from
 * an item of their own and follow its etag up from "1". Refused requests are turned into plain
 * values, so that status and text can be checked after the call.
 */
import { spfi, SPBrowser, spPost, type SPFI } from '@pnp/sp';
import '@pnp/sp/items';
import '@pnp/sp/lists';
import '@pnp/sp/profiles';
import '@pnp/sp/regional-settings/web';
import '@pnp/sp/site-groups';
import '@pnp/sp/site-users/web';
import '@pnp/sp/sites';
import '@pnp/sp/webs';
import { Item, type IItem } from '@pnp/sp/items';
import { List } from '@pnp/sp/lists';
import { Web } from '@pnp/sp/webs';
import { parseBinderWithErrorCheck } from '@pnp/queryable';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimServer, type SimServer } from '../../sim/server';
import { JOHN } from './list-support';
import { asJohn, FORMS } from './pnp-support';

/*
 * The library's writes of single items and the other addresses it reaches things by, in each
 * JSON form: what a site answers them is what the library's callers rely on.
 */

let server: SimServer;
// Port 0 conventionally leaves the choice of a free port to the system, so addresses are built
// from `server.url`, which is known only once this has run.
beforeAll(async () => {
  server = await startSimServer({ port: 0 });
});
afterAll(() => server.close());

/**
 * Builds the address and sends nothing yet; a request goes out when the query is called or a
 * method such as `items.add` runs.
 */
const comments = (sp: SPFI) => sp.web.lists.getByTitle('KoriNewsCommentsList');

/** A fresh comment of this test's own, so that no case sees another's writes. */
async function newComment(sp: SPFI): Promise<IItem> {
  // Probes read `Draft` back, and the first one page 3 too, so these values can't change here
  // alone.
  const added = await comments(sp).items.add({ KoriCommentText: 'Draft', KoriCommentPageID: 3 });
  return comments(sp).items.getById(added.Id as number);
}

/** The `ETag` header of a single item's GET, through the library's own parser hook. */
const etagHeaderOf = (item: IItem) =>
  Item(item).using(parseBinderWithErrorCheck(async (r) => r.headers.get('etag')))();

/** The library's refusal of a request: its status and the text of the reply. */
async function refusalOf(request: Promise<unknown>): Promise<{ status: number; text: string }> {
  // Both outcomes end as a fulfilled promise: success becomes undefined and a rejection becomes
  // its error. A request that wrongly succeeds then fails on the named expectation below instead
  // of passing unnoticed.
  const error = (await request.then(
    () => undefined,
    (e: unknown) => e,
  )) as { status: number; message: string } | undefined;
  expect(error, 'the request was not refused').toBeDefined();
  return { status: error!.status, text: error!.message };
}

/**
 * Names the etag sent first and the item's own second, so it fits only an item updated exactly
 * once: created at "1", raised to "2", then written with "1".
 */
const STALE = "The request ETag value '\"1\"' does not match the object's ETag value '\"2\"'.";

const WRITES: [string, (sp: SPFI) => Promise<void>][] = [
  [
    'an update with IF-MATCH *, then with the etag it answered; each raises the etag',
    async (sp) => {
      const item = await newComment(sp);
      expect(await etagHeaderOf(item)).toBe('"1"');
      // Without an etag argument the library sends `*`, which matches whatever version the item
      // has.
      expect(await item.update({ KoriCommentText: 'First' })).toEqual({ etag: '"2"' });
      expect(await item.update({ KoriCommentText: 'Second' }, '"2"')).toEqual({ etag: '"3"' });
      expect(await etagHeaderOf(item)).toBe('"3"');
      // `Editor/EMail` needs `Editor` in both select and expand. The page number was not part of
      // either update, so reading 3 back shows that an update leaves unsent fields alone.
      const read = await item
        .select('KoriCommentText', 'KoriCommentPageID', 'Editor/EMail')
        .expand('Editor')();
      expect(read).toMatchObject({
        KoriCommentText: 'Second',
        KoriCommentPageID: 3,
        Editor: { EMail: JOHN },
      });
    },
  ],
  [
    'an update with a stale etag, refused with 412 and the item left as it was',
    async (sp) => {
      const item = await newComment(sp);
      // Raises the etag from "1" to "2", which makes the "1" sent next stale.
      await item.update({ KoriCommentText: 'Kept' });
      const refusal = await refusalOf(item.update({ KoriCommentText: 'Lost' }, '"1"'));
      expect(refusal.status).toBe(412);
      // The reply's text is raw JSON, in which the message's quotes are escaped. `stringify`
      // escapes them likewise, and `slice(1, -1)` takes off the outer quotes it adds, so `"1"` is
      // looked for as `\"1\"`.
      expect(refusal.text).toContain(JSON.stringify(STALE).slice(1, -1));
      expect((await item.select('KoriCommentText')()).KoriCommentText).toBe('Kept');
    },
  ],
  [
    'a delete with the etag, after which the item is not found',
    async (sp) => {
      const item = await newComment(sp);
      await item.update({ KoriCommentText: 'Changed' });
      // The refused delete must leave the item in place, or the delete with the current etag after
      // it would have nothing to remove.
      expect((await refusalOf(item.delete('"1"'))).status).toBe(412);
      await item.delete('"2"');
      const missing = await refusalOf(item());
      expect(missing.status).toBe(404);
      expect(missing.text).toContain('Item does not exist.');
    },
  ],
  [
    'recycle, answering the recycle-bin entry’s id, and deleteObject()',
    async (sp) => {
      const recycled = await newComment(sp);
      // Verbose keeps a method's result under its name; JSON light answers it as `value`.
      const answer = (await recycled.recycle()) as unknown as string | { Recycle: string };
      const id = typeof answer === 'string' ? answer : answer.Recycle;
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      expect((await refusalOf(recycled())).status).toBe(404);
      const deleted = await newComment(sp);
      // The method is appended to the item's own address and posted without an etag. It takes a
      // second comment, since the first is already gone.
      await spPost(Item(deleted, 'deleteObject()'));
      expect((await refusalOf(deleted())).status).toBe(404);
    },
  ],
];

const LIST_URL = '/sites/demo/Lists/KoriNewsCommentsList';

const ADDRESSES: [string, (sp: SPFI) => Promise<void>][] = [
  [
    'a list by lists/getById and by getList, and an item by getItemById',
    async (sp) => {
      // The id found by title is the reference that the other addresses are compared with.
      const { Id } = await comments(sp).select('Id')();
      expect((await List(sp.web, `lists/getById('${Id}')`).select('Title')()).Title).toBe(
        'KoriNewsCommentsList',
      );
      expect((await sp.web.getList(LIST_URL).select('Id')()).Id).toBe(Id);
      // The blank of a URL is a blank, not the `_x0020_` of the entity type.
      const poll = await sp.web.getList('/sites/demo/Lists/KoriPoll 2026').select('Title')();
      // Title and address differ here: the URL ends in `KoriPoll 2026`, the title has no year.
      expect(poll.Title).toBe('KoriPoll');
      const item = await newComment(sp);
      const { Id: itemId } = await item.select('Id')();
      const byMethod = Item(sp.web.getList(LIST_URL), `getItemById(${itemId})`);
      expect(await byMethod.select('KoriCommentText')()).toMatchObject({
        KoriCommentText: 'Draft',
      });
      // Written through the method's address and read back through `items.getById`, which shows
      // that both lead to the same item.
      await byMethod.update({ KoriCommentText: 'By method' });
      expect((await item.select('KoriCommentText')()).KoriCommentText).toBe('By method');
    },
  ],
  [
    'a list URL that names no list, refused with 404',
    async (sp) => {
      // `getList` alone only builds the address; the call at the end sends the GET that is
      // refused.
      const refusal = await refusalOf(sp.web.getList('/sites/demo/Lists/Nowhere')());
      expect(refusal.status).toBe(404);
      expect(refusal.text).toContain('File Not Found.');
    },
  ],
  [
    'the regional settings and the site collection',
    async (sp) => {
      const settings = await sp.web.regionalSettings();
      expect(settings).toMatchObject({ LocaleId: 1033, DateSeparator: '/', Time24: false });
      const site = await sp.site.select('Id', 'ServerRelativeUrl', 'Url')();
      expect(site).toMatchObject({
        ServerRelativeUrl: '/sites/demo',
        Url: `${server.url}/sites/demo`,
      });
      // A loose check: 36 hex digits or hyphens, wherever the hyphens stand.
      expect(site.Id).toMatch(/^[0-9a-f-]{36}$/);
    },
  ],
  [
    'ensureUser of a site user, by claims login and by e-mail, and of nobody',
    async (sp) => {
      const users = await sp.web.siteUsers.select('Id', 'LoginName', 'Email')();
      // The login name is taken from the site's own list rather than spelt out, so the probe holds
      // whatever claims prefix the simulator gives it.
      const anna = users.find((user) => user.Email === 'anna.ivanova@contoso.com')!;
      const ensured = (await sp.web.ensureUser(anna.LoginName)) as unknown as { Id: number };
      expect(ensured.Id).toBe(anna.Id);
      const byMail = (await sp.web.ensureUser(anna.Email)) as unknown as { LoginName: string };
      expect(byMail.LoginName).toBe(anna.LoginName);
      const refusal = await refusalOf(sp.web.ensureUser('nobody@contoso.com'));
      // An unknown user is a 500 rather than a 404, so a caller has to tell it by the text.
      expect(refusal.status).toBe(500);
      expect(refusal.text).toContain('The specified user nobody@contoso.com could not be found.');
    },
  ],
  [
    'another person’s profile by GetPropertiesFor, and an account without one',
    async (sp) => {
      const users = await sp.web.siteUsers.select('LoginName', 'Email')();
      const anna = users.find((user) => user.Email === 'anna.ivanova@contoso.com')!;
      const profile = await sp.profiles.getPropertiesFor(anna.LoginName);
      expect(profile).toMatchObject({ Email: anna.Email });
      // Verbose keeps a nested collection in `results`; the library unwraps only the top.
      const properties = profile.UserProfileProperties.results ?? profile.UserProfileProperties;
      // Neither the order nor the other properties matter, and `objectContaining` lets an entry
      // carry further fields besides its key and value.
      expect(properties).toContainEqual(
        expect.objectContaining({ Key: 'WorkEmail', Value: anna.Email }),
      );
      const refusal = await refusalOf(
        sp.profiles.getPropertiesFor('i:0#.f|membership|nobody@contoso.com'),
      );
      expect(refusal.status).toBe(500);
      expect(refusal.text).toContain('User Not Found');
    },
  ],
  [
    'the current user’s groups',
    async (sp) => {
      const groups = await sp.web.currentUser.groups.select('Title', 'PrincipalType')();
      // Exactly one group is expected, though it may carry more fields than those selected.
      expect(groups).toEqual([expect.objectContaining({ PrincipalType: 8 })]);
      expect(groups[0]!.Title).toMatch(/^Intranet (Members|Owners)$/);
    },
  ],
  [
    'the web’s Created and LastItemModifiedDate, the latter moved by an update',
    async (sp) => {
      const dates = await sp.web.select('Created', 'LastItemModifiedDate')();
      expect(dates.Created).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
      // Equal dates pass too, as nothing here requires an earlier change to the site.
      expect(Date.parse(dates.LastItemModifiedDate)).toBeGreaterThanOrEqual(
        Date.parse(dates.Created),
      );
      const item = await newComment(sp);
      await item.update({ KoriCommentText: 'Moved' });
      const { Modified } = await item.select('Modified')();
      // A property of the web read alone answers as a function result does.
      const alone = (await Web(sp.web, 'LastItemModifiedDate')()) as unknown;
      const last =
        typeof alone === 'string'
          ? alone
          : (alone as { LastItemModifiedDate: string }).LastItemModifiedDate;
      // Compared to the character, so both dates must be written in the same format. A write by
      // another probe between the two reads could break this, so the cases must not run
      // concurrently.
      expect(last).toBe(Modified);
    },
  ],
];

describe.each(FORMS)('a client library asking for %s', (accept) => {
  // A function, because `server` is still unset while the cases are being collected and is
  // assigned only in `beforeAll`. `asJohn` comes after `SPBrowser` because it replaces the send
  // handler which that one installs.
  const sp = () => spfi(`${server.url}/sites/demo`).using(SPBrowser(), asJohn(accept));
  it.each(WRITES)('writes: %s', async (_, probe) => {
    await probe(sp());
  });
  it.each(ADDRESSES)('reaches %s', async (_, probe) => {
    await probe(sp());
  });
});
