import DOMPurify, { type Config } from 'dompurify';

/**
 * Besides scripts and handlers: forms and their controls, which would post or navigate
 * inside the web view; `<style>`, which applies to the whole app; `<dialog>`, which the
 * browser's own style places over the page; and `class`, through which an article could take
 * on the app's own layout rules (Ionic's `ion-page` is an absolute box over the whole screen).
 * SharePoint's rich-text classes have no rules in the app. Every `id` and `name` gets a prefix,
 * so that no element can stand in for a global the app or its bridge reads
 * (`<a id="androidBridge">` would be `window.androidBridge`).
 */
const CONFIG: Config = {
  FORBID_TAGS: [
    'style',
    'dialog',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
  ],
  ADD_FORBID_CONTENTS: ['select', 'textarea', 'datalist'],
  FORBID_ATTR: ['class', 'srcset', 'popover'],
  SANITIZE_NAMED_PROPS: true,
};

/** What DOMPurify puts before every `id` and `name`. */
const NAMED_PREFIX = 'user-content-';

/** Declarations that take a box out of the text's flow, so that it could cover the app. */
const POSITIONING = /^(position|z-index|inset(-.+)?|top|right|bottom|left)$/;

/** Values that load a picture from wherever they name, past the rules for pictures below. */
const LOADS = /url\(|image-set\(|image\(/i;

/** Elements whose `href` is a link the user can follow. */
const LINKS = new Set(['a', 'area']);

/** Elements whose `href` is a picture address rather than a link. */
const PICTURES = new Set(['image']);

const HREFS = ['href', 'xlink:href'];

const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

/** A relative address (`/sites/...`, `picture.png`) on the site, not on the app's own host. */
function onSite(address: string, siteUrl: string): string {
  if (!siteUrl || ABSOLUTE.test(address.trim())) return address;
  try {
    return new URL(address.trim(), siteUrl.endsWith('/') ? siteUrl : `${siteUrl}/`).href;
  } catch {
    return address;
  }
}

/**
 * Keeps colour, alignment, weight and the like, without placement and without pictures; the
 * browser's own parser reads the text.
 */
function withoutPositioning(element: Element): void {
  const style = (element as Partial<ElementCSSInlineStyle>).style;
  if (!style || !element.hasAttribute('style')) return;
  for (let i = style.length - 1; i >= 0; i -= 1) {
    const name = style.item(i);
    if (POSITIONING.test(name) || LOADS.test(style.getPropertyValue(name)))
      style.removeProperty(name);
  }
  // Rewritten from what the parser understood, so nothing it skipped stays in the attribute.
  if (style.length === 0) element.removeAttribute('style');
  else element.setAttribute('style', style.cssText);
}

/** An image map names its `<map>` by `#name`, which now carries the prefix. */
function prefixMapReference(element: Element): void {
  const map = element.getAttribute('usemap');
  if (map?.startsWith('#') && !map.startsWith(`#${NAMED_PREFIX}`))
    element.setAttribute('usemap', `#${NAMED_PREFIX}${map.slice(1)}`);
}

/**
 * The address a picture of server HTML on the site's host is shown from, given the one it names;
 * `undefined` holds it back.
 */
type PictureSource = (address: string) => string | undefined;

/** Attributes that load what they name as the page shows the element. */
const LOADED = ['src', 'poster', 'background'];

/**
 * Whether `address` is on another host than the site: a picture there learns who read what. A
 * `data:` address is on no host.
 */
function elsewhere(address: string, siteUrl: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol !== 'data:' && url.origin !== new URL(siteUrl).origin;
  } catch {
    return true;
  }
}

/**
 * Pictures and media: those of the site's host load (a picture through `picture`), pictures of
 * other hosts only when `otherHosts` allows them, media of other hosts never.
 */
function placeLoaded(element: Element, siteUrl: string, options: SanitizeOptions): void {
  const picture = element.localName === 'img';
  for (const attribute of LOADED) {
    const named = element.getAttribute(attribute);
    if (named === null) continue;
    const address = onSite(named, siteUrl);
    let shown: string | undefined = address;
    if (elsewhere(address, siteUrl) && !(picture && options.otherHosts)) {
      shown = undefined;
      if (picture) options.heldBack?.(address);
    } else if (picture && options.picture) shown = options.picture(address);
    if (shown === undefined) element.removeAttribute(attribute);
    else element.setAttribute(attribute, shown);
  }
}

function placeAddresses(element: Element, siteUrl: string): void {
  const name = element.localName;
  for (const attribute of HREFS) {
    const href = element.getAttribute(attribute);
    if (href === null) continue;
    const address = onSite(href, siteUrl);
    // Any other element with an address (MathML can link) would navigate the web view.
    if (LINKS.has(name)) element.setAttribute(attribute, address);
    else if (PICTURES.has(name) && !elsewhere(address, siteUrl))
      element.setAttribute(attribute, address);
    else element.removeAttribute(attribute);
  }
  // Followed in the app's own web view, a link would replace the app.
  if (LINKS.has(name) && HREFS.some((attribute) => element.hasAttribute(attribute))) {
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  }
}

export interface SanitizeOptions {
  /** Gives each picture's address before the page holds the element, which would load it. */
  picture?: PictureSource;
  /** Whether pictures of other hosts than the site's load. Default no. */
  otherHosts?: boolean;
  /** Told of each picture of another host that does not load. */
  heldBack?: (address: string) => void;
}

/**
 * The HTML of a list field with scripts, event handlers and other active content removed,
 * nothing left that can restyle or cover the app, every link opening outside the app, every
 * relative address resolved against the site, and nothing loaded from other hosts unless
 * `options` allow their pictures.
 */
export function sanitizeHtml(
  html: string | null | undefined,
  siteUrl = '',
  options: SanitizeOptions = {},
): string {
  const fragment = DOMPurify.sanitize(html ?? '', { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return '';
  for (const element of fragment.querySelectorAll('*')) {
    withoutPositioning(element);
    prefixMapReference(element);
    placeLoaded(element, siteUrl, options);
    placeAddresses(element, siteUrl);
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
