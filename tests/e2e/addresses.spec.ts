import { readFile } from 'node:fs/promises';
import { APP, expect, openModule, signIn, signInPage, test, topScreen } from './support';

const title = (page: import('@playwright/test').Page) => topScreen(page).locator('ion-title');

test('an article reopens after a reload at its address, and Back steps down to the feed', async ({
  page,
}) => {
  await signIn(page);
  const first = topScreen(page).locator('[data-test=news]').first();
  // Read before the click: a locator is resolved anew at each use, so once the article is on top
  // this one would look for a news row inside it.
  const heading = (await first.locator('[data-test=news-title]').textContent())?.trim() ?? '';
  await first.locator('[data-test=news-open]').click();
  await expect(page).toHaveURL(/#\/Card\/\d+$/);
  const address = page.url();
  await page.reload();
  await expect(topScreen(page).locator('.article-title')).toHaveText(heading);
  // Two entries mean that the feed was rebuilt beneath the article, although the reload started
  // from the article's address alone.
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
  // A page of the same context shares cookies and local storage with the first, so this tab is
  // expected to open the post without a sign-in.
  const other = await context.newPage();
  await other.goto(page.url());
  await expect(topScreen(other).locator('ion-title')).toHaveText(postTitle ?? '');
  // Browsers skip, on Back, the entries of a page nobody has touched yet.
  await topScreen(other).locator('ion-title').click();
  // This tab never visited the feed, so Back can reach News only if the app itself put the start
  // screen beneath the post.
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
  // Back leads to the directory and not to News: the reload has to restore the screen the
  // department was opened from.
  await page.goBack();
  await expect(title(page)).toHaveText('Employee Directory');

  await openModule(page, 'KorEvents');
  await topScreen(page).locator('[data-test=event]').first().click();
  // An event's address holds more than its id: a second part follows that begins with a four-digit
  // year.
  await expect(page).toHaveURL(/#\/EventView\/\d+\/\d{4}-/);
  const event = await topScreen(page).locator('h1[data-test=event-title]').textContent();
  await page.reload();
  await expect(topScreen(page).locator('h1[data-test=event-title]')).toHaveText(event ?? '');
  await page.goBack();
  // A module opened from the menu is the bottom entry, so the event made two and Back leaves one.
  await expect(page.locator('.nav-entry')).toHaveCount(1);
});

test('an address of an item that is not there opens the start screen with a notice', async ({
  page,
}) => {
  await signIn(page);
  // Going to an address that differs only after # does not load the page again; the reload that
  // follows makes the app start from it.
  await page.goto(page.url().replace(/#.*$/, '') + '#/Post/99999');
  await page.reload();
  await expect(page.locator('ion-toast')).toContainText('no longer there');
  await expect(title(page)).toHaveText('News');
});

/** The first news of the feed with the links given put before its body. */
async function firstNewsWith(page: import('@playwright/test').Page, links: string) {
  // The site's own reply is fetched and passed on with one field changed, so its status and
  // headers stay. The route must be in place before signIn, which loads the feed, and the feed
  // needs at least one news.
  await page.route(/orderby=KoriNewsDate/, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { d: { results: Record<string, unknown>[] } };
    const first = body.d.results[0]!;
    first.KoriNewsBody = `<p>${links}</p>${String(first.KoriNewsBody)}`;
    await route.fulfill({ response: reply, json: body });
  });
  await signIn(page);
  await topScreen(page).locator('[data-test=news-open]').first().click();
  const body = topScreen(page).locator('[data-test=article-body]');
  await expect(body).toBeVisible();
  // The locator is resolved at each use, so a caller can go on with it after Back has brought the
  // article to the top again.
  return body;
}

test('a link in an article to a post of the site opens the post screen, Back the article', async ({
  page,
}) => {
  const body = await firstNewsWith(
    page,
    '<a href="/sites/demo/Pages/Forms/DispForm.aspx?ID=49">the newest post</a> ' +
      '<a href="/sites/demo/Lists/KoriCalendar/DispForm.aspx?ID=1">an event</a>',
  );
  const article = await title(page).textContent();
  await body.getByText('the newest post').click();
  await expect(title(page)).toHaveText('What I learnt in my first month');
  await expect(page).toHaveURL(/#\/Post\/49$/);
  await page.goBack();
  await expect(title(page)).toHaveText(article ?? '');
  await body.getByText('an event').click();
  // The link names the event by ID=1 alone, while the screen's address has a further part after
  // the id, which the app must find for itself.
  await expect(page).toHaveURL(/#\/EventView\/1\//);
  await expect(topScreen(page).locator('h1[data-test=event-title]')).not.toBeEmpty();
  // The feed, the article and the event: the post opened earlier has left the stack.
  await expect(page.locator('.nav-entry')).toHaveCount(3);
});

test('links off the site, and site pages the app has no screen for, open outside', async ({
  page,
}) => {
  const body = await firstNewsWith(
    page,
    '<a href="https://www.example.org/guide">off the site</a> ' +
      '<a href="/sites/demo/SitePages/Home.aspx">the home page</a>',
  );
  // The route is set on the context because a popup is a page of its own, which a route of this
  // page would not cover. The fixed reply keeps the test off the network.
  await page
    .context()
    .route(/example\.org|\/SitePages\/Home\.aspx/, (route) => route.fulfill({ body: 'outside' }));
  for (const [text, address] of [
    ['off the site', 'https://www.example.org/guide'],
    ['the home page', '/sites/demo/SitePages/Home.aspx'],
  ] as const) {
    // The wait starts before the click, since the popup may open before a later wait could see it.
    const opened = page.waitForEvent('popup');
    await body.getByText(text).click();
    expect((await opened).url()).toContain(address);
    // The feed and the article are still the only entries, so the app has not also moved to a
    // screen of its own.
    await expect(page.locator('.nav-entry')).toHaveCount(2);
  }
});

/** The share sheet and new windows, as the page asks for them. */
async function watchOutside(page: import('@playwright/test').Page) {
  // An init script runs before the page's own scripts on every load, so this must be called before
  // signIn, and a reload would start both lists empty.
  await page.addInitScript(() => {
    const seen = { shared: [] as unknown[], opened: [] as unknown[] };
    Object.assign(window, { outsideSeen: seen });
    Object.assign(navigator, {
      share: async (data: unknown) => void seen.shared.push(data),
      canShare: () => true,
    });
    // The arguments are recorded and null is returned, as a browser does when it blocks a window,
    // so nothing really opens.
    window.open = (...args: unknown[]) => (seen.opened.push(args), null);
  });
  // Each call returns a copy of the list as it stands then; entries added later need another call,
  // which is why the tests poll it.
  return (kind: 'shared' | 'opened') =>
    page.evaluate(
      (k) => (window as unknown as { outsideSeen: Record<string, unknown[]> }).outsideSeen[k],
      kind,
    );
}

test('an article and an event are shared by their addresses on the site', async ({ page }) => {
  const seen = await watchOutside(page);
  await signIn(page);
  await topScreen(page).locator('[data-test=news-open]').first().click();
  const article = (await topScreen(page).locator('.article-title').textContent()) ?? '';
  await topScreen(page).locator('[data-test=share]').click();
  await expect.poll(() => seen('shared')).toHaveLength(1);
  const [shared] = (await seen('shared')) as { title: string; url: string }[];
  expect(shared?.title).toBe(article);
  // %7B and %7D are the encoded braces around the 36 characters of the list's GUID.
  expect(shared?.url).toMatch(
    /\/sites\/demo\/_layouts\/15\/listform\.aspx\?PageType=4&ListId=%7B[0-9a-f-]{36}%7D&ID=\d+$/,
  );
  await page.goBack();
  await openModule(page, 'KorEvents');
  await topScreen(page).locator('[data-test=event]').first().click();
  await topScreen(page).locator('[data-test=share]').click();
  // No page load lies between the two shares, so the list still holds the article's and the
  // event's is at index 1.
  await expect.poll(() => seen('shared')).toHaveLength(2);
  const event = ((await seen('shared')) as { title: string; url: string }[])[1];
  expect(event?.title).toBe(
    await topScreen(page).locator('h1[data-test=event-title]').textContent(),
  );
});

test("an event's place opens the maps, and the event goes to the calendar as a file", async ({
  page,
}) => {
  const seen = await watchOutside(page);
  await signIn(page);
  await openModule(page, 'KorEvents');
  await topScreen(page).locator('[data-test=event]').first().click();
  const screen = topScreen(page);
  const place = (await screen.locator('[data-test=location] .value').textContent()) ?? '';
  expect(place).not.toBe('');
  await screen.locator('[data-test=location]').click();
  await expect.poll(() => seen('opened')).toHaveLength(1);
  const address = ((await seen('opened')) as [string][])[0]![0];
  // The place as shown may hold line breaks and runs of spaces, and the query has them collapsed:
  // " Hall 2\n  floor 3 " is expected as "Hall 2 floor 3".
  expect(new URL(address).searchParams.get('query')).toBe(place.replace(/\s+/g, ' ').trim());

  const download = page.waitForEvent('download');
  await screen.locator('[data-test=add-to-calendar]').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^event-\d+\.ics$/);
  const text = (await readFile((await file.path())!)).toString('utf8');
  const title = (await screen.locator('h1[data-test=event-title]').textContent()) ?? '';
  expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  // The iCalendar format folds a long line with a line break and a space, and puts a backslash
  // before commas, semicolons and backslashes in a text. The folds are undone first, then "Lunch,
  // then talk" is looked for as "Lunch\, then talk".
  expect(text.replace(/\r\n /g, '')).toContain(`SUMMARY:${title.replace(/([,;\\])/g, '\\$1')}\r\n`);
  // Either form will do, as the first event may be of either kind: a time in UTC such as
  // 20240305T090000Z, or a bare date for a whole day.
  expect(text).toMatch(/\r\nDTSTART(:\d{8}T\d{6}Z|;VALUE=DATE:\d{8})\r\n/);
});

test("a person's card and the structure it opens reopen after a reload, Back stepping down", async ({
  page,
}) => {
  await signIn(page);
  await openModule(page, 'OrgStructure');
  await topScreen(page).locator('[data-test=dept-open]').first().click();
  await topScreen(page).locator('[data-test=staff-name] [data-test=person-link]').first().click();
  // %40 is an encoded @: a person is addressed by a name in the form of an e-mail, not by a
  // number.
  await expect(page).toHaveURL(/#\/Person\/[^/]+%40[^/]+$/);
  const name = await topScreen(page).locator('[data-test=person-name]').textContent();
  await topScreen(page).locator('[data-test=person-department]').click();
  await expect(page).toHaveURL(/#\/OrgStructure\/\d+$/);
  await page.reload();
  // The directory, the department, the person and the directory again, opened at the person's
  // department. All four must come back from the reload, as the two steps of Back below walk down
  // through them.
  await expect(page.locator('.nav-entry')).toHaveCount(4);
  await expect(title(page)).toHaveText('Employee Directory');
  await page.goBack();
  await expect(topScreen(page).locator('[data-test=person-name]')).toHaveText(name ?? '');
  await page.goBack();
  await expect(topScreen(page).locator('[data-test=staff-name]').first()).toBeVisible();
  await expect(page.locator('.nav-entry')).toHaveCount(2);
});

test('an address opened before signing in opens its screen once the user has signed in', async ({
  page,
}) => {
  // The address is there before any session is, so the app has to keep it through the prompt.
  await signIn(page, { app: `${APP}#/Post/49` });
  await expect(title(page)).toHaveText('What I learnt in my first month');
  await expect(page.locator('.nav-entry')).toHaveCount(2);
});
