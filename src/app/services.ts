import { reactive } from 'vue';
import type { Platform, SignInWindow } from '../platform/types';
import type { Ui } from '../ui/types';
import { Access } from '../utils/access';
import { AddinTokenSource } from '../utils/addin-token';
import { Auth } from '../utils/auth';
import { type AddinRegistration, Consts, type EntraRegistration } from '../utils/consts';
import { Credentials } from '../utils/credentials';
import { EntraTokenSource } from '../utils/entra-token';
import { Images } from '../utils/images';
import { Loader } from '../utils/loader';
import { Localization } from '../utils/localization';
import { Log } from '../utils/log';
import { Requests } from '../utils/requests';
import { User } from '../utils/user';

/** The services every screen and the shell share, created once per run. */
export interface AppContext {
  platform: Platform;
  ui: Ui;
  log: Log;
  consts: Consts;
  credentials: Credentials;
  requests: Requests;
  auth: Auth;
  access: Access;
  user: User;
  localization: Localization;
  images: Images;
  loader: Loader;
}

export function createServices(
  platform: Platform,
  ui: Ui,
  addin: AddinRegistration,
  log = new Log(),
  entra?: { registration: EntraRegistration; window: SignInWindow },
): AppContext {
  log.addSecret(addin.secret);
  const consts = new Consts(addin, entra?.registration);
  const credentials = new Credentials(platform.credentials, log);
  const entraTokens =
    entra &&
    new EntraTokenSource({
      consts,
      registration: entra.registration,
      // The token service is not the site: its requests go without the session's bearer token.
      requests: new Requests(platform.http, platform.webStorage, credentials),
      credentials,
      webStorage: platform.webStorage,
      log,
      window: entra.window,
    });
  const requests = new Requests(platform.http, platform.webStorage, credentials, entraTokens);
  // Views show texts of the dictionary in force when they draw.
  const localization = reactive(new Localization()) as Localization;
  return {
    platform,
    ui,
    log,
    consts,
    credentials,
    requests,
    auth: new Auth({
      consts,
      requests,
      webStorage: platform.webStorage,
      credentials,
      log,
      readAppFile: platform.isNative ? platform.readAppFile : undefined,
      entra: entraTokens,
    }),
    access: new Access({
      consts,
      requests,
      log,
      tokens: entraTokens ?? new AddinTokenSource({ consts, requests, log }),
    }),
    // Views redraw the user's name and photos when these change.
    user: reactive(new User({ consts, requests, log })) as User,
    localization,
    images: reactive(
      new Images({
        consts,
        requests,
        nativeStore: platform.nativeStore,
        log,
        createFileTransfer: () => platform.fileTransfer,
      }),
    ) as Images,
    loader: new Loader({
      show: (message) => ui.busy(message),
      waitText: () => localization.dic.mobile.Wait,
      log,
    }),
  };
}
