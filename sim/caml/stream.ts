import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { jsonBody } from '../errors/json-body';
import { invalidQuery } from '../errors/sp-fault';
import { LIST_REF, listRefOf } from '../lists/address';
import { contextOf, restPath } from '../lists/routes';
import { CONTENT_TYPES, replyFormOf } from '../sp/reply-form';
import { listData } from './list-data';
import { pagingOf } from './paging';
import { runCamlQuery } from './query';
import { queryEnv } from './routes';

const STREAM_ADDRESS = new RegExp(String.raw`^${LIST_REF}\/renderlistdataasstream$`, 'i');

/** `RenderOptions` flag of the rows; the others add parts of the view the simulator lacks. */
const LIST_DATA = 2;

/**
 * The view a list shows when the request names none. Guess: the default view of a new list,
 * every field shown by default, 30 rows to a page.
 */
const DEFAULT_VIEW = '<View><RowLimit>30</RowLimit></View>';

interface StreamParameters {
  ViewXml?: unknown;
  RenderOptions?: unknown;
  Paging?: unknown;
}

function parametersOf(body: string): StreamParameters {
  if (body.trim() === '') return {};
  const payload = jsonBody(body);
  const parameters = (payload as { parameters?: unknown } | null)?.parameters;
  if (parameters === undefined) return {};
  if (typeof parameters !== 'object' || parameters === null) {
    throw invalidQuery('The parameters are not an SP.RenderListDataParameters.');
  }
  return parameters as StreamParameters;
}

/**
 * `RenderListDataAsStream`: a page of a list view's rows, values as the view shows them. The
 * reply is the list data itself, not an OData value: no `d` and no annotations in any form
 * (guess: its content type follows the `Accept`, and a client that accepts no JSON gets JSON
 * all the same, as the method writes its stream itself).
 */
export const renderStream = new Hono<SiteEnv>().post('/_api/web/*', async (c, next) => {
  const url = new URL(c.req.url);
  const m = STREAM_ADDRESS.exec(restPath(url));
  if (!m) return next();
  const ctx = contextOf(c, { list: listRefOf(m[1], m[2], m[3]) });
  const parameters = parametersOf(await c.req.text());
  const options = parameters.RenderOptions ?? LIST_DATA;
  if (options !== 0 && options !== LIST_DATA) {
    throw invalidQuery(
      `The site simulator renders the rows of a view only (RenderOptions 2), not RenderOptions ${String(options)}.`,
    );
  }
  if (parameters.ViewXml !== undefined && typeof parameters.ViewXml !== 'string') {
    throw invalidQuery('The ViewXml parameter is not a string.');
  }
  const { afterId, firstRow } = pagingOf(url.search.slice(1), parameters.Paging);
  const env = queryEnv(c);
  const result = runCamlQuery(
    ctx.list,
    parameters.ViewXml || DEFAULT_VIEW,
    env,
    undefined,
    undefined,
    afterId,
  );
  const form = replyFormOf(c.req.header('Accept'));
  return c.body(JSON.stringify(listData(ctx, result, env.timeZone, firstRow)), 200, {
    'Content-Type': form ? CONTENT_TYPES[form] : 'application/json;charset=utf-8',
  });
});
