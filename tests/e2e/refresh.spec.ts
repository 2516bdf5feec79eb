import type { Page } from '@playwright/test';
import { expect, openModule, pullDown, signIn, test, topScreen } from './support';

/** The list requests a screen sends, as the page sent them. */
function listRequests(page: Page, path: RegExp) {
  const sent: string[] = [];
  page.on('request', (request) => {
    if (path.test(new URL(request.url()).pathname)) sent.push(request.url());
  });
  return sent;
}

test('pulling the feed down loads its first page again, keeps it meanwhile, and duplicates nothing', async ({
  page,
}) => {
  const feed = listRequests(page, /\/_api\/web\/lists\('[^']+'\)\/items$/);
  await signIn(page);
  const cards = topScreen(page).locator('[data-test=news]');
  await expect(cards).toHaveCount(5);
  await topScreen(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(10);
  // A further page may still be on its way; the pull waits for it and for the top.
  await expect(topScreen(page).locator('ion-infinite-scroll')).not.toHaveClass(
    /infinite-scroll-loading/,
  );
  await topScreen(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToTop());
  const firstPage = feed[0]!;
  const shown = await cards.count();
  const asked = () => feed.filter((url) => url === firstPage).length;
  const askedBefore = asked();

  // The new first page waits until the test has seen the feed kept meanwhile.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(firstPage, async (route) => {
    await held;
    await route.continue();
  });
  // A gesture the refresher missed (a loaded machine drops touch moves) sends nothing: pull again.
  await expect(async () => {
    await pullDown(page);
    await expect(topScreen(page).locator('ion-refresher')).toHaveClass(/refresher-refreshing/, {
      timeout: 2000,
    });
  }).toPass();
  expect(await cards.count()).toBe(shown);
  release();
  await expect(cards).toHaveCount(5);
  const titles = await cards.locator('[data-test=news-title]').allTextContents();
  expect(new Set(titles).size).toBe(titles.length);
  expect(asked()).toBe(askedBefore + 1);
  await expect(topScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
});

test('pulling the blogs down sends the first load’s request again and shows each post once', async ({
  page,
}) => {
  // The posts' own request: the feed before them reads the same list.
  const posts = listRequests(page, /\/_api\/web\/lists\('[^']+'\)\/items$/i);
  const blogPosts = () => posts.filter((url) => decodeURIComponent(url).includes("'Blog Post'"));
  await signIn(page);
  await openModule(page, 'Blogs');
  // A pull while the menu still slides away does not reach the list.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  const rows = topScreen(page).locator('[data-test=post]');
  await expect(rows.first()).toBeVisible();
  const before = await rows.locator('.post-title').allTextContents();
  const first = blogPosts().at(-1)!;
  await pullDown(page);
  await expect.poll(() => blogPosts().filter((url) => url === first).length).toBe(2);
  await expect(topScreen(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  expect(await rows.locator('.post-title').allTextContents()).toEqual(before);
});
