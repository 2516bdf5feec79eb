// Runs in the browser: the month view's work on one reply, timed where the app does it.
import dayjs from 'dayjs';
import 'dayjs/locale/ru';
import { readEntries } from '../../src/pages/events/event-entries';
import { odataResults } from '../../src/sharepoint/odata';
import { eventWindow, startOfPeriod, type EventWindow } from '../../src/pages/events/event-periods';
import { spEventsParser } from '../../src/time/sp-events-parser';

/** March 2024, with the change to summer time on its last Sunday. */
export function monthWindow(): EventWindow {
  dayjs.locale('ru');
  return eventWindow('month', startOfPeriod('month', new Date(2024, 2, 15)));
}

/**
 * The screen's steps for a reply, as its `getEvents` takes them once the reply is there:
 * reading the body, expanding the series, badges and order. Nothing is kept from one call to
 * the next: every call reads the whole body again and builds every entry anew.
 */
function monthEntries(body: string, window: EventWindow): number {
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
    const entries = monthEntries(body, window);
    return { ms: performance.now() - started, entries };
  };
  const first = time();
  const warm = Array.from({ length: runs }, () => time().ms);
  return { cold: first.ms, warm, entries: first.entries };
}
