import { openFromMenu, settledScreenshot } from './news-support';
import { expect, signIn, test, topScreen } from './support';

/** Each list with a part of the request that loads it, and the rows it shows once loaded. */
for (const [screen, request, rows] of [
  ['News', /orderby=KoriNewsDate/, 'news'],
  ['Blogs', /KoriBlogCategory/, 'post'],
  ['KorEvents', /fAllDayEvent/, 'event'],
  ['Birthdays', /GetItems\(Query=@target\)/, 'person'],
  ['Newcomers', /\/getitems\?/, 'newcomer'],
  ['OrgStructure', /DepManager/, 'dept'],
] as const) {
  test(`${screen}: a failed load says so and loads again on a tap`, async ({ page }) => {
    // The browser answers the list's request itself, however often the screen sends it.
    let broken = true;
    await page.route(request, (route) =>
      broken ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.fallback(),
    );
    await signIn(page);
    if (screen !== 'News') await openFromMenu(page, screen);
    const shown = topScreen(page);
    const failure = shown.locator('[data-test=load-failed]');
    await expect(failure.locator('[data-test=empty]')).toHaveText(
      'There is no information to display',
    );
    await expect(failure).toContainText('The list could not be loaded.');
    if (screen === 'Blogs') await settledScreenshot(page, 'blogs-failed');
    broken = false;
    await failure.locator('[data-test=load-again]').click();
    await expect(shown.locator(`[data-test=${rows}]`).first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
}
