/** The intranet's map from list names to list ids. */
export type ListsCollection = Record<string, unknown>;

const MARKER = 'Kori.ListsCollection = ';
export const LISTS_COLLECTION_PATH = '/_catalogs/masterpage/korintranet/js/kori.listscollection.js';

/**
 * The object text of the lists-collection script: quotes made double, semicolons dropped,
 * everything after the marker. Fails when the marker is missing.
 */
export function listsCollectionText(script: string): string {
  const text = script.replace(/'/g, '"').replace(/;/g, '');
  const at = text.indexOf(MARKER);
  if (at < 0) throw new Error('The lists collection has no Kori.ListsCollection');
  return text.slice(at + MARKER.length);
}

export function parseListsCollection(text: string): ListsCollection {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('The lists collection is not an object');
  }
  return value as ListsCollection;
}
