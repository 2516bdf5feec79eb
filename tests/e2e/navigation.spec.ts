/*
 * Drives the signed-in app with the browser's own controls, Back, reload and the keyboard, and
 * checks which screen is left on top. Each test signs in first and then looks at the page through
 * `topScreen`. A count of one `.nav-entry` is the sign that a pushed screen is gone and only the
 * root remains. The last test also records what the page draws while it loads, because a screen
 * that comes and goes would not show in the final state.
 */
import { expect, openMenu, openModule, signIn, signInPage, test, topScreen } from './support';

const title = (page: import('@playwright/test').Page) => topScreen(page).locator('ion-title');

test("the browser's Back closes the pushed screen and never leaves the app", async ({ page }) => {
  await signIn(page);
  await topScreen(page).locator('[data-test=news-open]').first().click();
  await expect(topScreen(page).locator('[data-test=back]')).toBeVisible();
  await page.goBack();
  await expect(title(page)).toHaveText('News');
  await expect(page.locator('.nav-entry')).toHaveCount(1);
  // With News alone on the stack there is nothing left to close, so each further Back has to land
  // on News again.
  for (let press = 0; press < 2; press++) {
    await page.goBack();
    await expect(title(page)).toHaveText('News');
  }
  expect(new URL(page.url()).origin).toBe(new URL(page.context().pages()[0]!.url()).origin);
  await expect(page.locator('[data-test=user-email]')).toHaveText(/@/);
});

test("the app's own back arrow takes the screen's history entry with it", async ({ page }) => {
  await signIn(page);
  await topScreen(page).locator('[data-test=news-open]').first().click();
  await topScreen(page).locator('[data-test=back]').click();
  // The next Back must start from the root, so the pushed screen has to be gone first. Had the
  // arrow left its history entry behind, that Back would be spent on it.
  await expect(page.locator('.nav-entry')).toHaveCount(1);
  await page.goBack();
  await expect(title(page)).toHaveText('News');
  await expect(page.locator('.nav-entry')).toHaveCount(1);
});

test('a reload keeps the signed-in menu screen, and the menu marks it', async ({ page }) => {
  await signIn(page);
  await openModule(page, 'Blogs');
  await expect(title(page)).toHaveText('Blogs');
  await page.reload();
  await expect(title(page)).toHaveText('Blogs');
  await expect(topScreen(page).locator('[data-test=post]').first()).toBeVisible();
  await expect(signInPage(page)).toHaveCount(0);
  await openMenu(page);
  await expect(page.locator('[data-test=menu-Blogs]')).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[aria-current=page]')).toHaveCount(1);
});

test('a keyboard reaches a news with Tab, sees where it is, and opens it with Enter', async ({
  page,
}) => {
  await signIn(page);
  await expect(topScreen(page).locator('[data-test=news]').first()).toBeVisible();
  // The busy indicator holds the focus until it has gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const focused = () =>
    page.evaluate(() => document.activeElement?.getAttribute('data-test') ?? null);
  // Focus is read before each press, so the loop stops on the first news link without tabbing past
  // it. After ten presses it gives up, and the check below reports where the focus ended.
  for (let press = 0; press < 10 && (await focused()) !== 'news-open'; press++) {
    await page.keyboard.press('Tab');
  }
  expect(await focused()).toBe('news-open');
  const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
  expect(ring).not.toBe('none');
  await page.keyboard.press('Enter');
  await expect(topScreen(page).locator('[data-test=article-body]')).toBeVisible();
});

test('a reload on News draws its feed once and never takes it back', async ({ page }) => {
  await signIn(page);
  await expect(topScreen(page).locator('[data-test=news]').first()).toBeVisible();
  // Slowed down, the start's own News and a second one opened for the restored root come apart.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // An init script runs in the new document ahead of the page's own scripts, so it has to be
  // registered before the reload to catch the first screen drawn.
  await page.addInitScript(() => {
    const seen = { screens: 0, cards: false, skeletonAfterCards: false };
    // The set keeps elements already removed from the page: a root replaced by a second one counts
    // as 2, though only one is left at the end.
    const screens = new Set<Element>();
    Object.assign(window, { feedSeen: seen });
    new MutationObserver(() => {
      for (const entry of document.querySelectorAll('.nav-entry')) screens.add(entry);
      seen.screens = screens.size;
      // A skeleton counts against the page only when no card is left and one was seen earlier; the
      // skeleton of the first load passes.
      if (document.querySelector('[data-test=news]')) seen.cards = true;
      else if (seen.cards && document.querySelector('.list-skeleton'))
        seen.skeletonAfterCards = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.locator('[data-test=user-email]')).toHaveText(/@/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(topScreen(page).locator('[data-test=news]')).toHaveCount(5);
  await expect(topScreen(page).locator('ion-title')).toHaveText('News');
  // Read last, once the five cards are up, so the record covers the whole load.
  expect(await page.evaluate(() => Reflect.get(window, 'feedSeen'))).toEqual({
    screens: 1,
    cards: true,
    skeletonAfterCards: false,
  });
});
