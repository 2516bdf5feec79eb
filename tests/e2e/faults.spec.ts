import type { Locator, Page } from '@playwright/test';
import { SIM_PORT } from '../../playwright.config';
import ua from '../../public/assets/i18n/ua.json' with { type: 'json' };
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
  /** A 2xx status with a body the app cannot read: a creation so answered has been stored. */
  unreadable?: boolean;
}

const FAULTS: Fault[] = [
  // One attempt slower than the time-out; the one after it is answered.
  { name: 'time-out', spec: { latencyMs: 4500, times: 1 }, passes: true },
  { name: '401', spec: { status: 401 } },
  { name: '403', spec: { status: 403 } },
  { name: '404', spec: { status: 404 } },
  { name: '500', spec: { status: 500 }, mayStore: true },
  { name: '503', spec: { status: 503 }, mayStore: true },
  { name: 'an HTML page', spec: { body: 'html' }, unreadable: true },
  { name: 'an empty body', spec: { body: 'empty' }, unreadable: true },
  { name: 'truncated JSON', spec: { body: 'truncated' }, unreadable: true },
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
 * A typed text sent as a new item: a 2xx reply shows it as saved, whatever its body; any other
 * ending keeps the text for another try with a notice. Never sent twice by the app.
 */
const creationEnds =
  (typed: { input: string; shown: (page: Page) => Locator; unsaved: string }) =>
  async (page: Page, fault: Fault, farm: Farm) => {
    const input = topScreen(page).locator(typed.input);
    if (fault.unreadable) {
      await expect(typed.shown(page)).toContainText(TYPED);
      await expect(input).toHaveValue('');
    } else {
      await expect(notice(page)).toContainText(typed.unsaved);
      await expect(input).toHaveValue(TYPED);
    }
    await expect(topScreen(page).locator('[data-test=send]')).toBeEnabled();
    if (fault.mayStore || fault.passes || fault.unreadable) {
      expect(writesSent(page, farm, COMMENT_WRITE)).toBe(1);
    }
  };

/**
 * A request of the start: it ends with the signed-in app (a retry got past the fault), or with
 * a notice and the sign-in prompt again. The user's e-mail shows before the lists collection is
 * in: the start has ended only when its busy indicator has closed too, which a slow lists
 * collection keeps up for as long as its time-out allows.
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
      const busy = page.locator('ion-loading');
      const settled = async () =>
        ((await started.count()) > 0 && (await busy.count()) === 0) ||
        ((await notice(page).count()) > 0 && (await asked.count()) > 0);
      await expect.poll(settled, { timeout: 15000 }).toBe(true);
    },
  };
}

const IDEA_COMMENT_NOTICE = 'Operation failed. Error has occurred. Comment unsaved';

/** Pages that saved a download, the browser's end of opening a document. */
const downloaded = new WeakSet<Page>();

/**
 * The survey answered up to its last question, whose first choice is picked. Every case votes as
 * someone whom the site, asked, finds no response of: the votes of the cases before it are kept.
 */
async function lastQuestion(page: Page, { app, site }: Farm) {
  await page.route(/\/getitems$/i, (route) =>
    route.request().postData()?.includes("Name='Author'")
      ? route.fulfill({ json: { d: { results: [] } } })
      : route.continue(),
  );
  await signIn(page, { app, site, email: USERS.ua });
  await openFromMenu(page, 'Survey');
  const choice = topScreen(page).locator('[data-test=choice] ion-radio').first();
  for (let n = 0; n < 2; n++) {
    await choice.click();
    await topScreen(page).locator('[data-test=send]').click();
  }
  await expect(topScreen(page).locator('[data-test=question]')).toContainText('бонус');
  await choice.click();
}

const feedCards = (page: Page) => topScreen(page).locator('[data-test=news]');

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
    ends: creationEnds({
      input: '[data-test=comment-input] textarea',
      shown: (page) => topScreen(page).locator('[data-test=comment-block]'),
      unsaved: 'Comment unsaved',
    }),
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
  {
    ...aRead('the feed’s second page', 'GET', 'p_KoriNewsDate'),
    before: async (page, { app, site }) => {
      await signIn(page, { app, site });
      await expect(feedCards(page)).toHaveCount(5);
      const sent = page.waitForRequest(/p_KoriNewsDate/);
      await topScreen(page)
        .locator('ion-content')
        .evaluate((c: HTMLIonContentElement) => c.scrollToBottom());
      await sent;
    },
    // The first page stays, and the trigger leaves its loading state so that it can ask again.
    ends: async (page) => {
      await expect(
        topScreen(page).locator('ion-infinite-scroll.infinite-scroll-loading'),
      ).toHaveCount(0);
      expect(await feedCards(page).count()).toBeGreaterThanOrEqual(5);
    },
  },
  readKind('the birthdays', 'POST', 'GetItems\\(Query', '[data-test=person]', 'Birthdays'),
  readKind(
    'the newcomers',
    'POST',
    "lists\\(guid'[^']+'\\)/getitems",
    '[data-test=newcomer]',
    'Newcomers',
  ),
  readKind('the departments', 'GET', 'DepManager', '[data-test=dept]', 'OrgStructure'),
  {
    ...readKind('the department staff', 'GET', 'IDDepartment', '[data-test=dept]', 'OrgStructure'),
    ends: async (page) => {
      await readEnds('[data-test=dept]')(page);
      if ((await loadFailed(page).count()) > 0) return;
      await topScreen(page).locator('[data-test=dept-open]').first().click();
      // Without the staff list, a department shows as empty.
      const staff = topScreen(page).locator('[data-test=staff]').first();
      await expect(staff.or(topScreen(page).locator('[data-test=empty]'))).toBeVisible();
    },
  },
  readKind('the policies page', 'GET', 'orderby=FileLeafRef', '[data-test=policy]', 'Policies'),
  {
    ...aRead('a document download', 'GET', 'download\\.aspx'),
    before: async (page, { app, site }) => {
      page.on('download', () => downloaded.add(page));
      await signIn(page, { app, site });
      await openFromMenu(page, 'Policies');
      await topScreen(page).locator('[data-test=policy]').first().click();
    },
    ends: async (page) => {
      const failed = async () => (await notice(page).filter({ hasText: 'download' }).count()) > 0;
      // A first attempt that times out takes the request layer's whole time-out before the next.
      await expect
        .poll(async () => downloaded.has(page) || (await failed()), { timeout: 15000 })
        .toBe(true);
    },
  },
  // Answering, or the results when another test has voted as this user: the poll loaded either way.
  readKind(
    'the survey’s configuration',
    'GET',
    'Kori\\.Config\\.js',
    '[data-test=question], [data-test=result]',
    'Survey',
  ),
  {
    name: 'a vote',
    method: 'POST',
    path: COMMENT_WRITE.source,
    write: true,
    before: lastQuestion,
    act: (page) => topScreen(page).locator('[data-test=send]').click(),
    ends: async (page, fault, farm) => {
      if (fault.unreadable) {
        await expect(topScreen(page).locator('[data-test=result]').first()).toBeVisible();
      } else {
        // Taras reads Ukrainian.
        await expect(notice(page)).toContainText(ua.words.SendFailed);
        await expect(topScreen(page).locator('[data-test=question]')).toContainText('бонус');
      }
      if (fault.mayStore || fault.passes || fault.unreadable) {
        expect(writesSent(page, farm, COMMENT_WRITE)).toBe(1);
      }
    },
  },
  {
    name: 'a greeting',
    method: 'POST',
    path: COMMENT_WRITE.source,
    write: true,
    before: async (page, { app, site }) => {
      await signIn(page, { app, site });
      await openFromMenu(page, 'Birthdays');
      await topScreen(page).locator('[data-test=person]').first().click();
      await topScreen(page).locator('[data-test=greeting-input] input').fill(TYPED);
    },
    act: (page) => topScreen(page).locator('[data-test=send]').click(),
    ends: creationEnds({
      input: '[data-test=greeting-input] input',
      shown: (page) => topScreen(page).locator('[data-test=greeting-text]').last(),
      unsaved: 'unsaved',
    }),
  },
];

for (const kind of KINDS) {
  for (const fault of FAULTS) {
    if (fault.stored && !kind.write) continue;
    const name = `${kind.name} against ${fault.name}`;
    test(`${name} ends as it should`, async ({ page, request }) => {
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

test('a page on another name that reaches the simulator gets nothing of its admin API or sites', async ({
  page,
}) => {
  // `*.localhost` reaches the loopback as a name pointed there by DNS rebinding would.
  const { app } = farm('rebind');
  await page.goto(app);
  const answers = await page.evaluate(async (site) => {
    const status = async (path: string, init?: RequestInit) => (await fetch(path, init)).status;
    const read = async () => {
      try {
        return (await fetch(site, { credentials: 'include' })).status;
      } catch {
        return 'refused';
      }
    };
    return {
      requests: await status('/_sim/requests'),
      faults: await status('/_sim/faults', { method: 'DELETE' }),
      reset: await status('/_sim/reset', { method: 'POST' }),
      site: await read(),
    };
  }, `http://localhost:${SIM_PORT}/sites/demo/_api/web`);
  expect(answers).toEqual({ requests: 403, faults: 403, reset: 403, site: 'refused' });
});
