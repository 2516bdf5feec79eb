import type { EntityRow } from '../odata/entity';
import { entityTypeFullName, listPath, restUri, type ListContext } from './context';

/** The list as the REST service shows `SP.List`: what clients read before they write items. */
export function listRow(ctx: ListContext): EntityRow {
  const { list } = ctx;
  const uri = restUri(ctx, listPath(ctx));
  const link = (name: string) => ({ uri: `${uri}/${name}` });
  return {
    metadata: { id: uri, uri, etag: '"1"', type: 'SP.List' },
    links: {
      ContentTypes: link('ContentTypes'),
      Fields: link('Fields'),
      Items: link('Items'),
      RootFolder: link('RootFolder'),
      Views: link('Views'),
    },
    values: {
      // Template and base type of a generic list or a document library.
      BaseTemplate: list.library ? 101 : 100,
      BaseType: list.library ? 1 : 0,
      Description: '',
      EntityTypeName: list.entityTypeName,
      Hidden: false,
      Id: list.id,
      ItemCount: list.items.length,
      ListItemEntityTypeFullName: entityTypeFullName(list),
      ParentWebUrl: ctx.site.url,
      Title: list.title,
    },
  };
}
