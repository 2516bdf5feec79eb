import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { installTools } from '../scripts/tools-package.mjs';
import { acceptPrompt, ON_PREMISE } from './accounts';
import { firstTitles, launchProfile, watchPage } from './browser';
import { REFERENCE_COMMIT, REFERENCE_PATH, ROOT } from './site';
import { median, type Figure } from './stats';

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
  audits: Record<string, { displayValue?: string; numericValue?: number } | undefined>;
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
  /** Per audit, its numeric value (ms, or the shift's score) and its text. */
  audits: Map<string, { value: number; text: string }>;
}

/** Runs per build and cache state; `BENCH_LIGHTHOUSE_RUNS` changes it. */
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);

type Cache = 'warm' | 'empty';

/**
 * Lighthouse's mobile runs (its own simulated phone and network) of the demo's feed of the build
 * served at `path`, in a profile that has signed in once, so that each starts with the session:
 * with the files in the browser's caches from the run before, and with the caches emptied.
 */
async function lighthouseRuns(
  lighthouse: Lighthouse,
  port: number,
  debuggingPort: number,
  path: string,
  name: string,
): Promise<Record<Cache, Run[]>> {
  const dir = resolve(ROOT, 'test-results/bench/profiles/lighthouse');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const context = await launchProfile(port + 1, dir, [`--remote-debugging-port=${debuggingPort}`]);
  const runs: Record<Cache, Run[]> = { warm: [], empty: [] };
  try {
    const app = `${ON_PREMISE.app(port)}${path.slice(1)}`;
    const page = await context.newPage();
    await watchPage(page);
    await page.goto(app);
    await acceptPrompt(page, ON_PREMISE, port);
    await firstTitles(page);
    const cdp = await context.newCDPSession(page);
    for (let run = 0; run < RUNS; run += 1) {
      for (const cache of ['warm', 'empty'] as const) {
        // The HTTP cache with the engine's compiled code; the stored session stays.
        if (cache === 'empty') await cdp.send('Network.clearBrowserCache');
        const result = await lighthouse(app, {
          port: debuggingPort,
          onlyCategories: ['performance'],
          // The stored session is what a signed-in start runs on; the caches are left as they are.
          disableStorageReset: true,
          logLevel: 'error',
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        // The last whole report of each kind, to look into what a figure is made of.
        writeFileSync(
          resolve(ROOT, `test-results/bench/lighthouse-${name}-${cache}.json`),
          JSON.stringify(lhr),
        );
        runs[cache].push({
          score: (lhr.categories.performance?.score ?? Number.NaN) * 100,
          audits: new Map(
            AUDITS.map(([id]) => [
              id,
              {
                value: lhr.audits[id]?.numericValue ?? Number.NaN,
                text: lhr.audits[id]?.displayValue ?? '?',
              },
            ]),
          ),
        });
      }
    }
  } finally {
    await context.close();
  }
  return runs;
}

/** The median score, and each audit's median with the text of the run that had it. */
function medianRun(runs: Run[]): { score: number; audits: string } {
  const audits = AUDITS.map(([id, label]) => {
    const values = runs.map((run) => run.audits.get(id)!);
    const middle = median(values.map((v) => v.value));
    const closest = values.reduce((a, b) =>
      Math.abs(b.value - middle) < Math.abs(a.value - middle) ? b : a,
    );
    return `${label} ${closest.text}`;
  });
  return { score: median(runs.map((run) => run.score)), audits: audits.join(', ') };
}

export async function benchLighthouse(port: number, debuggingPort: number): Promise<Figure[]> {
  const { lighthouse, version } = await loadLighthouse();
  const current = await lighthouseRuns(lighthouse, port, debuggingPort, '/', 'current');
  const reference = await lighthouseRuns(
    lighthouse,
    port,
    debuggingPort,
    REFERENCE_PATH,
    'reference',
  );
  return (['warm', 'empty'] as const).map((cache) => {
    const [mine, theirs] = [current[cache], reference[cache]].map(medianRun);
    return {
      label: `Lighthouse ${version}, mobile, the feed of a signed-in start, caches ${cache}: performance`,
      value: mine!.score,
      unit: 'points',
      how: `median of ${RUNS}; ${mine!.audits}`,
      references: [
        { label: 'goal', value: 95 },
        { label: `${REFERENCE_COMMIT} (${theirs!.audits})`, value: theirs!.score },
      ],
    };
  });
}
