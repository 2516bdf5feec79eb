import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { odata, queryOf, siteUrl } from '../sp/replies';
import { replyFormOf } from '../sp/reply-form';
import { findList, parseListAddress, type ListAddress } from './address';
import type { ListContext } from './context';
import { listRow } from './list-entity';
import { entityReply, entitySetReply } from '../odata/entity-set';
import type { SpList } from '../model/types';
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

function listContext(c: Context<SiteEnv>, list: SpList): ListContext {
  const { model, options } = c.var.core;
  return {
    siteUrl: siteUrl(c),
    site: c.var.site,
    list,
    farm: c.var.farm,
    model,
    timeZone: options.siteTimeZone,
  };
}

/** The addressed list's context, or SharePoint's 404 for a list the site does not have. */
export const contextOf = (c: Context<SiteEnv>, address: Pick<ListAddress, 'list'>): ListContext =>
  listContext(c, findList(c.var.site, siteUrl(c), address));

/** A POST that creates an item: without `X-HTTP-Method`, or with it saying `POST`. */
const isCreation = (c: Context<SiteEnv>): boolean =>
  c.req.method === 'POST' && (c.req.header('X-HTTP-Method') ?? 'POST').toUpperCase() === 'POST';

/**
 * A payload in JSON light (`odata=minimalmetadata`, `=nometadata` or plain `application/json`).
 * Guess: one without a `Content-Type` is read as verbose, the form that needs the most.
 */
export const isLightPayload = (c: Context<SiteEnv>): boolean =>
  (replyFormOf(c.req.header('Content-Type')) ?? 'verbose') !== 'verbose';

async function answer(c: Context<SiteEnv>, address: ListAddress, search: string) {
  const { items, itemId, values } = address;
  if (c.req.method === 'GET') {
    const ctx = contextOf(c, address);
    if (!items) return odata(c, entityReply(listRow(ctx), search));
    if (itemId === undefined) return odata(c, itemsReply(ctx, search));
    if (values === undefined) {
      const item = itemReply(ctx, itemId, search);
      c.header('ETag', (item.__metadata as { etag: string }).etag);
      return odata(c, item);
    }
    return odata(c, fieldValuesReply(ctx, itemId, values, search));
  }
  if (isCreation(c) && items && itemId === undefined) {
    const ctx = contextOf(c, address);
    const item = createItem(ctx, await c.req.text(), c.var.user, isLightPayload(c));
    c.header('ETag', (item.__metadata as { etag: string }).etag);
    return odata(c, item, 201);
  }
  return undefined;
}

/** The site's lists, as `_api/web/lists` answers them. */
export const lists = new Hono<SiteEnv>().get('/_api/web/lists', (c) =>
  odata(
    c,
    entitySetReply(
      c.var.site.lists.map((list) => listRow(listContext(c, list))),
      queryOf(c),
    ),
  ),
);

/**
 * A list by `lists(guid'…')`, `lists('…')` or `lists/getbytitle('…')`, and its items: queries,
 * single items, their field values, and item creation. Other addresses and methods go on to the
 * routes after this one.
 */
export const listItems = new Hono<SiteEnv>().use('/_api/web/*', async (c, next) => {
  const address = parseListAddress(restPath(new URL(c.req.url)));
  if (!address) return next();
  return (await answer(c, address, queryOf(c))) ?? next();
});
