/*
 * Gives the shared article screen what is particular to a news: its item, address piece, reader
 * and comments list. The item is held by reference, not copied, so a change made to it here shows
 * wherever else that object is held.
 */
import { Article } from '../../../behaviour/article';
import type { AppContext } from '../../../ui/context';
import type { Control } from '../../../behaviour/control';
import type { LikeToggle } from '../../../behaviour/like-toggle';
import { NEWS_COMMENT_TYPE, withTimes } from '../../../intranet/comments';
import type { FeedItem } from '../feed-item';
import { readCard } from './card-read';

export interface CardParams {
  item: FeedItem;
  guid: string | undefined;
  comments?: boolean;
  newsLiked: LikeToggle;
  /** When the copy of the news shown was kept (the feed's or the article's own). */
  keptAt?: number;
}

declare module '../../../ui/types' {
  interface ScreenParams {
    Card: CardParams;
  }
}

/** The news article: one news in full, the very item the feed shows when opened from it. */
export class Card extends Article {
  readonly tag = 'Card';
  readonly card: FeedItem;
  readonly showComments: boolean | undefined;

  constructor(ctx: AppContext, params: CardParams) {
    super(ctx, params.guid, params.newsLiked);
    this.card = params.item;
    this.showComments = params.comments;
    // Filed under `card`, the same name `shown` gives as its field.
    if (params.keptAt !== undefined) this.keptAt.card = params.keptAt;
    withTimes(this.card.MyComments);
  }

  addressPieces(): string[] {
    // The single piece that `cardParams` takes back as the news id.
    return [String(this.card.Id)];
  }

  override setUp(): void {
    super.setUp();
    // An item whose picture and comments are still on their way is not kept at this point;
    // `extrasDone` is also set when they failed.
    if (this.card.extrasDone) this.keepShown();
  }

  override entered(): void {
    super.entered();
    if (this.showComments) void this.focuse('comments');
  }

  newsLiked(event: Control, item: FeedItem): Promise<void> {
    return this.like(event, item);
  }

  protected shown() {
    return { item: this.card, field: 'card', id: this.card.Id };
  }

  protected readonly reader = readCard;

  protected shared() {
    // A news without a text title is shared with an empty one.
    return { title: this.card.FieldValuesAsText?.Title ?? '', list: this.guid, id: this.card.Id };
  }

  protected commented() {
    return {
      list: { id: this.card.commentsListGuid, itemType: NEWS_COMMENT_TYPE },
      page: this.card,
    };
  }
}
