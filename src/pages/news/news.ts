import type { InfiniteScroll } from '../../behaviour/infinite-scroll';
import type { Control } from '../../behaviour/control';
import { toggleLike } from '../../behaviour/like-toggle';
import { USER_LOADED, type UserLoaded } from '../../ui/announcements';
import { keepShown, notShown } from '../../behaviour/list-reload';
import { keepFresh, type KeptField, showKept } from '../../behaviour/kept-copy';
import { Screen } from '../../ui/screen';
import type { AppContext } from '../../ui/context';
import type { MenuParams } from '../../ui/types';
import { odataResults } from '../../sharepoint/odata';
import type { HttpReply } from '../../platform/types';
import type { FeedItem, NewsReplyItem } from './feed-item';
import { feedUrl } from './feed-urls';
import { feedItemOf, loadExtras } from './news-item';

/** The request for a feed's first page, which the start sends early, before the feed is shown. */
export function firstFeedPage(ctx: AppContext, guid: string): Promise<HttpReply> {
  return ctx.requests.cookieRequest(feedUrl(ctx.consts.siteUrl, guid));
}

declare module '../../ui/types' {
  interface ScreenParams {
    News: MenuParams;
  }
}

/** The news feed: the start screen, five news at a time, newest first. */
export class News extends Screen {
  readonly tag = 'News';
  title: string;
  guid: string | undefined;
  /** The feed; absent until the first page has arrived or failed. */
  News: FeedItem[] | undefined;
  private unsubscribe: (() => void) | undefined;

  constructor(ctx: AppContext, params: MenuParams) {
    super(ctx, 'exit');
    this.title = params.title ?? ctx.localization.dic.modules.News;
    this.guid = params.guid;
  }

  override setUp(): void {
    this.unsubscribe = this.ctx.ui.events.subscribe(USER_LOADED, (loaded) =>
      this.userLoaded(loaded),
    );
    // A start shows the kept feed of the stored session's list before any reply.
    const kept = this.guid ?? this.ctx.session.listId('Pages');
    if (kept !== undefined) {
      void showKept<FeedItem[]>(
        this.ctx,
        this.keptFeed(kept),
        () => this.News !== undefined,
        (items) => (this.News = items),
      );
    }
    if (this.guid !== undefined) void this.getNews();
    void this.accessTaken(this.tag);
  }

  /** The kept copy of a feed's first page, with its pictures and comments. */
  private keptFeed(guid: string): KeptField {
    return { screen: this, field: 'News', key: `News:${guid}` };
  }

  /** A (new) start: the pages list id arrives, and the feed starts over (with the start's early page). */
  userLoaded({ pagesListId, firstPage }: UserLoaded): void {
    this.guid = pagesListId;
    void this.getNews(false, firstPage);
    void this.accessTaken(this.tag);
  }

  /** After a sign-in from the prompt: the feed has followed the start, and loads again only for another list. */
  reopen(params: MenuParams): boolean {
    if (params.title !== undefined) this.title = params.title;
    if (params.guid !== this.guid) {
      this.guid = params.guid;
      void this.getNews();
    }
    return true;
  }

  /**
   * The first page (replacing the feed) or the next one; never fails. `firstPage` is the reply
   * to the first page where it was asked for already.
   */
  async getNews(loadNew = false, firstPage?: Promise<HttpReply>): Promise<void> {
    const { guid } = this;
    if (guid === undefined) return;
    const site = this.ctx.consts.siteUrl;
    const last = loadNew ? this.News?.[this.News.length - 1] : undefined;
    let replyItems: NewsReplyItem[];
    try {
      const reply = await (last === undefined
        ? (firstPage ?? firstFeedPage(this.ctx, guid))
        : this.ctx.requests.cookieRequest(feedUrl(site, guid, last.KoriNewsDate)));
      replyItems = odataResults<NewsReplyItem>(reply.body, this.replyNote(this.tag));
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The feed did not load', failure);
      this.News = this.afterFailedLoad('News', this.News);
      return;
    }
    const commentsListGuid = this.ctx.session.listId('KoriNewsCommentsList');
    const note = this.replyNote(this.tag);
    const made = replyItems.map((raw) => feedItemOf(this.ctx, raw, commentsListGuid, note));
    let items: FeedItem[];
    if (loadNew) {
      // A first page loaded meanwhile may hold some of them already.
      items = notShown(made, (this.News ??= []), 'Id');
      this.News.push(...items);
    } else {
      items = keepShown(made, this.News, 'Id', ['Image', 'MyComments']);
      this.News = items;
    }
    this.failed.News = false;
    // The items as the screen now holds them, so that what arrives for them shows.
    const shownItems = this.News.slice(this.News.length - items.length);
    const extras = loadExtras(this.ctx, guid, shownItems, this.tag, note);
    if (!loadNew) {
      delete this.keptAt.News;
      // Kept once its pictures and comments are in, as the next start shows it.
      const shown = this.News;
      void extras.then(() =>
        keepFresh(this.ctx, this.keptFeed(guid), shown.slice(0, items.length)),
      );
    }
  }

  /** The person's pull to refresh: the first page again, the feed shown until it arrives. */
  refresh(): Promise<void> {
    return this.getNews();
  }

  /** After a failed load: the `Downloading` row again, then the first page. */
  loadAgain(): Promise<void> {
    this.News = undefined;
    return this.getNews();
  }

  newsLiked(event: Control, item: FeedItem): Promise<void> {
    return toggleLike(this.ctx, this, event, item);
  }

  openCard(item: FeedItem, guid: string | undefined, comments?: boolean): Promise<void> {
    return this.ctx.ui.nav.push('Card', {
      item,
      guid,
      comments,
      newsLiked: toggleLike,
      keptAt: this.keptAt.News,
    });
  }

  newsComment(item: FeedItem): Promise<void> {
    return this.openCard(item, this.guid, true);
  }

  /** The next page, then the control may fire again; it is never switched off. */
  async doInfinite(infiniteScroll: InfiniteScroll): Promise<void> {
    try {
      await this.getNews(true);
    } finally {
      await infiniteScroll.complete();
    }
  }

  /** The screen is gone: announcements no longer reach it. */
  override dispose(): void {
    this.unsubscribe?.();
  }
}
