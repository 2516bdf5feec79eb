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

  constructor(
    /** Every pattern begins its own cursor here. */
    readonly seriesStart: Date,
    private readonly bounds: WalkBounds,
    /** 0 means no limit. */
    private readonly limit: number,
    private readonly build: (start: Date) => void,
  ) {}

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

  countInstance(): void {
    this.count += 1;
  }

  /** Builds an occurrence at `start` when it lies in the window and within the series. */
  offer(start: Date): void {
    const time = start.getTime();
    const { from, to, last } = this.bounds;
    if (time >= from && time <= to && time <= last) this.build(start);
  }
}
