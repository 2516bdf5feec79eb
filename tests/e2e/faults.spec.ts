import type { Page } from '@playwright/test';
import { SIM_PORT } from '../../playwright.config';
import { openFromMenu } from './news-support';
import {
  addFault,
  DEMO_PASSWORD,
  expect,
  fillPrompt,
  signIn,
  signInPage,
  test,
  topScreen,
  USERS,
} from './support';

/**
 * Each request kind of the screens against each fault of the simulator. Every case reaches the
 * farm by a host name of its own (`*.localhost` is the loopback, and a secure context as
 * `localhost` is), so that its faults spoil no other test's requests.
 */
const farm = (name: string) => {
  const host = `${name}.localhost:${SIM_PORT}`;
  return { host, app: `http://${host}/`, site: `http://${host}/sites/demo` };
};
type Farm = ReturnType<typeof farm>;

/** Enough uses for a request and all its retries. */
const EVERY_ATTEMPT = 6;

interface Fault {
  name: string;
  spec: Record<string, unknown>;
  /** A fault the retries get past, so the request succeeds in the end. */
  passes?: boolean;
  /** The site may have stored a write before the reply failed: it must not be sent again. */
  mayStore?: boolean;
  /** Only for writes: the site stores what was sent, then the reply fails. */
  stored?: boolean;
}

const FAULTS: Fault[] = [
  // One attempt slower than the time-out; the one after it is answered.
  { name: 'time-out', spec: { latencyMs: 4500, times: 1 }, passes: true },
  { name: '401', spec: { status: 401 } },
  { name: '403', spec: { status: 403 } },
  { name: '404', spec: { status: 404 } },
  { name: '500', spec: { status: 500 }, mayStore: true },
  { name: '503', spec: { status: 503 }, mayStore: true },
  { name: 'an HTML page', spec: { body: 'html' } },
  { name: 'an empty body', spec: { body: 'empty' } },
  { name: 'truncated JSON', spec: { body: 'truncated' } },
  // Chrome sends a request again by itself when a reused connection drops.
  {
    name: 'a dropped connection',
    spec: { drop: true, times: 2 * EVERY_ATTEMPT },
    mayStore: true,
  },
  {
    name: 'stored, then 500',
    spec: { status: 500, stored: true },
    stored: true,
    mayStore: true,
  },
];

interface RequestKind {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  write: boolean;
  /** Brings the app to where the request is sent; for a read, the fault is already in place. */
  before: (page: Page, farm: Farm) => Promise<void>;
  /** Sends the request (a read's `before` has sent it already). */
  act?: (page: Page) => Promise<void>;
  /** Checks that the app ended as it should after the fault. */
  ends: (page: Page, fault: Fault, farm: Farm) => Promise<void>;
}

const loadFailed = (page: Page) => topScreen(page).locator('[data-test=load-failed]');
const notice = (page: Page) => page.locator('ion-toast');

/**
 * A read ends showing its rows (a retry or a later load got past the fault) or its failure line
 * with the button that loads again.
 */
const readEnds = (rows: string) => async (page: Page) => {
  await expect(topScreen(page).locator(rows).first().or(loadFailed(page))).toBeVisible();
};

/** The requests each page sent, as the app sent them. */
const pageRequests = new WeakMap<Page, { method: string; url: string }[]>();

/**
 * How many times the app sent a write of `path` to this farm. Counted in the page, not at the
 * site: when a reused connection drops, the browser's network stack sends the request again
 * by itself, which the app neither sees nor can prevent.
 */
function writesSent(page: Page, { host }: Farm, path: RegExp): number {
  return (pageRequests.get(page) ?? []).filter(
    (r) => new URL(r.url).host === host && r.method === 'POST' && path.test(r.url),
  ).length;
}

/** What every read kind starts from. */
const aRead = (name: string, method: RequestKind['method'], path: string) => ({
  name,
  method,
  path,
  write: false,
});

/** The read that loads a screen's list: the feed's at the start, any other's from the menu. */
function readKind(
  name: string,
  method: RequestKind['method'],
  path: string,
  rows: string,
  screen?: string,
): RequestKind {
  return {
    ...aRead(name, method, path),
    before: async (page, { app, site }) => {
      await signIn(page, { app, site });
      if (screen) await openFromMenu(page, screen);
    },
    ends: readEnds(rows),
  };
}

const COMMENT_WRITE = /\/_api\/Web\/Lists\('[^']+'\)\/Items$/i;
const TYPED = 'Kept after a fault';

/**
 * A request of the start: it ends with the signed-in app (a retry got past the fault), or with
 * a notice and the sign-in prompt again.
 */
function startKind(name: string, method: RequestKind['method'], path: string): RequestKind {
  return {
    ...aRead(name, method, path),
    before: async (page, { app, site }) => {
      await page.goto(app);
      await fillPrompt(page, USERS.en, DEMO_PASSWORD, site);
    },
    ends: async (page) => {
      const started = page.locator('[data-test=user-email]').filter({ hasText: USERS.en });
      const asked = signInPage(page).locator('visible=true');
      const settled = async () =>
        (await started.count()) > 0 ||
        ((await notice(page).count()) > 0 && (await asked.count()) > 0);
      await expect.poll(settled, { timeout: 15000 }).toBe(true);
    },
  };
}

const IDEA_COMMENT_NOTICE = 'Operation failed. Error has occurred. Comment unsaved';

const KINDS: RequestKind[] = [
  startKind('the lists collection', 'GET', 'kori\\.listscollection\\.js'),
  startKind('the current user', 'GET', '/_api/Web/CurrentUser'),
  startKind('the request digest', 'POST', '/_api/contextinfo'),
  readKind('the news feed', 'GET', 'orderby=KoriNewsDate', '[data-test=news]'),
  readKind('the feed’s pictures', 'GET', 'PublishingImages', '[data-test=news]'),
  readKind('the user photos', 'GET', 'userphoto\\.aspx', '[data-test=news]'),
  readKind('the events calendar', 'GET', 'fAllDayEvent', '[data-test=event]', 'KorEvents'),
  readKind('the idea box', 'POST', 'renderlistdata', '[data-test=idea]', 'IdeaBox'),
  {
    name: 'a comment on a news',
    method: 'POST',
    path: COMMENT_WRITE.source,
    write: true,
    before: async (page, { app, site }) => {
      await signIn(page, { app, site });
      await topScreen(page).locator('[data-test=comment-button]').first().click();
      await topScreen(page).locator('[data-test=comment-input] textarea').fill(TYPED);
    },
    act: (page) => topScreen(page).locator('[data-test=send]').click(),
    // A comment the site may have stored is not sent again: even a slow reply is a failure.
    ends: async (page, fault, farm) => {
      await expect(notice(page)).toContainText('Comment unsaved');
      await expect(topScreen(page).locator('[data-test=comment-input] textarea')).toHaveValue(
        TYPED,
      );
      await expect(topScreen(page).locator('[data-test=send]')).toBeEnabled();
      if (fault.mayStore || fault.passes) {
        expect(writesSent(page, farm, COMMENT_WRITE)).toBe(1);
      }
    },
  },
  {
    name: 'a comment on an idea',
    method: 'POST',
    path: 'ProcessQuery',
    write: true,
    before: async (page, { app, site }) => {
      await signIn(page, { app, site });
      await openFromMenu(page, 'IdeaBox');
      await topScreen(page).locator('[data-test=comment-button]').first().click();
      await page.locator('ion-alert').last().locator('input').fill(TYPED);
    },
    act: (page) => page.locator('ion-alert').last().getByRole('button', { name: 'Send' }).click(),
    ends: async (page, fault) => {
      if (fault.passes) return expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(notice(page)).toContainText(IDEA_COMMENT_NOTICE);
      await expect(page.locator('ion-alert').last().locator('input')).toHaveValue(TYPED);
    },
  },
  {
    name: 'a like on a news',
    method: 'POST',
    path: 'ProcessQuery',
    write: true,
    before: async (page, { app, site }) => {
      await signIn(page, { app, site });
      await expect(topScreen(page).locator('[data-test=like]').first()).toBeEnabled();
    },
    act: (page) => topScreen(page).locator('[data-test=like]').first().click(),
    ends: async (page, fault) => {
      const like = topScreen(page).locator('[data-test=like]').first();
      await expect(like).toBeEnabled();
      if (!fault.passes && !fault.stored) await expect(notice(page)).toContainText('unsaved');
    },
  },
];

/** Cases that end wrongly today, with what happens; no change on its way mends them yet. */
const OPEN_CASES: Record<string, string> = {
  'the lists collection against time-out':
    'the app starts after the retry, but a busy indicator (`ion-loading`) stays in the page',
  ...Object.fromEntries(
    ['an HTML page', 'an empty body', 'truncated JSON'].map((fault) => [
      `a comment on a news against ${fault}`,
      'a 200 reply that is not the created item shows the comment as sent and clears the text, though nothing was stored',
    ]),
  ),
};

for (const kind of KINDS) {
  for (const fault of FAULTS) {
    if (fault.stored && !kind.write) continue;
    const name = `${kind.name} against ${fault.name}`;
    test(`${name} ends as it should`, async ({ page, request }) => {
      const reason = OPEN_CASES[name];
      if (reason) test.fixme(true, reason);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const sent: { method: string; url: string }[] = [];
      pageRequests.set(page, sent);
      page.on('request', (r) => sent.push({ method: r.method(), url: r.url() }));
      const own = farm(`f${KINDS.indexOf(kind)}-${FAULTS.indexOf(fault)}`);
      const add = () =>
        addFault(request, {
          times: EVERY_ATTEMPT,
          ...fault.spec,
          match: {
            host: own.host,
            method: kind.method,
            path: { regexp: kind.path, flags: 'i' },
          },
        });
      if (!kind.write) await add();
      await kind.before(page, own);
      if (kind.write) {
        await add();
        await kind.act?.(page);
      }
      await kind.ends(page, fault, own);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
}
