/** Published by the start with the id of the `Pages` list, once the user has loaded. */
export const USER_LOADED = 'user:loaded';

/**
 * Published by the start with the id of the `Pages` list as soon as the lists collection has
 * arrived (nothing when it failed), before the user has: a screen may send its first request then, and shows what comes
 * back only after `USER_LOADED`, when the user's language is in force.
 */
export const LISTS_LOADED = 'lists:loaded';

/**
 * Published by the start of a stored session, before its requests, with the id of the `Pages`
 * list that the earlier run's lists collection named: a screen may ask for its first page
 * at once, and keeps the reply if `LISTS_LOADED` then names the same list.
 */
export const PAGES_KNOWN = 'pages:known';
