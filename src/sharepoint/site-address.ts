const SharePointOnlineDomain = '.sharepoint.com/';

/** The site URL up to, not including, the first `/sites/`; empty when it has none. */
export function hostPart(url: string): string {
  const at = url.indexOf('/sites/');
  return at < 0 ? '' : url.slice(0, at);
}

/** An online site lies in the SharePoint Online domain; any other site is on-premise. */
export function isOnPremiseUrl(url: string): boolean {
  return !url.includes(SharePointOnlineDomain);
}

/**
 * Whether `address` lies below the site at `siteUrl`: same scheme, host and port, and a path
 * inside the site's path once dot segments are resolved (`..`, also percent-encoded).
 * SharePoint matches paths without regard to case. A path that still names a parent after its
 * escapes are decoded, or holds a backslash, is outside: a server may decode before it
 * resolves.
 */
export function insideSite(address: string, siteUrl: string): boolean {
  let target: URL;
  let site: URL;
  try {
    target = new URL(address);
    site = new URL(siteUrl);
  } catch {
    return false;
  }
  const base = site.pathname.replace(/\/$/, '').toLowerCase();
  return (
    target.origin === site.origin &&
    target.pathname.toLowerCase().startsWith(`${base}/`) &&
    !/(^|[/\\])\.\.([/\\]|$)|\\/.test(safelyDecoded(target.pathname))
  );
}

function safelyDecoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * `address` percent-encoded as a URI (reserved characters kept), leaving alone what is already
 * a valid escape: addresses taken from the site's HTML usually come encoded (`team%20photo.png`),
 * and encoding them again names another file.
 */
export function encodeAddress(address: string): string {
  return address.replace(/%[0-9A-Fa-f]{2}|%|[^%]+/g, (part) => {
    if (part === '%') return '%25';
    return part.startsWith('%') ? part : encodeURI(part);
  });
}
