import dayjs from 'dayjs';

let deviceDateFormat: Intl.DateTimeFormat | undefined;

/** A UTC date-time of the site as a date alone, in the device's time zone and date format. */
export function deviceDate(utc: string): string {
  // What `toLocaleDateString()` writes; one formatter serves every call, where that builds a
  // new one each time.
  const date = new Date(utc);
  if (Number.isNaN(date.getTime())) return date.toLocaleDateString();
  return prepareDeviceDates().format(date);
}

/**
 * The device's date format. Its first use sets up the engine's locale data, which takes a
 * while on a phone: done while the thread is idle, it is not on the way of the first screen.
 */
export function prepareDeviceDates(): Intl.DateTimeFormat {
  deviceDateFormat ??= new Intl.DateTimeFormat();
  return deviceDateFormat;
}

/** A UTC date-time of the site as date and time, in the device's time zone and format. */
export function deviceDateTime(utc: string): string {
  return new Date(utc).toLocaleString();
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
