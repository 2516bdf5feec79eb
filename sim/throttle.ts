import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { spError } from './sp/replies';
import type { ThrottlingMode } from './options';
import type { SimClock } from './util/clock';

export interface RateLimit {
  limit: number;
  remaining: number;
  /** Seconds until the caller's count starts afresh. */
  reset: number;
}

/**
 * The `RateLimit-Limit` a throttling fault names, where no mode counts. Guess: the size of a
 * limit is Online's own business; this is the order of the resource units of its examples.
 */
const FAULT_LIMIT = 1200;

/**
 * A throttled request's reply: `Retry-After` in seconds, the `RateLimit-*` headers of a caller
 * that has used up its limit, and SharePoint's error in the form the request asked for. Guess:
 * Microsoft documents the statuses and headers but not the error's code and message.
 */
export function throttledReply(
  c: Context,
  status: number,
  retryAfter: number,
  rate: RateLimit = { limit: FAULT_LIMIT, remaining: 0, reset: retryAfter },
): Response {
  const busy = status === 503;
  const reply = spError(
    c,
    status as ContentfulStatusCode,
    '-2146232832, Microsoft.SharePoint.SPException',
    busy
      ? 'The server is too busy to handle the request. Try again later.'
      : 'The request has been throttled. Wait for the time Retry-After gives, then try again.',
  );
  reply.headers.set('Retry-After', String(retryAfter));
  setRateLimit(reply.headers, rate);
  return reply;
}

function setRateLimit(headers: Headers, rate: RateLimit): void {
  headers.set('RateLimit-Limit', String(rate.limit));
  headers.set('RateLimit-Remaining', String(rate.remaining));
  headers.set('RateLimit-Reset', String(rate.reset));
}

/** Who is counted: the credentials or the session a request brings, all anonymous ones together. */
const callerOf = (c: Context): string =>
  c.req.header('Authorization') ?? c.req.header('Cookie') ?? '';

/**
 * Online sends the `RateLimit-*` headers once a caller has used 80 % of its limit, so that it can
 * slow down before it is refused.
 */
const NEAR_LIMIT = 0.8;

/**
 * Counts each caller's requests while `mode()` gives a mode (read at every request, so that a
 * running simulator can switch it) and refuses those over the limit.
 */
export function throttling(mode: () => ThrottlingMode | null, clock: SimClock): MiddlewareHandler {
  const windows = new Map<string, { start: number; count: number }>();
  return async (c, next) => {
    const current = mode();
    if (!current) {
      windows.clear();
      return next();
    }
    const now = clock.now();
    const windowMs = current.windowSeconds * 1000;
    const caller = callerOf(c);
    let window = windows.get(caller);
    if (!window || now - window.start >= windowMs) {
      window = { start: now, count: 0 };
      windows.set(caller, window);
    }
    window.count += 1;
    const reset = Math.max(1, Math.ceil((window.start + windowMs - now) / 1000));
    const rate = {
      limit: current.limit,
      remaining: Math.max(0, current.limit - window.count),
      reset,
    };
    if (window.count > current.limit) {
      c.res = throttledReply(c, current.status ?? 429, reset, rate);
      return;
    }
    await next();
    if (window.count >= current.limit * NEAR_LIMIT) setRateLimit(c.res.headers, rate);
  };
}
