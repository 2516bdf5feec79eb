import type { ConnectPolicy } from './types';

/** The origins of the http(s) addresses among `addresses`, each once. */
function originsOf(addresses: readonly string[]): string[] {
  const origins = addresses.flatMap((address) => {
    try {
      const { protocol, origin } = new URL(address);
      return protocol === 'https:' || protocol === 'http:' ? [origin] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(origins)];
}

/**
 * The page's rule for where its requests may go. The build's policy lets them go to any host,
 * since the site is typed at run time; once the site is known, a second policy of the page
 * narrows them to it and the sign-in services. A page can add a policy, each one enforced
 * beside the others, but never lift one: another site needs a fresh load of the page.
 */
export function createConnectPolicy(page: Document, reload: () => void): ConnectPolicy {
  let narrowed: readonly string[] | undefined;
  const allows = (origins: readonly string[]) =>
    narrowed === undefined || origins.every((origin) => narrowed!.includes(origin));
  return {
    narrow(addresses) {
      const origins = originsOf(addresses);
      if (narrowed !== undefined) return allows(origins);
      const meta = page.createElement('meta');
      meta.httpEquiv = 'Content-Security-Policy';
      meta.content = `connect-src 'self' ${origins.join(' ')}`;
      page.head.append(meta);
      narrowed = origins;
      return true;
    },
    allows: (address) => allows(originsOf([address])),
    get narrowed() {
      return narrowed !== undefined;
    },
    reload,
  };
}
