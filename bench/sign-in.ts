import type { Browser, Page } from '@playwright/test';
import { acceptPrompt, type SiteKind } from './accounts';
import { firstTitles, FREE_MS, PHONE, throttle, watchPage } from './browser';
import { GZIP_LEVEL, loadedFiles, scriptsBy, sizeOf, type Size } from './script-size';
import { REFERENCE_COMMIT, REFERENCE_PATH } from './site';
import { median, type Figure, type Reference } from './stats';

export interface Runs {
  runs: number;
  port: number;
}

/** When the page sent each request to the site (not for the app's own files), in the machine's clock. */
export function siteRequests(page: Page, appOrigin: string): number[] {
  const sent: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== appOrigin || url.pathname.startsWith('/sites/')) sent.push(Date.now());
  });
  return sent;
}

interface Accepted {
  rendered: number;
  shown: number;
  usable: number;
  /** From the sign-in exchange's last reply (online) to the titles usable. */
  afterExchange?: number;
  requests: number;
  /** The build's scripts fetched from the page's opening to the titles usable. */
  scripts: Size;
}

/**
 * One run of the build served at `path`: the prompt filled, then Accept tapped; ms from the tap
 * to the first five titles.
 */
async function acceptToTitles(
  browser: Browser,
  kind: SiteKind,
  cpu: number,
  port: number,
  path: string,
): Promise<Accepted> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchPage(page);
    await throttle(page, cpu);
    await page.goto(`${kind.app(port)}${path.slice(1)}`);
    const requests = siteRequests(page, new URL(kind.app(port)).origin);
    await acceptPrompt(page, kind, port);
    const marks = await firstTitles(page);
    const exchanged = kind.signInTrips && (await exchangeEnd(page, kind.signInTrips.last));
    return {
      rendered: marks.titlesAt! - marks.acceptAt!,
      shown: marks.shownAt! - marks.acceptAt!,
      usable: marks.usableAt! - marks.acceptAt!,
      afterExchange: exchanged === undefined ? undefined : marks.usableAt! - exchanged,
      requests: requests.filter((at) => at <= marks.origin + marks.usableAt!).length,
      scripts: sizeOf(scriptsBy(await loadedFiles(page), path, marks.usableAt!)),
    };
  } finally {
    await context.close();
  }
}

/** When the page had the reply to the sign-in exchange's last request, `last` in its address. */
async function exchangeEnd(page: Page, last: string): Promise<number | undefined> {
  const ends = await page.evaluate(
    (part) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(part))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
    last,
  );
  return ends.length > 0 ? Math.max(...ends) : undefined;
}

const cpuText = (cpu: number) => (cpu === 1 ? 'full CPU' : `${cpu}× CPU`);

/** The goal for the usable titles, as a multiple of the round-trip limit. */
function usableGoal(cpu: number, latency: number): number {
  if (cpu !== 1) return 1.6;
  return latency < 100 ? 1.5 : 1.2;
}

export async function benchAccept(
  browser: Browser,
  kind: SiteKind,
  cpu: number,
  { runs, port }: Runs,
  latency: number,
): Promise<{ figures: Figure[]; scripts?: { current: Size; reference: Size } }> {
  // The reference build carries no add-in registration, so it signs in on-premise only.
  const paths = kind.name === 'on-premise' ? ['/', REFERENCE_PATH] : ['/'];
  const results = new Map<string, Accepted[]>(paths.map((path) => [path, []]));
  // In turn, so that both builds see the same state of the machine.
  for (let run = 0; run < runs; run += 1) {
    for (const path of paths) {
      results.get(path)!.push(await acceptToTitles(browser, kind, cpu, port, path));
    }
  }
  const current = results.get('/')!;
  const reference = results.get(REFERENCE_PATH);
  const beside = (pick: (r: Accepted) => number): Reference[] =>
    reference
      ? [{ label: `${REFERENCE_COMMIT} in the same run`, value: median(reference.map(pick)) }]
      : [];
  const limit = (trips: number, why: string) => ({
    label: `round-trip limit (${trips} × ${latency} ms: ${why})`,
    value: trips * latency,
  });
  const signIn = kind.signInTrips;
  const references = [
    limit(kind.roundTrips, kind.why),
    ...(signIn ? [limit(kind.roundTrips + signIn.count, `${signIn.why}, then ${kind.why}`)] : []),
  ];
  const factor = usableGoal(cpu, latency);
  const goal = {
    label: `goal (${factor} × ${kind.roundTrips} round trips)`,
    value: factor * kind.roundTrips * latency,
  };
  const requests = median(current.map((r) => r.requests));
  // Online, the limit counts the round trips after the sign-in's own exchange.
  const afterExchange = current.every((r) => r.afterExchange !== undefined);
  const what = `${kind.name}, ${latency} ms a request, ${cpuText(cpu)}: Accept → first five titles`;
  const figure = (end: string, pick: (r: Accepted) => number, extra: Reference[] = []) => ({
    label: `${what} ${end}`,
    value: median(current.map(pick)),
    unit: 'ms' as const,
    how: `median of ${runs}`,
    references: [...extra, ...references, ...beside(pick)],
  });
  return {
    figures: [
      figure('drawn', (r) => r.rendered),
      figure('shown, nothing over them', (r) => r.shown),
      {
        ...figure(
          `usable (shown, the main thread then free ${FREE_MS} ms)`,
          (r) => r.usable,
          afterExchange ? [] : [goal],
        ),
        how: `median of ${runs}; ${requests} site requests sent by then`,
      },
      ...(afterExchange
        ? [
            {
              label: `${kind.name}, ${latency} ms a request, ${cpuText(cpu)}: the sign-in's exchange answered → first five titles usable`,
              value: median(current.map((r) => r.afterExchange!)),
              unit: 'ms' as const,
              how: `median of ${runs}`,
              references: [goal, limit(kind.roundTrips, kind.why)],
            },
          ]
        : []),
    ],
    scripts: reference && {
      current: current[current.length - 1]!.scripts,
      reference: reference[reference.length - 1]!.scripts,
    },
  };
}

/** The scripts of the sign-in path, by the titles usable, against its goals. */
export function signInScripts({
  current,
  reference,
}: {
  current: Size;
  reference: Size;
}): Figure[] {
  const what =
    'JS on the sign-in path: every script fetched from the prompt to the first titles usable';
  const kinds = [
    [`gzip ${GZIP_LEVEL}`, 'gzip', 110],
    ['brotli 11', 'brotli', 100],
  ] as const;
  return kinds.map(([name, size, goal]) => ({
    label: `${what}, ${name}`,
    value: current[size],
    unit: 'KB',
    how: `${current.files} files`,
    references: [
      { label: 'goal', value: goal },
      { label: `${REFERENCE_COMMIT} (${reference.files} files)`, value: reference[size] },
    ],
  }));
}
