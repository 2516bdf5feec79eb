/*
 * Gives an item's content type its place in replies and queries. The item stores just an id, in
 * `ContentTypeId`, and each use looks that id up among the list's content types. An id without a
 * match is not an error: it expands to null, compares as null and reads as an empty text.
 */
import type { ListItem } from '../model/types';
import { renderValues } from '../odata/entity';
import type { PropertyShape } from '../odata/selection';
import { listPath, restUri, type ListContext } from './context';
import { column, type FieldKind } from './field-kind';

const CONTENT_TYPE_SHAPES: readonly PropertyShape[] = ['Description', 'Id', 'Name', 'StringId'].map(
  (name) => ({ name, byDefault: true }),
);

/**
 * Undefined also when `ContentTypeId` is null, which `createItem` stores for a list without
 * content types; callers must handle it.
 */
const contentTypeOf = (ctx: ListContext, item: ListItem) =>
  ctx.list.contentTypes.find((type) => type.id === item.ContentTypeId);

/**
 * The item's content type: a navigation property to the list's content type, filtered and
 * sorted by its name, as in `ContentType eq 'News'`.
 */
export const contentTypeKind: FieldKind = {
  // There is no `value` here, so an item row carries this property as a link and builds the target
  // through `expand`.
  properties: (field, ctx) => [
    {
      shape: {
        name: field.internalName,
        byDefault: true,
        navigation: { target: CONTENT_TYPE_SHAPES },
      },
      expand: (item, names) => {
        const type = contentTypeOf(ctx, item);
        if (!type) return null;
        const uri = restUri(ctx, `${listPath(ctx)}/ContentTypes('${type.id}')`);
        const values = {
          Description: '',
          Id: { __metadata: { type: 'SP.ContentTypeId' }, StringValue: type.id },
          Name: type.name,
          StringId: type.id,
        };
        return renderValues({ id: uri, uri, type: 'SP.ContentType' }, values, names);
      },
    },
  ],
  columns: (field, ctx) => [
    column(field, 'text', (item) => contentTypeOf(ctx, item)?.name ?? null),
  ],
  text: (_, item, ctx) => contentTypeOf(ctx, item)?.name ?? '',
};
