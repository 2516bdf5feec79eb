/*
 * Raises a failure that carries credentials, follows it into the kept log and the shared report,
 * and checks that the secrets are masked there. The log has to hold the failure before the menu is
 * opened, so the test polls local storage first. The download that replaces sharing is checked for
 * the same header and for secrets, and a separate test ties the page's language to the user who
 * signs in.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { leakingLines } from '../support/secret-scan';
import { APP, DEMO_PASSWORD, expect, openMenu, screenshot, signIn, test, USERS } from './support';

/** Where the native store's web side keeps the kept log. */
const KEPT_LOG_KEY = 'CapacitorStorage.deviceLog';
const PROBE = 'probe: the reply of the feed could not be read';
/** What a careless failure might carry: the credentials of the request that failed. */
const CARRIED = `Authorization: Basic ${Buffer.from(`${USERS.en}:${DEMO_PASSWORD}`).toString('base64')} password=${DEMO_PASSWORD}`;

/**
 * Gives empty text before the first write, so polling compares strings throughout.
 */
const keptLog = (page: Page) =>
  page.evaluate((key) => localStorage.getItem(key) ?? '', KEPT_LOG_KEY);

test('the page speaks the language in force', async ({ page }) => {
  await page.goto(APP);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await signIn(page, { email: USERS.ru });
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('ru');
});

test('an unhandled rejection lands in the kept log and in the report the menu shares', async ({
  page,
}) => {
  await signIn(page);
  // An uncaught failure reaches the page's error events, not the console the test watches.
  await page.evaluate((message) => {
    // Not returned from evaluate, which would then handle the rejection itself and keep it from
    // the page's error events.
    void Promise.reject(new Error(message));
  }, `${PROBE} ${CARRIED}`);
  await expect
    .poll(() => keptLog(page), { timeout: 10000 })
    .toContain(`Unhandled rejection: Error: ${PROBE}`);

  await page.evaluate(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    // Defined rather than assigned, because this browser has no navigator.share of its own, as the
    // next test asserts.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  await openMenu(page);
  await expect(page.locator('[data-test=report-problem]')).toHaveText('Report a problem');
  await screenshot(page, 'menu-report');
  await page.locator('[data-test=report-problem]').click();
  const shared = await page.waitForFunction(
    () => (window as unknown as { shared: ShareData[] }).shared[0],
  );
  const { title, text } = (await shared.jsonValue()) as ShareData;
  expect(title).toBe('Report a problem');
  expect(text).toMatch(/^Version: \d+\.\d+\.\d+\nPlatform: web\nLanguage: en-gb\nTime: /);
  // The message survives and just the values after the credential names are masked.
  expect(text).toContain(
    `<App> Unhandled rejection: Error: ${PROBE} Authorization: *** password=***`,
  );
  expect(leakingLines(text!.split('\n')), 'secrets in the report').toEqual([]);
});

test('a browser without a share sheet downloads the report', async ({ page }) => {
  await signIn(page);
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await openMenu(page);
  // The wait starts before the click, or a quick download could begin before anyone listens.
  const download = page.waitForEvent('download');
  await page.locator('[data-test=report-problem]').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('intranet-log.txt');
  const text = await readFile(await file.path(), 'utf8');
  expect(text).toMatch(/^Version: .*\nPlatform: web\n/);
  expect(leakingLines(text.split('\n')), 'secrets in the report').toEqual([]);
});
