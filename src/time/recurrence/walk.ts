import { calendarDaysBetween, daysAfter, monthIndex, withTimeOf } from './local-time';
import type { SteadyOffsets } from './steady-offsets';

/** Instants, in milliseconds, that decide which occurrences a walk builds and when it stops. */
export interface WalkBounds {
  /** Window start, inclusive. */
  readonly from: number;
  /** Window end, inclusive: a cursor equal to it is still used. */
  readonly to: number;
  /** The series' own end; no occurrence starts after it. */
  readonly last: number;
}

/**
 * The state the pattern walks of one series share: the instance count runs across all
 * pattern tags of the rule and includes the instances before the window.
 */
export class Walk {
  private count = 0;
  /** The window's first day (or its end, if earlier): where the lead-in before it ends. */
  private readonly windowFirstDay: Date;
  /** Its month, as `monthIndex` counts. */
  readonly windowMonth: number;
  /** The series start moved by whole local days, as day-based walks place their cursors. */
  readonly dayAfterStart: (days: number) => Date;

  constructor(
    /** Every pattern begins its own cursor here. */
    readonly seriesStart: Date,
    private readonly bounds: WalkBounds,
    /** 0 means no limit. */
    private readonly limit: number,
    private readonly build: (start: Date) => void,
    /** The zone's offsets as this walk reads them, for its day steps. */
    offsets?: SteadyOffsets,
  ) {
    this.windowFirstDay = new Date(Math.min(bounds.from, bounds.to));
    this.windowMonth = monthIndex(this.windowFirstDay);
    this.dayAfterStart = daysAfter(seriesStart, offsets);
  }

  get full(): boolean {
    return this.limit > 0 && this.count >= this.limit;
  }

  /**
   * A cursor that ran out of the date range (a huge frequency) is unreadable and also
   * stops the walk, which would otherwise never pass the window end.
   */
  stopsAt(cursor: Date): boolean {
    return !(cursor.getTime() <= this.bounds.to) || this.full;
  }

  /** A month or year step's new cursor, back at the series' time of day. */
  step(cursor: Date): Date {
    return withTimeOf(cursor, this.seriesStart);
  }

  /** More than one at a time for the lead-in steps that were skipped, which built nothing. */
  countInstances(instances = 1): void {
    this.count += instances;
  }

  /**
   * Whether a day lies before the window start and not after the window end: no step up to
   * it builds an occurrence or stops the walk, so such steps need only be counted.
   */
  isLeadIn(day: Date): boolean {
    const time = day.getTime();
    return time < this.bounds.from && time <= this.bounds.to;
  }

  /** Calendar days from the series start to the first day of the window (or its end, if earlier). */
  leadInDays(): number {
    return calendarDaysBetween(this.seriesStart, this.windowFirstDay);
  }

  /** Builds an occurrence at `start` when it lies in the window and within the series. */
  offer(start: Date): void {
    const time = start.getTime();
    const { from, to, last } = this.bounds;
    if (time >= from && time <= to && time <= last) this.build(start);
  }
}
