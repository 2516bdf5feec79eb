import type { AppContext } from '../../../ui/context';
import { addressedPage } from '../../../behaviour/addressed-page';
import { toggleLike } from '../../../behaviour/like-toggle';
import { type PostReplyItem, postUrl } from '../blog-post';
import { blogPostOf, postComments } from '../post-read';
import type { PostParams } from './post';

/** The post whose id the address names, with its comments (its picture the screen loads). */
export async function postParams(
  ctx: AppContext,
  [piece]: string[],
): Promise<PostParams | undefined> {
  const page = await addressedPage<PostReplyItem>(ctx, 'Post', piece, postUrl);
  if (page === undefined) return undefined;
  const { id, guid, raw, note } = page;
  const blog = blogPostOf(ctx, raw, note);
  const commentList = ctx.session.listId('KoriBlogCommentsList');
  try {
    blog.MyComments = await postComments(ctx, commentList, id, note);
  } catch (failure) {
    ctx.log.write('Post', `The comments of post ${id} did not load`, failure);
  }
  return { blog, guid, comment_list: commentList, postLiked: toggleLike };
}
