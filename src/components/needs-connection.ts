import type { AppContext } from '../ui/context';

/**
 * The attributes of a control that sends, while it cannot (`offline`): it looks disabled, says
 * so to assistive technology and why in its title, and still takes the tap that explains it.
 */
export function needsConnection(ctx: Pick<AppContext, 'localization'>, offline: boolean) {
  return offline
    ? {
        class: 'offline',
        'aria-disabled': 'true',
        title: ctx.localization.dic.offline.NeedsConnection,
      }
    : {};
}
