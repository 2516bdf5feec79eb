import { reactive } from 'vue';
import { Connectivity } from '../platform/connectivity';
import type { Platform, SignInWindow } from '../platform/types';
import type { AppContext } from '../ui/context';
import type { Ui } from '../ui/types';
import { Access } from '../session/access';
import { AddinTokenSource } from '../session/addin-token';
import { Auth } from '../session/auth';
import { Comments } from '../intranet/comments';
import { Creations } from '../intranet/creations';
import { type AddinRegistration, Consts, type EntraRegistration } from '../session/consts';
import { Credentials } from '../session/credentials';
import { EntraTokenSource } from '../session/entra-token';
import { Images } from '../intranet/images';
import { KeptCopies } from '../intranet/kept-copies';
import { Likes } from '../intranet/likes';
import { Loader } from '../ui/loader';
import { deviceLocale, Localization } from '../language/localization';
import { Log } from '../utils/log';
import { Requests } from '../sharepoint/requests';
import { decoratedUserAgent } from '../sharepoint/user-agent';
import { Session } from '../session/session';
import { SiteAuthorisation } from '../session/site-authorisation';
import { User } from '../intranet/user';

export function createServices(
  platform: Platform,
  ui: Ui,
  addin: AddinRegistration,
  log = new Log(),
  entra?: { registration: EntraRegistration; window: SignInWindow },
  /** The company that the requests' `User-Agent` names on a device (`KORI_COMPANY_NAME`). */
  company?: string,
  /** The most the kept copies may take, in bytes (`KORI_KEPT_MB`); the store's default without. */
  keptCapBytes?: number,
): AppContext {
  log.addSecret(addin.secret);
  const { clock } = platform;
  // The views show whether the device is online; requests tell it as they go.
  const connectivity = reactive(new Connectivity()) as Connectivity;
  const http = connectivity.watch(platform.http);
  const session = new Session(platform.webStorage, log, clock);
  const consts = new Consts(addin, entra?.registration, session);
  const credentials = new Credentials(platform.credentials, log);
  const authorised = { session, credentials, consts, log };
  // A browser sends its own User-Agent whatever the page asks.
  const userAgent = platform.isNative ? decoratedUserAgent(company) : undefined;
  const requestsFor = (site: SiteAuthorisation) => new Requests(http, clock, site, log, userAgent);
  const requests = requestsFor(new SiteAuthorisation(authorised));
  const entraTokens =
    entra &&
    new EntraTokenSource({
      session,
      consts,
      registration: entra.registration,
      // The token service is not the site: its requests go without the session's bearer token.
      requests: requestsFor(new SiteAuthorisation(authorised, false)),
      credentials,
      log,
      window: entra.window,
      clock,
    });
  session.tokens = entraTokens ?? new AddinTokenSource({ consts, requests, log, clock });
  session.bearer = entraTokens;
  // Views show texts of the dictionary in force when they draw.
  const firstLocale = deviceLocale(platform.language);
  const localization = reactive(new Localization(firstLocale)) as Localization;
  // Views redraw the user's name and photos when these change.
  const user = reactive(new User({ consts, requests, log, deviceLocale: firstLocale })) as User;
  const creations = new Creations({ consts, requests, user, log, clock });
  return {
    platform,
    ui,
    log,
    session,
    consts,
    credentials,
    requests,
    auth: new Auth({
      session,
      consts,
      requests,
      credentials,
      log,
      clock,
      readAppFile: platform.isNative ? platform.readAppFile : undefined,
      entra: entraTokens,
    }),
    access: new Access({ session, consts, requests, log, clock }),
    user,
    localization,
    images: reactive(
      new Images({
        consts,
        requests,
        nativeStore: platform.nativeStore,
        log,
        createFileTransfer: () => platform.fileTransfer,
        capBytes: keptCapBytes,
      }),
    ) as Images,
    loader: new Loader({
      show: (message, wanted) => ui.busy(message, wanted),
      waitText: () => localization.dic.mobile.Wait,
      log,
    }),
    likes: new Likes({ consts, requests, log }),
    comments: new Comments({ consts, requests, user, log, creations }),
    creations,
    connectivity,
    kept: new KeptCopies({
      webStorage: platform.webStorage,
      clock,
      log,
      siteUrl: () => consts.siteUrl,
      capBytes: keptCapBytes,
    }),
  };
}
