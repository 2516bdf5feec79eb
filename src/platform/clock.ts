/**
 * The time and the timers that the session's expiries and the requests' time-outs run on: the
 * device's own in the app, one that a test moves by hand in tests.
 */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `action` once `ms` milliseconds have passed; the function returned cancels it. */
  after(ms: number, action: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, action) {
    const timer = setTimeout(action, ms);
    return () => clearTimeout(timer);
  },
};
