/** Published by the start with the id of the `Pages` list, once the user has loaded. */
export const USER_LOADED = 'user:loaded';
