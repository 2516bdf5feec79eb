import { inject, type InjectionKey } from 'vue';
import type { Connectivity } from '../platform/connectivity';
import type { Platform } from '../platform/types';
import type { Access } from '../session/access';
import type { Auth } from '../session/auth';
import type { Comments } from '../intranet/comments';
import type { Consts } from '../session/consts';
import type { Creations } from '../intranet/creations';
import type { Credentials } from '../session/credentials';
import type { Images } from '../intranet/images';
import type { KeptCopies } from '../intranet/kept-copies';
import type { Likes } from '../intranet/likes';
import type { Loader } from './loader';
import type { Localization } from '../language/localization';
import type { Log } from '../utils/log';
import type { Requests } from '../sharepoint/requests';
import type { Session } from '../session/session';
import type { User } from '../intranet/user';
import type { NavStack } from './nav-stack';
import type { Ui } from './types';

/** The services every screen and the shell share, created once per run. */
export interface AppContext {
  platform: Platform;
  ui: Ui;
  log: Log;
  session: Session;
  consts: Consts;
  credentials: Credentials;
  requests: Requests;
  auth: Auth;
  access: Access;
  user: User;
  localization: Localization;
  images: Images;
  loader: Loader;
  likes: Likes;
  comments: Comments;
  creations: Creations;
  connectivity: Connectivity;
  /** What the screens showed, kept for the next start and for a time without a connection. */
  kept: KeptCopies;
}

/**
 * Matched by identity, not by its text: provider and reader must both import this constant, as
 * another Symbol with the same description finds nothing.
 */
export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');
export const NAV_STACK: InjectionKey<NavStack> = Symbol('navigation stack');

/** The shared services, for views. */
export function useAppContext(): AppContext {
  // `inject` works only while Vue has a current component or app, so call this synchronously
  // during setup; from a later event handler or timer it gets undefined and throws below.
  const ctx = inject(APP_CONTEXT);
  if (!ctx) throw new Error('The app context is not provided');
  return ctx;
}

/** The navigation stack, for the shell's view that shows it. */
export function useNavStack(): NavStack {
  // Looked up independently of `APP_CONTEXT`: providing the context alone still ends in the error
  // below.
  const stack = inject(NAV_STACK);
  if (!stack) throw new Error('The navigation stack is not provided');
  return stack;
}
