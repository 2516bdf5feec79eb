import type { Browser, Page } from '@playwright/test';
import { acceptPrompt, type SiteKind } from './accounts';
import { firstTitles, PHONE, throttle, watchPage } from './browser';
import { LATENCY_MS } from './site';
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

/** One run: the prompt filled, then Accept tapped; ms from the tap to the first five titles. */
async function acceptToTitles(browser: Browser, kind: SiteKind, cpu: number, port: number) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await watchPage(page);
    await throttle(page, cpu);
    await page.goto(kind.app(port));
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
  const results = [];
  for (let run = 0; run < runs; run += 1)
    results.push(await acceptToTitles(browser, kind, cpu, port));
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
  const requests = median(results.map((r) => r.requests));
  return [
    {
      label: `${kind.name}, ${cpuText}: Accept → first five titles rendered`,
      value: median(results.map((r) => r.rendered)),
      unit: 'ms',
      how: `median of ${runs}`,
      references,
    },
    {
      label: `${kind.name}, ${cpuText}: Accept → first five titles shown, the busy indicator gone`,
      value: median(results.map((r) => r.shown)),
      unit: 'ms',
      how: `median of ${runs}; ${requests} site requests sent by then`,
      references,
    },
  ];
}
