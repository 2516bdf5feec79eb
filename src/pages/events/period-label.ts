import dayjs from 'dayjs';
import type { CalendarView } from './event-periods';

const DAY = 'DD/MM/YYYY';

/** The picker row's text for a period, in the date library's current language. */
export function pickerLabel(view: CalendarView, start: Date): string {
  const first = dayjs(start);
  if (view === 'today') return first.format(`dddd, ${DAY}`);
  if (view === 'week') return `${first.format(DAY)} - ${first.endOf('week').format(DAY)}`;
  return first.format('MMMM, YYYY');
}
