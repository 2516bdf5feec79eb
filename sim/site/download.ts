import { Hono, type Context } from 'hono';
import type { SiteEnv } from '../env';
import type { Site } from '../model/types';
import { errorPage } from '../sp/error-page';

const bare = (guid: string): string => guid.replace(/[{}]/g, '').toLowerCase();

/** The server-relative path of the file a library item with `uniqueId` holds. */
function pathByUniqueId(site: Site, uniqueId: string): string | undefined {
  const wanted = bare(uniqueId);
  for (const list of site.lists.filter((l) => l.library)) {
    const item = list.items.find(
      (i) => typeof i.UniqueId === 'string' && bare(i.UniqueId) === wanted,
    );
    if (typeof item?.FileRef === 'string') return item.FileRef;
  }
  return undefined;
}

/** `SourceUrl` is server-relative or absolute; only its path counts. */
function pathOfSource(source: string): string {
  if (!/^https?:\/\//i.test(source)) return source;
  try {
    return decodeURIComponent(new URL(source).pathname);
  } catch {
    return source;
  }
}

/** An ASCII stand-in for the name, and the name itself for clients that read `filename*`. */
function attachment(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

// Guess at the reply for a file that is not there: the error page with 404, as other pages give.
const notFound = (c: Context<SiteEnv>) =>
  c.html(errorPage('File Not Found.'), 404, { 'Content-Type': 'text/html; charset=utf-8' });

/**
 * The download page: a file's bytes by the `UniqueId` of its library item or by its address in
 * `SourceUrl`, with the file's content type, as an attachment.
 */
export const download = new Hono<SiteEnv>().get('/_layouts/15/download.aspx', (c) => {
  const uniqueId = c.req.query('UniqueId');
  const source = c.req.query('SourceUrl');
  const path =
    uniqueId !== undefined
      ? pathByUniqueId(c.var.site, uniqueId)
      : source !== undefined
        ? pathOfSource(source)
        : undefined;
  const file = path === undefined ? undefined : c.var.site.files.get(path.toLowerCase());
  if (!file || path === undefined) return notFound(c);
  const body = Buffer.from(file.content);
  return c.body(body, 200, {
    'Content-Type': file.contentType,
    'Content-Length': String(body.length),
    'Content-Disposition': attachment(path),
  });
});
