/*
 * Signs in with a new harness and app on each run, so that runs share neither, and reports the
 * median time with the last run's request count.
 */
import { performance } from 'node:perf_hooks';
import { MyApp } from '../src/shell/my-app';
import { USER_LOADED } from '../src/ui/announcements';
import { appAgainstSim } from '../tests/support/app-harness';
import { ANNA, ON_PREMISE_SITE } from '../tests/support/sim-harness';

const LATENCY_MS = 100;
const RUNS = 5;

/** Accepting the prompt to the filtered menu, against the simulator with added latency. */
export async function benchStartUp(): Promise<string[]> {
  const times: number[] = [];
  let requests = 0;
  for (let run = 0; run < RUNS; run++) {
    const t = await appAgainstSim();
    t.sim.faults.latency(LATENCY_MS);
    const app = new MyApp(t.ctx);
    let menuAt = 0;
    // The microtask takes the stamp once the synchronous code that raised the event has finished.
    t.ui.events.subscribe(USER_LOADED, () => queueMicrotask(() => (menuAt = performance.now())));
    const start = performance.now();
    await app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    // A menuAt still at 0 means no stamp was taken before getLogin resolved, so the present moment
    // ends the measurement instead.
    times.push((menuAt || performance.now()) - start);
    requests = t.sim.requests.length - t.received('/_api/contextinfo').length;
    await t.close();
  }
  times.sort((a, b) => a - b);
  return [
    `sign-in to filtered menu, ${LATENCY_MS} ms latency per request: median ${times[RUNS >> 1]!.toFixed(0)} ms (${RUNS} runs)`,
    `requests before the menu is filtered (on-premise): ${requests}`,
  ];
}
