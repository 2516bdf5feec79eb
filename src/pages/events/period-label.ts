import { dateRangeText, dateText, headingText } from '../../time/dates';
import type { CalendarView } from './event-periods';

/** The picker row's text for a period, in the app's language as the device writes dates. */
export function pickerLabel(view: CalendarView, start: Date): string {
  if (view === 'today') return headingText(dateText(start, 'weekdayDate'));
  if (view === 'week') {
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 6);
    return dateRangeText(start, end, 'date');
  }
  return headingText(dateText(start, 'monthYear'));
}
