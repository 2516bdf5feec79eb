// The speed figures of the built app, end to end in the system's Chromium against the simulator,
// each beside its reference. `BENCH_PORT` moves the simulator (it takes that port and the next);
// `BENCH_ONLY` names the parts to run (sign-in, cold-start, kept-store, kept, feed, article,
// search, calendar, scroll, memory, lighthouse, node), all
// by default.
import { ONLINE, ON_PREMISE } from './accounts';
import { launchBrowser } from './browser';
import { benchArticle } from './article';
import { benchCalendar } from './calendar';
import { benchColdStart } from './cold-start';
import { benchFeedPage } from './feed-page';
import { benchIdeaBox } from './idea-box';
import { benchKeptStart } from './kept-start';
import { benchKeptStore } from './kept-store';
import { benchLighthouse } from './lighthouse';
import { benchMemory } from './memory';
import { benchOrgStructure } from './org-structure';
import { benchScroll } from './scroll';
import { benchSearch } from './search';
import { benchAccept, signInScripts } from './sign-in';
import { buildSite, LATENCY_MS, siteLatency, startSite } from './site';
import { figureLines, type Figure } from './stats';

const PORT = Number(process.env.BENCH_PORT ?? 8200);
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const ONLY = process.env.BENCH_ONLY?.split(',');
/** The latency of a good mobile network, for the sign-in's second set of figures. */
const FAST_LATENCY_MS = 40;
const wanted = (part: string) => ONLY === undefined || ONLY.includes(part);

function section(title: string, figures: Figure[]): void {
  console.log(`\n== ${title}`);
  for (const figure of figures) for (const line of figureLines(figure)) console.log(line);
}

function lines(title: string, text: string[]): void {
  console.log(`\n== ${title}`);
  for (const line of text) console.log(line);
}

buildSite();
const server = await startSite(PORT);
const browser = await launchBrowser(server.httpsPort!);
try {
  console.log(
    `Headless Chromium, ${LATENCY_MS} ms added to every site request, ${RUNS} runs per figure`,
  );
  const runs = { runs: RUNS, port: PORT };
  if (wanted('sign-in')) {
    let scripts: Parameters<typeof signInScripts>[0] | undefined;
    for (const kind of [ON_PREMISE, ONLINE]) {
      const figures = [];
      for (const cpu of [1, 4]) {
        const accepted = await benchAccept(browser, kind, cpu, runs, LATENCY_MS);
        figures.push(...accepted.figures);
        if (cpu === 1) scripts ??= accepted.scripts;
      }
      if (kind === ON_PREMISE) {
        // A faster network, where the app's own work weighs the more.
        siteLatency(server, FAST_LATENCY_MS);
        figures.push(...(await benchAccept(browser, kind, 1, runs, FAST_LATENCY_MS)).figures);
        siteLatency(server, LATENCY_MS);
      }
      section(`Sign-in, ${kind.name}`, figures);
    }
    if (scripts) section('Sign-in path JS (on-premise)', signInScripts(scripts));
  }
  if (wanted('cold-start'))
    section('Cold start and first screen (on-premise)', await benchColdStart(runs));
  if (wanted('kept-store')) section('Kept copies: the store', await benchKeptStore(browser, PORT));
  if (wanted('kept'))
    section('Kept copies: a start and an article from them', await benchKeptStart(server, RUNS));
  if (wanted('feed')) section('News feed', await benchFeedPage(browser, server, RUNS));
  if (wanted('article')) section('Articles', await benchArticle(browser, runs));
  if (wanted('search')) section('Search', await benchSearch(browser, server, RUNS));
  if (wanted('calendar')) section('Calendar', await benchCalendar(browser));
  if (wanted('scroll')) section('Scrolling long lists', await benchScroll(browser, server, runs));
  if (wanted('memory')) section('Memory', await benchMemory(browser, PORT));
  if (wanted('lighthouse')) section('Lighthouse', await benchLighthouse(PORT, PORT + 2));
} finally {
  await browser.close();
  await server.close();
}
if (wanted('node')) {
  // Pieces taken apart in Node, without a browser's rendering or connection limits.
  lines('Idea box (Node only: the screen class against the simulator)', await benchIdeaBox());
  lines('Organisation structure (Node only: tree order and staff)', benchOrgStructure());
}
