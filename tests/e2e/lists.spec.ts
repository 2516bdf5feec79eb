import { expect, test } from '@playwright/test';
import { openFromMenu, settledScreenshot } from './news-support';
import { SIM_PORT } from '../../playwright.config';
import { addFault, signIn, topScreen } from './support';

/** A host name of its own, so that the faults spoil no other test's requests. */
const HOST = `127.0.0.1:${SIM_PORT}`;

/**
 * Each list with the request that loads it and how often the screen sends it before it shows
 * the failure: six attempts a load, and the empty feed's infinite scroll asks for the first page
 * once more by itself.
 */
for (const [screen, request, attempts, items] of [
  ['News', 'orderby=KoriNewsDate', 12, 'news'],
  ['Blogs', 'KoriBlogCategory', 6, 'post'],
  ['KorEvents', 'fAllDayEvent', 6, 'event'],
] as const) {
  test(`${screen}: a failed load says so and loads again on a tap`, async ({
    page,
    request: api,
  }) => {
    await addFault(api, {
      match: { host: HOST, path: { regexp: request } },
      status: 503,
      times: attempts,
    });
    await signIn(page, { app: `http://${HOST}/`, site: `http://${HOST}/sites/demo` });
    if (screen !== 'News') await openFromMenu(page, screen);
    const shown = topScreen(page);
    const failure = shown.locator('[data-test=load-failed]');
    await expect(failure.locator('[data-test=empty]')).toHaveText(
      'There is no information to display',
    );
    await expect(failure).toContainText('The list could not be loaded.');
    if (screen === 'Blogs') await settledScreenshot(page, 'blogs-failed');
    await failure.locator('[data-test=load-again]').click();
    await expect(shown.locator(`[data-test=${items}]`).first()).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
}
