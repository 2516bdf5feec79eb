import { LISTS_COLLECTION_KEY, parseListsCollection } from './lists-collection';
import type { AppContext } from './services';

/** The id of a further list by its name, from the lists collection kept at the start. */
export function storedListId(ctx: AppContext, name: string): string | undefined {
  const text = ctx.platform.webStorage.getItem(LISTS_COLLECTION_KEY);
  if (text === null) return undefined;
  try {
    const id = parseListsCollection(text)[name];
    return typeof id === 'string' ? id : undefined;
  } catch (failure) {
    ctx.log.write('App', 'The stored lists collection is unreadable', failure);
    return undefined;
  }
}
