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
