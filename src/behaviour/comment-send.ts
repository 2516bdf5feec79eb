import type { CommentedPage, CommentList } from '../intranet/comments';
import type { Dictionary } from '../language/localization';
import type { AppContext } from '../ui/context';
import type { Control } from './control';
import { refusedOffline } from './offline-guard';

/** The notice of a comment that was not saved. */
export function commentNotice(dic: Dictionary): string {
  return `${dic.mobile.OperationError}. ${dic.NotifField_TaskComment} ${dic.mobile.unsaved}`;
}

/** What comment adding needs of the screen that runs it. */
export interface CommentingScreen {
  readonly tag: string;
  /** The text in the comment input. */
  commentText: string;
  showToast(message: unknown): void;
}

/**
 * Nothing a reader would see: blanks, line breaks and the characters that only steer text
 * (zero-width spaces and joiners, direction marks, the soft hyphen, the byte-order mark).
 */
const SHOWS_NOTHING = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\u2800]*$/u;

/** Whether a typed comment counts as empty: a reader would see nothing of it. */
export function showsNothing(text: string): boolean {
  return SHOWS_NOTHING.test(text);
}

/**
 * Adds the typed comment to `page`. An input that shows nothing sends nothing; any other text
 * goes as typed, its blanks kept. The input is cleared only when the site has the comment.
 */
export async function sendComment(
  ctx: AppContext,
  screen: CommentingScreen,
  control: Control,
  list: CommentList,
  page: CommentedPage,
): Promise<void> {
  const text = screen.commentText;
  if (showsNothing(text) || refusedOffline(ctx, screen)) return;
  control.disabled = true;
  try {
    const access = await ctx.access.current();
    page.MyComments.push(await ctx.comments.add(list, page, text, access));
    screen.commentText = '';
  } catch (failure) {
    ctx.log.write(screen.tag, 'The comment was not saved', failure);
    screen.showToast(commentNotice(ctx.localization.dic));
  } finally {
    control.disabled = false;
  }
}
