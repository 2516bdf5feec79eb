/*
 * Serves a list's own entity and its collection of fields from one GET handler. The path decides
 * which: one expression captures the list's id or title and an optional `/fields` ending. The
 * context is made from that reference, the chosen reply is rendered from it, and an `SpFault`
 * thrown on the way becomes an error reply.
 */
import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { renderEntity } from '../odata/entity';
import { filterOf } from '../odata/filter';
import { readQueryOptions } from '../odata/queryOptions';
import { resolveSelection, type PropertyShape } from '../odata/selection';
import { SpFault } from '../sp/fault';
import { odata, spError } from '../sp/replies';
import { listPath, restUri, type ListContext } from './context';
import { FIELD_SHAPES, fieldColumns, fieldRow } from './listFields';
import { contextOf, restPath } from './routes';

/**
 * Groups: 1 is the id, 2 the title with its quotes still doubled, 3 the `/fields` ending. A match
 * sets exactly one of the first two.
 */
const LIST = /^web\/lists(?:\((?:guid)?'([^']*)'\)|\/getbytitle\('((?:[^']|'')*)'\))(\/fields)?$/i;

/**
 * These names must agree with the `values` and `links` built in `listEntity`; a property added to
 * one needs its counterpart in the other.
 */
const LIST_SHAPES: PropertyShape[] = [
  ...['Fields', 'Items', 'RootFolder'].map((name) => ({ name, byDefault: true, navigation: {} })),
  ...[
    'BaseTemplate',
    'BaseType',
    'EntityTypeName',
    'Hidden',
    'Id',
    'ItemCount',
    'ListItemEntityTypeFullName',
    'Title',
  ].map((name) => ({ name, byDefault: true })),
];

/** The list itself: `SP.List`, with its deferred collections. */
function listEntity(ctx: ListContext, search: string): unknown {
  const { list } = ctx;
  const uri = restUri(ctx, listPath(ctx));
  // The counts and names are read from the list at each request, so `ItemCount` follows items
  // added since.
  const row = {
    metadata: { id: uri, uri, etag: '"1"', type: 'SP.List' },
    values: {
      BaseTemplate: list.library ? 101 : 100,
      BaseType: list.library ? 1 : 0,
      EntityTypeName: list.entityTypeName,
      Hidden: false,
      Id: list.id,
      ItemCount: list.items.length,
      ListItemEntityTypeFullName: `SP.Data.${list.entityTypeName}Item`,
      Title: list.title,
    },
    links: Object.fromEntries(
      ['Fields', 'Items', 'RootFolder'].map((name) => [name, { uri: `${uri}/${name}` }]),
    ),
  };
  const options = readQueryOptions(search, ['select', 'expand']);
  return renderEntity(row, resolveSelection(LIST_SHAPES, options.select, options.expand));
}

/** The list's fields, with `$select` and `$filter`, in the list's order. */
function fieldsReply(ctx: ListContext, search: string): unknown {
  const options = readQueryOptions(search, ['select', 'filter']);
  const selected = resolveSelection(FIELD_SHAPES, options.select, undefined);
  const wanted =
    options.filter === undefined ? () => true : filterOf(options.filter, fieldColumns(ctx));
  // The filter works on the stored fields, before rendering, so it can test a property that
  // `$select` leaves out.
  return {
    results: ctx.list.fields.filter(wanted).map((field) => {
      const entity = renderEntity(fieldRow(ctx, field), selected);
      // A field without choices has no `Choices` member, whatever the selection.
      if (!field.choices) delete entity.Choices;
      return entity;
    }),
  };
}

/** A list by `lists(guid'…')`, `lists('…')` or `lists/getbytitle('…')`, and its fields. */
export const listResource = new Hono<SiteEnv>().get('/_api/web/*', async (c, next) => {
  const url = new URL(c.req.url);
  const m = LIST.exec(restPath(url));
  if (!m) return next();
  const [, id, title, fields] = m;
  // A quote inside a title is doubled in the path: `Editor''s picks` becomes `Editor's picks`. The
  // `!` holds because group 2 is set whenever group 1 is not.
  const address = { list: id !== undefined ? { id } : { title: title!.replace(/''/g, "'") } };
  try {
    const ctx = contextOf(c, address);
    // Drops the leading `?`, so `?$top=5` becomes `$top=5`; an empty search stays empty.
    const search = url.search.slice(1);
    return odata(c, fields ? fieldsReply(ctx, search) : listEntity(ctx, search));
  } catch (error) {
    // Only `SpFault` carries a status and code to reply with; any other error is passed up
    // unchanged.
    if (error instanceof SpFault) return spError(c, error.status, error.code, error.message);
    throw error;
  }
});
