import { invalidQuery } from '../errors/sp-fault';
import {
  comparableColumn,
  compareScalars,
  type ColumnLookup,
  type ComparableColumn,
} from './columns';

export interface SortKey<T> {
  column: ComparableColumn<T>;
  descending: boolean;
}

/** The keys of `$orderby=A desc,B`: a name, then `asc` or `desc` (ascending when absent). */
export function parseOrderBy<T>(orderBy: string, columns: ColumnLookup<T>): SortKey<T>[] {
  return orderBy.split(',').map((part) => {
    const match = /^\s*([A-Za-z_]\w*)(?:\s+(asc|desc))?\s*$/i.exec(part);
    if (!match) throw invalidQuery(`The expression "${orderBy}" is not valid.`);
    return {
      column: comparableColumn(columns, match[1]!, 'order by'),
      descending: match[2]?.toLowerCase() === 'desc',
    };
  });
}

/**
 * The keys a query sorts by: its own, then the item id ascending, by which SharePoint breaks ties
 * and which its paging tokens always carry.
 */
export function withIdKey<T>(keys: SortKey<T>[], id: ComparableColumn<T>): SortKey<T>[] {
  return keys.some((key) => key.column.name === id.name)
    ? keys
    : [...keys, { column: id, descending: false }];
}

/** How two rows order under the keys. */
export function compareRows<T>(keys: readonly SortKey<T>[], a: T, b: T): number {
  for (const { column, descending } of keys) {
    const order = compareScalars(column.scalar.of(a), column.scalar.of(b));
    if (order !== 0) return descending ? -order : order;
  }
  return 0;
}
