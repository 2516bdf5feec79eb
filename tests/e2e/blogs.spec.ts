/*
 * Drives the Blogs module: the list, a post with its comments and likes, the Russian send control,
 * and a post full of hostile HTML. The tests that comment and like change data, so they expect a
 * difference from the number read beforehand and not a fixed one. Both then go back to the list,
 * since a change made inside the post has to show there too.
 */
import type { Page } from '@playwright/test';
import { activeContent, openFromMenu, settledScreenshot, signInToCorpus } from './news-support';
import { expect, expectLike, pressBack, signIn, test, topScreen, USERS } from './support';

const posts = (page: Page) => topScreen(page).locator('[data-test=post]');
const notice = (page: Page) => page.locator('ion-toast');

test('the blogs list shows the twenty newest posts; a post takes a comment', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, 'Blogs');
  await expect(topScreen(page).locator('ion-title')).toHaveText('Blogs');
  await expect(posts(page)).toHaveCount(20);
  const first = posts(page).first();
  await expect(first.locator('.post-summary')).toHaveText(/\.\.\.\s*$/);
  await expect(first.locator('[data-test=like]')).toHaveText(/^\d+$/);
  await expect(first.locator('[data-test=comment-button]')).toHaveText(/^\d+$/);
  await settledScreenshot(page, 'blogs-list');

  const commentButton = first.locator('[data-test=comment-button]');
  const before = Number(await commentButton.textContent());
  const title = await first.locator('.post-title').textContent();
  await first.locator('[data-test=post-open]').click();
  const post = topScreen(page);
  await expect(post.locator('ion-title')).toHaveText(title!);
  // The number on the list's button must agree with the comments the post really shows.
  await expect(post.locator('[data-test=comment]')).toHaveCount(before);
  await expect(post.locator('[data-test=post-header]')).toHaveAttribute(
    'style',
    /background-image/,
  );
  await settledScreenshot(page, 'blog-post');

  await post.locator('[data-test=comment-input] textarea').fill('Thanks for sharing');
  await post.locator('[data-test=send]').click();
  await expect(post.locator('[data-test=comment-text]').last()).toHaveText('Thanks for sharing');
  await settledScreenshot(page, 'blog-post-commented');
  await pressBack(page);
  // The locator looks in the top screen, so it finds the list's button again after Back. With 4
  // read before, it must now say 5.
  await expect(commentButton).toHaveText(String(before + 1));
  await pressBack(page);
  // Nothing lies beneath the list, so this Back brings the notice and does not leave the app at
  // once.
  await expect(notice(page)).toContainText('Click again to close');
});

test('a like on a post shows in the list', async ({ page }) => {
  await signIn(page);
  await openFromMenu(page, 'Blogs');
  const listLike = posts(page).nth(2).locator('[data-test=like]');
  await expect(listLike).toBeVisible();
  const before = Number(await listLike.textContent());
  const wasLiked = (await listLike.getAttribute('class'))!.includes('liked');
  await posts(page).nth(2).locator('[data-test=post-open]').click();
  await expect(topScreen(page).locator('[data-test=post-header]')).toBeVisible();
  const postLike = topScreen(page).locator('[data-test=like]');
  await postLike.click();
  // A click turns the like round, whichever way it stood: 7 and not liked becomes 8 and liked, 7
  // and liked becomes 6 and not liked.
  await expectLike(postLike, before + (wasLiked ? -1 : 1), !wasLiked);
  await expect(postLike).toBeEnabled();
  await topScreen(page).locator('[data-test=back]').click();
  await expect(listLike).toHaveText(String(before + (wasLiked ? -1 : 1)));
});

test('in Russian the send control is an icon', async ({ page }) => {
  await signIn(page, { email: USERS.ru });
  await openFromMenu(page, 'Blogs');
  await posts(page).first().locator('[data-test=post-open]').click();
  await expect(topScreen(page).locator('[data-test=post-header]')).toBeVisible();
  const send = topScreen(page).locator('[data-test=send]');
  await expect(send.locator('ion-icon')).toBeVisible();
  // A string is compared with the whole text, so the empty one means that no word stands beside
  // the icon.
  await expect(send).toHaveText('');
  await expect(topScreen(page).locator('[data-test=comment-input]')).toContainText(
    'Введите комментарий',
  );
});

test('HTML of a post never runs, the policy in force', async ({ page, request }) => {
  const alerts = await signInToCorpus(page, request);
  await openFromMenu(page, 'Blogs');
  const hostile = posts(page).nth(2);
  // The title must show at least one character of markup as plain text, which proves that the
  // hostile input has arrived and was not parsed away.
  await expect(hostile.locator('.post-title')).toContainText(/Drill \d+ .*[<{'"&]/);
  await hostile.locator('[data-test=post-open]').click();
  const post = topScreen(page);
  await expect(post.locator('[data-test=post-body]')).toContainText('Drill 0');
  await expect(post.locator('.subheading')).toContainText('Drill 1');
  expect(await activeContent(post)).toEqual([]);
  await settledScreenshot(page, 'blog-post-hostile');
  // Leaves time for handlers that fire late, such as the one for an image that fails to load,
  // before the alerts are read.
  await page.waitForTimeout(500);
  expect(alerts).toEqual([]);
});
