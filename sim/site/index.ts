import { Hono } from 'hono';
import { digestGuard } from '../auth/digest';
import { siteAuth } from '../auth/site-auth';
import type { SiteEnv } from '../env';
import { camlQueries } from '../caml/routes';
import { renderStream } from '../caml/stream';
import { clientQuery } from '../clientquery/route';
import { listFields } from '../lists/list-fields-route';
import { listItems, lists } from '../lists/routes';
import { itemWrites } from '../lists/update';
import type { FarmKind } from '../model/types';
import { search } from '../search/route';
import { spError } from '../sp/replies';
import { addresses } from './addresses';
import { appRedirect } from './app-redirect';
import { contextInfo } from './context-info';
import { download } from './download';
import { users } from './users';
import { fileApi } from './file-api';
import { files } from './files';
import { home } from './home';
import { regionalSettings } from './regional-settings';
import { userPhoto } from './user-photo';
import { userProfile } from './user-profile';
import { web } from './web';

/**
 * Everything below `/sites/{site}`. Routes are written in lower case: the router sees paths
 * lower-cased, as SharePoint matches URLs case-insensitively.
 */
export function siteApp(farm: FarmKind): Hono<SiteEnv> {
  const app = new Hono<SiteEnv>();
  app.use('*', siteAuth(farm), digestGuard);
  app.route('/', home);
  app.route('/', contextInfo);
  app.route('/', web);
  app.route('/', users);
  app.route('/', userProfile);
  app.route('/', userPhoto);
  app.route('/', addresses);
  app.route('/', regionalSettings);
  app.route('/', download);
  app.route('/', lists);
  app.route('/', listItems);
  app.route('/', itemWrites);
  app.route('/', listFields);
  app.route('/', camlQueries);
  app.route('/', fileApi);
  app.route('/', renderStream);
  app.route('/', clientQuery);
  app.route('/', search);
  // Add-in context tokens exist only online, where the access-control service redeems them.
  if (farm === 'online') app.route('/', appRedirect);
  // Guess at the reply to a REST address the simulator does not know; SharePoint answers so for
  // an unknown property or method.
  app.all('/_api/*', (c) => {
    const expression = new URL(c.req.url).pathname.replace(/^.*?\/_api\//i, '');
    return spError(
      c,
      400,
      '-1, Microsoft.SharePoint.Client.InvalidClientQueryException',
      `The expression "${expression}" is not valid.`,
    );
  });
  app.route('/', files);
  return app;
}
