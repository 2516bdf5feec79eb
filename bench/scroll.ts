import type { Browser, CDPSession, Page } from '@playwright/test';
import type { SimServer } from '../sim/server';
import { openMenu } from '../tests/e2e/support';
import { acceptPrompt, ON_PREMISE, type SiteKind } from './accounts';
import { firstTitles, FREE_MS, PHONE, throttle, watchPage } from './browser';
import {
  armOpening,
  openingTime,
  scrollRoom,
  startFrames,
  stopFrames,
  type Frames,
  type OpeningTimes,
} from './scroll/page';
import {
  addScrollSite,
  BORN_TODAY,
  DEPARTMENTS,
  HIRED_TODAY,
  SCROLL_SITE,
  STAFF,
} from './scroll/site';
import type { Runs } from './sign-in';
import { LATENCY_MS } from './site';
import { median, type Figure } from './stats';

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;
/**
 * Animation frames start on the display's beat, so an interval is a whole number of frames;
 * one longer than this has missed at least one.
 */
const MISSED_MS = FRAME_MS * 1.5;
/** A brisk, steady flick through a long list, in CSS pixels per second. */
const SPEED = 6000;

const SCROLL_KIND: SiteKind = {
  ...ON_PREMISE,
  site: (port) => `http://127.0.0.1:${port}/sites/${SCROLL_SITE}`,
};

const TOP = '.nav-entry:not(.covered)';

interface ListScreen {
  name: string;
  /** An element of each row. */
  row: string;
  /** What is tapped to open the screen. */
  trigger: string;
  /** Brings the page to where `trigger` can be tapped. */
  before: (page: Page) => Promise<void>;
  /** Leaves the screen after one opening. */
  after: (page: Page) => Promise<void>;
}

const nothing = async () => {};

const menuScreen = (name: string, screen: string, row: string): ListScreen => ({
  name,
  row,
  trigger: `[data-test=menu-${screen}]`,
  before: openMenu,
  after: nothing,
});

const BIRTHDAYS = menuScreen(`Birthdays, ${BORN_TODAY} today`, 'Birthdays', '[data-test=person]');
const NEWCOMERS = menuScreen(
  `Newcomers, ${HIRED_TODAY} today`,
  'Newcomers',
  '[data-test=newcomer]',
);
const DEPARTMENT_LIST = menuScreen(
  `Organisation structure, ${DEPARTMENTS} departments`,
  'OrgStructure',
  '[data-test=dept]',
);
const STAFF_LIST: ListScreen = {
  name: `Department staff, ${STAFF} people`,
  row: '[data-test=staff]',
  trigger: `${TOP} [data-test=dept-open]`,
  before: async (page) => {
    // In a page of its own, the structure is opened first.
    if ((await page.locator(`${TOP} [data-test=dept]`).count()) === 0) {
      await openMenu(page);
      await page.locator('[data-test=menu-OrgStructure]').click();
      await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    }
    await page
      .locator(`${TOP} ion-content`)
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop());
    await page.locator(`${TOP} [data-test=dept]`).first().waitFor();
  },
  after: async (page) => {
    await page.locator(`${TOP} [data-test=back]`).click();
    await page.locator(`${TOP} [data-test=dept]`).first().waitFor();
  },
};

/** Ms from the tap that opens the screen to its first rows shown. */
async function open(page: Page, screen: ListScreen): Promise<OpeningTimes> {
  await screen.before(page);
  return tap(page, screen);
}

/** The tap that opens the screen, once the page is where it can be made. */
async function tap(page: Page, screen: ListScreen): Promise<OpeningTimes> {
  await page.evaluate(armOpening, [screen.trigger, screen.row, FREE_MS] as [
    string,
    string,
    number,
  ]);
  await page.locator(screen.trigger).first().click();
  const time = await page.evaluate(openingTime);
  // The menu slides away after the tap; the list is scrolled once it has gone.
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  return time;
}

/** Scrolls the top screen from where it stands to its end, as a steady wheel scroll. */
async function scrollToEnd(page: Page, cdp: CDPSession): Promise<Frames> {
  // A pushed screen slides in; the scroll starts where it comes to rest.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const box = await page
    .locator(`${TOP} ion-content`)
    .evaluate((content) => content.getBoundingClientRect().toJSON() as DOMRect);
  await page.evaluate(startFrames);
  // A windowed list learns its rows' heights as they come into view, so its length may grow.
  for (let pass = 0; pass < 5; pass += 1) {
    const { left } = await page.evaluate(scrollRoom);
    if (left < 2) break;
    await cdp.send('Input.synthesizeScrollGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      yDistance: -left,
      speed: SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  const frames = await page.evaluate(stopFrames);
  const { left } = await page.evaluate(scrollRoom);
  if (left >= 2) throw new Error(`the scroll stopped ${left} px before the end`);
  return frames;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

function frameFigures(
  what: string,
  cpu: number,
  frames: Frames,
  reopened: OpeningTimes[],
): Figure[] {
  const goal = [{ label: 'goal (60 fps)', value: FRAME_MS }];
  // A mid-range phone is to keep the 95th percentile within two frames.
  const slowGoal = cpu === 1 ? goal : [{ label: 'goal at 4× CPU (30 fps)', value: 2 * FRAME_MS }];
  const over = frames.intervals.filter((interval) => interval > MISSED_MS).length;
  const count = `${frames.intervals.length} frames`;
  return [
    {
      label: `${what}: frame time while scrolling, median`,
      value: median(frames.intervals),
      unit: 'ms',
      how: count,
      references: goal,
    },
    {
      label: `${what}: frame time while scrolling, 95th percentile`,
      value: percentile(frames.intervals, 0.95),
      unit: 'ms',
      how: `${((100 * over) / frames.intervals.length).toFixed(1)}% of ${count} over ${FRAME_MS.toFixed(1)} ms; ${frames.long} long animation frames`,
      references: slowGoal,
    },
    {
      label: `${what}: re-opening, tap → list drawn`,
      value: median(reopened.map((o) => o.drawn)),
      unit: 'ms',
      how: `median of ${reopened.length}`,
    },
    {
      label: `${what}: re-opening, tap → list usable`,
      value: median(reopened.map((o) => o.usable)),
      unit: 'ms',
      how: `median of ${reopened.length}`,
    },
  ];
}

const SCREENS = [BIRTHDAYS, NEWCOMERS, DEPARTMENT_LIST, STAFF_LIST];
const PHOTO = '/_layouts/15/userphoto.aspx';
/** The most picture downloads the app may have under way at once. */
const PHOTOS_AT_ONCE = 6;

/** A signed-in page of the bench's site, at `cpu`. */
async function signedIn(browser: Browser, port: number, cpu: number) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await watchPage(page);
  await page.goto(SCROLL_KIND.app(port));
  await acceptPrompt(page, SCROLL_KIND, port);
  await firstTitles(page);
  await throttle(page, cpu);
  return { context, page };
}

/** The photo downloads of a page: how many were under way at most, and how many began. */
function photoDownloads(page: Page) {
  const counts = { started: 0, inFlight: 0, most: 0 };
  const done = () => void (counts.inFlight -= 1);
  page.on('request', (request) => {
    if (!request.url().includes(PHOTO)) return;
    counts.started += 1;
    counts.inFlight += 1;
    counts.most = Math.max(counts.most, counts.inFlight);
  });
  page.on('requestfinished', (request) => request.url().includes(PHOTO) && done());
  page.on('requestfailed', (request) => request.url().includes(PHOTO) && done());
  return counts;
}

interface FirstOpening extends OpeningTimes {
  /** Photo downloads begun by the list usable, and a second after. */
  photos: number;
  mostPhotosAtOnce: number;
}

/** Each screen's first opening, in a page of its own, `runs` times. */
async function firstOpenings(browser: Browser, port: number, cpu: number, runs: number) {
  const all = new Map<ListScreen, FirstOpening[]>(SCREENS.map((screen) => [screen, []]));
  for (let run = 0; run < runs; run += 1) {
    for (const screen of SCREENS) {
      const { context, page } = await signedIn(browser, port, cpu);
      try {
        await screen.before(page);
        const photos = photoDownloads(page);
        const times = await tap(page, screen);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        all.get(screen)!.push({
          ...times,
          photos: photos.started,
          mostPhotosAtOnce: photos.most,
        });
      } finally {
        await context.close();
      }
    }
  }
  const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
  return SCREENS.flatMap((screen): Figure[] => {
    const openings = all.get(screen)!;
    const what = `${screen.name}, ${cpuText}: first opening`;
    const how = `median of ${runs}, each in a fresh page`;
    const most = Math.max(...openings.map((o) => o.mostPhotosAtOnce));
    return [
      {
        label: `${what}, tap → list drawn`,
        value: median(openings.map((o) => o.drawn)),
        unit: 'ms',
        how,
      },
      {
        label: `${what}, tap → list usable (the main thread then free ${FREE_MS} ms)`,
        value: median(openings.map((o) => o.usable)),
        unit: 'ms',
        how,
        references:
          cpu === 1
            ? [{ label: 'goal (one site round trip + 100 ms)', value: 2 * LATENCY_MS }]
            : [],
      },
      {
        label: `${what}, longest task on the way`,
        value: median(openings.map((o) => o.longestTask)),
        unit: 'ms',
        how: `${how}; the longest of all ${Math.max(...openings.map((o) => o.longestTask)).toFixed(0)} ms`,
        references: [{ label: 'goal', value: cpu === 1 ? 50 : 200 }],
      },
      {
        label: `${what}, photo downloads begun by a second after usable`,
        value: median(openings.map((o) => o.photos)),
        unit: 'requests',
        how: `median of ${runs}; at most ${most} under way at once (goal ${PHOTOS_AT_ONCE})`,
      },
    ];
  });
}

/** Each list scrolled from top to bottom at its first opening, then opened again, at one CPU rate. */
async function benchLists(browser: Browser, port: number, cpu: number, runs: number) {
  const { context, page } = await signedIn(browser, port, cpu);
  try {
    const cdp = await context.newCDPSession(page);
    const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
    const figures: Figure[] = [];
    for (const screen of SCREENS) {
      // Scrolled at its first opening, as a person does: the photos arrive meanwhile.
      await open(page, screen);
      const frames = await scrollToEnd(page, cdp);
      const reopened: OpeningTimes[] = [];
      for (let run = 1; run < runs; run += 1) {
        await screen.after(page);
        reopened.push(await open(page, screen));
      }
      figures.push(...frameFigures(`${screen.name}, ${cpuText}`, cpu, frames, reopened));
      await screen.after(page);
    }
    return figures;
  } finally {
    // A failure above is the one to report, not a browser already gone.
    await context.close().catch(() => undefined);
  }
}

export async function benchScroll(
  browser: Browser,
  server: SimServer,
  { runs, port }: Runs,
): Promise<Figure[]> {
  addScrollSite(server.sim.model);
  const figures: Figure[] = [];
  for (const cpu of [1, 4]) {
    figures.push(...(await firstOpenings(browser, port, cpu, runs)));
    figures.push(...(await benchLists(browser, port, cpu, runs)));
  }
  return figures;
}
