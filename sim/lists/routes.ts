import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { SpFault } from '../sp/fault';
import { odata, siteUrl, spError } from '../sp/replies';
import { findList, parseListAddress, type ListAddress } from './address';
import type { ListContext } from './context';
import { createItem } from './create';
import { fieldValuesReply, itemReply, itemsReply } from './read';

/** The part of the request path after `/_api/`, decoded; empty when it cannot be decoded. */
export function restPath(url: URL): string {
  try {
    return decodeURIComponent(url.pathname).replace(/^.*?\/_api\//i, '');
  } catch {
    return '';
  }
}

export function contextOf(c: Context<SiteEnv>, address: Pick<ListAddress, 'list'>): ListContext {
  const url = siteUrl(c);
  return {
    siteUrl: url,
    site: c.var.site,
    list: findList(c.var.site, url, address),
    farm: c.var.farm,
    model: c.var.core.model,
  };
}

/** The reply of `run`, or SharePoint's error body for the fault it threw. */
export async function faultsAnswered(
  c: Context<SiteEnv>,
  run: () => Promise<Response | undefined>,
): Promise<Response | undefined> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof SpFault) return spError(c, error.status, error.code, error.message);
    throw error;
  }
}

/** A POST that creates an item: without `X-HTTP-Method`, or with it saying `POST`. */
const isCreation = (c: Context<SiteEnv>): boolean =>
  c.req.method === 'POST' && (c.req.header('X-HTTP-Method') ?? 'POST').toUpperCase() === 'POST';

async function answer(c: Context<SiteEnv>, address: ListAddress, search: string) {
  const { itemId, values } = address;
  if (c.req.method === 'GET') {
    const ctx = contextOf(c, address);
    if (itemId === undefined) return odata(c, itemsReply(ctx, search));
    if (values === undefined) return odata(c, itemReply(ctx, itemId, search));
    return odata(c, fieldValuesReply(ctx, itemId, values, search));
  }
  if (isCreation(c) && itemId === undefined) {
    const ctx = contextOf(c, address);
    const item = createItem(ctx, await c.req.text(), c.var.user);
    c.header('ETag', (item.__metadata as { etag: string }).etag);
    return odata(c, item, 201);
  }
  return undefined;
}

/**
 * List items by `lists(guid'…')`, `lists('…')` or `lists/getbytitle('…')`: queries, single
 * items, their field values, and item creation. Other addresses and methods go on to the routes
 * after this one.
 */
export const listItems = new Hono<SiteEnv>().use('/_api/web/*', async (c, next) => {
  const url = new URL(c.req.url);
  const address = parseListAddress(restPath(url));
  if (!address) return next();
  return (await faultsAnswered(c, () => answer(c, address, url.search.slice(1)))) ?? next();
});
