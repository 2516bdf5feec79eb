import type { AppContext } from '../../../ui/context';
import { itemIdOf } from '../../../ui/screen-address';
import { toggleLike } from '../../../behaviour/like-toggle';
import { odataResults, type ReplyNote } from '../../../sharepoint/odata';
import type { NewsReplyItem } from '../feed-item';
import { newsItemUrl } from '../feed-urls';
import { feedItemOf, loadExtras } from '../news-item';
import type { CardParams } from './card';

/** The article of the news whose id the address names, with its picture and comments. */
export async function cardParams(
  ctx: AppContext,
  [piece]: string[],
): Promise<CardParams | undefined> {
  const id = itemIdOf(piece);
  const guid = ctx.session.listId('Pages');
  if (id === undefined || guid === undefined) return undefined;
  const note: ReplyNote = (what, detail) => ctx.log.write('Card', what, detail);
  const reply = await ctx.requests.cookieRequest(newsItemUrl(ctx.consts.siteUrl, guid, id));
  const [raw] = odataResults<NewsReplyItem>(reply.body, note);
  if (raw === undefined) return undefined;
  const item = feedItemOf(ctx, raw, ctx.session.listId('KoriNewsCommentsList'), note);
  await loadExtras(ctx, guid, [item], 'Card', note);
  return { item, guid, newsLiked: toggleLike };
}
