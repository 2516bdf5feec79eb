import DOMPurify, { type Config } from 'dompurify';

/**
 * Besides scripts and handlers: forms and their controls, which would post or navigate
 * inside the web view; `<style>`, which applies to the whole app; and `class`, through which
 * an article could take on the app's own layout rules (Ionic's `ion-page` is an absolute
 * box over the whole screen). SharePoint's rich-text classes have no rules in the app.
 */
const CONFIG: Config = {
  FORBID_TAGS: [
    'style',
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
  FORBID_ATTR: ['class', 'srcset'],
};

/** Declarations that take a box out of the text's flow, so that it could cover the app. */
const POSITIONING = /^(position|z-index|inset(-.+)?|top|right|bottom|left)$/;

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

/** Keeps colour, alignment, weight and the like; the browser's own parser reads the text. */
function withoutPositioning(element: Element): void {
  const style = (element as Partial<ElementCSSInlineStyle>).style;
  if (!style || !element.hasAttribute('style')) return;
  for (let i = style.length - 1; i >= 0; i -= 1) {
    const name = style.item(i);
    if (POSITIONING.test(name)) style.removeProperty(name);
  }
  // Rewritten from what the parser understood, so nothing it skipped stays in the attribute.
  if (style.length === 0) element.removeAttribute('style');
  else element.setAttribute('style', style.cssText);
}

/** The address a picture of server HTML is shown from, given the one it names. */
type PictureSource = (address: string) => string;

function placeAddresses(element: Element, siteUrl: string, picture?: PictureSource): void {
  const name = element.localName;
  const src = element.getAttribute('src');
  if (src !== null) {
    const address = onSite(src, siteUrl);
    element.setAttribute('src', name === 'img' && picture ? picture(address) : address);
  }
  for (const attribute of HREFS) {
    const href = element.getAttribute(attribute);
    if (href === null) continue;
    // Any other element with an address (MathML can link) would navigate the web view.
    if (!LINKS.has(name) && !PICTURES.has(name)) element.removeAttribute(attribute);
    else element.setAttribute(attribute, onSite(href, siteUrl));
  }
  // Followed in the app's own web view, a link would replace the app.
  if (LINKS.has(name) && HREFS.some((attribute) => element.hasAttribute(attribute))) {
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  }
}

/**
 * The HTML of a list field with scripts, event handlers and other active content removed,
 * nothing left that can restyle or cover the app, every link opening outside the app and
 * every relative address resolved against the site. `picture` gives each picture's address
 * before the page holds the element, which would start loading it.
 */
export function sanitizeHtml(
  html: string | null | undefined,
  siteUrl = '',
  picture?: PictureSource,
): string {
  const fragment = DOMPurify.sanitize(html ?? '', { ...CONFIG, RETURN_DOM_FRAGMENT: true });
  if (!fragment) return '';
  for (const element of fragment.querySelectorAll('*')) {
    withoutPositioning(element);
    placeAddresses(element, siteUrl, picture);
  }
  const holder = document.createElement('div');
  holder.append(fragment);
  return holder.innerHTML;
}
