/*
 * Constructs the shared services once and wires them into the single context that the screens
 * receive. Order matters: the session comes first, requests are built on the session and
 * credentials, and the token source is built on requests. That last dependency is circular, so the
 * session is given its token source by assignment afterwards. Localization, user and images are
 * wrapped as reactive proxies so that views notice their changes.
 */
import { reactive } from 'vue';
import type { Platform, SignInWindow } from '../platform/types';
import type { AppContext } from '../ui/context';
import type { Ui } from '../ui/types';
import { Access } from '../utils/access';
import { AddinTokenSource } from '../utils/addin-token';
import { Auth } from '../utils/auth';
import { Comments } from '../utils/comments';
import { type AddinRegistration, Consts, type EntraRegistration } from '../utils/consts';
import { Credentials } from '../utils/credentials';
import { EntraTokenSource } from '../utils/entra-token';
import { Images } from '../utils/images';
import { Likes } from '../utils/likes';
import { Loader } from '../utils/loader';
import { deviceLocale, Localization } from '../utils/localization';
import { Log } from '../utils/log';
import { Requests } from '../utils/requests';
import { Session } from '../utils/session';
import { User } from '../utils/user';

export function createServices(
  platform: Platform,
  ui: Ui,
  addin: AddinRegistration,
  log = new Log(),
  entra?: { registration: EntraRegistration; window: SignInWindow },
): AppContext {
  // Registered before the log is handed to any service, so the secret is known to it before the
  // first of them can write.
  log.addSecret(addin.secret);
  const session = new Session(platform.webStorage, log);
  const consts = new Consts(addin, entra?.registration, session);
  const credentials = new Credentials(platform.credentials, log);
  const requests = new Requests(platform.http, session, credentials);
  // Stays `undefined` without an Entra registration, and the fallback to the add-in token source
  // below relies on that.
  const entraTokens =
    entra &&
    new EntraTokenSource({
      session,
      registration: entra.registration,
      // The token service is not the site: its requests go without the session's bearer token.
      requests: new Requests(platform.http, session, credentials, false),
      credentials,
      log,
      window: entra.window,
    });
  // Must run before the first request that needs a token, since the session has no source until
  // this line.
  session.tokens = entraTokens ?? new AddinTokenSource({ consts, requests, log });
  // Set only in the Entra case; with the add-in source it is `undefined`.
  session.bearer = entraTokens;
  // Views show texts of the dictionary in force when they draw.
  const firstLocale = deviceLocale(platform.language);
  // The variable holds the proxy, not the raw object. A service given the raw object would change
  // it without any view redrawing.
  const localization = reactive(new Localization(firstLocale)) as Localization;
  // Views redraw the user's name and photos when these change.
  const user = reactive(new User({ consts, requests, log, deviceLocale: firstLocale })) as User;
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
      requests,
      credentials,
      log,
      readAppFile: platform.isNative ? platform.readAppFile : undefined,
      entra: entraTokens,
    }),
    access: new Access({ session, requests, log }),
    user,
    localization,
    images: reactive(
      new Images({
        consts,
        requests,
        nativeStore: platform.nativeStore,
        log,
        // A function, so `platform.fileTransfer` is read when a transfer is needed and not while
        // the services are being built.
        createFileTransfer: () => platform.fileTransfer,
      }),
    ) as Images,
    loader: new Loader({
      show: (message) => ui.busy(message),
      // Looked up at each call, so the wait text follows a change of language.
      waitText: () => localization.dic.mobile.Wait,
      log,
    }),
    likes: new Likes({ consts, requests, log }),
    comments: new Comments({ consts, requests, user, log }),
  };
}
