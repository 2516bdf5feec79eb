import type { Browser, CDPSession, Page } from '@playwright/test';
import { BLOG_STORIES } from '../sim/demo/blog-stories';
import { DEPARTMENT_PLANS } from '../sim/demo/departments';
import { NEWS_STORIES } from '../sim/demo/news-stories';
import { DEMO_PEOPLE, demoEmail } from '../sim/demo/people';
import { openMenu } from '../tests/e2e/support';
import { acceptPrompt, ON_PREMISE, PROMPT, USER } from './accounts';
import { openArticle } from './article';
import { firstTitles, PHONE, watchPage } from './browser';
import { REFERENCE_COMMIT, REFERENCE_PATH } from './site';
import type { Figure } from './stats';

const CHANGES = 5;
const ARTICLES = 100;
/** The articles after which the heap is taken as the level the rest is compared with. */
const SETTLED_ARTICLES = 10;
/** The most the heap may grow from then on, in MB. */
const ARTICLES_GROWTH_MB = 2;
/** A list's first page arrives in a few round trips; the bench waits that long on each screen. */
const LIST_MS = 1500;
const TOP = '.nav-entry:not(.covered)';
/** The menu's list screens, in the order a person might look through them. */
const SCREENS = ['News', 'Blogs', 'KorEvents', 'Birthdays', 'Newcomers', 'OrgStructure'];

/**
 * Texts that only the lists' items carry: the titles of the news, posts and departments, and the
 * e-mail addresses of everyone but the signed-in user (whose own is offered again by the prompt).
 */
const LIST_MARKERS = [
  ...NEWS_STORIES.map((story) => story.title),
  ...BLOG_STORIES.map((story) => story.title),
  ...DEPARTMENT_PLANS.map((department) => department.title).filter((title) => title.length >= 12),
  ...DEMO_PEOPLE.map(demoEmail).filter((email) => email !== USER.email),
];

const MB = 1024 * 1024;

/** The JS heap in use once garbage has been collected, in MB. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // A second pass takes what the first one's finalisers let go.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
  strings: string[];
}

/** The strings still reachable that hold one of `markers`: how many, and their bytes. */
async function reachableStrings(cdp: CDPSession, markers: string[]) {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const [type, name, size] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field));
  const types = snapshot.meta.node_types[0];
  let count = 0;
  let bytes = 0;
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = types[nodes[at + type!]!];
    if (kind !== 'string' && kind !== 'concatenated string' && kind !== 'sliced string') continue;
    const text = strings[nodes[at + name!]!]!;
    if (!markers.some((marker) => text.includes(marker))) continue;
    count += 1;
    bytes += nodes[at + size!]!;
  }
  return { count, bytes };
}

/** The reference build leaves its menu open behind the change of user's prompt. */
async function menuOpen(page: Page): Promise<void> {
  if ((await page.locator('ion-menu.show-menu').count()) === 0) await openMenu(page);
}

async function menuTap(page: Page, test: string): Promise<boolean> {
  await menuOpen(page);
  const entry = page.locator(`[data-test=${test}]`);
  if ((await entry.count()) === 0) return false;
  await entry.click();
  return true;
}

/** Every list screen of the menu that the build has, and the first department's staff. */
async function lookThrough(page: Page): Promise<void> {
  for (const screen of SCREENS) {
    if (!(await menuTap(page, `menu-${screen}`))) {
      await page.evaluate(() => document.querySelector('ion-menu')?.close());
      continue;
    }
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
    await page.waitForTimeout(LIST_MS);
  }
  const department = page.locator(`${TOP} [data-test=dept-open]`).first();
  if ((await department.count()) > 0) {
    await department.click();
    await page.waitForTimeout(LIST_MS);
    await page.locator(`${TOP} [data-test=back]`).click();
    await page.locator(`${TOP} ion-menu-button`).waitFor();
  }
}

/** The menu's change of user, confirmed, up to the sign-in prompt. */
async function changeUser(page: Page): Promise<void> {
  await menuOpen(page);
  await page.locator('[data-test=change-user]').click();
  const confirm = page.locator('ion-alert', { has: page.getByRole('button', { name: 'Cancel' }) });
  await confirm.getByRole('button', { name: 'Accept' }).click();
  await confirm.waitFor({ state: 'detached' });
  await page.locator(PROMPT).first().waitFor();
}

async function signIn(page: Page, port: number): Promise<void> {
  await acceptPrompt(page, ON_PREMISE, port);
  // The reference build stays on the screen shown before; the look through starts at the feed.
  await page.locator(PROMPT).first().waitFor({ state: 'hidden' });
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

async function opened(browser: Browser, port: number, path: string) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await watchPage(page);
  await page.goto(`${ON_PREMISE.app(port)}${path.slice(1)}`);
  await acceptPrompt(page, ON_PREMISE, port);
  await firstTitles(page);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Five changes of user after a look through every list: the heap and the lists' texts left. */
async function changesOfUser(browser: Browser, port: number, path: string) {
  const { context, page, cdp } = await opened(browser, port, path);
  try {
    const heaps: number[] = [];
    let left = { count: 0, bytes: 0 };
    for (let change = 1; change <= CHANGES; change += 1) {
      await lookThrough(page);
      await changeUser(page);
      heaps.push(await heapAfterGc(cdp));
      if (change === CHANGES) left = await reachableStrings(cdp, LIST_MARKERS);
      else await signIn(page, port);
    }
    return { first: heaps[0]!, last: heaps.at(-1)!, left };
  } finally {
    await context.close();
  }
}

/** The heap after the first ten articles opened and left, and after all of them. */
async function articlesLeft(browser: Browser, port: number, path: string) {
  const { context, page, cdp } = await opened(browser, port, path);
  try {
    const news = await page.locator('[data-test=news-open]').count();
    let settled = 0;
    for (let article = 0; article < ARTICLES; article += 1) {
      await openArticle(page, article % news);
      if (article + 1 === SETTLED_ARTICLES) settled = await heapAfterGc(cdp);
    }
    return { settled, last: await heapAfterGc(cdp), news };
  } finally {
    await context.close();
  }
}

export async function benchMemory(browser: Browser, port: number): Promise<Figure[]> {
  const builds = [
    { path: '/', name: 'this build' },
    { path: REFERENCE_PATH, name: REFERENCE_COMMIT },
  ];
  const users = [];
  const articles = [];
  for (const { path } of builds) users.push(await changesOfUser(browser, port, path));
  for (const { path } of builds) articles.push(await articlesLeft(browser, port, path));
  const [current, reference] = users;
  const [read, readReference] = articles;
  const vsReference = (value: number) => [{ label: `${REFERENCE_COMMIT} in the same run`, value }];
  return [
    {
      label: `${CHANGES} changes of user, each after the lists were looked through: JS heap at the prompt after the first, after GC`,
      value: current!.first,
      unit: 'MB',
      references: vsReference(reference!.first),
    },
    {
      label: `... at the prompt after the ${CHANGES}th`,
      value: current!.last,
      unit: 'MB',
      references: vsReference(reference!.last),
    },
    {
      label: `... the lists' texts still reachable then (titles, others' e-mail addresses)`,
      value: current!.left.bytes / 1024,
      unit: 'KB',
      how: `${current!.left.count} strings; ${REFERENCE_COMMIT}: ${reference!.left.count}`,
      references: vsReference(reference!.left.bytes / 1024),
    },
    {
      label: `${ARTICLES} articles opened and left (${read!.news} news in turn): JS heap after the first ${SETTLED_ARTICLES}, after GC`,
      value: read!.settled,
      unit: 'MB',
      references: vsReference(readReference!.settled),
    },
    {
      label: `... growth from then to the ${ARTICLES}th`,
      value: read!.last - read!.settled,
      unit: 'MB',
      references: [
        { label: 'goal', value: ARTICLES_GROWTH_MB },
        ...vsReference(readReference!.last - readReference!.settled),
      ],
    },
  ];
}
