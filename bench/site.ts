import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { DEMO_ADDIN } from '../sim/demo/registration';
import { startSimServer, type SimServer } from '../sim/server';

export const ROOT = resolve(import.meta.dirname, '..');
/** The build measured against: the app before this round of speed work. */
export const REFERENCE_COMMIT = '56cb821';
export const REFERENCE_DIR = process.env.BENCH_REF_DIR ?? `${ROOT}-ref`;
/** Served beside the current build, so both meet the same simulator. */
export const REFERENCE_PATH = '/ref/';
/** Where both builds are put to be served; `BENCH_SITE_DIR` moves it, for two runs at once. */
export const SITE_DIR = process.env.BENCH_SITE_DIR ?? resolve(ROOT, 'test-results/bench/site');
export const LATENCY_MS = 100;

/** Both builds carry the simulator's demo add-in, as the browser tests' build does. */
function buildEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of ['KORI_ENTRA_CLIENT_ID', 'KORI_ENTRA_REDIRECT_URI', 'KORI_ENTRA_AUTHORITY']) {
    delete env[name];
  }
  env.KORI_ADDIN_CLIENT_ID = DEMO_ADDIN.clientId;
  env.KORI_ADDIN_SECRET = DEMO_ADDIN.clientSecret;
  env.KORI_ADDIN_REDIRECT_URI = DEMO_ADDIN.redirectUri;
  return env;
}

function run(command: string, args: string[], cwd: string): void {
  execFileSync(command, args, { cwd, stdio: 'inherit', env: buildEnv() });
}

function viteBuild(cwd: string, args: string[]): void {
  run('npx', ['vite', 'build', '--logLevel', 'warn', ...args], cwd);
}

/** The reference build lives in a worktree of its own; it is made once and then reused. */
function referenceBuild(): string {
  const dist = resolve(REFERENCE_DIR, 'dist');
  if (existsSync(resolve(dist, 'index.html'))) return dist;
  if (!existsSync(REFERENCE_DIR)) {
    run('git', ['worktree', 'add', '--detach', REFERENCE_DIR, REFERENCE_COMMIT], ROOT);
  }
  run('npm', ['ci', '--no-audit', '--no-fund'], REFERENCE_DIR);
  viteBuild(REFERENCE_DIR, []);
  return dist;
}

/** The current app at the site's root, the reference build under `REFERENCE_PATH`. */
export function buildSite(): void {
  viteBuild(ROOT, ['--outDir', SITE_DIR, '--emptyOutDir']);
  const reference = referenceBuild();
  const target = resolve(SITE_DIR, REFERENCE_PATH.slice(1));
  rmSync(target, { recursive: true, force: true });
  cpSync(reference, target, { recursive: true });
}

/**
 * On a phone the app's own files are local and only the site is across the network, so the
 * latency applies to every request except the two builds' files.
 */
export const SITE_REQUEST = /^\/(?!(?:ref\/)?(?:assets\/|index\.html|signed-in\.html|$))/;

export async function startSite(port: number): Promise<SimServer> {
  const server = await startSimServer({
    port,
    httpsPort: port + 1,
    hostname: '127.0.0.1',
    staticDir: SITE_DIR,
    // The browser stands in for the phone's native HTTP, which needs no CORS; the simulator
    // answers preflights at once, before the latency.
    cors: true,
  });
  siteLatency(server, LATENCY_MS);
  return server;
}

/** Every request to the site waits `ms` from now on. */
export function siteLatency(server: SimServer, ms: number): void {
  server.sim.faults.clear();
  server.sim.faults.add({
    match: { path: SITE_REQUEST },
    latencyMs: ms,
    times: Number.POSITIVE_INFINITY,
  });
}
