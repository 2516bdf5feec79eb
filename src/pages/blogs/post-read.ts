import type { AppContext } from '../../ui/context';
import { pageOf, type PageReader } from '../../behaviour/addressed-page';
import { siteAuthor, withTimes, type CommentItem } from '../../intranet/comments';
import { deviceDate } from '../../time/dates';
import { resultsField, textField } from '../../sharepoint/fields';
import type { ReplyNote } from '../../sharepoint/odata';
import { type BlogPost, type PostReplyItem, postCommentsUrl, postUrl } from './blog-post';

/** A post as the list and the post screen show it; a field of the wrong type shows as empty. */
export function blogPostOf(ctx: AppContext, raw: PostReplyItem, note: ReplyNote): BlogPost {
  const userId = ctx.user.getId();
  const created = textField(raw.Created, 'Created', note);
  return {
    ...raw,
    // The post screen shows these as they are.
    Title: textField(raw.Title, 'Title', note),
    KoriNewsShortDescription: textField(
      raw.KoriNewsShortDescription,
      'KoriNewsShortDescription',
      note,
    ),
    KoriNewsBody: textField(raw.KoriNewsBody, 'KoriNewsBody', note),
    Author: siteAuthor(raw.Author, note),
    MyCreated: created && deviceDate(created),
    liked: resultsField(raw.LikedBy, 'LikedBy', note).some(
      (user) => (user as { Id?: unknown } | null)?.Id === userId,
    ),
    MyComments: [],
  };
}

/** The comments of the post with the id, with their times. */
export async function postComments(
  ctx: AppContext,
  commentListGuid: string | undefined,
  id: number,
  note: ReplyNote,
): Promise<CommentItem[]> {
  if (commentListGuid === undefined) throw new Error('No KoriBlogCommentsList');
  const url = postCommentsUrl(ctx.consts.siteUrl, commentListGuid, [id]);
  return withTimes(await ctx.comments.read(url, note));
}

/** The post `id` read from the site, with its comments; nothing for another page. */
export const readPost: PageReader<BlogPost> = async (ctx, guid, id, note) => {
  const raw = await pageOf<PostReplyItem>(ctx, postUrl(ctx.consts.siteUrl, guid, id), note);
  if (raw === undefined) return undefined;
  const blog = blogPostOf(ctx, raw, note);
  try {
    blog.MyComments = await postComments(ctx, ctx.session.listId('KoriBlogCommentsList'), id, note);
  } catch (failure) {
    ctx.log.write('Post', `The comments of post ${id} did not load`, failure);
  }
  return blog;
};
