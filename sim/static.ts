import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { MiddlewareHandler } from 'hono';
import mime from 'mime/lite';

async function isFile(path: string): Promise<boolean> {
  return (await stat(path).catch(() => undefined))?.isFile() ?? false;
}

function safeDecode(path: string): string | undefined {
  try {
    return decodeURIComponent(path);
  } catch {
    return undefined;
  }
}

/**
 * Serves the built app from `dir` for what no SharePoint route took. A folder path (ending in `/`)
 * gets the folder's `index.html` when it has one, so a second build can live in a sub-folder; any
 * other path without an extension that names no file gets the root `index.html`, as a single-page
 * app expects.
 */
export function serveStatic(dir: string): MiddlewareHandler {
  const root = resolve(dir);
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const pathname = safeDecode(new URL(c.req.url).pathname);
    if (pathname === undefined) return next();
    const wanted = resolve(join(root, pathname));
    if (wanted !== root && !wanted.startsWith(root + sep)) return next();
    const folderIndex = join(wanted, 'index.html');
    const path = (await isFile(wanted))
      ? wanted
      : pathname.endsWith('/') && (await isFile(folderIndex))
        ? folderIndex
        : extname(pathname) === ''
          ? join(root, 'index.html')
          : undefined;
    if (path === undefined || !(await isFile(path))) return next();
    const type = mime.getType(path) ?? 'application/octet-stream';
    return c.body(await readFile(path), 200, {
      'Content-Type':
        type.startsWith('text/') || type.endsWith('javascript') || type.endsWith('json')
          ? `${type}; charset=utf-8`
          : type,
    });
  };
}
