import { dayNumber, daysInMonth } from '../calendar-date';

const [DASH, COLON, T, Z] = ['-', ':', 'T', 'Z'].map((sign) => sign.charCodeAt(0));

/**
 * The instant of "YYYY-MM-DDTHH:MM:SSZ", the form in which the REST service writes every date
 * of a list item, read field by field: a calendar reply holds thousands of them, and the
 * engine's general date parser takes several times as long. Undefined for any other text, and
 * for fields out of their ranges or years before 100 (which `Date.UTC` would move), so that
 * the general parser decides those exactly as it always has.
 */
export function utcTextTime(text: string): number | undefined {
  if (text.length !== 20 || !hasLayout(text)) return undefined;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hours = digits(text, 11, 2);
  const minutes = digits(text, 14, 2);
  const seconds = digits(text, 17, 2);
  const valid =
    year >= 100 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hours <= 23 &&
    minutes <= 59 &&
    seconds <= 59;
  if (!valid) return undefined;
  return (((dayNumber({ year, month, day }) * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000;
}

/** The separators of "YYYY-MM-DDTHH:MM:SSZ" in their places. */
function hasLayout(text: string): boolean {
  return (
    text.charCodeAt(4) === DASH &&
    text.charCodeAt(7) === DASH &&
    text.charCodeAt(10) === T &&
    text.charCodeAt(13) === COLON &&
    text.charCodeAt(16) === COLON &&
    text.charCodeAt(19) === Z
  );
}

/** The number written by `length` decimal digits from `at`; NaN when one is no digit. */
function digits(text: string, at: number, length: number): number {
  let value = 0;
  for (let i = at; i < at + length; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return value;
}
