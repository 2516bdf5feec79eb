import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestClock } from './clock';

export type Step = {
  status: number;
  delayMs?: number;
  body?: string;
  headers?: Record<string, string>;
};

/**
 * A loopback server that answers each request with the next step of a script (the last step
 * repeats), for tests of time-outs and retries against real sockets. A step's delay passes on
 * `clock`, as the app's time-outs do.
 */
export async function startScriptServer(script: Step[], clock: TestClock) {
  const received: { method: string; url: string; headers: IncomingMessage['headers'] }[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const step = script[Math.min(received.length, script.length - 1)]!;
    received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    req.resume();
    const answer = () => {
      res.writeHead(step.status, { 'Content-Type': 'text/plain', ...step.headers });
      res.end(step.body ?? `step ${received.length}`);
    };
    if (!step.delayMs) return answer();
    res.on('close', clock.after(step.delayMs, answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
