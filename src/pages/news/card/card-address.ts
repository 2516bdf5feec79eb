import type { AppContext } from '../../../ui/context';
import { addressedPage } from '../../../behaviour/addressed-page';
import { toggleLike } from '../../../behaviour/like-toggle';
import type { NewsReplyItem } from '../feed-item';
import { newsItemUrl } from '../feed-urls';
import { feedItemOf, loadExtras } from '../news-item';
import type { CardParams } from './card';

/** The article of the news whose id the address names, with its picture and comments. */
export async function cardParams(
  ctx: AppContext,
  [piece]: string[],
): Promise<CardParams | undefined> {
  const page = await addressedPage<NewsReplyItem>(ctx, 'Card', piece, newsItemUrl);
  if (page === undefined) return undefined;
  const { guid, raw, note } = page;
  const item = feedItemOf(ctx, raw, ctx.session.listId('KoriNewsCommentsList'), note);
  await loadExtras(ctx, guid, [item], 'Card', note);
  return { item, guid, newsLiked: toggleLike };
}
