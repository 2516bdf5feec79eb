/*
 * Walks a touch user through the birthdays, newcomers and department screens, then loads lists far
 * beyond their usual length. The long-list tests rewrite server replies on their way to the page,
 * so the app's own loading and drawing run on the larger data. What happens inside the page, such
 * as dialled numbers or the peak of rows, is gathered by scripts planted in the window and read
 * back through a returned function. Such a script has to be in place before the action it
 * observes.
 */
import type { Page } from '@playwright/test';
import { expect, openModule, settledShot, signIn, test, topScreen } from './support';

test.use({ hasTouch: true });

const top = (page: Page, testId: string) => topScreen(page).locator(`[data-test=${testId}]`);

/** Taps a footer segment and waits for its list. */
async function showView(page: Page, view: string, row: string) {
  await top(page, `segment-${view}`).tap();
  // This also holds when the mark has not shown up at all, so the row check below is what proves
  // that there is a list.
  await expect(top(page, 'downloading')).toHaveCount(0);
  await expect(top(page, row).first()).toBeVisible();
}

/** Every `tel:` address the app asks the browser to open, instead of opening it. */
async function recordDialling(page: Page) {
  // Init scripts run before the page's own, in documents loaded afterwards, so this has to be
  // called before the sign-in. Each load starts with an empty list.
  await page.addInitScript(() => {
    const dialled: string[] = [];
    Object.assign(window, { dialled });
    // Kept before the replacement, or the pass-through below would call itself without end.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string) => {
      if (String(url).startsWith('tel:')) {
        dialled.push(String(url));
        return null;
      }
      return open(url, target);
    };
  });
  return () => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
}

test('an English user greets a colleague, browses newcomers and calls a colleague', async ({
  page,
}) => {
  const dialled = await recordDialling(page);
  await signIn(page);

  await openModule(page, 'Birthdays');
  await expect(top(page, 'person').first()).toBeVisible();
  // A row that stays in view gets its photo, asked for once the page is idle.
  await expect(top(page, 'person').first().locator('img')).toHaveAttribute('src', /^blob:/);
  await settledShot(page, 'birthdays-today');
  for (const view of ['tomorrow', 'week', 'month']) await showView(page, view, 'person');
  await settledShot(page, 'birthdays-month');
  await showView(page, 'today', 'person');

  await top(page, 'person').first().tap();
  await expect(top(page, 'greeting').first()).toBeVisible();
  // Counted before sending, so the test does not depend on how many greetings the card already
  // holds: with 3 there, 4 are expected.
  const greetings = await top(page, 'greeting').count();
  await top(page, 'greeting-input').locator('input').fill('Happy birthday from the app!');
  await top(page, 'send').tap();
  await expect(top(page, 'greeting')).toHaveCount(greetings + 1);
  await expect(top(page, 'greeting-text').last()).toHaveText('Happy birthday from the app!');
  await settledShot(page, 'greeting-card');
  await top(page, 'back').tap();

  await openModule(page, 'Newcomers');
  await expect(top(page, 'newcomer').first()).toBeVisible();
  for (const view of ['yesterday', 'week', 'month']) await showView(page, view, 'newcomer');
  await settledShot(page, 'newcomers-month');

  await openModule(page, 'OrgStructure');
  const dept = (title: string) => top(page, 'dept').filter({ hasText: title });
  await expect(top(page, 'dept')).toHaveCount(2);
  // Each tap unfolds the level that holds the next department, so the order runs from the top
  // down.
  await dept('Дирекция').locator('[data-test=dept-reveal]').tap();
  await dept('IT Department').locator('[data-test=dept-reveal]').tap();
  await dept('Infrastructure').locator('[data-test=dept-reveal]').tap();
  await expect(dept('Network Operations')).toBeVisible();
  await settledShot(page, 'org-structure');

  await dept('Відділ кадрів').locator('[data-test=dept-open]').tap();
  const caller = top(page, 'staff').filter({ hasText: 'James Brown' });
  await expect(caller).toBeVisible();
  await settledShot(page, 'department-users');
  await caller.locator('[data-test=work-phone]').tap();
  await caller.locator('[data-test=home-phone]').tap();
  // Both numbers are tapped, yet exactly one address is expected. The %23 is an encoded #, which
  // left bare would begin a URL fragment.
  await expect.poll(dialled).toEqual(['tel:+14255550142,,17%23']);
});

test('a department far down a long list is reached, opened, and keeps the focus while scrolled away', async ({
  page,
}) => {
  const added = 400;
  await page.route(
    (url) => url.pathname.includes('/_api/web/lists(') && url.search.includes('DepManager'),
    async (route) => {
      // The real reply is fetched and extended, so status and headers stay those of the server.
      const reply = await route.fetch();
      const body = (await reply.json()) as { d: { results: Record<string, unknown>[] } };
      const [first] = body.d.results;
      for (let n = 1; n <= added; n++) {
        // Copying the first department gives the new ones the same fields as a real one. A parent
        // of 0 puts them on the top level beside the two already there, which makes the set size
        // below 402.
        body.d.results.push({
          ...first,
          Id: 1000 + n,
          ID: 1000 + n,
          Title: `Unit ${n}`,
          ParentDepID: 0,
        });
      }
      await route.fulfill({ response: reply, json: body });
    },
  );
  await signIn(page);
  await openModule(page, 'OrgStructure');
  const opener = top(page, 'dept').filter({ hasText: 'Дирекция' }).locator('[data-test=dept-open]');
  // The open menu keeps the focus inside it until it has gone.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await opener.focus();
  const content = topScreen(page).locator('ion-content');
  await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom());

  // The text filter matches substrings, and 400 is the highest number, so no longer title such as
  // Unit 4001 can match too.
  const last = top(page, 'dept').filter({ hasText: `Unit ${added}` });
  await expect(last).toBeVisible();
  await expect(last.locator('xpath=ancestor::*[@role="listitem"]')).toHaveAttribute(
    'aria-setsize',
    String(added + 2),
  );
  // A browser drops the focus of an element taken out of the page, so the focused row has to
  // outlive the scroll.
  await expect(opener).toBeFocused();

  await last.locator('[data-test=dept-open]').tap();
  await expect(topScreen(page).locator('ion-title')).toHaveText(`Unit ${added}`);
  await top(page, 'back').tap();
  await expect(last).toBeVisible();
});

/**
 * The most rows the page held at once from now on, counted from the order of the page's own
 * changes: a burst of rows that comes and goes within one task is counted too.
 */
async function watchMostRows(page: Page) {
  await page.evaluate(() => {
    // Counts a node that is a row, or else the rows inside it, since a change may bring in a whole
    // container. Text nodes count for nothing.
    const rowsIn = (nodes: NodeList) =>
      [...nodes].reduce(
        (sum, node) =>
          node instanceof Element
            ? sum +
              (node.matches('.virtual-row') ? 1 : node.querySelectorAll('.virtual-row').length)
            : sum,
        0,
      );
    const state = { now: document.querySelectorAll('.virtual-row').length, most: 0 };
    state.most = state.now;
    new MutationObserver((records) => {
      // Records come in the order of the changes: 30 rows, then 20 added and 20 removed in one
      // task, give a peak of 50 though 30 remain.
      for (const record of records) {
        state.now += rowsIn(record.addedNodes) - rowsIn(record.removedNodes);
        state.most = Math.max(state.most, state.now);
      }
    }).observe(document.body, { childList: true, subtree: true });
    Object.assign(window, { rowState: state });
  });
  return () =>
    page.evaluate(() => (window as unknown as { rowState: { most: number } }).rowState.most);
}

for (const [screen, request, row] of [
  ['Newcomers', /\/getitems\?/i, 'newcomer'],
  ['Birthdays', /GetItems\(Query=@target\)/, 'person'],
] as const) {
  test(`${screen}: a month of 20,000 keeps a screenful of rows in the page and reaches its last`, async ({
    page,
  }) => {
    const count = 20_000;
    // Stays off until the opening view is shown and the row watch runs, so the huge reply is not
    // served before the month is asked for.
    let month = false;
    await page.route(request, async (route) => {
      if (!month) return route.fallback();
      const reply = await route.fetch();
      const body = (await reply.json()) as { d: { results: Record<string, unknown>[] } };
      const [first] = body.d.results;
      body.d.results = Array.from({ length: count }, (_, n) => ({
        ...first,
        Id: n + 1,
        ID: n + 1,
        Title: `Colleague ${n + 1}`,
      }));
      await route.fulfill({ response: reply, json: body });
    });
    await signIn(page);
    await openModule(page, screen);
    await expect(top(page, row).first()).toBeVisible();
    const mostRows = await watchMostRows(page);
    month = true;
    await top(page, 'segment-month').tap();
    // Substring match: Colleague 10 or Colleague 100 fits as well, hence the first.
    await expect(top(page, row).filter({ hasText: 'Colleague 1' }).first()).toBeVisible();

    const content = topScreen(page).locator('ion-content');
    const last = top(page, row).filter({ hasText: `Colleague ${count}` });
    // Rows measured on the way may lengthen the list: scrolled again until the last one shows.
    await expect(async () => {
      await content.evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
      await expect(last).toBeVisible({ timeout: 1000 });
    }).toPass();
    // A screenful with a few rows beyond each edge: some twenty-five rows of the 20,000.
    expect(await mostRows()).toBeLessThan(100);
  });
}
