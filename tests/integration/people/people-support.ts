/*
 * Starts the app against the simulator, signs John in and returns the running app with a lookup
 * into the simulator's own lists. The lookup goes from a list name to the session's id and from
 * there to the stored items, so a test can compare a screen with its source.
 */
import { vi } from 'vitest';
import { DEMO_PASSWORD } from '../../../sim/demo/people';
import type { ListItem } from '../../../sim/index';
import { MyApp } from '../../../src/shell/my-app';
import { appAgainstSim, type AppUnderTest } from '../../support/app-harness';
import { ON_PREMISE_SITE } from '../../support/sim-harness';
import { until } from '../../support/wait';

export const JOHN = { username: 'john.smith@contoso.com', password: DEMO_PASSWORD };

/**
 * John, signed in on the demo site, in English; `now` fakes the clock before the simulator
 * builds its content around it.
 */
export async function signedIn(now?: Date) {
  if (now) {
    // Faking `Date` alone leaves the timers real, so delays and time-outs still elapse.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  }
  const t = await appAgainstSim();
  await new MyApp(t.ctx).getLogin(JOHN.username, JOHN.password, ON_PREMISE_SITE);
  await until(() => t.ctx.session.listId('KoriUsers') !== undefined, 'the lists collection');
  const list = (name: string) => {
    const id = t.ctx.session.listId(name)!;
    const site = t.sim.model.onPremise.find((s) => s.url === '/sites/demo')!;
    return { id, items: site.lists.find((l) => l.id === id)!.items as ListItem[] };
  };
  return { ...t, list };
}

export type SignedIn = AppUnderTest & Awaited<ReturnType<typeof signedIn>>;
