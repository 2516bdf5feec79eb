/*
 * Checks which birthdays a CAML view selects and how a birthday is written. Instead of comparing
 * long query strings, most view cases parse the view text back into a predicate and run it over
 * every day of a leap year, so the expectation is a plain list of days. Two further tests pin the
 * exact text of the week and month queries. The date cases depend on setDateLocale, whose setting
 * outlives a call and must therefore be made before each formatting.
 */
import { describe, expect, it } from 'vitest';
import { setDateLocale } from '../../../src/time/dates';
import { birthdayDate } from '../../../src/pages/birthdays/birthday-date';
import { birthdayViewText, type BirthdayView } from '../../../src/pages/birthdays/birthday-views';
import type { CalendarDate } from '../../../src/time/calendar-date';

type Birthday = { D: number; M: number };

/** Reads the number comparisons of a birthday view back into a test of one birthday. */
function matcher(viewText: string): (birthday: Birthday) => boolean {
  // The anchors make the wrapper exact: an OrderBy or any other text around Where fails here.
  const where = /^<View><Query><Where>(.*)<\/Where><\/Query><\/View>$/.exec(viewText);
  expect(where, viewText).not.toBeNull();
  let rest = where![1]!;
  // Consumes a match from the front of rest and returns its groups. Every pattern passed in starts
  // with ^, so nothing can be skipped, and a mismatch throws with the text still unread.
  const take = (pattern: RegExp) => {
    const found = pattern.exec(rest);
    if (!found) throw new Error(`unexpected at ${rest}`);
    rest = rest.slice(found[0].length);
    return found;
  };
  // Recursive descent over the condition. Each call consumes one complete comparison, or an And or
  // Or with exactly two operands, and returns its predicate.
  const node = (): ((b: Birthday) => boolean) => {
    const [, tag] = take(/^<(And|Or|Eq|Geq|Leq)>/);
    if (tag === 'And' || tag === 'Or') {
      // Array elements are evaluated from left to right, so the first operand is read before the
      // second.
      const [first, second] = [node(), node()];
      take(new RegExp(`^</${tag}>`));
      return tag === 'And' ? (b) => first(b) && second(b) : (b) => first(b) || second(b);
    }
    const [, field] = take(/^<FieldRef Name='KoriBirthday(D|M)' \/>/);
    // Zero and leading zeros do not match, so a value such as 03 makes the parse throw.
    const [, value] = take(/^<Value Type='Number'>([1-9]\d*)<\/Value>/);
    take(new RegExp(`^</${tag}>`));
    const n = Number(value);
    const of = (b: Birthday) => (field === 'D' ? b.D : b.M);
    return tag === 'Eq'
      ? (b) => of(b) === n
      : tag === 'Geq'
        ? (b) => of(b) >= n
        : (b) => of(b) <= n;
  };
  const test = node();
  // Text left behind the outermost condition would otherwise go unnoticed.
  expect(rest).toBe('');
  return test;
}

/**
 * Day 0 of the following month is the last day of this one. 2000 is a leap year, so 29 February is
 * included and the list has 366 entries.
 */
const ALL_BIRTHDAYS: Birthday[] = Array.from({ length: 12 }, (_, m) =>
  Array.from({ length: new Date(2000, m + 1, 0).getDate() }, (_, d) => ({ D: d + 1, M: m + 1 })),
).flat();

const date = (text: string): CalendarDate => {
  const [year, month, day] = text.split('-').map(Number);
  return { year: year!, month: month!, day: day! };
};
const matching = (view: BirthdayView, today: string) =>
  ALL_BIRTHDAYS.filter(matcher(birthdayViewText(view, date(today)))).map((b) => `${b.D}.${b.M}`);
const days = (from: number, to: number, month: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${from + i}.${month}`);

describe('birthday views', () => {
  // Weeks run from Monday to Sunday: 5 August 2026 is a Wednesday and gives 3 to 9. In a non-leap
  // year, a view that includes 28 February also has to find those born on the 29th; in a leap
  // year, 28 February stands alone. The month view compares just the month, so February 2026
  // yields day 29 too.
  it.each<[string, BirthdayView, string, string[]]>([
    ['today', 'today', '2026-03-05', ['5.3']],
    ["31 January's tomorrow", 'tomorrow', '2026-01-31', ['1.2']],
    ["31 December's tomorrow", 'tomorrow', '2026-12-31', ['1.1']],
    ['a week in one month', 'week', '2026-08-05', days(3, 9, 8)],
    ['a week over the year end', 'week', '2025-12-31', [...days(1, 4, 1), ...days(29, 31, 12)]],
    ['the month', 'month', '2026-02-10', days(1, 29, 2)],
    ['28 February of a non-leap year', 'today', '2027-02-28', ['28.2', '29.2']],
    ['the tomorrow of 27 February, non-leap', 'tomorrow', '2027-02-27', ['28.2', '29.2']],
    ['a week ending on 28 February, non-leap', 'week', '2027-02-24', days(22, 29, 2)],
    ['28 February of a leap year', 'today', '2028-02-28', ['28.2']],
    ['a week over the leap day', 'week', '2028-03-01', [...days(1, 5, 3), ...days(28, 29, 2)]],
  ])('%s', (_, view, today, expected) => {
    // Both sides are sorted as text, so it matters which days match and not in which order.
    expect(matching(view, today).sort()).toEqual(expected.sort());
  });

  // A week across two months needs a pair per month, joined by Or: day from 29 with month 12, or
  // day up to 4 with month 1. A plain range of days 29 to 4 would match nothing.
  it.each<[string, string, string]>([
    [
      'Monday 29 December: the two-month form with 12 and 1',
      '2025-12-29',
      "<Or><And><Geq><FieldRef Name='KoriBirthdayD' /><Value Type='Number'>29</Value></Geq><Eq><FieldRef Name='KoriBirthdayM' /><Value Type='Number'>12</Value></Eq></And><And><Leq><FieldRef Name='KoriBirthdayD' /><Value Type='Number'>4</Value></Leq><Eq><FieldRef Name='KoriBirthdayM' /><Value Type='Number'>1</Value></Eq></And></Or>",
    ],
    [
      'Monday 3 to Sunday 9: the one-month form',
      '2026-08-09',
      "<And><And><Geq><FieldRef Name='KoriBirthdayD' /><Value Type='Number'>3</Value></Geq><Geq><FieldRef Name='KoriBirthdayM' /><Value Type='Number'>8</Value></Geq></And><And><Leq><FieldRef Name='KoriBirthdayD' /><Value Type='Number'>9</Value></Leq><Leq><FieldRef Name='KoriBirthdayM' /><Value Type='Number'>8</Value></Leq></And></And>",
    ],
  ])('writes the week of %s', (_, today, condition) => {
    expect(birthdayViewText('week', date(today))).toBe(
      `<View><Query><Where>${condition}</Where></Query></View>`,
    );
  });

  it('asks for the month with a single comparison', () => {
    expect(birthdayViewText('month', date('2026-05-17'))).toBe(
      "<View><Query><Where><Eq><FieldRef Name='KoriBirthdayM' /><Value Type='Number'>5</Value></Eq></Where></Query></View>",
    );
  });
});

describe('birthday date', () => {
  // The device's region decides the order of day and month when its language is also the chosen
  // one; otherwise the chosen language's own form is used, as for ru on an en-US phone.
  it.each([
    [5, 3, 'en-gb', 'en-GB', '5 March'],
    // English on a US phone writes the month first, as the phone does.
    [5, 3, 'en-gb', 'en-US', 'March 5'],
    [5, 3, 'ru', 'en-US', '5 марта'],
    [5, 3, 'uk', 'uk-UA', '5 березня'],
    [29, 2, 'en-gb', 'ru-RU', '29 February'],
    [29, 2, 'ru', 'ru-RU', '29 февраля'],
    [1, 5, 'uk', 'en-US', '1 травня'],
  ])('day %i of month %i in %s on a %s device is %s', (day, month, language, device, text) => {
    setDateLocale(language, device);
    expect(birthdayDate(day, month)).toBe(text);
  });
});
