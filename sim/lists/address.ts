import type { Site, SpList } from '../model/types';
import { SpFault } from '../errors/sp-fault';
import type { FieldValuesForm } from './field-values';

/** A list, its items, one item, or one item's field values, as a REST path names them. */
export interface ListAddress {
  list: { id: string } | { title: string };
  /** The address is below the list's `items`. */
  items: boolean;
  itemId?: number;
  values?: FieldValuesForm;
}

/**
 * A list at the start of a REST path, capturing its id or its title: `lists(guid'…')` is
 * SharePoint's own form; `lists('…')` (the app's) and `lists/getbytitle('…')` are taken as well.
 */
export const LIST_REF = String.raw`web\/lists(?:\((?:guid)?'([^']*)'\)|\/getbytitle\('((?:[^']|'')*)'\))`;

/** The list that the two groups of `LIST_REF` captured. */
export const listRefOf = (
  id: string | undefined,
  title: string | undefined,
): ListAddress['list'] => (id !== undefined ? { id } : { title: title!.replace(/''/g, "'") });

const ADDRESS = new RegExp(
  String.raw`^${LIST_REF}(\/items(?:\((\d+)\)(?:\/fieldvaluesas(text|html))?)?)?$`,
  'i',
);

/** The address in a REST path (the part after `/_api/`), decoded; undefined for any other path. */
export function parseListAddress(restPath: string): ListAddress | undefined {
  const m = ADDRESS.exec(restPath);
  if (!m) return undefined;
  const [, id, title, items, item, values] = m;
  return {
    list: listRefOf(id, title),
    items: items !== undefined,
    ...(item === undefined ? {} : { itemId: Number(item) }),
    ...(values === undefined
      ? {}
      : { values: values.toLowerCase() === 'text' ? 'FieldValuesAsText' : 'FieldValuesAsHtml' }),
  };
}

/** The addressed list, or SharePoint's 404 for one the site does not have. */
export function findList(site: Site, siteUrl: string, address: Pick<ListAddress, 'list'>): SpList {
  const wanted = 'id' in address.list ? address.list.id : address.list.title;
  const list = site.lists.find(
    (l) => ('id' in address.list ? l.id : l.title).toLowerCase() === wanted.toLowerCase(),
  );
  if (list) return list;
  if ('title' in address.list) {
    throw new SpFault(
      404,
      '-1, System.ArgumentException',
      `List '${wanted}' does not exist at site with URL '${siteUrl}'.`,
    );
  }
  throw new SpFault(
    404,
    '-2130575322, Microsoft.SharePoint.SPException',
    'List does not exist.\n\nThe page you selected contains a list that does not exist.  It may have been deleted by another user.',
  );
}
