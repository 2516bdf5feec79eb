import type { SiteFile, SpList } from '../model/types';

/** Where the intranet keeps its lists collection, relative to the site. */
export const LISTS_COLLECTION_PATH = '/_catalogs/masterpage/korintranet/js/kori.listscollection.js';

/** The intranet's script that maps list names to ids, quoted with single quotes as shipped. */
export function listsCollectionFile(lists: readonly Pick<SpList, 'title' | 'id'>[]): SiteFile {
  const entries = lists.map((list) => `'${list.title}':'${list.id}'`).join(', ');
  return {
    contentType: 'application/javascript',
    content: `var Kori = Kori || {};\nKori.ListsCollection = {${entries}};\n`,
  };
}
