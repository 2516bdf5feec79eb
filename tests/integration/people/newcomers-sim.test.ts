// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayOf } from '../../../sim/util/site-time';
import { Newcomers } from '../../../src/pages/newcomers/newcomers';
import { NEWCOMERS_VIEWS } from '../../../src/pages/newcomers/newcomer-views';
import { openScreen } from '../../../src/ui/nav-stack';
import { until } from '../../support/wait';
import { signedIn, type SignedIn } from './people-support';

/**
 * Checks the newcomer views against a simulated site, with every day counted in the site's time
 * zone. The test signs in, selects the views one after another, waits for each list and compares
 * it with the hire dates in the simulator.
 */
let t: SignedIn | undefined;
afterEach(async () => {
  await t?.close();
  vi.useRealTimers();
});

describe('newcomers against the simulator', () => {
  it('lists the four views by the site date, the month newest first', async () => {
    t = await signedIn();
    const staff = t.list('KoriUsers');
    const screen = openScreen(new Newcomers(t.ctx, { guid: staff.id }));
    const zone = t.sim.options.siteTimeZone;
    const siteToday = dayOf(Date.now(), zone);
    // Both dates become day numbers in the site's zone before they are subtracted, so the hour of
    // hiring does not matter.
    const hiredDaysAgo = (id: number) => {
      const stored = staff.items.find((item) => item.ID === id)!.KoriHireDate as string;
      return siteToday - dayOf(Date.parse(stored), zone);
    };
    // Days since hiring, both ends included: someone hired 7 days ago belongs to the week, 8 days
    // ago only to the month.
    const ranges = { today: [0, 0], yesterday: [1, 1], week: [0, 7], month: [0, 30] };
    for (const view of NEWCOMERS_VIEWS) {
      screen.select(view);
      await until(() => screen.shownList !== undefined, `the ${view} view`);
      const list = screen.shownList!;
      expect(list.length).toBeGreaterThan(0);
      const [from, to] = ranges[view];
      for (const newcomer of list) {
        expect(hiredDaysAgo(newcomer.Id)).toBeGreaterThanOrEqual(from!);
        expect(hiredDaysAgo(newcomer.Id)).toBeLessThanOrEqual(to!);
      }
    }
    const month = screen.monthArr!.map((n) => n.KoriHireDate!);
    // Sorts a copy, because sort() and reverse() change the array they are called on.
    expect(month).toEqual([...month].sort().reverse());
    const siteDay = Number(
      new Intl.DateTimeFormat('en-US', { timeZone: zone, day: 'numeric' }).format(new Date()),
    );
    expect(screen.todayArr!.every((n) => n.MyHireDay === siteDay)).toBe(true);
    expect(screen.todayArr![0]!.MyHireMonth).toMatch(/^[A-Z][a-z]{2}$/);
  });
});
