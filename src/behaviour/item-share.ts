import type { AppContext } from '../ui/context';
import type { Screen } from '../ui/screen';
import { itemFormAddress } from '../sharepoint/site-address';

/** An item to share: its title and where it is on the site. */
export interface SharedItem {
  title: string;
  list: string | undefined;
  id: number | undefined;
}

/**
 * Hands the item's address on the site on through the share sheet; where the device has none,
 * the address is copied, which a notice says. A failure says so too; a closed sheet says nothing.
 */
export async function shareItem(ctx: AppContext, screen: Screen, item: SharedItem): Promise<void> {
  const { links } = ctx.localization.dic;
  try {
    if (item.list === undefined || item.id === undefined) throw new Error('No list or id');
    const url = itemFormAddress(ctx.consts.siteUrl, item.list, item.id);
    const done = await ctx.platform.textShare.shareLink(item.title, url);
    if (done === 'copied') screen.showToast(links.copied);
  } catch (failure) {
    ctx.log.write('Share', 'The item was not shared', failure);
    screen.showToast(links.shareFailed);
  }
}
