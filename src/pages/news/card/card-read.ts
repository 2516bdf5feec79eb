import { pageOf, type PageReader } from '../../../behaviour/addressed-page';
import type { FeedItem, NewsReplyItem } from '../feed-item';
import { newsItemUrl } from '../feed-urls';
import { feedItemOf, loadExtras } from '../news-item';

/** The news `id` read from the site, with its picture and comments; nothing for another page. */
export const readCard: PageReader<FeedItem> = async (ctx, guid, id, note) => {
  const raw = await pageOf<NewsReplyItem>(ctx, newsItemUrl(ctx.consts.siteUrl, guid, id), note);
  if (raw === undefined) return undefined;
  const item = feedItemOf(ctx, raw, ctx.session.listId('KoriNewsCommentsList'), note);
  await loadExtras(ctx, guid, [item], 'Card', note);
  return item;
};
