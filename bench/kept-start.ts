import type { BrowserContext, Page } from '@playwright/test';
import type { SimServer } from '../sim/server';
import { firstTitles, FREE_MS, launchProfile, throttle, watchPage } from './browser';
import { CURRENT, profileDir, REFERENCE, signedInProfile, type Build } from './cold-start';
import { ON_PREMISE } from './accounts';
import { LATENCY_MS, siteLatency } from './site';
import { median, type Figure } from './stats';

/** The slow site of the figure that must not grow with the latency. */
const SLOW_MS = 2000;
/** One frame of a 60 Hz display. */
const FRAME_MS = 1000 / 60;

/** Runs in the page: whether a kept copy's key holds `part`. */
function keptHolds(page: Page, part: string): Promise<boolean> {
  return page.evaluate(
    (part) =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('kept-copies');
        opening.onerror = () => resolve(false);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('copies')) return resolve(false);
          const keys = db.transaction('copies').objectStore('copies').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.some((key) => String(key).includes(part)));
          keys.onerror = () => resolve(false);
        };
      }),
    part,
  );
}

async function waitForKept(page: Page, part: string): Promise<void> {
  for (let tries = 0; !(await keptHolds(page, part)); tries += 1) {
    if (tries > 100) throw new Error(`No kept copy of ${part}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** When a start showed the first five titles, and when they were usable. */
interface Shown {
  shownAt: number;
  usableAt: number;
}

/**
 * One start of a signed-in profile in a fresh browser, its HTTP cache and the compiled code
 * kept with it cleared first: launch → first five titles shown (no busy indicator or prompt)
 * and usable (the main thread then free).
 */
async function clearedStart(build: Build, dir: string, cpu: number, port: number) {
  const context = await launchProfile(port + 1, dir);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // The HTTP cache, and with it the code cache of the scripts it holds.
    await cdp.send('Network.clearBrowserCache');
    await watchPage(page);
    await throttle(page, cpu);
    await page.goto(`${ON_PREMISE.app(port)}${build.path.slice(1)}`);
    const marks = await firstTitles(page, 60_000);
    return { shownAt: marks.shownAt!, usableAt: marks.usableAt! } satisfies Shown;
  } finally {
    await context.close();
  }
}

/**
 * Start with a stored session → first five titles usable, this build from its kept feed, the
 * reference from the site, at the bench's latency and at a slow site's.
 */
async function startFigures(server: SimServer, runs: number): Promise<Figure[]> {
  const dirs = new Map<Build, string>([
    [CURRENT, profileDir(CURRENT, 'kept-current')],
    [REFERENCE, profileDir(REFERENCE, 'kept-reference')],
  ]);
  for (const [build, dir] of dirs) {
    const context = await signedInProfile(build, server.port, server.port + 1, dir);
    const page = await context.newPage();
    if (build === CURRENT) {
      await page.goto(ON_PREMISE.app(server.port));
      await waitForKept(page, 'News:');
    }
    await context.close();
  }
  const figures: Figure[] = [];
  try {
    for (const latency of [LATENCY_MS, SLOW_MS]) {
      siteLatency(server, latency);
      for (const cpu of [1, 4]) {
        const times = new Map<Build, Shown[]>([...dirs.keys()].map((build) => [build, []]));
        for (let run = 0; run < runs; run += 1) {
          for (const [build, dir] of dirs) {
            times.get(build)!.push(await clearedStart(build, dir, cpu, server.port));
          }
        }
        const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
        const what = `start with a stored session, ${latency} ms per site request, ${cpuText}, HTTP and code caches cleared: launch → first five titles`;
        const at = (build: Build, mark: keyof Shown) =>
          median(times.get(build)!.map((s) => s[mark]));
        for (const [end, mark] of [
          ['shown from the kept copy, nothing over them', 'shownAt'],
          [`usable from the kept copy (the main thread then free ${FREE_MS} ms)`, 'usableAt'],
        ] as const) {
          figures.push({
            label: `${what} ${end}`,
            value: at(CURRENT, mark),
            unit: 'ms',
            how: `median of ${runs}`,
            references: [
              ...(cpu === 4 && mark === 'usableAt' ? [{ label: 'goal', value: 600 }] : []),
              {
                label: `${REFERENCE.name}, from the site, in the same run`,
                value: at(REFERENCE, mark),
              },
            ],
          });
        }
      }
    }
  } finally {
    siteLatency(server, LATENCY_MS);
  }
  return figures;
}

interface Opening {
  tapAt: number;
  bodyAt: number;
  doneAt: number;
}

/**
 * Runs in the page: from the next tap on a news, the first frame that shows the article's body
 * on the top screen, and the first frame after which no animation (the screen's transition) runs.
 */
function watchOpening(): Promise<Opening> {
  return new Promise((resolve) => {
    document.addEventListener(
      'click',
      (event) => {
        const tapAt = event.timeStamp;
        let bodyAt: number | undefined;
        const frame = (now: number) => {
          const body = document.querySelector('.nav-entry:not(.covered) [data-test=article-body]');
          if (bodyAt === undefined && body?.checkVisibility() && body.textContent?.trim())
            bodyAt = now;
          const moving = document.getAnimations().some((a) => a.playState === 'running');
          if (bodyAt !== undefined && !moving && now - tapAt > 50) {
            resolve({ tapAt, bodyAt, doneAt: now });
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/** An article opened a second time, with no reply of the site able to arrive meanwhile. */
async function secondOpening(context: BrowserContext, server: SimServer, cpu: number) {
  const page = await context.newPage();
  try {
    await watchPage(page);
    await throttle(page, cpu);
    await page.goto(ON_PREMISE.app(server.port));
    await firstTitles(page);
    const open = page.locator('.nav-entry:not(.covered) [data-test=news-open]').first();
    await open.click();
    await page.locator('.nav-entry:not(.covered) [data-test=article-body]').waitFor();
    await page.locator('.nav-entry:not(.covered) [data-test=back]').click();
    await page.waitForFunction(() => document.querySelectorAll('.nav-entry').length === 1);
    siteLatency(server, SLOW_MS);
    const watched = page.evaluate(watchOpening);
    await open.click();
    return await watched;
  } finally {
    siteLatency(server, LATENCY_MS);
    await page.close();
  }
}

async function articleFigures(server: SimServer, runs: number): Promise<Figure[]> {
  const dir = profileDir(CURRENT, 'kept-current');
  const context = await launchProfile(server.port + 1, dir);
  const figures: Figure[] = [];
  try {
    for (const cpu of [1, 4]) {
      const openings: Opening[] = [];
      for (let run = 0; run < runs; run += 1)
        openings.push(await secondOpening(context, server, cpu));
      const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
      figures.push({
        label: `article opened a second time, ${cpuText}, no reply possible meanwhile: tap → body shown`,
        value: median(openings.map((o) => o.bodyAt - o.tapAt)),
        unit: 'ms',
        how: `median of ${runs}`,
        references: [
          {
            label: 'the transition done (tap → no animation running) and one frame',
            value: median(openings.map((o) => o.doneAt - o.tapAt)) + FRAME_MS,
          },
        ],
      });
    }
  } finally {
    await context.close();
  }
  return figures;
}

export async function benchKeptStart(server: SimServer, runs: number): Promise<Figure[]> {
  const starts = await startFigures(server, runs);
  return [...starts, ...(await articleFigures(server, runs))];
}
