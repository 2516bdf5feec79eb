import type { AppContext } from '../../ui/context';
import { deviceDate } from '../../time/dates';
import { recordField, resultsField, textField } from '../../sharepoint/fields';
import type { ReplyNote } from '../../sharepoint/odata';
import { loadPictures, pictureFieldsUrl } from '../../intranet/post-picture';
import type { FeedItem, NewsReplyItem } from './feed-item';
import { hasText, myBody } from './feed-texts';
import { newsCommentsUrl } from './feed-urls';
import { withSentMeanwhile } from '../../intranet/comments';

/** A news as the feed and its article show it; a field of the wrong type shows as empty. */
export function feedItemOf(
  ctx: AppContext,
  raw: NewsReplyItem,
  commentsListGuid: string | undefined,
  note: ReplyNote,
): FeedItem {
  const userId = String(ctx.user.getId());
  const date = textField(raw.KoriNewsDate, 'KoriNewsDate', note);
  const texts = recordField(raw.FieldValuesAsText, 'FieldValuesAsText', note);
  const description = textField(texts.KoriNewsShortDescription, 'KoriNewsShortDescription', note);
  const body = textField(raw.KoriNewsBody, 'KoriNewsBody', note);
  return {
    ...raw,
    // The article shows these as they are.
    FieldValuesAsText: {
      Title: textField(texts.Title, 'Title', note),
      KoriNewsShortDescription: description,
    },
    KoriNewsBody: body,
    hasBody: hasText(body),
    liked: resultsField(raw.LikedByStringId, 'LikedByStringId', note).includes(userId),
    MyDate: date && deviceDate(date),
    MyBody: myBody(description),
    MyComments: [],
    commentsListGuid,
  };
}

/**
 * The pictures of a page's news, in one request, and the comments of each. A news shows
 * them together once both have answered, and what failed costs only itself: a picture query
 * that fails leaves every news its comments.
 */
export async function loadExtras(
  ctx: AppContext,
  guid: string,
  items: FeedItem[],
  tag: string,
  note: ReplyNote,
): Promise<void> {
  if (items.length === 0) return;
  const site = ctx.consts.siteUrl;
  const ids = items.map((item) => item.Id);
  const pictures = loadPictures(ctx.requests, site, pictureFieldsUrl(site, guid, ids), note);
  pictures.catch((failure) => ctx.log.write(tag, 'The pictures of a page did not load', failure));
  await Promise.all(items.map((item) => applyExtras(ctx, item, pictures, tag, note)));
}

async function applyExtras(
  ctx: AppContext,
  item: FeedItem,
  pictures: Promise<Map<number, string | undefined>>,
  tag: string,
  note: ReplyNote,
): Promise<void> {
  const before = new Set(item.MyComments);
  const [images, comments] = await Promise.allSettled([pictures, commentsOf(ctx, item, note)]);
  if (comments.status === 'fulfilled') {
    item.MyComments = withSentMeanwhile(comments.value, item.MyComments, before);
  } else ctx.log.write(tag, `The comments of news ${item.Id} did not load`, comments.reason);
  const image = images.status === 'fulfilled' ? images.value.get(item.Id) : undefined;
  if (image !== undefined) item.Image = image;
  item.extrasDone = true;
}

function commentsOf(ctx: AppContext, item: FeedItem, note: ReplyNote) {
  if (item.commentsListGuid === undefined) {
    return Promise.reject(new Error('No KoriNewsCommentsList'));
  }
  const url = newsCommentsUrl(ctx.consts.siteUrl, item.commentsListGuid, item.Id);
  return ctx.comments.read(url, note);
}
