import type { Site, SpList } from '../model/types';
import { SpFault } from '../errors/sp-fault';
import type { FieldValuesForm } from './field-values';
import { listUrl } from './list-url';

/** A list, its items, one item, or one item's field values, as a REST path names them. */
export interface ListAddress {
  /** `url` is the list's server-relative URL, as `web/getList('…')` names it. */
  list: { id: string } | { title: string } | { url: string };
  /** The address is below the list's `items`. */
  items: boolean;
  itemId?: number;
  values?: FieldValuesForm;
}

/**
 * A list at the start of a REST path, capturing its id, its title or its URL: `lists(guid'…')`
 * is SharePoint's own form; `lists('…')` (the app's), `lists/getById('…')`,
 * `lists/getbytitle('…')` and `getList('<server-relative URL>')` are taken as well.
 */
export const LIST_REF = String.raw`web\/(?:lists(?:\/getbyid)?\((?:guid)?'([^']*)'\)|lists\/getbytitle\('((?:[^']|'')*)'\)|getlist\('((?:[^']|'')*)'\))`;

const unquoted = (literal: string): string => literal.replace(/''/g, "'");

/** The list that the three groups of `LIST_REF` captured. */
export function listRefOf(
  id: string | undefined,
  title: string | undefined,
  url: string | undefined,
): ListAddress['list'] {
  if (id !== undefined) return { id };
  return title !== undefined ? { title: unquoted(title) } : { url: unquoted(url!) };
}

// `getItemById(n)` is the method form of `items(n)`.
const ADDRESS = new RegExp(
  String.raw`^${LIST_REF}(\/(?:items|getitembyid(?=\(\d+\)))(?:\((\d+)\)(?:\/fieldvaluesas(text|html))?)?)?$`,
  'i',
);

/** The address in a REST path (the part after `/_api/`), decoded; undefined for any other path. */
export function parseListAddress(restPath: string): ListAddress | undefined {
  const m = ADDRESS.exec(restPath);
  if (!m) return undefined;
  const [, id, title, url, items, item, values] = m;
  return {
    list: listRefOf(id, title, url),
    items: items !== undefined,
    ...(item === undefined ? {} : { itemId: Number(item) }),
    ...(values === undefined
      ? {}
      : { values: values.toLowerCase() === 'text' ? 'FieldValuesAsText' : 'FieldValuesAsHtml' }),
  };
}

/** What the list is known by in the address: its id, its title or its server-relative URL. */
function keyOf(site: Site, list: SpList, ref: ListAddress['list']): string {
  if ('id' in ref) return list.id;
  return 'title' in ref ? list.title : listUrl(site, list);
}

const wantedOf = (ref: ListAddress['list']): string =>
  'id' in ref ? ref.id : 'title' in ref ? ref.title : ref.url.replace(/\/$/, '');

/** The addressed list, or SharePoint's 404 for one the site does not have. */
export function findList(site: Site, siteUrl: string, address: Pick<ListAddress, 'list'>): SpList {
  const ref = address.list;
  const wanted = wantedOf(ref).toLowerCase();
  const list = site.lists.find((l) => keyOf(site, l, ref).toLowerCase() === wanted);
  if (list) return list;
  if ('title' in ref) {
    throw new SpFault(
      404,
      '-1, System.ArgumentException',
      `List '${ref.title}' does not exist at site with URL '${siteUrl}'.`,
    );
  }
  // Guess: a URL that names no list is answered as a missing file, as SharePoint resolves it.
  if ('url' in ref) {
    throw new SpFault(404, '-2147024894, System.IO.FileNotFoundException', 'File Not Found.');
  }
  throw new SpFault(
    404,
    '-2130575322, Microsoft.SharePoint.SPException',
    'List does not exist.\n\nThe page you selected contains a list that does not exist.  It may have been deleted by another user.',
  );
}
