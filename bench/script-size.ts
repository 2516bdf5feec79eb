import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { SITE_DIR } from './site';

/** zlib's default level, the one most web servers compress with. */
export const GZIP_LEVEL = 6;
/** Brotli at its best, as a build step would store the files. */
const BROTLI_QUALITY = 11;

export interface Loaded {
  /** Path of a file of the build, with when the page started fetching it. */
  path: string;
  startTime: number;
  blocking: boolean;
}

export interface Size {
  files: number;
  gzip: number;
  brotli: number;
}

/** The files that the page started fetching, as its resource timeline lists them. */
export function loadedFiles(page: Page): Promise<Loaded[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      // Chromium's own field: whether the file held up the first rendering.
      const timing = entry as PerformanceResourceTiming & { renderBlockingStatus?: string };
      return {
        path: new URL(timing.name).pathname,
        startTime: timing.startTime,
        blocking: timing.renderBlockingStatus === 'blocking',
      };
    }),
  );
}

function compressed(path: string): { gzip: number; brotli: number } {
  const bytes = readFileSync(resolve(SITE_DIR, path.slice(1)));
  return {
    gzip: gzipSync(bytes, { level: GZIP_LEVEL }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY },
    }).length,
  };
}

/** Each file counted once, however often the page asked for it. */
export function sizeOf(files: Loaded[]): Size {
  const paths = [...new Set(files.map((file) => file.path))];
  const sizes = paths.map(compressed);
  return {
    files: paths.length,
    gzip: sizes.reduce((sum, size) => sum + size.gzip, 0) / 1024,
    brotli: sizes.reduce((sum, size) => sum + size.brotli, 0) / 1024,
  };
}

/** The build's scripts (served below `base`) the page started fetching by `until`. */
export function scriptsBy(files: Loaded[], base: string, until: number): Loaded[] {
  return files.filter(
    (file) =>
      file.path.startsWith(`${base}assets/`) &&
      file.path.endsWith('.js') &&
      file.startTime <= until,
  );
}
