import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { spError } from './sp/replies';
import { throttledReply } from './throttle';
import type { SimClock } from './util/clock';
import { virtualHost } from './host';

export interface FaultMatch {
  /** Any method when absent. */
  method?: string;
  /** A string matches the path (without query) case-insensitively; a RegExp is tested on path and query. */
  path: string | RegExp;
  /** The virtual host (see `virtualHost`); any when absent. */
  host?: string;
}

/**
 * An odd reply: `html` a proxy's HTML page, `empty` no body, `truncated` the real reply cut in
 * half, any other text that text.
 */
export type FaultBody = 'html' | 'empty' | 'truncated' | (string & {});

export interface FaultSpec {
  match: FaultMatch;
  /** The status of the reply; 200 when only the body is odd. */
  status?: number;
  /** How many matching requests it spoils; 1 when absent. */
  times?: number;
  latencyMs?: number;
  /** Close the connection with no reply at all, as a dropped network or a crashed proxy does. */
  drop?: boolean;
  /**
   * Let the request reach the site first (a write is stored), then answer the fault in place of
   * the site's reply, as a proxy that fails on the way back does: its status, its dropped
   * connection, or its delay (the site's reply, late).
   */
  stored?: boolean;
  body?: FaultBody;
  /**
   * Answer as a throttled request: the status (429 when absent) with `Retry-After` of this many
   * seconds, the `RateLimit-*` headers, and the error in the form the request asked for.
   */
  retryAfter?: number;
  headers?: Record<string, string>;
}

interface ActiveFault extends FaultSpec {
  remaining: number;
}

const PROXY_PAGE =
  '<!DOCTYPE html><html><head><title>Service Unavailable</title></head>' +
  '<body><h1>Service Unavailable</h1><p>The server is temporarily unable to service your request.</p></body></html>';

function matches(match: FaultMatch, request: Request): boolean {
  const url = new URL(request.url);
  if (match.method && match.method.toUpperCase() !== request.method) return false;
  if (match.host && match.host.toLowerCase() !== virtualHost(request).host) return false;
  return typeof match.path === 'string'
    ? match.path.toLowerCase() === url.pathname.toLowerCase()
    : match.path.test(url.pathname + url.search);
}

function oddBody(body: FaultBody): { body: string | null; type?: string } {
  switch (body) {
    case 'html':
      return { body: PROXY_PAGE, type: 'text/html; charset=utf-8' };
    case 'empty':
      return { body: null };
    default:
      return { body, type: 'text/plain; charset=utf-8' };
  }
}

/** The reply that stands in for the real one; none when the real one is needed (or kept). */
function replacement(fault: FaultSpec, c: Context): Response | undefined {
  if (fault.retryAfter !== undefined)
    return throttledReply(c, fault.status ?? 429, fault.retryAfter);
  if (fault.body === 'truncated' || (fault.body === undefined && fault.status === undefined)) {
    return undefined;
  }
  const status = fault.status ?? 200;
  if (fault.body === undefined) {
    return spError(
      c,
      status as ContentfulStatusCode,
      '-2147467259, System.Exception',
      `Simulated fault ${status}`,
    );
  }
  const { body, type } = oddBody(fault.body);
  return new Response(body, {
    status,
    headers: type === undefined ? {} : { 'Content-Type': type },
  });
}

async function truncate(reply: Response, status: number | undefined): Promise<Response> {
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return new Response(bytes.subarray(0, Math.floor(bytes.length / 2)), {
    status: status ?? reply.status,
    headers: reply.headers,
  });
}

/**
 * Ends the request without a reply: over the node server its socket is destroyed, so the client
 * sees the connection reset; called in process (no socket) it answers a network error.
 */
function dropConnection(env: unknown): Response {
  const socket = (env as Partial<HttpBindings> | undefined)?.incoming?.socket;
  if (!socket) return Response.error();
  socket.destroy();
  // Never sent: the socket is gone.
  return new Response(null, { status: 500 });
}

/** Faults on demand, applied before the real handlers, each spent by the requests it matches. */
export class Faults {
  #active: ActiveFault[] = [];
  #latencyMs = 0;

  constructor(private readonly clock: SimClock) {}

  add(fault: FaultSpec): void {
    this.#active.push({ ...fault, remaining: fault.times ?? 1 });
  }

  /** A delay before every request, on top of any fault's own. */
  latency(ms: number): void {
    this.#latencyMs = ms;
  }

  clear(): void {
    this.#active = [];
    this.#latencyMs = 0;
  }

  /** Takes one use of the first fault that matches, if any. */
  #take(request: Request): FaultSpec | undefined {
    const fault = this.#active.find((f) => f.remaining > 0 && matches(f.match, request));
    if (fault) fault.remaining -= 1;
    this.#active = this.#active.filter((f) => f.remaining > 0);
    return fault;
  }

  readonly middleware: MiddlewareHandler = async (c, next) => {
    const fault = this.#take(c.req.raw);
    if (fault?.stored) await next();
    const delay = this.#latencyMs + (fault?.latencyMs ?? 0);
    if (delay > 0) await new Promise<void>((resolve) => this.clock.after(delay, resolve));
    if (!fault) return next();
    if (fault.drop) {
      // Unset first, so that none of the site's reply is merged into the dropped one.
      c.res = undefined;
      c.res = dropConnection(c.env);
      return;
    }
    const replaced = replacement(fault, c);
    if (replaced) {
      c.res = replaced;
    } else {
      if (!fault.stored) await next();
      if (fault.body === 'truncated') {
        c.res = await truncate(c.res, fault.status);
        // The real reply's length would come back with its other headers.
        c.res.headers.delete('Content-Length');
      }
    }
    for (const [name, value] of Object.entries(fault.headers ?? {})) c.res.headers.set(name, value);
  };
}
