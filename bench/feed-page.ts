/*
 * Counts the requests that loading the feed's second page causes, and compares the size of the
 * first page with and without its field selection. The counts come from the running server's
 * request log, cut at the moment before the scroll, so the page has to be idle before the cut and
 * again before the log is read. The sizes need no browser: a separate simulator answers the same
 * URL in both forms.
 */
import type { Browser, Page } from '@playwright/test';
import type { SimServer } from '../sim/server';
import { createSim } from '../sim/index';
import { findSite } from '../sim/model/lookup';
import { feedUrl } from '../src/pages/news/feed-urls';
import { acceptPrompt, ON_PREMISE, USER } from './accounts';
import { firstTitles, PHONE, watchPage } from './browser';
import { median, type Figure } from './stats';

/** One feed item's picture field and comments, beside the page itself. */
const SPECIFIED = 1 + 5 * 2;
/**
 * Bridges the gap between a reply and the requests it leads to, such as picture downloads after a
 * reading call.
 */
const QUIET_MS = 500;

/** Resolves once no request of the page has been under way for a while. */
function quiet(page: Page): () => Promise<void> {
  // Call this before the page navigates: a request that began unseen would still be subtracted
  // when it ends, and the count would drop below zero and hide a later one. The wait has no time
  // limit of its own, so a request that never ends holds it up for good.
  let pending = 0;
  let lastChange = Date.now();
  const change = (by: number) => {
    pending += by;
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return async () => {
    while (pending > 0 || Date.now() - lastChange < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

/** Requests to the site for the feed's second page: its reading calls, and the downloads after. */
async function secondPage(browser: Browser, server: SimServer) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const settled = quiet(page);
    await watchPage(page);
    await page.goto(ON_PREMISE.app(server.port));
    await acceptPrompt(page, ON_PREMISE, server.port);
    await firstTitles(page);
    await settled();
    // Taken only after the page has settled, or late requests of the start would count towards the
    // second page.
    const from = server.sim.requests.length;
    await page
      .locator('.nav-entry:not(.covered) ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
    // Ten news are two pages of five, so the second page has been rendered by then.
    await page.waitForFunction(
      () => document.querySelectorAll('.nav-entry:not(.covered) [data-test=news]').length >= 10,
    );
    await settled();
    // Narrows the log to paths under the sites; of these, addresses with /_api/ are reading calls
    // and the rest count as downloads.
    const site = server.sim.requests.slice(from).filter((r) => r.url.startsWith('/sites/'));
    return {
      reads: site.filter((r) => r.url.includes('/_api/')).length,
      downloads: site.filter((r) => !r.url.includes('/_api/')).length,
    };
  } finally {
    await context.close();
  }
}

/** The feed's query before it named its fields: every field of each news, its body twice. */
const WHOLE_ITEMS = /\$select=[^&]*&/;

/** The bytes of the feed's first page as the app asks for it, and as the whole items. */
async function pageBytes(): Promise<{ selected: number; whole: number }> {
  const sim = createSim();
  const site = findSite(sim.model, 'onPremise', 'demo')!;
  const pages = site.lists.find((list) => list.title === 'Pages')!;
  const url = feedUrl('http://127.0.0.1/sites/demo', pages.id);
  const bytes = async (address: string) => {
    const reply = await sim.fetch(
      new Request(address, {
        headers: {
          Accept: 'application/json;odata=verbose',
          Authorization: `Basic ${Buffer.from(`${USER.email}:${USER.password}`).toString('base64')}`,
        },
      }),
    );
    // Without this, the size of an error reply would pass for the size of a page.
    if (!reply.ok) throw new Error(`feed reply ${reply.status}`);
    return (await reply.arrayBuffer()).byteLength / 1024;
  };
  // Turns ?$select=A,B&$top=5 into ?$top=5. The pattern needs a parameter after $select; if it
  // came last, nothing would be removed and both sizes would be equal.
  return { selected: await bytes(url), whole: await bytes(url.replace(WHOLE_ITEMS, '')) };
}

export async function benchFeedPage(
  browser: Browser,
  server: SimServer,
  runs: number,
): Promise<Figure[]> {
  const results = [];
  // One run after the other, because the runs share the server's log and overlapping ones would
  // count each other's requests.
  for (let run = 0; run < runs; run += 1) results.push(await secondPage(browser, server));
  const { selected, whole } = await pageBytes();
  return [
    {
      label: "the feed's first page as the app asks for it (five news of the demo), JSON",
      value: selected,
      unit: 'KB',
      how: 'uncompressed',
      references: [{ label: 'the same page without $select (the whole items)', value: whole }],
    },
    {
      label: 'requests for one feed page (the second): reading calls to the site',
      value: median(results.map((r) => r.reads)),
      unit: 'requests',
      how: `median of ${runs}; then ${median(results.map((r) => r.downloads))} picture downloads`,
      references: [
        {
          label: 'the page, and picture field and comments per news (1 + 5 × 2)',
          value: SPECIFIED,
        },
      ],
    },
  ];
}
