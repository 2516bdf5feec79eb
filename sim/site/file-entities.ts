import type { EntityRow, Link } from '../odata/entity';
import type { ListItem, Site } from '../model/types';
import { stableGuid } from '../util/ids';
import { childrenOf, rootOf, type StoredFile, type StoredFolder } from './file-store';

/** A path as an address's string literal holds it: percent-encoded, quotes doubled. */
const literal = (path: string): string =>
  encodeURIComponent(path).replace(/%2F/g, '/').replace(/'/g, "''");

const nameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

const text = (item: ListItem | undefined, name: string): string | null => {
  const value = item?.[name];
  return typeof value === 'string' ? value : null;
};

function row(uri: string, type: string, links: string[], values: Record<string, unknown>) {
  const linked = (name: string): Link => ({ uri: `${uri}/${name}` });
  return {
    metadata: { id: uri, uri, type },
    links: Object.fromEntries(links.map((name) => [name, linked(name)])),
    values,
  } satisfies EntityRow;
}

/**
 * A document as `SP.File`. Guesses: the version is the item's `owshiddenversion`, published and
 * never checked out; `Length` is text in every form, as OData writes an `Edm.Int64`.
 */
export function fileRow(siteUrl: string, { item, path, file }: StoredFile): EntityRow {
  const version = typeof item.owshiddenversion === 'number' ? item.owshiddenversion : 1;
  const uniqueId = text(item, 'UniqueId') ?? stableGuid(path);
  const guid = `{${uniqueId.toUpperCase()}}`;
  return row(
    `${siteUrl}/_api/Web/GetFileByServerRelativePath(decodedurl='${literal(path)}')`,
    'SP.File',
    [
      'Author',
      'CheckedOutByUser',
      'ListItemAllFields',
      'LockedByUser',
      'ModifiedBy',
      'Properties',
      'Versions',
    ],
    {
      CheckInComment: '',
      CheckOutType: 2,
      ContentTag: `${guid},${version},${version}`,
      CustomizedPageStatus: 0,
      ETag: `"${guid},${version}"`,
      Exists: true,
      IrmEnabled: false,
      Length: String(file.content.length),
      Level: 1,
      LinkingUri: null,
      LinkingUrl: '',
      MajorVersion: version,
      MinorVersion: 0,
      Name: nameOf(path),
      ServerRelativeUrl: path,
      TimeCreated: text(item, 'Created'),
      TimeLastModified: text(item, 'Modified'),
      Title: text(item, 'Title'),
      UIVersion: version * 512,
      UIVersionLabel: `${version}.0`,
      UniqueId: uniqueId,
    },
  );
}

/**
 * A folder as `SP.Folder`: a folder item, or a library's root. Guess: a root folder takes the
 * time of its oldest item and a GUID of its own; the library's `Forms` folder is not modelled.
 */
export function folderRow(siteUrl: string, site: Site, folder: StoredFolder): EntityRow {
  const { item, list, path } = folder;
  const created = list.items
    .map((i) => text(i, 'Created'))
    .filter((t): t is string => t !== null)
    .sort()[0];
  const children = childrenOf(folder);
  return row(
    `${siteUrl}/_api/Web/GetFolderByServerRelativePath(decodedurl='${literal(path)}')`,
    'SP.Folder',
    ['Files', 'Folders', 'ListItemAllFields', 'ParentFolder', 'Properties', 'StorageMetrics'],
    {
      Exists: true,
      IsWOPIEnabled: false,
      ItemCount: children.length,
      Name: path === rootOf(site, list) ? list.title : nameOf(path),
      ProgID: null,
      ServerRelativeUrl: path,
      TimeCreated: item ? text(item, 'Created') : (created ?? null),
      TimeLastModified: item ? text(item, 'Modified') : (created ?? null),
      UniqueId: text(item, 'UniqueId') ?? stableGuid(`${list.id}/`),
      WelcomePage: '',
    },
  );
}
