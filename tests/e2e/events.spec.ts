import { expect, test, type Page } from '@playwright/test';
import { openMenu, pressBack, screenshot, signIn, topScreen, USERS } from './support';

// East of UTC, where a day's window in UTC also catches the previous day's all-day events.
test.use({ timezoneId: 'Asia/Yekaterinburg' });

const label = (page: Page) => topScreen(page).locator('[data-test=period-label]');
const rows = (page: Page) => topScreen(page).locator('[data-test=event]');
const segment = (page: Page, view: string) =>
  topScreen(page).locator(`[data-test=segment-${view}]`);

/** Today's label as the calendar writes it, in Russian and the browser's time zone. */
function todayLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const weekday = now.toLocaleDateString('ru', { weekday: 'long' });
    const two = (n: number) => String(n).padStart(2, '0');
    return `${weekday}, ${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
  });
}

/**
 * Opens the calendar from the side menu once the menu has finished opening, as a person taps:
 * a tap during the opening animation navigates but leaves the menu open over the screen.
 */
async function openEvents(page: Page) {
  const opened = page
    .locator('ion-menu')
    .evaluate(
      (menu) => new Promise((done) => menu.addEventListener('ionDidOpen', done, { once: true })),
    );
  await openMenu(page);
  await opened;
  await page.locator('[data-test=menu-KorEvents]').click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** A screenshot once transitions are over, without the pointer's hover marks. */
async function settledShot(page: Page, name: string) {
  await page.mouse.move(195, 700);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await screenshot(page, name);
}

/** Counts the calendar requests the page sends from now on. */
function calendarRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/items?') && request.url().includes('EventDate')) count += 1;
  });
  return () => count;
}

test('a Russian user browses the calendar by day, week and month and opens an event', async ({
  page,
}) => {
  const requests = calendarRequests(page);
  await signIn(page, { email: USERS.ru });
  await openEvents(page);

  await expect(topScreen(page).locator('ion-title')).toHaveText('События');
  await expect(label(page)).toHaveText(await todayLabel(page));
  await expect(rows(page).first()).toBeVisible();
  await expect(segment(page, 'today')).toHaveText('день');
  await settledShot(page, 'events-day');

  await segment(page, 'week').click();
  await expect(label(page)).toHaveText(/^\d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/);
  await expect(rows(page).first()).toBeVisible();
  await settledShot(page, 'events-week');

  await segment(page, 'month').click();
  const thisMonth = (await label(page).textContent()) ?? '';
  expect(thisMonth).toMatch(/^[а-я]+, \d{4}$/);
  await topScreen(page).locator('[data-test=period-left]').click();
  await expect(label(page)).not.toHaveText(thisMonth);
  await topScreen(page).locator('[data-test=period-right]').click();
  await expect(label(page)).toHaveText(thisMonth);
  await expect(rows(page).first()).toBeVisible();
  await settledShot(page, 'events-month');

  const sent = requests();
  await segment(page, 'today').click();
  await expect(label(page)).toHaveText(await todayLabel(page));
  await segment(page, 'month').click();
  await expect(label(page)).toHaveText(thisMonth);
  expect(requests()).toBe(sent);

  const first = rows(page).first();
  const title = (await first.locator('[data-test=event-title]').textContent()) ?? '';
  await first.click();
  const details = topScreen(page);
  await expect(details.locator('[data-test=event-title]')).toHaveText(title);
  await expect(details.locator('[data-test=start]')).toContainText('Дата начала: ');
  await expect(details.locator('[data-test=end]')).toContainText('Дата окончания: ');
  await expect(details.locator('[data-test=duration]')).toHaveText(
    /Продолжительность: (\d\d:)?\d\d:\d\d/,
  );
  await settledShot(page, 'event-details');

  await pressBack(page);
  await expect(label(page)).toHaveText(thisMonth);
  await expect(rows(page).first().locator('[data-test=event-title]')).toHaveText(title);
});
