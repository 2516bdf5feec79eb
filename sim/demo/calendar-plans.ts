import * as rules from './recurrence';

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;
/** An all-day event ends at 23:59 of its last day. */
const ALL_DAY_END_MS = DAY_MS - MINUTE_MS;

/** A calendar entry before it becomes an item. */
export interface EventPlan {
  title: string;
  location: string;
  /** For a series: the first occurrence's start. */
  start: Date;
  /** For a series: the last occurrence's end. */
  end: Date;
  /** For a series: one occurrence's length. */
  durationSeconds?: number;
  allDay?: boolean;
  rule?: string;
}

const plus = (date: Date, ms: number): Date => new Date(date.getTime() + ms);
const at = (day: Date, hours: number, minutes = 0): Date =>
  plus(day, (hours * 60 + minutes) * MINUTE_MS);

const single = (title: string, location: string, start: Date, end: Date): EventPlan => ({
  title,
  location,
  start,
  end,
});

const allDay = (title: string, location: string, first: Date, days: number): EventPlan => ({
  title,
  location,
  start: first,
  end: plus(first, (days - 1) * DAY_MS + ALL_DAY_END_MS),
  allDay: true,
});

/**
 * A series from the start of its first occurrence to the end of its last. Guess: one without an
 * end (`lastStart` absent) is stored with an end far ahead, here ten years after its start.
 */
function series(
  title: string,
  location: string,
  start: Date,
  durationSeconds: number,
  rule: string,
  lastStart?: Date,
): EventPlan {
  const last = lastStart ?? new Date(start);
  if (!lastStart) last.setUTCFullYear(start.getUTCFullYear() + 10);
  const end = plus(last, durationSeconds * 1000);
  // Occurrences of 23 hours 59 minutes are those of an all-day series.
  const allDay = durationSeconds === ALL_DAY_END_MS / 1000;
  return { title, location, start, end, durationSeconds, rule, allDay };
}

/**
 * The demo's calendar around `now`, in UTC: eight series (weekday stand-ups, a weekly and a
 * fortnightly meeting, a monthly review, the last Friday's all-hands, two yearly all-day
 * holidays, a ten-day check-in) and ten single events: timed, all-day, several days long, and
 * running across midnight. All-day dates are midnight UTC, as SharePoint stores them.
 */
export function calendarPlans(now: Date): EventPlan[] {
  const day = (n: number) =>
    new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + n));
  const today = day(0);
  const week = (n: number) => day(n * 7 - ((today.getUTCDay() + 6) % 7));
  const month = (n: number, date: number, hours = 0) =>
    new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + n, date, hours));
  const lastFriday = (n: number) => {
    const last = month(n + 1, 0, 15);
    return plus(last, -((last.getUTCDay() + 2) % 7) * DAY_MS);
  };
  // A week or so ahead, on a day every year has and that is not New Year's Day.
  const anniversary = [day(9), day(10)].find(
    (d) => d.getUTCDate() !== (d.getUTCMonth() === 0 ? 1 : d.getUTCMonth() === 1 ? 29 : 0),
  )!;
  const firstAnniversary = new Date(anniversary);
  firstAnniversary.setUTCFullYear(anniversary.getUTCFullYear() - 5);
  const fullDay = ALL_DAY_END_MS / 1000;
  const { forever, times, until } = rules;
  return [
    series('Daily stand-up', 'Team room', at(week(-6), 7), 900, forever(rules.everyWeekday())),
    series(
      'Weekly team meeting',
      'Room 4.01',
      at(week(-10), 10),
      3600,
      until(rules.weekly(['mo'], 1), at(week(16), 10)),
      at(week(16), 10),
    ),
    series(
      'Design review',
      'Studio',
      at(plus(week(-4), DAY_MS), 13),
      3600,
      times(rules.weekly(['tu', 'th'], 2), 12),
      at(plus(week(6), 3 * DAY_MS), 13),
    ),
    series(
      'Monthly review',
      'Board room',
      month(-3, 15, 14),
      5400,
      until(rules.monthly(15, 1), month(9, 15, 14)),
      month(9, 15, 14),
    ),
    series(
      'All-hands',
      'Auditorium',
      lastFriday(-2),
      3600,
      forever(rules.monthlyByDay('fr', 'last', 1)),
    ),
    series(
      'Company anniversary',
      '',
      firstAnniversary,
      fullDay,
      forever(rules.yearly(anniversary.getUTCMonth() + 1, anniversary.getUTCDate(), 1)),
    ),
    series(
      'New Year’s Day',
      '',
      new Date(Date.UTC(now.getUTCFullYear() - 6, 0, 1)),
      fullDay,
      forever(rules.yearly(1, 1, 1)),
    ),
    series(
      'Onboarding check-in',
      'HR office',
      at(day(-3), 8, 30),
      1800,
      times(rules.daily(1), 10),
      at(day(6), 8, 30),
    ),
    single('Lunch talk: security basics', 'Canteen', at(today, 11), at(today, 12)),
    single('Quarterly results webcast', 'Online', at(day(1), 13), at(day(1), 14, 30)),
    single('Office move planning', 'Room 2.12', at(day(-2), 9), at(day(-2), 10)),
    single('Customer visit', 'Reception', at(day(5), 10), at(day(5), 16)),
    allDay('Wellbeing day', 'Everywhere', today, 1),
    allDay('Sales offsite', 'Lakeside hotel', day(-1), 3),
    single('Tech conference', 'Expo centre', at(day(1), 8), at(day(3), 17)),
    single('Server maintenance', 'Data centre', at(day(-1), 20), at(day(1), 4)),
    single('Quarterly planning', 'Board room', at(day(-20), 9), at(day(-20), 12)),
    allDay('Hackathon', 'Studio', day(12), 2),
  ];
}
