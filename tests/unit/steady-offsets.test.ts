import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addSeconds, daysAfter } from '../../src/time/recurrence/local-time';
import { SteadyOffsets } from '../../src/time/recurrence/steady-offsets';

/**
 * Local steps by the steady offset must land where the engine's own conversion of local
 * fields lands, on the days of a clock change and around them: skipped and doubled times, a
 * change of half an hour, a zone that skipped a whole day. One `SteadyOffsets` serves every
 * step of a case, as one serves a whole window's walks.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe.each([
  { zone: 'Europe/Kyiv', change: [2024, 2, 31] },
  { zone: 'Europe/Kyiv', change: [2024, 9, 27] },
  { zone: 'America/New_York', change: [2024, 10, 3] },
  { zone: 'Australia/Lord_Howe', change: [2024, 3, 7] },
  { zone: 'Pacific/Apia', change: [2011, 11, 30] },
])('steps by the steady offset in $zone around $change', ({ zone, change }) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
  /** Instants every `every` minutes from three days before the change to three days after. */
  const around = (every: number) => {
    const [year, month, day] = change as [number, number, number];
    const first = new Date(year, month, day - 3).getTime();
    return Array.from(
      { length: (6 * DAY) / (every * MINUTE) },
      (_, i) => first + i * every * MINUTE,
    );
  };

  it('moves a walk by whole local days as the engine does', () => {
    const offsets = new SteadyOffsets();
    for (const base of around(47)) {
      const [steady, engine] = [daysAfter(new Date(base), offsets), daysAfter(new Date(base))];
      for (const days of [0, 1, 2, 3, 4, 5, 9, -1, -4]) {
        expect({ base, days, at: steady(days).getTime() }).toEqual({
          base,
          days,
          at: engine(days).getTime(),
        });
      }
    }
  });

  it('ends an occurrence on the wall clock as the engine does', () => {
    const offsets = new SteadyOffsets();
    for (const start of around(13)) {
      for (const seconds of [0, 1800, 3600, 7200, 86_399, 90_000, -3600, 1.5]) {
        const date = new Date(start);
        expect({ start, seconds, at: addSeconds(date, seconds, offsets).getTime() }).toEqual({
          start,
          seconds,
          at: addSeconds(date, seconds).getTime(),
        });
      }
    }
  });
});
