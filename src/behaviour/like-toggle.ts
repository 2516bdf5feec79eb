import { invertLike, type LikeableItem } from '../intranet/likes';
import type { AppContext } from '../ui/context';
import type { Control } from './control';
import { refusedOffline } from './offline-guard';

/** What the like toggle needs of the screen that runs it. */
export interface LikingScreen {
  /** The screen's log tag. */
  readonly tag: string;
  /** The list of the liked items. */
  guid: string | undefined;
  showToast(message: unknown): void;
}

/** The like toggle, handed from a list screen to its detail screen. */
export type LikeToggle = (
  ctx: AppContext,
  screen: LikingScreen,
  control: Control,
  item: LikeableItem,
) => Promise<void>;

function rollBack(ctx: AppContext, screen: LikingScreen, item: LikeableItem): void {
  invertLike(item);
  const { mobile } = ctx.localization.dic;
  // Names the action that was lost: a failed like reads "Like", a failed unlike "Unlike".
  const action = item.liked ? mobile.NotLike : mobile.Like;
  screen.showToast(`${mobile.OperationError}. ${action} ${mobile.unsaved}`);
}

/**
 * The like toggle: the like shows at once, is sent to the site, and is taken back with a
 * notice when the site did not keep it. The button stays disabled until that is settled.
 * Without a connection the like stays as it is.
 */
export const toggleLike: LikeToggle = async (ctx, screen, control, item) => {
  if (refusedOffline(ctx, screen)) return;
  control.disabled = true;
  invertLike(item);
  try {
    const access = await ctx.access.current();
    if (!(await ctx.likes.save(screen.guid ?? '', item, access, screen.tag))) {
      rollBack(ctx, screen, item);
    }
  } catch (failure) {
    ctx.log.write(screen.tag, 'The like was not saved', failure);
    rollBack(ctx, screen, item);
  } finally {
    control.disabled = false;
  }
};
