import dayjs from 'dayjs';
import type { CalendarEntry } from '../../time/sp-events-parser';

const TIME = 'HH:mm';
const DAY = 'D MMM';

/**
 * The second line of a row: the hours of a timed event (with the end's day when it ends on
 * another day), the days of an all-day event that covers several, nothing for a single day.
 */
export function entryTime({ EventDate, EndDate, fAllDayEvent }: CalendarEntry): string {
  const start = dayjs(EventDate);
  const end = dayjs(EndDate);
  const oneDay = end.isSame(start, 'day');
  if (fAllDayEvent === true) return oneDay ? '' : `${start.format(DAY)} – ${end.format(DAY)}`;
  return `${start.format(TIME)} – ${end.format(oneDay ? TIME : `${DAY}, ${TIME}`)}`;
}
