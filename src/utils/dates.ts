import dayjs from 'dayjs';

/** A UTC date-time of the site as a date alone, in the device's time zone and date format. */
export function deviceDate(utc: string): string {
  return new Date(utc).toLocaleDateString();
}

/** A UTC date-time of the site as date and time, in the device's time zone and format. */
export function deviceDateTime(utc: string): string {
  return new Date(utc).toLocaleString();
}

/** The time since a UTC date-time, in the date library's current language ("2 hours ago"). */
export function timeSince(utc: string): string {
  return dayjs(utc).fromNow();
}
