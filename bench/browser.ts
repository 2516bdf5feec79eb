import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs } from '../playwright.config';
import { findChromium } from '../scripts/chromium';

/** A phone-sized window, as the browser tests use. */
export const PHONE = { viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true };

export function launchBrowser(httpsPort: number): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: chromiumArgs(httpsPort) });
}

/** A browser with a profile on disk, whose storage outlives its pages as a phone's does. */
export function launchProfile(
  httpsPort: number,
  dir: string,
  extraArgs: string[] = [],
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    ...PHONE,
    executablePath: findChromium(),
    args: [...chromiumArgs(httpsPort), ...extraArgs],
  });
}

/** A mid-range phone's CPU; 1 is the machine's own speed. */
export async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Marks the page keeps of what the user saw, in the page's own clock (ms since navigation). */
export interface Marks {
  /** `performance.timeOrigin`: the marks in the machine's clock are this plus the mark. */
  origin: number;
  /** The tap on the prompt's Accept. */
  acceptAt?: number;
  /** Five news titles rendered with their text. */
  titlesAt?: number;
  /** ... and no busy indicator or prompt over them. */
  shownAt?: number;
}

declare global {
  interface Window {
    benchMarks: Marks;
  }
}

/**
 * Runs in the page before its own scripts: looks at every frame for the first five news titles,
 * and notes when the prompt's Accept was tapped.
 */
function watchFirstTitles(): void {
  const marks: Marks = { origin: performance.timeOrigin };
  window.benchMarks = marks;
  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest?.('[data-test=accept]'))
        marks.acceptAt ??= event.timeStamp;
    },
    true,
  );
  const titlesRendered = () =>
    [...document.querySelectorAll('[data-test=news] ion-card-title')].filter(
      (title) => title.checkVisibility({ visibilityProperty: true }) && title.textContent?.trim(),
    ).length >= 5;
  const overlayShown = () =>
    document.querySelector(
      'ion-loading:not(.overlay-hidden), ion-alert:not(.overlay-hidden), [data-test=sign-in]',
    ) !== null;
  const frame = (now: number) => {
    if (marks.titlesAt === undefined && titlesRendered()) marks.titlesAt = now;
    if (marks.titlesAt !== undefined && !overlayShown()) marks.shownAt = now;
    if (marks.shownAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

export async function watchPage(page: Page): Promise<void> {
  // tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` helper
  // that functions sent to the page would miss.
  await page.addInitScript('globalThis.__name ??= (target) => target;');
  await page.addInitScript(watchFirstTitles);
}

/** Waits until the first titles are shown and returns the marks. */
export async function firstTitles(page: Page, timeout = 30_000): Promise<Marks> {
  // Polled rather than at every frame, so that the wait itself takes little of a throttled CPU.
  await page.waitForFunction(() => window.benchMarks?.shownAt !== undefined, undefined, {
    timeout,
    polling: 100,
  });
  return page.evaluate(() => window.benchMarks);
}
