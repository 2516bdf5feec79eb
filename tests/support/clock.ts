import type { Clock } from '../../src/platform/clock';

interface Timer {
  at: number;
  action: () => void;
}

/**
 * The time of a test run: it starts at the real time and stands still until the test moves
 * it; timers run as it passes their time, earliest first. The app and the simulator share one,
 * so that a time-out or a token's lifetime passes in no time at all.
 */
export class TestClock implements Clock {
  private time = Date.now();
  private timers: Timer[] = [];

  now(): number {
    return this.time;
  }

  after(ms: number, action: () => void): () => void {
    const timer = { at: this.time + ms, action };
    this.timers.push(timer);
    return () => (this.timers = this.timers.filter((t) => t !== timer));
  }

  /** Moves the time on by `ms`, running each timer that comes due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = due.at;
      due.action();
    }
    this.time = end;
  }

  /** How many timers wait to run. */
  get waiting(): number {
    return this.timers.length;
  }
}
