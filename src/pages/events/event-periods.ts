import dayjs from 'dayjs';

/** The three views of the events calendar, by the names the segmented footer binds. */
export type CalendarView = 'today' | 'week' | 'month';

export const CALENDAR_VIEWS: readonly CalendarView[] = ['today', 'week', 'month'];

const UNIT = { today: 'day', week: 'week', month: 'month' } as const;

/**
 * The bounds of a request, as UTC ISO text with milliseconds. The end is the start of the
 * next period, so the two are local midnights however far the device is from UTC.
 */
export interface EventWindow {
  start: string;
  end: string;
}

/** Local midnight at the start of the view's period that holds `now`; weeks start by locale. */
export function startOfPeriod(view: CalendarView, now: Date): Date {
  return dayjs(now).startOf(UNIT[view]).toDate();
}

/** Moves a period start by whole periods, in local calendar days, weeks or months. */
export function stepPeriod(view: CalendarView, start: Date, steps: number): Date {
  return dayjs(start).add(steps, UNIT[view]).toDate();
}

export function eventWindow(view: CalendarView, start: Date): EventWindow {
  return { start: start.toISOString(), end: stepPeriod(view, start, 1).toISOString() };
}
