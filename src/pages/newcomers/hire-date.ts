import type { CalendarDate } from '../../time/calendar-date';
import { shortMonthText } from '../../time/dates';

const WRITTEN_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const HAS_OFFSET = /(Z|[+-]\d{2}:?\d{2})$/i;

/** A formatter per zone: making one takes far longer than formatting, and a list has thousands. */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function dayFormat(timeZone: string): Intl.DateTimeFormat {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
    });
    dayFormats.set(timeZone, format);
  }
  return format;
}

/**
 * The calendar date of a stored hire date. SharePoint keeps a date without time as midnight of
 * the site's zone: CAML replies write it in that zone without an offset, and REST replies as the
 * instant in UTC. Either way it is the site's date, never shifted by the device's zone; the
 * site's zone is taken as UTC where it is not known.
 */
export function hireCalendarDate(value: string, siteZone = 'UTC'): CalendarDate | undefined {
  if (!HAS_OFFSET.test(value)) {
    const written = WRITTEN_DATE.exec(value);
    return written
      ? { year: Number(written[1]), month: Number(written[2]), day: Number(written[3]) }
      : undefined;
  }
  const instant = new Date(value);
  if (Number.isNaN(instant.getTime())) return undefined;
  const parts = dayFormat(siteZone).formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/** What the date block of a newcomer shows: a single space for each when there is no date. */
export interface HireDay {
  MyHireDay: number | ' ';
  MyHireMonth: string;
}

/** The day and the abbreviated month of a hire date, as the app's dates write them. */
export function hireDay(value: string | null | undefined, siteZone?: string): HireDay {
  const date = value ? hireCalendarDate(value, siteZone) : undefined;
  if (!date) return { MyHireDay: ' ', MyHireMonth: ' ' };
  const month = shortMonthText(new Date(date.year, date.month - 1, date.day));
  return { MyHireDay: date.day, MyHireMonth: month };
}
