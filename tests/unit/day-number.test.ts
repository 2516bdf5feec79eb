/*
 * Checks the day-number arithmetic against the platform's own Date in UTC, first in both
 * directions over a long run of days, then for months and days outside their ranges. A day number
 * times DAY is a time in epoch milliseconds, so day 0 is 1 January 1970.
 */
import { describe, expect, it } from 'vitest';
import { carriedDayNumber, dateOfDayNumber, dayNumber } from '../../src/time/calendar-date';

const DAY = 86_400_000;

describe('day numbers of the calendar', () => {
  it('count and read back every day from 1896 to 2104 as the UTC date fields do', () => {
    const last = dayNumber({ year: 2104, month: 12, day: 31 });
    for (let days = dayNumber({ year: 1896, month: 1, day: 1 }); days <= last; days += 1) {
      const utc = new Date(days * DAY);
      const date = {
        year: utc.getUTCFullYear(),
        month: utc.getUTCMonth() + 1,
        day: utc.getUTCDate(),
      };
      const read = { date: dateOfDayNumber(days), back: dayNumber(date) };
      // The day number stands on both sides so that a failure shows which day broke.
      expect({ days, ...read }).toEqual({ days, date, back: days });
    }
  });

  // Month and day outside their ranges run over as the date setters run them over.
  it.each([
    [2023, 2, 29],
    [2024, 2, 30],
    [2024, 13, 31],
    [2024, 0, 1],
    [2024, 14, 0],
    [2019, 27, 99],
    [2020, -11, 15],
  ])('carries %i-%i-%i over as setUTCFullYear does', (year, month, day) => {
    const utc = new Date(0);
    // The setter counts months from 0: 2024-14-0 goes in as month 13, day 0, which is 31 January
    // 2025.
    utc.setUTCFullYear(year, month - 1, day);
    expect(carriedDayNumber(year, month, day) * DAY).toBe(utc.getTime());
  });
});
