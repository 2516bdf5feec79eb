import { BASE_FIELDS, DOCUMENT_FIELDS } from '../model/built-in-fields';
import type { FieldType, ListField } from '../model/types';
import { columnLookup, type Column, type ColumnLookup } from '../odata/columns';
import type { EntityRow } from '../odata/entity';
import type { PropertyShape } from '../odata/selection';
import { stableGuid } from '../util/ids';
import { listPath, restUri, type ListContext } from './context';

/** The fields SharePoint puts into every list or library, which cannot be deleted. */
const BUILT_IN = new Set([...BASE_FIELDS, ...DOCUMENT_FIELDS].map((f) => f.internalName));

/** `TypeAsString` where it differs from the simulator's field type. */
const TYPE_AS_STRING: Partial<Record<FieldType, string>> = { ContentType: 'Computed' };

/** The entity type of a field by its type; others are plain `SP.Field`. */
const ENTITY_TYPES: Partial<Record<FieldType, string>> = {
  Text: 'SP.FieldText',
  Choice: 'SP.FieldChoice',
  Note: 'SP.FieldMultiLineText',
  HTML: 'SP.FieldMultiLineText',
  DateTime: 'SP.FieldDateTime',
  Number: 'SP.FieldNumber',
  Integer: 'SP.FieldNumber',
  Boolean: 'SP.FieldBoolean',
  User: 'SP.FieldUser',
  UserMulti: 'SP.FieldUser',
  Counter: 'SP.FieldNumber',
  TaxonomyFieldTypeMulti: 'SP.Taxonomy.TaxonomyField',
};

/**
 * The name of a field's member in an item entity: SharePoint prefixes `OData_` to an internal
 * name that starts with an underscore.
 */
export const entityPropertyName = (field: ListField): string =>
  field.internalName.startsWith('_') ? `OData_${field.internalName}` : field.internalName;

const fieldId = (ctx: ListContext, field: ListField): string =>
  stableGuid(`${ctx.list.id}/fields/${field.internalName}`);

/** A field's plain properties, in SharePoint's order; `Choices` only on choice fields. */
function values(ctx: ListContext, field: ListField): Record<string, unknown> {
  return {
    CanBeDeleted: !BUILT_IN.has(field.internalName),
    EntityPropertyName: entityPropertyName(field),
    Hidden: field.hidden === true,
    Id: fieldId(ctx, field),
    InternalName: field.internalName,
    Required: field.required === true,
    StaticName: field.internalName,
    Title: field.title,
    TypeAsString: TYPE_AS_STRING[field.type] ?? field.type,
    ...(field.choices
      ? {
          Choices: {
            __metadata: { type: 'Collection(Edm.String)' },
            results: [...field.choices],
          },
        }
      : {}),
  };
}

export const FIELD_SHAPES: PropertyShape[] = [
  'CanBeDeleted',
  'Choices',
  'EntityPropertyName',
  'Hidden',
  'Id',
  'InternalName',
  'Required',
  'StaticName',
  'Title',
  'TypeAsString',
].map((name) => ({ name, byDefault: true }));

export function fieldRow(ctx: ListContext, field: ListField): EntityRow {
  const uri = restUri(ctx, `${listPath(ctx)}/Fields(guid'${fieldId(ctx, field)}')`);
  return {
    metadata: { id: uri, uri, type: ENTITY_TYPES[field.type] ?? 'SP.Field' },
    values: values(ctx, field),
    links: {},
  };
}

/** The properties `$filter` may name on the fields collection. */
export function fieldColumns(ctx: ListContext): ColumnLookup<ListField> {
  const of = (name: string, kind: 'text' | 'boolean'): Column<ListField> => ({
    name,
    fieldType: kind === 'text' ? 'Text' : 'Boolean',
    scalar: { kind, of: (field) => values(ctx, field)[name] as string | boolean },
  });
  return columnLookup([
    of('CanBeDeleted', 'boolean'),
    of('Hidden', 'boolean'),
    of('InternalName', 'text'),
    of('StaticName', 'text'),
    of('Title', 'text'),
    of('TypeAsString', 'text'),
  ]);
}
