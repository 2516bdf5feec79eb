/** Published by the start with the id of the `Pages` list, once the user has loaded. */
export const USER_LOADED = 'user:loaded';

/**
 * Published by the start with the id of the `Pages` list as soon as the lists collection has
 * arrived, before the user has: a screen may send its first request then, and shows what comes
 * back only after `USER_LOADED`, when the user's language is in force.
 */
export const LISTS_LOADED = 'lists:loaded';
