import type { MiddlewareHandler } from 'hono';
import { ADMIN_TOKEN_HEADER } from './admin-guard';
import type { SimEnv } from './env';
import { isAppOrigin } from './own-hosts';

const ALLOWED_HEADERS = [
  'Authorization',
  'X-RequestDigest',
  'X-HTTP-Method',
  'IF-MATCH',
  'Content-Type',
  'Accept',
  'Pragma',
  ADMIN_TOKEN_HEADER,
].join(', ');

/**
 * A simulator convenience: real SharePoint sends no CORS headers, and a phone's native HTTP needs
 * none. This lets a desktop browser run the app from another of the simulator's origins (the
 * on-premise page calling the online hosts) or from the dev server against the simulator. Pages
 * of any other origin get no CORS headers: with credentials allowed they could read the site as
 * the signed-in user.
 */
export const cors: MiddlewareHandler<SimEnv> = async (c, next) => {
  const origin = c.req.header('Origin');
  if (!origin || !isAppOrigin(origin, c.req.raw, c.var.core.options)) return next();
  const headers: Record<string, string> = {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
  if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
    return new Response(null, {
      status: 204,
      headers: {
        ...headers,
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, MERGE, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      },
    });
  }
  await next();
  for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  c.res.headers.set('Access-Control-Expose-Headers', 'WWW-Authenticate');
};
