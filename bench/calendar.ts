/*
 * Times the calendar's work on server replies in a real browser, at full CPU and slowed four
 * times. The simulator's calendar is filled with generated items, and its replies to the app's own
 * request URLs are fetched in this process, so no network is involved. The page supplies the
 * windows, gets the reply texts back as arguments and does the timing itself. Replies are fetched
 * once and reused at the second CPU rate, so both rates work on identical text.
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { createSim } from '../sim/index';
import { findSite } from '../sim/model/lookup';
import type { ListItem } from '../sim/model/types';
import { eventsUrl } from '../src/pages/events/events-request';
import { USER } from './accounts';
import { throttle } from './browser';
import type { EventWindow } from '../src/pages/events/event-periods';
import type { MonthTimes, WeeksTimes } from './calendar/page';
import { pageScript } from './page-script';
import { ROOT } from './site';
import { median, type Figure } from './stats';

declare global {
  interface Window {
    benchCalendar: typeof import('./calendar/page');
  }
}

/**
 * Must stay a multiple of SERIES: the quotient, 10 here, decides which indexes become series.
 */
const ITEMS = 2000;
const SERIES = 200;
const TIME_ZONE = 'Europe/Kyiv';
const WARM_RUNS = 15;
const WEEK_RUNS = 7;
const OUT = resolve(ROOT, 'test-results/bench/calendar');

/**
 * Series fall on indexes 0, 10, 20 and so on, and 10 shares no factor with the seven tags, so
 * index % 7 runs through 0, 3, 6, 2, 5, 1, 4 and uses them all. With eight tags only the even
 * positions would be reached.
 */
const SERIES_TAGS = [
  "<daily dayFrequency='1' />",
  "<daily weekday='TRUE' />",
  "<weekly mo='TRUE' we='TRUE' fr='TRUE' weekFrequency='1' />",
  "<monthly monthFrequency='1' day='15' />",
  "<monthlyByDay tu='TRUE' weekdayOfMonth='second' monthFrequency='1' />",
  "<yearly yearFrequency='1' month='3' day='12' />",
  "<yearlyByDay yearFrequency='1' fr='TRUE' weekdayOfMonth='last' month='3' />",
];

const ruleText = (tag: string) =>
  `<recurrence><rule><firstDayOfWeek>su</firstDayOfWeek><repeat>${tag}</repeat><repeatForever>FALSE</repeatForever></rule></recurrence>`;

/** Series begun up to five years before March 2024 and running to 2034; single events in March. */
function calendarItem(template: ListItem, index: number): ListItem {
  // The dates built here fall on whole seconds, so the milliseconds are always .000 and can be cut
  // off.
  const iso = (date: Date) => date.toISOString().replace('.000Z', 'Z');
  if (index % (ITEMS / SERIES) === 0) {
    // Index 30, for example, gives 2019-07-03T07:00:00Z with the third tag, the weekly one. The
    // remainder by 28 keeps the day valid in every month.
    const start = new Date(Date.UTC(2019 + (index % 5), index % 12, 1 + (index % 28), 7));
    return {
      ...template,
      ID: index + 1,
      Title: `Series ${index}`,
      EventDate: iso(start),
      EndDate: '2034-01-01T08:00:00Z',
      fAllDayEvent: false,
      fRecurrence: true,
      RecurrenceData: ruleText(SERIES_TAGS[index % SERIES_TAGS.length]!),
      Duration: 3600,
      EventType: 1,
    };
  }
  // Index 45 gives 15 March 2024, 11:00 to 12:00 UTC. The remainder by 31 keeps the start inside
  // March, and the end an hour later agrees with the Duration of 3600 seconds.
  const start = new Date(Date.UTC(2024, 2, 1 + (index % 31), 6 + (index % 10)));
  return {
    ...template,
    ID: index + 1,
    Title: `Event ${index}`,
    EventDate: iso(start),
    EndDate: iso(new Date(start.getTime() + 3_600_000)),
    fAllDayEvent: false,
    fRecurrence: false,
    RecurrenceData: null,
    Duration: 3600,
    EventType: 0,
  };
}

/** The simulator with the demo site's calendar holding the bench's 2,000 items. */
function calendarSite(): { sim: ReturnType<typeof createSim>; guid: string } {
  const sim = createSim();
  const site = findSite(sim.model, 'onPremise', 'demo')!;
  const list = site.lists.find((l) => l.title === 'KoriCalendar')!;
  // The callback still reads the old list, because the assignment happens only after the whole
  // array is built. So all items copy the demo's first item for the fields that calendarItem
  // leaves alone.
  list.items = Array.from({ length: ITEMS }, (_, index) => calendarItem(list.items[0]!, index));
  return { sim, guid: list.id };
}

/** The simulator's reply to a view's request for `window`, all of it in one page as the screen asks. */
async function windowReply(
  { sim, guid }: ReturnType<typeof calendarSite>,
  window: EventWindow,
): Promise<string> {
  const url = eventsUrl('http://127.0.0.1/sites/demo', guid, window);
  const reply = await sim.fetch(
    new Request(url, {
      headers: {
        Accept: 'application/json;odata=verbose',
        Authorization: `Basic ${Buffer.from(`${USER.email}:${USER.password}`).toString('base64')}`,
      },
    }),
  );
  if (!reply.ok) throw new Error(`calendar reply ${reply.status}: ${await reply.text()}`);
  const body = await reply.text();
  // A link to a further page would mean that this body holds only part of the window, and the
  // times would be too low without any sign of it.
  if (body.includes('"__next"')) throw new Error('calendar reply in more than one page');
  return body;
}

export async function benchCalendar(browser: Browser): Promise<Figure[]> {
  const script = await pageScript('bench/calendar/page.ts', 'benchCalendar', OUT);
  const figures: Figure[] = [];
  const site = calendarSite();
  let body: string | undefined;
  let weekBodies: string[] | undefined;
  for (const cpu of [1, 4]) {
    // A new context for each CPU rate gives a fresh page, so the cold call is again the first one
    // there. The time zone is set because the windows are computed from the page's local time.
    const context = await browser.newContext({ timezoneId: TIME_ZONE });
    try {
      const page = await context.newPage();
      await throttle(page, cpu);
      await page.addScriptTag({ content: script });
      // Asked of the page, not computed here, since the bounds depend on the browser's time zone
      // and on the locale set there.
      const bounds = await page.evaluate(() => window.benchCalendar.monthWindow());
      if (body === undefined) {
        body = await windowReply(site, bounds);
        // Kept beside the page script, to look into the work outside the browser.
        writeFileSync(resolve(OUT, 'reply.json'), body);
      }
      // The clock starts and stops inside the page, so handing over the reply text is not part of
      // the figures.
      const times: MonthTimes = await page.evaluate(
        ([text, win, runs]) => window.benchCalendar.timeMonth(text, win, runs),
        [body, bounds, WARM_RUNS] as const,
      );
      const weeks = await page.evaluate(() => window.benchCalendar.yearOfWeeks());
      // Promise.all keeps the order of the weeks, which timeWeeks relies on: it pairs bodies and
      // windows by index.
      weekBodies ??= await Promise.all(weeks.map((week) => windowReply(site, week)));
      // Runs in the page that has just done the month's 16 calls, so the code both share has
      // already been executed when the first pass over the weeks starts.
      const weekTimes: WeeksTimes = await page.evaluate(
        ([bodies, windows, runs]) => window.benchCalendar.timeWeeks(bodies, windows, runs),
        [weekBodies, weeks, WEEK_RUNS] as const,
      );
      const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
      const what = `month window, ${ITEMS} items / ${SERIES} series, reply read + expanded + prepared (${TIME_ZONE}), ${cpuText}`;
      figures.push(
        {
          label: `${what}: cold first call`,
          value: times.cold,
          unit: 'ms',
          how: `${times.entries} entries`,
        },
        {
          label: `${what}: warm`,
          value: median(times.warm),
          unit: 'ms',
          how: `median of ${WARM_RUNS}`,
          references: cpu === 1 ? [{ label: 'goal', value: 5 }] : [],
        },
        {
          label: `${weeks.length} week views in a row from the first week of 2024 (the same calendar), each reply read + expanded + prepared, ${cpuText}: first pass`,
          value: weekTimes.cold,
          unit: 'ms',
          how: `${weekTimes.entries} entries`,
          references: cpu === 1 ? [{ label: 'goal', value: 60 }] : [],
        },
        {
          label: `${weeks.length} week views in a row, ${cpuText}: warm`,
          value: median(weekTimes.warm),
          unit: 'ms',
          how: `median of ${WEEK_RUNS} passes`,
          references: cpu === 1 ? [{ label: 'goal', value: 60 }] : [],
        },
      );
    } finally {
      await context.close();
    }
  }
  return figures;
}
