/**
 * Where a monthly-by-day or yearly-by-day tag puts its occurrence within a month: the first
 * to fourth or last weekday, weekend day, day or given weekday.
 */
import { addDays, addMonths, sameMonth, setDayOfMonth } from './local-time';
import { attributeValue, hasAttribute, type Tokens } from './rule-text';

type Step = (day: Date) => Date;

/** Index 0 is Sunday, as in `Date.getDay`. */
export const WEEKDAY_CODES = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'] as const;
const ORDINALS = ['first', 'second', 'third', 'fourth'];
const LAST = 'last';
export const SUNDAY = 0;
const FRIDAY = 5;
export const SATURDAY = 6;

/** -1 for "last" and for a word that is no ordinal. */
function ordinalIndex(word: string | undefined): number {
  return ORDINALS.indexOf(word ?? '');
}

/** Days from weekday `from` forward to the first day that falls on weekday `to`. */
function daysUntilWeekday(from: number, to: number): number {
  return from <= to ? to - from : 7 - (from - to);
}

const plusWeek: Step = (day) => addDays(day, 7);
const weekdayStep: Step = (day) => addDays(day, day.getDay() === FRIDAY ? 3 : 1);
const weekendStep: Step = (day) => addDays(day, day.getDay() === SUNDAY ? 6 : 1);

/** The last of the days reached from `first` by `step` that still lie in the cursor's month. */
function lastInMonth(first: Date, step: Step, cursor: Date): Date {
  let last = first;
  for (let day = first; sameMonth(day, cursor); day = step(day)) last = day;
  return last;
}

function stepTimes(first: Date, step: Step, times: number): Date {
  let day = first;
  for (let i = 0; i < times; i += 1) day = step(day);
  return day;
}

function nthByStep(first: Date, ordinal: string | undefined, step: Step, cursor: Date): Date {
  return ordinal === LAST
    ? lastInMonth(first, step, cursor)
    : stepTimes(first, step, ordinalIndex(ordinal));
}

function firstWeekday(monthStart: Date): Date {
  const weekday = monthStart.getDay();
  return addDays(monthStart, weekday === SUNDAY ? 1 : weekday === SATURDAY ? 2 : 0);
}

/** A month that begins on a Sunday starts from that Sunday. */
function firstWeekendDay(monthStart: Date): Date {
  const weekday = monthStart.getDay();
  return weekday === SUNDAY || weekday === SATURDAY
    ? monthStart
    : addDays(monthStart, SATURDAY - weekday);
}

function dayOfMonth(monthStart: Date, ordinal: string | undefined): Date {
  return ordinal === LAST
    ? setDayOfMonth(addMonths(monthStart, 1), 0)
    : addDays(monthStart, ordinalIndex(ordinal));
}

/** Moves forward once per listed weekday, in the order Sunday to Saturday. */
function givenWeekday(
  monthStart: Date,
  tokens: Tokens,
  ordinal: string | undefined,
  cursor: Date,
): Date {
  let day = monthStart;
  WEEKDAY_CODES.forEach((code, weekday) => {
    if (hasAttribute(tokens, code)) day = addDays(day, daysUntilWeekday(day.getDay(), weekday));
  });
  return ordinal === LAST
    ? lastInMonth(day, plusWeek, cursor)
    : addDays(day, 7 * ordinalIndex(ordinal));
}

/** The candidate of a monthly-by-day tag in the cursor's month; the first present kind wins. */
export function monthlyPlacement(tokens: Tokens): (cursor: Date) => Date {
  const ordinal = attributeValue(tokens, 'weekdayOfMonth');
  const monthStart = (cursor: Date) => setDayOfMonth(cursor, 1);
  if (hasAttribute(tokens, 'weekday')) {
    return (cursor) => nthByStep(firstWeekday(monthStart(cursor)), ordinal, weekdayStep, cursor);
  }
  if (hasAttribute(tokens, 'weekend_day')) {
    return (cursor) => nthByStep(firstWeekendDay(monthStart(cursor)), ordinal, weekendStep, cursor);
  }
  if (hasAttribute(tokens, 'day')) return (cursor) => dayOfMonth(monthStart(cursor), ordinal);
  return (cursor) => givenWeekday(monthStart(cursor), tokens, ordinal, cursor);
}

/** Unlike the weekly tag, the value counts here: the last weekday set to "true" wins. */
export function yearlyWeekday(tokens: Tokens): number {
  let chosen = SUNDAY;
  WEEKDAY_CODES.forEach((code, weekday) => {
    if (attributeValue(tokens, code)?.toLowerCase() === 'true') chosen = weekday;
  });
  return chosen;
}

export function nthWeekdayOfMonth(
  inMonth: Date,
  month: number,
  weekday: number,
  ordinal: string | undefined,
): Date {
  const monthStart = setDayOfMonth(inMonth, 1);
  let day = addDays(monthStart, daysUntilWeekday(monthStart.getDay(), weekday));
  if (ordinal !== LAST) return addDays(day, 7 * ordinalIndex(ordinal));
  for (let next = plusWeek(day); next.getMonth() === month; next = plusWeek(next)) day = next;
  return day;
}
