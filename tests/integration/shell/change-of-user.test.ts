// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../../sim/demo/people';
import { News } from '../../../src/pages/news/news';
import type { CardParams } from '../../../src/pages/news/card/card';
import { createConnectPolicy } from '../../../src/platform/connect-policy';
import { MyApp, TEMP_USER_KEY } from '../../../src/shell/my-app';
import { openScreen } from '../../../src/ui/nav-stack';
import { USER_LOADED } from '../../../src/ui/announcements';
import { appAgainstSim, type AppUnderTest } from '../../support/app-harness';
import { ANNA, ON_PREMISE_SITE, ONLINE_SITE } from '../../support/sim-harness';
import { until } from '../../support/wait';

/**
 * Same host, another path, so a move between the two changes the site but not the host.
 */
const SITE_WITH_FEW_LISTS = ON_PREMISE_SITE.replace('/sites/demo', '/sites/lite');
const TARAS = { username: 'taras.shevchuk@contoso.com', password: DEMO_PASSWORD };

let t: AppUnderTest | undefined;
// The policy tests put a meta element into the document, which the tests here share; emptying the
// head keeps it from being carried into the next test.
afterEach(() => {
  document.head.replaceChildren();
  return t?.close();
});

/** Anna signed in and started on `site`, then the change-user confirmation accepted. */
async function changingUser(site: string) {
  t = await appAgainstSim();
  const app = new MyApp(t.ctx);
  await app.getLogin(ANNA.username, ANNA.password, site);
  // The token and digest are read once access is set up; read earlier, `previous` could be empty
  // and later comparisons with it would prove nothing.
  await t.ctx.access.inited;
  const previous = { token: t.ctx.access.access_token, digest: t.ctx.access.digest };
  app.userTapped();
  t.ui.answer(t.ctx.localization.dic.Accept);
  // The confirmation is the first dialog, so a second one means that the prompt has opened.
  await until(() => t!.ui.dialogs.length > 1, 'the prompt');
  return { ...t, app, previous };
}

describe('the kept copies of a user', () => {
  // Each row is a way for Anna's session to end or move. The functions get the app already signed
  // in and resolve when the change is through.
  it.each([
    [
      'a change of user',
      async (app: MyApp, u: AppUnderTest) => {
        app.userTapped();
        u.ui.answer(u.ctx.localization.dic.Accept);
        await until(() => u.ui.dialogs.length > 1, 'the prompt');
      },
    ],
    [
      'a stored password the site refuses',
      async (app: MyApp, u: AppUnderTest) => {
        // `reLogin` takes the credentials from the store, so writing a wrong password there has
        // the same effect as a password changed on the site.
        await u.ctx.credentials.write({ ...ANNA, password: 'changed-on-the-site' });
        await app.reLogin();
      },
    ],
    [
      'another user signing in',
      (app: MyApp) => app.getLogin(TARAS.username, TARAS.password, ON_PREMISE_SITE),
    ],
    [
      'the same user on another site',
      (app: MyApp) => app.getLogin(ANNA.username, ANNA.password, SITE_WITH_FEW_LISTS),
    ],
  ])('are gone after %s', async (_, change) => {
    t = await appAgainstSim();
    const app = new MyApp(t.ctx);
    await app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    await t.ctx.kept.keep('News:feed', ['Anna’s feed']);
    // Shows that the copy was there at all, or its absence later would mean nothing.
    expect((await t.ctx.kept.read('News:feed'))?.value).toEqual(['Anna’s feed']);
    await change(app, t);
    expect(await t.ctx.kept.read('News:feed')).toBeUndefined();
    // Not only hidden: a sign-in of Anna again finds nothing either.
    await app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    expect(await t.ctx.kept.read('News:feed')).toBeUndefined();
  });
});

describe('a change of user', () => {
  // The third column is the e-mail the prompt should offer: a change of user proposes the previous
  // one, a sign-out leaves the field empty.
  it.each([
    [
      'a change of user',
      (app: MyApp) => {
        app.userTapped();
        t!.ui.answer(t!.ctx.localization.dic.Accept);
      },
      ANNA.username,
    ],
    ['the menu’s sign-out', (app: MyApp) => void app.signOut(), ''],
  ])('leaves nothing of the previous user behind the prompt after %s', async (_, leave, email) => {
    t = await appAgainstSim();
    const app = new MyApp(t.ctx);
    await app.getLogin(ANNA.username, ANNA.password, SITE_WITH_FEW_LISTS);
    // The recording stack builds no screen: the article's parameters are not read.
    await t.ui.nav.push('Card', {} as CardParams);
    // A notice still on screen, for the check that `showing` is empty at the end.
    void t.ctx.ui.notice({ message: 'Нажмите еще раз для закрытия', duration: 2000 });
    // The lite site gives a menu of five pages, so the nine after leaving show that the filtering
    // for Anna's site was undone.
    expect(app.pages).toHaveLength(5);

    leave(app);
    // Looks for the full-page prompt itself instead of counting dialogs, since the sign-out row
    // answers no confirmation first.
    await until(() => t!.ui.dialogs.some((d) => d.fullPage), 'the prompt');

    expect(t.ui.lastDialog().inputs?.[0]?.value).toBe(email);
    // Reading an empty store rejects, which the catch turns into a value to compare.
    expect(await t.ctx.credentials.read().catch(() => 'none')).toBe('none');
    expect(t.ctx.auth.checkAuthAlready()).toBe(false);
    expect([t.ctx.user.getUserName(), t.ctx.user.getEmail()]).toEqual(['Guest', '']);
    expect(t.ui.nav.stack).toEqual([{ screen: 'News', params: {} }]);
    expect(t.ui.menuClosed).toBe(1);
    expect(t.ui.showing).toEqual([]);
    expect(app.pages).toHaveLength(9);
  });

  it('takes the notice of a failed attempt away when the next one starts', async () => {
    t = await appAgainstSim();
    const app = new MyApp(t.ctx);
    await app.getLogin(ANNA.username, 'not-the-password', ON_PREMISE_SITE);
    expect(t.ui.showing.map((n) => n.message)).toEqual(['Check your credentials']);
    await app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    expect(t.ui.showing).toEqual([]);
  });

  it('never mints a token from the previous user’s refresh token', async () => {
    const c = await changingUser(ONLINE_SITE);
    expect(c.previous.token).toBeDefined();
    // Anna's first token request carries her refresh token. It is taken just as it stands in the
    // body, still URL-encoded, because the later bodies are searched as raw text.
    const annasRefreshToken = /refresh_token=([^&]+)/.exec(
      c.received('/tokens/OAuth/2')[0]!.body,
    )![1]!;
    // With this page failing, Taras gets no token of his own, so a token turning up would point to
    // Anna's refresh token.
    c.sim.faults.add({ match: { path: /appredirect\.aspx/ }, status: 500, times: 8 });

    await c.app.getLogin(TARAS.username, TARAS.password, ONLINE_SITE);
    await until(() => c.received('/_api/contextinfo').length === 2, 'the new digest request');

    // The first request is Anna's own and is left out.
    const asked = c.received('/tokens/OAuth/2').slice(1);
    expect(asked.filter((r) => r.body.includes(annasRefreshToken))).toEqual([]);
    expect(c.ctx.access.access_token).toBeUndefined();
    expect(c.received('/_api/contextinfo').at(-1)?.headers.authorization).not.toContain(
      c.previous.token,
    );
  });

  it('likes with the new user’s digest at the first like after it', async () => {
    const c = await changingUser(ON_PREMISE_SITE);
    // The site is slow to give Taras his digest: what is set up meanwhile waits for it.
    c.sim.faults.add({ match: { path: /\/_api\/contextinfo/ }, latencyMs: 300 });
    // Counted before Taras signs in, so that his request is told from Anna's.
    const asked = c.received('/_api/contextinfo').length;
    await c.app.getLogin(TARAS.username, TARAS.password, ON_PREMISE_SITE);
    const feed = openScreen(new News(c.ctx, { guid: c.ctx.session.listId('Pages') }));
    await until(() => feed.News !== undefined && feed.News.length > 0, 'the feed');

    const liked = feed.newsLiked({ disabled: false }, feed.News![0]!);
    // The like is started while the digest is still on its way. The clock moves on after the
    // request has arrived; moved earlier, the 300 ms would not count for it.
    await until(() => c.received('/_api/contextinfo').length > asked, 'Taras’s digest request');
    c.clock.advance(300);
    await liked;

    expect(c.ui.notices).toHaveLength(0);
    const setLike = c.received('/_vti_bin/client.svc/ProcessQuery').at(-1)!;
    expect(setLike.headers['x-requestdigest']).not.toBe(c.previous.digest);
    expect(setLike.headers['x-requestdigest']).toBe(c.ctx.access.digest);
  });
});

describe('requests narrowed to the signed-in site', () => {
  /** Anna signed in on the farm, in a page whose policy narrows as a browser's does. */
  async function narrowedToTheFarm() {
    t = await appAgainstSim();
    const reloads: number[] = [];
    // The real policy works on the test document; the reload is replaced by a counter, so the test
    // page stays.
    t.ctx.platform.connectPolicy = createConnectPolicy(document, () => reloads.push(1));
    const app = new MyApp(t.ctx);
    await app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    return { ...t, app, reloads };
  }

  it('are narrowed to the site and the sign-in services once signed in', async () => {
    await narrowedToTheFarm();
    const policy = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    // The farm is listed by its origin alone, without `/sites/demo`, so another site on the same
    // host stays reachable.
    expect(policy?.getAttribute('content')).toBe(
      "connect-src 'self' http://intranet.contoso.local https://login.microsoftonline.com " +
        'https://accounts.accesscontrol.windows.net',
    );
  });

  it('load the page afresh at a change of user, the e-mail kept for the prompt', async () => {
    const c = await narrowedToTheFarm();
    // Cleared so that the value found at the end was written by the change and not by the sign-in.
    c.platform.webStorage.removeItem(TEMP_USER_KEY);
    c.app.userTapped();
    c.ui.answer(c.ctx.localization.dic.Accept);
    await until(() => c.reloads.length === 1, 'the reload');
    // The one dialog is the confirmation. A policy set by a meta element cannot be loosened within
    // its document, so the prompt is left to the fresh page, where a new site can be allowed.
    expect(c.ui.dialogs).toHaveLength(1);
    expect(c.platform.webStorage.getItem(TEMP_USER_KEY)).toBe(ANNA.username);
  });

  it('load the page afresh for a prompt accepted with another host, sending it nothing', async () => {
    const c = await narrowedToTheFarm();
    const other = 'http://other.contoso.local/sites/demo';
    const sent = c.sim.requests.length;
    // The sign-in resolves to true although nothing was asked: the policy does not cover the other
    // host, so the address and e-mail are stored for the page that loads next.
    expect(await c.app.getLogin(TARAS.username, TARAS.password, other)).toBe(true);
    expect(c.reloads).toHaveLength(1);
    expect(c.sim.requests).toHaveLength(sent);
    expect(c.platform.webStorage.getItem('siteUrl')).toBe(other);
    expect(c.platform.webStorage.getItem(TEMP_USER_KEY)).toBe(TARAS.username);
  });
});

/** What follows Anna's session, whether her documents outlive it, and whether a start follows. */
describe('the downloaded documents', () => {
  it.each<{
    next: string;
    go: (app: MyApp, c: AppUnderTest) => Promise<unknown>;
    kept: boolean;
    starts: boolean;
  }>([
    {
      next: 'a change of user',
      go: async (app, c) => {
        app.userTapped();
        c.ui.answer(c.ctx.localization.dic.Accept);
        await until(() => c.ui.dialogs.length > 1, 'the prompt');
        await app.getLogin(TARAS.username, TARAS.password, ON_PREMISE_SITE);
      },
      kept: false,
      starts: true,
    },
    {
      next: 'another user signing in at the prompt',
      go: (app) => app.getLogin(TARAS.username, TARAS.password, ON_PREMISE_SITE),
      kept: false,
      starts: true,
    },
    {
      next: 'a change of site',
      go: (app) => app.getLogin(ANNA.username, ANNA.password, SITE_WITH_FEW_LISTS),
      kept: false,
      starts: true,
    },
    {
      next: 'a sign-out',
      go: (app) => app.signOut(),
      kept: false,
      starts: false,
    },
    {
      next: 'a stored password the site refuses',
      go: async (app, c) => {
        await c.ctx.credentials.write({ username: ANNA.username, password: 'changed-since' });
        await app.reLogin();
      },
      kept: false,
      starts: false,
    },
    {
      next: 'the same user again, whatever the case of the e-mail',
      // Upper case counts as the same user, so the documents stay although a new session starts.
      go: (app) => app.getLogin(ANNA.username.toUpperCase(), ANNA.password, ON_PREMISE_SITE),
      kept: true,
      starts: true,
    },
  ])('after $next: kept $kept, before the next session shows', async ({ go, kept, starts }) => {
    t = await appAgainstSim();
    const app = new MyApp(t.ctx);
    await app.getLogin(ANNA.username, ANNA.password, ON_PREMISE_SITE);
    t.documents.files.set('7_1_handbook.pdf', new Uint8Array([1]));
    const atStart: string[][] = [];
    // Subscribed after Anna's own start, so that one is not recorded. The file names are copied at
    // the announcement itself: a deletion finishing later would leave the old name here even if
    // the files were gone in the end.
    t.ctx.ui.events.subscribe(USER_LOADED, () => atStart.push([...t!.documents.files.keys()]));

    await go(app, t);

    const left = kept ? ['7_1_handbook.pdf'] : [];
    expect([...t.documents.files.keys()]).toEqual(left);
    // For Taras this is `[[]]`, one start that saw no files; for a sign-out it is `[]`, no start
    // at all.
    expect(atStart).toEqual(starts ? [left] : []);
  });
});
