import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SiteEnv } from '../env';
import { lightReply } from '../odata/light';
import { xmlEscape } from '../util/xml';
import { CONTENT_TYPES, replyFormOf } from './reply-form';

/*
 * How a route answers: it builds its reply in verbose OData (the `d` of `odata`, or the fault of
 * `spError`) and leaves the rest here. The request's `Accept` picks the form the client gets:
 * verbose, JSON light with minimal or no metadata, or (when it accepts no JSON) the XML error
 * form, as every REST reply of SharePoint does.
 */

const XML = 'application/xml;charset=utf-8';
const METADATA_NS = 'http://schemas.microsoft.com/ado/2007/08/dataservices/metadata';

/** The site's absolute URL as the client addressed it. */
export const siteUrl = (c: Context<SiteEnv>): string =>
  `${c.var.vhost.scheme}://${c.var.vhost.host}${c.var.site.url}`;

/** The raw query string of the request, without its `?`. */
export const queryOf = (c: Context): string => new URL(c.req.url).search.slice(1);

const formOf = (c: Context) => replyFormOf(c.req.header('Accept'));

/** SharePoint's error body; `code` is `<HRESULT>, <exception type>`. */
export function spError(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
): Response {
  const form = formOf(c);
  if (form === undefined) {
    const xml =
      `<?xml version="1.0" encoding="utf-8"?><m:error xmlns:m="${METADATA_NS}">` +
      `<m:code>${xmlEscape(code)}</m:code>` +
      `<m:message xml:lang="en-US">${xmlEscape(message)}</m:message></m:error>`;
    return c.body(xml, status, { 'Content-Type': XML });
  }
  const error = { code, message: { lang: 'en-US', value: message } };
  const body = form === 'verbose' ? { error } : { 'odata.error': error };
  return c.body(JSON.stringify(body), status, { 'Content-Type': CONTENT_TYPES[form] });
}

/**
 * A successful reply. The simulator writes no Atom feeds: a client that accepts no JSON gets a
 * 406 that says which forms it speaks, a choice of the simulator where SharePoint sends Atom.
 */
export function odata(
  c: Context<SiteEnv>,
  d: unknown,
  status: ContentfulStatusCode = 200,
): Response {
  const form = formOf(c);
  if (form === undefined) {
    return spError(
      c,
      406,
      '-1, Microsoft.SharePoint.Client.ClientServiceException',
      'The site simulator answers in JSON only: accept application/json;odata=verbose, ' +
        'application/json;odata=minimalmetadata, application/json or application/json;odata=nometadata.',
    );
  }
  const body = form === 'verbose' ? { d } : lightReply(d, form, `${siteUrl(c)}/_api/`);
  return c.body(JSON.stringify(body), status, { 'Content-Type': CONTENT_TYPES[form] });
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
