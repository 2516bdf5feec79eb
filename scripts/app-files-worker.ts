// The service worker of the browser build, written into dist/ beside the app's index with the
// list of the build's files and a version made of their contents, so that a new build brings a
// new worker and the browser installs it.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const WORKER_ENTRY = 'src/worker/service-worker.ts';
export const WORKER_FILE = 'service-worker.js';
/** The text in the worker's code that the build's version and files take the place of. */
const PLACEHOLDER = /(["'`])__APP_BUILD__\1/;
/** Not kept: the sign-in's redirect page (opened with a code in its address) and source maps. */
const NOT_KEPT = [/^signed-in\.html$/, /\.map$/];

/** Every file below `folder`, by its path relative to it with `/` between folders. */
function filesBelow(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The files the worker keeps, and a version that changes with any of their names or bytes. */
export function appBuild(files: ReadonlyMap<string, string | Uint8Array>): {
  version: string;
  files: string[];
} {
  const kept = [...files.keys()].filter((name) => !NOT_KEPT.some((p) => p.test(name))).sort();
  const hash = createHash('sha256');
  for (const name of kept) hash.update(name).update('\0').update(files.get(name)!).update('\0');
  return { version: hash.digest('hex').slice(0, 16), files: kept };
}

export const appFilesWorker = (): Plugin => {
  let publicDir = '';
  return {
    name: 'app-files-worker',
    apply: 'build',
    // After the index is written into the bundle.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: WORKER_ENTRY, fileName: WORKER_FILE });
    },
    generateBundle(_, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const [name, output] of Object.entries(bundle)) {
        if (name !== WORKER_FILE)
          files.set(name, output.type === 'chunk' ? output.code : output.source);
      }
      if (publicDir)
        for (const name of filesBelow(publicDir))
          files.set(name, readFileSync(join(publicDir, name)));
      const worker = bundle[WORKER_FILE];
      if (worker?.type !== 'chunk' || !PLACEHOLDER.test(worker.code)) {
        this.error(`${WORKER_FILE} has no place for the build's files`);
      }
      worker.code = worker.code.replace(PLACEHOLDER, JSON.stringify(appBuild(files)));
    },
  };
};
