import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Context, MiddlewareHandler } from 'hono';
import mime from 'mime/lite';
import { headerPolicy } from '../content-security-policy';
import { faviconIco } from './png/favicon';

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

const isText = (type: string): boolean =>
  type.startsWith('text/') || type.endsWith('javascript') || type.endsWith('json');

const isCompressible = (type: string): boolean => isText(type) || type.endsWith('+xml');

/** The bundler's output: `assets/<name>-<8-character hash>.<ext>`, never changed once written. */
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

type Encoding = 'br' | 'gzip';
const ENCODERS: Record<Encoding, (data: Buffer) => Buffer<ArrayBuffer>> = {
  br: (data) => brotliCompressSync(data),
  gzip: (data) => gzipSync(data),
};

/** The encoding `Accept-Encoding` prefers among ours, brotli before gzip at equal weight. */
function encodingOf(accept: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (accept ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = parameters.find((p) => p.startsWith('q='));
    weights.set(name, q === undefined ? 1 : Number(q.slice(2)) || 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0);
  return best.sort((a, b) => weight(b) - weight(a))[0];
}

/** Files read and compressed once per modification, as a production host keeps them. */
class FileCache {
  private readonly entries = new Map<
    string,
    { mtimeMs: number; bodies: Map<string, Buffer<ArrayBuffer>> }
  >();

  async body(path: string, encoding: Encoding | undefined): Promise<Buffer<ArrayBuffer>> {
    const { mtimeMs } = await stat(path);
    let entry = this.entries.get(path);
    if (entry?.mtimeMs !== mtimeMs) {
      entry = { mtimeMs, bodies: new Map([['identity', await readFile(path)]]) };
      this.entries.set(path, entry);
    }
    const key = encoding ?? 'identity';
    let body = entry.bodies.get(key);
    if (!body) {
      body = ENCODERS[encoding!](entry.bodies.get('identity')!);
      entry.bodies.set(key, body);
    }
    return body;
  }
}

let favicon: Uint8Array | undefined;

/** The file a path names: a file, a folder's index, the app's index for a route, or none. */
async function fileFor(root: string, pathname: string): Promise<string | undefined> {
  const wanted = resolve(join(root, pathname));
  if (wanted !== root && !wanted.startsWith(root + sep)) return undefined;
  const folderIndex = join(wanted, 'index.html');
  const path = (await isFile(wanted))
    ? wanted
    : pathname.endsWith('/') && (await isFile(folderIndex))
      ? folderIndex
      : extname(pathname) === ''
        ? join(root, 'index.html')
        : undefined;
  return path !== undefined && (await isFile(path)) ? path : undefined;
}

async function sendFile(c: Context, cache: FileCache, path: string, pathname: string) {
  const type = mime.getType(path) ?? 'application/octet-stream';
  const encoding = isCompressible(type) ? encodingOf(c.req.header('Accept-Encoding')) : undefined;
  const headers: Record<string, string> = {
    'Content-Type': isText(type) ? `${type}; charset=utf-8` : type,
    // The app's index and unhashed files are checked anew each time; hashed ones are for good.
    'Cache-Control': HASHED.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (isCompressible(type)) headers.Vary = 'Accept-Encoding';
  if (type === 'text/html') headers['Content-Security-Policy'] = headerPolicy();
  if (encoding) headers['Content-Encoding'] = encoding;
  return c.body(await cache.body(path, encoding), 200, headers);
}

/**
 * Serves the built app from `dir` for what no SharePoint route took, compressed by
 * `Accept-Encoding`. A folder path (ending in `/`) gets the folder's `index.html` when it has
 * one, so a second build can live in a sub-folder; any other path without an extension that
 * names no file gets the root `index.html`, as a single-page app expects. `/favicon.ico` is the
 * build's own or the simulator's.
 */
export function serveStatic(dir: string): MiddlewareHandler {
  const root = resolve(dir);
  const cache = new FileCache();
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const pathname = safeDecode(new URL(c.req.url).pathname);
    if (pathname === undefined) return next();
    const path = await fileFor(root, pathname);
    if (path !== undefined) return sendFile(c, cache, path, pathname);
    if (pathname === '/favicon.ico') {
      return c.body(Buffer.from((favicon ??= faviconIco())), 200, {
        'Content-Type': 'image/x-icon',
        'Cache-Control': 'public, max-age=86400',
      });
    }
    return next();
  };
}
