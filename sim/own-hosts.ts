import { DEMO_TENANT } from './demo/tenant';
import type { ResolvedOptions } from './options';

/** The loopback names a simulator on this machine is addressed by. */
const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];

/** The host name and port a request or page address names, its port given when implicit. */
function hostAndPort(address: string): { hostname: string; port: string } | undefined {
  try {
    const url = new URL(address);
    const port = url.port || (url.protocol === 'https:' ? '443' : '80');
    return { hostname: url.hostname.toLowerCase(), port };
  } catch {
    return undefined;
  }
}

/**
 * The name a request addressed the simulator by, as the client's `Host` header says: a page
 * can set `X-Forwarded-Host` on a request to its own origin, but not `Host`.
 */
export function addressedHost(request: Request): string {
  return request.headers.get('host') ?? new URL(request.url).host;
}

/**
 * Whether the simulator answers to `hostname` as itself: a loopback name, or one the settings
 * name (`hostNames`). A page on any other name that reaches it (DNS rebinding points such a
 * name at 127.0.0.1) is another site's page.
 */
export function isOwnHostName(hostname: string, options: ResolvedOptions): boolean {
  const name = hostname.toLowerCase();
  return LOOPBACK.includes(name) || options.hostNames.some((own) => own.toLowerCase() === name);
}

/**
 * Whether a page of `origin` is the app as the simulator serves it (on one of its own names or
 * the demo tenant's online host, on one of its ports or the port `request` came to), or one of
 * the `corsOrigins` (the dev server's).
 */
export function isAppOrigin(origin: string, request: Request, options: ResolvedOptions): boolean {
  if (options.corsOrigins.includes(origin)) return true;
  const page = hostAndPort(origin);
  const own = hostAndPort(`${new URL(request.url).protocol}//${addressedHost(request)}`);
  if (!page || !own) return false;
  const named = isOwnHostName(page.hostname, options) || page.hostname === DEMO_TENANT.host;
  const ports = [own.port, ...options.ports.map(String)];
  return named && ports.includes(page.port);
}
