/*
 * Runs the simulator behind real sockets: one HTTP listener and, on request, an HTTPS one, both
 * feeding the same `sim.fetch` and so sharing one state. The simulator is created first, then each
 * server is started and awaited in turn, because its actual port is known only once it listens.
 * Those ports go into the simulator's options and into the returned URLs. The caller ends the run
 * through the returned `close`, which the failure path uses too.
 */
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { createSim, type Sim } from './index';
import type { SimOptions } from './options';
import { selfSignedCertificate } from './tls';

export interface SimServerOptions extends SimOptions {
  /** HTTP port; 0 picks a free one. Default 8080. */
  port?: number;
  /** Also serve HTTPS on this port (0 picks a free one), with a fresh self-signed certificate. */
  httpsPort?: number;
  /** Address to listen on. Default 127.0.0.1. */
  hostname?: string;
}

export interface SimServer {
  url: string;
  port: number;
  httpsUrl?: string;
  httpsPort?: number;
  /** The PEM certificate of the HTTPS server, for clients that want to trust it. */
  certificate?: string;
  sim: Sim;
  close(): Promise<void>;
}

/**
 * Settles on whichever event comes first, so a port already in use rejects instead of hanging.
 * Call it in the same tick as `serve`, before either event can fire. The port is read from the
 * bound socket, so a requested 0 resolves to the number the system picked.
 */
function listening(server: ServerType): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('listening', () => resolve((server.address() as AddressInfo).port));
  });
}

/**
 * An error passed to the `close` callback is ignored, so this also resolves for a server that
 * never managed to listen or is already closed.
 */
function closeServer(server: ServerType): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Keep-alive connections would hold `close` open.
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

export async function startSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  const { port = 8080, httpsPort, hostname = '127.0.0.1', ...simOptions } = options;
  const listenedName = /^(0\.0\.0\.0|::|\[::\])$/.test(hostname) ? [] : [hostname];
  const sim = createSim({
    ...simOptions,
    hostNames: [...listenedName, ...(simOptions.hostNames ?? [])],
  });
  const servers: ServerType[] = [];
  const close = async (): Promise<void> => {
    await Promise.all(servers.map(closeServer));
  };
  const origin = (scheme: string, p: number): string =>
    `${scheme}://${hostname.includes(':') ? `[${hostname}]` : hostname}:${p}`;
  try {
    const http = serve({ fetch: sim.fetch, port, hostname });
    // Registered before the wait, so that `close` covers this server even if listening fails.
    servers.push(http);
    const httpPort = await listening(http);
    sim.options.ports.push(httpPort);
    if (httpsPort === undefined)
      return { url: origin('http', httpPort), port: httpPort, sim, close };

    const certificate = await selfSignedCertificate();
    const https = serve({
      fetch: sim.fetch,
      port: httpsPort,
      hostname,
      createServer: createHttpsServer,
      serverOptions: certificate,
    });
    servers.push(https);
    const securePort = await listening(https);
    sim.options.ports.push(securePort);
    return {
      url: origin('http', httpPort),
      port: httpPort,
      httpsUrl: origin('https', securePort),
      httpsPort: securePort,
      certificate: certificate.cert,
      sim,
      close,
    };
  } catch (error) {
    // When HTTPS fails after HTTP is already up, the HTTP server is closed before the error
    // reaches the caller, so a failed start keeps no port occupied.
    await close();
    throw error;
  }
}
