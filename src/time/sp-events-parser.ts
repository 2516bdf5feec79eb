/**
 * Expands the items of a SharePoint calendar list into the occurrences of a time window.
 * Pure computation in the device's local time zone: no requests, no storage, no texts.
 */
import { addSeconds, isValidDate, readDateTime } from './recurrence/local-time';
import { expandRule, withWeekdayRule } from './recurrence/patterns';
import { repeatLimit } from './recurrence/rule-text';
import { SteadyOffsets } from './recurrence/steady-offsets';
import { Walk } from './recurrence/walk';

export type DateField = string | Date;

/** A calendar list item as the REST reply gives it; other fields travel along untouched. */
export interface CalendarItem {
  EventDate?: DateField;
  EndDate?: DateField;
  fAllDayEvent?: boolean;
  fRecurrence?: boolean;
  RecurrenceData?: string | null;
  /** Length of one occurrence of a series, in seconds. */
  Duration?: number;
  Id?: number;
  ID?: number;
  /** An occurrence's series start, by which its series is handed on whole. */
  SeriesStart?: Date;
  [field: string]: unknown;
}

/** A single event with its dates read, or an occurrence of a series. */
export type CalendarEntry = CalendarItem & { EventDate: Date; EndDate: Date };

/** Told about an item that could not be expanded and was left out of the list. */
export type SkippedItemReport = (item: CalendarItem, error: unknown) => void;

/**
 * An independent copy: nested lists and records are copied, date-times copied as values. A
 * record's own fields are copied at once by a spread (several times quicker than one by one),
 * then those holding a record, a list or a date-time are replaced by their copies.
 */
function cloneObj<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (Array.isArray(value)) return value.map(cloneObj) as T;
  return deepened({ ...value } as Record<string, unknown>, nestedFields(value)) as T;
}

/** The fields of a record that hold a record, a list or a date-time. */
function nestedFields(record: object): string[] {
  const fields = record as Record<string, unknown>;
  const nested: string[] = [];
  for (const key of Object.keys(fields)) {
    const value = fields[key];
    if (typeof value === 'object' && value !== null) nested.push(key);
  }
  return nested;
}

/** `copy`, a spread of a record, with the fields named in `nested` copied deeply. */
function deepened(copy: Record<string, unknown>, nested: readonly string[]) {
  for (const key of nested) copy[key] = cloneObj(copy[key]);
  return copy;
}

/**
 * Reads one date field. An all-day date is stored as UTC text of its local wall clock, so
 * its "Z" is dropped to keep midnight at local midnight; all-day text without the "Z" is
 * left as text. Values that are not text pass through.
 */
export function parseDate<T>(value: T | string, allDay: boolean): T | string | Date {
  if (typeof value !== 'string') return value;
  if (!allDay) return readDateTime(value);
  return value.endsWith('Z') ? readDateTime(value.slice(0, -1)) : value;
}

/** A date-time from a read date field; text without an offset counts as local time. */
function toDateTime(value: unknown): Date | undefined {
  const date = typeof value === 'string' ? readDateTime(value) : value;
  return isValidDate(date) ? date : undefined;
}

function requireDateTime(value: unknown, what: string): Date {
  const date = toDateTime(value);
  if (!date) throw new Error(`Unreadable ${what}: ${String(value)}`);
  return date;
}

/** A series start that stayed text (all-day without "Z") cannot be walked. */
function seriesStartOf(item: CalendarItem, allDay: boolean): Date {
  const start = parseDate(item.EventDate, allDay);
  if (!isValidDate(start)) throw new Error(`Series start cannot be walked: ${String(start)}`);
  return start;
}

/**
 * Builds the occurrences of a series. Each is independent of the series and of the others:
 * what a screen changes on one (a badge, a nested field) shows on no other. A month holds
 * thousands of them, so the copy is `cloneObj` of the series with its nested fields looked up
 * once for all.
 */
function occurrenceBuilder(
  series: CalendarItem,
  seriesStart: Date,
  offsets: SteadyOffsets,
): (start: Date) => CalendarEntry {
  // A series without a readable length yields occurrences that end as they start.
  const { Duration } = series;
  const seconds = typeof Duration === 'number' && Number.isFinite(Duration) ? Duration : 0;
  const nested = nestedFields(series);
  return (start) => {
    const occurrence: CalendarItem = deepened({ ...series }, nested);
    occurrence.EventDate = start;
    occurrence.EndDate = addSeconds(start, seconds, offsets);
    occurrence.fRecurrence = false;
    occurrence.Id = series.Id;
    occurrence.ID = series.Id;
    occurrence.SeriesStart = new Date(seriesStart.getTime());
    return occurrence as CalendarEntry;
  };
}

function readSingle(item: CalendarItem): CalendarEntry {
  const allDay = item.fAllDayEvent === true;
  const EventDate = requireDateTime(parseDate(item.EventDate, allDay), 'event start');
  const EndDate = requireDateTime(parseDate(item.EndDate, allDay), 'event end');
  const single = item as CalendarEntry;
  single.EventDate = EventDate;
  single.EndDate = EndDate;
  return single;
}

/**
 * The occurrences of a series whose own start lies in the window, both ends inclusive. The
 * window end, when given, bounds the walk; the series' own end only keeps occurrences from
 * starting after it, so a series that ends inside the window shows no phantom occurrences.
 */
function expandSeries(
  item: CalendarItem,
  offsets: SteadyOffsets,
  start?: Date,
  end?: Date,
): CalendarEntry[] {
  const allDay = item.fAllDayEvent === true;
  const seriesStart = seriesStartOf(item, allDay);
  const seriesEnd = toDateTime(parseDate(item.EndDate, allDay));
  const windowStart = requireDateTime(start ?? seriesStart, 'window start');
  const windowEnd = requireDateTime(end ?? seriesEnd, 'window end');

  const rule = withWeekdayRule(item.RecurrenceData ?? '');
  // The occurrences carry the rule as it was expanded, with the weekday tag appended.
  if (rule !== (item.RecurrenceData ?? '')) item.RecurrenceData = rule;

  const occurrences: CalendarEntry[] = [];
  const occurrenceAt = occurrenceBuilder(item, seriesStart, offsets);
  const bounds = {
    from: windowStart.getTime(),
    to: windowEnd.getTime(),
    last: seriesEnd?.getTime() ?? Number.POSITIVE_INFINITY,
  };
  expandRule(
    rule,
    new Walk(
      seriesStart,
      bounds,
      repeatLimit(rule),
      (at) => occurrences.push(occurrenceAt(at)),
      offsets,
    ),
  );
  return occurrences;
}

/** Keeps no state between calls; each screen makes its own instance. */
export class spEventsParser {
  constructor(private readonly onSkippedItem?: SkippedItemReport) {}

  /**
   * The entries of all items, in item order. An item that fails to expand is reported and
   * left out, so one broken series does not empty the whole calendar. A caller that expands
   * one window item by item hands each call the same `offsets`, read anew for that window.
   */
  parseEvents(
    events: readonly CalendarItem[],
    start?: Date,
    end?: Date,
    offsets = new SteadyOffsets(),
  ): CalendarEntry[] {
    const entries: CalendarEntry[] = [];
    for (const event of events) {
      try {
        for (const entry of this.parseEvent(event, start, end, offsets)) entries.push(entry);
      } catch (error) {
        this.onSkippedItem?.(event, error);
      }
    }
    return entries;
  }

  /**
   * A single event comes back as itself, its dates read in place and not tested against the
   * window; a series is replaced by its occurrences.
   */
  parseEvent(
    event: CalendarItem,
    start?: Date,
    end?: Date,
    offsets = new SteadyOffsets(),
  ): CalendarEntry[] {
    return event.fRecurrence ? expandSeries(event, offsets, start, end) : [readSingle(event)];
  }
}
