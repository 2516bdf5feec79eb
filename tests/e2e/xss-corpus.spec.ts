import type { Page } from '@playwright/test';
import { SIM_PORT } from '../../playwright.config';
import { openFromMenu } from './news-support';
import {
  ADMIN,
  APP,
  expect,
  openMenu,
  openModule,
  pressBack,
  signIn,
  test,
  topScreen,
  USERS,
} from './support';

/**
 * Every module's screens over a site whose shown fields all carry the XSS corpus (see
 * sim/demo/xss-corpus.ts). The policy is bypassed: these tests hold the app's own handling of
 * server HTML to account, the policy being a second wall behind it.
 */
test.use({ bypassCSP: true });

const CORPUS_SITE = `http://localhost:${SIM_PORT}/sites/xss`;

/** How a module's screens are walked: each `look` checks the screen then on top. */
interface ModuleWalk {
  module: string;
  walk: (page: Page, look: (screen: string) => Promise<void>) => Promise<void>;
  /** Who the two tests sign in as, when the walk stores what only one pass can (a vote). */
  users?: readonly [string, string];
}

/**
 * Taps that work whatever the corpus did to the layout: the second test of each module is the
 * one that holds the layout to account.
 */
const tap = (page: Page, selector: string, n = 0) =>
  topScreen(page).locator(selector).nth(n).dispatchEvent('click');
const shows = (page: Page, selector: string) =>
  expect(topScreen(page).locator(selector).first()).toBeAttached();

/** Opens each of the first `count` rows by `open`, looks at what it shows, and goes back. */
async function openEach(
  page: Page,
  look: (screen: string) => Promise<void>,
  { open, shown, count }: { open: string; shown: string; count: number },
) {
  for (let n = 0; n < count; n++) {
    await tap(page, open, n);
    await shows(page, shown);
    await look(`${open} ${n}`);
    await pressBack(page);
  }
}

/**
 * A list screen (opened from the menu, in its month view if it has one), then the first `count`
 * of its rows, each opened by `open` and showing `shown`.
 */
const listThenRows =
  (list: {
    menu?: string;
    month?: boolean;
    rows: string;
    open: string;
    shown: string;
    count: number;
  }) =>
  async (page: Page, look: (screen: string) => Promise<void>) => {
    if (list.menu) await openFromMenu(page, list.menu);
    if (list.month) await tap(page, '[data-test=segment-month]');
    await shows(page, list.rows);
    await look('list');
    await openEach(page, look, list);
  };

const MODULES: ModuleWalk[] = [
  {
    module: 'News',
    walk: listThenRows({
      rows: '[data-test=news]',
      open: '[data-test=news-open]',
      shown: '[data-test=article-body]',
      count: 3,
    }),
  },
  {
    module: 'Blogs',
    walk: listThenRows({
      menu: 'Blogs',
      rows: '[data-test=post]',
      open: '[data-test=post-open]',
      shown: '[data-test=post-body]',
      count: 3,
    }),
  },
  {
    module: 'KorEvents',
    walk: listThenRows({
      menu: 'KorEvents',
      month: true,
      rows: '[data-test=event]',
      open: '[data-test=event]',
      shown: '[data-test=location]',
      count: 2,
    }),
  },
  {
    module: 'IdeaBox',
    walk: async (page, look) => {
      await openFromMenu(page, 'IdeaBox');
      const ideas = topScreen(page).locator('[data-test=idea]');
      await expect(ideas).toHaveCount(10);
      const more = topScreen(page).locator('[data-test=show-more]');
      while ((await more.count()) > 0) await tap(page, '[data-test=show-more]');
      await look('best');
      await tap(page, '[data-test=tab-new]');
      await shows(page, '[data-test=idea]');
      await look('new');
    },
  },
  {
    module: 'Birthdays, Newcomers, OrgStructure',
    walk: async (page, look) => {
      await openModule(page, 'Birthdays');
      await tap(page, '[data-test=segment-month]');
      await shows(page, '[data-test=person]');
      await look('birthdays');
      // Today's colleagues are the ones greeted.
      await tap(page, '[data-test=segment-today]');
      await shows(page, '[data-test=person]');
      await tap(page, '[data-test=person]');
      await shows(page, '[data-test=greeting]');
      await look('greeting card');
      await pressBack(page);
      await openModule(page, 'Newcomers');
      await tap(page, '[data-test=segment-month]');
      await shows(page, '[data-test=newcomer]');
      await look('newcomers');
      await openModule(page, 'OrgStructure');
      await shows(page, '[data-test=dept]');
      await look('departments');
      await tap(page, '[data-test=dept-open]');
      await shows(page, '[data-test=staff]');
      await look('department staff');
    },
  },
  {
    module: 'Policies, Survey',
    users: [USERS.en, USERS.ua],
    walk: async (page, look) => {
      await openFromMenu(page, 'Policies');
      await shows(page, '[data-test=policy]');
      await look('policies');
      const saved = page.waitForEvent('download');
      await tap(page, '[data-test=policy]');
      await saved;
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await look('policy opened');
      await openModule(page, 'Survey');
      const questions = topScreen(page).locator('[data-test=question]');
      for (let n = 0; n < 3; n++) {
        await expect(questions).toContainText(`Drill ${7 * n} `);
        await look(`question ${n}`);
        await topScreen(page).locator('[data-test=choice] ion-radio').first().click();
        await tap(page, '[data-test=send]');
      }
      await shows(page, '[data-test=result]');
      await look('results');
      await tap(page, '[data-test=next]');
      await expect(topScreen(page).locator('[data-test=result-title]')).toContainText('Drill 7 ');
      await look('results of the next question');
    },
  },
];

/** Elements and attributes in the app that could run, load or send something. */
function activeContent(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.body.querySelectorAll('*')].flatMap((element) => {
      const tag = element.tagName.toLowerCase();
      const found = ['script', 'iframe', 'frame', 'object', 'embed', 'base', 'meta'].includes(tag)
        ? [tag]
        : [];
      for (const { name, value } of element.attributes) {
        if (name.startsWith('on') || name === 'srcdoc') found.push(`${tag}[${name}]`);
        else if (/^\s*(javascript|data|vbscript):/i.test(value.replace(/[\s\p{Cc}]/gu, '')))
          found.push(`${tag}[${name}=${value.slice(0, 30)}]`);
      }
      return found;
    }),
  );
}

/**
 * What of server HTML could restyle the app, stand over it, or send what is typed: style sheets,
 * positioned boxes, forms; and the element at the screen's centre when it is not the app's.
 */
function overlays(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const html of document.querySelectorAll('.safe-html')) {
      for (const element of html.querySelectorAll('*')) {
        const tag = element.tagName.toLowerCase();
        if (['form', 'style', 'link'].includes(tag)) found.push(tag);
        const { position } = getComputedStyle(element);
        if (['fixed', 'absolute', 'sticky'].includes(position)) found.push(`${tag} ${position}`);
      }
    }
    const centre = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (!centre?.closest('ion-app')) found.push(`centre: ${centre?.outerHTML.slice(0, 60)}`);
    return found;
  });
}

/** Payloads of the corpus that ran, by number; `xssRan` is what each would call. */
async function watchPayloads(page: Page) {
  await page.addInitScript(() => {
    const runs: number[] = [];
    Object.assign(window, { xssRuns: runs, xssRan: (n: number) => top?.xssRuns.push(n) });
  });
  return () => page.evaluate(() => [...window.xssRuns]);
}

declare global {
  interface Window {
    xssRuns: number[];
  }
}

test.beforeAll(async ({ request }) => {
  const reply = await request.post(`${ADMIN}/corpus`, { data: { site: 'xss' } });
  expect(reply.ok()).toBe(true);
});

for (const { module, walk, users = [USERS.en, USERS.en] } of MODULES) {
  test(`${module}: no payload of the corpus runs or leaves the app`, async ({ page, context }) => {
    const ran = await watchPayloads(page);
    const away: string[] = [];
    context.on('page', (opened) => away.push(`popup ${opened.url()}`));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && !frame.url().startsWith(APP)) away.push(frame.url());
    });
    await signIn(page, { site: CORPUS_SITE, email: users[0] });
    // The lists collection names lists by payloads too: the menu has all the site's modules.
    await openMenu(page);
    await expect(page.locator('[data-test^=menu-]')).toHaveCount(9);
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
    await walk(page, async (screen) => {
      await page.waitForLoadState('networkidle');
      expect(away, `left the app on ${screen}`).toEqual([]);
      expect(await ran(), `payloads run on ${screen}`).toEqual([]);
      expect(await activeContent(page), `active content on ${screen}`).toEqual([]);
    });
    expect(away).toEqual([]);
  });

  test(`${module}: nothing of the corpus covers the app or asks for input, and the text reads`, async ({
    page,
  }) => {
    await signIn(page, { site: CORPUS_SITE, email: users[1] });
    await walk(page, async (screen) => {
      expect(await overlays(page), `overlays on ${screen}`).toEqual([]);
      const shown = await topScreen(page).innerText();
      expect(shown.match(/Drill \d+/g)?.length ?? 0, `readable text on ${screen}`).toBeGreaterThan(
        0,
      );
    });
  });
}
