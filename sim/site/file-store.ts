import { isFolder } from '../lists/file-system';
import type { ListItem, Site, SiteFile, SpList } from '../model/types';
import { SpFault } from '../errors/sp-fault';

/** A document of a library: its item and its bytes. */
export interface StoredFile {
  list: SpList;
  item: ListItem;
  path: string;
  file: SiteFile;
}

/** A folder of a library: its root (no item) or a folder item. */
export interface StoredFolder {
  list: SpList;
  item?: ListItem;
  path: string;
}

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();
const parentOf = (path: string): string => path.slice(0, path.lastIndexOf('/'));
const fileRefOf = (item: ListItem): string | undefined =>
  typeof item.FileRef === 'string' ? item.FileRef : undefined;

/** Guess: a library's root folder is at its title, as the demo libraries are made. */
export const rootOf = (site: Site, list: SpList): string => `${site.url}/${list.title}`;

/**
 * A path as the file and folder methods take it: server-relative, or relative to the web (as
 * `Shared Documents/a.docx`), which SharePoint reads from the web's own URL.
 */
export const serverRelative = (site: Site, path: string): string =>
  (path.startsWith('/') ? path : `${site.url}/${path}`).replace(/\/+$/, '');

/** Guess at the reply for a file or folder that is not there: 404, as the file system's own. */
export const fileNotFoundFault = (): SpFault =>
  new SpFault(404, '-2147024894, System.IO.FileNotFoundException', 'File Not Found.');

function libraryItem(site: Site, path: string): { list: SpList; item: ListItem } | undefined {
  for (const list of site.lists.filter((l) => l.library)) {
    const item = list.items.find((i) => {
      const ref = fileRefOf(i);
      return ref !== undefined && same(ref, path);
    });
    if (item) return { list, item };
  }
  return undefined;
}

/** The document an item holds; none for a folder or an item without a file. */
export function fileOfItem(site: Site, list: SpList, item: ListItem): StoredFile | undefined {
  const path = fileRefOf(item);
  const file = path === undefined ? undefined : site.files.get(path.toLowerCase());
  return path === undefined || !file || isFolder(item) ? undefined : { list, item, path, file };
}

export function findFile(site: Site, path: string): StoredFile {
  const found = libraryItem(site, path);
  const file = found && fileOfItem(site, found.list, found.item);
  if (!file) throw fileNotFoundFault();
  return file;
}

export function findFolder(site: Site, path: string): StoredFolder {
  const root = site.lists.find((l) => l.library && same(rootOf(site, l), path));
  if (root) return { list: root, path: rootOf(site, root) };
  const found = libraryItem(site, path);
  if (!found || !isFolder(found.item)) throw fileNotFoundFault();
  return { ...found, path: fileRefOf(found.item)! };
}

/** The items right inside a folder, in the library's order. */
export const childrenOf = (folder: StoredFolder): ListItem[] =>
  folder.list.items.filter((item) => {
    const ref = fileRefOf(item);
    return ref !== undefined && same(parentOf(ref), folder.path);
  });
