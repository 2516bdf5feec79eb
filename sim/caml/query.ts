import type { ListItem, SpList } from '../model/types';
import { compareScalars, type Scalar } from '../odata/columns';
import { listViewThresholdExceeded } from './faults';
import { fieldOf, sortKeyOf, type CamlEnv } from './operands';
import { afterPagingInfo } from './paging';
import { parseView, type CamlView } from './view';
import { conditionFields, conditionTest } from './where';

/** The most items SharePoint scans for a query on fields without an index. */
export const LIST_VIEW_THRESHOLD = 5000;

export interface CamlQueryEnv extends CamlEnv {
  enforceListViewThreshold: boolean;
}

export interface CamlResult {
  view: CamlView;
  rows: ListItem[];
  /** More items match than the row limit let through. */
  more: boolean;
}

function checkThreshold(list: SpList, view: CamlView): void {
  if (list.items.length <= LIST_VIEW_THRESHOLD) return;
  const names = [
    ...(view.where ? conditionFields(view.where) : []),
    ...view.orderBy.map((ref) => ref.name),
  ];
  const unindexed = names
    .map((name) => fieldOf(list, name))
    .some((field) => field.internalName !== 'ID' && !field.indexed);
  if (unindexed) throw listViewThresholdExceeded();
}

function sorter(list: SpList, view: CamlView, env: CamlEnv) {
  const keys = view.orderBy.map((ref) => ({
    key: sortKeyOf(list, ref, env),
    ascending: ref.ascending,
  }));
  const id = (item: ListItem): Scalar => (item.ID as Scalar | undefined) ?? null;
  return (a: ListItem, b: ListItem): number => {
    for (const { key, ascending } of keys) {
      const order = compareScalars(key(a), key(b));
      if (order !== 0) return ascending ? order : -order;
    }
    return compareScalars(id(a), id(b));
  };
}

/**
 * Runs a CAML `<View>` on a list's items, as `GetItems`, `getitems` and `renderlistdata` do.
 *
 * Supported:
 * - `<ViewFields>` of `<FieldRef Name>` (the caller decides what a row carries), `<RowLimit>`
 *   (capped further by `top`, the address's `$top`), `<Query>` with `<Where>` and `<OrderBy>`.
 * - In `<Where>`: `Eq`, `Neq`, `Gt`, `Geq`, `Lt`, `Leq`, `Contains`, `BeginsWith`, `IsNull`,
 *   `IsNotNull`, joined by `And` and `Or` (exactly two operands each), nested to any depth.
 * - Fields of type Text, Choice, Note, HTML, ContentTypeId (text, without regard to case);
 *   Number, Integer, Counter; Boolean (`1`/`0`, `TRUE`/`FALSE`); DateTime, compared as calendar
 *   days in the site's time zone unless the `<Value>` has `IncludeTimeValue="TRUE"`, the value
 *   written as ISO 8601 (without an offset: the site's clock) or as `<Today OffsetDays="n" />`
 *   or `<Now />`; User and UserMulti, by display name, or by user id with `LookupId="TRUE"` or a
 *   `<UserID />` value (a multi-person field `Eq` an id when it includes it).
 * - `<OrderBy>` with several `<FieldRef Name Ascending>`, ties broken by item id.
 * - `pagingInfo`, the `ListItemCollectionPosition` of a page after the first: the items after
 *   the one it names, under the view's order.
 * - The list view threshold, when `enforceListViewThreshold` is set: a list of more than 5,000
 *   items refuses a query that filters or sorts by a field without `indexed` (ID always is).
 *
 * `afterId` pages: the rows start after the item with that id, where it matches (a paging
 * position of a list view).
 *
 * Anything else (another element, a field the list lacks, a value that does not read as the
 * field's type, a type that cannot be compared) is an error reply, never a full list.
 */
export function runCamlQuery(
  list: SpList,
  viewXml: string,
  env: CamlQueryEnv,
  top?: number,
  pagingInfo?: string,
  afterId?: number,
): CamlResult {
  const view = parseView(viewXml);
  if (env.enforceListViewThreshold) checkThreshold(list, view);
  const wanted = view.where ? conditionTest(list, view.where, env) : () => true;
  const after =
    pagingInfo === undefined ? () => true : afterPagingInfo(list, view, env, pagingInfo);
  const order = sorter(list, view, env);
  const matching = list.items.filter((item) => wanted(item) && after(item)).sort(order);
  const limits = [view.rowLimit, top].filter((n): n is number => n !== undefined);
  const limit = limits.length > 0 ? Math.min(...limits) : matching.length;
  const start = afterId === undefined ? 0 : matching.findIndex((item) => item.ID === afterId) + 1;
  return {
    view,
    rows: matching.slice(start, start + limit),
    more: matching.length > start + limit,
  };
}
