import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spEventsParser, type CalendarItem } from '../../src/time/sp-events-parser';

/**
 * Whatever window a screen asks for, a series must list exactly the occurrences that a much
 * wider window finds inside it: a walk may not lose an occurrence because its period cursor
 * sits after the window end or ran over into another month. Random series of every pattern
 * against random day, week and month windows, in a zone east and a zone west of UTC (both
 * with clock changes).
 */

/** A small seeded generator, so that a failing case can be rerun. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (from: number, to: number) => from + Math.floor(next() * (to - from + 1));
  const pick = <T>(items: readonly T[]): T => items[int(0, items.length - 1)] as T;
  return { next, int, pick };
}

type Random = ReturnType<typeof randomSource>;

const CODES = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'];
const ORDINALS = ['first', 'second', 'third', 'fourth', 'last'];

const PATTERNS: Record<string, (r: Random, month: number, day: number) => string> = {
  daily: (r) => `<daily dayFrequency='${r.int(1, 9)}' />`,
  weekly: (r) => {
    const days = CODES.filter(() => r.next() < 0.35);
    const codes = (days.length ? days : [r.pick(CODES)]).map((c) => `${c}='TRUE' `).join('');
    return `<weekly ${codes}weekFrequency='${r.int(1, 3)}' />`;
  },
  monthly: (r, _month, day) =>
    `<monthly monthFrequency='${r.int(1, 3)}' day='${r.next() < 0.5 ? day : r.int(1, 31)}' />`,
  monthlyByDay: (r) => {
    const kind = r.pick([
      "weekday='TRUE'",
      "weekend_day='TRUE'",
      "day='TRUE'",
      `${r.pick(CODES)}='TRUE'`,
    ]);
    return `<monthlyByDay ${kind} weekdayOfMonth='${r.pick(ORDINALS)}' monthFrequency='${r.int(1, 3)}' />`;
  },
  yearly: (r, month, day) => {
    const on = r.next() < 0.6 ? [month, day] : [r.int(1, 12), r.int(1, 31)];
    return `<yearly yearFrequency='${r.int(1, 2)}' month='${on[0]}' day='${on[1]}' />`;
  },
  yearlyByDay: (r, month) =>
    `<yearlyByDay yearFrequency='${r.int(1, 2)}' ${r.pick(CODES)}='TRUE' weekdayOfMonth='${r.pick(ORDINALS)}' month='${r.next() < 0.6 ? month : r.int(1, 12)}' />`,
};

/** Local wall-clock fields: the dates are built only once the zone is in place. */
interface Case {
  pattern: string;
  rule: string;
  start: [number, number, number, number, number];
  allDay: boolean;
  repeat: number;
  view: 'day' | 'week' | 'month';
  /** Days from the series start to a day inside the window. */
  offset: number;
}

function randomCases(pattern: string, seed: number, count: number): Case[] {
  const r = randomSource(seed);
  return Array.from({ length: count }, () => {
    const allDay = r.next() < 0.3;
    const [year, month, day] = [r.int(2023, 2026), r.int(1, 12), r.int(1, 31)];
    const time: [number, number] = allDay ? [0, 0] : [r.int(0, 23), r.pick([0, 30])];
    const repeat = r.next() < 0.3 ? r.int(1, 40) : 0;
    const body = PATTERNS[pattern]!(r, month, Math.min(day, 28));
    return {
      pattern,
      rule: `<recurrence><rule><firstDayOfWeek>su</firstDayOfWeek><repeat>${body}</repeat>${repeat ? `<repeatInstances>${repeat}</repeatInstances>` : ''}<repeatForever>FALSE</repeatForever></rule></recurrence>`,
      start: [year, month - 1, day, ...time],
      allDay,
      repeat,
      view: r.pick(['day', 'week', 'month'] as const),
      offset: r.int(-40, 1200),
    };
  });
}

const pad = (value: number) => String(value).padStart(2, '0');
const local = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;

function seriesOf(c: Case): CalendarItem {
  const start = new Date(...c.start);
  // An all-day date is the local wall clock written as UTC text.
  const text = (d: Date) => (c.allDay ? `${local(d).replace(' ', 'T')}:00Z` : d.toISOString());
  return {
    Id: 1,
    fRecurrence: true,
    fAllDayEvent: c.allDay,
    EventDate: text(start),
    EndDate: text(new Date(2040, 0, 1)),
    Duration: 3600,
    RecurrenceData: c.rule,
  };
}

/** Local midnights bounding the day, the Monday-to-Monday week or the month around a day. */
function windowOf(c: Case): [Date, Date] {
  const [year, month, day] = c.start;
  const inside = new Date(year, month, day + c.offset);
  const [y, m, d] = [inside.getFullYear(), inside.getMonth(), inside.getDate()];
  if (c.view === 'day') return [new Date(y, m, d), new Date(y, m, d + 1)];
  if (c.view === 'month') return [new Date(y, m, 1), new Date(y, m + 1, 1)];
  const monday = d - ((inside.getDay() + 6) % 7);
  return [new Date(y, m, monday), new Date(y, m, monday + 7)];
}

function occurrences(c: Case, from: Date, to: Date): string[] {
  return new spEventsParser().parseEvent(seriesOf(c), from, to).map((e) => local(e.EventDate));
}

function inWindow(c: Case, from: Date, to: Date): string[] {
  const wideFrom = new Date(from.getFullYear() - 1, from.getMonth(), 1);
  const wideTo = new Date(to.getFullYear() + 1, to.getMonth(), 1);
  const inside = new spEventsParser()
    .parseEvent(seriesOf(c), wideFrom, wideTo)
    .filter((e) => e.EventDate >= from && e.EventDate <= to);
  return inside.map((e) => local(e.EventDate));
}

describe.each([
  ['east', 'Australia/Sydney'],
  ['west', 'America/New_York'],
])('a window of a series, %s of UTC (%s)', (_side, zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each(Object.keys(PATTERNS).map((pattern, i) => [pattern, i]))(
    '%s lists what a wider window finds inside it',
    (pattern, seed) => {
      for (const c of randomCases(pattern, 1000 + seed, 400)) {
        const [from, to] = windowOf(c);
        const shown = { series: c, window: [local(from), local(to)] };
        expect({ ...shown, starts: occurrences(c, from, to) }).toEqual({
          ...shown,
          starts: inWindow(c, from, to),
        });
      }
    },
  );
});
