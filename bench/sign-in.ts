import type { Browser, Page } from '@playwright/test';
import { acceptPrompt, type SiteKind } from './accounts';
import { firstTitles, PHONE, throttle, watchPage } from './browser';
import { LATENCY_MS, REFERENCE_COMMIT, REFERENCE_PATH } from './site';
import { median, type Figure } from './stats';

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
  shown: number;
  rendered: number;
  requests: number;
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
    return {
      shown: marks.shownAt! - marks.acceptAt!,
      rendered: marks.titlesAt! - marks.acceptAt!,
      requests: requests.filter((at) => at <= marks.origin + marks.shownAt!).length,
    };
  } finally {
    await context.close();
  }
}

export async function benchAccept(
  browser: Browser,
  kind: SiteKind,
  cpu: number,
  { runs, port }: Runs,
): Promise<Figure[]> {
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
  const beside = (pick: (r: Accepted) => number) =>
    reference
      ? [{ label: `${REFERENCE_COMMIT} in the same run`, value: median(reference.map(pick)) }]
      : [];
  const cpuText = cpu === 1 ? 'full CPU' : `${cpu}× CPU`;
  const limit = (trips: number, why: string) => ({
    label: `round-trip limit (${trips} × ${LATENCY_MS} ms: ${why})`,
    value: trips * LATENCY_MS,
  });
  const signIn = kind.signInTrips;
  const references = [
    limit(kind.roundTrips, kind.why),
    ...(signIn ? [limit(kind.roundTrips + signIn.count, `${signIn.why}, then ${kind.why}`)] : []),
  ];
  const requests = median(current.map((r) => r.requests));
  return [
    {
      label: `${kind.name}, ${cpuText}: Accept → first five titles rendered`,
      value: median(current.map((r) => r.rendered)),
      unit: 'ms',
      how: `median of ${runs}`,
      references: [...references, ...beside((r) => r.rendered)],
    },
    {
      label: `${kind.name}, ${cpuText}: Accept → first five titles shown, the busy indicator gone`,
      value: median(current.map((r) => r.shown)),
      unit: 'ms',
      how: `median of ${runs}; ${requests} site requests sent by then`,
      references: [...references, ...beside((r) => r.shown)],
    },
  ];
}
