import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { UNREAD_BUILD_SETTING } from '../../scripts/e2e-build-env';
import { DEMO_ADDIN } from '../../sim/demo/registration';
import { secretsIn } from '../support/secret-scan';
import { signInWithEntra } from './entra-support';
import {
  ADMIN,
  DEMO_PASSWORD,
  expect,
  ON_PREMISE_SITE,
  ONLINE_APP,
  ONLINE_SITE,
  openMenu,
  signIn,
  signInPage,
  test,
  USERS,
} from './support';

/** The builds the browser tests serve, the Entra build in its `entra/` folder. */
const BUILD = 'test-results/app';
/** The one URL that may carry a secret: Microsoft's page hands the app a single-use code. */
const ENTRA_REPLY = /\/entra\/signed-in\.html\?/;
/** Query parameters the simulator's request log masks, as they hold a password, code or token. */
const MASKED_PARAMETER = /[?&]([^=&]+)=\*\*\*/g;

/** Token and digest fields of the sign-in services' replies, JSON or the token service's XML. */
const ISSUED =
  /"(?:access_token|refresh_token|id_token|FormDigestValue)"\s*:\s*"([^"]+)"|BinarySecurityToken[^>]*>([^<]+)</g;
/** Form fields of the requests that carry a code, a verifier or a token. */
const SENT_FIELDS = ['code', 'code_verifier', 'refresh_token', 'client_secret'];

/**
 * The credentials that crossed the browser's network: `Authorization` values, request digests,
 * codes and tokens in request forms, and what the sign-in services handed out. Also every URL.
 */
function watchCredentials(context: BrowserContext) {
  const found: Promise<(string | undefined)[]>[] = [];
  const urls: string[] = [];
  context.on('request', (request) => {
    urls.push(request.url());
    const form = new URLSearchParams(request.postData() ?? '');
    found.push(
      request
        .allHeaders()
        .then((headers) => [
          /^(?:Basic|Bearer)\s+(.+)$/.exec(headers.authorization ?? '')?.[1],
          headers['x-requestdigest'],
          ...SENT_FIELDS.map((name) => form.get(name) ?? undefined),
        ]),
    );
  });
  context.on('response', (response) => {
    if (!/json|xml/.test(response.headers()['content-type'] ?? '')) return;
    found.push(
      response.text().then(
        (body) => [...body.matchAll(ISSUED)].map((match) => match[1] ?? match[2]),
        () => [],
      ),
    );
  });
  return {
    urls,
    credentials: async () =>
      new Set(
        (await Promise.all(found))
          .flat()
          .filter((value): value is string => (value?.length ?? 0) > 8),
      ),
  };
}

/**
 * Everything the app's origin keeps in the browser, as text: web storage, IndexedDB, cookies,
 * and the addresses and headers of what the service worker's caches hold, with their bodies
 * apart (in Base64), once the worker has kept what it keeps.
 */
function storedInBrowser(
  page: Page,
): Promise<{ databases: string[]; cached: { url: string; body: string }[]; text: string }> {
  return page.evaluate(async () => {
    const asText = async (value: unknown): Promise<string> => {
      if (value instanceof Blob) return value.text();
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        return new TextDecoder('latin1').decode(value);
      }
      if (value && typeof value === 'object') {
        const entries = await Promise.all(
          Object.entries(value).map(async ([key, inner]) => `${key}=${await asText(inner)}`),
        );
        return `{${entries.join(',')}}`;
      }
      return String(value);
    };
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    parts.push(document.cookie);
    const names = (await indexedDB.databases()).map((d) => d.name!);
    for (const name of names) {
      const db = await request(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        const objects = db.transaction(store).objectStore(store);
        const [keys, values] = await Promise.all([
          request(objects.getAllKeys()),
          request(objects.getAll()),
        ]);
        parts.push(await asText(keys), ...(await Promise.all(values.map(asText))));
      }
      db.close();
    }
    await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((_, fail) => setTimeout(() => fail(new Error('no service worker')), 10000)),
    ]);
    const cached: { url: string; body: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const entry of await cache.keys()) {
        const reply = (await cache.match(entry))!;
        parts.push(entry.url, JSON.stringify([...reply.headers]));
        const bytes = new Uint8Array(await reply.arrayBuffer());
        cached.push({
          url: entry.url,
          body: btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join('')),
        });
      }
    }
    return { databases: names, cached, text: parts.join('\n') };
  });
}

const METHODS: { name: string; email: string; signIn: (page: Page, email: string) => unknown }[] = [
  {
    name: 'on-premise Basic',
    email: USERS.ua,
    signIn: (page, email) => signIn(page, { email, site: ON_PREMISE_SITE }),
  },
  {
    name: 'online with the security-token service and the add-in',
    email: USERS.ru,
    signIn: (page, email) => signIn(page, { email, app: ONLINE_APP, site: ONLINE_SITE }),
  },
  {
    name: 'Entra ID',
    email: 'taras.shevchuk@contoso.com',
    signIn: (page, email) => signInWithEntra(page, email),
  },
];

/** Accepts the change of user from the side menu; resolves when the prompt shows. */
async function changeUser(page: Page) {
  await openMenu(page);
  await page.locator('[data-test=change-user]').click();
  // Cancel, then accept, in the user's language.
  await page.locator('ion-alert button').last().click();
  await expect(signInPage(page)).toBeVisible();
}

/**
 * What the browser keeps holds no password, token or digest that crossed its network, and no
 * URL carries one but the single-use code of Microsoft's reply.
 */
async function expectNoneInTheClear(
  page: Page,
  watched: ReturnType<typeof watchCredentials>,
  request: APIRequestContext,
) {
  const sent = await watched.credentials();
  const stored = await storedInBrowser(page);
  // What a check of nothing would miss: the stores were read, and credentials were sent.
  expect(stored.databases).toContain('credentials');
  expect(stored.text).toContain('siteUrl');
  expect(stored.cached.map(({ url }) => url)).toContainEqual(
    expect.stringMatching(/\/index\.html$/),
  );
  expect(sent.size).toBeGreaterThan(0);
  const clear = [DEMO_PASSWORD, ...sent].filter((secret) => stored.text.includes(secret));
  expect(clear).toEqual([]);
  expect(secretsIn(stored.text)).toEqual([]);
  // The caches hold the built app's files as they were built, before anyone signed in: the
  // add-in's secret that a build with that registration carries in its script, and nothing else.
  const changed = stored.cached.filter(
    ({ url, body }) => body !== readFileSync(join(BUILD, new URL(url).pathname)).toString('base64'),
  );
  expect(changed.map(({ url }) => url)).toEqual([]);

  const outsideReply = watched.urls.filter((url) => !ENTRA_REPLY.test(url));
  expect(outsideReply.filter((url) => [...sent].some((s) => url.includes(s)))).toEqual([]);
  expect(outsideReply.flatMap(secretsIn)).toEqual([]);
  // The simulator's log of every test's requests: only the reply's code was masked in a URL.
  const recorded = (await (await request.get(`${ADMIN}/requests`)).json()) as { url: string }[];
  const masked = recorded.flatMap(({ url }) =>
    [...url.matchAll(MASKED_PARAMETER)].map(([, name]) => `${name} in ${url.split('?')[0]}`),
  );
  expect(masked.filter((entry) => !/^code in \/entra\/signed-in\.html$/.test(entry))).toEqual([]);
}

/** What a test does once the sign-in has started the app, before it reads what is kept. */
const AFTER: { name: string; then: (page: Page) => Promise<void> }[] = [
  {
    name: 'signing in',
    then: (page) => expect(page.locator('ion-loading')).toHaveCount(0),
  },
  { name: 'a change of user', then: changeUser },
];

for (const method of METHODS) {
  for (const after of AFTER) {
    test(`after ${after.name} (${method.name}) no password or token is kept in the clear or put in a URL`, async ({
      page,
      context,
      request,
    }) => {
      const watched = watchCredentials(context);
      await method.signIn(page, method.email);
      await expect(page.locator('[data-test=news]').first()).toBeVisible();
      await after.then(page);
      await expectNoneInTheClear(page, watched, request);
    });
  }
}

test("the app's scripts carry none of the build's settings it does not read", async ({
  page,
  request,
}) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response.url());
  });
  await signIn(page);
  // The demo registration is read by name, so it is there: the scan reads the app's own scripts.
  const texts = await Promise.all(
    scripts.map(async (url) => ({ url, text: await (await request.get(url)).text() })),
  );
  expect(texts.some(({ text }) => text.includes(DEMO_ADDIN.clientId))).toBe(true);
  const carrying = texts.filter(({ text }) => text.includes(UNREAD_BUILD_SETTING.value));
  expect(carrying.map(({ url }) => url)).toEqual([]);
});
