/**
 * The steps of a walk before the window: they build nothing and are only counted, so they are
 * skipped instead of walked (a series begun years ago would otherwise step through every day
 * or month since). Month and year steps are skipped on the local date alone, without the time
 * zone's cost, the way the local setters step it (run-over included); a month's margin before
 * the window keeps clock changes out of it. The skipped steps are all counted, even past the
 * repeat count: that changes nothing, since they build nothing and a count at or past the
 * limit stops this walk and every later one.
 */
import {
  carriedDayNumber,
  dateOfDayNumber,
  daysInMonth,
  type CalendarDate,
} from '../calendar-date';
import { monthIndex } from './local-time';
import type { Walk } from './walk';

/**
 * The largest number of steps, up to `estimate`, that all lie in the lead-in (`fits` tests
 * the count by its last step; cursors only move forward, so the last step decides). The
 * estimate keeps a day's margin, enough for any clock change except a zone that skips a
 * whole calendar day, which the check catches.
 */
export function leadInSteps(estimate: number, fits: (steps: number) => boolean): number {
  let steps = Math.max(0, estimate);
  while (steps > 0 && !fits(steps)) steps -= 1;
  return steps;
}

/**
 * Whether a step whose occurrence lies in the month of `date` is sure to come before the
 * window: the month after it still comes before the window's month.
 */
function beforeWindow(walk: Walk, { year, month }: CalendarDate): boolean {
  return year * 12 + month < walk.windowMonth;
}

/**
 * How many periods of `months` months, the first in month `first` (a `monthIndex`), come
 * before the window: the month after each still comes before the window's month.
 */
export function periodsBeforeWindow(walk: Walk, first: number, months: number): number {
  return Math.max(0, Math.ceil((walk.windowMonth - first - 1) / months));
}

/**
 * The cursor of a monthly walk's first step that may build an occurrence, and the steps
 * before it. The cursor keeps the run-over of each step, as the walk's own steps do; the
 * steps go on month numbers (`monthIndex`) and days, many times quicker than on dates.
 */
export function monthlyLeadIn(walk: Walk, every: number): { steps: number; cursor: Date } {
  const start = walk.seriesStart;
  let [month, day] = [monthIndex(start), start.getDate()];
  let steps = 0;
  for (; month + 1 < walk.windowMonth; steps += 1) {
    month += every;
    const year = Math.floor(month / 12);
    const length = daysInMonth(year, month - year * 12 + 1);
    if (day > length) [month, day] = [month + 1, day - length];
  }
  if (steps === 0) return { steps, cursor: start };
  const cursor = new Date(start.getTime());
  const year = Math.floor(month / 12);
  cursor.setFullYear(year, month - year * 12, day);
  return { steps, cursor: walk.step(cursor) };
}

/**
 * The first period of a yearly walk after the first year that may build an occurrence or
 * stop the walk; the periods between are counted as the walk counts them, when the cursor is
 * not later than the candidate (on the same day both are at the series' time of day). The
 * periods go on day numbers, without the dates the walk's own steps take.
 */
export function yearlyLeadIn(walk: Walk, every: number, month: number, day: number): number {
  const { seriesStart } = walk;
  const [year, startMonth] = [seriesStart.getFullYear(), seriesStart.getMonth() + 1];
  const startDay = seriesStart.getDate();
  for (let period = 1; ; period += 1) {
    // The day numbers of the local dates, stepped as the UTC setters step them.
    const cursorDay = carriedDayNumber(year + every * period, startMonth, startDay);
    const cursor = dateOfDayNumber(cursorDay);
    const inMonth = dateOfDayNumber(carriedDayNumber(cursor.year, month, cursor.day));
    const candidateDay = carriedDayNumber(inMonth.year, inMonth.month, day);
    const candidate = dateOfDayNumber(candidateDay);
    if (!beforeWindow(walk, cursor) || !beforeWindow(walk, candidate)) return period;
    if (cursorDay <= candidateDay) walk.countInstances();
  }
}
