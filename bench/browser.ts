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
  /** ... and nothing over them: no busy indicator or prompt, a tap on the first one reaches it. */
  shownAt?: number;
  /** ... and the main thread free for `FREE_MS` from then on: the titles take a tap. */
  usableAt?: number;
  /** The longest task (or frame held up) between the navigation and `usableAt`. */
  longestTask?: number;
}

/** How long the main thread must stay free for what is shown to be usable. */
export const FREE_MS = 50;

declare global {
  interface Window {
    benchFreeFrom: typeof freeFrom;
    benchLongestBefore: typeof longestBefore;
    benchMarks: Marks;
    /** Bound by the bench: takes the marks once the titles are usable. */
    benchReport?: (marks: Marks) => void;
    /** Spans the main thread was busy, from long tasks and from animation frames held up. */
    benchBusy: BusySpans;
  }
}

/** The main thread's busy spans, in the page's clock, as the probe records them. */
export interface BusySpans {
  spans: { start: number; end: number }[];
}

/**
 * Runs in the page before its own scripts: a probe of the main thread (long tasks, and animation
 * frames further apart than 50 ms), installed before anything is measured.
 */
function probeMainThread(): void {
  const busy: BusySpans = { spans: [] };
  window.benchBusy = busy;
  if (PerformanceObserver.supportedEntryTypes.includes('longtask')) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        busy.spans.push({ start: entry.startTime, end: entry.startTime + entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  }
  let last: number | undefined;
  const frame = (now: number) => {
    if (last !== undefined && now - last > 50) busy.spans.push({ start: last, end: now });
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The first moment from `from` on after which the main thread stays free for `free` ms, or
 * nothing while that cannot be told yet (`now` is not that far on).
 */
function freeFrom(spans: BusySpans['spans'], from: number, free: number, now: number) {
  let at = from;
  for (const span of [...spans].sort((a, b) => a.start - b.start)) {
    if (span.end > at && span.start < at + free) at = span.end;
  }
  return now - at >= free ? at : undefined;
}

/** The longest busy span that began before `until`. */
function longestBefore(spans: BusySpans['spans'], until: number): number {
  return Math.max(0, ...spans.filter((s) => s.start < until).map((s) => s.end - s.start));
}

/**
 * Runs in the page before its own scripts: looks at every frame for the first five news titles,
 * and notes when the prompt's Accept was tapped.
 */
function watchFirstTitles(free: number): void {
  const marks: Marks = { origin: performance.timeOrigin };
  window.benchMarks = marks;
  document.addEventListener(
    'click',
    (event) => {
      // The prompt's Accept: a page's button in this build, an alert's in the reference.
      if ((event.target as Element).closest?.('[data-test=accept], .alert-button'))
        marks.acceptAt ??= event.timeStamp;
    },
    true,
  );
  const titles = () =>
    // This build's plain title, or the reference build's element.
    [
      ...document.querySelectorAll('[data-test=news-title], [data-test=news] ion-card-title'),
    ].filter(
      (title) => title.checkVisibility({ visibilityProperty: true }) && title.textContent?.trim(),
    );
  const overlayShown = () =>
    document.querySelector(
      'ion-loading:not(.overlay-hidden), ion-alert:not(.overlay-hidden), [data-test=sign-in]',
    ) !== null;
  /** A tap on the first title's middle reaches the title, not something over it. */
  const reachable = (title: Element) => {
    const box = title.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && (title.contains(hit) || hit.contains(title));
  };
  const frame = (now: number) => {
    if (marks.titlesAt === undefined && titles().length >= 5) marks.titlesAt = now;
    if (marks.titlesAt !== undefined && marks.shownAt === undefined) {
      const first = titles()[0];
      if (first && !overlayShown() && reachable(first)) marks.shownAt = now;
    }
    if (marks.shownAt !== undefined) {
      const spans = window.benchBusy.spans;
      marks.usableAt = freeFrom(spans, marks.shownAt, free, now);
      if (marks.usableAt !== undefined) {
        marks.longestTask = longestBefore(spans, marks.usableAt);
        window.benchReport?.(marks);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const reports = new WeakMap<Page, Promise<Marks>>();

/** What a page needs before its first script: the probe, the helpers and the titles' watch. */
export async function preparePage(page: Page): Promise<void> {
  // tsx compiles with esbuild's keepNames, which wraps named functions in a `__name` helper
  // that functions sent to the page would miss.
  await page.addInitScript('globalThis.__name ??= (target) => target;');
  await page.addInitScript(probeMainThread);
  await page.addInitScript(`globalThis.benchFreeFrom = ${freeFrom.toString()};`);
  await page.addInitScript(`globalThis.benchLongestBefore = ${longestBefore.toString()};`);
}

export async function watchPage(page: Page): Promise<void> {
  await preparePage(page);
  // The page reports by itself: no polling of the bench's runs inside the measured span.
  let report!: (marks: Marks) => void;
  reports.set(page, new Promise<Marks>((resolve) => (report = resolve)));
  await page.exposeFunction('benchReport', (marks: Marks) => report(marks));
  await page.addInitScript(
    `const freeFrom = globalThis.benchFreeFrom, longestBefore = globalThis.benchLongestBefore;
     (${watchFirstTitles.toString()})(${FREE_MS});`,
  );
}

/** Waits until the first titles are usable and returns the marks. */
export async function firstTitles(page: Page, timeout = 30_000): Promise<Marks> {
  const report = reports.get(page);
  if (!report) throw new Error('the page is not watched');
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error('the first titles were not usable in time')),
      timeout,
    );
  });
  try {
    return await Promise.race([report, late]);
  } finally {
    clearTimeout(timer);
  }
}
