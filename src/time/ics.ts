/**
 * An event as an iCalendar file (RFC 5545) that a calendar app adds: one `VEVENT`, its texts
 * escaped, its lines folded at 75 octets, its times in UTC (an all-day event by its dates). A
 * timed series is in the device's zone instead, which the file describes, so that it keeps its
 * wall-clock time across the clock changes.
 */
import { icsUtc } from './recurrence/rrule';
import { type OffsetAt, wallClock, zoneLines } from './ics-zone';

export interface IcsEvent {
  /** Unique and stable: the same event added twice is the same event to the calendar. */
  uid: string;
  title: string;
  location: string;
  start: Date;
  end: Date;
  allDay: boolean;
  /** The series' rule; `start` and `end` are then its first occurrence's. */
  rrule?: string;
  /** The event's address on the site. */
  url?: string;
  /** When the file was made. */
  stamp: Date;
  /** The zone a timed series is written in. */
  zone: { name: string; offsetAt: OffsetAt };
}

const LINE_OCTETS = 75;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function icsText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded into lines of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines begin with a blank, which counts towards their length.
    if (octets + size > LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/** `20270105`: the local calendar date. */
function icsDate(day: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return pad(day.getFullYear(), 4) + pad(day.getMonth() + 1, 2) + pad(day.getDate(), 2);
}

/** The day after the last one an all-day event covers: an end at a midnight covers none of its day. */
function dayAfterEnd(start: Date, end: Date): Date {
  const last = new Date(Math.max(start.getTime(), end.getTime() - 1));
  return new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1);
}

function times(event: IcsEvent): string[] {
  if (!event.allDay && event.rrule) {
    const { name, offsetAt } = event.zone;
    const local = (date: Date) => wallClock(date.getTime(), offsetAt(date.getTime()));
    return [`DTSTART;TZID=${name}:${local(event.start)}`, `DTEND;TZID=${name}:${local(event.end)}`];
  }
  if (!event.allDay) {
    return [`DTSTART:${icsUtc(event.start)}`, `DTEND:${icsUtc(event.end)}`];
  }
  const after = dayAfterEnd(event.start, event.end);
  return [`DTSTART;VALUE=DATE:${icsDate(event.start)}`, `DTEND;VALUE=DATE:${icsDate(after)}`];
}

export function eventIcs(event: IcsEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//kori-intranet-mobile//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...(!event.allDay && event.rrule
      ? zoneLines(event.zone.name, event.start.getFullYear(), event.zone.offsetAt)
      : []),
    'BEGIN:VEVENT',
    `UID:${icsText(event.uid)}`,
    `DTSTAMP:${icsUtc(event.stamp)}`,
    ...times(event),
    ...(event.rrule ? [`RRULE:${event.rrule}`] : []),
    `SUMMARY:${icsText(event.title)}`,
    ...(event.location ? [`LOCATION:${icsText(event.location)}`] : []),
    ...(event.url ? [`URL:${event.url}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
