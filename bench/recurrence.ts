/*
 * Times how long the parser takes to expand calendar items into the entries of one month, March
 * 2024 in local time. Two loads are built in memory: one long daily series, and a mixed calendar
 * of series and single events. Each goes through the same timing loop, which takes a function that
 * builds items rather than a finished array, and the results come back as printable lines.
 */
import { performance } from 'node:perf_hooks';
import { spEventsParser, type CalendarItem } from '../src/utils/sp-events-parser';

const RUNS = 9;
const WINDOW_START = new Date(2024, 2, 1);
const WINDOW_END = new Date(2024, 3, 1);
const CALENDAR_ITEMS = 2000;
const CALENDAR_SERIES = 200;

const SERIES_TAGS = [
  "<daily dayFrequency='1' />",
  "<daily weekday='TRUE' />",
  "<weekly mo='TRUE' we='TRUE' fr='TRUE' weekFrequency='1' />",
  "<monthly monthFrequency='1' day='15' />",
  "<monthlyByDay tu='TRUE' weekdayOfMonth='second' monthFrequency='1' />",
  "<yearly yearFrequency='1' month='3' day='12' />",
  "<yearlyByDay yearFrequency='1' fr='TRUE' weekdayOfMonth='last' month='3' />",
];

function ruleText(tag: string): string {
  return `<recurrence><rule><firstDayOfWeek>su</firstDayOfWeek><repeat>${tag}</repeat><repeatForever>FALSE</repeatForever></rule></recurrence>`;
}

function series(id: number, start: Date, tag: string): CalendarItem {
  // The end date lies years past the window, so the series is still running there; the length of
  // one occurrence is given separately by Duration.
  return {
    Id: id,
    Title: `Series ${id}`,
    fRecurrence: true,
    fAllDayEvent: false,
    EventDate: start.toISOString(),
    EndDate: new Date(2034, 0, 1, 10).toISOString(),
    Duration: 3600,
    RecurrenceData: ruleText(tag),
  };
}

function single(id: number, start: Date): CalendarItem {
  return {
    Id: id,
    Title: `Event ${id}`,
    fRecurrence: false,
    fAllDayEvent: false,
    EventDate: start.toISOString(),
    EndDate: new Date(start.getTime() + 3_600_000).toISOString(),
  };
}

/** Series began up to five years before the window; single events fall inside it. */
function calendar(): CalendarItem[] {
  return Array.from({ length: CALENDAR_ITEMS }, (_, index) => {
    // 2000 / 200 = 10, so indexes 0, 10, 20 and so on become series and the other 1800 items
    // single events.
    if (index % (CALENDAR_ITEMS / CALENDAR_SERIES) === 0) {
      // Steps of 10 modulo the 7 tags give 0, 3, 6, 2, 5, 1, 4, so the series rotate through every
      // rule.
      const tag = SERIES_TAGS[index % SERIES_TAGS.length] ?? SERIES_TAGS[0]!;
      return series(index, new Date(2019 + (index % 5), index % 12, 1 + (index % 28), 9), tag);
    }
    return single(index, new Date(2024, 2, 1 + (index % 31), 8 + (index % 10)));
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nine values give index 4, the true middle; an even count gives the upper of the two middle
  // values, and an empty list NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Median time of expanding fresh items; the expansion reads single events' dates in place. */
function timeExpansion(items: () => CalendarItem[]): { ms: number; entries: number } {
  const parser = new spEventsParser();
  const times: number[] = [];
  let entries = 0;
  for (let run = 0; run <= RUNS; run += 1) {
    // Built before the clock starts, so making the items is not part of the time.
    const fresh = items();
    const started = performance.now();
    entries = parser.parseEvents(fresh, WINDOW_START, WINDOW_END).length;
    // The first run warms up the compiler and is not counted.
    if (run > 0) times.push(performance.now() - started);
  }
  return { ms: median(times), entries };
}

function line(label: string, figures: { ms: number; entries: number }): string {
  return `${label.padEnd(52)} median ${figures.ms.toFixed(3).padStart(8)} ms  (${RUNS} runs, ${figures.entries} entries)`;
}

export async function benchRecurrence(): Promise<string[]> {
  const decade = timeExpansion(() => [
    series(1, new Date(2014, 2, 1, 9), "<daily dayFrequency='1' />"),
  ]);
  const month = timeExpansion(calendar);
  return [
    line('Daily series begun 10 years before a month window', decade),
    line(`Month window, ${CALENDAR_ITEMS} items of which ${CALENDAR_SERIES} series`, month),
  ];
}
