import type { AppContext } from '../../ui/context';
import { configUrl } from '../survey/requests';
import { homePhonesShown, readConfig } from '../survey/config';

/**
 * Whether the site lets home phones show, from its configuration file. When the file cannot be
 * read they show, as they do on a site that says nothing about them; the failure is logged.
 */
export async function readHomePhonesShown(ctx: AppContext, tag: string): Promise<boolean> {
  try {
    const reply = await ctx.requests.cookieRequest(configUrl(ctx.consts.siteUrl));
    return homePhonesShown(readConfig(reply.body));
  } catch (failure) {
    ctx.log.write(tag, 'The configuration did not load; home phones show', failure);
    return true;
  }
}
