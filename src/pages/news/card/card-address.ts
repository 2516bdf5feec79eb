import type { AppContext } from '../../../ui/context';
import { addressedPage, type PageReader } from '../../../behaviour/addressed-page';
import { articleKey } from '../../../behaviour/article';
import { keptOrRead } from '../../../behaviour/kept-copy';
import { toggleLike } from '../../../behaviour/like-toggle';
import type { FeedItem } from '../feed-item';
import type { CardParams } from './card';
import { readCard } from './card-read';

/**
 * The article of the news `id`: its kept copy at once (the screen reads the site's answer in
 * its place), or else the news read from the site; nothing when the site holds no such news.
 */
export const openedCard: PageReader<CardParams> = async (ctx, guid, id, note) => {
  const key = articleKey('Card', guid, id);
  const opened = await keptOrRead<FeedItem>(ctx, key, () => readCard(ctx, guid, id, note));
  return opened && { item: opened.value, guid, newsLiked: toggleLike, keptAt: opened.at };
};

/** The article of the news whose id the address names, with its picture and comments. */
export async function cardParams(
  ctx: AppContext,
  [piece]: string[],
): Promise<CardParams | undefined> {
  const page = addressedPage(ctx, 'Card', piece);
  return page && openedCard(ctx, page.guid, page.id, page.note);
}
