/*
 * Times people search in two ways, against the simulated site and over a directory held in the
 * page, and returns the results as labelled figures. The online half signs in, opens the search
 * screen and types texts while an observer inside the page notes when results appear. The offline
 * half loads a bundled script into a blank page and lets it time its own calls. Both use the same
 * typed texts, but each works in its own browser context, so no page state passes between them.
 */
import { resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import type { SimServer } from '../sim/server';
import { TYPING_PAUSE } from '../src/pages/search/search';
import { acceptPrompt, ON_PREMISE } from './accounts';
import { firstTitles, PHONE, throttle, watchPage } from './browser';
import type { KeptTimes } from './search/page';
import { pageScript } from './page-script';
import { LATENCY_MS, ROOT } from './site';
import { median, type Figure } from './stats';

/**
 * Types only: the object itself exists once the script built under this same global name has been
 * added to the page.
 */
declare global {
  interface Window {
    benchSearch: typeof import('./search/page');
  }
}

/** Names typed in the alphabet the directory does not write them in, and a phone fragment. */
const TYPED = ['olena', 'тарас', 'hanna', 'dmitry', 'ірина', 'bondar', '2351790'];
const KEPT_SIZE = 5000;
/**
 * Fifteen warm runs over seven texts: the first text is searched three times, the others twice.
 */
const KEPT_RUNS = 15;
const OUT = resolve(ROOT, 'test-results/bench/search');

/** From the end of the typing pause, in the page's clock: the first results shown, and all kinds. */
interface Shown {
  first: number;
  all: number;
}

/** Types `text` into the open search screen and resolves with the times it took to answer. */
function typedToShown(page: Page, text: string): Promise<Shown> {
  // The callback runs in the page and cannot see this module's variables, so the text and the
  // pause go in as arguments.
  return page.evaluate(
    ([typed, pause]) =>
      new Promise<Shown>((done) => {
        const top = '.nav-entry:not(.covered)';
        const input = document.querySelector<HTMLInputElement>(`${top} [data-test=search-field]`)!;
        const status = document.querySelector(`${top} [data-test=search-status]`)!;
        const type = (value: string) => {
          input.value = value;
          // Setting the value from script fires no input event, so one is sent by hand.
          input.dispatchEvent(new Event('input', { bubbles: true }));
        };
        // Emptied before the clock starts, so the handlers this sets off are not counted.
        type('');
        const started = performance.now();
        // With a pause of 300 ms, hits seen 420 ms after the start count as 120.
        const since = () => performance.now() - started - pause;
        let first: number | undefined;
        const observer = new MutationObserver(() => {
          // Without a hit the promise stays pending, so each text must match someone.
          if (!document.querySelector(`${top} [data-test=search-hit]`)) return;
          // Later mutations come through here too; only the first one with a hit sets the time.
          first ??= since();
          const said = status.textContent?.trim() ?? '';
          // An empty status or one ending in an ellipsis means kinds are still outstanding.
          if (said === '' || said.endsWith('…')) return;
          observer.disconnect();
          requestAnimationFrame(() => done({ first: first!, all: since() }));
        });
        observer.observe(document.querySelector(`${top} ion-content`)!, {
          subtree: true,
          childList: true,
          characterData: true,
        });
        type(typed);
      }),
    [text, TYPING_PAUSE] as const,
  );
}

async function onlineFigures(browser: Browser, server: SimServer, cpu: number, runs: number) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchPage(page);
    await page.goto(ON_PREMISE.app(server.port));
    await acceptPrompt(page, ON_PREMISE, server.port);
    await firstTitles(page);
    await page.locator('.nav-entry:not(.covered) [data-test=open-search]').click();
    await page.locator('.nav-entry:not(.covered) [data-test=search-field]').waitFor();
    // Slowed only now, so sign-in and opening the screen run at full speed.
    await throttle(page, cpu);
    // The first search finds out which source the site answers from; it is left out.
    await typedToShown(page, 'smith');
    const times: Shown[] = [];
    // One search at a time; past seven runs the texts start over.
    for (let i = 0; i < runs; i++) times.push(await typedToShown(page, TYPED[i % TYPED.length]!));
    const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
    const how = `median of ${runs}; names typed in the other alphabet and a phone fragment`;
    const trip = { label: `one site round trip (${LATENCY_MS} ms per request)`, value: LATENCY_MS };
    return [
      {
        label: `search, ${cpuText}: end of the typing pause → first results (people) shown`,
        value: median(times.map((t) => t.first)),
        unit: 'ms',
        how,
        references: [trip],
      },
      {
        label: `search, ${cpuText}: end of the typing pause → every kind in, count announced`,
        value: median(times.map((t) => t.all)),
        unit: 'ms',
        how,
      },
    ] satisfies Figure[];
  } finally {
    await context.close();
  }
}

async function keptFigures(browser: Browser): Promise<Figure[]> {
  const script = await pageScript('bench/search/page.ts', 'benchSearch', OUT);
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await throttle(page, 4);
    await page.addScriptTag({ content: script });
    const times: KeptTimes = await page.evaluate(
      ([size, queries, runs]) => window.benchSearch.timeKept(size, queries, runs),
      [KEPT_SIZE, TYPED, KEPT_RUNS] as const,
    );
    const what = `offline search of a kept ${KEPT_SIZE}-person directory (names in both alphabets), 4× CPU`;
    return [
      {
        label: `${what}: cold first call`,
        value: times.cold,
        unit: 'ms',
        how: `${times.found} found`,
      },
      {
        label: `${what}: warm`,
        value: median(times.warm),
        unit: 'ms',
        how: `median of ${KEPT_RUNS}`,
        references: [{ label: 'goal', value: 50 }],
      },
    ];
  } finally {
    await context.close();
  }
}

export async function benchSearch(
  browser: Browser,
  server: SimServer,
  runs: number,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  // Run in sequence, so the two CPU settings do not compete for the machine.
  for (const cpu of [1, 4]) figures.push(...(await onlineFigures(browser, server, cpu, runs)));
  return [...figures, ...(await keptFigures(browser))];
}
