import { invalidQuery } from '../errors/sp-fault';
import { comparableColumn, type ColumnLookup } from './columns';
import { filterOf } from './filter';
import { compareRows, parseOrderBy, withIdKey } from './order-by';
import { afterPosition, pagingTokenAfter, parsePagingToken } from './paging-token';
import type { QueryOptions } from './query-options';

/** SharePoint's page size for list items when the query gives no `$top`. */
const DEFAULT_TOP = 100;

/**
 * The most rows one page holds, however large the `$top`. Guess: SharePoint cuts a larger `$top`
 * to this and offers the rest through the next link, as it pages any other query.
 */
export const MAX_TOP = 5000;

export interface Page<T> {
  rows: T[];
  /** The `$skiptoken` of the next page; absent on the last page. */
  nextToken?: string;
}

/** `$top`, SharePoint's page size when absent. */
export function topOf(text: string | undefined): number {
  if (text === undefined) return DEFAULT_TOP;
  if (!/^\d+$/.test(text.trim())) throw invalidQuery(`The expression "${text}" is not valid.`);
  return Number(text);
}

/** The lookups `$expand` names, by the first segment of each path, in lower case. */
const expandedHeads = (expand: string | undefined): Set<string> =>
  new Set(
    (expand ?? '')
      .split(',')
      .map((path) => path.split('/')[0]!.trim().toLowerCase())
      .filter(Boolean),
  );

/**
 * One page of rows for `$filter`, `$orderby`, `$skiptoken` and `$top`, the way SharePoint pages
 * list items: sorted by the query's keys and then the id, continuing after the row the token
 * names. Every option is checked before any row is looked at.
 */
export function queryRows<T>(
  rows: readonly T[],
  options: QueryOptions,
  columns: ColumnLookup<T>,
): Page<T> {
  const keys = withIdKey(
    options.orderby === undefined ? [] : parseOrderBy(options.orderby, columns),
    comparableColumn(columns, 'ID', 'order by'),
  );
  const wanted =
    options.filter === undefined
      ? () => true
      : filterOf(options.filter, columns, expandedHeads(options.expand));
  const after =
    options.skiptoken === undefined
      ? () => true
      : afterPosition(parsePagingToken(options.skiptoken), keys, options.skiptoken);
  const top = Math.min(topOf(options.top), MAX_TOP);
  const remaining = rows
    .filter((row) => wanted(row) && after(row))
    .sort((a, b) => compareRows(keys, a, b));
  const page = remaining.slice(0, top);
  const last = page[page.length - 1];
  return remaining.length > top && last !== undefined
    ? { rows: page, nextToken: pagingTokenAfter(last, keys) }
    : { rows: page };
}
