import { expect, openModule, signIn, signInPage, test, topScreen } from './support';

const title = (page: import('@playwright/test').Page) => topScreen(page).locator('ion-title');

test('an article reopens after a reload at its address, and Back steps down to the feed', async ({
  page,
}) => {
  await signIn(page);
  const first = topScreen(page).locator('[data-test=news]').first();
  const heading = (await first.locator('[data-test=news-title]').textContent())?.trim() ?? '';
  await first.locator('[data-test=news-open]').click();
  await expect(page).toHaveURL(/#\/Card\/\d+$/);
  const address = page.url();
  await page.reload();
  await expect(topScreen(page).locator('.article-title')).toHaveText(heading);
  await expect(page.locator('.nav-entry')).toHaveCount(2);
  await expect(signInPage(page)).toHaveCount(0);
  expect(page.url()).toBe(address);
  await page.goBack();
  await expect(title(page)).toHaveText('News');
  await expect(page.locator('.nav-entry')).toHaveCount(1);
});

test('an address handed on opens its screen in a new tab, above the start screen', async ({
  page,
  context,
}) => {
  await signIn(page);
  await openModule(page, 'Blogs');
  await topScreen(page).locator('[data-test=post-open]').first().click();
  await expect(page).toHaveURL(/#\/Post\/\d+$/);
  const postTitle = await title(page).textContent();
  const other = await context.newPage();
  await other.goto(page.url());
  await expect(topScreen(other).locator('ion-title')).toHaveText(postTitle ?? '');
  // Browsers skip, on Back, the entries of a page nobody has touched yet.
  await topScreen(other).locator('ion-title').click();
  await other.goBack();
  await expect(topScreen(other).locator('ion-title')).toHaveText('News');
});

test('a department and an event reopen after a reload, Back stepping through each', async ({
  page,
}) => {
  await signIn(page);
  await openModule(page, 'OrgStructure');
  await topScreen(page).locator('[data-test=dept-open]').first().click();
  await expect(page).toHaveURL(/#\/DepartmentUsers\/\d+$/);
  const department = await title(page).textContent();
  await page.reload();
  await expect(title(page)).toHaveText(department ?? '');
  await page.goBack();
  await expect(title(page)).toHaveText('Employee Directory');

  await openModule(page, 'KorEvents');
  await topScreen(page).locator('[data-test=event]').first().click();
  await expect(page).toHaveURL(/#\/EventView\/\d+\/\d{4}-/);
  const event = await topScreen(page).locator('h1[data-test=event-title]').textContent();
  await page.reload();
  await expect(topScreen(page).locator('h1[data-test=event-title]')).toHaveText(event ?? '');
  await page.goBack();
  await expect(page.locator('.nav-entry')).toHaveCount(1);
});

test('an address of an item that is not there opens the start screen with a notice', async ({
  page,
}) => {
  await signIn(page);
  await page.goto(page.url().replace(/#.*$/, '') + '#/Post/99999');
  await page.reload();
  await expect(page.locator('ion-toast')).toContainText('no longer there');
  await expect(title(page)).toHaveText('News');
});
