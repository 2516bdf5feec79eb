/** The most characters of a query that reach the site; what is typed beyond is left out. */
export const MAX_QUERY_LENGTH = 300;

/** Fewer digits than this are a name's or a title's, not a search for a telephone number. */
const MIN_PHONE_DIGITS = 3;

/** The typed text as it is searched: control characters and runs of blanks as one blank, capped. */
export function searchText(typed: string): string {
  const plain = typed
    .replace(/[\p{Cc}\p{Cf}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return [...plain].slice(0, MAX_QUERY_LENGTH).join('').trim();
}

/** The digits of a number, without its separators. */
export const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * The digits of a query made of a telephone number's characters only (digits, blanks, `+`,
 * brackets, dashes, dots, slashes); none for any other query.
 */
export function phoneDigits(text: string): string | undefined {
  if (!/^[\d\s+().\-/]+$/.test(text)) return undefined;
  const digits = digitsOf(text);
  return digits.length >= MIN_PHONE_DIGITS ? digits : undefined;
}
