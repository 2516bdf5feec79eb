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

/**
 * Path segments that name something inside a site rather than a site: an address pasted from
 * the browser's address bar ends at the site before the first of them. The page libraries count
 * only with a page below them, since a site may be named as they are.
 */
const INSIDE_A_SITE = /\/(?:(?:SitePages|Pages)\/|(?:_layouts|_api|_vti_bin)(?:\/|$))/i;

/**
 * The site that an address as typed or pasted names: without blanks around it, its query, its
 * fragment, a page of the site (`/SitePages/Home.aspx`, `/_layouts/15/start.aspx`, a trailing
 * `/default.aspx`) or trailing slashes. Requests append their paths to it, so a slash left at its
 * end would make `//_api` of every path. Anything else stays as typed.
 */
export function siteOfAddress(typed: string): string {
  const address = typed.trim().replace(/[?#].*$/s, '');
  const root = /^[a-z][a-z0-9+.-]*:\/\/[^/]*/i.exec(address)?.[0] ?? '';
  let path = address.slice(root.length);
  const inside = INSIDE_A_SITE.exec(path);
  if (inside) path = path.slice(0, inside.index);
  path = path
    .replace(/\/+$/, '')
    .replace(/\/[^/]*\.aspx$/i, '')
    .replace(/\/+$/, '');
  return root + path;
}

/**
 * The address on the site of an item's display form, by its list's id: the same for every
 * kind of list, so it needs neither the list's folder nor the item's file name.
 */
export function itemFormAddress(siteUrl: string, listId: string, itemId: number): string {
  const list = encodeURIComponent(`{${listId.replace(/^\{|\}$/g, '')}}`);
  return `${siteUrl}/_layouts/15/listform.aspx?PageType=4&ListId=${list}&ID=${itemId}`;
}
