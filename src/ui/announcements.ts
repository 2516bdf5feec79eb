import type { HttpReply } from '../platform/types';

/** Published by the start once the user has loaded. */
export const USER_LOADED = 'user:loaded';

/**
 * Published by the start with the id of the `Pages` list as soon as the lists collection has
 * arrived (nothing when it failed), before the user has.
 */
export const LISTS_LOADED = 'lists:loaded';

/** What the start hands over once the user has loaded. */
export interface UserLoaded {
  /** The id of the `Pages` list; nothing when the lists collection names none. */
  pagesListId: string | undefined;
  /**
   * The reply to that list's first feed page, where the start asked for it while it waited for
   * the user; the feed shows it only now, when the user's language is in force.
   */
  firstPage: Promise<HttpReply> | undefined;
}

/** What each announcement carries, by its name. */
export interface Announcements {
  [USER_LOADED]: UserLoaded;
  [LISTS_LOADED]: string | undefined;
}
