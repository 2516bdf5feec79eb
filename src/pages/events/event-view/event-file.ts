import { eventIcs } from '../../../time/ics';
import type { OffsetAt } from '../../../time/ics-zone';
import { addSeconds } from '../../../time/recurrence/local-time';
import { rruleOf } from '../../../time/recurrence/rrule';
import { itemFormAddress } from '../../../sharepoint/site-address';
import type { EventEntry } from '../event-entries';

/** Where the event is on the site, and when the file is made. */
export interface EventFileContext {
  siteUrl: string;
  listId: string | undefined;
  now: Date;
  /** The device's zone, which a timed series is written in. */
  zone: { name: string; offsetAt: OffsetAt };
}

/**
 * The iCalendar file of an event: a series whose rule says the same in iCalendar is handed on
 * whole, from its first occurrence; any other event as the occurrence shown.
 */
export function eventFile(event: EventEntry, seconds: number, at: EventFileContext): string {
  const rule = typeof event.RecurrenceData === 'string' ? rruleOf(event.RecurrenceData) : undefined;
  const series = rule !== undefined && event.SeriesStart instanceof Date;
  const start = series && event.SeriesStart ? event.SeriesStart : event.EventDate;
  const allDay = event.fAllDayEvent === true;
  const host = new URL(at.siteUrl).host;
  const id = event.Id ?? 0;
  return eventIcs({
    uid: series
      ? `${at.listId ?? ''}-${id}@${host}`
      : `${at.listId ?? ''}-${id}-${start.getTime()}@${host}`,
    title: String(event.Title ?? ''),
    location: typeof event.Location === 'string' ? event.Location.trim() : '',
    start,
    end: series ? addSeconds(start, seconds) : event.EndDate,
    allDay,
    rrule: series && allDay ? rule?.replace(/(UNTIL=\d{8})T\d{6}Z/, '$1') : rule,
    url: at.listId === undefined ? undefined : itemFormAddress(at.siteUrl, at.listId, id),
    stamp: at.now,
    zone: at.zone,
  });
}
