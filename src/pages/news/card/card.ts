import { sendComment } from '../../../ui/comment-send';
import { type CommentList, NEWS_COMMENT_TYPE, withTimes } from '../../../utils/comments';
import type { Control } from '../../../ui/control';
import { type ArticleScroller, focuse, type FocuseTarget } from '../../../ui/focuse';
import type { LikeToggle } from '../../../ui/like-toggle';
import { Screen } from '../../../ui/screen';
import type { AppContext } from '../../../ui/context';
import type { FeedItem } from '../feed-item';

export interface CardParams {
  item: FeedItem;
  guid: string | undefined;
  comments?: boolean;
  newsLiked: LikeToggle;
}

/** The news article: one news of the feed in full, the very item the feed shows. */
export class Card extends Screen {
  readonly tag = 'Card';
  readonly card: FeedItem;
  readonly guid: string | undefined;
  readonly showComments: boolean | undefined;
  commentText = '';
  /** Set by the view once its content is on the page. */
  scroller: ArticleScroller | undefined;
  private readonly likeToggle: LikeToggle;

  constructor(ctx: AppContext, params: CardParams) {
    super(ctx, 'close');
    this.card = params.item;
    this.guid = params.guid;
    this.showComments = params.comments;
    this.likeToggle = params.newsLiked;
    withTimes(this.card.MyComments);
    this.takeAccess().catch((failure) => ctx.log.write(this.tag, 'No token or digest', failure));
  }

  override entered(): void {
    super.entered();
    if (this.showComments) void this.focuse('comments');
  }

  newsLiked(event: Control, item: FeedItem): Promise<void> {
    return this.likeToggle(this.ctx, this, event, item);
  }

  async focuse(target: FocuseTarget): Promise<void> {
    if (this.scroller) await focuse(this.scroller, target);
  }

  sendComment(button: Control): Promise<void> {
    const list: CommentList = { id: this.card.commentsListGuid, itemType: NEWS_COMMENT_TYPE };
    return sendComment(this.ctx, this, button, list, this.card);
  }
}
