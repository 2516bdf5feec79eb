/**
 * The device zone's offset from UTC where it holds steady, for the thousands of local date
 * steps of a window's walks: there a local wall-clock time and its instant differ by one known
 * offset, and a step is an addition instead of the engine's conversion of local fields, which
 * costs several times as much. The offset is read once a day of time (at UTC midnights) and
 * a span counts as steady while its readings agree: no zone changes its clock twice within a
 * day. Near a change, or where a reading is no whole number of minutes, the caller falls back
 * on the engine's own conversion. Kept for one expansion of a window only, so a zone changed
 * on the device meanwhile is read anew by the next.
 */

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Two instants with the same wall-clock time lie less than this apart: no clock change has
 * moved a zone by more than a day.
 */
const MARGIN_MS = DAY_MS + HOUR_MS;

/** The offset at `at` in milliseconds, NaN (which agrees with nothing) for a fraction of a minute. */
function reading(at: number): number {
  const minutes = new Date(at).getTimezoneOffset();
  return Number.isInteger(minutes) ? -minutes * 60_000 : Number.NaN;
}

export class SteadyOffsets {
  /** UTC midnights whose readings, and all between, are `offset`; none while `to < from`. */
  private from = 0;
  private to = -DAY_MS;
  private offset = Number.NaN;
  /** A UTC midnight whose reading differs from the next day's, once one was found. */
  private changeAfter = Number.NaN;
  /** Each reading taken, by its day since 1970 (a small whole number, quick to look up). */
  private readonly readings = new Map<number, number>();

  /** The offset that holds from `MARGIN_MS` before `at` to as far after it; none near a change. */
  around(at: number): number | undefined {
    const low = at - MARGIN_MS;
    const high = at + MARGIN_MS;
    if (low >= this.from && high <= this.to) return this.offset;
    return this.cover(low, high) ? this.offset : undefined;
  }

  private readingAt(midnight: number): number {
    const day = midnight / DAY_MS;
    let offset = this.readings.get(day);
    if (offset === undefined) {
      offset = reading(midnight);
      this.readings.set(day, offset);
    }
    return offset;
  }

  /**
   * Whether the readings from before `low` to after `high` agree; if so they become the steady
   * span, joined to the one before when the two meet.
   */
  private cover(low: number, high: number): boolean {
    const first = Math.floor(low / DAY_MS) * DAY_MS;
    const last = Math.ceil(high / DAY_MS) * DAY_MS;
    if (this.changeAfter >= first && this.changeAfter < last) return false;
    const offset = this.readingAt(first);
    if (Number.isNaN(offset)) return false;
    for (let midnight = first + DAY_MS; midnight <= last; midnight += DAY_MS) {
      if (this.readingAt(midnight) !== offset) {
        this.changeAfter = midnight - DAY_MS;
        return false;
      }
    }
    const meets = offset === this.offset && first <= this.to + DAY_MS && last >= this.from - DAY_MS;
    this.from = meets ? Math.min(first, this.from) : first;
    this.to = meets ? Math.max(last, this.to) : last;
    this.offset = offset;
    return true;
  }

  /**
   * The only instant whose local wall-clock time, written as UTC milliseconds, is `wall`; none
   * near a change of the clock, where a wall-clock time may be skipped or come twice.
   */
  instantAt(wall: number): number | undefined {
    const guess = this.offset === this.offset ? this.offset : 0;
    const offset = this.around(wall - guess);
    if (offset === undefined) return undefined;
    return offset === guess || this.around(wall - offset) === offset ? wall - offset : undefined;
  }

  /** The local wall-clock time of `instant` as UTC milliseconds; none near a change. */
  wallAt(instant: number): number | undefined {
    const offset = this.around(instant);
    return offset === undefined ? undefined : instant + offset;
  }
}
