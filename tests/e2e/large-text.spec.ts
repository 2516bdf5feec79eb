import type { Page } from '@playwright/test';
import {
  expect,
  openMenu,
  openModule,
  settledShot,
  signIn,
  test,
  topScreen,
  USERS,
} from './support';

/**
 * Text at 200% on a 390-point phone, as a browser zoomed to 200% shows it: the page lays out in
 * half the width, every text twice as large beside it. Icons and paddings grow too, so what
 * wraps here wraps with the device's own text size at 200%.
 */
const PHONE_AT_200 = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };
test.setTimeout(90000);

/**
 * Every element on screen that cuts its text: it hides what overflows it, or ends it with an
 * ellipsis, and its text is wider than its box. Shadow roots count, with the text they show
 * through their slots.
 */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (el.shadowRoot) walk(el.shadowRoot);
        const style = getComputedStyle(el);
        const hides =
          ['hidden', 'clip'].includes(style.overflowX) || style.textOverflow === 'ellipsis';
        if (!hides || el.clientWidth === 0 || el.closest('.covered')) continue;
        const box = el.getBoundingClientRect();
        if (box.bottom < 0 || box.top > innerHeight || box.right < 0 || box.left > innerWidth)
          continue;
        const slotted = [...el.querySelectorAll('slot')]
          .flatMap((slot) => slot.assignedNodes({ flatten: true }))
          .map((node) => node.textContent ?? '');
        const text = [el.textContent ?? '', ...slotted].join('').trim();
        if (text !== '' && el.scrollWidth > el.clientWidth + 1) cut.push(text.slice(0, 40));
      }
    };
    walk(document);
    return cut;
  });
}

/** Where the menu's e-mail address breaks: the characters either side of each line break. */
function emailBreaks(page: Page): Promise<string[]> {
  return page.locator('[data-test=user-email]').evaluate((element) => {
    const text = element.textContent ?? '';
    const range = document.createRange();
    const node = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const tops: number[] = [];
    for (let textNode = node.nextNode(); textNode; textNode = node.nextNode()) {
      for (let i = 0; i < (textNode.textContent ?? '').length; i++) {
        range.setStart(textNode, i);
        range.setEnd(textNode, i + 1);
        tops.push(Math.round(range.getBoundingClientRect().top));
      }
    }
    return tops.flatMap((top, i) =>
      i > 0 && top > tops[i - 1]! ? [text.slice(i - 1, i + 1)] : [],
    );
  });
}

const MENU_SCREENS = [
  'IdeaBox',
  'OrgStructure',
  'Birthdays',
  'KorEvents',
  'Blogs',
  'Newcomers',
  'Survey',
  'Policies',
];

for (const [name, email, locale] of [
  ['ru', USERS.ru, 'ru-RU'],
  ['ua', USERS.ua, 'uk-UA'],
  ['en', USERS.en, 'en-US'],
] as const) {
  test(`at 200% text in ${name}, footers, cards and rows wrap rather than cut`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ locale, ...PHONE_AT_200 });
    const page = await context.newPage();
    await signIn(page, { email });
    const look = async (screen: string) => {
      await expect(topScreen(page).locator('.list-skeleton')).toHaveCount(0);
      // A screen sliding in overflows its place until it is there.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      // What a screen still lays out may overflow for a moment; what stays cut is a fault.
      await expect.poll(() => cutTexts(page), { message: `cut on ${screen}` }).toEqual([]);
    };
    await look('News');
    await topScreen(page).locator('[data-test=news-open]').first().click();
    await look('Card');
    await topScreen(page).locator('[data-test=back]').click();

    await openMenu(page);
    await look('menu');
    for (const pair of await emailBreaks(page))
      expect(pair, `a break in ${email}`).toMatch(/^@.|^.\.$/);
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());

    for (const screen of MENU_SCREENS) {
      await openModule(page, screen);
      await look(screen);
      if (name === 'ua' && screen === 'Birthdays') await settledShot(page, 'large-text-birthdays');
    }
    await context.close();
  });
}
