import type { BrowserContext, Locator, Page } from '@playwright/test';
import {
  APP,
  KEPT_CAP_APP,
  expect,
  fillPrompt,
  DEMO_PASSWORD,
  ON_PREMISE_SITE,
  openMenu,
  openModule,
  settledShot,
  signIn,
  signInPage,
  test,
  topScreen,
  USERS,
} from './support';

const top = (page: Page, testId: string) => topScreen(page).locator(`[data-test=${testId}]`);
/** Every request to a site: what a cut network refuses, while the app's own files still load. */
const SITE_REQUESTS = (url: URL) => url.pathname.startsWith('/sites/');

/**
 * A page of `context` (its stored session) on a device without a connection: the network state
 * says none and every site request fails as a cut connection does. `reconnect` ends that.
 */
async function offlinePage(context: BrowserContext) {
  const page = await context.newPage();
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
  );
  await page.route(SITE_REQUESTS, (route) => route.abort('internetdisconnected'));
  const reconnect = async () => {
    await page.unroute(SITE_REQUESTS);
    await page.evaluate(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
      window.dispatchEvent(new Event('online'));
    });
  };
  return { page, reconnect };
}

/** The keys of a store of one of the page's databases; none while it has no such store. */
function storedKeys(page: Page, database: string, store: string): Promise<string[]> {
  return page.evaluate(
    ([database, store]) =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open(database!);
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains(store!)) return resolve([]);
          const keys = db.transaction(store!).objectStore(store!).getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result.map(String));
          };
          keys.onerror = () => reject(keys.error);
        };
      }),
    [database, store],
  );
}

/** The keys of the kept copies, as the app's database holds them (owner, then the key). */
const keptKeys = (page: Page) => storedKeys(page, 'kept-copies', 'copies');

/** The picture files the app wrote, as the browser build's file store holds them. */
const pictureFiles = async (page: Page) =>
  (await storedKeys(page, 'Disc', 'FileStorage')).filter((path) =>
    /^\/DATA\/pictures\/.+\.png$/.test(path),
  );

/** Whether the picture is shown from the device: the bytes an earlier run wrote, drawn. */
async function pictureFromDevice(picture: Locator) {
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
}

/** What the store notes of each copy: its size in bytes, by full key. */
function keptSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, number>>((resolve, reject) => {
        const opening = indexedDB.open('kept-copies');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result.transaction('meta').objectStore('meta').get('index');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const entries = (read.result?.entries ?? {}) as Record<string, { size: number }>;
            resolve(Object.fromEntries(Object.entries(entries).map(([k, e]) => [k, e.size])));
          };
        };
      }),
  );
}

/** Waits until copies of the named screens are kept. */
/**
 * The copies a read finds: those the store's index names. A copy's parts are written before
 * the index names it, so a part there may still be a copy on its way.
 */
const indexedKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const opening = indexedDB.open('kept-copies');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('meta')) return resolve([]);
          const index = db.transaction('meta').objectStore('meta').get('index');
          index.onsuccess = () => {
            db.close();
            const entries = (index.result as { entries?: object } | undefined)?.entries;
            resolve(Object.keys(entries ?? {}));
          };
          index.onerror = () => reject(index.error);
        };
      }),
  );

async function keptOf(page: Page, ...screens: string[]) {
  for (const screen of screens) {
    await expect
      .poll(async () => (await indexedKeys(page)).some((key) => key.includes(screen)))
      .toBe(true);
  }
}

/** Signs in on `app` and waits until the feed is shown and kept. */
async function signedInFeedKept(page: Page, app = APP) {
  await signIn(page, { app });
  await expect(top(page, 'news-title').first()).toBeVisible();
  await keptOf(page, 'News:');
}

const titles = (page: Page) => top(page, 'news-title').allTextContents();

test('a second start without a connection shows the feed, an article and a department kept before, then refreshes once online', async ({
  page,
  context,
}) => {
  await signIn(page);
  await expect(top(page, 'news-title').first()).toBeVisible();
  await top(page, 'news-open').first().click();
  const body = await top(page, 'article-body').textContent();
  await top(page, 'back').click();
  const feed = await titles(page);
  await openModule(page, 'OrgStructure');
  await top(page, 'dept-open').first().click();
  await expect(top(page, 'staff-name').first()).toBeVisible();
  const staff = await top(page, 'staff-name').allTextContents();
  await keptOf(page, 'News:', 'OrgStructure:depts', 'OrgStructure:staff');
  await page.close();

  const { page: offline, reconnect } = await offlinePage(context);
  await offline.goto(APP);
  const bar = top(offline, 'offline-bar');
  await expect(bar).toContainText('No connection');
  await expect(bar.locator('[data-test=kept-mark]')).toHaveText(/· Shown as of \d\d:\d\d/);
  await expect(top(offline, 'news-title')).toHaveText(feed);
  await expect(signInPage(offline)).toHaveCount(0);
  await expect(offline.locator('ion-loading')).toHaveCount(0);
  await settledShot(offline, 'offline-feed');

  await top(offline, 'news-open').first().click();
  await expect(top(offline, 'article-body')).toHaveText(body ?? '');
  await expect(top(offline, 'kept-mark')).toHaveText(/Shown as of/);
  await pictureFromDevice(top(offline, 'article-picture').locator('img'));
  await settledShot(offline, 'offline-article');
  await top(offline, 'back').click();
  await pictureFromDevice(top(offline, 'news-picture').first());

  await openModule(offline, 'OrgStructure');
  await expect(top(offline, 'kept-mark')).toHaveText(/Shown as of/);
  await top(offline, 'dept-open').first().click();
  await expect(top(offline, 'staff-name')).toHaveText(staff);
  await expect(top(offline, 'kept-mark')).toHaveText(/Shown as of/);
  await top(offline, 'back').click();

  // A screen never opened says so instead of showing an empty list.
  await openModule(offline, 'Policies');
  await expect(top(offline, 'never-kept')).toContainText('not opened before');

  await openModule(offline, 'News');
  await expect(top(offline, 'kept-mark')).toBeVisible();
  await reconnect();
  // Back online, the start goes on: the site's feed replaces the kept one, and the marks go.
  await expect(offline.locator('[data-test=user-email]')).toHaveText(USERS.en);
  await expect(top(offline, 'offline-bar')).toHaveCount(0);
  await expect(top(offline, 'kept-mark')).toHaveCount(0);
  await expect(top(offline, 'news-title')).toHaveText(feed);
});

/** Screens kept as they were last shown: the module, the view picked in it, its rows and its copy's key. */
const KEPT_SCREENS: { module: string; view?: string; row: string; key: string }[] = [
  { module: 'Policies', row: 'policy', key: 'Policies:' },
  { module: 'KorEvents', view: 'month', row: 'event-title', key: 'KorEvents:month:' },
  { module: 'Birthdays', row: 'person-name', key: 'Birthdays:today:' },
  { module: 'Newcomers', row: 'newcomer-name', key: 'Newcomers:today:' },
];

test('a second start without a connection shows the policies, the calendar month and the people views kept before, each marked with its time', async ({
  page,
  context,
}) => {
  await signedInFeedKept(page);
  const shown: string[][] = [];
  for (const { module, view, row, key } of KEPT_SCREENS) {
    await openModule(page, module);
    if (view) await top(page, `segment-${view}`).click();
    await expect(top(page, row).first()).toBeVisible();
    await keptOf(page, key);
    // Further pages the end of a short list asks for are shown, and kept, too.
    await page.waitForLoadState('networkidle');
    shown.push(await top(page, row).allTextContents());
  }
  await page.close();

  const { page: offline } = await offlinePage(context);
  await offline.goto(APP);
  await expect(top(offline, 'news-title').first()).toBeVisible();
  for (const [i, { module, view, row }] of KEPT_SCREENS.entries()) {
    await openModule(offline, module);
    if (view) await top(offline, `segment-${view}`).click();
    await expect(top(offline, row)).toHaveText(shown[i]!);
    await expect(top(offline, 'kept-mark')).toHaveText(/Shown as of \d\d:\d\d/);
    await expect(top(offline, 'downloading')).toHaveCount(0);
    await expect(offline.locator('ion-loading')).toHaveCount(0);
    await settledShot(offline, `offline-${module}`);
  }
  // A view never shown (the newcomers' month) says so instead of showing an empty list.
  await top(offline, 'segment-month').click();
  await expect(top(offline, 'never-kept')).toContainText('not opened before');
});

/** Articles opened other than from the feed: how, the body's test id, and their copy's key. */
const OPENED: { how: string; open: (page: Page) => Promise<unknown>; body: string; key: string }[] =
  [
    {
      how: 'found by search',
      open: async (page) => {
        await page.goto(APP);
        await top(page, 'open-search').click();
        await top(page, 'search-field').fill('headquarters');
        await top(page, 'search-hit').filter({ hasText: 'New headquarters' }).click();
      },
      body: 'article-body',
      key: 'Card:',
    },
    {
      how: 'at its address',
      open: (page) => page.goto(`${APP}#/Post/49`),
      body: 'post-body',
      key: 'Post:',
    },
  ];

for (const { how, open, body, key } of OPENED) {
  test(`an article ${how} opens without a connection the next start, marked, and is replaced once online`, async ({
    page,
    context,
  }) => {
    await signedInFeedKept(page);
    await page.close();
    const online = await context.newPage();
    await open(online);
    await expect(top(online, body)).toBeVisible();
    const text = await top(online, body).textContent();
    const address = online.url();
    expect(address).toMatch(/#\/(Card|Post)\/\d+$/);
    await top(online, 'back').click();
    await keptOf(online, key);
    await online.close();

    const { page: offline, reconnect } = await offlinePage(context);
    await offline.goto(address);
    await expect(top(offline, body)).toHaveText(text ?? '');
    await expect(top(offline, 'offline-bar')).toBeVisible();
    await expect(top(offline, 'kept-mark')).toHaveText(/Shown as of \d\d:\d\d/);
    await expect(offline.locator('ion-loading')).toHaveCount(0);
    await reconnect();
    await expect(top(offline, 'kept-mark')).toHaveCount(0);
    await expect(top(offline, body)).toHaveText(text ?? '');
  });
}

/** The site's answer to whether the user answered the poll: none, or one response. */
const RESPONSES = [
  { answered: false, results: [], shown: 'question' },
  { answered: true, results: [{ Id: 1 }], shown: 'result-title' },
];

for (const { answered, results, shown } of RESPONSES) {
  test(`the survey ${answered ? 'answered' : 'not answered'} shows without a connection as it was last shown, marked${answered ? '' : ', its sending dimmed'}`, async ({
    page,
    context,
  }) => {
    await context.route(/\/getitems$/i, (route) =>
      route.request().postData()?.includes("Name='Author'")
        ? route.fulfill({ json: { d: { results } } })
        : route.continue(),
    );
    await signedInFeedKept(page);
    await openModule(page, 'Survey');
    await expect(top(page, shown)).toBeVisible();
    const text = await top(page, shown).textContent();
    await keptOf(page, 'Survey');
    await page.close();

    const { page: offline } = await offlinePage(context);
    const posts: string[] = [];
    offline.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    await offline.goto(APP);
    await expect(top(offline, 'news-title').first()).toBeVisible();
    await openModule(offline, 'Survey');
    await expect(top(offline, shown)).toHaveText(text ?? '');
    await expect(top(offline, 'kept-mark')).toHaveText(/Shown as of \d\d:\d\d/);
    await settledShot(offline, `offline-survey-${answered ? 'results' : 'question'}`);
    if (answered) return;
    const send = top(offline, 'send');
    // Up to the last question Send goes on to the next; the last one's would send the answers.
    for (let asked = 0; (await send.getAttribute('title')) === null; asked++) {
      expect(asked).toBeLessThan(10);
      await top(offline, 'choice').first().locator('ion-radio').click();
      await send.click();
    }
    await expect(send).toHaveAttribute('title', 'Needs a connection');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await settledShot(offline, 'offline-survey-send');
    await top(offline, 'choice').first().locator('ion-radio').click();
    await send.click();
    await expect(offline.locator('ion-toast')).toContainText('No connection: nothing was sent');
    await expect(top(offline, 'question')).toBeVisible();
    expect(posts).toEqual([]);
  });
}

test('a like or a comment without a connection keeps its state and text, and says why', async ({
  page,
  context,
}) => {
  await signedInFeedKept(page);
  await page.close();

  const { page: offline } = await offlinePage(context);
  const posts: string[] = [];
  offline.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
  await offline.goto(APP);
  const like = top(offline, 'like').first();
  await expect(like).toHaveAttribute('title', 'Needs a connection');
  const liked = await like.getAttribute('class');
  const count = await like.locator('[data-test=likes-count]').textContent();
  // Marked disabled to assistive technology, it still takes the tap that explains it.
  await like.click({ force: true });
  await expect(offline.locator('ion-toast')).toContainText('No connection: nothing was sent');
  await expect(like).toHaveAttribute('class', liked ?? '');
  await expect(like.locator('[data-test=likes-count]')).toHaveText(count ?? '');
  await settledShot(offline, 'offline-like');

  await top(offline, 'news-open').first().click();
  await top(offline, 'comment-input').locator('textarea').fill('Written on the train');
  await top(offline, 'send').click({ force: true });
  await expect(top(offline, 'text-stays')).toBeVisible();
  await expect(top(offline, 'comment-input').locator('textarea')).toHaveValue(
    'Written on the train',
  );
  expect(posts).toEqual([]);
});

test('a change of user leaves none of the previous user’s kept content, also offline', async ({
  page,
  context,
}) => {
  await signedInFeedKept(page);
  await openModule(page, 'OrgStructure');
  await expect(top(page, 'dept-open').first()).toBeVisible();
  await openModule(page, 'Survey');
  await expect(top(page, 'downloading')).toHaveCount(0);
  await openModule(page, 'Blogs');
  await top(page, 'post-open').first().click();
  await expect(top(page, 'post-body')).toBeVisible();
  await top(page, 'back').click();
  await keptOf(page, 'OrgStructure:staff', 'Survey', 'Post:');
  await expect.poll(async () => (await pictureFiles(page)).length).toBeGreaterThan(0);

  await openMenu(page);
  await page.locator('[data-test=change-user]').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Accept' }).click();
  await expect(signInPage(page)).toBeVisible();
  expect(await keptKeys(page)).toEqual([]);
  expect(await pictureFiles(page)).toEqual([]);
  // The next user keeps only their own.
  await fillPrompt(page, USERS.ua, DEMO_PASSWORD, ON_PREMISE_SITE);
  await expect(page.locator('[data-test=user-email]')).toHaveText(USERS.ua);
  await keptOf(page, 'News:');
  const keys = await keptKeys(page);
  expect(keys.length).toBeGreaterThan(0);
  expect(keys.every((key) => key.startsWith(`${ON_PREMISE_SITE}\n${USERS.ua}\n`))).toBe(true);
  await page.close();

  // Offline, the next start shows the new user's feed only; the staff list the user before
  // opened is gone with them.
  const { page: offline } = await offlinePage(context);
  await offline.goto(APP);
  await expect(top(offline, 'offline-bar')).toBeVisible();
  await expect(top(offline, 'news-title').first()).toBeVisible();
  await openModule(offline, 'OrgStructure');
  await expect(top(offline, 'never-kept')).toBeVisible();
  await expect(top(offline, 'dept-open')).toHaveCount(0);
});

// A start from kept copies that the site then refuses: the screens showing them go with them.
for (const { refused, what, expired } of [
  { refused: 'stored password', what: ON_PREMISE_SITE, expired: true },
  { refused: 'lists collection', what: '**/kori.listscollection.js', expired: false },
]) {
  test(`a start whose ${refused} the site refuses takes the kept screens away with their copies`, async ({
    page,
  }) => {
    await signedInFeedKept(page);
    // The session has run out: the start signs in again with the stored password.
    if (expired)
      await page.evaluate(
        (key) => localStorage.setItem(key, new Date(Date.now() - 1000).toString()),
        new URL(ON_PREMISE_SITE).origin,
      );
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(what, async (route) => {
      await held;
      await route.fulfill({ status: 401 });
    });
    await page.reload();
    // The kept feed shows while the site is asked.
    const titles = page.locator('[data-test=news-title]');
    await expect(titles.first()).toBeVisible();
    release();
    await expect(signInPage(page)).toBeVisible();
    await expect(titles).toHaveCount(0);
  });
}

test('the kept copies stay under their cap, the oldest going first', async ({ page, context }) => {
  // This build's cap (0.18 MB) takes the departments and the staff list, not the feed beside them.
  const cap = 0.18 * 1024 * 1024;
  await signedInFeedKept(page, KEPT_CAP_APP);
  await openModule(page, 'OrgStructure');
  await expect(top(page, 'dept-open').first()).toBeVisible();
  await keptOf(page, 'OrgStructure:staff');
  await expect
    .poll(async () => Object.keys(await keptSizes(page)).some((k) => k.includes('News:')))
    .toBe(false);
  const sizes = await keptSizes(page);
  expect(Object.values(sizes).reduce((sum, size) => sum + size, 0)).toBeLessThanOrEqual(cap);
  // Nothing dropped lingers in the database: each part there is of a copy the index holds.
  const copyOf = (key: string) => Object.keys(sizes).find((copy) => key.startsWith(`${copy}\n`));
  const parts = await keptKeys(page);
  expect(parts.filter((key) => copyOf(key) === undefined)).toEqual([]);
  expect(new Set(parts.map(copyOf)).size).toBe(Object.keys(sizes).length);
  await page.close();

  // Offline, the dropped feed was never kept as far as the app knows; the newer copies show.
  const { page: offline } = await offlinePage(context);
  await offline.goto(KEPT_CAP_APP);
  await expect(top(offline, 'never-kept')).toBeVisible();
  await openModule(offline, 'OrgStructure');
  await expect(top(offline, 'dept-open').first()).toBeVisible();
  await expect(top(offline, 'kept-mark')).toBeVisible();
});
