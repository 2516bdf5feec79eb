/*
 * Tests the iCalendar text made from one calendar entry, from the whole file down to the
 * recurrence rule and the folding of single lines. An entry goes through eventFile with a fixed
 * time and a zone, and the result is unfolded into content lines that the tests search. A single
 * event is written in UTC, an all-day one as dates, and a series in its zone with a rule. A rule
 * that iCalendar cannot express leaves just the occurrence. Zones are plain objects giving an
 * offset in minutes, so the machine's own zone does not decide the result.
 */
import { describe, expect, it } from 'vitest';
import { eventFile } from '../../../src/pages/events/event-view/event-file';
import type { EventEntry } from '../../../src/pages/events/event-entries';
import { foldLine, icsText } from '../../../src/time/ics';
import { rruleOf } from '../../../src/time/recurrence/rrule';
import { spEventsParser } from '../../../src/time/sp-events-parser';
import { at } from './calendar-fixtures';

const SITE = 'https://contoso.sharepoint.com/sites/intranet';
const CALENDAR = '5f1c2a9e-0000-4000-8000-00000000ca1e';
/**
 * Handed to eventFile as the current time, so that DTSTAMP can be compared exactly.
 */
const NOW = new Date(Date.UTC(2027, 0, 2, 17, 30));

/** Central Europe's clock: an hour east of UTC, two from the last Sunday of March to October's. */
const BERLIN = {
  name: 'Europe/Berlin',
  // Both changes come at 01:00 UTC, on 28 March and 31 October. Only the summer of 2027 is known
  // here; a time in another year gets 60.
  offsetAt: (time: number) =>
    time >= Date.UTC(2027, 2, 28, 1) && time < Date.UTC(2027, 9, 31, 1) ? 120 : 60,
};
const UTC_ZONE = { name: 'UTC', offsetAt: (_time: number) => 0 };

/** The file's content lines, unfolded. */
function lines(ics: string): string[] {
  expect(ics.endsWith('\r\n')).toBe(true);
  // Once the CR LF pairs are taken out, a CR or LF that remains was a bare line break.
  expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  // A line end followed by a blank is a fold, so it goes together with that blank before the text
  // is split at the real line ends.
  return ics.replace(/\r\n /g, '').trimEnd().split('\r\n');
}

/**
 * The given fields are spread last and replace the defaults of a one-hour event. The length in
 * seconds travels beside the entry, as with the 900 of the series below.
 */
function fileOf(event: Partial<EventEntry>, seconds = 3600, zone = UTC_ZONE): string[] {
  const entry = {
    Id: 7,
    Title: 'Team meeting',
    EventDate: at('2027-01-05 09:00'),
    EndDate: at('2027-01-05 10:00'),
    month: 'Jan',
    date: 5,
    ...event,
  } as EventEntry;
  return lines(eventFile(entry, seconds, { siteUrl: SITE, listId: CALENDAR, now: NOW, zone }));
}

/**
 * Makes 20270105T090000Z of 2027-01-05T09:00:00.000Z. The test dates are local, so expected values
 * are converted here and hold in whatever zone the tests run.
 */
const utc = (date: Date) => date.toISOString().replace(/[-:]/g, '').replace('.000', '');

describe('the calendar file of an event', () => {
  it('holds one event in UTC with its escaped texts, address and a stable id', () => {
    const file = fileOf({
      Title: 'Q1; review, part 1\\2\nBring notes',
      Location: ' Room 4, floor 2 ',
    });
    expect(file.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(file).toContain(`DTSTART:${utc(at('2027-01-05 09:00'))}`);
    expect(file).toContain(`DTEND:${utc(at('2027-01-05 10:00'))}`);
    expect(file).toContain('DTSTAMP:20270102T173000Z');
    // In the file the title's one backslash becomes two, and its line break becomes a backslash
    // and an n; the literal here doubles each of them once more.
    expect(file).toContain('SUMMARY:Q1\\; review\\, part 1\\\\2\\nBring notes');
    expect(file).toContain('LOCATION:Room 4\\, floor 2');
    expect(file).toContain(
      `URL:${SITE}/_layouts/15/listform.aspx?PageType=4&ListId=%7B${CALENDAR}%7D&ID=7`,
    );
    // The second file has another title and no location but the same Id, site and list, so its UID
    // must be the same. A calendar uses the UID to recognize an event it already holds.
    const uid = file.find((line) => line.startsWith('UID:'));
    expect(fileOf({}).find((line) => line.startsWith('UID:'))).toBe(uid);
    expect(file.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(file.some((line) => line.startsWith('RRULE'))).toBe(false);
  });

  it('gives an all-day event its dates, the end the day after the last it covers', () => {
    const file = fileOf({
      fAllDayEvent: true,
      EventDate: at('2027-01-05 00:00'),
      EndDate: at('2027-01-06 23:59'),
    });
    // The end date of an all-day event is exclusive in iCalendar: covering 5 and 6 January means
    // ending on the 7th.
    expect(file).toContain('DTSTART;VALUE=DATE:20270105');
    expect(file).toContain('DTEND;VALUE=DATE:20270107');
  });

  it('hands a series on whole, from its own start in the zone, which the file describes', () => {
    const series = {
      Id: 3,
      Title: 'Stand-up',
      EventDate: '2027-01-04T08:00:00Z',
      EndDate: '2027-12-27T08:15:00Z',
      fRecurrence: true,
      Duration: 900,
      RecurrenceData:
        '<recurrence><rule><firstDayOfWeek>su</firstDayOfWeek><repeat><weekly mo="TRUE" we="TRUE" weekFrequency="1" /></repeat><repeatInstances>10</repeatInstances></rule></recurrence>',
    };
    // The second occurrence is the one opened, so a file that began at the entry's own date would
    // fail below.
    const [, second] = new spEventsParser().parseEvents(
      [series],
      at('2027-01-01'),
      at('2027-02-01'),
    );
    const file = fileOf(second as EventEntry, 900, BERLIN);
    // 08:00 UTC plus 60 minutes is 09:00 in the zone. The end follows from the 900 seconds, not
    // from the EndDate in December, which closes the whole series.
    expect(file).toContain('DTSTART;TZID=Europe/Berlin:20270104T090000');
    expect(file).toContain('DTEND;TZID=Europe/Berlin:20270104T091500');
    expect(file).toContain('RRULE:FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,WE;WKST=SU;COUNT=10');
    // slice leaves out its end index, so 1 is added to keep the closing line.
    const zone = file.slice(file.indexOf('BEGIN:VTIMEZONE'), file.indexOf('END:VTIMEZONE') + 1);
    // Each start is the wall clock just before the change: 01:00 UTC reads 02:00 at +0100 in March
    // and 03:00 at +0200 in October. The rules then repeat it on the last Sunday of that month.
    expect(zone).toEqual([
      'BEGIN:VTIMEZONE',
      'TZID:Europe/Berlin',
      'BEGIN:DAYLIGHT',
      'DTSTART:20270328T020000',
      'TZOFFSETFROM:+0100',
      'TZOFFSETTO:+0200',
      'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
      'END:DAYLIGHT',
      'BEGIN:STANDARD',
      'DTSTART:20271031T030000',
      'TZOFFSETFROM:+0200',
      'TZOFFSETTO:+0100',
      'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
      'END:STANDARD',
      'END:VTIMEZONE',
    ]);
    expect(file.indexOf('END:VTIMEZONE')).toBeLessThan(file.indexOf('BEGIN:VEVENT'));
  });

  it('describes a zone without clock changes by its one offset', () => {
    const series = {
      EventDate: at('2027-01-04 09:00'),
      EndDate: at('2027-01-04 10:00'),
      SeriesStart: at('2027-01-04 09:00'),
      RecurrenceData: '<daily dayFrequency="1" />',
    };
    const file = fileOf(series, 3600, { name: 'Asia/Kolkata', offsetAt: () => 330 });
    // 330 minutes are 5 hours 30.
    expect(file).toContain('TZOFFSETTO:+0530');
    expect(file.filter((line) => line.startsWith('BEGIN:STANDARD'))).toHaveLength(1);
    expect(file.some((line) => line.startsWith('BEGIN:DAYLIGHT'))).toBe(false);
  });

  it('hands on the occurrence alone where the rule has no iCalendar form', () => {
    // BYMONTHDAY=30 would skip February, so a monthly rule on the 30th yields no RRULE. The file
    // then starts at the occurrence, not at the SeriesStart in October.
    const occurrence = {
      EventDate: at('2027-01-29 09:00'),
      EndDate: at('2027-01-29 10:00'),
      SeriesStart: at('2026-10-30 09:00'),
      RecurrenceData: '<monthly monthFrequency="1" day="30" />',
    };
    const file = fileOf(occurrence);
    expect(file).toContain(`DTSTART:${utc(at('2027-01-29 09:00'))}`);
    expect(file.some((line) => line.startsWith('RRULE'))).toBe(false);
  });
});

describe('rruleOf', () => {
  const rule = (pattern: string, end = '<repeatForever>FALSE</repeatForever>') =>
    `<recurrence><rule><repeat>${pattern}</repeat>${end}</rule></recurrence>`;
  // Undefined stands for a rule that is not handed on. Daily on weekdays turns into a weekly rule
  // over five days, and the last day of a month into BYMONTHDAY=-1, but the first weekday of a
  // month has no result here. An interval of 0 and two patterns in one rule are refused as well.
  it.each([
    [rule('<daily dayFrequency="2" />'), 'FREQ=DAILY;INTERVAL=2'],
    [rule('<daily weekday="TRUE" />'), 'FREQ=WEEKLY;INTERVAL=1;BYDAY=MO,TU,WE,TH,FR;WKST=SU'],
    [
      rule('<weekly fr="FALSE" su="TRUE" weekFrequency="3" />'),
      'FREQ=WEEKLY;INTERVAL=3;BYDAY=SU,FR;WKST=SU',
    ],
    [rule('<monthly monthFrequency="1" day="15" />'), 'FREQ=MONTHLY;INTERVAL=1;BYMONTHDAY=15'],
    [rule('<monthly monthFrequency="1" day="31" />'), undefined],
    [
      rule('<monthlyByDay tu="TRUE" weekdayOfMonth="second" monthFrequency="1" />'),
      'FREQ=MONTHLY;INTERVAL=1;BYDAY=2TU',
    ],
    [
      rule('<monthlyByDay day="TRUE" weekdayOfMonth="last" monthFrequency="2" />'),
      'FREQ=MONTHLY;INTERVAL=2;BYMONTHDAY=-1',
    ],
    [rule('<monthlyByDay weekday="TRUE" weekdayOfMonth="first" monthFrequency="1" />'), undefined],
    [
      rule('<yearly yearFrequency="1" month="3" day="8" />'),
      'FREQ=YEARLY;INTERVAL=1;BYMONTH=3;BYMONTHDAY=8',
    ],
    [
      rule('<yearlyByDay yearFrequency="1" month="11" th="TRUE" weekdayOfMonth="fourth" />'),
      'FREQ=YEARLY;INTERVAL=1;BYMONTH=11;BYDAY=4TH',
    ],
    [
      rule('<daily dayFrequency="1" />', '<repeatInstances>5</repeatInstances>'),
      'FREQ=DAILY;INTERVAL=1;COUNT=5',
    ],
    [
      rule('<daily dayFrequency="1" />', '<windowEnd>2027-03-01T09:00:00Z</windowEnd>'),
      'FREQ=DAILY;INTERVAL=1;UNTIL=20270301T090000Z',
    ],
    [rule('<daily dayFrequency="0" />'), undefined],
    [rule('<daily dayFrequency="1" /><weekly mo="TRUE" weekFrequency="1" />'), undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(rruleOf(text)).toBe(expected);
  });
});

describe('content lines', () => {
  it('fold at 75 octets, never inside a character, continuations led by a blank', () => {
    // Cyrillic letters take two octets each in UTF-8, so these 146 characters make 260 octets; a
    // fold counted in characters would run past the limit.
    const line = `SUMMARY:${'Встреча отдела продаж, '.repeat(6)}`;
    const folded = foldLine(line).split('\r\n');
    const octets = (text: string) => new TextEncoder().encode(text).length;
    expect(folded.length).toBeGreaterThan(2);
    for (const part of folded) expect(octets(part)).toBeLessThanOrEqual(75);
    expect(folded.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Without the one blank that leads each continuation the parts must join to the original
    // exactly, which a character cut in two would prevent.
    expect(folded.map((part, i) => (i === 0 ? part : part.slice(1))).join('')).toBe(line);
    expect(foldLine('SHORT:line')).toBe('SHORT:line');
  });

  it('escape what TEXT values must', () => {
    // CR LF counts as one line break and gives a single \\n, as the bare LF does. The backslashes
    // added by the escapes are not themselves doubled.
    expect(icsText('a\\b;c,d\r\ne\nf')).toBe('a\\\\b\\;c\\,d\\ne\\nf');
  });
});
