// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../../src/shell/my-app';
import type { EventEntry } from '../../../src/pages/events/event-entries';
import { eventWindow, type CalendarView } from '../../../src/pages/events/event-periods';
import { eventsUrl } from '../../../src/pages/events/events-request';
import { KorEvents } from '../../../src/pages/events/kor-events';
import { odataResults } from '../../../src/sharepoint/odata';
import { appAgainstSim, type AppUnderTest } from '../../support/app-harness';
import { until } from '../../support/wait';
import { ANNA, ON_PREMISE_SITE } from '../../support/sim-harness';
import { at } from '../../unit/events/calendar-fixtures';
import { openScreen } from '../../../src/ui/nav-stack';

let t: AppUnderTest | undefined;
// The fake date is global, so it is taken away after each test, once the app has been closed.
afterEach(async () => {
  await t?.close();
  vi.useRealTimers();
});

/**
 * The calendar opened from the menu of a signed-in run at the local time `now`. The demo
 * calendar is filled around the same moment, so its events fall on known days.
 */
async function calendarAt(now: string) {
  // Only `Date` is replaced. The real timers must keep running, since the waiting in `until` and
  // the traffic with the simulator depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Has to precede the creation of the simulator, which places its demo events around the current
  // date.
  vi.setSystemTime(at(now));
  t = await appAgainstSim();
  const { ctx } = t;
  await new MyApp(ctx).getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
  // The calendar's list ID comes from the lists collection, which may still be loading when the
  // login returns. Without the wait the screen could be opened with no ID.
  await until(() => ctx.session.listId('KoriCalendar') !== undefined, 'the lists collection');
  const guid = ctx.session.listId('KoriCalendar')!;
  // This is the simulator's own array and not a copy, so an event that a test pushes into it is
  // served with the next request.
  const items = t.sim.model.onPremise
    .find((site) => site.url === '/sites/demo')!
    .lists.find((list) => list.id === guid)!.items;
  const screen = openScreen(new KorEvents(ctx, { guid }));
  await until(() => screen.DayEvents !== undefined, 'the day view');
  return { ...t, screen, guid, items };
}

type Calendar = Awaited<ReturnType<typeof calendarAt>>;

/**
 * Waits for the view's events after an optional step. It relies on the step clearing `shownEvents`
 * at once; if the old list stayed in place, the wait would end immediately and return the previous
 * period.
 */
async function shown(c: Calendar, step?: () => void): Promise<EventEntry[]> {
  step?.();
  await until(() => c.screen.shownEvents !== undefined, `the ${c.screen.calendar} view`);
  return c.screen.shownEvents!;
}

/** What the site itself answers for a period, before the screen prepares it. */
async function replied(c: Calendar, view: CalendarView, start: Date): Promise<string[]> {
  const url = eventsUrl(c.ctx.consts.siteUrl, c.guid, eventWindow(view, start));
  const reply = await c.ctx.requests.cookieRequest(url);
  // Passed as the handler for a malformed reply. Throwing makes such a reply fail the test instead
  // of counting as an empty list.
  const broken = (what: string) => {
    throw new Error(what);
  };
  return odataResults<{ Title: string }>(reply.body, broken).map((item) => item.Title);
}

const titles = (entries: EventEntry[]) => entries.map((entry) => entry.Title);
const allDayTitles = (entries: EventEntry[]) =>
  entries.filter((entry) => entry.fAllDayEvent === true).map((entry) => entry.Title);
/**
 * Milliseconds instead of `Date` objects, so that the lists can be sorted by subtraction and
 * compared by value.
 */
const starts = (entries: EventEntry[]) => entries.map((entry) => entry.EventDate.getTime());

describe('the events calendar against the simulator', () => {
  it('lists each day the all-day events that cover it, whatever the server adds around it', async () => {
    const c = await calendarAt('2024-03-05 12:00');
    const days: Record<string, unknown[]> = {};
    // The calendar opens on the 5th, so one step left reaches the 4th and the two steps right go
    // back to the 5th and on to the 6th.
    c.screen.clickLeft();
    days['4 March'] = allDayTitles(await shown(c));
    c.screen.clickRight();
    days['5 March'] = allDayTitles(await shown(c));
    c.screen.clickRight();
    days['6 March'] = allDayTitles(await shown(c));
    expect(days).toEqual({
      '4 March': ['Sales offsite'],
      '5 March': ['Sales offsite', 'Wellbeing day'],
      '6 March': ['Sales offsite'],
    });

    // Away from UTC the site returns the 5th's all-day event for a neighbouring local day too.
    const offset = at('2024-03-05 00:00').getTimezoneOffset();
    // The offset is negative east of UTC. At UTC+3 it is -180, and a day that ends at midnight UTC
    // runs until 03:00 on the 6th; at UTC-5 it is 300, and the day begins at 19:00 on the 4th.
    // That decides which neighbour to ask for.
    const neighbour = offset < 0 ? at('2024-03-06 00:00') : at('2024-03-04 00:00');
    // Shows that the raw reply does contain the extra event, so its absence from the lists above
    // is the screen's work. In UTC the days coincide and there is nothing to show.
    if (offset !== 0) expect(await replied(c, 'today', neighbour)).toContain('Wellbeing day');
  });

  it('lists today in order of start, badged with today, with the event that began yesterday', async () => {
    const c = await calendarAt('2024-03-05 12:00');
    const today = c.screen.DayEvents!;
    expect(titles(today)).toEqual(
      expect.arrayContaining(['Lunch talk: security basics', 'Server maintenance']),
    );
    // Compares the order with a sorted copy of the same times. Events that start together pass in
    // either order.
    expect(starts(today)).toEqual([...starts(today)].sort((a, b) => a - b));
    // The badge is the day being viewed and not the day of the start: an event that began on the
    // 4th has to show 5 as well.
    expect(new Set(today.map((entry) => entry.date))).toEqual(new Set([5]));
  });

  it('lists a week that spans two months in order of start', async () => {
    const c = await calendarAt('2024-01-31 12:00');
    c.screen.selectCalendar('week');
    const week = await shown(c);
    // Date formatting may put no-break spaces into the label; `\s` matches those too, so they are
    // replaced by plain ones before the comparison. 31 January 2024 is a Wednesday, and its week
    // runs from Monday the 29th to Sunday 4 February.
    expect(c.screen.periodLabel.replace(/\s/g, ' ')).toBe('29 янв. – 4 февр. 2024 г.');
    const months = week.map((entry) => entry.EventDate.getMonth());
    expect(months).toContain(1);
    // Months count from 0, so from the first February entry onwards no January may follow: [0, 0,
    // 1, 1] passes, [0, 1, 0] does not. The check before it guarantees that `indexOf` finds a 1.
    expect(months.slice(months.indexOf(1))).not.toContain(0);
    expect(starts(week)).toEqual([...starts(week)].sort((a, b) => a - b));
  });

  it('steps the month view back from March to the events of February', async () => {
    const c = await calendarAt('2024-03-05 12:00');
    c.screen.selectCalendar('month');
    expect(titles(await shown(c))).toContain('Lunch talk: security basics');
    const february = await shown(c, () => c.screen.clickLeft());
    expect(c.screen.periodLabel.replace(/\s/g, ' ')).toBe('Февраль 2024 г.');
    expect(titles(february)).toContain('Quarterly planning');
    expect(titles(february)).not.toContain('Lunch talk: security basics');
    for (const entry of february) {
      // An event belongs to February if it overlaps the month, so one that began in January or
      // ends in March is accepted. Testing the start date alone would reject those.
      expect(
        entry.EventDate < at('2024-03-01 00:00') && entry.EndDate >= at('2024-02-01 00:00'),
      ).toBe(true);
    }
  });

  it('lists every event of a month of thousands, beyond the site’s page of a hundred', async () => {
    const c = await calendarAt('2024-03-05 12:00');
    const busy = 2000;
    // Starts above the highest existing ID, so that the added events cannot collide with the demo
    // ones.
    const firstId = Math.max(...c.items.map((item) => Number(item.ID))) + 1;
    for (let n = 0; n < busy; n++) {
      // The remainder spreads the events over days 1 to 28: n = 0 gives the 1st, n = 27 the 28th
      // and n = 28 the 1st again, which is about 71 events a day.
      const start = at(`2024-03-${String(1 + (n % 28)).padStart(2, '0')} 09:00`);
      c.items.push({
        ID: firstId + n,
        Title: `Busy ${n + 1}`,
        EventDate: start.toISOString(),
        EndDate: new Date(start.getTime() + 1_800_000).toISOString(),
        Duration: 1800,
        fAllDayEvent: false,
        fRecurrence: false,
      });
    }
    // Selected after the events have been added, so that the month is requested with them. At a
    // hundred a page, 2000 events take at least twenty pages.
    c.screen.selectCalendar('month');
    const busyTitles = titles(await shown(c)).filter((title) => String(title).startsWith('Busy '));
    // Counting distinct titles keeps a page that was read twice from making up for one that was
    // missed.
    expect(new Set(busyTitles).size).toBe(busy);
  });

  it('leaves out a series it cannot expand and lists the rest of the day', async () => {
    const c = await calendarAt('2024-03-05 12:00');
    const before = titles(c.screen.DayEvents!);
    // The series runs from 1 March to the end of the year, so it would touch the 5th if it could
    // be expanded. An unchanged list for that day therefore means it was left out.
    c.items.push({
      ID: 900,
      Title: 'Broken all-day series',
      EventDate: '2024-03-01T00:00:00',
      EndDate: '2024-12-31T23:59:00Z',
      Duration: 86340,
      fAllDayEvent: true,
      fRecurrence: true,
      RecurrenceData:
        "<recurrence><rule><repeat><daily dayFrequency='1' /></repeat><repeatForever>FALSE</repeatForever></rule></recurrence>",
    });
    // The day on screen was loaded before the push. Stepping away and back makes the calendar load
    // it again, this time with the broken series in the reply.
    c.screen.clickRight();
    await shown(c);
    const again = await shown(c, () => c.screen.clickLeft());
    expect(titles(again)).toEqual(before);
    // The skipped item is named by its ID in the log, which is where its absence from the calendar
    // can be traced.
    expect(c.lines.some((line) => line.startsWith('<Events> calendar item 900 left out:'))).toBe(
      true,
    );
  });
});
