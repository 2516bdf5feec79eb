import { sendComment } from '../../../ui/comment-send';
import { BLOG_COMMENT_TYPE } from '../../../utils/comments';
import type { Control } from '../../../ui/control';
import { type ArticleScroller, focuse, type FocuseTarget } from '../../../ui/focuse';
import type { LikeToggle } from '../../../ui/like-toggle';
import { Screen } from '../../../ui/screen';
import type { AppContext } from '../../../ui/context';
import { odataRecord } from '../../../utils/odata';
import { deriveImage } from '../../../utils/picture-path';
import { type BlogPost, postPictureUrl } from '../blog-post';

export interface PostParams {
  blog: BlogPost;
  guid: string | undefined;
  comment_list: string | undefined;
  postLiked: LikeToggle;
}

/** One blog post in full: the very post the blogs list shows. */
export class Post extends Screen {
  readonly tag = 'Post';
  readonly post: BlogPost;
  readonly title: string | undefined;
  readonly guid: string | undefined;
  readonly comment_list: string | undefined;
  commentText = '';
  /** Set by the view once its content is on the page. */
  scroller: ArticleScroller | undefined;
  private readonly likeToggle: LikeToggle;

  constructor(ctx: AppContext, params: PostParams) {
    super(ctx, 'close');
    this.post = params.blog;
    this.title = params.blog.Title;
    this.guid = params.guid;
    this.comment_list = params.comment_list;
    this.likeToggle = params.postLiked;
    void this.getImage();
    this.takeAccess().catch((failure) => ctx.log.write(this.tag, 'No token or digest', failure));
  }

  /** The post's picture path; without one the header block has no background. */
  async getImage(): Promise<void> {
    try {
      if (this.guid === undefined) throw new Error('The pages list is unknown');
      const site = this.ctx.consts.siteUrl;
      const reply = await this.ctx.requests.cookieRequest(
        postPictureUrl(site, this.guid, this.post.Id),
      );
      const fragment = odataRecord(reply.body).KoriNewsImage;
      const image = deriveImage(typeof fragment === 'string' ? fragment : '', site);
      if (image === undefined) throw new Error('The picture field names no picture');
      this.post.Image = image;
    } catch (failure) {
      this.ctx.log.write(this.tag, `The picture of post ${this.post.Id} did not load`, failure);
    }
  }

  /** The header block's background: the post's picture from the picture cache. */
  getBackImage(): string | undefined {
    return this.post.Image === undefined ? undefined : this.ctx.images.getImage(this.post.Image);
  }

  postLiked(event: Control, item: BlogPost): Promise<void> {
    return this.likeToggle(this.ctx, this, event, item);
  }

  async focuse(target: FocuseTarget): Promise<void> {
    if (this.scroller) await focuse(this.scroller, target);
  }

  sendComment(button: Control): Promise<void> {
    const list = { id: this.comment_list, itemType: BLOG_COMMENT_TYPE };
    return sendComment(this.ctx, this, button, list, this.post);
  }
}
