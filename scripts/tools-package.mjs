// The tools packages under tools/ (the Capacitor command line, Lighthouse, Node 24 for CI): each
// has its own lockfile and is installed on first use, so that the root install, which every test
// run makes, carries none of what one command or one benchmark needs.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** The folder of the tools package `name`, with a trailing slash. */
export function toolsDir(name) {
  return fileURLToPath(new URL(`../tools/${name}/`, import.meta.url));
}

/**
 * `npm ci` in tools/`name` when it has never run or its lockfile changed since; returns the
 * package's folder. Throws when the install fails.
 */
export function installTools(name) {
  const dir = toolsDir(name);
  const installed = `${dir}node_modules/.package-lock.json`;
  const lock = `${dir}package-lock.json`;
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return dir;
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (install.status !== 0) throw new Error(`Installing the tools in tools/${name} failed`);
  return dir;
}
