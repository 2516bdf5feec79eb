import type { Browser, CDPSession, Page } from '@playwright/test';
import type { SimServer } from '../sim/server';
import { openMenu } from '../tests/e2e/support';
import { acceptPrompt, ON_PREMISE, type SiteKind } from './accounts';
import { firstTitles, PHONE, throttle, watchPage } from './browser';
import {
  armOpening,
  openingTime,
  scrollRoom,
  startFrames,
  stopFrames,
  type Frames,
} from './scroll/page';
import { addScrollSite, BORN_TODAY, DEPARTMENTS, SCROLL_SITE, STAFF } from './scroll/site';
import type { Runs } from './sign-in';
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
async function open(page: Page, screen: ListScreen): Promise<number> {
  await screen.before(page);
  await page.evaluate(armOpening, [screen.trigger, screen.row] as [string, string]);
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

function frameFigures(what: string, frames: Frames, shownAt: number[]): Figure[] {
  const goal = [{ label: 'goal (60 fps)', value: FRAME_MS }];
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
      references: goal,
    },
    {
      label: `${what}: tap → list shown`,
      value: median(shownAt),
      unit: 'ms',
      how: `median of ${shownAt.length}`,
    },
  ];
}

/** Each list opened `runs` times, and scrolled from top to bottom the first time, at one CPU rate. */
async function benchLists(browser: Browser, port: number, cpu: number, runs: number) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchPage(page);
    await page.goto(SCROLL_KIND.app(port));
    await acceptPrompt(page, SCROLL_KIND, port);
    await firstTitles(page);
    await throttle(page, cpu);
    const cdp = await context.newCDPSession(page);
    const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
    const figures: Figure[] = [];
    for (const screen of [BIRTHDAYS, DEPARTMENT_LIST, STAFF_LIST]) {
      // Scrolled at its first opening, as a person does: the photos arrive meanwhile.
      const shownAt = [await open(page, screen)];
      const frames = await scrollToEnd(page, cdp);
      for (let run = 1; run < runs; run += 1) {
        await screen.after(page);
        shownAt.push(await open(page, screen));
      }
      figures.push(...frameFigures(`${screen.name}, ${cpuText}`, frames, shownAt));
      await screen.after(page);
    }
    return figures;
  } finally {
    await context.close();
  }
}

export async function benchScroll(
  browser: Browser,
  server: SimServer,
  { runs, port }: Runs,
): Promise<Figure[]> {
  addScrollSite(server.sim.model);
  const figures: Figure[] = [];
  for (const cpu of [1, 4]) figures.push(...(await benchLists(browser, port, cpu, runs)));
  return figures;
}
