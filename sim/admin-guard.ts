import { timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { SimEnv } from './env';
import { addressedHost, isOwnHostName } from './own-hosts';

/** The header that carries the admin token to the simulator. */
export const ADMIN_TOKEN_HEADER = 'X-Sim-Token';

/**
 * A request from a page of the simulator's own origin, or from no page at all (a test, a shell):
 * browsers name the origin of a page's requests in `Origin` and `Sec-Fetch-Site`.
 */
function isSameOrigin(c: Context<SimEnv>): boolean {
  const site = c.req.header('Sec-Fetch-Site');
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = c.req.header('Origin');
  return origin === undefined || origin === `${c.var.vhost.scheme}://${addressedHost(c.req.raw)}`;
}

/** The host name a request addressed, without its port. */
const hostNameOf = (host: string): string => host.replace(/:\d+$/, '');

function carries(c: Context, token: string | undefined): boolean {
  const given = c.req.header(ADMIN_TOKEN_HEADER);
  if (token === undefined || given === undefined) return false;
  const [a, b] = [Buffer.from(given), Buffer.from(token)];
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The admin API hands out what the demo's users typed and were given, so a page of another
 * origin must not reach it: it answers its own origin, and others only with the token. A
 * request addressed to a name that is not the simulator's own comes from a page of another site
 * whose name was pointed at the simulator (DNS rebinding): to the browser that page is of the
 * same origin, so only the name tells it apart.
 */
export function adminGuard(token: string | undefined): MiddlewareHandler<SimEnv> {
  return async (c, next) => {
    if (!isOwnHostName(hostNameOf(addressedHost(c.req.raw)), c.var.core.options)) {
      return c.json(
        { error: 'The admin API answers the simulator’s own host names only (--host-name).' },
        403,
      );
    }
    if (isSameOrigin(c) || carries(c, token)) return next();
    return c.json(
      {
        error: `The admin API answers requests from its own origin, or with the ${ADMIN_TOKEN_HEADER} header the simulator printed at start.`,
      },
      403,
    );
  };
}
