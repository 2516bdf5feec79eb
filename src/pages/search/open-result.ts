import { toggleLike } from '../../behaviour/like-toggle';
import { loadPictures, pictureFieldsUrl } from '../../intranet/post-picture';
import { odataResults, type ReplyNote } from '../../sharepoint/odata';
import type { ContentHit } from '../../search/results';
import type { AppContext } from '../../ui/context';
import { showNotice } from '../../ui/screen';
import { withTimes } from '../../intranet/comments';
import { blogPostOf } from '../blogs/post-read';
import { postCommentsUrl, postUrl, type PostReplyItem } from '../blogs/blog-post';
import { readEntries } from '../events/event-entries';
import { eventItemUrl } from '../events/events-request';
import { spEventsParser } from '../../time/sp-events-parser';
import { feedItemOf } from '../news/news-item';
import { newsCommentsUrl, newsItemUrl } from '../news/feed-urls';
import type { NewsReplyItem } from '../news/feed-item';
import { openPolicy, policyDocument } from '../policies/policies';

const TAG = 'Search';
const YEAR_MS = 366 * 86_400_000;

/** The one item of a list query by id; fails when the site no longer holds it. */
async function itemOf<T>(ctx: AppContext, url: string, note: ReplyNote): Promise<T> {
  const [item] = odataResults<T>((await ctx.requests.cookieRequest(url)).body, note);
  if (item === undefined) throw new Error('The item is no longer on the site');
  return item;
}

async function openNews(ctx: AppContext, guid: string, id: number, note: ReplyNote) {
  const site = ctx.consts.siteUrl;
  const raw = await itemOf<NewsReplyItem>(ctx, newsItemUrl(site, guid, id), note);
  const item = feedItemOf(ctx, raw, ctx.session.listId('KoriNewsCommentsList'), note);
  await ctx.ui.nav.push('Card', { item, guid, newsLiked: toggleLike });
  // The picture and comments follow, as the feed's do.
  void loadPictures(ctx.requests, site, pictureFieldsUrl(site, guid, [id]), note)
    .then((pictures) => (item.Image = pictures.get(id)))
    .catch((failure: unknown) => ctx.log.write(TAG, 'The picture did not load', failure));
  if (item.commentsListGuid !== undefined) {
    void ctx.comments
      .read(newsCommentsUrl(site, item.commentsListGuid, id), note)
      .then((comments) => (item.MyComments = comments))
      .catch((failure: unknown) => ctx.log.write(TAG, 'The comments did not load', failure));
  }
  item.extrasDone = true;
}

async function openPost(ctx: AppContext, guid: string, id: number, note: ReplyNote) {
  const site = ctx.consts.siteUrl;
  const raw = await itemOf<PostReplyItem>(ctx, postUrl(site, guid, id), note);
  const blog = blogPostOf(ctx, raw, note);
  const commentList = ctx.session.listId('KoriBlogCommentsList');
  await ctx.ui.nav.push('Post', { blog, guid, comment_list: commentList, postLiked: toggleLike });
  if (commentList !== undefined) {
    void ctx.comments
      .read(postCommentsUrl(site, commentList, [id]), note)
      .then((comments) => (blog.MyComments = withTimes(comments)))
      .catch((failure: unknown) => ctx.log.write(TAG, 'The comments did not load', failure));
  }
}

/** An event opens at its next occurrence within a year, or its first when none is to come. */
async function openEvent(ctx: AppContext, guid: string, id: number, note: ReplyNote) {
  const record = await itemOf<Record<string, unknown>>(
    ctx,
    eventItemUrl(ctx.consts.siteUrl, guid, id),
    note,
  );
  const now = ctx.platform.clock.now();
  const start = new Date(typeof record.EventDate === 'string' ? record.EventDate : now);
  const period = { from: new Date(Math.min(start.getTime(), now)), to: new Date(now + YEAR_MS) };
  const parser = new spEventsParser((_item, error) => ctx.log.write(TAG, error));
  const entries = readEntries([record], parser, period, note);
  const entry = entries.find((e) => e.EndDate.getTime() >= now) ?? entries[0];
  if (entry === undefined) throw new Error('The event has no occurrence to show');
  await ctx.ui.nav.push('EventView', { item: entry });
}

async function openDocument(ctx: AppContext, guid: string, id: number, note: ReplyNote) {
  const url =
    `${ctx.consts.siteUrl}/_api/web/lists('${guid}')/items?$filter=Id+eq+${id}` +
    '&$select=FileLeafRef,Title,Id,Created,Modified,UniqueId,FileRef,File_x0020_Type';
  const doc = policyDocument(await itemOf<Record<string, unknown>>(ctx, url, note), note);
  await openPolicy(ctx, doc, TAG, (message) => showNotice(ctx, message));
}

const OPENERS = {
  news: ['Pages', openNews],
  posts: ['Pages', openPost],
  events: ['KoriCalendar', openEvent],
  documents: ['KoriPolicies', openDocument],
} as const;

/** Opens the screen a news, post, event or document belongs to, read afresh from its list. */
export async function openContent(ctx: AppContext, hit: ContentHit, note: ReplyNote) {
  const [list, open] = OPENERS[hit.kind];
  const guid = ctx.session.listId(list);
  if (guid === undefined) throw new Error(`No ${list}`);
  await open(ctx, guid, hit.id, note);
}
