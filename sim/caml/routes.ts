import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { contextOf, restPath } from '../lists/routes';
import { readQueryOptions } from '../odata/query-options';
import { odata } from '../sp/replies';
import { camlItemsReply } from './items-reply';
import { renderListData } from './list-data';
import { runCamlQuery, type CamlQueryEnv } from './query';
import { pagingOf } from './paging';
import { camlQueryOfRequest, parseCamlAddress } from './request';

export function queryEnv(c: Context<SiteEnv>): CamlQueryEnv {
  const { siteTimeZone, enforceListViewThreshold } = c.var.core.options;
  return {
    timeZone: siteTimeZone,
    now: Date.now(),
    currentUserId: c.var.user.id,
    userName: (id) => c.var.site.users.find((user) => user.id === id)?.person.displayName,
    enforceListViewThreshold,
  };
}

/**
 * CAML queries of a list, all sent by POST: `GetItems(Query=@target)` with the `SP.CamlQuery` in
 * the address, `getitems` with it in the body, both answered as list items; and
 * `renderlistdata(@viewXml)`, answered as a list view renders its rows.
 */
export const camlQueries = new Hono<SiteEnv>().post('/_api/web/*', async (c, next) => {
  const url = new URL(c.req.url);
  const address = parseCamlAddress(restPath(url));
  if (!address) return next();
  const search = url.search.slice(1);
  const ctx = contextOf(c, address);
  const query = camlQueryOfRequest(address, search, await c.req.text());
  const env = queryEnv(c);
  if (address.method === 'getitems') return odata(c, camlItemsReply(ctx, query, search, env));
  // The rows are the view's alone: an OData option here would be silently ignored otherwise.
  readQueryOptions(search, []);
  // A further page: the position of the page before (its `NextHref`) in the address, which the
  // view's rendering reads as a list view's page does (guess: as `RenderListDataAsStream` does).
  const { afterId, firstRow } = pagingOf(search, undefined);
  const result = runCamlQuery(ctx.list, query.viewXml, env, undefined, undefined, afterId);
  return odata(c, { RenderListData: renderListData(ctx, result, env.timeZone, firstRow) });
});
