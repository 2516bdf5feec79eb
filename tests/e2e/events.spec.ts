/*
 * Walks through the events calendar in Russian by day, week and month, then into an event and
 * back. The expected day and week labels are computed inside the page, so they follow the
 * browser's language data and the time zone set below, not those of the test's own process. A
 * counter of calendar requests lets the test show that a return to periods already seen sends
 * nothing.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  openModule,
  pressBack,
  settledShot,
  signIn,
  test,
  topScreen,
  USERS,
} from './support';

// East of UTC, where a day's window in UTC also catches the previous day's all-day events.
test.use({ timezoneId: 'Asia/Yekaterinburg', hasTouch: true });

const label = (page: Page) => topScreen(page).locator('[data-test=period-label]');
const rows = (page: Page) => topScreen(page).locator('[data-test=event]');
const segment = (page: Page, view: string) =>
  topScreen(page).locator(`[data-test=segment-${view}]`);

/** A finger's tap, as on a phone's touch screen. */
const tap = (target: Locator) => target.tap();

/** Today's label as the calendar writes it, in Russian and the browser's time zone. */
function todayLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const day = new Date().toLocaleDateString('ru', {
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    });
    // Russian weekday names are written in lower case, so the first letter is raised to match the
    // label.
    return day.charAt(0).toUpperCase() + day.slice(1);
  });
}

/** This week's label, Monday to Sunday, as the calendar writes it in Russian. */
function weekLabel(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    // getDay counts from Sunday as 0, so (day + 6) % 7 is the number of days since Monday: 2 for a
    // Wednesday, 6 for a Sunday. A day of the month that falls to zero or below steps back into
    // the month before.
    const monday = new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - ((now.getDay() + 6) % 7),
    );
    const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
    return new Intl.DateTimeFormat('ru', { dateStyle: 'medium' }).formatRange(monday, sunday);
  });
}

/** Counts the calendar requests the page sends from now on. */
function calendarRequests(page: Page): () => number {
  // Counting starts with this call, and the function returned gives the number so far.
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
  await openModule(page, 'KorEvents');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await expect(topScreen(page).locator('ion-title')).toHaveText('События');
  await expect(label(page)).toHaveText(await todayLabel(page));
  await expect(rows(page).first()).toBeVisible();
  await expect(segment(page, 'today')).toHaveText('день');
  await settledShot(page, 'events-day');

  await tap(segment(page, 'week'));
  await expect(label(page)).toHaveText(await weekLabel(page));
  await expect(rows(page).first()).toBeVisible();
  await settledShot(page, 'events-week');

  await tap(segment(page, 'month'));
  const thisMonth = (await label(page).textContent()) ?? '';
  // The form is that of "Март 2024 г."; \s also accepts a no-break space before the last part.
  expect(thisMonth).toMatch(/^[А-Я][а-я]+ \d{4}\sг\.$/);
  await tap(topScreen(page).locator('[data-test=period-left]'));
  // The label must have changed before the step back is tapped; otherwise the check for the first
  // month could pass on a label that never moved.
  await expect(label(page)).not.toHaveText(thisMonth);
  await tap(topScreen(page).locator('[data-test=period-right]'));
  await expect(label(page)).toHaveText(thisMonth);
  await expect(rows(page).first()).toBeVisible();
  await settledShot(page, 'events-month');

  // Today and this month have both been loaded above, so showing them again must leave the count
  // as it is.
  const sent = requests();
  await tap(segment(page, 'today'));
  await expect(label(page)).toHaveText(await todayLabel(page));
  await tap(segment(page, 'month'));
  await expect(label(page)).toHaveText(thisMonth);
  expect(requests()).toBe(sent);

  const first = rows(page).first();
  const title = (await first.locator('[data-test=event-title]').textContent()) ?? '';
  await tap(first);
  const details = topScreen(page);
  await expect(details.locator('ion-title')).toHaveText(title);
  await expect(details.locator('[data-test=event-title]')).toHaveText(title);
  await expect(details.locator('[data-test=start]')).toContainText('Дата начала: ');
  await expect(details.locator('[data-test=end]')).toContainText('Дата окончания: ');
  // Accepts a whole day, a number of days, or hours and minutes of which either may be missing,
  // such as "2 дня", "1 ч 30 мин" or "45 мин".
  await expect(details.locator('[data-test=duration]')).toHaveText(
    /Продолжительность: (Весь день|\d+ (дн(я|ей)|день)|(\d+ ч ?)?(\d+ мин)?)$/,
  );
  await settledShot(page, 'event-details');

  await pressBack(page);
  // Back must find the calendar in the month view it was left in, with the same event first.
  await expect(label(page)).toHaveText(thisMonth);
  await expect(rows(page).first().locator('[data-test=event-title]')).toHaveText(title);
});
