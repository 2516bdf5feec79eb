import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { odata } from '../sp/replies';
import type { SearchScope } from './documents';
import { searchResult } from './reply';
import { postQueryRequest, queryRequest } from './request';

const scopeOf = (c: Context<SiteEnv>): SearchScope => ({
  model: c.var.core.model,
  farm: c.var.farm,
  site: c.var.site,
  origin: `${c.var.vhost.scheme}://${c.var.vhost.host}`,
});

/**
 * The search service: `query` by GET with its parameters in the address, `postquery` by POST
 * with them in the body. Verbose wraps the result in the method's name, as a function result.
 */
export const search = new Hono<SiteEnv>()
  .get('/_api/search/query', (c) => {
    const started = Date.now();
    const request = queryRequest(new URL(c.req.url).search.slice(1));
    return odata(c, { query: searchResult(scopeOf(c), request, started) });
  })
  .post('/_api/search/postquery', async (c) => {
    const started = Date.now();
    const request = postQueryRequest(await c.req.text());
    return odata(c, { postquery: searchResult(scopeOf(c), request, started) });
  });
