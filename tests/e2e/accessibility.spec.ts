/*
 * Runs axe over the sign-in page, then over a chain of screens in the signed-in app for each
 * account in USERS, both in light and in dark. WALK is ordered: a step starts from where the one
 * before it left the page, so moving or removing one changes what the next finds on top. The
 * findings of a walk are gathered under their screens' names and compared once at the end, so a
 * failed run lists what it met on the whole way.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  APP,
  expect,
  openMenu,
  openModule,
  signIn,
  signInPage,
  test,
  topScreen,
  USERS,
} from './support';

const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The serious and critical findings of axe on what the page shows now. */
async function seriousFindings(page: Page) {
  // Only rules that carry one of the tags run. A finding becomes one line of text, the rule's id
  // and the selectors of at most three elements, so the comparison with an empty list prints where
  // to look.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(', ')}`,
    );
}

/** Waits until the visible screen has left its loading state. */
async function loaded(page: Page) {
  await expect(topScreen(page).locator('.list-skeleton')).toHaveCount(0);
  await page.waitForTimeout(400);
}

/** Back to the menu screen under the pushed ones, then the module from the menu. */
async function toModule(page: Page, screen: string) {
  // The count is read once and stepped down with each Back: three entries mean two clicks, waiting
  // for 2 and then for 1, so that no click lands on a screen still leaving. With one entry nothing
  // is clicked.
  for (let entries = await page.locator('.nav-entry').count(); entries > 1; entries--) {
    await topScreen(page).locator('[data-test=back]').click();
    await expect(page.locator('.nav-entry')).toHaveCount(entries - 1);
  }
  await openModule(page, screen);
}

/** Each screen a person reaches, and how to reach it from the one before. */
const WALK: [screen: string, reach: (page: Page) => Promise<void>][] = [
  ['News', async () => {}],
  ['Card', (page) => topScreen(page).locator('[data-test=news-open]').first().click()],
  [
    'menu',
    async (page) => {
      // Card lies above the feed here. The menu is left open, which the IdeaBox step after it
      // relies on.
      await topScreen(page).locator('[data-test=back]').click();
      await openMenu(page);
    },
  ],
  ['IdeaBox', (page) => page.locator('[data-test=menu-IdeaBox]').click()],
  ['OrgStructure', (page) => toModule(page, 'OrgStructure')],
  ['DepartmentUsers', (page) => topScreen(page).locator('[data-test=dept-open]').first().click()],
  ['Person', (page) => topScreen(page).locator('[data-test=person-link]').first().click()],
  ['Birthdays', (page) => toModule(page, 'Birthdays')],
  [
    'GreetingCard',
    async (page) => {
      await topScreen(page).locator('[data-test=segment-month]').click();
      await topScreen(page).locator('[data-test=person]').first().click();
    },
  ],
  ['KorEvents', (page) => toModule(page, 'KorEvents')],
  [
    'EventView',
    async (page) => {
      await topScreen(page).locator('[data-test=segment-month]').click();
      await topScreen(page).locator('[data-test=event]').first().click();
    },
  ],
  ['Blogs', (page) => toModule(page, 'Blogs')],
  ['Post', (page) => topScreen(page).locator('[data-test=post-open]').first().click()],
  ['Newcomers', (page) => toModule(page, 'Newcomers')],
  ['Survey', (page) => toModule(page, 'Survey')],
  ['Policies', (page) => toModule(page, 'Policies')],
];

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the sign-in has no serious accessibility finding (${colorScheme})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme });
    await page.goto(APP);
    await expect(signInPage(page)).toBeVisible();
    await page.waitForTimeout(400);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

for (const [language, email] of Object.entries(USERS)) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`every screen in ${language}, ${colorScheme}, has no serious accessibility finding`, async ({
      page,
    }) => {
      // One test makes the whole walk with an axe run at each stop, hence a limit of its own.
      test.setTimeout(90_000);
      await page.emulateMedia({ colorScheme });
      await signIn(page, { email });
      const findings: string[] = [];
      for (const [screen, reach] of WALK) {
        await reach(page);
        if (screen !== 'menu') await loaded(page);
        findings.push(...(await seriousFindings(page)).map((f) => `${screen} ${f}`));
      }
      expect(findings).toEqual([]);
    });
  }
}
