import type { AppContext } from '../ui/context';

/**
 * Without a connection a like, comment, greeting or answer is not sent, nor queued to go unseen
 * later: the screen says why, and what was typed or chosen stays. Yields whether it was refused.
 */
export function refusedOffline(
  ctx: AppContext,
  screen: { showToast(message: unknown): void },
): boolean {
  if (ctx.connectivity.online) return false;
  screen.showToast(ctx.localization.dic.offline.NotSent);
  return true;
}
