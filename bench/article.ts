import type { Browser, Page } from '@playwright/test';
import { acceptPrompt, ON_PREMISE } from './accounts';
import { firstTitles, PHONE, throttle, watchPage } from './browser';
import type { Runs } from './sign-in';
import { REFERENCE_COMMIT, REFERENCE_PATH } from './site';
import { median, type Figure } from './stats';

/** A person looks at the feed a while before the first tap on a news. */
const READING_MS = 1500;

declare global {
  interface Window {
    benchArticle?: Promise<number>;
  }
}

/** Arms the watch: from the next tap on a news to the frame that draws its article's body. */
function armArticle(): void {
  window.benchArticle = new Promise((resolve) => {
    document.addEventListener(
      'click',
      (event) => {
        if (!(event.target as Element).closest('[data-test=news-open]')) return;
        const tapped = event.timeStamp;
        const frame = (now: number) => {
          const bodies = [...document.querySelectorAll('[data-test=article-body]')];
          const shown = bodies.some(
            (body) =>
              body.checkVisibility({ visibilityProperty: true }) &&
              body.getBoundingClientRect().left >= 0 &&
              body.textContent?.trim(),
          );
          if (shown) resolve(now - tapped);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      },
      { capture: true, once: true },
    );
  });
}

/** Ms from the tap on the `index`th news to its article's body on the screen. */
export async function openArticle(page: Page, index: number): Promise<number> {
  await page.evaluate(armArticle);
  await page.locator('[data-test=news-open]').nth(index).click();
  const time = await page.evaluate(() => window.benchArticle!);
  // The article's own back button, in either build.
  await page.locator('[data-test=back]:visible').click();
  await page.locator('[data-test=article-body]').waitFor({ state: 'detached' });
  // The feed slides back in before the next tap.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  return time;
}

/** The first article of a start, then the two after it, in the build served at `path`. */
async function articles(browser: Browser, cpu: number, port: number, path: string) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchPage(page);
    await page.goto(`${ON_PREMISE.app(port)}${path.slice(1)}`);
    await acceptPrompt(page, ON_PREMISE, port);
    await firstTitles(page);
    await throttle(page, cpu);
    await new Promise((resolve) => setTimeout(resolve, READING_MS));
    const first = await openArticle(page, 0);
    const later = [await openArticle(page, 1), await openArticle(page, 2)];
    return { first, later };
  } finally {
    await context.close();
  }
}

export async function benchArticle(browser: Browser, { runs, port }: Runs): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const cpu of [1, 4]) {
    const results = new Map<string, { first: number[]; later: number[] }>([
      ['/', { first: [], later: [] }],
      [REFERENCE_PATH, { first: [], later: [] }],
    ]);
    for (let run = 0; run < runs; run += 1) {
      for (const [path, times] of results) {
        const { first, later } = await articles(browser, cpu, port, path);
        times.first.push(first);
        times.later.push(...later);
      }
    }
    const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
    for (const which of ['first', 'later'] as const) {
      const [current, reference] = [...results.values()].map((times) => median(times[which]));
      figures.push({
        label: `${which === 'first' ? 'the first article of a start' : 'a later article'}, ${cpuText}: tap → its body drawn`,
        value: current!,
        unit: 'ms',
        how: `median of ${results.get('/')![which].length}`,
        references: [{ label: `${REFERENCE_COMMIT} in the same run`, value: reference! }],
      });
    }
  }
  return figures;
}
