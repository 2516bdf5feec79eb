import type { ListItem } from '../model/types';
import { renderValues, type Metadata } from '../odata/entity';
import type { PropertyShape } from '../odata/selection';
import { xmlEscape } from '../util/xml';
import type { ListContext } from './context';
import { kindOf } from './field-kinds';

export type FieldValuesForm = 'FieldValuesAsText' | 'FieldValuesAsHtml';

/** The properties of an item's field-value record: one per field, by internal name. */
export const fieldValueShapes = (ctx: ListContext): PropertyShape[] =>
  ctx.list.fields.map((field) => ({ name: field.internalName, byDefault: true }));

/** Each field's value as SharePoint shows it as text, or as HTML. */
export function fieldValues(
  ctx: ListContext,
  item: ListItem,
  form: FieldValuesForm,
): Record<string, string> {
  return Object.fromEntries(
    ctx.list.fields.map((field) => {
      const kind = kindOf(field);
      const text = () => kind.text(field, item, ctx);
      const value =
        form === 'FieldValuesAsText' ? text() : (kind.html?.(field, item) ?? xmlEscape(text()));
      return [field.internalName, value];
    }),
  );
}

/** The record `SP.FieldStringValues` of one item, with some or (`names` absent) all fields. */
export function fieldValuesEntity(
  ctx: ListContext,
  item: ListItem,
  form: FieldValuesForm,
  itemMetadata: Metadata,
  names: readonly string[] | undefined,
): Record<string, unknown> {
  const metadata = {
    id: `${itemMetadata.id}/${form}`,
    uri: `${itemMetadata.uri}/${form}`,
    type: 'SP.FieldStringValues',
  };
  return renderValues(metadata, fieldValues(ctx, item, form), names);
}
