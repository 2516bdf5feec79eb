import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { installTools } from '../scripts/tools-package.mjs';
import { acceptPrompt, ON_PREMISE } from './accounts';
import { firstTitles, launchProfile, watchPage } from './browser';
import { REFERENCE_COMMIT, REFERENCE_PATH, ROOT } from './site';
import type { Figure } from './stats';

const AUDITS = [
  ['first-contentful-paint', 'first contentful paint'],
  ['largest-contentful-paint', 'largest contentful paint'],
  ['total-blocking-time', 'total blocking time'],
  ['speed-index', 'speed index'],
  ['cumulative-layout-shift', 'cumulative layout shift'],
] as const;

/** What this benchmark reads of Lighthouse's report: the performance score and a few audits. */
interface Report {
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { displayValue?: string } | undefined>;
}
type Lighthouse = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<{ lhr: Report } | undefined>;

/**
 * Lighthouse lives in tools/lighthouse, a package of its own, so that the root install, which
 * every test run makes, does without its couple of hundred packages; it is installed on first use.
 */
async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; version: string }> {
  const dir = resolve(installTools('lighthouse'), 'node_modules/lighthouse');
  const { version, main } = JSON.parse(readFileSync(resolve(dir, 'package.json'), 'utf8')) as {
    version: string;
    main: string;
  };
  const module = (await import(pathToFileURL(resolve(dir, main)).href)) as { default: Lighthouse };
  return { lighthouse: module.default, version };
}

interface Run {
  score: number;
  audits: string;
}

/**
 * Lighthouse's mobile run (its own simulated phone and network) of the demo's feed of the build
 * served at `path`, in a profile that has signed in once, so that it starts with the session.
 */
async function lighthouseRun(
  lighthouse: Lighthouse,
  port: number,
  debuggingPort: number,
  path: string,
  name: string,
): Promise<Run> {
  const dir = resolve(ROOT, 'test-results/bench/profiles/lighthouse');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const context = await launchProfile(port + 1, dir, [`--remote-debugging-port=${debuggingPort}`]);
  try {
    const app = `${ON_PREMISE.app(port)}${path.slice(1)}`;
    const page = await context.newPage();
    await watchPage(page);
    await page.goto(app);
    await acceptPrompt(page, ON_PREMISE, port);
    await firstTitles(page);
    const result = await lighthouse(app, {
      port: debuggingPort,
      onlyCategories: ['performance'],
      // The stored session is what a signed-in start runs on.
      disableStorageReset: true,
      logLevel: 'error',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // The whole report, to look into what a figure is made of.
    writeFileSync(resolve(ROOT, `test-results/bench/lighthouse-${name}.json`), JSON.stringify(lhr));
    return {
      score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
      audits: AUDITS.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '?'}`).join(
        ', ',
      ),
    };
  } finally {
    await context.close();
  }
}

export async function benchLighthouse(port: number, debuggingPort: number): Promise<Figure[]> {
  const { lighthouse, version } = await loadLighthouse();
  const current = await lighthouseRun(lighthouse, port, debuggingPort, '/', 'current');
  const reference = await lighthouseRun(
    lighthouse,
    port,
    debuggingPort,
    REFERENCE_PATH,
    'reference',
  );
  return [
    {
      label: `Lighthouse ${version}, mobile, the feed of a signed-in start: performance`,
      value: current.score,
      unit: 'points',
      how: current.audits,
      references: [
        { label: 'goal', value: 95 },
        { label: `${REFERENCE_COMMIT} (${reference.audits})`, value: reference.score },
      ],
    },
  ];
}
