import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import { ROOT } from './site';

/**
 * A module of the bench built as one script for a page, under `name` on `window`, into `outDir`;
 * its text, for `addScriptTag`.
 */
export async function pageScript(entry: string, name: string, outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: resolve(ROOT, entry), name, formats: ['iife'], fileName: () => 'page.js' },
    },
  });
  return readFileSync(resolve(outDir, 'page.js'), 'utf8');
}
