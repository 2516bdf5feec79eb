import dayjs from 'dayjs';

/**
 * The date styles of every screen: each language writes its dates one way, as the device's
 * locale writes them where the device speaks the app's language (an English app on a US phone
 * writes "Nov 22, 2026", on a British one "22 Nov 2026"), else as the language does.
 */
const STYLES = {
  date: { dateStyle: 'medium' },
  dateTime: { dateStyle: 'medium', timeStyle: 'short' },
  time: { timeStyle: 'short' },
  dayMonth: { day: 'numeric', month: 'long' },
  dayShortMonth: { day: 'numeric', month: 'short' },
  weekdayDate: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  monthYear: { month: 'long', year: 'numeric' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateStyle = keyof typeof STYLES;

let locale = 'en-GB';
/** Making a formatter takes far longer than formatting, and a list has thousands of dates. */
const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * The locale dates are written in for the app's language (`en-gb`, `ru`, `uk`) on a device
 * whose language tag is `device`.
 */
export function dateLocale(language: string, device: string): string {
  const base = (tag: string) => tag.toLowerCase().split('-')[0];
  return base(device) === base(language) ? device : language;
}

/** Makes every date that follows read in the app's language, as the device writes it. */
export function setDateLocale(language: string, device: string): void {
  locale = dateLocale(language, device);
}

function formatOf(style: DateStyle): Intl.DateTimeFormat {
  const key = `${locale} ${style}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, STYLES[style]);
    formats.set(key, format);
  }
  return format;
}

/** A date (or a site's UTC date-time) in a style, in the device's time zone; empty for none. */
export function dateText(date: Date | string, style: DateStyle): string {
  const instant = typeof date === 'string' ? new Date(date) : date;
  return Number.isNaN(instant.getTime()) ? '' : formatOf(style).format(instant);
}

/** Two dates as one span in a style ("22–28 Nov 2026"), the parts they share written once. */
export function dateRangeText(start: Date, end: Date, style: DateStyle): string {
  return formatOf(style).formatRange(start, end);
}

/** The month's name as it stands beside a day number ("Nov", "нояб.", "лист."). */
export function shortMonthText(date: Date): string {
  return formatOf('dayShortMonth')
    .formatToParts(date)
    .find((part) => part.type === 'month')!.value;
}

/** A heading's text: its first letter in upper case ("ноябрь 2026 г." heads as "Ноябрь …"). */
export function headingText(text: string): string {
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

/** A UTC date-time of the site as a date alone, in the device's time zone. */
export function deviceDate(utc: string): string {
  return dateText(utc, 'date');
}

/**
 * The date format. Its first use sets up the engine's locale data, which takes a while on a
 * phone: done while the thread is idle, it is not on the way of the first screen.
 */
export function prepareDeviceDates(): Intl.DateTimeFormat {
  return formatOf('date');
}

/** A UTC date-time of the site (or a date) as date and time to the minute. */
export function deviceDateTime(utc: string | Date): string {
  return dateText(utc, 'dateTime');
}

/** The time since a UTC date-time, in the date library's current language ("2 hours ago"). */
export function timeSince(utc: string): string {
  return dayjs(utc).fromNow();
}

/**
 * When a kept copy was kept, in the language `locale` (a language tag): its time alone when it
 * was kept on the day of `now`, with its date before otherwise.
 */
export function keptTime(at: number, now: number, locale: string): string {
  const kept = new Date(at);
  const sameDay = kept.toDateString() === new Date(now).toDateString();
  return new Intl.DateTimeFormat(locale, {
    ...(sameDay ? {} : { day: 'numeric', month: 'short' }),
    hour: '2-digit',
    minute: '2-digit',
  }).format(kept);
}
