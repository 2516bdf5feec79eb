import type { AppContext } from '../../../ui/context';
import { addressedPage, type PageReader } from '../../../behaviour/addressed-page';
import { articleKey } from '../../../behaviour/article';
import { keptOrRead } from '../../../behaviour/kept-copy';
import { toggleLike } from '../../../behaviour/like-toggle';
import type { BlogPost } from '../blog-post';
import { readPost } from '../post-read';
import type { PostParams } from './post';

/**
 * The post `id`: its kept copy at once (the screen reads the site's answer in its place), or
 * else the post read from the site with its comments; nothing when the site holds no such post.
 * Its picture the screen loads.
 */
export const openedPost: PageReader<PostParams> = async (ctx, guid, id, note) => {
  const key = articleKey('Post', guid, id);
  const opened = await keptOrRead<BlogPost>(ctx, key, () => readPost(ctx, guid, id, note));
  const commentList = ctx.session.listId('KoriBlogCommentsList');
  return (
    opened && {
      blog: opened.value,
      guid,
      comment_list: commentList,
      postLiked: toggleLike,
      keptAt: opened.at,
    }
  );
};

/** The post whose id the address names. */
export async function postParams(
  ctx: AppContext,
  [piece]: string[],
): Promise<PostParams | undefined> {
  const page = addressedPage(ctx, 'Post', piece);
  return page && openedPost(ctx, page.guid, page.id, page.note);
}
