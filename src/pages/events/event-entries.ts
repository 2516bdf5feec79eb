import { shortMonthText } from '../../time/dates';
import { flagField, numberField, textField } from '../../sharepoint/fields';
import type { ReplyNote } from '../../sharepoint/odata';
import { orderByKey } from '../../utils/order-by-key';
import { addSeconds } from '../../time/recurrence/local-time';
import { SteadyOffsets } from '../../time/recurrence/steady-offsets';
import type { CalendarEntry, CalendarItem, spEventsParser } from '../../time/sp-events-parser';

/** An entry of a view's list: the expanded item with its date badge. */
export type EventEntry = CalendarEntry & {
  /** Abbreviated month of the entry's start, in the current language. */
  month: string;
  /** Day of the month of the badge. */
  date: number;
};

export interface Period {
  from: Date;
  to: Date;
}

/**
 * An all-day entry is listed on the local days it covers: it starts before the period ends
 * and ends after it begins (an entry that ends at a midnight does not cover the day that
 * midnight begins). The server's window is in UTC while all-day dates are local wall-clock
 * days, so a reply east or west of UTC also holds the all-day events of a neighbouring day,
 * and a daily all-day series has an occurrence at the window end; those are left out. Timed
 * entries are listed as the reply and expansion give them.
 */
function listedInPeriod({ fAllDayEvent, EventDate, EndDate }: CalendarEntry, period: Period) {
  if (fAllDayEvent !== true) return true;
  return EventDate < period.to && (EndDate > period.from || EventDate >= period.from);
}

/**
 * An all-day series is expanded from as far before the period as one occurrence lasts, so
 * that an occurrence of several days begun before the period still covers its later days.
 */
function expansionStart(item: CalendarItem, from: Date): Date {
  const { fRecurrence, fAllDayEvent, Duration } = item;
  const lasting = typeof Duration === 'number' && Duration > 0 ? Duration : 0;
  return fRecurrence === true && fAllDayEvent === true ? addSeconds(from, -lasting) : from;
}

/** The entries of the reply's items that a period may list, in item order. */
export function expandPeriod(
  parser: spEventsParser,
  items: readonly CalendarItem[],
  period: Period,
): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  const offsets = new SteadyOffsets();
  for (const item of items) {
    const from = expansionStart(item, period.from);
    const expanded = parser.parseEvents([item], from, period.to, offsets);
    for (const entry of expanded) entries.push(entry);
  }
  return entries;
}

/**
 * Badges entries with their month's abbreviated name, in the app's language.
 * A period's thousands of entries fall in a month or two, so each name is written once.
 */
function badges(): (entry: CalendarEntry) => EventEntry {
  const monthNames = new Map<number, string>();
  return (entry) => {
    const start = entry.EventDate;
    const key = start.getFullYear() * 12 + start.getMonth();
    let month = monthNames.get(key);
    if (month === undefined) {
      month = shortMonthText(start);
      monthNames.set(key, month);
    }
    const badged = entry as EventEntry;
    badged.month = month;
    badged.date = start.getDate();
    return badged;
  };
}

/** The entries of a period with their badges, in order of start; equal starts keep their order. */
export function prepareEntries(entries: CalendarEntry[], period: Period): EventEntry[] {
  const badge = badges();
  const listed: EventEntry[] = [];
  for (const entry of entries) if (listedInPeriod(entry, period)) listed.push(badge(entry));
  return orderByKey(listed, (entry) => entry.EventDate.getTime());
}

/**
 * An item of the reply with its fields read: one of the wrong type reads as empty, noted. An
 * unreadable start leaves the item out when it is expanded; an unreadable end, the event ends
 * as it starts.
 */
function calendarItem(record: Record<string, unknown>, note: ReplyNote): CalendarItem {
  const text = (name: string) => textField(record[name], name, note);
  const start = text('EventDate');
  return {
    ...record,
    Title: text('Title'),
    Location: text('Location'),
    EventDate: start,
    EndDate: text('EndDate') || start,
    fAllDayEvent: flagField(record.fAllDayEvent, 'fAllDayEvent', note),
    fRecurrence: flagField(record.fRecurrence, 'fRecurrence', note),
    RecurrenceData: text('RecurrenceData') || null,
    Duration: numberField(record.Duration, 'Duration', note),
  };
}

/** The items the site answers for a period, as the period's view lists them. */
export function readEntries(
  items: readonly Record<string, unknown>[],
  parser: spEventsParser,
  period: Period,
  note: ReplyNote,
): EventEntry[] {
  const read = items.map((record) => calendarItem(record, note));
  return prepareEntries(expandPeriod(parser, read, period), period);
}

/**
 * The day view badges every row with the selected day, so an event that began earlier and
 * still runs shows the day it is listed on; the month stays that of its own start.
 */
export function onSelectedDay(entries: EventEntry[], day: Date): EventEntry[] {
  for (const entry of entries) entry.date = day.getDate();
  return entries;
}
