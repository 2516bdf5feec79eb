/**
 * Calendar arithmetic on local date fields. Every operation returns a new value and keeps the
 * local time of day. Month and year steps run over into the next month when the day of the
 * month does not exist there (31 January plus one month is 2 or 3 March): recurrence walks
 * depend on that, so the native setters are used on purpose instead of a clamping library.
 * A local time that a clock change skips is resolved by the native setters (moved on by the
 * gap) for that day only: walks restore the series' time of day, see `withTimeOf`.
 */

import type { SteadyOffsets } from './steady-offsets';
import { utcTextTime } from './utc-text';

const DAY_MS = 86_400_000;

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * An ISO 8601 date-time; its offset applies, and text without one is local time. ECMAScript
 * reads a bare date as UTC midnight, unlike a date-time without offset, so a bare date is
 * given a local midnight first.
 */
export function readDateTime(text: string): Date {
  const utc = utcTextTime(text);
  if (utc !== undefined) return new Date(utc);
  return new Date(DATE_ONLY.test(text) ? `${text}T00:00:00` : text);
}

export function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export function addDays(date: Date, days: number): Date {
  const next = new Date(date.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/**
 * `addDays(base, days)` for the many days of a walk: the base's local fields are read once and
 * each day is one construction from them, the same arithmetic as `setDate`; where `offsets`
 * knows the zone steady, an addition to the base's wall-clock time. The constructor reads the
 * years 0 to 99 as 1900 to 1999, so a base in those years is stepped by `addDays`.
 */
export function daysAfter(base: Date, offsets?: SteadyOffsets): (days: number) => Date {
  const year = base.getFullYear();
  if (year >= 0 && year <= 99) return (days) => addDays(base, days);
  const [month, day, hours] = [base.getMonth(), base.getDate(), base.getHours()];
  const [minutes, seconds, ms] = [base.getMinutes(), base.getSeconds(), base.getMilliseconds()];
  const wall = Date.UTC(year, month, day, hours, minutes, seconds, ms);
  return (days) => {
    const instant = offsets?.instantAt(wall + days * DAY_MS);
    return instant === undefined
      ? new Date(year, month, day + days, hours, minutes, seconds, ms)
      : new Date(instant);
  };
}

/** Day 0 is the previous month's last day; a day past the month's end runs on. */
export function setDayOfMonth(date: Date, day: number): Date {
  const next = new Date(date.getTime());
  next.setDate(day);
  return next;
}

export function addMonths(date: Date, months: number): Date {
  return setMonth(date, date.getMonth() + months);
}

/** Month counted from 0; values outside 0..11 carry into the year. */
export function setMonth(date: Date, month: number): Date {
  const next = new Date(date.getTime());
  next.setMonth(month);
  return next;
}

export function addYears(date: Date, years: number): Date {
  const next = new Date(date.getTime());
  next.setFullYear(next.getFullYear() + years);
  return next;
}

/**
 * Moves the local wall clock, so a length of 23:59 ends at 23:59 even across a clock change;
 * where `offsets` knows the zone steady, by an addition to the wall-clock time.
 */
export function addSeconds(date: Date, seconds: number, offsets?: SteadyOffsets): Date {
  const wall = offsets && Number.isInteger(seconds) ? offsets.wallAt(date.getTime()) : undefined;
  const instant = wall === undefined ? undefined : offsets!.instantAt(wall + seconds * 1000);
  if (instant !== undefined) return new Date(instant);
  const next = new Date(date.getTime());
  next.setSeconds(next.getSeconds() + seconds);
  return next;
}

/** Whole calendar days from the local date of `from` to that of `to`, whatever the times. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((day(to) - day(from)) / DAY_MS);
}

/**
 * `date` at the time of day of `model`. After a step lands on a skipped time (02:30 on the
 * day clocks go forward reads 03:30), the next step goes back to the series' own time
 * instead of carrying 03:30 on for the rest of the series.
 */
export function withTimeOf(date: Date, model: Date): Date {
  const next = new Date(date.getTime());
  next.setHours(model.getHours(), model.getMinutes(), model.getSeconds(), model.getMilliseconds());
  return next;
}

/** Months counted from year 0, so that months of different years compare and subtract. */
export function monthIndex(date: Date): number {
  return date.getFullYear() * 12 + date.getMonth();
}

export function sameMonth(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
}
