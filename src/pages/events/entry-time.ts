import dayjs from 'dayjs';
import { dateText } from '../../time/dates';
import type { CalendarEntry } from '../../time/sp-events-parser';

/**
 * The second line of a row: the hours of a timed event (with the end's day when it ends on
 * another day), the days of an all-day event that covers several, nothing for a single day.
 */
export function entryTime({ EventDate, EndDate, fAllDayEvent }: CalendarEntry): string {
  const oneDay = dayjs(EndDate).isSame(EventDate, 'day');
  const day = (date: Date) => dateText(date, 'dayShortMonth');
  const time = (date: Date) => dateText(date, 'time');
  if (fAllDayEvent === true) return oneDay ? '' : `${day(EventDate)} – ${day(EndDate)}`;
  return `${time(EventDate)} – ${oneDay ? time(EndDate) : `${day(EndDate)}, ${time(EndDate)}`}`;
}
