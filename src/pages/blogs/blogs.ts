import type { Control } from '../../behaviour/control';
import { toggleLike } from '../../behaviour/like-toggle';
import { keepShown } from '../../behaviour/list-reload';
import { Screen } from '../../ui/screen';
import { keepFresh, type KeptField, showKept } from '../../behaviour/kept-copy';
import type { AppContext } from '../../ui/context';
import type { MenuParams } from '../../ui/types';
import { readListPage } from '../../sharepoint/whole-list';
import type { InfiniteScroll } from '../../behaviour/infinite-scroll';
import { withSentMeanwhile, withTimes } from '../../intranet/comments';
import { type BlogPost, type PostReplyItem, postCommentsUrl, postsUrl } from './blog-post';
import { blogPostOf } from './post-read';

declare module '../../ui/types' {
  interface ScreenParams {
    Blogs: MenuParams;
  }
}

/** The blog posts, newest first, twenty at a time as the end of the list is reached. */
export class Blogs extends Screen {
  readonly tag = 'Blogs';
  readonly title: string | undefined;
  readonly guid: string | undefined;
  readonly commentlist_guid: string | undefined;
  /** The posts; absent while loading, empty when there are none or the load failed. */
  Blogs: BlogPost[] | undefined;
  /** The address of the posts after those shown; none after the last page. */
  next: string | undefined;
  private loadingMore: Promise<void> | undefined;

  constructor(ctx: AppContext, params: MenuParams) {
    super(ctx, 'exit');
    this.title = params.title;
    this.guid = params.guid;
    this.commentlist_guid = ctx.session.listId('KoriBlogCommentsList');
  }

  override setUp(): void {
    void this.accessTaken(this.tag);
    if (this.guid !== undefined) {
      void showKept<BlogPost[]>(
        this.ctx,
        this.keptPosts(this.guid),
        () => this.Blogs !== undefined,
        (posts) => (this.Blogs = posts),
      );
    }
    void this.getBlogs();
  }

  /** The kept copy of the posts, with their comments. */
  private keptPosts(guid: string): KeptField {
    return { screen: this, field: 'Blogs', key: `Blogs:${guid}` };
  }

  async getBlogs(): Promise<void> {
    let replyItems: PostReplyItem[];
    try {
      if (this.guid === undefined) throw new Error('The pages list is unknown');
      const page = await this.readPage(postsUrl(this.ctx.consts.siteUrl, this.guid));
      replyItems = page.results;
      this.next = page.next;
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The posts did not load', failure);
      this.Blogs = this.afterFailedLoad('Blogs', this.Blogs);
      return;
    }
    const note = this.replyNote(this.tag);
    const posts = replyItems.map((raw) => blogPostOf(this.ctx, raw, note));
    const shown = keepShown(posts, this.Blogs, 'Id', ['MyComments']);
    this.Blogs = shown;
    this.failed.Blogs = false;
    delete this.keptAt.Blogs;
    // The posts as the screen now holds them, so that their comments show when they arrive;
    // kept once those are in.
    const guid = this.guid;
    void this.getComments(this.Blogs).then(() => keepFresh(this.ctx, this.keptPosts(guid), shown));
  }

  /** The end of the list was reached: the next twenty posts, when there are more. */
  async doInfinite(infiniteScroll: InfiniteScroll): Promise<void> {
    this.loadingMore ??= this.getMore().finally(() => (this.loadingMore = undefined));
    await this.loadingMore;
    await infiniteScroll.complete();
  }

  private async getMore(): Promise<void> {
    const next = this.next;
    if (next === undefined || !this.Blogs) return;
    try {
      const page = await this.readPage(next);
      // A refresh meanwhile started the list over.
      if (this.next !== next) return;
      this.next = page.next;
      const shown = new Set(this.Blogs.map((post) => post.Id));
      const from = this.Blogs.length;
      const note = this.replyNote(this.tag);
      this.Blogs.push(
        ...page.results
          .filter((raw) => !shown.has(raw.Id))
          .map((raw) => blogPostOf(this.ctx, raw, note)),
      );
      void this.getComments(this.Blogs.slice(from));
    } catch (failure) {
      this.ctx.log.write(this.tag, 'A further page of posts did not load', failure);
    }
  }

  private readPage(url: string) {
    const site = this.ctx.consts.siteUrl;
    return readListPage<PostReplyItem>(this.ctx.requests, site, url, this.replyNote(this.tag));
  }

  /** The person's pull to refresh: the posts again, those shown kept until they arrive. */
  refresh(): Promise<void> {
    return this.getBlogs();
  }

  /** After a failed load: the `Downloading` row again, then the posts. */
  loadAgain(): Promise<void> {
    this.Blogs = undefined;
    return this.getBlogs();
  }

  /** The comments of all the posts, read together and handed to each post. */
  async getComments(posts: BlogPost[]): Promise<void> {
    if (posts.length === 0) return;
    try {
      if (this.commentlist_guid === undefined) throw new Error('No KoriBlogCommentsList');
      const ids = posts.map((post) => post.Id);
      const url = postCommentsUrl(this.ctx.consts.siteUrl, this.commentlist_guid, ids);
      const before = new Set(posts.flatMap((post) => post.MyComments));
      const comments = withTimes(await this.ctx.comments.read(url, this.replyNote(this.tag)));
      for (const post of posts) {
        const read = comments.filter((comment) => Number(comment.KoriCommentPageID) === post.Id);
        post.MyComments = withSentMeanwhile(read, post.MyComments, before);
      }
    } catch (failure) {
      this.ctx.log.write(this.tag, 'The comments of the posts did not load', failure);
    }
  }

  postLiked(event: Control, item: BlogPost): Promise<void> {
    return toggleLike(this.ctx, this, event, item);
  }

  openPost(blog: BlogPost): Promise<void> {
    return this.ctx.ui.nav.push('Post', {
      blog,
      guid: this.guid,
      comment_list: this.commentlist_guid,
      postLiked: toggleLike,
      keptAt: this.keptAt.Blogs,
    });
  }
}
