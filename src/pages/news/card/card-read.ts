import type { AppContext } from '../../../ui/context';
import { pageOf } from '../../../behaviour/addressed-page';
import type { ReplyNote } from '../../../sharepoint/odata';
import type { FeedItem, NewsReplyItem } from '../feed-item';
import { newsItemUrl } from '../feed-urls';
import { feedItemOf, loadExtras } from '../news-item';

/** The news `id` read from the site, with its picture and comments; nothing for another page. */
export async function readCard(
  ctx: AppContext,
  guid: string,
  id: number,
  note: ReplyNote,
): Promise<FeedItem | undefined> {
  const raw = await pageOf<NewsReplyItem>(ctx, newsItemUrl(ctx.consts.siteUrl, guid, id), note);
  if (raw === undefined) return undefined;
  const item = feedItemOf(ctx, raw, ctx.session.listId('KoriNewsCommentsList'), note);
  await loadExtras(ctx, guid, [item], 'Card', note);
  return item;
}
