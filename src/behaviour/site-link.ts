import type { AppContext } from '../ui/context';
import { addressOf, itemIdOf } from '../ui/screen-address';
import { insideSite } from '../sharepoint/site-address';
import { odataRecord, odataResults } from '../sharepoint/odata';
import { parseDate } from '../time/sp-events-parser';

const DISPLAY_FORM = /^(?:forms\/)?dispform\.aspx$/i;
/** The display form of any list, by the list's id: the address the app shares items by. */
const LIST_FORM = /^_layouts\/15\/listform\.aspx$/i;

/** A text as a quoted OData or REST literal, within an address. */
const literal = (text: string) => `'${encodeURIComponent(text.replace(/'/g, "''"))}'`;

/** The ids of the lists at the site's paths, as the site names them; asked once per path. */
const listIds = new Map<string, Promise<string | undefined>>();

function listIdAt(ctx: AppContext, site: string, path: string): Promise<string | undefined> {
  const key = `${site}|${path.toLowerCase()}`;
  let id = listIds.get(key);
  if (id === undefined) {
    id = ctx.requests
      .cookieRequest(`${site}/_api/web/GetList(${literal(path)})?$select=Id`)
      .then((reply) => {
        const value = odataRecord(reply.body).Id;
        return typeof value === 'string' ? value : undefined;
      })
      .catch((failure: unknown) => {
        ctx.log.write('SiteLink', `No list at ${path}`, failure);
        listIds.delete(key);
        return undefined;
      });
    listIds.set(key, id);
  }
  return id;
}

/** The id of the page of the pages library with the file name; none when there is none. */
async function pageIdByName(ctx: AppContext, site: string, guid: string, name: string) {
  const url = `${site}/_api/web/lists('${guid}')/items?$select=Id&$filter=FileLeafRef+eq+${literal(name)}`;
  const reply = await ctx.requests.cookieRequest(url);
  const [page] = odataResults<{ Id?: unknown }>(reply.body, () => undefined);
  return typeof page?.Id === 'number' ? page.Id : undefined;
}

/** The start of a calendar item, as its occurrences are named; none when it has no readable one. */
async function eventStart(ctx: AppContext, site: string, guid: string, id: number) {
  const url = `${site}/_api/web/lists('${guid}')/items(${id})?$select=EventDate,fAllDayEvent`;
  const item = odataRecord((await ctx.requests.cookieRequest(url)).body);
  const start = parseDate(item.EventDate, item.fAllDayEvent === true);
  return start instanceof Date && !Number.isNaN(start.getTime()) ? start.toISOString() : undefined;
}

/** The list a link names and, for a display form, the item; the path below the list else. */
interface LinkedItem {
  list: string;
  formId: number | undefined;
  inList: string;
}

async function linkedItem(ctx: AppContext, url: URL): Promise<LinkedItem | undefined> {
  const site = ctx.consts.siteUrl;
  const sitePath = new URL(site).pathname.replace(/\/$/, '');
  let rest: string[];
  try {
    rest = decodeURIComponent(url.pathname)
      .slice(sitePath.length + 1)
      .split('/');
  } catch {
    return undefined;
  }
  const idParam = itemIdOf(url.searchParams.get('ID') ?? undefined);
  if (LIST_FORM.test(rest.join('/'))) {
    const list = url.searchParams.get('ListId')?.replace(/^\{|\}$/g, '');
    const display = url.searchParams.get('PageType') === '4';
    return list && display ? { list, formId: idParam, inList: '' } : undefined;
  }
  const inLists = rest[0]?.toLowerCase() === 'lists' ? 2 : 1;
  const list = await listIdAt(ctx, site, [sitePath, ...rest.slice(0, inLists)].join('/'));
  const inList = rest.slice(inLists).join('/');
  const formId = DISPLAY_FORM.test(inList) ? idParam : undefined;
  return list === undefined ? undefined : { list, formId, inList };
}

/**
 * The app addresses that may show what a link to the site's own pages names, the likelier
 * first: a page of the pages library (by its file name or its display form) is a news or a
 * blog post, a calendar item an event, a department its staff. A display form is the list's
 * own (`DispForm.aspx?ID=`) or that of any list by its id, as the app shares items. None for
 * any other address, and for one outside the site; the link is only ever read as an address.
 */
export async function appAddresses(ctx: AppContext, href: string): Promise<string[]> {
  const site = ctx.consts.siteUrl;
  if (!insideSite(href, site)) return [];
  const linked = await linkedItem(ctx, new URL(href));
  if (linked === undefined) return [];
  const { list, formId, inList } = linked;
  const isList = (name: string) => ctx.session.listId(name)?.toLowerCase() === list.toLowerCase();
  if (isList('Pages')) {
    const named = /^[^/]+\.aspx$/i.test(inList);
    const id = formId ?? (named ? await pageIdByName(ctx, site, list, inList) : undefined);
    return id === undefined ? [] : ['Card', 'Post'].map((key) => addressOf(key, [String(id)]));
  }
  if (formId === undefined) return [];
  if (isList('KoriCalendar')) {
    const start = await eventStart(ctx, site, list, formId);
    return start === undefined ? [] : [addressOf('EventView', [String(formId), start])];
  }
  if (isList('KoriDepartments')) return [addressOf('DepartmentUsers', [String(formId)])];
  return [];
}

/**
 * Follows a link of the site's HTML: to the app's screen for what it names, or else outside
 * the app, as any other link.
 */
export async function followSiteLink(ctx: AppContext, href: string): Promise<void> {
  void ctx.loader.presentLoading();
  try {
    for (const address of await appAddresses(ctx, href)) {
      if (await ctx.ui.nav.openAddress(address)) return;
    }
  } catch (failure) {
    ctx.log.write('SiteLink', 'The link did not open in the app', failure);
  } finally {
    ctx.loader.stopLoading();
  }
  ctx.platform.outside.browse(href);
}
