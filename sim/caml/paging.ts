import type { ListItem, SpList } from '../model/types';
import type { ComparableColumn } from '../odata/columns';
import { withIdKey, type SortKey } from '../odata/order-by';
import { afterPosition, parsePagingToken } from '../odata/paging-token';
import { fieldOf, sortKeyOf, sortKindOf, type CamlEnv } from './operands';
import type { CamlView } from './view';

const ID: ComparableColumn<ListItem> = {
  name: 'ID',
  fieldType: 'Counter',
  scalar: { kind: 'number', of: (item) => (typeof item.ID === 'number' ? item.ID : null) },
};

/**
 * The test "comes after the page that ended at `pagingInfo`", the position a client sends as
 * `ListItemCollectionPosition.PagingInfo`: `Paged=TRUE&p_ID=<last id>`, with `p_<field>=<value>`
 * for each field the view orders by, in the form of a REST paging token.
 */
export function afterPagingInfo(
  list: SpList,
  view: CamlView,
  env: CamlEnv,
  pagingInfo: string,
): (item: ListItem) => boolean {
  const keys: SortKey<ListItem>[] = view.orderBy.map((ref) => ({
    column: {
      name: fieldOf(list, ref.name).internalName,
      fieldType: fieldOf(list, ref.name).type,
      scalar: { kind: sortKindOf(list, ref), of: sortKeyOf(list, ref, env) },
    },
    descending: !ref.ascending,
  }));
  return afterPosition(parsePagingToken(pagingInfo), withIdKey(keys, ID), pagingInfo);
}

/**
 * The paging position, from the address (where clients put `NextHref`) or `Paging`, both as
 * `Paged=TRUE&p_ID=<last id>&PageFirstRow=<n>`.
 */
export function pagingOf(search: string, paging: unknown): { afterId?: number; firstRow: number } {
  const text = [search, typeof paging === 'string' ? paging.replace(/^\?/, '') : ''].join('&');
  const values = new URLSearchParams(text);
  const get = (name: string) =>
    [...values].find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  if (get('Paged')?.toUpperCase() !== 'TRUE') return { firstRow: 1 };
  const afterId = Number(get('p_ID'));
  const firstRow = Number(get('PageFirstRow') ?? 1);
  return {
    ...(Number.isInteger(afterId) && afterId > 0 ? { afterId } : {}),
    firstRow: Number.isInteger(firstRow) && firstRow > 0 ? firstRow : 1,
  };
}
