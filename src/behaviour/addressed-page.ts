import type { AppContext } from '../ui/context';
import { itemIdOf } from '../ui/screen-address';
import { odataResults, type ReplyNote } from '../sharepoint/odata';

/** A page of the pages library as an address names it, read by the query of its kind. */
export interface AddressedPage<T> {
  id: number;
  guid: string;
  raw: T;
  /** Where what the reply left out is noted: the log, under the screen's tag. */
  note: ReplyNote;
}

/**
 * The page whose id an address piece names, if the query that reads a page of the screen's
 * kind (a news, a post) finds it; nothing for an id that is none, or a page of another kind.
 */
export async function addressedPage<T>(
  ctx: AppContext,
  tag: string,
  piece: string | undefined,
  pageUrl: (siteUrl: string, guid: string, id: number) => string,
): Promise<AddressedPage<T> | undefined> {
  const id = itemIdOf(piece);
  const guid = ctx.session.listId('Pages');
  if (id === undefined || guid === undefined) return undefined;
  const note: ReplyNote = (what, detail) => ctx.log.write(tag, what, detail);
  const reply = await ctx.requests.cookieRequest(pageUrl(ctx.consts.siteUrl, guid, id));
  const [raw] = odataResults<T>(reply.body, note);
  return raw === undefined ? undefined : { id, guid, raw, note };
}
