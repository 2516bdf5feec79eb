import { addMonths, addYears, monthIndex, sameMonth, setDayOfMonth, setMonth } from './local-time';
import { leadInSteps, monthlyLeadIn, periodsBeforeWindow, yearlyLeadIn } from './lead-in';
import {
  SATURDAY,
  SUNDAY,
  WEEKDAY_CODES,
  monthlyPlacement,
  nthWeekdayOfMonth,
  yearlyWeekday,
} from './month-days';
import { attributeValue, hasAttribute, tagTokens, wholeNumber, type Tokens } from './rule-text';
import type { Walk } from './walk';

/**
 * Unusable tags: a frequency that is missing, unreadable or below 1, or a `day` or `month`
 * that is missing or unreadable where the tag places its occurrences by it, leaves the whole
 * tag out. It yields nothing and adds nothing to the shared count; the rule's other tags are
 * still expanded. Walking such a tag would either never advance or place every candidate
 * nowhere, and guessing a default would invent occurrences the organiser never set.
 */

type Expand = (tokens: Tokens, walk: Walk) => void;

const DAILY_TAG = '<daily ';
const WEEKDAYS_RULE =
  "<weekly mo='TRUE' tu='TRUE' we='TRUE' th='TRUE' fr='TRUE' weekFrequency='1' />";

function frequency(tokens: Tokens, name: string): number | undefined {
  const value = wholeNumber(attributeValue(tokens, name));
  return value >= 1 ? value : undefined;
}

function numberOf(tokens: Tokens, name: string): number | undefined {
  const value = wholeNumber(attributeValue(tokens, name));
  return Number.isNaN(value) ? undefined : value;
}

/**
 * Day-based walks place every cursor from the series start rather than from the previous
 * cursor. That is the same day arithmetic, but it lets the lead-in before the window be
 * skipped in one step (a series begun years ago would otherwise step through every day),
 * and a time of day that a clock change skips moves only that day's occurrence.
 */
const expandDaily: Expand = (tokens, walk) => {
  // A tag with only `weekday` is handed to the weekly pattern by `withWeekdayRule`.
  const every = frequency(tokens, 'dayFrequency');
  if (every === undefined) return;
  const cursorAt = (step: number) => walk.dayAfterStart(step * every);
  const estimate = Math.floor((walk.leadInDays() - 1) / every) + 1;
  let step = leadInSteps(estimate, (steps) => walk.isLeadIn(cursorAt(steps - 1)));
  walk.countInstances(step);
  for (let cursor = cursorAt(step); !walk.stopsAt(cursor); cursor = cursorAt(++step)) {
    walk.countInstances();
    walk.offer(cursor);
  }
};

/**
 * Period 0 runs from the series start to the following Saturday; period p > 0 is the
 * Sunday-to-Saturday week 7 × f × p days, less the start's weekday, after the series start.
 */
const expandWeekly: Expand = (tokens, walk) => {
  const every = frequency(tokens, 'weekFrequency');
  if (every === undefined) return;
  const first = walk.seriesStart.getDay();
  // The attribute's value does not matter: any listed weekday takes part.
  const takesPart = WEEKDAY_CODES.map((code) => hasAttribute(tokens, code));
  const perWeek = takesPart.filter(Boolean).length;
  const inFirstPeriod = takesPart.filter((part, weekday) => part && weekday >= first).length;
  const dayAt = (period: number, weekday: number) =>
    walk.dayAfterStart(7 * every * period - first + weekday);
  const countedIn = (periods: number) =>
    periods === 0 ? 0 : inFirstPeriod + perWeek * (periods - 1);

  const estimate = Math.floor((walk.leadInDays() - 7 + first) / (7 * every)) + 1;
  let period = leadInSteps(estimate, (periods) => walk.isLeadIn(dayAt(periods - 1, SATURDAY)));
  walk.countInstances(countedIn(period));
  for (; !walk.stopsAt(dayAt(period, period === 0 ? first : SUNDAY)); period += 1) {
    for (let weekday = period === 0 ? first : SUNDAY; weekday <= SATURDAY; weekday += 1) {
      if (!takesPart[weekday] || walk.full) continue;
      walk.countInstances();
      walk.offer(dayAt(period, weekday));
    }
  }
};

/**
 * A month's occurrence can lie before the cursor (which keeps the series start's day), so a
 * month is walked as long as its first day is not after the window end.
 */
const monthStops = (walk: Walk, cursor: Date) => walk.stopsAt(setDayOfMonth(cursor, 1));

/**
 * Every month step counts, also one whose month lacks the day. The cursor keeps the run-over
 * of a start on the 29th to 31st: the month it runs over has no such day either.
 */
const expandMonthly: Expand = (tokens, walk) => {
  const every = frequency(tokens, 'monthFrequency');
  const day = numberOf(tokens, 'day');
  if (every === undefined || day === undefined) return;
  const leadIn = monthlyLeadIn(walk, every);
  walk.countInstances(leadIn.steps);
  for (
    let cursor = leadIn.cursor;
    !monthStops(walk, cursor);
    cursor = walk.step(addMonths(cursor, every))
  ) {
    walk.countInstances();
    const candidate = setDayOfMonth(cursor, day);
    if (sameMonth(candidate, cursor)) walk.offer(candidate);
  }
};

/**
 * Periods are whole months counted from the series start's month, so a start on the 29th to
 * 31st never runs over a month whose last weekday or given weekday the series still has.
 */
const expandMonthlyByDay: Expand = (tokens, walk) => {
  const every = frequency(tokens, 'monthFrequency');
  if (every === undefined) return;
  const place = monthlyPlacement(tokens);
  const firstMonth = setDayOfMonth(walk.seriesStart, 1);
  const leadIn = periodsBeforeWindow(walk, monthIndex(firstMonth), every);
  walk.countInstances(leadIn);
  for (
    let period = leadIn, cursor = walk.step(addMonths(firstMonth, every * period));
    !monthStops(walk, cursor);
    cursor = walk.step(addMonths(firstMonth, every * ++period))
  ) {
    walk.countInstances();
    const candidate = place(cursor);
    if (sameMonth(candidate, cursor)) walk.offer(candidate);
  }
};

/**
 * The first year is always examined; the stop test follows each step. Each year's cursor is
 * counted from the series start, so a start on 29 February is 1 March in the years between
 * and 29 February again in the next leap year; the years before the window are skipped.
 */
const expandYearly: Expand = (tokens, walk) => {
  const every = frequency(tokens, 'yearFrequency');
  const month = numberOf(tokens, 'month');
  const day = numberOf(tokens, 'day');
  if (every === undefined || month === undefined || day === undefined) return;
  const examine = (cursor: Date) => {
    const candidate = setDayOfMonth(setMonth(cursor, month - 1), day);
    if (cursor.getTime() > candidate.getTime()) return;
    walk.countInstances();
    walk.offer(candidate);
  };
  const cursorAt = (period: number) => walk.step(addYears(walk.seriesStart, every * period));

  examine(walk.seriesStart);
  for (
    let period = yearlyLeadIn(walk, every, month, day), cursor = cursorAt(period);
    !walk.stopsAt(cursor);
    cursor = cursorAt(++period)
  ) {
    examine(cursor);
  }
};

/**
 * The first year is always examined. After it the cursor is the first day of month m, reached
 * without run-over, so the years before the window are skipped; a month out of 1 to 12 carries
 * into other years, and such a walk is stepped year by year.
 */
const expandYearlyByDay: Expand = (tokens, walk) => {
  const every = frequency(tokens, 'yearFrequency');
  const monthNumber = numberOf(tokens, 'month');
  if (every === undefined || monthNumber === undefined) return;
  const month = monthNumber - 1;
  const weekday = yearlyWeekday(tokens);
  const ordinal = attributeValue(tokens, 'weekdayOfMonth');
  const examine = (cursor: Date) => {
    const inMonth = setMonth(cursor, month);
    if (cursor.getTime() > inMonth.getTime()) return;
    walk.countInstances();
    const candidate = nthWeekdayOfMonth(inMonth, month, weekday, ordinal);
    if (candidate.getMonth() === month) walk.offer(candidate);
  };
  const nextYear = (cursor: Date) =>
    walk.step(setMonth(setDayOfMonth(addYears(cursor, every), 1), month));

  examine(walk.seriesStart);
  let cursor = nextYear(walk.seriesStart);
  if (month >= 0 && month <= 11) {
    const leadIn = periodsBeforeWindow(walk, monthIndex(cursor), 12 * every);
    walk.countInstances(leadIn);
    cursor = walk.step(addYears(cursor, every * leadIn));
  }
  for (; !walk.stopsAt(cursor); cursor = nextYear(cursor)) examine(cursor);
};

/** Fixed order: the occurrences of each tag are appended in this order. */
const PATTERNS: readonly (readonly [tag: string, expand: Expand])[] = [
  [DAILY_TAG, expandDaily],
  ['<weekly ', expandWeekly],
  ['<monthly ', expandMonthly],
  ['<monthlyByDay ', expandMonthlyByDay],
  ['<yearly ', expandYearly],
  ['<yearlyByDay ', expandYearlyByDay],
];

/**
 * A daily tag meaning "every weekday" (only `weekday`, no `dayFrequency`) is expanded as a
 * weekly Monday-to-Friday tag appended to the rule; the weekly pattern reads the rule's
 * first weekly tag, so a rule that already has one keeps it.
 */
export function withWeekdayRule(rule: string): string {
  const daily = tagTokens(rule, DAILY_TAG);
  const everyWeekday =
    daily !== undefined && !hasAttribute(daily, 'dayFrequency') && hasAttribute(daily, 'weekday');
  return everyWeekday ? rule + WEEKDAYS_RULE : rule;
}

/** Runs the walk of every pattern tag found in the rule. */
export function expandRule(rule: string, walk: Walk): void {
  for (const [tag, expand] of PATTERNS) {
    const tokens = tagTokens(rule, tag);
    if (tokens) expand(tokens, walk);
  }
}
