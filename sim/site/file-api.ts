import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import { LIST_REF, listRefOf } from '../lists/address';
import { isFolder } from '../lists/file-system';
import { findItem } from '../lists/read';
import { contextOf, restPath } from '../lists/routes';
import { entityReply } from '../odata/entity-set';
import { odata, queryOf, siteUrl } from '../sp/replies';
import { fileRow, folderRow } from './file-entities';
import {
  childrenOf,
  fileNotFoundFault,
  fileOfItem,
  findFile,
  findFolder,
  serverRelative,
  type StoredFile,
} from './file-store';

/** `…Url('<path>')` or `…Path(decodedurl='<path>')`, capturing the path of either. */
const PATH_ARGUMENT = String.raw`(?:url\('((?:[^']|'')*)'\)|path\(decodedurl='((?:[^']|'')*)'\))`;
const FILE = new RegExp(
  String.raw`^web\/getfilebyserverrelative${PATH_ARGUMENT}(\/\$value)?$`,
  'i',
);
const FOLDER = new RegExp(
  String.raw`^web\/getfolderbyserverrelative${PATH_ARGUMENT}(?:\/(files|folders))?$`,
  'i',
);
const ITEM_FILE = new RegExp(String.raw`^${LIST_REF}\/items\((\d+)\)\/file(\/\$value)?$`, 'i');

const pathOf = (c: Context<SiteEnv>, url: string | undefined, path: string | undefined) =>
  serverRelative(c.var.site, (url ?? path)!.replace(/''/g, "'"));

/**
 * A file's bytes, whatever `Accept` asks for, as SharePoint sends them. Guess: as a stream of
 * octets rather than with the file's own content type, which only download.aspx gives.
 */
function fileReply(c: Context<SiteEnv>, stored: StoredFile, bytes: boolean): Response {
  if (!bytes) return odata(c, entityReply(fileRow(siteUrl(c), stored), queryOf(c)));
  const body = Buffer.from(stored.file.content);
  return c.body(body, 200, {
    'Content-Type': 'application/octet-stream',
    'Content-Length': String(body.length),
  });
}

function itemFile(c: Context<SiteEnv>, match: RegExpExecArray): Response {
  const [, id, title, url, itemId, bytes] = match;
  const ctx = contextOf(c, { list: listRefOf(id, title, url) });
  const item = findItem(ctx, Number(itemId));
  const stored = ctx.list.library ? fileOfItem(c.var.site, ctx.list, item) : undefined;
  if (!stored) throw fileNotFoundFault();
  return fileReply(c, stored, bytes !== undefined);
}

/**
 * Documents and folders by their paths: `GetFileByServerRelativeUrl('…')` and
 * `GetFileByServerRelativePath(decodedurl='…')` (which takes `%` and `#` in names) with `/$value`
 * for the bytes, `items(n)/File`, and `GetFolderByServerRelative…(…)` with its `/Files` and
 * `/Folders`.
 */
export const fileApi = new Hono<SiteEnv>().get('/_api/web/*', (c, next) => {
  const rest = restPath(new URL(c.req.url));
  const file = FILE.exec(rest);
  if (file) {
    const stored = findFile(c.var.site, pathOf(c, file[1], file[2]));
    return fileReply(c, stored, file[3] !== undefined);
  }
  const itemMatch = ITEM_FILE.exec(rest);
  if (itemMatch) return itemFile(c, itemMatch);
  const folderMatch = FOLDER.exec(rest);
  if (!folderMatch) return next();
  const { site } = c.var;
  const folder = findFolder(site, pathOf(c, folderMatch[1], folderMatch[2]));
  const part = folderMatch[3]?.toLowerCase();
  const url = siteUrl(c);
  if (part === undefined) return odata(c, entityReply(folderRow(url, site, folder), queryOf(c)));
  const children = childrenOf(folder);
  const rows =
    part === 'files'
      ? children.flatMap((item) => {
          const stored = fileOfItem(site, folder.list, item);
          return stored ? [fileRow(url, stored)] : [];
        })
      : children
          .filter(isFolder)
          .map((item) => folderRow(url, site, findFolder(site, item.FileRef as string)));
  // Only `$select` and `$expand` are taken here: the collection has no key to page or sort by.
  return odata(c, { results: rows.map((row) => entityReply(row, queryOf(c))) });
});
