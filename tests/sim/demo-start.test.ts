import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/** A port free now, on the loopback the demo listens on. */
async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

/** Whether something still listens on the port: the next start would fail to take it. */
async function taken(port: number): Promise<boolean> {
  const server = createServer();
  server.listen(port, '127.0.0.1');
  const [event] = await Promise.race([once(server, 'listening'), once(server, 'error')]).then(
    () => (server.listening ? ['listening'] : ['error']),
    () => ['error'],
  );
  if (server.listening) server.close();
  return event === 'error';
}

/** Process groups of the demos started, ended whatever a test left of them. */
const groups: number[] = [];
afterEach(() => {
  for (const group of groups.splice(0)) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // The group has ended.
    }
  }
});

/** `npm start` on `port`, resolved once it prints the demo's accounts. */
async function startDemo(port: number) {
  const demo = spawn('npm', ['start'], {
    env: { ...process.env, SIM_PORT: String(port) },
    // A group of its own, as a terminal gives a command: Ctrl+C signals the whole group.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  groups.push(demo.pid!);
  let printed = '';
  await new Promise<void>((resolve, reject) => {
    demo.stdout.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('Demo: open')) resolve();
    });
    demo.on('exit', (code) => reject(new Error(`npm start ended with ${code}: ${printed}`)));
  });
  return demo;
}

describe('npm start', () => {
  it.each([
    ['SIGTERM to npm alone', 'SIGTERM', false],
    ['SIGINT to the whole group, as Ctrl+C', 'SIGINT', true],
  ] as const)(
    'stops the simulator on %s, leaving the port free for the next start',
    async (_, signal, group) => {
      const port = await freePort();
      const demo = await startDemo(port);
      expect(await taken(port)).toBe(true);
      const ended = once(demo, 'exit');
      process.kill(group ? -demo.pid! : demo.pid!, signal);
      await ended;
      await expect.poll(() => taken(port), { timeout: 5000 }).toBe(false);
    },
    60_000,
  );
});
