// The demo in one command: installs what is missing, builds the app and starts the site
// simulator with demo content, which serves the app too.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const port = process.env.SIM_PORT ?? '8080';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!existsSync('node_modules/.package-lock.json')) run(npm, ['ci', '--no-audit', '--no-fund']);
run(npx, ['vite', 'build', '--logLevel', 'warn']);

// The simulator runs in one Node process of its own (tsx as Node's loader, not its command line,
// which would start another), so that a signal sent to this script reaches the process that holds
// the port, and the next start finds it free.
const sim = spawn(
  process.execPath,
  ['--import', 'tsx', 'sim/main.ts', '--port', port, '--static', 'dist'],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => sim.kill(signal));
// `npm start` runs this script through a shell, which passes no signal on when npm forwards one:
// the shell ends and this script is left to another parent. Then the demo stops as well.
const parent = process.ppid;
const orphaned = setInterval(() => process.ppid !== parent && sim.kill('SIGTERM'), 300);
sim.on('exit', (code, signal) => {
  clearInterval(orphaned);
  process.exit(code ?? (signal ? 0 : 1));
});
