/*
 * Compares a reader for one fixed form of UTC text with the engine's own `Date` parser, which
 * serves as the reference throughout. Where `utcTextTime` gives a time, it must equal the
 * engine's; where it gives undefined, `readDateTime` must still return what the engine makes of
 * the text.
 */
import { describe, expect, it } from 'vitest';
import { readDateTime } from '../../src/time/recurrence/local-time';
import { utcTextTime } from '../../src/time/recurrence/utc-text';

describe('reading the REST service’s UTC date text', () => {
  it.each([
    '2024-03-02T07:00:00Z',
    '2024-02-29T23:59:59Z',
    '1900-01-01T00:00:00Z',
    '0100-12-31T12:30:45Z',
    '0100-02-28T00:00:00Z',
    '1600-02-29T12:00:00Z',
    '1969-12-31T23:59:59Z',
    '1970-01-01T00:00:00Z',
    '2000-02-29T08:00:00Z',
    '2000-03-01T00:00:00Z',
    '2100-02-28T23:00:00Z',
    '2100-03-01T01:00:00Z',
    '2024-12-31T23:59:59Z',
    '9999-12-31T23:59:59Z',
  ])('reads %s field by field, as the engine reads it', (text) => {
    expect(utcTextTime(text)).toBe(new Date(text).getTime());
  });

  it('reads the first and the last day of every month from 1896 to 2104 as the engine does', () => {
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    // The range takes in 1900 and 2100, which are not leap years, and 2000, which is one.
    for (let year = 1896; year <= 2104; year += 1) {
      for (let month = 1; month <= 12; month += 1) {
        // Day 0 is the day before the first of a month counted from 0, so a month counted from 1
        // gives its own last day: `Date.UTC(2024, 2, 0)` is 29 February.
        const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
        for (const day of [1, last]) {
          const text = `${pad(year, 4)}-${pad(month)}-${pad(day)}T13:07:59Z`;
          // The text stands on both sides so that a failure shows which date went wrong.
          expect({ text, at: utcTextTime(text) }).toEqual({ text, at: new Date(text).getTime() });
        }
      }
    }
  });

  // Out of range, another form, or a year that `Date.UTC` would move: the engine decides.
  it.each([
    '2024-02-30T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '2024-03-01T24:00:00Z',
    '2024-03-01T23:60:00Z',
    '2024-13-01T00:00:00Z',
    '2024-03-00T10:00:00Z',
    '0099-03-01T00:00:00Z',
    '2024-03-01T07:00:00.000Z',
    '2024-03-01T07:00:00+02:00',
    '2024-03-01 07:00:00Z',
    '2024-03-0aT07:00:00Z',
    '+02024-03-01T07:00Z',
  ])('leaves %s to the engine’s parser', (text) => {
    expect(utcTextTime(text)).toBeUndefined();
    // `toBe` treats NaN as equal to NaN, so texts that the engine rejects, such as month 13, pass
    // here when both results are invalid dates.
    expect(readDateTime(text).getTime()).toBe(new Date(text).getTime());
  });
});
