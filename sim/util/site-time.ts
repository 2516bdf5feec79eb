/** Clock readings in the site's regional time zone, which CAML queries and list views work in. */

const DAY_MS = 86_400_000;

const two = (n: number): string => String(n).padStart(2, '0');

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * The wall-clock reading of an instant in the zone, as milliseconds of a UTC date with the same
 * fields (so `getUTCHours` gives the local hour).
 */
export function wallClock(instant: number, timeZone: string): number {
  const parts = Object.fromEntries(
    formatIn(timeZone)
      .formatToParts(new Date(instant))
      .map((p) => [p.type, Number(p.value)]),
  ) as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
  const { year, month, day, hour, minute, second } = parts;
  return Date.UTC(year, month - 1, day, hour, minute, second) + (((instant % 1000) + 1000) % 1000);
}

/**
 * The instant a wall-clock reading stands for in the zone. A reading that a clock change skips
 * is taken with the offset before the change; one it repeats, at its first occurrence.
 */
export function instantOf(wall: number, timeZone: string): number {
  // The offsets a day before and a day after: a zone changes its clock at most once in between.
  const offset = (instant: number) => wallClock(instant, timeZone) - instant;
  const before = wall - offset(wall - DAY_MS);
  if (wallClock(before, timeZone) === wall) return before;
  const after = wall - offset(wall + DAY_MS);
  return wallClock(after, timeZone) === wall ? after : before;
}

/** The calendar day of an instant in the zone, counted in days since 1 January 1970. */
export const dayOf = (instant: number, timeZone: string): number =>
  Math.floor(wallClock(instant, timeZone) / DAY_MS);

/** The instant at which a calendar day (days since 1970) begins in the zone. */
export const startOfDay = (day: number, timeZone: string): number =>
  instantOf(day * DAY_MS, timeZone);

/** `2026-06-01T03:00:00`: an instant as the zone's clock reads it, without an offset. */
export function localIso(instant: number, timeZone: string): string {
  const d = new Date(wallClock(instant, timeZone));
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}T` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}
