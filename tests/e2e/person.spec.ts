/*
 * Checks that names across the app lead to a person's card, and what the card, the department tree
 * and the week views show. The name tests are made from a table: each entry walks to a name and
 * hands back its locator, and one shared body taps it and compares the card with the text read
 * beforehand. Locator expectations wait by themselves, but sizes, positions and row texts are read
 * once, so a waiting check comes before them. Request rules and window scripts are set before the
 * sign-in, because they have to be there when the page loads.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openModule, settledShot, signIn, test, topScreen, USERS } from './support';

test.use({ hasTouch: true });

const top = (page: Page, testId: string) => topScreen(page).locator(`[data-test=${testId}]`);

/** The back arrow, until the screen under it is the top one again. */
async function back(page: Page) {
  const entries = await page.locator('.nav-entry').count();
  await top(page, 'back').tap();
  await expect(page.locator('.nav-entry')).toHaveCount(entries - 1);
}

/** Fails unless the element is at least a finger's size, 44 × 44 CSS pixels. */
async function fingerSized(target: Locator) {
  // An element that is not drawn has no box and would fail here with a type error, so the target
  // should be visible by now.
  const box = (await target.boundingBox())!;
  expect(box.height, await target.innerText()).toBeGreaterThanOrEqual(44);
  expect(box.width, await target.innerText()).toBeGreaterThanOrEqual(44);
}

/** How each kind of name is reached; the name that opens the card is what is returned. */
const NAMES: [kind: string, reach: (page: Page) => Promise<Locator>][] = [
  [
    "a blog comment's author",
    async (page) => {
      await openModule(page, 'Blogs');
      // Leaves out posts that show a lone 0, so that the one opened has comments. The pattern must
      // match the whole text, so a 10 is not taken for a 0.
      const commented = top(page, 'post').filter({ hasNot: page.getByText(/^0$/) });
      await commented.first().locator('[data-test=post-open]').tap();
      return top(page, 'comment').first().locator('[data-test=person-link]');
    },
  ],
  [
    "an idea's author",
    async (page) => {
      await openModule(page, 'IdeaBox');
      return top(page, 'idea-author').first().locator('[data-test=person-link]');
    },
  ],
  [
    "a greeting's author",
    async (page) => {
      await openModule(page, 'Birthdays');
      await top(page, 'person').first().tap();
      return top(page, 'greeting').first().locator('[data-test=person-link]');
    },
  ],
  [
    'the birthday person on the greeting card',
    async (page) => {
      await openModule(page, 'Birthdays');
      await top(page, 'person').first().tap();
      return top(page, 'card-name');
    },
  ],
  [
    'a newcomer',
    async (page) => {
      await openModule(page, 'Newcomers');
      await top(page, 'segment-week').tap();
      return top(page, 'newcomer').first();
    },
  ],
  [
    'a staff row',
    async (page) => {
      await openModule(page, 'OrgStructure');
      await top(page, 'dept-open').first().tap();
      return top(page, 'staff-name').first().locator('[data-test=person-link]');
    },
  ],
];

for (const [kind, reach] of NAMES) {
  test(`${kind} opens the person's card`, async ({ page }) => {
    await signIn(page);
    const name = await reach(page);
    await expect(name).toBeVisible();
    // Read before the tap, since the locator searches the top screen and the card will cover the
    // name. A target may be a whole row with more lines than the name, so the first line is taken.
    const shown = (await name.innerText()).split('\n')[0]!.trim();
    await fingerSized(name);
    await name.tap();
    await expect(top(page, 'person-card')).toBeVisible();
    await expect(top(page, 'person-name')).toHaveText(shown);
    await expect(top(page, 'downloading')).toHaveCount(0);
    await expect(top(page, 'person-mail')).toHaveAttribute('href', /^mailto:[^@\s]+@[^@\s]+$/);
  });
}

test('the card speaks Russian, dials from links of a finger size and opens the department in the structure', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    // Records every address, not just phone numbers, and returns null as when no window opens.
    window.open = (url?: string | URL) => (dialled.push(String(url)), null);
  });
  await signIn(page, { email: USERS.ru });
  await openModule(page, 'OrgStructure');
  await top(page, 'dept').filter({ hasText: 'Дирекция' }).locator('[data-test=dept-open]').tap();
  await top(page, 'staff')
    .filter({ hasText: 'Анна Иванова' })
    .locator('[data-test=person-link]')
    .tap();

  const work = top(page, 'person-work-phone');
  await expect(work).toContainText('Рабочий телефон');
  await expect(work).toHaveAttribute('href', /^tel:\+[0-9]+$/);
  await expect(top(page, 'person-home-phone')).toBeVisible();
  // all() does not wait for rows to appear; the check of the home phone above makes sure that they
  // are drawn.
  for (const row of await topScreen(page).locator('.contact').all()) await fingerSized(row);
  await settledShot(page, 'person-card');
  await work.tap();
  const dialled = await page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
  expect(dialled).toEqual([await work.getAttribute('href')]);

  await top(page, 'person-department').tap();
  const target = topScreen(page).locator('.dept.target');
  await expect(target).toHaveText(/Відділ кадрів/);
  await expect(topScreen(page).locator('ion-title')).toHaveText('Организационная Структура');
  // Opened from a card, the structure lies on top of it and is left by the back arrow, so it has
  // no menu button.
  await expect(topScreen(page).locator('ion-menu-button')).toHaveCount(0);
  await back(page);
  await expect(top(page, 'person-card')).toBeVisible();
});

test('the site owner can hide home phones from the card and the department', async ({ page }) => {
  await page.route('**/Kori.Config.js', async (route) => {
    const reply = await route.fetch();
    // The text has to match the config exactly; otherwise nothing is replaced and the setting
    // stays as served.
    const text = (await reply.text()).replace('"ShowHomePhones": true', '"ShowHomePhones": false');
    await route.fulfill({ response: reply, body: text });
  });
  await signIn(page);
  await openModule(page, 'OrgStructure');
  await top(page, 'dept').filter({ hasText: 'Дирекция' }).locator('[data-test=dept-open]').tap();
  await expect(top(page, 'work-phone').first()).toBeVisible();
  // An absence proves something only once the rows are drawn, hence the wait for a work phone
  // first.
  await expect(top(page, 'home-phone')).toHaveCount(0);
  await top(page, 'staff')
    .filter({ hasText: 'Анна Иванова' })
    .locator('[data-test=person-link]')
    .tap();
  await expect(top(page, 'person-work-phone')).toBeVisible();
  await expect(top(page, 'person-home-phone')).toHaveCount(0);
});

test('the structure reads as a tree: levels stand in, the unfold mark tells its state, one control opens the staff', async ({
  page,
}) => {
  await signIn(page);
  await openModule(page, 'OrgStructure');
  const board = top(page, 'dept').filter({ hasText: 'Дирекция' });
  const unfold = board.locator('[data-test=dept-reveal]');
  await expect(unfold).toHaveAttribute('aria-expanded', 'false');
  await unfold.tap();
  await expect(unfold).toHaveAttribute('aria-expanded', 'true');
  const it = top(page, 'dept').filter({ hasText: 'IT Department' });
  await it.locator('[data-test=dept-reveal]').tap();
  const sub = top(page, 'dept').filter({ hasText: 'Infrastructure' });
  await expect(sub).toBeVisible();
  const left = async (card: Locator) => (await card.boundingBox())!.x;
  expect(await left(it)).toBeGreaterThan(await left(board));
  expect(await left(sub)).toBeGreaterThan(await left(it));

  const staff = board.getByRole('button', { name: 'Staff: Дирекция' });
  await expect(staff).toHaveCount(1);
  await fingerSized(staff);
  await fingerSized(unfold);
  await settledShot(page, 'structure-tree');

  await unfold.tap();
  await expect(unfold).toHaveAttribute('aria-expanded', 'false');
  // Folding the top department takes away the deeper levels too, even though IT Department was
  // still unfolded itself.
  await expect(sub).toHaveCount(0);
  await expect(it).toHaveCount(0);
});

test('the week views say which days they cover; birthdays come by day, then name', async ({
  page,
}) => {
  await signIn(page);
  await openModule(page, 'Birthdays');
  await top(page, 'segment-week').tap();
  await expect(top(page, 'person').first()).toBeVisible();
  const now = new Date();
  // getDay() counts Sunday as 0, so the shift makes Monday 0 and Sunday 6: on a Wednesday (3 + 6)
  // % 7 = 2 days are taken off. A day below 1 rolls back into the month before.
  const monday = new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate() - ((now.getDay() + 6) % 7),
  );
  // Days are built from calendar parts rather than by adding 24 hours, so a clock change cannot
  // skip or repeat one.
  const days = Array.from({ length: 7 }, (_, i) =>
    // English dates as the browser's locale (en-US) writes them.
    new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i).toLocaleDateString(
      'en-US',
      { day: 'numeric', month: 'long' },
    ),
  );
  await expect(top(page, 'view-label')).toHaveText(`This week: ${days[0]} – ${days[6]}`);
  const rows = await top(page, 'person').evaluateAll((people) =>
    people.map((p) => [
      p.querySelector('[data-test=person-date]')!.textContent!.trim(),
      p.querySelector('[data-test=person-name]')!.textContent!.trim(),
    ]),
  );
  expect(rows.length).toBeGreaterThan(1);
  // A date becomes its place in the week, 0 to 6, because as text February 1 would sort before
  // January 31. A date outside the week gives -1 and fails the next check.
  const order = rows.map(([day, name]) => [days.indexOf(day!), name!] as const);
  expect(order.every(([day]) => day >= 0)).toBe(true);
  // Sorted as a copy, since sort() changes its array in place. Equal days give 0, which lets the
  // names decide.
  const sorted = [...order].sort((a, b) => a[0] - b[0] || a[1].localeCompare(b[1], 'en'));
  expect(order).toEqual(sorted);

  await top(page, 'segment-today').tap();
  await expect(top(page, 'view-label')).toHaveCount(0);
  await openModule(page, 'Newcomers');
  await top(page, 'segment-week').tap();
  // Counted back from today, not from Monday: on the 10th the label runs from the 3rd to the 10th.
  const weekAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7);
  // English dates as the browser's locale (en-US) writes them.
  const shown = (d: Date) => d.toLocaleDateString('en-US', { day: 'numeric', month: 'long' });
  await expect(top(page, 'view-label')).toHaveText(
    `Last 7 days: ${shown(weekAgo)} – ${shown(now)}`,
  );
});

/** Scrolls the visible screen to its end, until it holds more than `count` rows of `testId`. */
async function pageOn(page: Page, testId: string, count: number) {
  await expect(top(page, testId)).toHaveCount(count);
  await expect(async () => {
    await topScreen(page)
      .locator('ion-content')
      .evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
    // One scroll may not be enough to bring the next page, so the scroll and the count are tried
    // together until rows arrive.
    expect(await top(page, testId).count()).toBeGreaterThan(count);
  }).toPass({ timeout: 10_000 });
}

test('blogs beyond the newest twenty and ideas beyond the first ten come at the end of the list', async ({
  page,
}) => {
  const pages: string[] = [];
  page.on('request', (request) => {
    if (/skiptoken|Paged=TRUE/i.test(request.url())) pages.push(request.url());
  });
  await signIn(page);
  await openModule(page, 'Blogs');
  await pageOn(page, 'post', 20);
  const titles = await top(page, 'post').locator('.post-title').allTextContents();
  // A set drops repeats, so equal sizes mean that no title came twice when the pages were joined.
  expect(new Set(titles).size).toBe(titles.length);

  await openModule(page, 'IdeaBox');
  await pageOn(page, 'idea', 10);
  const ideas = await top(page, 'idea-body').allTextContents();
  expect(new Set(ideas).size).toBe(ideas.length);
  // Two kinds of paging request are expected across the two lists, and each has to appear at least
  // once.
  expect(pages.some((url) => url.includes('skiptoken'))).toBe(true);
  expect(pages.some((url) => url.includes('renderlistdata'))).toBe(true);
});
