// Runs in the browser: the month view's work on one reply, timed where the app does it.
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import { readEntries } from '../../src/pages/events/event-entries';
import { odataResults } from '../../src/sharepoint/odata';
import {
  eventWindow,
  startOfPeriod,
  stepPeriod,
  type EventWindow,
} from '../../src/pages/events/event-periods';
import { spEventsParser } from '../../src/time/sp-events-parser';

/** March 2024, with the change to summer time on its last Sunday. */
export function monthWindow(): EventWindow {
  dayjs.locale('ru');
  return eventWindow('month', startOfPeriod('month', new Date(2024, 2, 15)));
}

/**
 * The windows of a year of week views in a row, from the week of 1 January 2024 (both changes
 * of the clock on the way), each week a step from the one before, as the screen's arrows take it.
 */
export function yearOfWeeks(): EventWindow[] {
  dayjs.locale('ru');
  let start = startOfPeriod('week', new Date(2024, 0, 1));
  return Array.from({ length: 52 }, (_, week) => {
    if (week > 0) start = stepPeriod('week', start, 1);
    return eventWindow('week', start);
  });
}

/**
 * The screen's steps for a reply, as its `getEvents` takes them once the reply is there:
 * reading the body, expanding the series, badges and order. Nothing is kept from one call to
 * the next: every call reads the whole body again and builds every entry anew.
 */
function windowEntries(body: string, window: EventWindow): number {
  const period = { from: new Date(window.start), to: new Date(window.end) };
  const parser = new spEventsParser(() => undefined);
  const items = odataResults<Record<string, unknown>>(body, () => undefined);
  return readEntries(items, parser, period, () => undefined).length;
}

export interface MonthTimes {
  /** The first call in a fresh page, before the engine has compiled anything of it. */
  cold: number;
  warm: number[];
  entries: number;
}

export function timeMonth(body: string, window: EventWindow, runs: number): MonthTimes {
  const time = () => {
    const started = performance.now();
    const entries = windowEntries(body, window);
    return { ms: performance.now() - started, entries };
  };
  const first = time();
  const warm = Array.from({ length: runs }, () => time().ms);
  return { cold: first.ms, warm, entries: first.entries };
}

export interface WeeksTimes {
  /** The year's first pass in a fresh page. */
  cold: number;
  /** Each later pass over the whole year. */
  warm: number[];
  entries: number;
}

/** The 52 week views' work on their replies, one after the other, as a person steps through. */
export function timeWeeks(bodies: string[], windows: EventWindow[], runs: number): WeeksTimes {
  const pass = () => {
    const started = performance.now();
    let entries = 0;
    windows.forEach((window, week) => (entries += windowEntries(bodies[week]!, window)));
    return { ms: performance.now() - started, entries };
  };
  const first = pass();
  const warm = Array.from({ length: runs }, () => pass().ms);
  return { cold: first.ms, warm, entries: first.entries };
}
