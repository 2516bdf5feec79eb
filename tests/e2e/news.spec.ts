/*
 * Browser tests of the news feed and its article screen, run against the simulated site at
 * SIM_PORT. Each test signs in, which brings up the feed, then works on whichever screen is on
 * top. Locators are looked up afresh at each use, so one taken on the feed serves again after an
 * article has been opened and closed. Tests that change or delay a reply install their route
 * before signing in, because the feed is requested as soon as the sign-in is done.
 */
import type { Locator, Page } from '@playwright/test';
import { activeContent, openFromMenu, settledScreenshot, signInToCorpus } from './news-support';
import { SIM_PORT } from '../../playwright.config';
import { addFault, expect, expectLike, pressBack, signIn, test, topScreen } from './support';

const cards = (page: Page) => topScreen(page).locator('[data-test=news]');
const notice = (page: Page) => page.locator('ion-toast');
/**
 * Reads the number once, without retrying, so callers first wait for the button or for what
 * arrives with its count. Text that is not a number gives NaN.
 */
const count = async (button: Locator) => Number(await button.locator('span').first().textContent());

/** Whether every picture of the locator has been downloaded and decoded. */
function picturesShown(pictures: Locator): Promise<boolean> {
  // An image that is still loading or has failed has a natural width of 0. An empty list counts as
  // true, so the number of pictures has to be checked separately.
  return pictures.evaluateAll((images) =>
    images.every((image) => image instanceof HTMLImageElement && image.naturalWidth > 0),
  );
}

test('the feed shows five news with pictures, tags, likes and comments, then five more', async ({
  page,
}) => {
  await signIn(page);
  await expect(cards(page)).toHaveCount(5);
  await expect(topScreen(page).locator('ion-title')).toHaveText('News');
  const first = cards(page).first();
  await expect(cards(page).locator('[data-test=news-picture]')).toHaveCount(5);
  // The helper looks at the page only once, so polling repeats it until the downloads finish.
  await expect
    .poll(() => picturesShown(cards(page).locator('[data-test=news-picture]')))
    .toBe(true);
  await expect(cards(page).locator('[data-test=tags] .news-tag').first()).toHaveText(/^\s*#\S/);
  await expect(first.locator('[data-test=like]')).toHaveText(/^\d+$/);
  await expect(first.locator('[data-test=like]')).toHaveAccessibleName(/^(Like|Unlike) \d+$/);
  await expect(first.locator('[data-test=comment-button]')).toHaveText(/^\d+$/);
  await expect(first.locator('[data-test=comment-button]')).toHaveAccessibleName(/^Comment \d+$/);
  await settledScreenshot(page, 'news-feed');

  // Taken before scrolling, to show below that the second page is appended after these five and
  // does not reorder them.
  const titles = await cards(page).locator('[data-test=news-title]').allTextContents();
  await cards(page).last().scrollIntoViewIfNeeded();
  await topScreen(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
  await expect(cards(page)).toHaveCount(10);
  const more = await cards(page).locator('[data-test=news-title]').allTextContents();
  // The feed may already be at its end again and load a third page; no news comes twice.
  expect(more.slice(0, 5)).toEqual(titles);
  expect(more.length).toBeGreaterThanOrEqual(10);
  // A set drops duplicates: ten titles with one repeated would give a size of 9 and fail.
  expect(new Set(more).size).toBe(more.length);
});

test('a scroll to the end made before the end-of-list trigger is there loads the next page', async ({
  page,
}) => {
  // The trigger's elements arrive only once the feed has been scrolled to its end.
  let arrive!: () => void;
  // The promise's callback runs at once, so arrive is assigned before anything can call it.
  const scrolled = new Promise<void>((resolve) => (arrive = resolve));
  // Holds the script back until arrive is called, then hands the request on as if this route were
  // not there.
  await page.route(/\/ion-infinite-scroll-[^/]*\.js$/, async (route) => {
    await scrolled;
    await route.fallback();
  });
  await signIn(page);
  await expect(cards(page)).toHaveCount(5);
  await topScreen(page)
    .locator('ion-content')
    .evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
  // Proves that the scroll came before the element was defined; without this the test could pass
  // without meeting the case it is about.
  expect(await page.evaluate(() => customElements.get('ion-infinite-scroll'))).toBeUndefined();
  arrive();
  // Nothing scrolls after the script is let through, so the second page has to come from the
  // earlier scroll.
  await expect(cards(page)).toHaveCount(10);
});

test('a like given in the article shows in the feed, and a refused like rolls back', async ({
  page,
  request,
}) => {
  await signIn(page);
  const feedLike = cards(page).first().locator('[data-test=like]');
  await expect(feedLike).toBeVisible();
  const before = await count(feedLike);
  const wasLiked = (await feedLike.getAttribute('class'))!.includes('liked');

  await cards(page).first().locator('[data-test=news-open]').click();
  await expect(topScreen(page).locator('[data-test=article-picture]')).toBeVisible();
  const articleLike = topScreen(page).locator('[data-test=like]');
  await articleLike.click();
  // The tap flips whatever state the simulator had: 7 and not liked becomes 8 and liked, while 7
  // and liked becomes 6 and not liked.
  await expectLike(articleLike, before + (wasLiked ? -1 : 1), !wasLiked);
  await expect(articleLike).toBeEnabled();
  await settledScreenshot(page, 'news-article');
  await topScreen(page).locator('[data-test=back]').click();
  await expectLike(feedLike, before + (wasLiked ? -1 : 1), !wasLiked);

  // Only this test's site: browser tests run in parallel against one simulator.
  await addFault(request, {
    match: { host: `localhost:${SIM_PORT}`, path: { regexp: 'ProcessQuery' } },
    status: 500,
    times: 6,
  });
  // This tap would undo the one made in the article, so a news liked at the start is now being
  // liked again, and the notice names that action.
  await feedLike.click();
  await expect(notice(page)).toContainText(
    `Operation failed. Error has occurred. ${wasLiked ? 'Like' : 'Unlike'} unsaved`,
  );
  // Same values as before the refused tap. With 7 and not liked at the start, the article made it
  // 8, and it must be 8 again. Waiting for the notice first keeps this check from passing before
  // the refusal has arrived.
  await expectLike(feedLike, before + (wasLiked ? -1 : 1), !wasLiked);
  await expect(feedLike).toBeEnabled();
});

test('a comment written in the article raises the feed’s count', async ({ page }) => {
  await signIn(page);
  const commentButton = cards(page).nth(2).locator('[data-test=comment-button]');
  // The comments of a news arrive together with its picture.
  await expect(cards(page).nth(2).locator('[data-test=news-picture]')).toBeVisible();
  const before = await count(commentButton);

  await commentButton.click();
  const article = topScreen(page);
  await expect(article.locator('[data-test=comment-block]')).toBeInViewport();
  // Ties the number on the feed's button to the comments actually listed in the article.
  await expect(article.locator('[data-test=comment]')).toHaveCount(before);
  const input = article.locator('[data-test=comment-input] textarea');
  await input.fill('Great news, thank you!');
  await article.locator('[data-test=send]').click();
  await expect(article.locator('[data-test=comment-text]').last()).toHaveText(
    'Great news, thank you!',
  );
  await expect(input).toHaveValue('');
  await expect(article.locator('[data-test=comment]').last()).toContainText('a few seconds ago');
  await settledScreenshot(page, 'news-article-comments');

  await pressBack(page);
  // The feed is not reloaded here, so its card has to take over the comment sent from the article:
  // 4 becomes 5.
  await expect(commentButton).toHaveText(String(before + 1));
});

test('the back button closes the article, then shows the exit notice on the feed', async ({
  page,
}) => {
  await signIn(page);
  await cards(page).first().locator('[data-test=news-open]').click();
  await expect(topScreen(page).locator('[data-test=article-picture]')).toBeVisible();
  await pressBack(page);
  await expect(cards(page).first()).toBeVisible();
  // The first press must be used up by closing the article; only the second, on the feed, may
  // raise the notice.
  await expect(notice(page)).toHaveCount(0);
  await pressBack(page);
  await expect(notice(page)).toContainText('Click again to close');
});

test('the menu opens the feed again, in Russian', async ({ page }) => {
  // This account gets the Russian texts that the title and the button's name are checked against.
  await signIn(page, { email: 'anna.ivanova@contoso.com' });
  await openFromMenu(page, 'News');
  await expect(topScreen(page).locator('ion-title')).toHaveText('Новости');
  await expect(cards(page)).toHaveCount(5);
  await expect(cards(page).first().locator('[data-test=comment-button]')).toHaveAccessibleName(
    /^Комментировать \d+$/,
  );
});

test('pictures of the site in an article show on a farm that wants credentials for them, others after a tap', async ({
  page,
}) => {
  // Pictures of news far down the feed: the feed has not downloaded them already.
  const own = (id: number) => `/sites/demo/PublishingImages/news-${id}.png`;
  // Another host: the site's credentials never go there.
  const elsewhere = `http://elsewhere.localhost:${SIM_PORT}${own(3)}`;
  // Lets the real reply through and changes only the first news, putting three pictures before its
  // own text. Status and headers stay those of the site.
  await page.route(/orderby=KoriNewsDate/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { d: { results: Record<string, unknown>[] } };
    const first = body.d.results[0]!;
    first.KoriNewsBody =
      `<p><img alt="relative" src="${own(1)}">` +
      `<img alt="absolute" src="http://localhost:${SIM_PORT}${own(2)}">` +
      `<img alt="elsewhere" src="${elsewhere}"></p>${String(first.KoriNewsBody)}`;
    await route.fulfill({ response: reply, json: body });
  });
  await signIn(page);
  await cards(page).first().locator('[data-test=news-open]').click();
  const body = topScreen(page).locator('[data-test=article-body]');
  for (const alt of ['relative', 'absolute']) {
    const picture = body.locator(`img[alt=${alt}]`);
    // Runs inside the page, so it can use nothing but its argument. A failed image is also
    // complete, hence the check of its width.
    const shown = (image: HTMLImageElement) => image.complete && image.naturalWidth > 0;
    await expect.poll(() => picture.evaluate(shown)).toBe(true);
    // A blob address means the picture is drawn from bytes the page already holds, not fetched by
    // the image element from the site's address.
    await expect(picture).toHaveAttribute('src', /^blob:/);
  }
  // A picture of another host waits for a tap, and tells that host nothing before it.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('http://elsewhere.')) asked.push(request.url());
  });
  const other = body.locator('img[alt=elsewhere]');
  await expect(other).not.toHaveAttribute('src');
  expect(asked).toEqual([]);
  await body.locator('[data-test=held-pictures] ion-button').click();
  await expect(other).toHaveAttribute('src', elsewhere);
  await expect(body.locator('[data-test=held-pictures]')).toHaveCount(0);
  // The exact list matters: one request for that picture, with no repeat and nothing else from
  // that host.
  await expect.poll(() => asked).toEqual([elsewhere]);
});

test('HTML from the site never runs, the policy in force', async ({ page, request }) => {
  // The site's own pictures stay; this fragment stands for a hostile picture field.
  const hostilePicture = `<img src="x" onerror="alert('picture')">`;
  await page.route(/FieldValuesAsHtml/i, (route) => {
    // Answers for just the items asked about: a filter with Id+eq+7 and Id+eq+9 gives [7, 9], and
    // each gets the hostile picture.
    const ids = [
      ...route
        .request()
        .url()
        .matchAll(/Id\+eq\+(\d+)/g),
    ].map((m) => Number(m[1]));
    const item = (Id: number) => ({ Id, FieldValuesAsHtml: { KoriNewsImage: hostilePicture } });
    return route.fulfill({
      contentType: 'application/json;odata=verbose',
      body: JSON.stringify({ d: { results: ids.map(item) } }),
    });
  });
  // The returned array keeps filling as dialogs appear, so it is read only at the end.
  const alerts = await signInToCorpus(page, request);
  const hostile = cards(page).nth(1);
  // The markup characters must be found in the title's text, which shows they were displayed and
  // not parsed as HTML.
  await expect(hostile.locator('[data-test=news-title]')).toContainText(/Drill \d+ .*[<{'"&]/);
  await hostile.locator('[data-test=comment-button]').click();
  const article = topScreen(page);
  // Makes sure the corpus text has been drawn; on an empty screen the checks below would pass
  // without proving anything.
  await expect(article.locator('[data-test=article-body]')).toContainText('Drill 0');
  await expect(article.locator('[data-test=comment-text]').first()).toContainText('Drill');
  expect(await activeContent(article)).toEqual([]);
  // A handler such as onerror fires some time after the markup is inserted, so the page gets half
  // a second before the alerts are judged.
  await page.waitForTimeout(500);
  expect(alerts).toEqual([]);
});
