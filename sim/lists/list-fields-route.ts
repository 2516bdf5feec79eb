/*
 * Answers GET requests for the fields of one list and passes other paths under `/_api/web/` to the
 * next handler. The matched path yields a list reference, from which the list context is obtained.
 * The fields are then filtered, rendered with the requested selection and returned in an OData
 * reply.
 */
import { Hono } from 'hono';
import type { SiteEnv } from '../env';
import { renderEntity } from '../odata/entity';
import { filterOf } from '../odata/filter';
import { readQueryOptions } from '../odata/query-options';
import { resolveSelection } from '../odata/selection';
import { odata, queryOf } from '../sp/replies';
import { LIST_REF, listRefOf } from './address';
import type { ListContext } from './context';
import { FIELD_SHAPES, fieldColumns, fieldRow } from './list-fields';
import { contextOf, restPath } from './routes';

const FIELDS = new RegExp(String.raw`^${LIST_REF}\/fields$`, 'i');

/** The list's fields, with `$select` and `$filter`, in the list's order. */
function fieldsReply(ctx: ListContext, search: string): unknown {
  const options = readQueryOptions(search, ['select', 'filter']);
  const selected = resolveSelection(FIELD_SHAPES, options.select, undefined);
  // The filter tests the list's field itself, before rendering, so `$select=Title&$filter=Hidden
  // eq false` works although `Hidden` is not selected.
  const wanted =
    options.filter === undefined ? () => true : filterOf(options.filter, fieldColumns(ctx));
  return {
    results: ctx.list.fields.filter(wanted).map((field) => {
      const entity = renderEntity(fieldRow(ctx, field), selected);
      // Only choice fields have `Choices`, whatever the selection.
      if (!field.choices) delete entity.Choices;
      return entity;
    }),
  };
}

/** `lists(…)/Fields`: the fields of a list. */
export const listFields = new Hono<SiteEnv>().get('/_api/web/*', async (c, next) => {
  // The pattern's three groups are alternatives, so a match sets just one of id, title and URL.
  const m = FIELDS.exec(restPath(new URL(c.req.url)));
  if (!m) return next();
  return odata(c, fieldsReply(contextOf(c, { list: listRefOf(m[1], m[2], m[3]) }), queryOf(c)));
});
