/*
 * Gives tests a real HTTP server to talk to, and a port that refuses connections. A request is
 * collected to its end, stored in a shared array and only then passed to the caller's `respond`,
 * so a test chooses the answer and can inspect what was sent. Both exported functions get their
 * port from `listen`, and whoever starts a server has to call its `close`.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface LocalServer {
  origin: string;
  received: ReceivedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 that records each request before `respond` answers it. */
export async function startLocalServer(
  respond: (request: ReceivedRequest, response: ServerResponse) => void,
): Promise<LocalServer> {
  // The returned object holds this same array, so requests that arrive later show up in it.
  const received: ReceivedRequest[] = [];
  const server = createServer((incoming, response) => {
    // Joined as bytes before decoding, because a UTF-8 character may be split between two chunks.
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      respond(request, response);
    });
  });
  const port = await listen(server);
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise((resolve) => {
        // Requests left unanswered on purpose must not hold the server open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A port on 127.0.0.1 that nothing listens on. */
export async function refusedPort(): Promise<number> {
  const server = createServer();
  const port = await listen(server);
  // The system has just picked this port as free, so after closing, connections to it are refused
  // unless another process takes it.
  await new Promise((resolve) => server.close(resolve));
  return port;
}

function listen(server: ReturnType<typeof createServer>): Promise<number> {
  // Port 0 lets the system choose. The number is known only once listening has begun, so it is
  // read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}
