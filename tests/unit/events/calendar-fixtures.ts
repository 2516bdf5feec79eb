import {
  TransportFailure,
  type HttpReply,
  type HttpRequest,
  type HttpTransport,
} from '../../../src/platform/types';
import type { CalendarItem } from '../../../src/time/sp-events-parser';
import { appOver } from '../../support/app-harness';

export const SITE = 'https://contoso.sharepoint.com/sites/intranet';
export const CALENDAR_ID = '5f1c2a9e-0000-4000-8000-00000000ca1e';

const pad = (value: number) => String(value).padStart(2, '0');

/** "2024-03-06 10:00" as a local date-time. */
export function at(text: string): Date {
  const [date = '', time = '00:00'] = text.split(' ');
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  return new Date(year, month - 1, day, hours, minutes);
}

/** How the list stores an all-day date: the local wall clock written as if it were UTC. */
function floating(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day}T${pad(date.getHours())}:${pad(date.getMinutes())}:00Z`;
}

let nextId = 1;

/** A single timed event, its dates in UTC as the REST reply gives them. */
export function timed(title: string, start: string, end: string): CalendarItem {
  const from = at(start);
  const to = at(end);
  return {
    Id: nextId++,
    Title: title,
    EventDate: from.toISOString(),
    EndDate: to.toISOString(),
    Duration: (to.getTime() - from.getTime()) / 1000,
    fAllDayEvent: false,
    fRecurrence: false,
    Location: null,
  };
}

/** A single all-day event over the local days `first` to `last`. */
export function allDay(title: string, first: string, last: string = first): CalendarItem {
  return {
    Id: nextId++,
    Title: title,
    EventDate: floating(at(`${first} 00:00`)),
    EndDate: floating(at(`${last} 23:59`)),
    Duration: 86340,
    fAllDayEvent: true,
    fRecurrence: false,
  };
}

/** An all-day series from `first` whose occurrences cover `days` local days, as the list keeps it. */
export function allDaySeries(
  title: string,
  first: string,
  pattern: string,
  days = 1,
): CalendarItem {
  return {
    ...allDay(title, first, '2030-12-31'),
    Duration: days * 86400 - 60,
    fRecurrence: true,
    RecurrenceData: `<recurrence><rule><firstDayOfWeek>su</firstDayOfWeek><repeat>${pattern}</repeat><repeatForever>FALSE</repeatForever></rule></recurrence>`,
  };
}

/** A daily all-day series from `first`. */
export function dailyAllDay(title: string, first: string): CalendarItem {
  return allDaySeries(title, first, "<daily dayFrequency='1' />");
}

export function okReply(items: unknown[]): HttpReply {
  return reply(200, JSON.stringify({ d: { results: items } }));
}

export function reply(status: number, body: string): HttpReply {
  return { status, statusText: '', url: '', headers: {}, body };
}

interface Pending {
  request: HttpRequest;
  /** The decoded `$filter` bounds of the request. */
  window: { start: string; end: string };
  answer(reply: HttpReply): void;
  fail(): void;
}

/**
 * The calendar list's side of the conversation: every request waits until the test answers
 * it, or is answered at once by `respond` when one is set.
 */
export class FakeCalendar implements HttpTransport {
  readonly pending: Pending[] = [];
  readonly sent: HttpRequest[] = [];
  respond: ((request: HttpRequest) => HttpReply) | undefined;

  send(request: HttpRequest): Promise<HttpReply> {
    this.sent.push(request);
    if (this.respond) return Promise.resolve(this.respond(request));
    return new Promise((resolve, reject) => {
      this.pending.push({
        request,
        window: windowOf(request.url),
        answer: resolve,
        fail: () => reject(new TransportFailure('network', 'offline')),
      });
    });
  }

  /** The oldest unanswered request. */
  next(): Pending {
    const first = this.pending.shift();
    if (!first) throw new Error('No request is waiting');
    return first;
  }
}

/** The window of a calendar request, read back from its filter. */
function windowOf(url: string): { start: string; end: string } {
  const bounds = [...url.matchAll(/datetime'([^']+)'/g)].map((m) => m[1] ?? '');
  return { start: bounds[0] ?? '', end: bounds[1] ?? '' };
}

/** The app's services over the fake calendar, with a fake screen framework and a captured log. */
export function calendarContext(http: HttpTransport) {
  const app = appOver(http);
  app.ctx.consts.setUrl(SITE);
  return app;
}
