import type { MiddlewareHandler } from 'hono';
import { virtualHost } from './host';

export interface RecordedRequest {
  method: string;
  /** The virtual host the request was addressed to. */
  host: string;
  /** Path and query as sent. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** Records each request before anything answers it, so tests see what reached the server. */
export function recorder(requests: RecordedRequest[]): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    requests.push({
      method: c.req.method,
      host: virtualHost(c.req.raw).host,
      url: url.pathname + url.search,
      headers: Object.fromEntries(c.req.raw.headers),
      // Hono keeps the body it read, so handlers can still read it.
      body: await c.req.text(),
    });
    await next();
  };
}
