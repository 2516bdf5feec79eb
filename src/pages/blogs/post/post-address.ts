import type { AppContext } from '../../../ui/context';
import { itemIdOf } from '../../../ui/screen-address';
import { toggleLike } from '../../../behaviour/like-toggle';
import { odataResults, type ReplyNote } from '../../../sharepoint/odata';
import { type PostReplyItem, postUrl } from '../blog-post';
import { blogPostOf, postComments } from '../post-read';
import type { PostParams } from './post';

/** The post whose id the address names, with its comments (its picture the screen loads). */
export async function postParams(
  ctx: AppContext,
  [piece]: string[],
): Promise<PostParams | undefined> {
  const id = itemIdOf(piece);
  const guid = ctx.session.listId('Pages');
  if (id === undefined || guid === undefined) return undefined;
  const note: ReplyNote = (what, detail) => ctx.log.write('Post', what, detail);
  const reply = await ctx.requests.cookieRequest(postUrl(ctx.consts.siteUrl, guid, id));
  const [raw] = odataResults<PostReplyItem>(reply.body, note);
  if (raw === undefined) return undefined;
  const blog = blogPostOf(ctx, raw, note);
  const commentList = ctx.session.listId('KoriBlogCommentsList');
  try {
    blog.MyComments = await postComments(ctx, commentList, id, note);
  } catch (failure) {
    ctx.log.write('Post', `The comments of post ${id} did not load`, failure);
  }
  return { blog, guid, comment_list: commentList, postLiked: toggleLike };
}
