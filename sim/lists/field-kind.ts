import type { FieldValue, ListField, ListItem } from '../model/types';
import type { Column, Scalar, ScalarKind } from '../odata/columns';
import type { PropertyShape } from '../odata/selection';
import { invalidQuery } from '../errors/sp-fault';
import type { ListContext } from './context';

/** One property that a field gives an item entity. */
export interface ItemProperty {
  shape: PropertyShape;
  /** The value of a plain property. */
  value?: (item: ListItem) => unknown;
  /** The target of a navigation property, with some or (`names` absent) all of its properties. */
  expand?: (item: ListItem, names: readonly string[] | undefined) => unknown;
}

/** How one field type shows in REST replies, compares in queries and is set on creation. */
export interface FieldKind {
  /** Its properties in an item entity, in reply order. */
  properties(field: ListField, ctx: ListContext): ItemProperty[];
  columns(field: ListField, ctx: ListContext): Column<ListItem>[];
  /** Its `FieldValuesAsText` value. */
  text(field: ListField, item: ListItem, ctx: ListContext): string;
  /** Its `FieldValuesAsHtml` value; the text, HTML-escaped, when absent. */
  html?(field: ListField, item: ListItem): string;
  /** The payload property that sets it on creation and the stored value it gives; absent when read-only. */
  write?: { property(field: ListField): string; read(value: unknown): FieldValue };
}

export const stored =
  (field: ListField) =>
  (item: ListItem): FieldValue =>
    item[field.internalName] ?? null;

export const plainProperty = (
  field: ListField,
  value: (item: ListItem) => unknown = stored(field),
  name = field.internalName,
): ItemProperty => ({ shape: { name, byDefault: !field.hidden }, value });

export function column(
  field: ListField,
  kind?: ScalarKind,
  of: (item: ListItem) => Scalar = stored(field) as (item: ListItem) => Scalar,
  name = field.internalName,
): Column<ListItem> {
  return { name, fieldType: field.type, ...(kind ? { scalar: { kind, of } } : {}) };
}

/** The payload value is not of the property's type; worded as OData's reader words it. */
const cannotConvert = (edmType: string) =>
  invalidQuery(
    `Cannot convert a primitive value to the expected type '${edmType}'. See the inner exception for more details.`,
  );

/** A payload reader that takes null or values passing `test`, stored as `convert` makes them. */
export function reader(
  edmType: string,
  test: (value: unknown) => boolean,
  convert: (value: never) => FieldValue = (value) => value,
): (value: unknown) => FieldValue {
  return (value) => {
    if (value === null) return null;
    if (!test(value)) throw cannotConvert(edmType);
    return convert(value as never);
  };
}
