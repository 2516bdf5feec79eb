/**
 * A SharePoint recurrence rule as an iCalendar `RRULE` value, for the patterns whose meaning
 * the two share: every n days or weeks, a day of every n months or years up to the 28th (a
 * month without the day counts towards a repeat count here, not there), and the first to
 * fourth or last given weekday or day of every n months or years. Any other rule, or one with
 * several patterns, has no `RRULE`: the app then hands on the occurrence alone.
 */
import { WEEKDAY_CODES } from './month-days';
import { withWeekdayRule } from './patterns';
import {
  attributeValue,
  hasAttribute,
  repeatLimit,
  tagTokens,
  wholeNumber,
  type Tokens,
} from './rule-text';
import { utcTextTime } from './utc-text';

const ORDINALS: Record<string, number> = { first: 1, second: 2, third: 3, fourth: 4, last: -1 };
const TAGS = ['<daily ', '<weekly ', '<monthly ', '<monthlyByDay ', '<yearly ', '<yearlyByDay '];
const LAST_SAFE_DAY = 28;

const byDay = (codes: readonly string[]) => codes.map((code) => code.toUpperCase()).join(',');

function every(tokens: Tokens, name: string): number | undefined {
  const value = wholeNumber(attributeValue(tokens, name));
  return value >= 1 ? value : undefined;
}

function dayOfMonth(tokens: Tokens): number | undefined {
  const day = wholeNumber(attributeValue(tokens, 'day'));
  return day >= 1 && day <= LAST_SAFE_DAY ? day : undefined;
}

function month(tokens: Tokens): number | undefined {
  const value = wholeNumber(attributeValue(tokens, 'month'));
  return value >= 1 && value <= 12 ? value : undefined;
}

/** The nth weekday or day of a by-day tag; one given weekday only, as the app expands it. */
function nthDay(tokens: Tokens): string | undefined {
  const nth = ORDINALS[attributeValue(tokens, 'weekdayOfMonth') ?? ''];
  if (nth === undefined || hasAttribute(tokens, 'weekday') || hasAttribute(tokens, 'weekend_day'))
    return undefined;
  if (hasAttribute(tokens, 'day')) return `BYMONTHDAY=${nth}`;
  const given = WEEKDAY_CODES.filter((code) => hasAttribute(tokens, code));
  return given.length === 1 ? `BYDAY=${nth}${byDay(given)}` : undefined;
}

function pattern(tag: string, tokens: Tokens): string | undefined {
  switch (tag) {
    case '<daily ': {
      const days = every(tokens, 'dayFrequency');
      return days ? `FREQ=DAILY;INTERVAL=${days}` : undefined;
    }
    case '<weekly ': {
      // Any listed weekday takes part, whatever its value; weeks run Sunday to Saturday.
      const days = WEEKDAY_CODES.filter((code) => hasAttribute(tokens, code));
      const weeks = every(tokens, 'weekFrequency');
      if (weeks === undefined || days.length === 0) return undefined;
      return `FREQ=WEEKLY;INTERVAL=${weeks};BYDAY=${byDay(days)};WKST=SU`;
    }
    case '<monthly ': {
      const [months, day] = [every(tokens, 'monthFrequency'), dayOfMonth(tokens)];
      return months && day ? `FREQ=MONTHLY;INTERVAL=${months};BYMONTHDAY=${day}` : undefined;
    }
    case '<monthlyByDay ': {
      const [months, nth] = [every(tokens, 'monthFrequency'), nthDay(tokens)];
      return months && nth ? `FREQ=MONTHLY;INTERVAL=${months};${nth}` : undefined;
    }
    case '<yearly ': {
      const [years, inMonth, day] = [
        every(tokens, 'yearFrequency'),
        month(tokens),
        dayOfMonth(tokens),
      ];
      return years && inMonth && day
        ? `FREQ=YEARLY;INTERVAL=${years};BYMONTH=${inMonth};BYMONTHDAY=${day}`
        : undefined;
    }
    default: {
      const [years, inMonth, nth] = [every(tokens, 'yearFrequency'), month(tokens), nthDay(tokens)];
      return years && inMonth && nth
        ? `FREQ=YEARLY;INTERVAL=${years};BYMONTH=${inMonth};${nth}`
        : undefined;
    }
  }
}

/** `20270105T090000Z`: a UTC time as iCalendar writes it. */
export function icsUtc(time: Date): string {
  return time
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** The rule as an `RRULE` value; none where its meaning cannot be said so. */
export function rruleOf(written: string): string | undefined {
  // A daily "every weekday" tag is expanded as the weekly tag this appends.
  const rule = withWeekdayRule(written);
  const found = TAGS.flatMap((tag) => {
    const tokens = tagTokens(rule, tag);
    const weekdays = tag === '<daily ' && tokens && !hasAttribute(tokens, 'dayFrequency');
    return tokens === undefined || weekdays ? [] : [[tag, tokens] as const];
  });
  if (found.length !== 1) return undefined;
  const [[tag, tokens]] = found as [readonly [string, Tokens]];
  const base = pattern(tag, tokens);
  if (base === undefined) return undefined;
  const count = repeatLimit(rule);
  if (count > 0) return `${base};COUNT=${count}`;
  const end = /<windowEnd>([^<]*)<\/windowEnd>/.exec(rule)?.[1];
  const until = end === undefined ? undefined : utcTextTime(end);
  return until === undefined ? base : `${base};UNTIL=${icsUtc(new Date(until))}`;
}
