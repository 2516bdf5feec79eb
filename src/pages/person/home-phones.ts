import type { AppContext } from '../../ui/context';
import { configUrl } from '../survey/requests';
import { homePhonesShown, readConfig } from '../survey/config';

/**
 * Whether the site lets home phones show, from its configuration file; a file that says nothing
 * about them lets them. When the file cannot be read they stay hidden, since the site owner may
 * have turned them off; the failure is logged.
 */
export async function readHomePhonesShown(ctx: AppContext, tag: string): Promise<boolean> {
  try {
    const reply = await ctx.requests.cookieRequest(configUrl(ctx.consts.siteUrl));
    return homePhonesShown(readConfig(reply.body));
  } catch (failure) {
    ctx.log.write(tag, 'The configuration did not load; home phones stay hidden', failure);
    return false;
  }
}
