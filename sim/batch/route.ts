import { STATUS_CODES } from 'node:http';
import { Hono, type Context } from 'hono';
import { digestGuard } from '../auth/digest';
import { siteAuth } from '../auth/site-auth';
import type { SiteEnv } from '../env';
import type { FarmKind } from '../model/types';
import { newGuid } from '../util/ids';
import { boundaryOf, malformedBatch, parseBatch, type BatchPart } from './multipart';

/** Answers one request as the simulator answers it over HTTP. */
export type Dispatch = (request: Request) => Promise<Response>;

/**
 * What a part takes from the batch: who sends it and the host it was addressed to, as SharePoint
 * runs every part in the batch's own request context.
 */
const FROM_BATCH = ['Authorization', 'Cookie', 'Host', 'X-Forwarded-Host', 'X-Forwarded-Proto'];

/** The part as a request of its own, sent as the batch was: same origin, same caller. */
function partRequest(c: Context<SiteEnv>, part: BatchPart): Request {
  const { scheme, host } = c.var.vhost;
  const base = `${scheme}://${host}${c.var.site.url}/_api/`;
  const url = URL.canParse(part.url, base) ? new URL(part.url, base) : undefined;
  // Guess: SharePoint refuses the whole batch when a part is not a request of the service it
  // was sent to; a batch inside a batch is refused so too.
  if (url?.origin !== new URL(base).origin || /\/_api\/\$batch$/i.test(url.pathname)) {
    throw malformedBatch(`a part cannot address "${part.url}".`);
  }
  const headers = new Headers(part.headers);
  for (const name of FROM_BATCH) {
    const value = c.req.header(name);
    if (value === undefined) headers.delete(name);
    else headers.set(name, value);
  }
  const digest = c.req.header('X-RequestDigest');
  if (digest !== undefined && !headers.has('X-RequestDigest'))
    headers.set('X-RequestDigest', digest);
  const read = part.method === 'GET';
  // A part writes its verb in the request line; the simulator's routes read the verbs that
  // SharePoint tunnels through POST from `X-HTTP-Method`, as clients outside a batch send them.
  if (!read && part.method !== 'POST') headers.set('X-HTTP-Method', part.method);
  return new Request(new URL(url.pathname + url.search, c.req.url), {
    method: read ? 'GET' : 'POST',
    headers,
    ...(read ? {} : { body: part.body }),
  });
}

/** The headers of a part's reply that say what its body is. */
const REPLY_HEADERS = ['Content-Type', 'ETag', 'Location'];

async function partReply(response: Response): Promise<string> {
  const lines = [
    'Content-Type: application/http',
    'Content-Transfer-Encoding: binary',
    '',
    `HTTP/1.1 ${response.status} ${STATUS_CODES[response.status] ?? ''}`,
  ];
  for (const name of REPLY_HEADERS) {
    const value = response.headers.get(name);
    if (value !== null) lines.push(`${name.toUpperCase()}: ${value}`);
  }
  lines.push('', await response.text());
  return lines.join('\r\n');
}

/**
 * `_api/$batch`: the parts are answered one after another, in order, by the simulator's own
 * routes. The reply has one part per request, those of change sets included, with no nesting:
 * SharePoint writes its change sets' replies into the batch reply so. Like SharePoint, the
 * simulator does not make a change set atomic: a failed write leaves the others done.
 */
export function batchApp(farm: FarmKind, dispatch: Dispatch): Hono<SiteEnv> {
  return new Hono<SiteEnv>()
    .use('/_api/$batch', siteAuth(farm), digestGuard)
    .post('/_api/$batch', async (c) => {
      const boundary = boundaryOf(c.req.header('Content-Type'));
      if (!boundary)
        throw malformedBatch('its Content-Type must be multipart/mixed with a boundary.');
      const parts = parseBatch(await c.req.text(), boundary);
      const replies: string[] = [];
      // Every part is checked before any is answered: a refused batch writes nothing.
      const requests = parts.map((part) => partRequest(c, part));
      for (const request of requests) {
        replies.push(await partReply(await dispatch(request)));
      }
      const delimiter = `batchresponse_${newGuid()}`;
      const body = [
        ...replies.map((reply) => `--${delimiter}\r\n${reply}\r\n`),
        `--${delimiter}--\r\n`,
      ];
      return c.body(body.join(''), 200, {
        'Content-Type': `multipart/mixed; boundary=${delimiter}`,
      });
    });
}
