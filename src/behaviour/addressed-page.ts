import type { AppContext } from '../ui/context';
import { itemIdOf } from '../ui/screen-address';
import { odataResults, type ReplyNote } from '../sharepoint/odata';

/** A page of the pages library as an address names it. */
export interface AddressedPage {
  id: number;
  guid: string;
  /** Where what the reply left out is noted: the log, under the screen's tag. */
  note: ReplyNote;
}

/**
 * Reads the page `id` of the pages library `guid` (a news, a post) from the site, or from its
 * kept copy; nothing when there is no such page.
 */
export type PageReader<T> = (
  ctx: AppContext,
  guid: string,
  id: number,
  note: ReplyNote,
) => Promise<T | undefined>;

/** The page of the pages library whose id an address piece names; nothing for an id that is none. */
export function addressedPage(
  ctx: AppContext,
  tag: string,
  piece: string | undefined,
): AddressedPage | undefined {
  const id = itemIdOf(piece);
  const guid = ctx.session.listId('Pages');
  if (id === undefined || guid === undefined) return undefined;
  return { id, guid, note: (what, detail) => ctx.log.write(tag, what, detail) };
}

/**
 * The one item that a query by id finds at `url` (a page of a kind: a news, a post); nothing
 * when the site holds no such item.
 */
export async function pageOf<T>(ctx: AppContext, url: string, note: ReplyNote) {
  const [raw] = odataResults<T>((await ctx.requests.cookieRequest(url)).body, note);
  return raw;
}
