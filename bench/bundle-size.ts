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

export function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
