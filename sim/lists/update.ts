import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { SpFault } from '../errors/sp-fault';
import type { ListItem } from '../model/types';
import { odata } from '../sp/replies';
import { newGuid } from '../util/ids';
import { isoSeconds } from '../util/time';
import { LIST_REF, listRefOf, parseListAddress } from './address';
import type { ListContext } from './context';
import { payloadValues } from './create';
import { etagOf } from './item-type';
import { findItem } from './read';
import { noteRemoval } from './removals';
import { contextOf, isLightPayload, restPath } from './routes';

/** The verb a request means: a POST may tunnel another in `X-HTTP-Method`. */
const verbOf = (c: Context<SiteEnv>): string =>
  (c.req.method === 'POST'
    ? (c.req.header('X-HTTP-Method') ?? 'POST')
    : c.req.method
  ).toUpperCase();

/**
 * Refuses a write whose `IF-MATCH` names another version than the item's. Guesses: a write
 * without `IF-MATCH` is taken as `*`, as SharePoint lets list items be written so, and the
 * refusal's code is the client service's generic one.
 */
function checkEtag(c: Context<SiteEnv>, item: ListItem): void {
  const wanted = c.req.header('IF-MATCH') ?? '*';
  const current = etagOf(item);
  if (wanted === '*' || wanted === current) return;
  throw new SpFault(
    412,
    '-1, Microsoft.SharePoint.Client.ClientServiceException',
    `The request ETag value '${wanted}' does not match the object's ETag value '${current}'.`,
  );
}

const removeItem = (ctx: ListContext, item: ListItem): void => {
  ctx.list.items.splice(ctx.list.items.indexOf(item), 1);
  noteRemoval(ctx.site, isoSeconds(new Date()));
};

/** `MERGE` or `PATCH`: the payload's fields change, the version goes up, the caller edited it. */
async function update(c: Context<SiteEnv>, ctx: ListContext, item: ListItem): Promise<Response> {
  const values = payloadValues(ctx, await c.req.text(), isLightPayload(c));
  Object.assign(item, values, {
    Modified: isoSeconds(new Date()),
    Editor: c.var.user.id,
    owshiddenversion: Number(item.owshiddenversion ?? 1) + 1,
  });
  // The new etag goes with the empty reply, so that a client can write again without a read.
  c.header('ETag', etagOf(item));
  return c.body(null, 204);
}

const WRITES: Record<string, typeof update> = {
  MERGE: update,
  PATCH: update,
  DELETE: async (c, ctx, item) => {
    removeItem(ctx, item);
    return c.body(null, 200);
  },
};

/** `items(n)/recycle()` and `items(n)/deleteObject()`, the methods that remove an item. */
const ITEM_METHOD = new RegExp(
  String.raw`^${LIST_REF}\/(?:items|getitembyid)\((\d+)\)\/(recycle|deleteobject)(?:\(\))?$`,
  'i',
);

/**
 * The recycle bin itself is not kept: an item sent there answers the new bin entry's id and is
 * gone from its list. Guess: `DeleteObject`, a method without a result, answers verbose
 * `{"DeleteObject": null}` and JSON light a null `value`.
 */
function removeByMethod(c: Context<SiteEnv>, path: string): Response | undefined {
  const m = ITEM_METHOD.exec(path);
  if (!m || verbOf(c) !== 'POST') return undefined;
  const [, id, title, url, itemId, method] = m;
  const ctx = contextOf(c, { list: listRefOf(id, title, url) });
  removeItem(ctx, findItem(ctx, Number(itemId)));
  return method!.toLowerCase() === 'recycle'
    ? odata(c, { Recycle: newGuid() })
    : odata(c, { DeleteObject: null });
}

/** Changes and removals of one item, by its address and the verb the request means. */
export const itemWrites = new Hono<SiteEnv>().use('/_api/web/*', async (c, next) => {
  const path = restPath(new URL(c.req.url));
  const address = parseListAddress(path);
  const write = WRITES[verbOf(c)];
  if (address?.itemId !== undefined && address.values === undefined && write) {
    const ctx = contextOf(c, address);
    const item = findItem(ctx, address.itemId);
    checkEtag(c, item);
    return write(c, ctx, item);
  }
  return removeByMethod(c, path) ?? next();
});
