import type { CommentedPage, CommentList } from '../intranet/comments';
import type { LikeableItem } from '../intranet/likes';
import { sendComment } from './comment-send';
import { type SharedItem, shareItem } from './item-share';
import type { AppContext } from '../ui/context';
import type { Control } from './control';
import { type ArticleScroller, focuse, type FocuseTarget } from './focuse';
import type { LikeToggle } from './like-toggle';
import { Screen } from '../ui/screen';

/**
 * A news article or blog post in full, pushed by its list with the very item the list shows:
 * its like toggle, its comment input and send, and where it scrolls.
 */
export abstract class Article extends Screen {
  abstract readonly tag: string;
  commentText = '';
  /** Set by the view once its content is on the page. */
  scroller: ArticleScroller | undefined;

  constructor(
    ctx: AppContext,
    /** The list of the article's page, whose items are liked. */
    readonly guid: string | undefined,
    private readonly likeToggle: LikeToggle,
  ) {
    super(ctx, 'close');
  }

  /** The comments list that new comments go to, and the page they are about. */
  protected abstract commented(): { list: CommentList; page: CommentedPage };

  /** The article as the share sheet hands it on. */
  protected abstract shared(): SharedItem;

  override setUp(): void {
    void this.accessTaken(this.tag);
  }

  share(): Promise<void> {
    return shareItem(this.ctx, this, this.shared());
  }

  async focuse(target: FocuseTarget): Promise<void> {
    if (this.scroller) await focuse(this.scroller, target);
  }

  sendComment(button: Control): Promise<void> {
    const { list, page } = this.commented();
    return sendComment(this.ctx, this, button, list, page);
  }

  protected like(control: Control, item: LikeableItem): Promise<void> {
    return this.likeToggle(this.ctx, this, control, item);
  }
}
