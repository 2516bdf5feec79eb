/*
 * Builds the replies for reading a list's items: a page of them, a single item, or one item's
 * field values. Each reply parses the query string, resolves the selection against the known
 * shapes and renders stored items through it. Only the collection reply filters, sorts and pages,
 * adding a link when a further page remains.
 */
import type { ListItem } from '../model/types';
import { renderEntity } from '../odata/entity';
import { queryRows } from '../odata/list-query';
import { readQueryOptions, type QueryOptions } from '../odata/query-options';
import { resolveSelection } from '../odata/selection';
import { SpFault } from '../errors/sp-fault';
import { listPath, restUri, type ListContext } from './context';
import { fieldValuesEntity, fieldValueShapes, type FieldValuesForm } from './field-values';
import { itemType } from './item-type';

/** Guess at the status: SharePoint answers a missing item with 404 and this message. */
export function findItem(ctx: ListContext, id: number): ListItem {
  // Strict comparison: the stored `ID` must be a number, as creation writes it; a string `'3'`
  // would not be found.
  const item = ctx.list.items.find((i) => i.ID === id);
  if (item) return item;
  throw new SpFault(
    404,
    '-2147024809, System.ArgumentException',
    'Item does not exist. It may have been deleted by another user.',
  );
}

/** `d.__next`: the same query from the next page on, in SharePoint's spelling. */
function nextLink(ctx: ListContext, token: string, options: QueryOptions): string {
  // Options the client left out stay out of the link, and `$top=2` is carried on as `%24top=2`, so
  // the next page has the same size and order.
  const kept = (['select', 'expand', 'filter', 'orderby', 'top'] as const).flatMap((name) => {
    const value = options[name];
    return value === undefined ? [] : [`%24${name}=${encodeURIComponent(value)}`];
  });
  const query = [`%24skiptoken=${encodeURIComponent(token)}`, ...kept].join('&');
  return `${restUri(ctx, `${listPath(ctx)}/Items`)}?${query}`;
}

/** The reply to a query of the list's items: `{results, __next}`. */
export function itemsReply(ctx: ListContext, search: string): unknown {
  const options = readQueryOptions(search);
  const type = itemType(ctx);
  const selected = resolveSelection(type.shapes, options.select, options.expand);
  // Rows are chosen from the stored items through the type's columns, not from rendered entities,
  // so a query can sort by a property it does not select.
  const page = queryRows(ctx.list.items, options, type.columns);
  const results = page.rows.map((item) => renderEntity(type.row(item), selected));
  return page.nextToken === undefined
    ? { results }
    : { results, __next: nextLink(ctx, page.nextToken, options) };
}

/**
 * The selection is resolved before the item is looked up, so a fault in the options is raised
 * ahead of the 404 for a missing item.
 */
export function itemReply(ctx: ListContext, id: number, search: string): Record<string, unknown> {
  const options = readQueryOptions(search, ['select', 'expand']);
  const type = itemType(ctx);
  const selected = resolveSelection(type.shapes, options.select, options.expand);
  return renderEntity(type.row(findItem(ctx, id)), selected);
}

/** `items(n)/FieldValuesAsText` or `…/FieldValuesAsHtml`, with `$select` of field names. */
export function fieldValuesReply(
  ctx: ListContext,
  id: number,
  form: FieldValuesForm,
  search: string,
): unknown {
  const options = readQueryOptions(search, ['select']);
  const selected = resolveSelection(fieldValueShapes(ctx), options.select, undefined);
  const item = findItem(ctx, id);
  const names = selected.map((s) => s.name);
  // Metadata from the item type gives this record the same id and URI as when it is expanded
  // within its item.
  return fieldValuesEntity(ctx, item, form, itemType(ctx).metadata(item), names);
}
