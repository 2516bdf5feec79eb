/** The length of a summary, in UTF-16 code units, beyond which it is shortened. */
export const SUMMARY_LIMIT = 230;

function splitsPair(text: string, at: number): boolean {
  const before = text.charCodeAt(at - 1);
  const after = text.charCodeAt(at);
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
}

/**
 * The feed's summary of a short description: a longer one is cut before the last blank of its
 * first 230 code units (or after them, when they hold none) and gets "...". A cut that would
 * fall inside a surrogate pair falls before it, so an emoji is never broken in half.
 */
export function myBody(text: string): string {
  if (text.length <= SUMMARY_LIMIT) return text;
  const end = splitsPair(text, SUMMARY_LIMIT) ? SUMMARY_LIMIT - 1 : SUMMARY_LIMIT;
  const head = text.slice(0, end);
  const blank = head.lastIndexOf(' ');
  return `${blank < 0 ? head : head.slice(0, blank)}...`;
}

/**
 * Whether HTML holds text once its markup is gone, as the site's text form of it would: an
 * entity such as `&nbsp;` counts, blanks alone do not.
 */
export function hasText(html: string): boolean {
  return html.replace(/<[^>]*>/g, '').trim() !== '';
}
