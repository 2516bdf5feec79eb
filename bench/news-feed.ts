import { performance } from 'node:perf_hooks';
import { JSDOM } from 'jsdom';
import { MyApp } from '../src/shell/my-app';
import { News } from '../src/pages/news/news';
import { appAgainstSim } from '../tests/support/app-harness';
import { until } from '../tests/support/wait';
import { ANNA, ON_PREMISE_SITE } from '../tests/support/sim-harness';
import { openScreen } from '../src/ui/nav-stack';

// Outside a browser: the feed reads picture fragments with the DOM's parser.
globalThis.DOMParser ??= new JSDOM().window.DOMParser;

const LATENCY_MS = 100;
const RUNS = 5;
const FIRST_PAGE = 5;

/**
 * From accepting the prompt to the first five news on screen with their pictures downloaded,
 * against the simulator with added latency.
 */
export async function benchNewsFeed(): Promise<string[]> {
  const shownAt: number[] = [];
  const downloadedAt: number[] = [];
  let requests = 0;
  for (let run = 0; run < RUNS; run++) {
    const t = await appAgainstSim();
    t.sim.faults.latency(LATENCY_MS);
    const app = new MyApp(t.ctx);
    const feed = openScreen(new News(t.ctx, {}));
    const start = performance.now();
    await app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    const items = () => (feed.News?.length === FIRST_PAGE ? feed.News : []);
    // The demo's five newest news all have pictures.
    await until(() => items().filter((item) => item.Image).length === FIRST_PAGE, 'the pictures');
    shownAt.push(performance.now() - start);
    // Asked as the view asks at every redraw, until each picture is a local file.
    await until(
      () => items().every((item) => t.ctx.images.getImage(item.Image!).startsWith('file:')),
      'the downloads',
    );
    downloadedAt.push(performance.now() - start);
    requests = t.sim.requests.length;
    await t.close();
  }
  return [
    `sign-in to five news with picture addresses and comments, ${LATENCY_MS} ms latency per request: median ${median(shownAt)} ms (${RUNS} runs)`,
    `... and their pictures downloaded: median ${median(downloadedAt)} ms (the simulator draws each picture at its first request)`,
    `requests by then (sign-in, start, digest, feed, pictures, comments, downloads): ${requests}`,
  ];
}

export function median(values: number[]): string {
  return [...values].sort((a, b) => a - b)[values.length >> 1]!.toFixed(0);
}
