/*
 * Assembles everything needed to query and render the items of one list. A single ordered property
 * array is built from fixed entries and the list's fields, and both the shapes and the rows come
 * from it, so a selection resolved against the shapes refers to names the row was built with.
 * Callers resolve a query first, then pass each item through `row` for rendering. Nothing is
 * cached: each call reads the list's fields afresh.
 */
import type { ListItem } from '../model/types';
import { columnLookup, type ColumnLookup } from '../odata/columns';
import type { EntityRow, Link, Metadata } from '../odata/entity';
import type { PropertyShape } from '../odata/selection';
import { entityTypeFullName, listPath, restUri, type ListContext } from './context';
import type { ItemProperty } from './field-kind';
import { kindOf } from './field-kinds';
import { fieldValuesEntity, fieldValueShapes, type FieldValuesForm } from './field-values';
import { fileSystemObjectType, FS_OBJ_TYPE } from './file-system';

/** The entity type `SP.Data.<EntityTypeName>Item` of one list. */
export interface ItemType {
  /**
   * In reply order. Creation also reads these names, to drop a known property that cannot be set
   * and refuse an unknown one.
   */
  shapes: PropertyShape[];
  columns: ColumnLookup<ListItem>;
  metadata(item: ListItem): Metadata;
  row(item: ListItem): EntityRow;
}

/**
 * Having neither `value` nor `expand`, such a property gets a link in `row` and no entry in
 * `values`.
 */
const deferredOnly = (name: string): ItemProperty => ({
  shape: { name, byDefault: true, navigation: {} },
});

/** The item's version as its etag: every update raises it. */
export const etagOf = (item: ListItem): string => `"${String(item.owshiddenversion ?? 1)}"`;

export function itemType(ctx: ListContext): ItemType {
  const metadata = (item: ListItem): Metadata => {
    const path = `${listPath(ctx)}/Items(${String(item.ID)})`;
    return {
      id: path,
      uri: restUri(ctx, path),
      etag: etagOf(item),
      type: entityTypeFullName(ctx.list),
    };
  };
  // Passing the item's own metadata makes the record's id extend the item's, as in
  // `…/Items(3)/FieldValuesAsText`.
  const valueForm = (form: FieldValuesForm): ItemProperty => ({
    shape: { name: form, byDefault: true, navigation: { target: fieldValueShapes(ctx) } },
    expand: (item, names) => fieldValuesEntity(ctx, item, form, metadata(item), names),
  });
  // Deferred properties first, then the values, as SharePoint orders an item.
  const properties: ItemProperty[] = [
    ...(ctx.list.library ? ['File', 'Folder'] : ['AttachmentFiles']).map(deferredOnly),
    deferredOnly('ParentList'),
    valueForm('FieldValuesAsHtml'),
    valueForm('FieldValuesAsText'),
    { shape: { name: 'FileSystemObjectType', byDefault: true }, value: fileSystemObjectType },
    { shape: { name: 'Id', byDefault: true }, value: (item) => item.ID },
    ...ctx.list.fields.flatMap((field) => kindOf(field).properties(field, ctx)),
  ];

  return {
    shapes: properties.map((p) => p.shape),
    columns: columnLookup([
      ...ctx.list.fields.flatMap((field) => kindOf(field).columns(field, ctx)),
      FS_OBJ_TYPE,
    ]),
    metadata,
    row(item) {
      const meta = metadata(item);
      const values: Record<string, unknown> = {};
      const links: Record<string, Link> = {};
      // Plain values are computed here for every property, selected or not. Field-value records
      // are not: `expand` is only bound to the item, so building one waits until the link is
      // expanded.
      for (const { shape, value, expand } of properties) {
        if (value) values[shape.name] = value(item);
        if (shape.navigation) {
          links[shape.name] = {
            uri: `${meta.uri}/${shape.name}`,
            ...(expand ? { expand: (names) => expand(item, names) } : {}),
          };
        }
      }
      return { metadata: meta, values, links };
    },
  };
}
