import type { Site, SpList } from '../model/types';

/**
 * The list's server-relative URL. SharePoint names the entity type after the URL's last segment
 * (escaping `_xHHHH_`, `OData_` before a leading escape, `List` appended for a list that is not
 * a library), so the segment is read back from the type name, the model keeping no URL of its own.
 */
export function listUrl(site: Site, list: SpList): string {
  const escaped = list.library ? list.entityTypeName : list.entityTypeName.replace(/List$/, '');
  const name = escaped
    .replace(/^OData_(?=_x)/, '')
    .replace(/_x([0-9a-f]{4})_/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return `${site.url}${list.library ? '' : '/Lists'}/${name}`;
}
