/*
 * Drives the calendar screen's day, week and month views against a fake calendar and checks the
 * requests sent, the lists shown, the period labels and the log lines. A test opens the screen
 * through `openAt`, which fixes the date and sets off the load of the current day. It then either
 * takes requests one by one with `calendar.next()` and answers them by hand, or sets
 * `calendar.respond` before opening so that replies need no further step. `settle()` has to be
 * awaited between a reply and a look at the lists. The shared `calendar` is replaced before each
 * test, so requests never carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import dayjs from 'dayjs';
import { computed } from 'vue';
import type { EventEntry } from '../../../src/pages/events/event-entries';
import { KorEvents } from '../../../src/pages/events/kor-events';
import {
  allDay,
  allDaySeries,
  at,
  CALENDAR_ID,
  calendarContext,
  dailyAllDay,
  FakeCalendar,
  okReply,
  reply,
  SITE,
  timed,
} from './calendar-fixtures';
import { settle } from '../../support/wait';
import { openScreen } from '../../../src/ui/nav-stack';

/** A label with its narrow and thin spaces as plain ones. */
const spaced = (label: string) => label.replace(/\s/g, ' ');

let calendar: FakeCalendar;

beforeEach(() => {
  // Only `Date` is faked. Timers keep running for real, so a test can await `settle()` without
  // advancing a clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  calendar = new FakeCalendar();
});
// Gives the real `Date` back, so that a fixed time does not reach the next test.
afterEach(() => vi.useRealTimers());

/** The calendar screen opened from the menu at the local time `now`. */
function openAt(now: string, language = 'en-gb') {
  // The time has to be set before the screen is made, because the screen takes its opening periods
  // from the current date: opened at 15:20 on 5 March, it asks for 5 March at once.
  vi.setSystemTime(at(now));
  const app = calendarContext(calendar);
  app.ctx.localization.useLocale(language);
  // As the view holds it.
  const screen = openScreen(new KorEvents(app.ctx, { guid: CALENDAR_ID }));
  // Besides the screen, tests get what the context fixture collects: `lines` holds the log and
  // `ui` the notices and the navigation stack.
  return { ...app, screen };
}

/**
 * An absent list stays `undefined` instead of turning into `[]`, since the tests tell a list not
 * loaded yet from one that is empty.
 */
const titles = (list: EventEntry[] | undefined) => list?.map((e) => e.Title);

describe('the request of a period', () => {
  it('asks for the items that start, end or span the day, with local midnights in UTC', () => {
    // A time in the middle of the afternoon shows that the window is cut to the whole day and does
    // not start at the current moment.
    openAt('2024-03-05 15:20');
    const start = at('2024-03-05 00:00').toISOString();
    const end = at('2024-03-06 00:00').toISOString();
    // The expected bounds go into the filter text as they are, so their form is checked first:
    // UTC, with zero milliseconds.
    expect(start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000Z$/);
    // The three clauses catch items that start in the day, end in it, or span it. The bounds are
    // half-open: an item from 23:00 on the 4th to midnight of the 5th matches none of them,
    // because its end is not greater than the start of the day.
    expect(calendar.next().request).toMatchObject({
      method: 'GET',
      withCookies: true,
      url:
        `${SITE}/_api/web/lists('${CALENDAR_ID}')/items?$select=EventDate,EndDate,Duration,fAllDayEvent,Title,Location,fRecurrence,Description,Id,RecurrenceID,RecurrenceData` +
        `&$expand=FieldValuesAsText/RecurrenceID,FieldValuesAsText/RecurrenceData` +
        `&$filter=((EventDate+ge+datetime'${start}') and (EventDate+lt+datetime'${end}'))` +
        ` or ((EndDate+gt+datetime'${start}') and (EndDate+le+datetime'${end}'))` +
        ` or ((EventDate+le+datetime'${start}') and (EndDate+ge+datetime'${end}'))` +
        `&$top=5000`,
    });
  });
});

describe('a period the site answers in pages', () => {
  const CONTINUATION = `/_api/web/lists('${CALENDAR_ID}')/Items?%24skiptoken=Paged%3dTRUE%26p_ID%3d1&%24top=5000`;
  // The two links share path and query and differ only in their host. The list of titles also
  // steers the test: two titles mean that a second request must come, one that the link must be
  // refused.
  it.each([
    ['on the site, is followed', `${SITE}${CONTINUATION}`, ['Stand-up', 'Review']],
    ['off the site, is not sent', `https://elsewhere.example${CONTINUATION}`, ['Stand-up']],
  ])('a continuation %s', async (_, next, listed) => {
    const { screen, lines } = openAt('2024-03-05 08:00');
    const first = [timed('Stand-up', '2024-03-05 09:00', '2024-03-05 09:15')];
    // The body is written out here because it has to carry `__next` beside the results.
    calendar.next().answer(reply(200, JSON.stringify({ d: { results: first, __next: next } })));
    await settle();
    if (listed.length > 1) {
      const page = calendar.next();
      expect(page.request.url).toBe(next);
      page.answer(okReply([timed('Review', '2024-03-05 16:00', '2024-03-05 17:00')]));
      await settle();
    } else {
      // A refused link is logged, and the items of the first page are still listed.
      expect(lines.some((line) => line.includes('was not followed'))).toBe(true);
    }
    expect(titles(screen.DayEvents)).toEqual(listed);
    // One request for each listed page: two when the link is followed, one when it is not, which
    // proves that the other host was never asked.
    expect(calendar.sent).toHaveLength(listed.length);
  });
});

describe('the first load', () => {
  it('reaches the view that renders the screen', async () => {
    const { screen } = openAt('2024-03-05 10:00');
    const shown = computed(() => screen.shownEvents?.length);
    // This read matters: it makes the computed cache `undefined` and note what it depends on. It
    // can become 1 later only if the load writes the list through the reactive screen; a write
    // past it would leave the cached value in place.
    expect(shown.value).toBeUndefined();
    calendar.next().answer(okReply([timed('Stand-up', '2024-03-05 09:00', '2024-03-05 09:15')]));
    await settle();
    expect(shown.value).toBe(1);
  });
});

describe('stepping the views', () => {
  it('steps the month view back from March to the whole of February, leaving the other views', async () => {
    const { screen } = openAt('2024-03-15 09:00');
    // `next()` hands requests out in the order they were sent, so the load of the opening day has
    // to be taken before that of the month.
    calendar.next().answer(okReply([]));
    screen.selectCalendar('month');
    calendar.next().answer(okReply([]));
    await settle();

    screen.clickLeft();
    // Nothing is awaited after the step, so this shows that the old list goes at once and March's
    // events never stand under February's label.
    expect(screen.MonthEvents).toBeUndefined();
    // The month is held by its first day, so a step back from 15 March gives 1 February. The
    // window ends at 1 March, which takes in 29 February 2024.
    expect(screen.monthDate).toEqual(at('2024-02-01 00:00'));
    expect(spaced(screen.periodLabel)).toBe('February 2024');
    expect(calendar.next().window).toEqual({
      start: at('2024-02-01 00:00').toISOString(),
      end: at('2024-03-01 00:00').toISOString(),
    });
    // The other views keep their own dates: the day stays on Friday the 15th and the week on the
    // Monday before it, the 11th.
    expect(screen.dayDate).toEqual(at('2024-03-15 00:00'));
    expect(screen.weekDate).toEqual(at('2024-03-11 00:00'));
  });

  // 6 March 2024 is a Wednesday, so its week begins on Monday the 4th. One step leads to the 11th
  // or to 26 February, and the label of the latter names both months because that week ends on 3
  // March.
  it.each([
    ['forward', 1, '2024-03-11 00:00', 'Mar 11 – 17, 2024'],
    ['back', -1, '2024-02-26 00:00', 'Feb 26 – Mar 3, 2024'],
  ])('moves the week view %s from Monday to Monday', (_way, steps, monday, label) => {
    const { screen } = openAt('2024-03-06 10:00');
    screen.selectCalendar('week');
    expect(spaced(screen.periodLabel)).toBe('Mar 4 – 10, 2024');
    if (steps > 0) screen.clickRight();
    else screen.clickLeft();
    expect(screen.weekDate).toEqual(at(monday));
    expect(spaced(screen.periodLabel)).toBe(label);
    expect(screen.dayDate).toEqual(at('2024-03-06 00:00'));
  });

  it('keeps the week on local Monday midnights across the changes of clocks', () => {
    const { screen } = openAt('2024-03-06 10:00');
    screen.selectCalendar('week');
    // Five steps lead from 4 March to 8 April. Where the clocks change in between, adding 35 times
    // 24 hours would land an hour off midnight, so the steps have to count calendar days.
    for (let week = 0; week < 5; week++) screen.clickRight();
    expect(screen.weekDate).toEqual(at('2024-04-08 00:00'));
    // No request is answered here, so they pile up in `pending` and the last one belongs to the
    // last step. Its end must be a local midnight too.
    expect(calendar.pending.at(-1)?.window.end).toBe(at('2024-04-15 00:00').toISOString());
  });

  // Russian and Ukrainian need two forms of the month: `марта` after a day number but `Март` when
  // it stands alone. Both labels begin with a capital, although these languages write weekdays and
  // months in lower case.
  it.each([
    ['en-gb', 'Tuesday, March 5, 2024', 'March 2024'],
    ['ru', 'Вторник, 5 марта 2024 г.', 'Март 2024 г.'],
    ['ua', 'Вівторок, 5 березня 2024 р.', 'Березень 2024 р.'],
  ])('labels the periods in %s', (language, day, month) => {
    const { screen } = openAt('2024-03-05 10:00', language);
    expect(spaced(screen.periodLabel)).toBe(day);
    screen.selectCalendar('month');
    expect(spaced(screen.periodLabel)).toBe(month);
  });
});

describe('the segmented footer', () => {
  it('loads a view when its list is absent and shows a present one as it was left', async () => {
    const { screen } = openAt('2024-03-05 10:00');
    calendar.next().answer(okReply([timed('Stand-up', '2024-03-05 09:00', '2024-03-05 09:15')]));
    await settle();

    screen.selectCalendar('today');
    // The day's list is already there, so choosing its view sends nothing.
    expect(calendar.pending).toHaveLength(0);

    screen.selectCalendar('week');
    screen.clickRight();
    // Two week requests are waiting: the first for the week of 4 March, stepped away from before
    // its reply, the second for the week of 11 March.
    calendar.next().answer(okReply([]));
    calendar.next().answer(okReply([]));
    await settle();
    screen.selectCalendar('today');
    screen.selectCalendar('week');

    // The day, the week of the 4th and the week of the 11th make three requests; going back to
    // both views added none.
    expect(calendar.sent).toHaveLength(3);
    expect(spaced(screen.periodLabel)).toBe('Mar 11 – 17, 2024');
    // An empty list counts as present. If it were taken for an absent one, each return to an empty
    // week would load it again.
    expect(screen.WeekEvents).toEqual([]);
    expect(titles(screen.DayEvents)).toEqual(['Stand-up']);
  });

  it('starts another load of a view whose load is still under way', () => {
    const { screen } = openAt('2024-03-05 10:00');
    screen.selectCalendar('week');
    screen.selectCalendar('today');
    screen.selectCalendar('week');
    const day = at('2024-03-05 00:00').toISOString();
    const week = at('2024-03-04 00:00').toISOString();
    // Only a list that has arrived holds back a load, not a request under way. Neither list is
    // there yet, so each of the three choices sends a request of its own after the opening one.
    expect(calendar.pending.map((p) => p.window.start)).toEqual([day, week, day, week]);
  });
});

describe('a failed or unreadable reply', () => {
  // The answers are functions because they serve as `calendar.respond`, which also has to answer
  // the repeated attempts after a status of 500.
  it.each([
    ['an error status after the retries', () => reply(500, '{"error":{}}')],
    ['a body that is not JSON', () => reply(200, '<html>Sorry</html>')],
    ['a reply cut short', () => reply(200, '{"d":{"results":[{"Id":1,')],
    ['a reply without results', () => reply(200, '{"d":{}}')],
  ])('shows the empty list for %s and logs it', async (_case, answer) => {
    calendar.respond = answer;
    const { screen, lines, ui } = openAt('2024-03-05 10:00');
    await settle();
    expect(screen.DayEvents).toEqual([]);
    // One line is logged for the whole load, however many attempts it took.
    expect(lines.filter((l) => l.startsWith('<Events> getEvents error:'))).toHaveLength(1);
    // The failure stays in the log; the user gets no notice.
    expect(ui.notices).toHaveLength(0);
  });

  it('shows the empty list when the connection fails', async () => {
    const { screen, lines } = openAt('2024-03-05 10:00');
    // The load gives up after the sixth failure. Each round settles first, because the next
    // attempt has to be sent before `next()` can take it.
    for (let attempt = 0; attempt < 6; attempt++) {
      await settle();
      calendar.next().fail();
    }
    await settle();
    expect(screen.DayEvents).toEqual([]);
    expect(lines.some((l) => l.startsWith('<Events> getEvents error:'))).toBe(true);
  });
});

describe('what a view lists', () => {
  it.each([null, 7])('leaves out a reply item %j and lists the rest', async (bad) => {
    calendar.respond = () =>
      okReply([bad, timed('Review', '2024-03-05 14:00', '2024-03-05 15:00')]);
    const { screen, lines } = openAt('2024-03-05 10:00');
    await settle();
    expect(titles(screen.DayEvents)).toEqual(['Review']);
    // A dropped item does not count as a failed load, so the flag of the list stays false.
    expect(screen.failed.DayEvents).toBe(false);
    expect(lines).toContain(`<Events> A reply item that is not a record was left out: ${bad}`);
  });

  it('leaves out an item that cannot be expanded and lists the rest', async () => {
    // The same kind of series is listed when its start is left alone. The start without a closing
    // `Z` is what keeps this one from being expanded.
    const broken = {
      ...dailyAllDay('Broken series', '2024-03-01'),
      EventDate: '2024-03-01T00:00:00',
    };
    calendar.respond = () =>
      okReply([broken, timed('Review', '2024-03-05 14:00', '2024-03-05 15:00')]);
    const { screen, lines } = openAt('2024-03-05 10:00');
    await settle();
    expect(titles(screen.DayEvents)).toEqual(['Review']);
    // The line names the item's id, so the entry can be found on the site.
    expect(
      lines.some((l) => l.startsWith(`<Events> calendar item ${String(broken.Id)} left out:`)),
    ).toBe(true);
  });

  // Each row gives the fields to spoil, what the event then shows and how many notes are logged.
  // What stands for empty depends on the field: `''` for texts, `undefined` for the length,
  // `false` for the flag, and for the end the event's own start, 09:00. A null is an ordinary
  // empty value and is not noted.
  it.each([
    ['a number title', { Title: 42 }, { Title: '' }, 1],
    ['an object location', { Location: { at: 'Hall' } }, { Location: '' }, 1],
    ['a text length', { Duration: '3600' }, { Duration: undefined }, 1],
    ['an all-day flag of text', { fAllDayEvent: 'yes' }, { fAllDayEvent: false }, 1],
    ['an object end', { EndDate: { at: 'noon' } }, { EndDate: at('2024-03-05 09:00') }, 1],
    ['a null title', { Title: null }, { Title: '' }, 0],
  ])(
    'lists an event with %s, that field empty, beside the others',
    async (_case, fields, shown, notes) => {
      // `fields` is spread last so that it replaces the good values of the event.
      const bad = { ...timed('Stand-up', '2024-03-05 09:00', '2024-03-05 09:15'), ...fields };
      calendar.respond = () =>
        okReply([bad, timed('Review', '2024-03-05 14:00', '2024-03-05 15:00')]);
      const { screen, lines } = openAt('2024-03-05 10:00');
      await settle();
      expect(screen.DayEvents).toHaveLength(2);
      // The spoiled event keeps its place by start: 09:00 comes before the review at 14:00.
      expect(screen.DayEvents![0]).toMatchObject(shown);
      expect(screen.DayEvents![1]!.Title).toBe('Review');
      const noted = lines.filter((l) => l.includes('read as empty'));
      expect(noted).toHaveLength(notes);
    },
  );

  it('leaves out, noted, an event whose start is an object, and lists the rest', async () => {
    // Unlike the end, the start has nothing to fall back on. Without it the event cannot be placed
    // on a day, so the whole item is dropped.
    const bad = { ...timed('Stand-up', '2024-03-05 09:00', '2024-03-05 09:15'), EventDate: {} };
    calendar.respond = () =>
      okReply([bad, timed('Review', '2024-03-05 14:00', '2024-03-05 15:00')]);
    const { screen, lines } = openAt('2024-03-05 10:00');
    await settle();
    expect(titles(screen.DayEvents)).toEqual(['Review']);
    expect(lines.some((l) => l.includes('The field EventDate is not text'))).toBe(true);
  });

  it('lists a week that spans two months in order of start, equal starts as replied', async () => {
    // Sorting by the day number alone would put 1 February before 29 January. The two entries of
    // 30 January both start at 12:00 and the second ends earlier, so their order shows that equal
    // starts keep the order of the reply and that the end does not decide.
    calendar.respond = () =>
      okReply([
        timed('Feb 2', '2024-02-02 09:00', '2024-02-02 10:00'),
        timed('Jan 30 first', '2024-01-30 12:00', '2024-01-30 13:00'),
        allDay('Feb 1', '2024-02-01'),
        timed('Jan 29', '2024-01-29 18:00', '2024-01-29 19:00'),
        timed('Jan 30 second', '2024-01-30 12:00', '2024-01-30 12:30'),
        timed('Feb 4', '2024-02-04 08:00', '2024-02-04 09:00'),
      ]);
    const { screen } = openAt('2024-01-31 10:00');
    screen.selectCalendar('week');
    await settle();
    expect(titles(screen.WeekEvents)).toEqual([
      'Jan 29',
      'Jan 30 first',
      'Jan 30 second',
      'Feb 1',
      'Feb 2',
      'Feb 4',
    ]);
    expect(screen.WeekEvents?.map((e) => `${e.month} ${e.date}`)).toEqual([
      'Jan 29',
      'Jan 30',
      'Jan 30',
      'Feb 1',
      'Feb 2',
      'Feb 4',
    ]);
  });

  // The fake replies with these items whatever the filter asked for, so the screen itself has to
  // choose. The entry from 31 January to 1 February must not show on 1 March: whole dates have to
  // be compared, not day numbers. The daily series begun on the 1st shows once on the 10th, for
  // that day alone.
  it.each([
    {
      day: '2024-03-05',
      reply: [
        allDay('previous day', '2024-03-04'),
        allDay('3rd to 6th', '2024-03-03', '2024-03-06'),
        allDay('the day', '2024-03-05'),
        allDay('next day', '2024-03-06'),
      ],
      listed: ['3rd to 6th', 'the day'],
    },
    {
      day: '2024-03-01',
      reply: [allDay('last of February', '2024-02-29'), allDay('the first', '2024-03-01')],
      listed: ['the first'],
    },
    {
      day: '2024-03-01',
      reply: [allDay('31st to 1st', '2024-01-31', '2024-02-01')],
      listed: [],
    },
    {
      day: '2024-03-10',
      reply: [dailyAllDay('every day', '2024-03-01')],
      listed: ['every day'],
    },
  ])(
    'lists in the day view of $day the all-day events that cover it',
    async ({ day, reply, listed }) => {
      // The rows are built once, with the table, and more than one request may be answered from
      // them. Each reply gets its own copy, so changes made to loaded items cannot reach the next
      // one.
      calendar.respond = () => okReply(structuredClone(reply));
      const { screen } = openAt(`${day} 12:00`);
      await settle();
      expect(titles(screen.DayEvents)).toEqual(listed);
    },
  );

  it('lists in a month the all-day events of its own days only', async () => {
    calendar.respond = () =>
      okReply([
        allDay('29 February', '2024-02-29'),
        allDay('1 March', '2024-03-01'),
        allDay('31 March', '2024-03-31'),
        allDay('1 April', '2024-04-01'),
        allDay('across the end', '2024-03-30', '2024-04-02'),
      ]);
    const { screen } = openAt('2024-03-15 12:00');
    screen.selectCalendar('month');
    await settle();
    // The entry from 30 March to 2 April belongs here through its first two days, and its start
    // puts it ahead of 31 March. The neighbours of 29 February and 1 April were in the reply too
    // but touch no day of March.
    expect(titles(screen.MonthEvents)).toEqual(['1 March', 'across the end', '31 March']);
  });

  const MONDAYS = "<weekly mo='TRUE' weekFrequency='1' />";
  const SUNDAYS = "<weekly su='TRUE' weekFrequency='1' />";
  // The last days of the month fall on 31 January, 29 February, 31 March and 30 April, so a
  // two-day occurrence runs into the next month.
  const LAST_DAYS = "<monthlyByDay day='TRUE' weekdayOfMonth='last' monthFrequency='1' />";

  // An occurrence may begin before the window and still cover part of it, so the expansion has to
  // look back by its length: the one of Sunday 10 March reaches the week of the 11th. An end at
  // midnight does not cover the day that begins there: with a length of 86400 seconds, the daily
  // series shows only the occurrence of 5 March, not that of the 4th as well.
  it.each([
    {
      name: 'the Tuesday of a Monday-to-Tuesday series begun weeks before',
      now: '2024-03-12',
      view: 'today',
      reply: [allDaySeries('two days', '2024-01-01', MONDAYS, 2)],
      listed: [['two days', 'Mar 11']],
    },
    {
      name: 'the Wednesday after it',
      now: '2024-03-13',
      view: 'today',
      reply: [allDaySeries('two days', '2024-01-01', MONDAYS, 2)],
      listed: [],
    },
    {
      name: 'the week that a Sunday-to-Monday occurrence runs into',
      now: '2024-03-13',
      view: 'week',
      reply: [allDaySeries('two days', '2024-01-07', SUNDAYS, 2)],
      listed: [
        ['two days', 'Mar 10'],
        ['two days', 'Mar 17'],
      ],
    },
    {
      name: 'the month that a month-end occurrence runs into',
      now: '2024-04-15',
      view: 'month',
      reply: [allDaySeries('two days', '2024-01-31', LAST_DAYS, 2)],
      listed: [
        ['two days', 'Mar 31'],
        ['two days', 'Apr 30'],
      ],
    },
    {
      name: 'the day after an entry that ends at its midnight',
      now: '2024-03-05',
      view: 'today',
      reply: [
        { ...allDay('to midnight', '2024-03-04'), EndDate: '2024-03-05T00:00:00Z' },
        {
          ...allDaySeries('daily to midnight', '2024-03-01', "<daily dayFrequency='1' />"),
          Duration: 86400,
        },
      ],
      listed: [['daily to midnight', 'Mar 5']],
    },
    {
      name: 'the week after an entry that ends at its Monday midnight',
      now: '2024-03-13',
      view: 'week',
      reply: [{ ...allDay('to midnight', '2024-03-10'), EndDate: '2024-03-11T00:00:00Z' }],
      listed: [],
    },
  ] as const)(
    'lists the all-day entries that cover $name',
    async ({ now, view, reply, listed }) => {
      // The spread turns the read-only list that `as const` makes into an ordinary array.
      calendar.respond = () => okReply(structuredClone([...reply]));
      const { screen } = openAt(`${now} 12:00`);
      screen.selectCalendar(view);
      await settle();
      // `shownEvents` follows the chosen view, so one check serves all rows. The start date is
      // added because occurrences of a series share their title.
      const shown = screen.shownEvents?.map((e) => [e.Title, dayjs(e.EventDate).format('MMM D')]);
      expect(shown).toEqual(listed);
    },
  );

  it("badges a timed event that began earlier with the selected day and its own start's month", async () => {
    calendar.respond = () =>
      okReply([
        timed('Offsite', '2024-02-28 09:00', '2024-03-02 18:00'),
        timed('Lunch', '2024-03-01 12:00', '2024-03-01 13:00'),
      ]);
    const { screen } = openAt('2024-03-01 08:00');
    await settle();
    expect(screen.DayEvents?.map((e) => [e.Title, e.month, e.date])).toEqual([
      ['Offsite', 'Feb', 1],
      ['Lunch', 'Mar', 1],
    ]);
  });
});

describe('replies that arrive late', () => {
  it('drops a reply for a day the user has stepped away from', async () => {
    const { screen } = openAt('2024-03-05 10:00');
    const first = calendar.next();
    screen.clickRight();
    const second = calendar.next();

    // The newer request is answered first, so the older reply comes when the right list is already
    // in place. Without a check of the period it would overwrite the 6th with the 5th.
    second.answer(okReply([timed('On the 6th', '2024-03-06 09:00', '2024-03-06 10:00')]));
    first.answer(okReply([timed('On the 5th', '2024-03-05 09:00', '2024-03-05 10:00')]));
    await settle();

    expect(spaced(screen.periodLabel)).toBe('Wednesday, March 6, 2024');
    expect(titles(screen.DayEvents)).toEqual(['On the 6th']);
  });

  it('keeps the list absent until the reply for the period in the label arrives', async () => {
    const { screen } = openAt('2024-03-15 10:00');
    calendar.next().answer(okReply([]));
    screen.selectCalendar('month');
    // March's request is taken and left unanswered, so that the following `next()` calls give
    // February and January.
    calendar.next();
    screen.clickLeft();
    const february = calendar.next();
    screen.clickLeft();
    const january = calendar.next();

    february.answer(okReply([timed('February', '2024-02-10 09:00', '2024-02-10 10:00')]));
    await settle();
    // The late reply for February must neither be shown nor leave an empty list behind: `[]` would
    // tell the user that January has no events while its load is still under way.
    expect(screen.MonthEvents).toBeUndefined();

    january.answer(okReply([timed('January', '2024-01-10 09:00', '2024-01-10 10:00')]));
    await settle();
    expect(spaced(screen.periodLabel)).toBe('January 2024');
    expect(titles(screen.MonthEvents)).toEqual(['January']);
  });
});

describe('opening an event', () => {
  it('pushes the details screen with the very entry of the list', async () => {
    calendar.respond = () => okReply([timed('Review', '2024-03-05 14:00', '2024-03-05 15:00')]);
    const { screen, ui } = openAt('2024-03-05 10:00');
    await settle();
    const entry = screen.DayEvents![0]!;
    screen.openEvent(entry);
    expect(ui.nav.stack.at(-1)).toEqual({ screen: 'EventView', params: { item: entry } });
    // `toEqual` above would also accept a copy; `toBe` demands the same object.
    expect(ui.nav.stack.at(-1)?.params.item).toBe(entry);
  });
});
