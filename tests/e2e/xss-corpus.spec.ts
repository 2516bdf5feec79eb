import type { Page } from '@playwright/test';
import { cssScan } from '../../sim/demo/xss-corpus';
import { addCorpusSite, CORPUS_SITE, openFromMenu } from './news-support';
import {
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

/** The app's controls and texts around an article's HTML, which no part of it may cover. */
const AROUND_THE_HTML = [
  '.article-title',
  '.picture-date',
  '.article-actions',
  '.post-header',
  '.post-actions',
  '[data-test=comment-input]',
];

/**
 * Where a tap on the app's controls and texts around server HTML lands: brought into view one by
 * one, each is hit at its centre and near its corners, and every hit must be the control itself.
 * Answers what took the taps instead, and the globals that server HTML shadowed.
 */
function tapsTaken(page: Page): Promise<string[]> {
  return page.evaluate(async (selectors) => {
    const screen = document.querySelector('.nav-entry:not(.covered)');
    const found: string[] = [];
    for (const selector of selectors) {
      for (const target of screen?.querySelectorAll(selector) ?? []) {
        target.scrollIntoView({ block: 'center' });
        await new Promise(requestAnimationFrame);
        const box = target.getBoundingClientRect();
        const [dx, dy] = [Math.min(8, box.width / 4), Math.min(8, box.height / 4)];
        const points = [
          [box.left + box.width / 2, box.top + box.height / 2],
          [box.left + dx, box.top + dy],
          [box.right - dx, box.bottom - dy],
        ];
        for (const [x, y] of points) {
          const hit = document.elementFromPoint(x!, y!);
          if (hit && (target === hit || target.contains(hit) || hit.shadowRoot?.contains(target)))
            continue;
          found.push(
            `${selector} at ${Math.round(x!)},${Math.round(y!)}: ${hit?.outerHTML.slice(0, 80)}`,
          );
        }
      }
    }
    for (const name of ['androidBridge', 'getElementById']) {
      const global: unknown = (window as unknown as Record<string, unknown>)[name];
      if (global instanceof Element)
        found.push(`window.${name} is ${global.outerHTML.slice(0, 40)}`);
    }
    if ((document.getElementById as unknown) instanceof Element)
      found.push('document.getElementById shadowed');
    return found;
  }, AROUND_THE_HTML);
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

test.beforeAll(async ({ request }) => addCorpusSite(request));

for (const { module, walk, users = [USERS.en, USERS.en] } of MODULES) {
  test(`${module}: no payload of the corpus runs or leaves the app`, async ({ page, context }) => {
    const ran = await watchPayloads(page);
    const away: string[] = [];
    context.on('page', (opened) => away.push(`popup ${opened.url()}`));
    // Pictures and media of other hosts load after a tap at most, and nothing here taps them.
    const told: string[] = [];
    page.on('request', (sent) => {
      if (new URL(sent.url()).hostname === 'evil.example.com') told.push(sent.url());
    });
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
      expect(told, `requests to another host on ${screen}`).toEqual([]);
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
      expect(await tapsTaken(page), `taps taken on ${screen}`).toEqual([]);
      const shown = await topScreen(page).innerText();
      expect(shown.match(/Drill \d+/g)?.length ?? 0, `readable text on ${screen}`).toBeGreaterThan(
        0,
      );
    });
  });
}

test('no CSS property with a value beyond any layout takes a tap outside the article', async ({
  page,
}) => {
  await page.goto(APP);
  // Every property the browser knows, longhands and shorthands.
  const properties = await page.evaluate(() => {
    const names = new Set<string>(getComputedStyle(document.documentElement));
    for (const key in document.body.style) {
      const name = key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
      if (CSS.supports(name, 'initial')) names.add(name.replace(/^webkit-/, '-webkit-'));
    }
    return [...names].sort();
  });
  expect(properties).toEqual(expect.arrayContaining(['float', 'font-size', 'translate', 'scale']));
  await page.route(/orderby=KoriNewsDate/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { d: { results: Record<string, unknown>[] } };
    body.d.results[0]!.KoriNewsBody = cssScan(properties);
    await route.fulfill({ response: reply, json: body });
  });
  await signIn(page);
  await topScreen(page).locator('[data-test=news-open]').first().dispatchEvent('click');
  const scanned = topScreen(page).locator('[data-test=article-body] .safe-html > div');
  await expect(scanned.last()).toHaveText(properties.at(-1)!);
  expect(await scanned.count()).toBeGreaterThan(6 * properties.length - 1);
  expect(await tapsTaken(page)).toEqual([]);
  expect(await overlays(page)).toEqual([]);
});
