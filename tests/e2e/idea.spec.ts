import type { Locator, Page } from '@playwright/test';
import { SIM_PORT } from '../../playwright.config';
import { openFromMenu, settledScreenshot } from './news-support';
import { addFault, expect, expectLike, signIn, test, topScreen } from './support';

/**
 * The farm reached by its address rather than by name, so that the faults this test adds
 * spoil only its own requests.
 */
const HOST = `127.0.0.1:${SIM_PORT}`;
const COMMENT_NOTICE = 'Operation failed. Error has occurred. Comment unsaved';

const ideas = (page: Page) => topScreen(page).locator('[data-test=idea]');
const ideaLike = (idea: Locator) => idea.locator('.idea-actions [data-test=like]');
const commentButton = (idea: Locator) => idea.locator('[data-test=comment-button]');
const count = async (button: Locator) => Number(await button.locator('span').first().textContent());
const prompt = (page: Page) => page.locator('ion-alert').last();

async function writeComment(page: Page, idea: Locator, text: string) {
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await commentButton(idea).click();
  await expect(prompt(page)).toBeVisible();
  await prompt(page).locator('input').fill(text);
  await prompt(page).getByRole('button', { name: 'Send' }).click();
}

/** Taps a like button and waits until its request is settled. */
async function toggle(button: Locator) {
  const before = await count(button);
  const liked = (await button.getAttribute('class'))!.includes('liked');
  await button.click();
  await expectLike(button, before + (liked ? -1 : 1), !liked);
  await expect(button).toBeEnabled();
}

test('the idea box: tabs, likes, comments, and a comment the site refuses', async ({
  page,
  request,
}) => {
  await signIn(page, { app: `http://${HOST}/`, site: `http://${HOST}/sites/demo` });
  await openFromMenu(page, 'IdeaBox');
  await expect(topScreen(page).locator('ion-title')).toHaveText('Idea Box');
  await expect(ideas(page)).toHaveCount(10);
  const best = ideas(page).first();
  await expect(best.locator('[data-test=score]')).toHaveText(/^\s*\d+\s*points?\s*$/);

  // The coolers idea has five comments: the last two show until the row is tapped.
  const coolers = ideas(page).filter({ hasText: 'кулера' });
  await expect(coolers.locator('[data-test=idea-comment]')).toHaveCount(2);
  await expect(coolers.locator('[data-test=idea-body]')).toHaveText(
    /нет кулера с водой\.\nСтоимость/,
  );
  await settledScreenshot(page, 'idea-best');
  await coolers.locator('[data-test=show-more]').click();
  await expect(coolers.locator('[data-test=idea-comment]')).toHaveCount(5);
  await expect(coolers.locator('[data-test=show-more]')).toHaveCount(0);

  // A comment John likes, as the site says, shows its thumb in red, and offers to unlike it.
  const likedComment = topScreen(page).locator('[data-test=idea-comment] [data-test=like].liked');
  await expect(likedComment.first()).toHaveAccessibleName(/^Unlike \d+$/);
  await expect(likedComment.first()).toHaveCSS('color', 'rgb(197, 0, 15)');

  await toggle(ideaLike(best));
  await toggle(best.locator('[data-test=idea-comment] [data-test=like]').first());

  await topScreen(page).locator('[data-test=tab-new]').click();
  const newest = ideas(page).first();
  await expect(newest.locator('[data-test=idea-body]')).toHaveText(/quiet|phones/i);
  await expect(ideas(page)).toHaveCount(10);
  await settledScreenshot(page, 'idea-new');

  const comments = await count(commentButton(newest));
  await writeComment(page, newest, 'A room on the 2nd floor & more?');
  await expect(commentButton(newest)).toContainText(String(comments + 1));
  await expect(newest.locator('[data-test=comment-text]').last()).toHaveText(
    'A room on the 2nd floor & more?',
  );

  await addFault(request, {
    match: { host: HOST, path: { regexp: 'ProcessQuery' } },
    status: 500,
    times: 6,
  });
  await writeComment(page, newest, 'This one the site refuses');
  await expect(page.locator('ion-toast')).toContainText(COMMENT_NOTICE);
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await expect(prompt(page).locator('input')).toHaveValue('This one the site refuses');
  await prompt(page).evaluate((alert) =>
    Promise.all(alert.getAnimations({ subtree: true }).map((animation) => animation.finished)),
  );
  await settledScreenshot(page, 'idea-refused-comment');
  await expect(commentButton(newest)).toContainText(String(comments + 1));

  // A tap beside the prompt keeps it while it holds text, and closes it once it is empty.
  const backdrop = prompt(page).locator('ion-backdrop');
  await backdrop.click({ position: { x: 5, y: 5 }, force: true });
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await prompt(page).locator('input').fill('');
  // The backdrop takes taps once the alert has rendered the change, a frame later.
  await expect
    .poll(() => backdrop.evaluate((element) => (element as HTMLIonBackdropElement).tappable))
    .toBe(true);
  await backdrop.click({ position: { x: 5, y: 5 }, force: true });
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
