/*
 * Expands recurring calendar items and compares the starts, as local text, with lists written by
 * hand or with a second walk over the same series. An item is built from wall-clock text and a
 * rule string, goes through a new parser, and comes back as text, so a failure shows readable
 * dates. Later blocks switch the process time zone in `beforeAll`. Their cases therefore hold text
 * and turn it into dates only inside a test, once the zone is set. Smaller blocks cover single
 * events, failing items, date reading and the splitting of a tag's attributes.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { formatString } from '../../src/time/recurrence/rule-text';
import {
  parseDate,
  spEventsParser,
  type CalendarEntry,
  type CalendarItem,
} from '../../src/time/sp-events-parser';

// Every date here is local wall-clock time, so the expectations hold in any time zone.
const pad = (value: number) => String(value).padStart(2, '0');

/** "2024-03-06 10:00" as a local date-time. */
function at(text: string): Date {
  // The defaults fill in parts that are absent, so "2024-03-06" alone reads as midnight of that
  // day.
  const [date = '', time = '00:00'] = text.split(' ');
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  // The fields are read in the zone in force at the time of the call. A time that a clock change
  // skips comes out moved, not refused.
  return new Date(year, month - 1, day, hours, minutes);
}

/**
 * The reverse of `at`, to the minute. Year first and zero padding make these texts sort in date
 * order, which the comparison `day >= from` further down relies on.
 */
function local(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** How the list stores an all-day date: the local wall clock written as if it were UTC. */
function floating(date: Date): string {
  // 10:00 on 6 March becomes "2024-03-06T10:00:00Z" in any zone. The "Z" is part of the stored
  // form and says nothing about the real instant.
  return `${local(date).replace(' ', 'T')}:00Z`;
}

/**
 * The pattern goes in as it stands, so a case can pass two tags in a row or a malformed one.
 */
function rule(pattern: string, repeat?: number): string {
  // Only an absent count leaves the element out. A count of 0 is still written, and the lead-in
  // cases expect it to mean no limit.
  const count = repeat === undefined ? '' : `<repeatInstances>${repeat}</repeatInstances>`;
  return `<recurrence><rule><firstDayOfWeek>su</firstDayOfWeek><repeat>${pattern}</repeat>${count}<repeatForever>FALSE</repeatForever></rule></recurrence>`;
}

interface SeriesOptions {
  repeat?: number;
  /**
   * Wall-clock text for the end of the whole series, not of one occurrence. The default in 2035
   * lies after the windows used here, so it cuts nothing off unless a case sets it.
   */
  end?: string;
  allDay?: boolean;
  /**
   * Length of one occurrence in seconds; the default 3600 is one hour.
   */
  duration?: number;
}

function series(start: string, pattern: string, options: SeriesOptions = {}): CalendarItem {
  const allDay = options.allDay ?? false;
  // The same date has two notations. In a zone two hours ahead of UTC, 10:00 is written as 08:00Z
  // for a timed series but as 10:00Z for an all-day one.
  const text = (date: Date) => (allDay ? floating(date) : date.toISOString());
  return {
    Id: 7,
    Title: 'Team meeting',
    fRecurrence: true,
    fAllDayEvent: allDay,
    EventDate: text(at(start)),
    EndDate: text(at(options.end ?? '2035-01-01 11:00')),
    Duration: options.duration ?? 3600,
    RecurrenceData: rule(pattern, options.repeat),
  };
}

function starts(entries: CalendarEntry[]): string[] {
  // Nothing is sorted here, so the comparisons also check the order in which the parser returns
  // its entries.
  return entries.map((entry) => local(entry.EventDate));
}

function expand(item: CalendarItem, from?: string, to?: string): string[] {
  // An absent bound stays undefined and reaches the parser that way. This is how a case asks for a
  // window without an end.
  const window = [from, to].map((text) => (text === undefined ? undefined : at(text)));
  return starts(new spEventsParser().parseEvent(item, window[0], window[1]));
}

const WEDNESDAYS = "<weekly we='TRUE' weekFrequency='1' />";
/**
 * `weekday` covers Monday to Friday. 31 March 2024 is a Sunday, so the last weekday of that month
 * is Friday the 29th.
 */
const LAST_WEEKDAYS = "<monthlyByDay weekday='TRUE' weekdayOfMonth='last' monthFrequency='1' />";
/**
 * The series using this rule starts on 30 October 2026, but the last Friday of that December is
 * the 25th. A search that went by the start's day of the month would pass over it.
 */
const LAST_FRIDAYS = "<monthlyByDay fr='TRUE' weekdayOfMonth='last' monthFrequency='1' />";

describe('spEventsParser expanding a series', () => {
  // Both window ends count as inside, and instances before the window use up the repeat count.
  // Five daily instances from 25 February 2024 end on the 29th, so a window from 6 March gets
  // none. With three last-weekday instances from 31 January, the first two fall on 31 January and
  // 29 February, which leaves only 29 March for a window that opens in March.
  it.each([
    {
      name: 'weekly Wednesdays, window Monday to Monday',
      item: series('2024-01-03 10:00', WEDNESDAYS),
      window: ['2024-03-04 00:00', '2024-03-11 00:00'],
      want: ['2024-03-06 10:00'],
    },
    {
      name: 'weekly Wednesdays, window of that Wednesday',
      item: series('2024-01-03 10:00', WEDNESDAYS),
      window: ['2024-03-06 00:00', '2024-03-07 00:00'],
      want: ['2024-03-06 10:00'],
    },
    {
      name: 'weekly Wednesdays, window of a Sunday',
      item: series('2024-01-03 10:00', WEDNESDAYS),
      window: ['2024-03-10 00:00', '2024-03-11 00:00'],
      want: [],
    },
    {
      name: 'weekly Wednesdays, window of March',
      item: series('2024-01-03 10:00', WEDNESDAYS),
      window: ['2024-03-01 00:00', '2024-04-01 00:00'],
      want: ['2024-03-06 10:00', '2024-03-13 10:00', '2024-03-20 10:00', '2024-03-27 10:00'],
    },
    {
      name: 'daily all-day, an occurrence at the window end is inside',
      item: series('2024-03-01 00:00', "<daily dayFrequency='1' />", { allDay: true }),
      window: ['2024-03-06 00:00', '2024-03-07 00:00'],
      want: ['2024-03-06 00:00', '2024-03-07 00:00'],
    },
    {
      name: 'monthly on day 31, months without it are skipped',
      item: series('2024-01-31 09:00', "<monthly monthFrequency='1' day='31' />"),
      window: ['2024-01-01 00:00', '2025-01-01 00:00'],
      want: ['01-31', '03-31', '05-31', '07-31', '08-31', '10-31', '12-31'].map(
        (day) => `2024-${day} 09:00`,
      ),
    },
    {
      // 11 month steps are counted, including February and the months without a 31st.
      name: 'monthly on day 31 limited to 10 instances',
      item: series('2024-01-31 09:00', "<monthly monthFrequency='1' day='31' />", { repeat: 10 }),
      window: ['2024-01-01 00:00', '2025-01-01 00:00'],
      want: ['01-31', '03-31', '05-31', '07-31', '08-31', '10-31'].map(
        (day) => `2024-${day} 09:00`,
      ),
    },
    {
      name: 'monthly on day 31 limited to 11 instances',
      item: series('2024-01-31 09:00', "<monthly monthFrequency='1' day='31' />", { repeat: 11 }),
      window: ['2024-01-01 00:00', '2025-01-01 00:00'],
      want: ['01-31', '03-31', '05-31', '07-31', '08-31', '10-31', '12-31'].map(
        (day) => `2024-${day} 09:00`,
      ),
    },
    {
      name: 'monthly by day, second Monday',
      item: series(
        '2024-01-08 09:00',
        "<monthlyByDay mo='TRUE' weekdayOfMonth='second' monthFrequency='1' />",
      ),
      window: ['2024-01-01 00:00', '2024-06-01 00:00'],
      want: ['01-08', '02-12', '03-11', '04-08', '05-13'].map((day) => `2024-${day} 09:00`),
    },
    {
      name: 'monthly by day, last weekday from the 31st keeps February',
      item: series('2024-01-31 09:00', LAST_WEEKDAYS),
      window: ['2024-01-01 00:00', '2024-07-01 00:00'],
      want: ['01-31', '02-29', '03-29', '04-30', '05-31', '06-28'].map(
        (day) => `2024-${day} 09:00`,
      ),
    },
    {
      name: 'monthly by day, last weekday from the 31st counts February',
      item: series('2024-01-31 09:00', LAST_WEEKDAYS, { repeat: 3 }),
      window: ['2024-03-01 00:00', '2024-07-01 00:00'],
      want: ['2024-03-29 09:00'],
    },
    {
      name: 'monthly by day, last Friday, in the day view of that Friday',
      item: series('2026-10-30 09:00', LAST_FRIDAYS),
      window: ['2026-12-25 00:00', '2026-12-26 00:00'],
      want: ['2026-12-25 09:00'],
    },
    {
      name: 'monthly by day, last Friday, in the week of that Friday',
      item: series('2026-10-30 09:00', LAST_FRIDAYS),
      window: ['2026-12-21 00:00', '2026-12-28 00:00'],
      want: ['2026-12-25 09:00'],
    },
    {
      name: 'monthly by day, first Monday earlier in its month than the series start',
      item: series(
        '2026-01-20 09:00',
        "<monthlyByDay mo='TRUE' weekdayOfMonth='first' monthFrequency='1' />",
      ),
      window: ['2026-03-02 00:00', '2026-03-03 00:00'],
      want: ['2026-03-02 09:00'],
    },
    {
      name: 'monthly on a day earlier in its month than the series start',
      item: series('2026-01-20 09:00', "<monthly monthFrequency='1' day='5' />"),
      window: ['2026-03-02 00:00', '2026-03-09 00:00'],
      want: ['2026-03-05 09:00'],
    },
    {
      name: 'monthly by day, second weekend day',
      item: series(
        '2024-01-01 09:00',
        "<monthlyByDay weekend_day='TRUE' weekdayOfMonth='second' monthFrequency='1' />",
      ),
      window: ['2024-01-01 00:00', '2024-07-01 00:00'],
      want: ['01-07', '02-04', '03-03', '04-07', '05-05', '06-02'].map(
        (day) => `2024-${day} 09:00`,
      ),
    },
    {
      name: 'monthly by day, last day of the month',
      item: series(
        '2024-01-15 09:00',
        "<monthlyByDay day='TRUE' weekdayOfMonth='last' monthFrequency='2' />",
      ),
      window: ['2024-01-01 00:00', '2024-07-01 00:00'],
      want: ['01-31', '03-31', '05-31'].map((day) => `2024-${day} 09:00`),
    },
    {
      name: 'yearly on 29 February is 1 March in the years between leap years',
      item: series('2024-02-29 09:00', "<yearly yearFrequency='1' month='2' day='29' />"),
      window: ['2024-01-01 00:00', '2030-01-01 00:00'],
      want: [
        '2024-02-29',
        '2025-03-01',
        '2026-03-01',
        '2027-03-01',
        '2028-02-29',
        '2029-03-01',
      ].map((day) => `${day} 09:00`),
    },
    {
      name: 'yearly by day, last Friday of March',
      item: series(
        '2024-03-29 09:00',
        "<yearlyByDay yearFrequency='1' fr='TRUE' weekdayOfMonth='last' month='3' />",
      ),
      window: ['2024-01-01 00:00', '2027-12-31 00:00'],
      want: ['2024-03-29', '2025-03-28', '2026-03-27', '2027-03-26'].map((day) => `${day} 09:00`),
    },
    {
      name: 'daily on weekdays, 7 instances skip the weekend',
      item: series('2024-03-06 09:00', "<daily weekday='TRUE' />", { repeat: 7 }),
      window: ['2024-03-01 00:00', '2024-04-01 00:00'],
      want: ['06', '07', '08', '11', '12', '13', '14'].map((day) => `2024-03-${day} 09:00`),
    },
    {
      name: 'the count includes the instances before the window',
      item: series('2024-02-25 09:00', "<daily dayFrequency='1' />", { repeat: 5 }),
      window: ['2024-03-06 00:00', '2024-04-01 00:00'],
      want: [],
    },
    {
      name: 'a weekly weekday takes part whatever its value',
      item: series('2024-03-04 09:00', "<weekly mo='FALSE' weekFrequency='2' />"),
      window: ['2024-03-01 00:00', '2024-04-01 00:00'],
      want: ['2024-03-04 09:00', '2024-03-18 09:00'],
    },
    {
      name: 'yearly by day without a weekday set to true falls on Sundays',
      item: series(
        '2024-03-01 09:00',
        "<yearlyByDay yearFrequency='1' fr='FALSE' sa='yes' weekdayOfMonth='first' month='3' />",
      ),
      window: ['2024-01-01 00:00', '2026-01-01 00:00'],
      want: ['2024-03-03 09:00', '2025-03-02 09:00'],
    },
    {
      name: 'a tag closed without a blank keeps its last value',
      item: series('2024-03-06 09:00', "<daily dayFrequency='10'/>"),
      window: ['2024-03-01 00:00', '2024-04-01 00:00'],
      want: ['2024-03-06 09:00', '2024-03-16 09:00', '2024-03-26 09:00'],
    },
    {
      // Daily runs first although written last, and the weekly tag finds the count used up.
      name: 'patterns run in fixed order and share one count',
      item: series(
        '2024-03-18 09:00',
        "<weekly fr='TRUE' weekFrequency='1' /><daily dayFrequency='1' />",
        { repeat: 4 },
      ),
      window: ['2024-03-01 00:00', '2024-04-01 00:00'],
      want: ['18', '19', '20', '21'].map((day) => `2024-03-${day} 09:00`),
    },
    {
      name: 'a rule without a pattern tag yields nothing',
      item: series('2024-03-06 09:00', '<unknown x="1" />'),
      window: ['2024-03-01 00:00', '2024-04-01 00:00'],
      want: [],
    },
  ])('$name', ({ item, window, want }) => {
    // The whole list is compared, so a surplus, missing or misplaced occurrence fails the case.
    expect(expand(item, window[0], window[1])).toEqual(want);
  });

  it('builds independent occurrence records, never the series item', () => {
    // The nested object, the array and the `Date` are there because a shallow copy would share
    // them between occurrences. The duration is 86340 seconds, which takes an all-day occurrence
    // from 00:00 to 23:59.
    const item = {
      ...series('2024-03-04 00:00', "<daily dayFrequency='1' />", {
        allDay: true,
        duration: 23 * 3600 + 59 * 60,
      }),
      FieldValuesAsText: { Location: 'Hall' },
      Attendees: [{ Name: 'Ann' }],
      Created: at('2024-01-01 08:00'),
    };
    const entries = new spEventsParser().parseEvent(
      item,
      at('2024-03-04 00:00'),
      at('2024-03-05 12:00'),
    );

    // Each end comes from the occurrence's own start plus `Duration`. The series' `EndDate` in
    // 2035 must not show up here.
    expect(entries.map((entry) => [local(entry.EventDate), local(entry.EndDate)])).toEqual([
      ['2024-03-04 00:00', '2024-03-04 23:59'],
      ['2024-03-05 00:00', '2024-03-05 23:59'],
    ]);
    expect(entries.every((entry) => entry.fRecurrence === false)).toBe(true);
    // The item has only `Id`; the occurrences must carry the same number under `ID` as well.
    expect(entries.every((entry) => entry.Id === 7 && entry.ID === 7)).toBe(true);
    // For arrays `toContain` compares by identity, so this fails only if the series object itself
    // is among the entries.
    expect(entries).not.toContain(item);

    const [first, second] = entries;
    // The next three lines change the first occurrence in place, at one level below the record. If
    // anything were shared, the change would appear in the second occurrence or in the series
    // item, which the checks after them look at.
    (first?.FieldValuesAsText as { Location: string }).Location = 'Roof';
    (first?.Attendees as { Name: string }[]).push({ Name: 'Bob' });
    // `setFullYear` alters the `Date` object itself, so copying only the reference would move the
    // creation date of the others too.
    (first?.Created as Date).setFullYear(2000);
    expect(second).toMatchObject({ FieldValuesAsText: { Location: 'Hall' } });
    expect(second?.Attendees).toEqual([{ Name: 'Ann' }]);
    expect(item.FieldValuesAsText.Location).toBe('Hall');
    expect(item.Attendees).toHaveLength(1);
    expect(local(item.Created)).toBe('2024-01-01 08:00');
    expect(local(second?.Created as Date)).toBe('2024-01-01 08:00');
  });

  // The input rule holds only the daily tag, so the weekly tag found in the result was added
  // during expansion.
  it('gives weekday occurrences the rule with the weekly tag appended', () => {
    const [entry] = new spEventsParser().parseEvent(
      series('2024-03-06 09:00', "<daily weekday='TRUE' />"),
      at('2024-03-06 00:00'),
      at('2024-03-06 23:00'),
    );
    // The pattern fixes the order, the original daily tag first and the weekly one after it, and
    // leaves open what stands between them.
    expect(entry?.RecurrenceData).toMatch(/<daily weekday='TRUE' \/>.*<weekly mo='TRUE' /);
  });
});

describe('spEventsParser at the end of a series', () => {
  // The series ends at 11:00 on the 20th, an hour after that day's occurrence starts, so the 20th
  // still belongs to it. Both cases below use this one object, so expanding it must leave it fit
  // for a second run.
  const endsOn20th = series('2024-01-03 10:00', WEDNESDAYS, { end: '2024-03-20 11:00' });

  it.each([
    { name: 'with a window end after it', window: ['2024-03-01 00:00', '2024-04-01 00:00'] },
    { name: 'without a window end', window: ['2024-03-01 00:00', undefined] },
  ])('builds no occurrence after the series end, $name', ({ window }) => {
    // Wednesday 27 March fits the pattern and both windows. Only the end of the series keeps it
    // out, and without a window end that date is also what stops the walk.
    expect(expand(endsOn20th, window[0], window[1])).toEqual([
      '2024-03-06 10:00',
      '2024-03-13 10:00',
      '2024-03-20 10:00',
    ]);
  });

  it('still stops at the repeat count before the series end', () => {
    const limited = series('2024-03-04 10:00', "<daily dayFrequency='1' />", {
      end: '2024-03-31 11:00',
      repeat: 3,
    });
    // The three instances are 4, 5 and 6 March. The first lies before the window but is counted,
    // so two remain although the series runs to the end of the month.
    expect(expand(limited, '2024-03-05 00:00', '2024-04-01 00:00')).toEqual([
      '2024-03-05 10:00',
      '2024-03-06 10:00',
    ]);
  });
});

describe('spEventsParser with unusable rule values', () => {
  // Such a tag yields nothing and counts nothing; the walk must still end.
  it.each([
    ['missing week frequency', "<weekly we='TRUE' />"],
    ['week frequency 0', "<weekly we='TRUE' weekFrequency='0' />"],
    ['negative week frequency', "<weekly we='TRUE' weekFrequency='-1' />"],
    ['unreadable day frequency', "<daily dayFrequency='often' />"],
    ['month frequency 0', "<monthly monthFrequency='0' day='6' />"],
    ['monthly without a day', "<monthly monthFrequency='1' />"],
    ['monthly by day without a frequency', "<monthlyByDay mo='TRUE' weekdayOfMonth='first' />"],
    ['yearly without a month', "<yearly yearFrequency='1' day='6' />"],
    ['yearly without a day', "<yearly yearFrequency='1' month='3' />"],
    ['yearly with frequency 0', "<yearly yearFrequency='0' month='3' day='6' />"],
    ['yearly by day without a month', "<yearlyByDay yearFrequency='1' we='TRUE' />"],
  ])('%s yields no occurrence', (_name, pattern) => {
    // 6 March 2024 is a Wednesday and the sixth of the month. If a missing frequency were quietly
    // read as 1, tags such as the weekly one or the monthly one on day 6 would produce a start
    // inside this window.
    expect(
      expand(series('2024-03-06 09:00', pattern), '2024-03-01 00:00', '2024-04-01 00:00'),
    ).toEqual([]);
  });

  it('still expands the rule’s other tags', () => {
    // The unusable tag comes first, so this also shows that meeting it does not end the work on
    // the rest of the rule.
    const item = series('2024-03-06 09:00', `<daily dayFrequency='0' />${WEDNESDAYS}`);
    expect(expand(item, '2024-03-01 00:00', '2024-03-14 00:00')).toEqual([
      '2024-03-06 09:00',
      '2024-03-13 09:00',
    ]);
  });

  it('ends a walk whose frequency runs past the date range', () => {
    // A `Date` reaches 100 million days either side of 1970, so the first step makes the cursor
    // invalid. Comparisons with an invalid date are false, and a loop that waited for the cursor
    // to pass the window end would never stop. The start itself was reached before that step and
    // stays in the result.
    const item = series('2024-03-06 09:00', "<daily dayFrequency='999999999999' />");
    expect(expand(item, '2024-03-01 00:00', '2024-04-01 00:00')).toEqual(['2024-03-06 09:00']);
  });
});

describe('spEventsParser with single events and several items', () => {
  function single(start: string, end: string, allDay = false): CalendarItem {
    // Uses the same two notations as `series`, because single events are stored with the same
    // difference between timed and all-day dates.
    const text = (date: Date) => (allDay ? floating(date) : date.toISOString());
    return {
      Id: 3,
      fRecurrence: false,
      fAllDayEvent: allDay,
      EventDate: text(at(start)),
      EndDate: text(at(end)),
    };
  }

  it.each([
    { name: 'timed', allDay: false },
    { name: 'all-day', allDay: true },
  ])('returns a $name event itself with its dates read, outside the window too', ({ allDay }) => {
    // The event lies ten months before the window and is still returned: the window limits the
    // occurrences of a series, not single events.
    const item = single('2023-05-01 00:00', '2023-05-01 23:59', allDay);
    const entries = new spEventsParser().parseEvent(
      item,
      at('2024-03-01 00:00'),
      at('2024-04-01 00:00'),
    );
    expect(entries).toHaveLength(1);
    // Unlike an occurrence of a series, a single event is not copied. The caller gets its own
    // object back.
    expect(entries[0]).toBe(item);
    // These reads go through `item`, not through the entry: the parser has replaced the two texts
    // on the caller's object with `Date` values.
    expect([local(item.EventDate as Date), local(item.EndDate as Date)]).toEqual([
      '2023-05-01 00:00',
      '2023-05-01 23:59',
    ]);
  });

  it('leaves out an item that fails to expand, reports it, and keeps the rest in order', () => {
    const broken = series('2024-03-01 00:00', "<daily dayFrequency='1' />", { allDay: true });
    // Without the "Z", all-day text is not turned into a date, as the `parseDate` cases below
    // show. The series then has no usable start to walk from.
    broken.EventDate = String(broken.EventDate).replace('Z', '');
    const report = vi.fn();
    const parser = new spEventsParser(report);
    // The broken item stands in the middle, so giving up at the first error would lose the
    // Wednesday series after it.
    const items = [
      single('2024-03-05 12:00', '2024-03-05 13:00'),
      broken,
      series('2024-01-03 10:00', WEDNESDAYS),
    ];

    const entries = parser.parseEvents(items, at('2024-03-04 00:00'), at('2024-03-11 00:00'));

    // The entries follow the order of the items, and the failed one leaves no gap or placeholder.
    expect(starts(entries)).toEqual(['2024-03-05 12:00', '2024-03-06 10:00']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(report).toHaveBeenCalledWith(broken, expect.any(Error));
    // Only `parseEvents` catches and reports. `parseEvent` lets the error through, so a direct
    // caller has to handle it.
    expect(() => parser.parseEvent(broken, at('2024-03-04 00:00'))).toThrow(/cannot be walked/);
  });
});

describe('parseDate', () => {
  // The offset case gives 07:00 UTC, as 10:00 at +03:00 is three hours ahead. For all-day text the
  // "Z" is dropped and the digits are read as local time, so midnight stays midnight in every
  // zone.
  it.each([
    ['UTC text', '2024-03-06T10:00:00Z', false, new Date(Date.UTC(2024, 2, 6, 10))],
    ['text with an offset', '2024-03-06T10:00:00+03:00', false, new Date(Date.UTC(2024, 2, 6, 7))],
    ['all-day text, midnight kept local', '2024-03-06T00:00:00Z', true, at('2024-03-06 00:00')],
    ['all-day text without "Z", left as text', '2024-03-06T00:00:00', true, '2024-03-06T00:00:00'],
  ])('reads %s', (_name, text, allDay, want) => {
    expect(parseDate(text, allDay)).toEqual(want);
  });

  it('passes a value that is not text through', () => {
    const date = at('2024-03-06 10:00');
    // The very same `Date` comes back, even with the all-day flag set. Running an already read
    // event through again would therefore not shift it.
    expect(parseDate(date, true)).toBe(date);
  });
});

describe('formatString', () => {
  // The result is one flat list in which a value follows its name. A leading or doubled blank adds
  // an empty entry, which shifts what comes after it: with a leading blank, the name is at index 1
  // and its value at 2. Code reading the list must look for the name and take the next entry, not
  // count on even positions.
  it.each([
    ["we='TRUE' weekFrequency='1'", ['we', 'TRUE', 'weekFrequency', '1']],
    ['a="1"  b=\'2\'', ['a', '1', '', 'b', '2']],
    [" weekdayOfMonth='last'", ['', 'weekdayOfMonth', 'last']],
  ])('splits %s', (text, want) => {
    expect(formatString(text)).toEqual(want);
  });
});

/**
 * Skipping the lead-in before the window must give what stepping every day from the series
 * start gives. These walks follow the rule step by step, with no skipping.
 */
interface PlainWalk {
  /**
   * Starts inside the window, both ends included, as local text in the order of the walk.
   */
  occurrences: string[];
  /** Instances counted before the window start. */
  leadIn: number;
}

/**
 * Steps through each instance from the series start; a limit of 0 means none. From 28 February
 * 2024 at 09:00, every 2 days, with the window of 6 March, it counts 28 February and 1, 3 and 5
 * March as lead-in. It then stops at 7 March 09:00, which is past the window end, and lists
 * nothing.
 */
function plainDaily(start: Date, every: number, from: Date, to: Date, limit: number): PlainWalk {
  const walk: PlainWalk = { occurrences: [], leadIn: 0 };
  let count = 0;
  // The cursor is a copy, so the caller's start date is not moved. The loop header has no step;
  // the last line of the body takes it.
  for (const cursor = new Date(start); cursor <= to && !(limit > 0 && count >= limit);) {
    // Counted before the window is looked at, because instances ahead of the window use up the
    // limit too.
    count += 1;
    if (cursor >= from) walk.occurrences.push(local(cursor));
    else walk.leadIn += 1;
    // Stepping the day of the month keeps the time of day across a clock change; adding multiples
    // of 24 hours would shift it by the size of the change.
    cursor.setDate(cursor.getDate() + every);
  }
  return walk;
}

/**
 * Weeks run from Sunday to Saturday, matching the `su` that `rule` writes as first day. The
 * interval counts such calendar weeks, not stretches of seven days from the series start.
 */
function plainWeekly(
  start: Date,
  every: number,
  weekdays: number[],
  from: Date,
  to: Date,
  limit: number,
): PlainWalk {
  const walk: PlainWalk = { occurrences: [], leadIn: 0 };
  let count = 0;
  const cursor = new Date(start);
  // The first week is usually a partial one: weekdays before the series start are not instances of
  // it. A Wednesday start gives 3, so Sunday to Tuesday of that week are left out.
  let first = cursor.getDay();
  while (cursor <= to && !(limit > 0 && count >= limit)) {
    for (let weekday = first; weekday <= 6; weekday += 1) {
      // The limit is tested again here because it can be reached in the middle of a week.
      if (!weekdays.includes(weekday) || (limit > 0 && count >= limit)) continue;
      count += 1;
      const day = new Date(cursor);
      // The cursor stands on weekday `first`, so the difference is the number of days from it to
      // the wanted weekday.
      day.setDate(day.getDate() + weekday - first);
      // A day after the window end is counted but put in neither group; the outer loop stops once
      // the next week starts past the end.
      if (day < from) walk.leadIn += 1;
      else if (day <= to) walk.occurrences.push(local(day));
    }
    // Goes to the Sunday of the next week that takes part. From Wednesday 17 July 2019, every 2
    // weeks, this adds 14 - 3 = 11 days and reaches Sunday 28 July.
    cursor.setDate(cursor.getDate() + 7 * every - first);
    // From the second week on the cursor stands on a Sunday, so whole weeks are scanned and the
    // jump is a plain multiple of seven.
    first = 0;
  }
  return walk;
}

/**
 * The position of each code is the number `getDay` returns for that weekday, so the order must
 * stay as it is.
 */
const CODES = ['su', 'mo', 'tu', 'we', 'th', 'fr', 'sa'];
/**
 * One day, one week from Monday to Monday, and one month. They are kept as text because later
 * blocks read them in other time zones.
 */
const WINDOWS = [
  ['2024-03-06 00:00', '2024-03-07 00:00'],
  ['2024-03-04 00:00', '2024-03-11 00:00'],
  ['2024-11-01 00:00', '2024-12-01 00:00'],
];
/**
 * The starts differ in how their first week is cut: 1 March 2014 is a Saturday and leaves one day
 * of it, while 31 December 2023 is a Sunday and leaves all seven.
 */
const SERIES_STARTS = [
  '2014-03-01 09:00',
  '2019-07-17 00:00',
  '2023-12-31 18:30',
  '2024-02-28 09:00',
];

describe('skipping the lead-in before the window', () => {
  const dailyCases = SERIES_STARTS.flatMap((start) =>
    [1, 2, 3, 7].flatMap((every) => WINDOWS.map((window) => ({ start, every, window }))),
  );

  it.each(dailyCases)(
    'daily every $every days from $start matches the plain walk, window $window',
    ({ start, every, window }) => {
      const [from, to] = window.map(at) as [Date, Date];
      // The unlimited walk comes first because its lead-in count decides which limits are worth
      // trying.
      const unlimited = plainDaily(at(start), every, from, to, 0);
      // These limits sit where a miscounted lead-in would show. From 28 February 2024, daily, with
      // the window of 6 March, the lead-in is 7. A limit of 7 must give nothing and 8 must give 6
      // March, so skipping one instance too many or too few changes the result.
      for (const limit of [0, unlimited.leadIn, unlimited.leadIn + 1, unlimited.leadIn + 2]) {
        const item = series(start, `<daily dayFrequency='${every}' />`, { repeat: limit });
        const want = plainDaily(at(start), every, from, to, limit).occurrences;
        // The limit is part of both objects only so that a failure message names it.
        expect({ limit, starts: expand(item, window[0], window[1]) }).toEqual({
          limit,
          starts: want,
        });
      }
    },
  );

  const weeklyCases = SERIES_STARTS.flatMap((start) =>
    [1, 2, 3].flatMap((every) =>
      [[3], [1, 3, 5], [0, 6], [0, 1, 2, 3, 4, 5, 6]].flatMap((weekdays) =>
        WINDOWS.map((window) => ({ start, every, weekdays, window })),
      ),
    ),
  );

  it.each(weeklyCases)(
    'weekly every $every weeks on $weekdays from $start matches the plain walk, window $window',
    ({ start, every, weekdays, window }) => {
      const [from, to] = window.map(at) as [Date, Date];
      // Turns [1, 3, 5] into "mo='TRUE' we='TRUE' fr='TRUE'".
      const codes = weekdays.map((day) => `${CODES[day]}='TRUE'`).join(' ');
      const unlimited = plainWeekly(at(start), every, weekdays, from, to, 0);
      // Here the limit can also run out between two days of one week. From Wednesday 28 February
      // 2024, every week on [1, 3, 5], with the window from 4 March, the lead-in is 2. A limit of
      // 3 gives only Monday the 4th, and 4 adds Wednesday the 6th.
      for (const limit of [0, unlimited.leadIn, unlimited.leadIn + 1, unlimited.leadIn + 2]) {
        const item = series(start, `<weekly ${codes} weekFrequency='${every}' />`, {
          repeat: limit,
        });
        const want = plainWeekly(at(start), every, weekdays, from, to, limit).occurrences;
        expect({ limit, starts: expand(item, window[0], window[1]) }).toEqual({
          limit,
          starts: want,
        });
      }
    },
  );
});

/** A day of 2024 on which a clock change skips `hour`:30, if this zone has one. */
function skippedTime(): { day: Date; hour: number } | undefined {
  // The day number runs on past January and rolls over into later months: day 91 of 2024 is 31
  // March.
  for (let day = 1; day <= 366; day += 1) {
    for (let hour = 0; hour < 24; hour += 1) {
      // A skipped time reads back with a different hour: 03:30 on 31 March 2024 in Kyiv becomes
      // 04:30. A time that comes twice keeps its hour, so the autumn change is not reported.
      if (new Date(2024, 0, day, hour, 30).getHours() !== hour) {
        return { day: new Date(2024, 0, day, 12), hour };
      }
    }
  }
  return undefined;
}

/**
 * Worked out while the tests are being collected, since `runIf` needs the answer then. It
 * therefore reflects the zone the process was started in.
 */
const gap = skippedTime();

describe.runIf(gap !== undefined)('a series at a time that a clock change skips', () => {
  const { day, hour } = gap ?? { day: new Date(), hour: 0 };
  /** The series' time of day on a day relative to the change; on the change itself as resolved. */
  const dayAt = (days: number, months = 0) =>
    local(new Date(day.getFullYear(), day.getMonth() + months, day.getDate() + days, hour, 30));
  // With all seven days named, the weekly rule has to produce the same dates as the daily one, and
  // both share one expectation.
  const everyDay = CODES.map((code) => `${code}='TRUE'`).join(' ');

  it.each([
    ['daily', "<daily dayFrequency='1' />"],
    ['weekly', `<weekly ${everyDay} weekFrequency='1' />`],
  ])('%s: only the day of the change moves', (_name, pattern) => {
    const item = series(dayAt(-2), pattern);
    // Each expected start is worked out from its own day, so a shift on the day of the change that
    // carried over to the next two would fail. The window ends exactly on the last start, which
    // counts as inside.
    expect(expand(item, dayAt(-2), dayAt(2))).toEqual([-2, -1, 0, 1, 2].map((days) => dayAt(days)));
  });

  it('monthly: the month after the change is back at the series time', () => {
    const item = series(dayAt(0, -1), `<monthly monthFrequency='1' day='${day.getDate()}' />`);
    expect(expand(item, dayAt(0), dayAt(0, 1))).toEqual([dayAt(0), dayAt(0, 1)]);
  });
});

describe.each(['Europe/Kyiv', 'America/New_York'])(
  'skipping the months and years before the window, in %s',
  (zone) => {
    const saved = process.env.TZ;
    beforeAll(() => {
      // Set in a hook and not in the body of the block: the bodies for both zones run before the
      // first test, so an assignment there would leave the last zone in force for both.
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });

    /** Each pattern with the months from one of its periods to the next. */
    const PERIODIC: [string, number][] = [
      ["<monthly monthFrequency='1' day='31' />", 1],
      ["<monthly monthFrequency='1' day='6' />", 1],
      ["<monthly monthFrequency='5' day='2' />", 5],
      ["<monthlyByDay we='TRUE' weekdayOfMonth='last' monthFrequency='2' />", 2],
      ["<monthlyByDay weekday='TRUE' weekdayOfMonth='first' monthFrequency='1' />", 1],
      ["<yearly yearFrequency='1' month='3' day='6' />", 12],
      ["<yearly yearFrequency='1' month='2' day='29' />", 12],
      ["<yearly yearFrequency='3' month='11' day='6' />", 36],
      ["<yearlyByDay yearFrequency='1' we='TRUE' weekdayOfMonth='first' month='3' />", 12],
      ["<yearlyByDay yearFrequency='2' fr='TRUE' weekdayOfMonth='last' month='11' />", 24],
    ];
    // Run-overs from the 29th to the 31st, a leap day, and times near midnight.
    const cases = ['2019-01-31 09:00', '2020-02-29 23:30', '2023-08-30 00:00']
      .flatMap((start) =>
        PERIODIC.flatMap(([pattern, months]) =>
          WINDOWS.map((window) => ({ start, pattern, months, window })),
        ),
      )
      .concat({
        // 30 February is 1 March in a leap year, before the cursor: those years are not counted.
        start: '2019-03-02 09:00',
        pattern: "<yearly yearFrequency='1' month='2' day='30' />",
        months: 12,
        window: ['2025-03-01 00:00', '2025-04-01 00:00'],
      });

    it.each(cases)(
      '$pattern from $start lists in $window what a walk from the series start lists there',
      ({ start, pattern, months, window }) => {
        const [from, to] = window as [string, string];
        // Numbers the months without a break across years: "2024-03" gives 2024 * 12 + 3 = 24291.
        const month = (text: string) => Number(text.slice(0, 4)) * 12 + Number(text.slice(5, 7));
        // From January 2019 to March 2024 is 62 months, so a rule with 5 months between periods
        // has 12 whole steps before the window.
        const stepsBefore = Math.floor((month(from) - month(start)) / months);
        // The limits lie on both sides of the point where the count runs out. For a yearly rule
        // begun in August 2023 the step count is 0, so -1 is tried too; both expansions get the
        // same value, and only their agreement matters.
        for (const limit of [0, stepsBefore - 1, stepsBefore, stepsBefore + 1, stepsBefore + 2]) {
          // Builds a new item for each expansion, so that neither run can influence the other.
          const item = () => series(start, pattern, { repeat: limit });
          // A window that opens at the series start has nothing to skip. The same parser thus
          // supplies the reference, and the text comparison cuts off what lies before the real
          // window.
          const fromStart = expand(item(), start, to).filter((day) => day >= from);
          expect({ limit, starts: expand(item(), from, to) }).toEqual({ limit, starts: fromStart });
        }
      },
    );
  },
);

describe('occurrences of a series begun years before, in the weeks of the clock changes in Europe/Kyiv', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Kyiv';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  // Shows the start in full but only the time of the end, so the date of the end is not checked.
  const span = (entry: CalendarEntry) =>
    `${local(entry.EventDate)}–${local(entry.EndDate).slice(11)}`;
  // `times` replaces the usual span on single days, keyed by day of the month.
  const week = (first: string, days: number[], times: Record<number, string> = {}) =>
    days.map((day) => `${first}-${pad(day)} ${times[day] ?? '03:30–05:30'}`);

  // 03:30 is skipped on 31 March (03:00 goes to 04:00) and comes twice on 27 October.
  it.each([
    {
      name: 'the week of the change to summer time, the last day of March',
      window: ['2024-03-25 00:00', '2024-04-01 00:00'],
      want: week('2024-03', [25, 26, 27, 28, 29, 30, 31], { 31: '04:30–06:30' }),
    },
    {
      name: 'a window begun mid-week, on the day of the change',
      window: ['2024-03-31 00:00', '2024-04-02 00:00'],
      want: [...week('2024-03', [31], { 31: '04:30–06:30' }), ...week('2024-04', [1])],
    },
    {
      name: 'the week of the change back',
      window: ['2024-10-21 00:00', '2024-10-28 00:00'],
      want: week('2024-10', [21, 22, 23, 24, 25, 26, 27]),
    },
  ])('$name', ({ window, want }) => {
    // The two hours are added on the wall clock to the start as moved, so on 31 March the
    // occurrence runs from 04:30 to 06:30.
    const item = series('2019-01-01 03:30', "<daily dayFrequency='1' />", { duration: 7200 });
    const [from, to] = window.map(at) as [Date, Date];
    expect(new spEventsParser().parseEvent(item, from, to).map(span)).toEqual(want);
  });

  it('lasts two hours of the wall clock, three of time, when 03:30 comes twice', () => {
    const item = series('2019-01-01 03:30', "<daily dayFrequency='1' />", { duration: 7200 });
    const [last] = new spEventsParser()
      .parseEvent(item, at('2024-10-27 00:00'), at('2024-10-28 00:00'))
      .slice(-1);
    // It starts at the first 03:30, still at UTC+3, which is 00:30 UTC, and ends at 05:30 at
    // UTC+2, which is 03:30 UTC. Adding 7200 seconds to the start instant would give two hours
    // here and the wrong wall-clock end.
    expect(last!.EndDate.getTime() - last!.EventDate.getTime()).toBe(3 * 3_600_000);
  });
});
