/**
 * The device's time zone as an iCalendar `VTIMEZONE`, so that a series keeps its wall-clock
 * time across the clock changes, as the site's own expansion does. Its rules are read from the
 * zone's offsets over one year: each change of offset becomes a yearly rule on the same
 * weekday of the month (the last one where it falls in the month's last week).
 */

/** The zone's offset east of UTC, in minutes, at an instant. */
export type OffsetAt = (time: number) => number;

const MINUTE = 60_000;
const DAY = 86_400_000;
const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];

/** `+0130`, `-0500`. */
function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${sign}${pad(Math.floor(whole / 60))}${pad(whole % 60)}`;
}

/** The wall-clock time at an instant, in a given offset, as iCalendar writes a local time. */
export function wallClock(time: number, offset: number): string {
  return new Date(time + offset * MINUTE).toISOString().replace(/[-:]/g, '').slice(0, 15);
}

/** The instants in the year at which the offset changes, to the minute. */
function changesIn(year: number, offsetAt: OffsetAt): number[] {
  const changes: number[] = [];
  const end = Date.UTC(year + 1, 0, 1);
  for (let day = Date.UTC(year, 0, 1); day < end; day += DAY) {
    if (offsetAt(day) === offsetAt(day + DAY)) continue;
    let [before, after] = [day, day + DAY];
    while (after - before > MINUTE) {
      const middle = before + Math.floor((after - before) / 2 / MINUTE) * MINUTE;
      if (offsetAt(middle) === offsetAt(before)) before = middle;
      else after = middle;
    }
    changes.push(after);
  }
  return changes;
}

/** The yearly rule of a change: its month and its weekday's place in the month. */
function yearlyRule(local: Date): string {
  const day = local.getUTCDate();
  const monthDays = new Date(
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth() + 1, 0),
  ).getUTCDate();
  const nth = day + 7 > monthDays ? -1 : Math.ceil(day / 7);
  return `FREQ=YEARLY;BYMONTH=${local.getUTCMonth() + 1};BYDAY=${nth}${WEEKDAYS[local.getUTCDay()]}`;
}

/** The `VTIMEZONE` lines of the zone as it stands in the year. */
export function zoneLines(zone: string, year: number, offsetAt: OffsetAt): string[] {
  const changes = changesIn(year, offsetAt);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  if (changes.length === 0) {
    const offset = offsetText(offsetAt(Date.UTC(year, 0, 1)));
    lines.push('BEGIN:STANDARD', 'DTSTART:19700101T000000', `TZOFFSETFROM:${offset}`);
    lines.push(`TZOFFSETTO:${offset}`, 'END:STANDARD');
  }
  const standard = Math.min(...changes.map((change) => offsetAt(change)));
  for (const change of changes) {
    const [from, to] = [offsetAt(change - MINUTE), offsetAt(change)];
    const kind = to === standard ? 'STANDARD' : 'DAYLIGHT';
    const local = new Date(change + from * MINUTE);
    lines.push(`BEGIN:${kind}`, `DTSTART:${wallClock(change, from)}`);
    lines.push(`TZOFFSETFROM:${offsetText(from)}`, `TZOFFSETTO:${offsetText(to)}`);
    lines.push(`RRULE:${yearlyRule(local)}`, `END:${kind}`);
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The device's own zone: its name, and its offset as the device's clock keeps it. */
export function deviceZone(): { name: string; offsetAt: OffsetAt } {
  return {
    name: Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC',
    offsetAt: (time) => -new Date(time).getTimezoneOffset(),
  };
}
