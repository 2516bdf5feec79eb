import { timeSince } from '../utils/dates';
import { odataRecord } from '../utils/odata';
import { ODATA_VERBOSE } from '../utils/requests';
import type { Control } from './control';
import type { AppContext } from './services';

/** A user as the list service expands it. */
export interface SiteAuthor {
  Id?: number;
  Title?: string;
  EMail?: string;
}

/** One item of a news or blog comments list. */
export interface CommentItem {
  KoriCommentText?: string;
  KoriCommentPageID?: number;
  Author?: SiteAuthor | null;
  Created: string;
  FieldValuesAsText?: { KoriCommentText?: string };
  /** The time since `Created`, computed once. */
  MyCreated?: string;
}

/** A news or blog post with the comments the screens show and count. */
export interface CommentedPage {
  Id: number;
  MyComments: CommentItem[];
}

/** A comments list: its id and the item type that new comments are created with. */
export interface CommentList {
  id: string | undefined;
  itemType: string;
}

export const NEWS_COMMENT_TYPE = 'SP.Data.KoriNewsCommentsListListItem';
export const BLOG_COMMENT_TYPE = 'SP.Data.KoriBlogCommentsListListItem';

/** What comment adding needs of the screen that runs it. */
export interface CommentingScreen {
  readonly tag: string;
  token: string | undefined;
  digest: string | undefined;
  /** The text in the comment input. */
  commentText: string;
  showToast(message: unknown): void;
}

/** The new list item of a comment, its members in the order the site expects. */
export function commentRecord(
  itemType: string,
  text: string,
  pageId: number,
  authorId: number | undefined,
): string {
  return JSON.stringify({
    __metadata: { type: itemType },
    KoriCommentText: text,
    KoriCommentPageID: pageId,
    AuthorId: authorId ?? null,
  });
}

/** Gives each comment the time since it was written, in the current language. */
export function withTimes(comments: CommentItem[]): CommentItem[] {
  for (const comment of comments) comment.MyCreated = timeSince(comment.Created);
  return comments;
}

/** The comment as the screens show it, from the site's reply to its creation. */
function addedComment(ctx: AppContext, created: Record<string, unknown>): CommentItem {
  const { KoriCommentText: text, Created: when } = created;
  if (typeof text !== 'string' || typeof when !== 'string') {
    throw new Error('The created comment has no text or date');
  }
  return {
    ...created,
    Created: when,
    FieldValuesAsText: { KoriCommentText: text },
    MyCreated: timeSince(when),
    Author: { Title: ctx.user.getUserName(), EMail: ctx.user.getEmail() },
  };
}

/**
 * Adds the typed comment to `page`. An empty input sends nothing; any other text, blanks
 * included, goes as typed. The input is cleared only when the site has the comment.
 */
export async function sendComment(
  ctx: AppContext,
  screen: CommentingScreen,
  control: Control,
  list: CommentList,
  page: CommentedPage,
): Promise<void> {
  const text = screen.commentText;
  if (text === '') return;
  control.disabled = true;
  try {
    if (list.id === undefined) throw new Error('The comments list is unknown');
    const reply = await ctx.requests.tokenRequest(
      `${ctx.consts.siteUrl}/_api/Web/Lists('${list.id}')/Items`,
      {
        token: screen.token,
        digest: screen.digest,
        contentType: ODATA_VERBOSE,
        createsItem: true,
        body: commentRecord(list.itemType, text, page.Id, ctx.user.getId()),
      },
    );
    page.MyComments.push(addedComment(ctx, odataRecord(reply.body)));
    screen.commentText = '';
  } catch (failure) {
    ctx.log.write(screen.tag, 'The comment was not saved', failure);
    const { dic } = ctx.localization;
    screen.showToast(
      `${dic.mobile.OperationError}. ${dic.NotifField_TaskComment} ${dic.mobile.unsaved}`,
    );
  } finally {
    control.disabled = false;
  }
}
