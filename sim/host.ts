/**
 * What a host name stands for: the tenant's SharePoint Online host, the Microsoft sign-in host,
 * the access-control service, or (any other name) the on-premise farm.
 */
export type HostKind = 'online' | 'login' | 'acs' | 'onPremise';

export const LOGIN_HOST = 'login.microsoftonline.com';
export const ACS_HOST = 'accounts.accesscontrol.windows.net';

export interface VirtualHost {
  /** Host name with port, lower case, as the client addressed it. */
  host: string;
  /** The same without the port. */
  hostname: string;
  scheme: 'http' | 'https';
  kind: HostKind;
}

function kindOf(name: string): HostKind {
  if (name === LOGIN_HOST) return 'login';
  if (name === ACS_HOST) return 'acs';
  if (name.endsWith('.sharepoint.com')) return 'online';
  return 'onPremise';
}

/**
 * Tests reach the public host names through a loopback server, like a reverse proxy that
 * passes the original host and scheme on in `X-Forwarded-*` headers.
 */
export function virtualHost(request: Request): VirtualHost {
  const url = new URL(request.url);
  const host = (request.headers.get('x-forwarded-host') ?? request.headers.get('host') ?? url.host)
    .split(',')[0]!
    .trim()
    .toLowerCase();
  const proto = request.headers.get('x-forwarded-proto')?.split(',')[0]?.trim().toLowerCase();
  const scheme = (proto ?? url.protocol.replace(':', '')) === 'https' ? 'https' : 'http';
  const hostname = host.replace(/:\d+$/, '');
  return { host, hostname, scheme, kind: kindOf(hostname) };
}
