import { isoSeconds } from '../util/time';

/**
 * Recurrence rules as SharePoint writes them into `RecurrenceData`: one pattern tag with
 * double-quoted attributes and a blank before `/>`, then how the series ends. The first day of
 * the week is the site's (Monday here).
 */
const rule = (pattern: string, end: string): string =>
  `<recurrence><rule><firstDayOfWeek>mo</firstDayOfWeek><repeat>${pattern}</repeat>${end}</rule></recurrence>`;

/** SharePoint writes `repeatForever` FALSE for a series without an end as well. */
export const forever = (pattern: string): string =>
  rule(pattern, '<repeatForever>FALSE</repeatForever>');

export const times = (pattern: string, count: number): string =>
  rule(pattern, `<repeatInstances>${count}</repeatInstances>`);

export const until = (pattern: string, end: Date): string =>
  rule(pattern, `<windowEnd>${isoSeconds(end)}</windowEnd>`);

export const daily = (days: number): string => `<daily dayFrequency="${days}" />`;
export const everyWeekday = (): string => '<daily weekday="TRUE" />';

export const weekly = (days: readonly string[], weeks: number): string =>
  `<weekly ${days.map((day) => `${day}="TRUE" `).join('')}weekFrequency="${weeks}" />`;

export const monthly = (day: number, months: number): string =>
  `<monthly monthFrequency="${months}" day="${day}" />`;

export const monthlyByDay = (weekday: string, which: string, months: number): string =>
  `<monthlyByDay ${weekday}="TRUE" weekdayOfMonth="${which}" monthFrequency="${months}" />`;

export const yearly = (month: number, day: number, years: number): string =>
  `<yearly yearFrequency="${years}" month="${month}" day="${day}" />`;
