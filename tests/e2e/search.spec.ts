/*
 * Drives the app's search in a real browser against the simulator and checks which people and news
 * come back. Each test signs in, reaches the search field and sends its text through `search`,
 * which returns only when that very text is reported as answered, so the hits read next belong to
 * it. The later tests change the surroundings first: a failing search service, hostile query text,
 * or a lost connection after the staff list was stored.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { SIM_PORT } from '../../playwright.config';
import {
  addFault,
  expect,
  openMenu,
  openModule,
  pressBack,
  settledShot,
  signIn,
  test,
  topScreen,
  USERS,
} from './support';

/**
 * Looks only inside the uncovered screen, so an element with the same `data-test` on a screen
 * beneath it in the stack cannot match.
 */
const top = (page: Page, testId: string) => topScreen(page).locator(`[data-test=${testId}]`);

/** Types into the search field and waits for the answer to be announced. */
async function search(page: Page, text: string) {
  await top(page, 'search-field').fill(text);
  // The attribute must equal the text just typed, so the answer to an earlier query cannot end the
  // wait.
  await expect(top(page, 'search-status')).toHaveAttribute('data-answered', text);
}

const hitTitles = (page: Page, kind: string) =>
  top(page, `group-${kind}`).locator('[data-test=hit-title]');

test('a Russian user finds colleagues in the other alphabet and by a phone fragment', async ({
  page,
}) => {
  await signIn(page, { email: USERS.ru });
  await top(page, 'open-search').click();
  await expect(
    page.getByLabel('Поиск людей, новостей, записей, событий и документов'),
  ).toBeVisible();

  await search(page, 'olena');
  // An array given to `toContainText` needs one matching hit and allows others around it;
  // `toHaveText` with an array, as for the phone fragment, fixes the whole list.
  await expect(hitTitles(page, 'people')).toContainText(['Олена Кравець']);
  await expect(top(page, 'search-status')).toHaveText(/^Найдено результатов: \d+$/);
  await expect(top(page, 'search-status')).toHaveAttribute('aria-live', 'polite');
  await settledShot(page, 'search-latin-to-cyrillic');

  await search(page, 'тарас');
  await expect(hitTitles(page, 'people')).toContainText(['Taras Bondar']);
  await expect(hitTitles(page, 'people')).toContainText(['Тарас Шевчук']);

  await search(page, '2351790');
  await expect(hitTitles(page, 'people')).toHaveText(['Олена Кравець']);
  await top(page, 'search-hit').first().click();
  await expect(topScreen(page).locator('h1')).toHaveText('Олена Кравець');
  await settledShot(page, 'search-person-card');
  await pressBack(page);
  await expect(top(page, 'search-field')).toBeVisible();

  // The field emptied offers the last searches, newest first.
  await top(page, 'search-field').fill('');
  // The field is emptied with `fill` directly, not through `search`, because no answer is awaited
  // for it.
  await expect(top(page, 'recent-search')).toHaveText(['2351790', 'тарас', 'olena']);
});

test('a news title found from the menu opens its article', async ({ page }) => {
  await signIn(page);
  await openMenu(page);
  await page.locator('[data-test=search-entry]').click();
  await search(page, 'headquarters');
  await expect(hitTitles(page, 'news')).toContainText(['New headquarters opens next month']);
  await hitTitles(page, 'news').filter({ hasText: 'New headquarters' }).click();
  await expect(topScreen(page).locator('.article-title')).toHaveText(
    'New headquarters opens next month',
  );
});

test('a farm without a search service still finds people and news', async ({ page, request }) => {
  // A random host per run keeps the fault to this test's requests: it matches on `host`, so tests
  // running in parallel keep their search service.
  const host = `nosearch-${randomBytes(4).toString('hex')}.localhost:${SIM_PORT}`;
  await addFault(request, {
    match: { host, method: 'POST', path: { regexp: 'search/postquery$', flags: 'i' } },
    status: 500,
    times: 1000,
  });
  // Listening starts before the sign-in, so search calls made while the app starts are counted
  // too.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/_api/search/')) asked.push(r.url());
  });
  await signIn(page, { app: `http://${host}/`, site: `http://${host}/sites/demo` });
  await top(page, 'open-search').click();
  await search(page, 'olena');
  await expect(hitTitles(page, 'people')).toContainText(['Олена Кравець']);
  // The app may ask more than once before giving up, so the count itself is kept for comparison.
  // It must be above zero, or the equality at the end would hold without the service ever having
  // been tried.
  const once = asked.length;
  expect(once).toBeGreaterThan(0);

  await search(page, 'headquarters');
  await expect(hitTitles(page, 'news')).toContainText(['New headquarters opens next month']);
  // The site's answer was kept: the service is not asked again.
  expect(asked).toHaveLength(once);
});

test('a query with quotes, markup, KQL and CAML in it is searched as text', async ({ page }) => {
  await signIn(page);
  await top(page, 'open-search').click();
  const bodies: string[] = [];
  page.on('request', (r) => {
    if (/postquery|getitems/.test(r.url())) bodies.push(r.postData() ?? '');
  });
  // The closing tags would end a CAML value early and let `<IsNotNull/>` act as a condition if the
  // text were pasted in raw.
  await search(page, `"x" OR Title:* <b>&amp; </Value></Contains><IsNotNull/> (y)`);
  await expect(top(page, 'search-status')).toHaveText('Nothing found');
  // Proves that a search request was captured; the loop below would pass on an empty list.
  expect(bodies.some((body) => body.includes('Querytext'))).toBe(true);
  for (const body of bodies) expect(body).not.toContain('<IsNotNull/>');

  // Quotes around a whole word and an unfinished second word must still find someone, so special
  // characters do not simply empty the result.
  await search(page, '"John" Smi');
  await expect(top(page, 'search-status')).toHaveText(/^Results found: \d+$/);
});

test('without a connection the people kept on the device are found, marked as such', async ({
  page,
}) => {
  await signIn(page);
  await openModule(page, 'OrgStructure');
  await expect(top(page, 'dept-open').first()).toBeVisible();
  // The staff list is kept once it has arrived.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          new Promise<boolean>((resolve) => {
            const opening = indexedDB.open('kept-copies');
            opening.onsuccess = () => {
              const db = opening.result;
              // A missing store answers false and the poll tries again; opening a transaction on
              // it would throw instead.
              if (!db.objectStoreNames.contains('copies')) return resolve(false);
              const keys = db.transaction('copies').objectStore('copies').getAllKeys();
              keys.onsuccess = () => resolve(keys.result.some((k) => String(k).includes('staff')));
            };
          }),
      ),
    )
    .toBe(true);
  await page.route(/\/sites\/demo\/_api\//, (route) => route.abort('internetdisconnected'));
  await page.evaluate(() => {
    // The getter is replaced before the event goes out, so a listener that reads
    // `navigator.onLine` already sees false.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    window.dispatchEvent(new Event('offline'));
  });
  await top(page, 'open-search').click();
  await search(page, 'olena');
  await expect(hitTitles(page, 'people')).toHaveText(['Олена Кравець']);
  await expect(top(page, 'search-offline')).toBeVisible();
});
