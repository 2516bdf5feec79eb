/** Where the intranet keeps pictures when a picture field names none. */
export const FIXED_PICTURE_PATH = '/sites/korintranet365/PublishingImages';
const SITES = '/sites/';

/**
 * The picture address of a `KoriNewsImage` fragment: its first element's `src`, or the fixed
 * path when that is missing or empty; `undefined` when the fragment holds no element. The
 * fragment is read in an inert document, so nothing in it runs or loads.
 */
export function getParsedImage(fragment: string): string | undefined {
  // A template keeps the fragment's own first element, whatever its kind.
  const template = new DOMParser().parseFromString('', 'text/html').createElement('template');
  template.innerHTML = fragment;
  const element = template.content.firstElementChild;
  if (!element) return undefined;
  return element.getAttribute('src') || FIXED_PICTURE_PATH;
}

/** The site's server-relative path: from the first `/sites/` on, else the whole URL. */
export function sitePath(siteUrl: string): string {
  const at = siteUrl.indexOf(SITES);
  return at < 0 ? siteUrl : siteUrl.slice(at);
}

/**
 * The picture key relative to the site: the address after the site path and its slash.
 * An address outside the site has no key, since the picture cache fetches below the site.
 */
export function pictureKey(address: string, siteUrl: string): string | undefined {
  const path = sitePath(siteUrl);
  const at = address.indexOf(path);
  return at < 0 ? undefined : address.slice(at + path.length + 1);
}

/** The `Image` of a news or blog post from its picture fragment, when it has one. */
export function deriveImage(fragment: string, siteUrl: string): string | undefined {
  const address = getParsedImage(fragment);
  return address === undefined ? undefined : pictureKey(address, siteUrl);
}
