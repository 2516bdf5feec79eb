/*
 * Checks how the app starts, from a first launch or a stored session through the sign-in prompt to
 * the announced user, against a simulated site. `launched` builds an app on a fresh harness and
 * records what it announces; a test then signs in directly, runs the launch or answers the prompt,
 * often after putting a fault on the simulator or preparing stored data. The outcome is read from
 * the notices, dialogs, stored values and requests the harness has collected. Time-outs and the
 * session's expiry go by the harness's clock, which a test moves by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '../../../src/shell/my-app';
import { firstFeedPage, News } from '../../../src/pages/news/news';
import { openScreen } from '../../../src/ui/nav-stack';
import type { HttpReply } from '../../../src/platform/types';
import { LISTS_LOADED, USER_LOADED } from '../../../src/ui/announcements';
import { hostPart } from '../../../src/sharepoint/site-address';
import { appAgainstSim, type AppUnderTest } from '../../support/app-harness';
import { until } from '../../support/wait';
import { ANNA, ON_PREMISE_SITE } from '../../support/sim-harness';
import us from '../../../public/assets/i18n/us.json';

const LITE_SITE = ON_PREMISE_SITE.replace('/sites/demo', '/sites/lite');
const LISTS_FILE = /kori\.listscollection\.js/;

let t: AppUnderTest | undefined;
afterEach(() => t?.close());

/**
 * The subscriptions are in place before any sign-in, so the first start is caught too. `loaded`
 * gets one entry for each start, and `announced` puts both kinds of events in one list so that
 * their order can be compared.
 */
async function launched() {
  t = await appAgainstSim();
  const app = new MyApp(t.ctx);
  const loaded: (string | undefined)[] = [];
  const announced: string[] = [];
  t.ui.events.subscribe(USER_LOADED, ({ pagesListId }) => loaded.push(pagesListId));
  t.ui.events.subscribe(LISTS_LOADED, (id) => announced.push(`${LISTS_LOADED} ${String(id)}`));
  t.ui.events.subscribe(USER_LOADED, ({ pagesListId }) =>
    announced.push(`${USER_LOADED} ${String(pagesListId)}`),
  );
  return { ...t, app, loaded, announced };
}

/**
 * Looks through the dialogs opened so far, answered ones too, and takes the header from the
 * language now in use; a prompt opened before a switch of language would not be found.
 */
function promptShown(u: AppUnderTest): boolean {
  return u.ui.dialogs.some((d) => d.header === u.ctx.localization.dic.mobile.Login);
}

/** The start that failed at its one request of the lists collection ended at the prompt. */
function expectPromptAfterLists(c: Awaited<ReturnType<typeof launched>>, notice: string) {
  expect(c.ui.noticeTexts).toEqual([notice]);
  expect(promptShown(c)).toBe(true);
  expect(c.loaded).toHaveLength(0);
  expect(c.received('kori.listscollection.js')).toHaveLength(1);
}

describe('start', () => {
  it('loads lists and user, switches the language and filters the menu', async () => {
    const c = await launched();
    await c.app.getLogin(ANNA.username, ANNA.password, LITE_SITE);
    // Both results show in one list: the Russian titles come from the switch of language, and the
    // five entries from the filter.
    expect(c.app.pages.map((p) => [p.screen, p.title])).toEqual([
      ['News', 'Новости'],
      ['OrgStructure', 'Организационная Структура'],
      ['KorEvents', 'События'],
      ['Blogs', 'Блоги'],
      ['Policies', 'Регламенты'],
    ]);
    const stored = JSON.parse(c.platform.webStorage.getItem('kori')!);
    // The lists must be announced before the user, both with the id stored under `kori`.
    expect(c.announced).toEqual([`lists:loaded ${stored.Pages}`, `user:loaded ${stored.Pages}`]);
    expect(c.app.pages[0]!.guid).toBe(stored.Pages);
    expect(c.ctx.localization.localization).toBe('ru');
    expect(c.platform.webStorage.getItem('siteUrl')).toBe(LITE_SITE);
    expect(c.ui.notices).toHaveLength(0);
    await c.ctx.access.inited;
  });

  // The last column is `errorCounter`: these error statuses count as a failed attempt, while a
  // file that came but cannot be read leaves the counter at 0 and gets the other notice.
  it.each([
    ['a 404', { status: 404 }, 'Check your credentials', 1],
    ['a 406', { status: 406 }, 'Check your credentials', 1],
    [
      'a file without the marker',
      { status: 200, body: 'var Kori = {};' },
      'Can`t load entrance data',
      0,
    ],
    [
      'a broken object',
      { status: 200, body: "Kori.ListsCollection = {'Pages':" },
      'Can`t load entrance data',
      0,
    ],
  ])('after %s of the lists collection shows the prompt', async (_case, fault, notice, counter) => {
    const c = await launched();
    c.sim.faults.add({ match: { path: LISTS_FILE }, ...fault });
    await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    expectPromptAfterLists(c, notice);
    expect(c.app.errorCounter).toBe(counter);
  });

  it('after a time-out of the lists collection shows the prompt', async () => {
    const c = await launched();
    // The answer is due after 60 s and the clock moves 59 s, so what ends the wait is the app's
    // own time-out and not the reply.
    c.sim.faults.add({ match: { path: LISTS_FILE }, latencyMs: 60_000 });
    const login = c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    // The clock may move once the request is out; before that, the time would not count towards
    // its time-out. The sign-in is not awaited yet, as it cannot finish while the clock stands
    // still.
    await until(
      () => c.received('kori.listscollection.js').length === 1 && c.ctx.user.getEmail() !== '',
      'the user and the request of the lists collection',
    );
    // The lists collection is long overdue while the site still works on it.
    c.clock.advance(59_000);
    await login;
    expectPromptAfterLists(c, 'Can`t load entrance data');
    expect(c.app.errorCounter).toBe(0);
  });

  it('signs in again by itself after two 403s, then asks for credentials', async () => {
    const c = await launched();
    // Three refusals: the first request and one repeat after each of the first two. The third
    // takes the counter to 3 and ends at the prompt, with one notice for the whole series.
    c.sim.faults.add({ match: { path: LISTS_FILE }, status: 403, times: 3 });
    await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    expect(c.received('kori.listscollection.js')).toHaveLength(3);
    expect(c.ui.noticeTexts).toEqual(['Check your credentials']);
    expect(c.app.errorCounter).toBe(3);
    expect(c.ui.dialogs.filter((d) => d.header === 'Login')).toHaveLength(1);
  });

  it('falls back to the entrance-data notice for a 401 after earlier failures', async () => {
    const c = await launched();
    await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    // Set by hand to act as two earlier failures. With them a 401 is not put down to the
    // credentials, and the counter goes back to 0.
    c.app.errorCounter = 2;
    c.sim.faults.add({ match: { path: LISTS_FILE }, status: 401 });
    await c.app.startApp();
    expect(c.ui.noticeTexts).toEqual(['Can`t load entrance data']);
    expect(c.app.errorCounter).toBe(0);
  });

  it('reports a wrong on-premise password at the start', async () => {
    const c = await launched();
    await c.app.getLogin(ANNA.username, 'wrong', ON_PREMISE_SITE);
    expect(c.ui.noticeTexts).toEqual(['Check your credentials']);
    expect(c.lines.join('\n')).not.toContain('wrong');
  });

  it('sends the site check while another user’s copies are deleted, and starts only after', async () => {
    const c = await launched();
    // Makes the kept copies belong to another user, so that Anna's sign-in has something to delete
    // first.
    await c.ctx.kept.claim('someone else');
    // The deleting takes until the test lets it go on.
    let deleted!: () => void;
    const gate = new Promise<void>((resolve) => (deleted = resolve));
    // Bound before it is replaced, so that the replacement can run the real deletion without
    // calling itself.
    const forget = c.ctx.kept.forget.bind(c.ctx.kept);
    c.ctx.kept.forget = () => Promise.all([forget(), gate]).then(() => undefined);
    const login = c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    const checked = () => c.sim.requests.some((r) => r.url === '/sites/demo');
    await until(checked, 'the check');
    // Real time, to give a start that did not wait the chance to ask for the lists; checked at
    // once, the zero could just mean too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(c.received('kori.listscollection.js')).toHaveLength(0);
    deleted();
    await login;
    expect(c.ctx.kept.owner).toContain(ANNA.username);
    expect(c.received('kori.listscollection.js')).toHaveLength(1);
  });
});

describe('the feed’s first page at the start', () => {
  /**
   * Anna's sign-in, and after it a start of her stored session (its stored pages list made
   * `storedPages`): what the start announces and asks for, in order, and the page it hands over.
   */
  async function startWithFeed(storedPages?: (pages: string) => string) {
    t = await appAgainstSim();
    const { ctx, platform } = t;
    const events: string[] = [];
    const asked = new Map<string, Promise<HttpReply>>();
    // The second argument is how the app asks for the first page. Replies are kept by list id, and
    // a second request for the same list replaces the first, so a stored start is compared with
    // its own request and not with the sign-in's.
    const app = new MyApp(ctx, (pages) => {
      events.push(`asked ${pages}`);
      const reply = firstFeedPage(ctx, pages);
      asked.set(pages, reply);
      return reply;
    });
    let handed: Promise<HttpReply> | undefined;
    ctx.ui.events.subscribe(LISTS_LOADED, (pages) => events.push(`lists:loaded ${pages}`));
    ctx.ui.events.subscribe(USER_LOADED, ({ pagesListId, firstPage }) => {
      events.push(`user:loaded ${pagesListId}`);
      handed = firstPage;
    });
    await app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    const lists = JSON.parse(platform.webStorage.getItem('kori')!) as Record<string, string>;
    const pages = lists.Pages!;
    // A stored start needs a session first, so the sign-in runs in either case. Its events are
    // then cleared, and `handed` is set anew by the second start.
    if (storedPages) {
      platform.webStorage.setItem('kori', JSON.stringify({ ...lists, Pages: storedPages(pages) }));
      events.length = 0;
      await app.startApp(true);
    }
    return { events, pages, handed, asked };
  }

  // In the third row the stored id is `gone-pages`: it is asked for early, the lists collection
  // then names the real list, and that one is asked for before the user is announced.
  it.each([
    [
      'a sign-in asks for it once the lists collection names the list',
      undefined,
      (p: string) => [`lists:loaded ${p}`, `asked ${p}`, `user:loaded ${p}`],
    ],
    [
      'a stored session asks for its stored list before the lists collection',
      (p: string) => p,
      (p: string) => [`asked ${p}`, `lists:loaded ${p}`, `user:loaded ${p}`],
    ],
    [
      'a stored session asks again for the list the lists collection names instead',
      () => 'gone-pages',
      (p: string) => ['asked gone-pages', `lists:loaded ${p}`, `asked ${p}`, `user:loaded ${p}`],
    ],
  ])('%s, and hands it over with the user', async (_case, storedPages, expected) => {
    const c = await startWithFeed(storedPages);
    expect(c.events).toEqual(expected(c.pages));
    expect(c.handed).toBeDefined();
    // The very same promise, not merely an equal reply: the page already asked for is the one
    // handed over.
    expect(c.handed).toBe(c.asked.get(c.pages));
    expect((await c.handed!).body).toContain('KoriNewsDate');
  });
});

describe('start-up road', () => {
  it('stops at a missing network, without a prompt', async () => {
    const c = await launched();
    c.setConnection('none');
    await c.app.initializeApp();
    expect(c.ui.noticeTexts).toEqual(['There is no internet connection']);
    expect(c.ui.dialogs).toHaveLength(0);
    expect(c.sim.requests).toHaveLength(0);
  });

  it('starts a stored session without a network from its kept copies, and goes on when it is back', async () => {
    const c = await launched();
    await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    const sent = c.sim.requests.length;
    c.setConnection('none');
    // A second app on the same context plays the next launch: storage, credentials and kept copies
    // are those the sign-in left.
    const again = new MyApp(c.ctx);
    await again.initializeApp();
    expect(c.ui.noticeTexts).toEqual([]);
    expect(promptShown(c)).toBe(false);
    expect(c.sim.requests).toHaveLength(sent);
    expect(c.ctx.connectivity.online).toBe(false);

    c.setConnection('wifi');
    // The sign-in above made the first entry; the second is the start completed after the
    // connection returned.
    await until(() => c.loaded.length === 2, 'the start once online');
    expect(c.ui.noticeTexts).toEqual([]);
    expect(promptShown(c)).toBe(false);
  });

  it('loads the screen in view again when the connection is back, and only then', async () => {
    const c = await launched();
    await c.app.initializeApp();
    await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    const guid = c.app.pages[0]!.guid;
    const feed = openScreen(new News(c.ctx, { guid }));
    feed.entered();
    // Waits for the extras as well, since requests still under way could otherwise raise the count
    // later.
    await until(() => feed.News?.[0]?.extrasDone === true, 'the feed');
    const pages = () => c.received(`lists('${guid}')/items`).length;
    const before = pages();
    // Already online, so this is no return of the connection and must not load anything. The next
    // two changes make a real drop and return.
    c.setConnection('wifi');
    expect(pages()).toBe(before);
    c.setConnection('none');
    c.setConnection('wifi');
    await until(() => pages() > before, 'the feed again');
  });

  it('asks for credentials at the first launch, with empty fields', async () => {
    const c = await launched();
    await c.app.initializeApp();
    const prompt = c.ui.lastDialog();
    expect(prompt.header).toBe('Login');
    expect(prompt.backdropDismiss).toBe(false);
    expect(prompt.fullPage).toBe(true);
    expect(prompt.inputs?.map((i) => [i.name, i.type, i.value, i.autocomplete])).toEqual([
      ['Email', 'email', '', 'username'],
      ['Password', 'password', '', 'current-password'],
      ['URL', 'url', '', 'url'],
    ]);
  });

  it('signs in again with the stored credentials when the session has run out', async () => {
    const c = await launched();
    c.platform.webStorage.setItem('siteUrl', ON_PREMISE_SITE);
    // The session's end is stored by host, as a date string. One second in the past on the test
    // clock makes it run out, so the stored credentials are used; the new end must then lie ahead.
    c.platform.webStorage.setItem(
      hostPart(ON_PREMISE_SITE),
      new Date(c.clock.now() - 1000).toString(),
    );
    await c.ctx.credentials.write(ANNA);
    await c.app.initializeApp();
    expect(c.ui.dialogs).toHaveLength(0);
    expect(c.loaded).toHaveLength(1);
    expect(Date.parse(c.platform.webStorage.getItem(hostPart(ON_PREMISE_SITE))!)).toBeGreaterThan(
      c.clock.now(),
    );
  });

  it('asks for credentials when the stored ones cannot be read', async () => {
    const c = await launched();
    c.platform.webStorage.setItem('siteUrl', ON_PREMISE_SITE);
    c.platform.webStorage.setItem(
      hostPart(ON_PREMISE_SITE),
      new Date(c.clock.now() - 1000).toString(),
    );
    await c.app.initializeApp();
    expect(c.ui.noticeTexts).toEqual(["Can't load user credentials"]);
    expect(promptShown(c)).toBe(true);
  });
});

describe('sign-in prompt', () => {
  // All three come to nothing as an address: blanks are trimmed and a query is cut off, which
  // leaves an empty string.
  it.each([
    ['empty', ''],
    ['only blanks', '   '],
    ['only a query', ' ?web=1'],
  ])('opens again with a notice when the URL is %s, sending nothing', async (_case, url) => {
    const c = await launched();
    c.app.showPrompt();
    c.ui.answer('Sign in', { Email: 'anna@contoso.com', Password: 'x', URL: url });
    await until(() => c.ui.dialogs.length === 2, 'the second prompt');
    expect(c.ui.noticeTexts).toEqual(['Fields should not be empty.']);
    // The e-mail and the URL come back just as typed, while the password is emptied.
    expect(c.ui.lastDialog().inputs?.map((i) => i.value)).toEqual(['anna@contoso.com', '', url]);
    expect(c.sim.requests).toHaveLength(0);
  });

  // Nobody has signed in yet, so the texts are those of the English dictionary. The first row
  // fills in a password and the second a good address, so that each leaves a single field to mark.
  it.each([
    ['a word that names no site', 'intranet', 'x', 'URL', us.words.NotAnAddress],
    ['no password for a farm', ON_PREMISE_SITE, '', 'Password', us.words.EmptyFields],
  ])('marks %s at its field, sending nothing', async (_case, url, password, field, text) => {
    const c = await launched();
    c.app.showPrompt();
    c.ui.answer('Sign in', { Email: 'anna@contoso.com', Password: password, URL: url });
    await until(() => c.ui.dialogs.length === 2, 'the second prompt');
    expect(c.ui.noticeTexts).toEqual([text]);
    const marked = c.ui.lastDialog().inputs?.filter((input) => input.error !== undefined);
    expect(marked?.map((input) => input.name)).toEqual([field]);
    expect(c.sim.requests).toHaveLength(0);
  });

  it('signs in with the URL trimmed and in lower case, and reopens the screen on top', async () => {
    const c = await launched();
    // The screen is opened with empty parameters, so the title and id in the stack afterwards show
    // that it was opened anew in place of the old one.
    await c.ui.nav.setRoot('News', {});
    c.app.showPrompt();
    c.ui.answer('Sign in', {
      ...{ Email: ANNA.username, Password: ANNA.password },
      URL: `  ${ON_PREMISE_SITE.toUpperCase()} `,
    });
    await until(
      () => c.platform.webStorage.getItem('tempuserEmail') === null && c.loaded.length === 1,
      'the start',
    );
    expect(c.platform.webStorage.getItem('siteUrl')).toBe(ON_PREMISE_SITE);
    expect(c.ui.nav.stack).toEqual([
      { screen: 'News', params: { title: 'Новости', guid: c.loaded[0] } },
    ]);
  });

  it.each([
    ['a trailing slash', `${ON_PREMISE_SITE}/`],
    ['a page pasted from the browser', `${ON_PREMISE_SITE}/SitePages/Home.aspx?web=1#top`],
  ])('signs in to the site an address with %s names', async (_case, typed) => {
    const c = await launched();
    c.app.showPrompt();
    c.ui.answer('Sign in', { Email: ANNA.username, Password: ANNA.password, URL: typed });
    await until(() => c.loaded.length === 1, 'the start');
    expect(c.platform.webStorage.getItem('siteUrl')).toBe(ON_PREMISE_SITE);
    const paths = c.sim.requests.map((request) => request.url);
    // A tidy stored address is not enough: no request may carry a double slash, the page's path or
    // its query.
    expect(paths.filter((path) => /\/\/|sitepages|web=1/i.test(path))).toEqual([]);
    expect(c.ui.noticeTexts).toEqual([]);
  });

  it('shows the site a refused address named, tidied as the field is left', async () => {
    const c = await launched();
    c.app.showPrompt();
    const field = c.ui.lastDialog().inputs!.find((input) => input.name === 'URL')!;
    expect(field.tidy!(` ${ON_PREMISE_SITE.toUpperCase()}/default.aspx `)).toBe(ON_PREMISE_SITE);
    // The wrong password brings the prompt back, and its URL field then holds the site without the
    // two slashes typed here.
    c.ui.answer('Sign in', {
      Email: ANNA.username,
      Password: 'wrong',
      URL: `${ON_PREMISE_SITE}//`,
    });
    await until(() => c.ui.dialogs.length === 2, 'the second prompt');
    expect(c.ui.lastDialog().inputs?.map((i) => i.value)).toEqual([
      ANNA.username,
      '',
      ON_PREMISE_SITE,
    ]);
  });

  it('offers the signed-in user and site after the change-user confirmation', async () => {
    const c = await launched();
    await c.app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    // Removed so that the e-mail in the prompt must come from the change of user and not from the
    // sign-in.
    c.platform.webStorage.removeItem('tempuserEmail');
    c.app.userTapped();
    expect(c.ui.lastDialog().header).toBe('Сменить пользователя?');
    c.ui.answer('Применить');
    await until(() => promptShown(c), 'the prompt');
    expect(c.ui.lastDialog().inputs?.map((i) => i.value)).toEqual([
      ANNA.username,
      '',
      ON_PREMISE_SITE,
    ]);
    // Accepting already drops the stored credentials and the session's end, before anybody signs
    // in anew.
    await expect(c.ctx.credentials.read()).rejects.toThrow();
    expect(c.platform.webStorage.getItem(hostPart(ON_PREMISE_SITE))).toBeNull();
  });
});
