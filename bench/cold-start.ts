import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from '@playwright/test';
import { acceptPrompt, ON_PREMISE } from './accounts';
import { firstTitles, launchProfile, throttle, watchPage } from './browser';
import type { Runs } from './sign-in';
import { REFERENCE_COMMIT, REFERENCE_PATH, ROOT, SITE_DIR } from './site';
import { median, type Figure } from './stats';

/** zlib's default level, the one most web servers compress with. */
const GZIP_LEVEL = 6;

export interface Build {
  name: string;
  /** Where the build is served on the site's origin. */
  path: string;
}

export const CURRENT: Build = { name: 'this build', path: '/' };
export const REFERENCE: Build = { name: REFERENCE_COMMIT, path: REFERENCE_PATH };

interface Loaded {
  /** Path of a file of the build, with when the page started fetching it. */
  path: string;
  startTime: number;
  blocking: boolean;
}

interface Start {
  renderedAt: number;
  shownAt: number;
  files: Loaded[];
}

interface Size {
  files: number;
  gzip: number;
}

/** The folder of a build's signed-in profile, under `name` (the build's own by default). */
export function profileDir(build: Build, name = build.path === '/' ? 'current' : 'reference') {
  return resolve(ROOT, 'test-results/bench/profiles', name);
}

/** A signed-in browser profile of one build: its stored session lives on in the profile. */
export async function signedInProfile(
  build: Build,
  port: number,
  httpsPort: number,
  dir = profileDir(build),
): Promise<BrowserContext> {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const context = await launchProfile(httpsPort, dir);
  const page = await context.newPage();
  await watchPage(page);
  await page.goto(`${ON_PREMISE.app(port)}${build.path.slice(1)}`);
  await acceptPrompt(page, ON_PREMISE, port);
  await firstTitles(page);
  await page.close();
  return context;
}

/** The files of the build that the page started fetching, as its resource timeline lists them. */
function loadedFiles(page: Page): Promise<Loaded[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      // Chromium's own field: whether the file held up the first rendering.
      const timing = entry as PerformanceResourceTiming & { renderBlockingStatus?: string };
      return {
        path: new URL(timing.name).pathname,
        startTime: timing.startTime,
        blocking: timing.renderBlockingStatus === 'blocking',
      };
    }),
  );
}

/** A fresh page (a fresh renderer) of the signed-in profile: the app starts with the stored session. */
async function coldStart(context: BrowserContext, build: Build, cpu: number, port: number) {
  const page = await context.newPage();
  try {
    await watchPage(page);
    await throttle(page, cpu);
    await page.goto(`${ON_PREMISE.app(port)}${build.path.slice(1)}`);
    const marks = await firstTitles(page);
    return {
      renderedAt: marks.titlesAt!,
      shownAt: marks.shownAt!,
      files: await loadedFiles(page),
    } satisfies Start;
  } finally {
    await page.close();
  }
}

function gzipped(path: string): number {
  return gzipSync(readFileSync(resolve(SITE_DIR, path.slice(1))), { level: GZIP_LEVEL }).length;
}

function sizeOf(files: Loaded[]): Size {
  return {
    files: files.length,
    gzip: files.reduce((sum, file) => sum + gzipped(file.path), 0) / 1024,
  };
}

/**
 * Every script fetched before the first titles rendered, and the stylesheets that blocked
 * rendering. (What is fetched after, while the busy indicator lingers, answers the titles.)
 */
function firstScreen(build: Build, start: Start): { js: Size; css: Size } {
  const before = start.files.filter(
    (file) => file.path.startsWith(`${build.path}assets/`) && file.startTime <= start.renderedAt,
  );
  return {
    js: sizeOf(before.filter((file) => file.path.endsWith('.js'))),
    css: sizeOf(before.filter((file) => file.path.endsWith('.css') && file.blocking)),
  };
}

export async function benchColdStart({ runs, port }: Runs): Promise<Figure[]> {
  const builds = [CURRENT, REFERENCE];
  const profiles = new Map<Build, BrowserContext>();
  for (const build of builds) profiles.set(build, await signedInProfile(build, port, port + 1));
  const figures: Figure[] = [];
  try {
    const last = new Map<Build, Start>();
    for (const cpu of [1, 4]) {
      const starts = new Map<Build, Start[]>(builds.map((build) => [build, []]));
      // Alternating, so that both builds see the same state of the machine.
      for (let run = 0; run < runs; run += 1) {
        for (const build of builds) {
          const start = await coldStart(profiles.get(build)!, build, cpu, port);
          starts.get(build)!.push(start);
          last.set(build, start);
        }
      }
      const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
      for (const [what, mark] of [
        ['first five titles rendered', 'renderedAt'],
        ['first five titles shown, the busy indicator gone', 'shownAt'],
      ] as const) {
        const [current, reference] = builds.map((build) =>
          median(starts.get(build)!.map((start) => start[mark])),
        );
        figures.push({
          label: `cold start with a stored session, ${cpuText}: launch → ${what}`,
          value: current!,
          unit: 'ms',
          how: `median of ${runs}`,
          references: [{ label: `${REFERENCE_COMMIT} in the same run`, value: reference! }],
        });
      }
    }
    const [current, reference] = builds.map((build) => firstScreen(build, last.get(build)!));
    figures.push({
      label: `first-screen JS, gzip ${GZIP_LEVEL}: every script fetched before the first titles of a signed-in start rendered`,
      value: current!.js.gzip,
      unit: 'KB',
      how: `${current!.js.files} files; render-blocking CSS ${current!.css.gzip.toFixed(1)} KB in ${current!.css.files} files`,
      references: [
        { label: 'goal', value: 130 },
        {
          label: `${REFERENCE_COMMIT} (${reference!.js.files} files; render-blocking CSS ${reference!.css.gzip.toFixed(1)} KB)`,
          value: reference!.js.gzip,
        },
      ],
    });
  } finally {
    for (const context of profiles.values()) await context.close();
  }
  return figures;
}
