/*
 * Measures the files of a built bundle on disk, as file counts, raw bytes and gzipped bytes. One
 * path walks a directory tree and picks files by extension; the other starts from the page's entry
 * scripts and one view, and follows static imports from chunk to chunk. Both compress each file on
 * its own, so the gzip totals are sums of separate streams.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface SizeFigures {
  files: number;
  raw: number;
  gzip: number;
}

/** Sizes of the production bundle's files with the given extension, raw and gzipped. */
export function bundleSize(dir: string, extension: string): SizeFigures {
  const figures: SizeFigures = { files: 0, raw: 0, gzip: 0 };
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      const inner = bundleSize(path, extension);
      figures.files += inner.files;
      figures.raw += inner.raw;
      figures.gzip += inner.gzip;
    } else if (name.endsWith(extension)) {
      const content = readFileSync(path);
      figures.files += 1;
      figures.raw += content.length;
      figures.gzip += gzipSync(content, { level: 9 }).length;
    }
  }
  return figures;
}

/**
 * The JS a first launch loads: the entry script of `index.html` and the view of the first
 * screen, with every chunk they import statically.
 */
export function firstScreenSize(dist: string, firstView = 'News'): SizeFigures {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/src="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  const view = readdirSync(join(dist, 'assets')).find(
    (n) => n.startsWith(`${firstView}-`) && n.endsWith('.js'),
  );
  if (view) pending.push(`assets/${view}`);
  // Chunks can share dependencies or import each other, so a file may be pushed several times; the
  // set counts it once and ends the walk on import cycles.
  const loaded = new Set<string>();
  const figures: SizeFigures = { files: 0, raw: 0, gzip: 0 };
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (loaded.has(file)) continue;
    loaded.add(file);
    const content = readFileSync(join(dist, file));
    figures.files += 1;
    figures.raw += content.length;
    figures.gzip += gzipSync(content, { level: 9 }).length;
    // A dynamic import has a parenthesis before the quote and does not match, so chunks loaded on
    // demand stay out of the sum.
    for (const m of content.toString('utf8').matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(`assets/${m[1]!}`);
    }
  }
  return figures;
}

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
