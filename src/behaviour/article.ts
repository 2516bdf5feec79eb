import type { CommentedPage, CommentList } from '../intranet/comments';
import type { LikeableItem } from '../intranet/likes';
import { sendComment } from './comment-send';
import { type SharedItem, shareItem } from './item-share';
import type { AppContext } from '../ui/context';
import type { Control } from './control';
import { type ArticleScroller, focuse, type FocuseTarget } from './focuse';
import { keepFresh, type KeptField } from './kept-copy';
import type { PageReader } from './addressed-page';
import type { LikeToggle } from './like-toggle';
import { Screen } from '../ui/screen';

/** The key an article of the pages list `guid` is kept under, by its screen's tag. */
export function articleKey(tag: string, guid: string, id: number): string {
  return `${tag}:${guid}:${id}`;
}

/**
 * A news article or blog post in full, pushed by its list with the very item the list shows:
 * its like toggle, its comment input and send, and where it scrolls. An article is kept as it
 * was shown, so that it opens from the device the next time; opened from such a copy (marked
 * with its time), it reads itself from the site and takes the answer in place.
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

  /** The item shown, the field that holds it, and its id in the pages list. */
  protected abstract shown(): { item: object; field: string; id: number };

  /** How the article's page is read from the site. */
  protected abstract readonly reader: PageReader<object>;

  override setUp(): void {
    void this.accessTaken(this.tag);
    if (this.keptAt[this.shown().field] !== undefined) void this.refresh();
  }

  /**
   * The site's answer in place of what is shown, all at once (the reading position stays),
   * and kept; once the start is done. Without an answer the copy stays, marked.
   */
  async refresh(): Promise<void> {
    const { item, id } = this.shown();
    try {
      await this.accessTaken(this.tag);
      if (this.guid === undefined) throw new Error('The pages list is unknown');
      const fresh = await this.reader(this.ctx, this.guid, id, this.replyNote(this.tag));
      if (fresh === undefined) throw new Error('The page is no longer on the site');
      Object.assign(item, fresh);
    } catch (failure) {
      this.ctx.log.write(this.tag, `Page ${id} was not read again`, failure);
      return;
    }
    const kept = this.kept();
    if (kept) await keepFresh(this.ctx, kept, item);
  }

  /** Keeps the article as the site last gave it; a copy in view is never kept again. */
  protected keepShown(): void {
    const kept = this.kept();
    if (kept && this.keptAt[kept.field] === undefined) {
      void keepFresh(this.ctx, kept, this.shown().item);
    }
  }

  /** Leaving the article keeps it with the likes and comments it has now. */
  override dispose(): void {
    this.keepShown();
  }

  private kept(): KeptField | undefined {
    const { field, id } = this.shown();
    const key = this.guid === undefined ? undefined : articleKey(this.tag, this.guid, id);
    return key === undefined ? undefined : { screen: this, field, key };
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
