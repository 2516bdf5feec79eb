import { randomBytes } from 'node:crypto';
import { SIM_PORT } from '../../playwright.config';
import { addFault, expect, signIn, test, topScreen } from './support';

/**
 * A farm of each run's own (`*.localhost` is the loopback), so that the fault is spent by no other
 * test's requests, nor by a repeat of this one running beside it.
 */
const ownHost = () => `throttled-${randomBytes(4).toString('hex')}.localhost:${SIM_PORT}`;
const FEED = /orderby=KoriNewsDate/i;

test('the feed waits out a throttled reply’s Retry-After, then shows the news', async ({
  page,
  request,
}) => {
  const host = ownHost();
  await addFault(request, {
    retryAfter: 2,
    match: { host, method: 'GET', path: { regexp: FEED.source, flags: 'i' } },
  });
  const feedReads: number[] = [];
  page.on('request', (r) => {
    if (FEED.test(r.url())) feedReads.push(feedReads.length);
  });
  const throttled = page.waitForResponse((r) => FEED.test(r.url()) && r.status() === 429);
  // The app's timers run on a clock the test holds: stopped as the feed's first read goes, it
  // lets the wait pass only as the test moves it.
  await page.clock.install();
  let paused: Promise<void> | undefined;
  await page.route(FEED, async (route) => {
    // A little ahead of the page's time, which runs on while the test asks for it.
    paused ??= page.evaluate(() => Date.now()).then((now) => page.clock.pauseAt(now + 500));
    await paused;
    await route.fallback();
  });
  await signIn(page, { app: `http://${host}/`, site: `http://${host}/sites/demo` });

  const reply = await throttled;
  expect(reply.headers()['retry-after']).toBe('2');
  expect(reply.headers()['ratelimit-remaining']).toBe('0');
  await page.clock.runFor(1500);
  expect(feedReads).toHaveLength(1);
  await expect(topScreen(page).locator('[data-test=news]')).toHaveCount(0);

  await expect
    .poll(async () => {
      await page.clock.runFor(250);
      return feedReads.length;
    })
    .toBe(2);
  await page.clock.resume();
  await expect(topScreen(page).locator('[data-test=news]').first()).toBeVisible();
  await expect(topScreen(page).locator('[data-test=load-failed]')).toHaveCount(0);
});
