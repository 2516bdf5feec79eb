/**
 * The simulator's time, which its tokens expire by and its delayed replies wait on. A test that
 * runs the app on a clock of its own hands the same clock here, so that moving it ages the
 * tokens on both sides.
 */
export interface SimClock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `action` once `ms` milliseconds have passed; the function returned cancels it. */
  after(ms: number, action: () => void): () => void;
}

export const realTime: SimClock = {
  now: () => Date.now(),
  after(ms, action) {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  },
};
