/*
 * Tests the time text of a calendar entry: an end on another day adds that day's date, and an
 * all-day entry shows dates without times, or nothing when it covers one day.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { entryTime } from '../../../src/pages/events/entry-time';
import { at } from './calendar-fixtures';

describe('entryTime', () => {
  it.each([
    ['a timed event', false, '2024-03-05 09:30', '2024-03-05 11:00', '09:30 – 11:00'],
    [
      'a timed event over midnight',
      false,
      '2024-03-05 22:00',
      '2024-03-06 01:00',
      '22:00 – 6 Mar, 01:00',
    ],
    ['an all-day event of one day', true, '2024-03-05 00:00', '2024-03-05 23:59', ''],
    ['an all-day event of days', true, '2024-03-03 00:00', '2024-03-06 23:59', '3 Mar – 6 Mar'],
  ])('writes %s', (_case, fAllDayEvent, start, end, text) => {
    // The locale is global to dayjs, so it is set here for month names such as Mar.
    dayjs.locale('en-gb');
    expect(entryTime({ EventDate: at(start), EndDate: at(end), fAllDayEvent })).toBe(text);
  });
});
