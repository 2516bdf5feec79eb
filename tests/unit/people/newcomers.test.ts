/*
 * Checks the CAML views that select newcomers by hire date and the reading of that date from its
 * stored text. The main concern is the calendar day: a hire date is stored as an instant, and
 * neither UTC nor the phone's zone may shift it to a neighbouring day.
 */
import { describe, expect, it } from 'vitest';
import { hireCalendarDate, hireDay } from '../../../src/pages/newcomers/hire-date';
import { setDateLocale } from '../../../src/time/dates';
import { newcomersViewText, type NewcomersView } from '../../../src/pages/newcomers/newcomer-views';

const hire = (comparison: string, today: string) =>
  `<${comparison}><FieldRef Name='KoriHireDate' /><Value Type='DateTime'>${today}</Value></${comparison}>`;
/**
 * Both ends are inclusive: 7 gives the range from seven days ago up to today.
 */
const since = (days: number) =>
  `<And>${hire('Geq', `<Today OffsetDays="-${days}" />`)}${hire('Leq', '<Today />')}</And>`;
const NEWEST_FIRST = '<OrderBy><FieldRef Name="KoriHireDate" Ascending="FALSE"/></OrderBy>';

describe('newcomers views', () => {
  it.each<[NewcomersView, string, string]>([
    ['today', hire('Eq', '<Today />'), ''],
    ['yesterday', hire('Eq', '<Today OffsetDays="-1" />'), ''],
    ['week', since(7), ''],
    ['month', since(30), NEWEST_FIRST],
  ])('%s', (view, condition, order) => {
    expect(newcomersViewText(view)).toBe(
      `<View><Query><Where>${condition}</Where>${order}</Query></View>`,
    );
  });
});

describe('hire dates', () => {
  // With a known site zone the instant is converted to it: 21:00 UTC on 31 May is midnight on 1
  // June in Moscow, three hours ahead. Without a zone, the date is taken as written.
  it.each([
    [
      'a CAML value in the site zone, without offset',
      '2026-06-01T00:00:00',
      undefined,
      '2026-06-01',
    ],
    ['a REST value in UTC, site zone unknown', '2026-06-01T00:00:00Z', undefined, '2026-06-01'],
    ['midnight in Moscow, stored in UTC', '2026-05-31T21:00:00Z', 'Europe/Moscow', '2026-06-01'],
    [
      'midnight in New York, stored in UTC',
      '2026-06-01T04:00:00Z',
      'America/New_York',
      '2026-06-01',
    ],
    ['a value with an offset', '2026-06-01T00:00:00+03:00', 'Europe/Moscow', '2026-06-01'],
  ])('reads %s as its calendar date', (_, value, zone, expected) => {
    const date = hireCalendarDate(value, zone);
    const [year, month, day] = expected.split('-').map(Number);
    expect(date).toEqual({ year, month, day });
  });

  // The last value has the right shape but month 13 and day 45, so matching the pattern is not
  // enough.
  it.each(['', 'soon', '2026-13-45T00:00:00Z'])('reads no date from %j', (value) => {
    expect(hireCalendarDate(value)).toBeUndefined();
  });

  it.each([
    // The month as it follows a day number, written as the language writes it.
    ['2026-05-05T00:00:00Z', 'en-gb', 5, 'May'],
    ['2026-05-05T00:00:00', 'ru', 5, 'мая'],
    ['2026-11-30T00:00:00Z', 'uk', 30, 'лист.'],
  ])('shows %s in %s as %i above %s', (value, language, day, month) => {
    setDateLocale(language, 'en-GB');
    expect(hireDay(value)).toEqual({ MyHireDay: day, MyHireMonth: month });
  });

  it('shows a space for each part when there is no hire date', () => {
    expect(hireDay(null)).toEqual({ MyHireDay: ' ', MyHireMonth: ' ' });
  });

  it('keeps the stored date on a phone in New York', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // Proves that the zone change took effect: midnight UTC is still the evening of 31 May in
      // New York. Otherwise the next check could pass for the wrong reason.
      expect(new Date('2026-06-01T00:00:00Z').getDate()).toBe(31);
      setDateLocale('en-gb', 'en-GB');
      expect(hireDay('2026-06-01T00:00:00Z')).toEqual({ MyHireDay: 1, MyHireMonth: 'Jun' });
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
