import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { APP, expect, signIn, signInPage, test, topScreen } from './support';

/** The build the browser tests serve at the root; other builds live in folders of their own. */
const BUILD = 'test-results/app';
/** Of the build, what the worker does not keep: itself, and the sign-in's redirect page. */
const NOT_KEPT = ['service-worker.js', 'signed-in.html'];

function buildFiles(): string[] {
  const files = readdirSync(BUILD, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(BUILD, join(entry.parentPath, entry.name)).split(sep).join('/'));
  // A folder with an index of its own is another build, with a worker of its own.
  const otherBuilds = files
    .filter((name) => name.endsWith('/index.html'))
    .map((name) => name.slice(0, -'index.html'.length));
  return files.filter(
    (name) => !otherBuilds.some((folder) => name.startsWith(folder)) && !NOT_KEPT.includes(name),
  );
}

/** The addresses of everything in the origin's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** Once the worker has kept the build's files and serves the pages opened from then on. */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise((done) => worker.addEventListener('statechange', done));
    }
    return worker.state;
  });

test('the app opens without a connection once it has been opened, from its own files only', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(page.locator('[data-test=news]').first()).toBeVisible();
  expect(await workerActive(page)).toBe('activated');
  // The build's files and nothing else: no reply of the site, no sign-in page, no log.
  expect((await cachedUrls(page)).sort()).toEqual(
    buildFiles()
      .map((file) => APP + file)
      .sort(),
  );

  await context.setOffline(true);
  await page.reload();
  // The app runs: its first screen is drawn, and the stored session asks for no sign-in.
  await expect(topScreen(page).locator('ion-title')).toHaveText('News');
  await expect(page.locator('[data-test=menu]')).toBeAttached();
  await expect(signInPage(page)).toHaveCount(0);

  await context.setOffline(false);
  await page.reload();
  // With the worker in charge of the page, the site's replies go by it untouched.
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(page.locator('[data-test=news]').first()).toBeVisible();
  await expect(page.locator('[data-test=user-email]')).toBeAttached();
});
