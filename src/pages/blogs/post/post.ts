import { Article } from '../../../behaviour/article';
import type { AppContext } from '../../../ui/context';
import type { Control } from '../../../behaviour/control';
import type { LikeToggle } from '../../../behaviour/like-toggle';
import { BLOG_COMMENT_TYPE } from '../../../intranet/comments';
import { loadPicture, pictureFieldUrl } from '../../../intranet/post-picture';
import { type BlogPost, POST_PICTURE } from '../blog-post';
import { readPost } from '../post-read';

export interface PostParams {
  blog: BlogPost;
  guid: string | undefined;
  comment_list: string | undefined;
  postLiked: LikeToggle;
  /** When the copy of the post shown was kept (the blogs list's or the post's own). */
  keptAt?: number;
}

declare module '../../../ui/types' {
  interface ScreenParams {
    Post: PostParams;
  }
}

/** One blog post in full: the very post the blogs list shows when opened from it. */
export class Post extends Article {
  readonly tag = 'Post';
  readonly post: BlogPost;
  readonly title: string | undefined;
  readonly comment_list: string | undefined;

  constructor(ctx: AppContext, params: PostParams) {
    super(ctx, params.guid, params.postLiked);
    this.post = params.blog;
    this.title = params.blog.Title;
    this.comment_list = params.comment_list;
    if (params.keptAt !== undefined) this.keptAt.post = params.keptAt;
  }

  addressPieces(): string[] {
    return [String(this.post.Id)];
  }

  override setUp(): void {
    // Kept once its picture is known, as it shows then.
    void this.getImage().then(() => this.keepShown());
    super.setUp();
  }

  /** The post's picture path; without one the header block has no background. */
  async getImage(): Promise<void> {
    try {
      // Thrown inside the try, so a missing list id is logged like a failed request and an Image
      // set earlier stays.
      if (this.guid === undefined) throw new Error('The pages list is unknown');
      const site = this.ctx.consts.siteUrl;
      const url = pictureFieldUrl(site, this.guid, this.post.Id, POST_PICTURE);
      const image = await loadPicture(this.ctx.requests, site, url);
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
    return this.like(event, item);
  }

  protected shown() {
    return { item: this.post, field: 'post', id: this.post.Id };
  }

  protected readonly reader = readPost;

  protected shared() {
    return { title: this.title ?? '', list: this.guid, id: this.post.Id };
  }

  protected commented() {
    // The list id can be undefined, since the constructor takes it unchecked.
    return { list: { id: this.comment_list, itemType: BLOG_COMMENT_TYPE }, page: this.post };
  }
}
