import { reactive } from 'vue';
import { observed } from '../../ui/observed';
import type { CommentItem } from '../../utils/comments';
import type { Control } from '../../ui/control';
import { toggleLike } from '../../ui/like-toggle';
import { USER_LOADED } from '../../ui/announcements';
import { Screen } from '../../ui/screen';
import type { AppContext } from '../../ui/context';
import { deviceDate } from '../../utils/dates';
import { odataRecord, odataResults } from '../../utils/odata';
import { deriveImage } from '../../utils/picture-path';
import type { FeedItem, NewsReplyItem } from './feed-item';
import { myBody } from './feed-texts';
import { feedUrl, newsCommentsUrl, newsPictureUrl } from './feed-urls';

/** What the infinite-scroll control needs to hear when a load it started is over. */
export interface InfiniteScroll {
  complete(): void | Promise<void>;
}

/** The news feed: the start screen, five news at a time, newest first. */
export class News extends Screen {
  readonly tag = 'News';
  title: string;
  guid: string | undefined;
  /** The feed; absent until the first page has arrived or failed. */
  News: FeedItem[] | undefined;
  private readonly unsubscribe: () => void;

  constructor(ctx: AppContext, params: { title?: string; guid?: string }) {
    super(ctx, 'exit');
    this.title = params.title ?? ctx.localization.dic.modules.News;
    this.guid = params.guid;
    const screen = observed(this);
    this.unsubscribe = ctx.ui.events.subscribe(USER_LOADED, (id) => screen.userLoaded(id));
    if (this.guid !== undefined) void screen.getNews();
    screen.askAccess();
  }

  /** A (new) start: the pages list id arrives, and the feed starts over. */
  userLoaded(pagesListId: unknown): void {
    this.guid = typeof pagesListId === 'string' ? pagesListId : undefined;
    void this.getNews();
    this.askAccess();
  }

  /** The first page (replacing the feed) or the next one; never fails. */
  async getNews(loadNew = false): Promise<void> {
    const { guid } = this;
    if (guid === undefined) return;
    const site = this.ctx.consts.siteUrl;
    const last = loadNew ? this.News?.[this.News.length - 1] : undefined;
    let replyItems: NewsReplyItem[];
    try {
      const reply = await this.ctx.requests.cookieRequest(feedUrl(site, guid, last?.KoriNewsDate));
      replyItems = odataResults<NewsReplyItem>(reply.body);
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The feed did not load', failure);
      this.News ??= [];
      return;
    }
    const commentsListGuid = this.ctx.session.listId('KoriNewsCommentsList');
    const items = replyItems.map((raw) => this.feedItem(raw, commentsListGuid));
    if (loadNew) (this.News ??= []).push(...items);
    else this.News = items;
    for (const item of items) void this.loadExtras(guid, item);
  }

  newsLiked(event: Control, item: FeedItem): Promise<void> {
    return toggleLike(this.ctx, this, event, item);
  }

  openCard(item: FeedItem, guid: string | undefined, comments?: boolean): Promise<void> {
    return this.ctx.ui.nav.push('Card', { item, guid, comments, newsLiked: toggleLike });
  }

  newsComment(item: FeedItem): Promise<void> {
    return this.openCard(item, this.guid, true);
  }

  /** The next page, then the control may fire again; it is never switched off. */
  async doInfinite(infiniteScroll: InfiniteScroll): Promise<void> {
    await this.getNews(true);
    await infiniteScroll.complete();
  }

  /** The screen is gone: announcements no longer reach it. */
  dispose(): void {
    this.unsubscribe();
  }

  private askAccess(): void {
    this.takeAccess().catch((failure) =>
      this.ctx.log.write(this.tag, 'No token or digest', failure),
    );
  }

  private feedItem(raw: NewsReplyItem, commentsListGuid: string | undefined): FeedItem {
    const userId = String(this.ctx.user.getId());
    // Reactive, so that the article screen, which shares the item, shows what arrives later.
    return reactive({
      ...raw,
      liked: raw.LikedByStringId?.results?.includes(userId) ?? false,
      MyDate: deviceDate(raw.KoriNewsDate),
      MyBody: myBody(raw.FieldValuesAsText?.KoriNewsShortDescription ?? ''),
      MyComments: [],
      commentsListGuid,
    });
  }

  /** The picture and the comments of a news: applied together, or not at all. */
  private async loadExtras(guid: string, item: FeedItem): Promise<void> {
    const site = this.ctx.consts.siteUrl;
    try {
      if (item.commentsListGuid === undefined) throw new Error('No KoriNewsCommentsList');
      const [picture, comments] = await Promise.all([
        this.ctx.requests.cookieRequest(newsPictureUrl(site, guid, item.Id)),
        this.ctx.requests.cookieRequest(newsCommentsUrl(site, item.commentsListGuid, item.Id)),
      ]);
      const fragment = odataRecord(picture.body).KoriNewsImage;
      const list = odataResults<CommentItem>(comments.body);
      const image = deriveImage(typeof fragment === 'string' ? fragment : '', site);
      item.MyComments = list;
      if (image !== undefined) item.Image = image;
    } catch (failure) {
      this.ctx.log.write(
        this.tag,
        `The picture or comments of news ${item.Id} did not load`,
        failure,
      );
    }
  }
}
