import { cpSync, mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { BrowserContext } from '@playwright/test';
import { acceptPrompt, ON_PREMISE } from './accounts';
import { firstTitles, FREE_MS, launchProfile, throttle, watchPage } from './browser';
import { GZIP_LEVEL, loadedFiles, scriptsBy, sizeOf, type Loaded, type Size } from './script-size';
import type { Runs } from './sign-in';
import { REFERENCE_COMMIT, REFERENCE_PATH, ROOT } from './site';
import { median, type Figure } from './stats';

export interface Build {
  name: string;
  /** Where the build is served on the site's origin. */
  path: string;
}

export const CURRENT: Build = { name: 'this build', path: '/' };
export const REFERENCE: Build = { name: REFERENCE_COMMIT, path: REFERENCE_PATH };
const PROFILES = resolve(ROOT, 'test-results/bench/profiles');

interface Start {
  renderedAt: number;
  shownAt: number;
  usableAt: number;
  files: Loaded[];
}

/** The profile's caches: the HTTP cache and the engine's compiled code, apart from the session. */
const CACHES = ['Default/Cache', 'Default/Code Cache', 'Default/GPUCache'];

/** The folder of a build's signed-in profile, under `name` (the build's own by default). */
export function profileDir(build: Build, name = build.path === '/' ? 'current' : 'reference') {
  return resolve(PROFILES, name);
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

/** A start of the app in a fresh page (a fresh renderer) of `context`, with the stored session. */
async function start(context: BrowserContext, build: Build, cpu: number, port: number) {
  const page = await context.newPage();
  try {
    await watchPage(page);
    await throttle(page, cpu);
    await page.goto(`${ON_PREMISE.app(port)}${build.path.slice(1)}`);
    const marks = await firstTitles(page);
    return {
      renderedAt: marks.titlesAt!,
      shownAt: marks.shownAt!,
      usableAt: marks.usableAt!,
      files: await loadedFiles(page),
    } satisfies Start;
  } finally {
    await page.close();
  }
}

/**
 * A cold start: a copy of the signed-in profile without its caches, so that the app's files
 * are fetched and compiled anew, in a browser of its own.
 */
async function coldStart(build: Build, cpu: number, port: number): Promise<Start> {
  const dir = resolve(PROFILES, 'cold');
  rmSync(dir, { recursive: true, force: true });
  cpSync(profileDir(build), dir, { recursive: true });
  for (const cache of CACHES) rmSync(resolve(dir, cache), { recursive: true, force: true });
  const context = await launchProfile(port + 1, dir);
  try {
    return await start(context, build, cpu, port);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const MARKS = [
  ['first five titles drawn', 'renderedAt'],
  ['first five titles shown, nothing over them', 'shownAt'],
  [`first five titles usable (the main thread then free ${FREE_MS} ms)`, 'usableAt'],
] as const;

/** Both builds started `runs` times in turn, so that both see the same state of the machine. */
async function starts(
  runs: number,
  begin: (build: Build) => Promise<Start>,
): Promise<Map<Build, Start[]>> {
  const all = new Map<Build, Start[]>([
    [CURRENT, []],
    [REFERENCE, []],
  ]);
  for (let run = 0; run < runs; run += 1) {
    for (const build of [CURRENT, REFERENCE]) all.get(build)!.push(await begin(build));
  }
  return all;
}

function startFigures(what: string, all: Map<Build, Start[]>, runs: number, goal?: number) {
  return MARKS.map(([end, mark]): Figure => {
    const [current, reference] = [CURRENT, REFERENCE].map((build) =>
      median(all.get(build)!.map((s) => s[mark])),
    );
    return {
      label: `${what}: launch → ${end}`,
      value: current!,
      unit: 'ms',
      how: `median of ${runs}`,
      references: [
        ...(goal !== undefined && mark === 'usableAt'
          ? [{ label: `goal (${goal} × ${REFERENCE_COMMIT})`, value: goal * reference! }]
          : []),
        { label: `${REFERENCE_COMMIT} in the same run`, value: reference! },
      ],
    };
  });
}

/** Every script fetched by the titles usable, and the stylesheets that blocked rendering. */
function firstScreen(build: Build, start: Start): { js: Size; css: Size } {
  const blockingCss = start.files.filter(
    (file) =>
      file.path.startsWith(`${build.path}assets/`) && file.path.endsWith('.css') && file.blocking,
  );
  return {
    js: sizeOf(scriptsBy(start.files, build.path, start.usableAt)),
    css: sizeOf(blockingCss),
  };
}

export async function benchColdStart({ runs, port }: Runs): Promise<Figure[]> {
  // Closed once signed in: each start below opens the profile (or a copy of it) anew.
  for (const build of [CURRENT, REFERENCE])
    await (await signedInProfile(build, port, port + 1)).close();
  const figures: Figure[] = [];
  let last: Map<Build, Start[]> | undefined;
  for (const cpu of [1, 4]) {
    const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
    const cold = await starts(runs, (build) => coldStart(build, cpu, port));
    figures.push(
      ...startFigures(
        `cold start with a stored session, caches empty, ${cpuText}`,
        cold,
        runs,
        cpu === 1 ? undefined : 0.4,
      ),
    );
    last = cold;
    // The earlier figure: one browser for all runs, each in a fresh page, its caches warm.
    const browsers = new Map<Build, BrowserContext>();
    try {
      for (const build of [CURRENT, REFERENCE]) {
        browsers.set(build, await launchProfile(port + 1, profileDir(build)));
      }
      const warm = await starts(runs, (build) => start(browsers.get(build)!, build, cpu, port));
      figures.push(
        ...startFigures(`relaunch with a stored session, caches warm, ${cpuText}`, warm, runs),
      );
    } finally {
      for (const context of browsers.values()) await context.close();
    }
  }
  const [current, reference] = [CURRENT, REFERENCE].map((build) =>
    firstScreen(build, last!.get(build)!.at(-1)!),
  );
  const what =
    'first-screen JS: every script fetched by the first titles of a signed-in cold start usable';
  const css = (size: Size) =>
    `render-blocking CSS ${size.gzip.toFixed(1)} KB gzip in ${size.files} files`;
  figures.push(
    {
      label: `${what}, gzip ${GZIP_LEVEL}`,
      value: current!.js.gzip,
      unit: 'KB',
      how: `${current!.js.files} files; ${css(current!.css)}`,
      references: [
        { label: 'goal', value: 130 },
        {
          label: `${REFERENCE_COMMIT} (${reference!.js.files} files; ${css(reference!.css)})`,
          value: reference!.js.gzip,
        },
      ],
    },
    {
      label: `${what}, brotli 11`,
      value: current!.js.brotli,
      unit: 'KB',
      how: `${current!.js.files} files`,
      references: [{ label: `${REFERENCE_COMMIT}`, value: reference!.js.brotli }],
    },
  );
  return figures;
}
