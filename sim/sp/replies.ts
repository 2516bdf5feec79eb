import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SiteEnv } from '../env';

// Replies follow the verbose OData form (`odata=verbose`), the only one the app asks for.
const VERBOSE_JSON = 'application/json;odata=verbose;charset=utf-8';

/** The site's absolute URL as the client addressed it. */
export const siteUrl = (c: Context<SiteEnv>): string =>
  `${c.var.vhost.scheme}://${c.var.vhost.host}${c.var.site.url}`;

export function odata(c: Context, d: unknown, status: ContentfulStatusCode = 200): Response {
  return c.body(JSON.stringify({ d }), status, { 'Content-Type': VERBOSE_JSON });
}

/** SharePoint's error body; `code` is `<HRESULT>, <exception type>`. */
export function spError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
): Response {
  const error = { code, message: { lang: 'en-US', value: message } };
  return c.body(JSON.stringify({ error }), status, { 'Content-Type': VERBOSE_JSON });
}

export const accessDenied = (c: Context, status: 401 | 403): Response =>
  spError(
    c,
    status,
    '-2147024891, System.UnauthorizedAccessException',
    'Access denied. You do not have permission to perform this action or access this resource.',
  );

export const fileNotFound = (c: Context): Response =>
  c.body('404 FILE NOT FOUND', 404, { 'Content-Type': 'text/plain; charset=utf-8' });
