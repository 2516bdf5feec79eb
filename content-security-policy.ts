/**
 * The app's Content-Security-Policy: the built `index.html` carries it as a `<meta>` element,
 * and a web host sends it as a header (with `frame-ancestors`, which only a header can carry).
 *
 * - Scripts come from the app's own files only: nothing inline, nothing evaluated. On Android
 *   Capacitor writes its bridge script inline right after `<head>`, before this element, where
 *   a policy of a `<meta>` does not yet apply; iOS injects it as a user script.
 * - The one worker is the browser build's service worker, a file of the app.
 * - Styles may be inline: Ionic's components write `<style>` elements and style attributes.
 * - Requests go to the site, whose address the user types (an on-premise farm may be plain
 *   `http:`), and to Microsoft's sign-in hosts.
 * - Pictures are the site's, or the picture cache's copies (`blob:` in a browser, the app's own
 *   files on a device); Ionic's icons are `data:` URLs.
 * - No plugins, frames, forms or `<base>`: server HTML shown in the app can bring none of them.
 */
export const CONTENT_SECURITY_POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'worker-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'https:', 'http:', 'blob:', 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': [
    "'self'",
    'https://login.microsoftonline.com',
    'https://accounts.accesscontrol.windows.net',
    'https://*.sharepoint.com',
    'https:',
    'http:',
  ],
  'object-src': ["'none'"],
  'frame-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
};

const text = (directives: Readonly<Record<string, readonly string[]>>): string =>
  Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');

/** The policy as a `<meta>` element can carry it. */
export const metaPolicy = (): string => text(CONTENT_SECURITY_POLICY);

/** The policy as a header, which also keeps the app out of other sites' frames. */
export const headerPolicy = (): string =>
  text({ ...CONTENT_SECURITY_POLICY, 'frame-ancestors': ["'none'"] });
