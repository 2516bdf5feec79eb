/*
 * Checks a service worker that answers for the files of one build and leaves other requests to the
 * browser. The first suite tests the decision alone, as a function of request, scope and file
 * list. The second runs whole workers over caches held in memory, sending install, activate and
 * fetch events by hand in the order a browser would. Workers in one test share the caches, as
 * builds on one host do, and the reply's text tells whether it came from a cache or from the
 * network.
 */
import { describe, expect, it } from 'vitest';
import {
  appFileOf,
  cacheName,
  serveAppFiles,
  type AppBuild,
  type WorkerScope,
} from '../../../src/worker/app-files';

const SCOPE = 'http://localhost:8080/';
/**
 * Full addresses, the form in which `appFileOf` also returns its answer.
 */
const FILES = new Set(
  ['index.html', 'assets/index-AbCd1234.js'].map((f) => new URL(f, SCOPE).href),
);

describe('what the worker answers for', () => {
  // The address has to match a file exactly, except that the bare scope stands for the index and a
  // fragment is ignored. Any query rules a request out, even on a known file. The file name alone
  // is not enough either: the same asset under `entra/` or on another host is left alone.
  it.each<[string, string, string, string | undefined]>([
    ['the app, opened', 'navigate', SCOPE, 'index.html'],
    ['the app, opened by its index', 'navigate', `${SCOPE}index.html#top`, 'index.html'],
    [
      'a file of the build',
      'no-cors',
      `${SCOPE}assets/index-AbCd1234.js`,
      'assets/index-AbCd1234.js',
    ],
    ['a file of the build with a query', 'cors', `${SCOPE}assets/index-AbCd1234.js?v=2`, undefined],
    ['the app opened with a query (a code, say)', 'navigate', `${SCOPE}?code=abc`, undefined],
    ['a page of the site', 'navigate', `${SCOPE}sites/demo`, undefined],
    ['a sign-in page', 'navigate', `${SCOPE}_forms/default.aspx?ReturnUrl=/`, undefined],
    ['a REST request', 'cors', `${SCOPE}sites/demo/_api/web/lists`, undefined],
    [
      'the client-query service',
      'cors',
      `${SCOPE}sites/demo/_vti_bin/client.svc/ProcessQuery`,
      undefined,
    ],
    [
      'a picture of the site',
      'no-cors',
      `${SCOPE}sites/demo/_layouts/15/userphoto.aspx`,
      undefined,
    ],
    ["the simulator's log", 'cors', `${SCOPE}_sim/requests`, undefined],
    ["another build's file", 'no-cors', `${SCOPE}entra/assets/index-AbCd1234.js`, undefined],
    ['a file of another host', 'cors', 'http://other.example/assets/index-AbCd1234.js', undefined],
  ])('%s', (_, mode, url, file) => {
    const answer = appFileOf({ method: 'GET', mode, url }, SCOPE, FILES);
    // The `&&` lets an undefined expectation through; `new URL` would turn it into an address
    // ending in `undefined`.
    expect(answer).toBe(file && new URL(file, SCOPE).href);
  });

  it('answers no request but a read', () => {
    // The address is one of `FILES`, so the refusal can't be put down to an unknown file.
    expect(
      appFileOf({ method: 'POST', mode: 'cors', url: `${SCOPE}index.html` }, SCOPE, FILES),
    ).toBeUndefined();
  });
});

/** The browser's caches, in memory. */
class MemoryCaches {
  readonly stores = new Map<string, Map<string, Response>>();
  /**
   * Used only to fill the caches. A worker's own requests go through the `fetch` of its scope,
   * which keeps the two sources apart.
   */
  constructor(private readonly fetch: (request: Request) => Promise<Response>) {}

  async open(name: string) {
    // Opening a name again gives access to the same entries, so what one event stores is there for
    // the next.
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    return {
      addAll: async (requests: Request[]) => {
        for (const request of requests) store.set(request.url, await this.fetch(request));
      },
      // A response's body can be read only once, so a copy is handed out and the stored one stays
      // readable for the next request.
      match: async (url: string) => store.get(url)?.clone(),
    };
  }

  async keys() {
    // A map lists its keys in the order they were added, which the test of a build's takeover
    // relies on.
    return [...this.stores.keys()];
  }

  async delete(name: string) {
    return this.stores.delete(name);
  }
}

/** A worker of `build` over `caches`, with the events the browser would send it. */
function worker(build: AppBuild, caches: MemoryCaches, scope = SCOPE) {
  const listeners = new Map<string, (event: never) => void>();
  const fetched: string[] = [];
  // Calls the listener and then waits for the promise it gave to `waitUntil`, so a test continues
  // only when the caches are ready. The listener must call `waitUntil` before it returns, or there
  // is nothing to wait for, and if it calls it more than once, only the last promise counts.
  const served = async (event: string) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(event)!({ waitUntil: (w: Promise<unknown>) => (work = w) } as never);
    await work;
  };
  const scopeOf = {
    registration: { scope },
    caches: caches as unknown as CacheStorage,
    fetch: async (request: Request) => {
      // Records what the worker asks of the network, so that a test can show that it asked for
      // nothing.
      fetched.push(request.url);
      return new Response(`network ${request.url}`);
    },
    addEventListener: (type: string, listener: (event: never) => void) =>
      listeners.set(type, listener),
  } as WorkerScope;
  serveAppFiles(scopeOf, build);
  return {
    fetched,
    install: () => served('install'),
    activate: () => served('activate'),
    async get(url: string, mode = 'no-cors') {
      // Stays undefined unless the listener calls `respondWith` before it returns; `get` then
      // gives undefined, meaning that the request was left to the browser.
      let reply: Promise<Response> | undefined;
      // A plain object, because the `Request` constructor refuses the mode `navigate`.
      const request = { method: 'GET', url, mode } as Request;
      listeners.get('fetch')!({
        request,
        respondWith: (r: Promise<Response>) => (reply = r),
      } as never);
      return reply && (await reply).text();
    },
  };
}

describe('the kept files of a build', () => {
  const network = async (request: Request) =>
    new Response(`build file ${new URL(request.url).pathname}`);

  it('are kept at the installation, and answer offline where nothing else is answered', async () => {
    const caches = new MemoryCaches(network);
    const w = worker({ version: 'v1', files: ['index.html', 'assets/a-11111111.js'] }, caches);
    await w.install();
    await w.activate();

    expect(await w.get(SCOPE, 'navigate')).toBe('build file /index.html');
    expect(await w.get(`${SCOPE}assets/a-11111111.js`)).toBe('build file /assets/a-11111111.js');
    expect(await w.get(`${SCOPE}sites/demo/_api/web`, 'cors')).toBeUndefined();
    // Shows that both files above came from the cache and that the REST request was not passed on
    // by the worker itself.
    expect(w.fetched).toEqual([]);
    expect([...caches.stores.get(cacheName(SCOPE, 'v1'))!.keys()]).toEqual([
      `${SCOPE}index.html`,
      `${SCOPE}assets/a-11111111.js`,
    ]);
  });

  it("go when a new build's worker takes over, leaving another build's on the host", async () => {
    const caches = new MemoryCaches(network);
    // This scope lies inside `SCOPE`, so a cleanup that went by the start of the address alone
    // could take its cache for one of the outer app's.
    const entra = worker({ version: 'e1', files: ['index.html'] }, caches, `${SCOPE}entra/`);
    await entra.install();
    const first = worker({ version: 'v1', files: ['index.html', 'assets/a-11111111.js'] }, caches);
    await first.install();
    await first.activate();
    const second = worker({ version: 'v2', files: ['index.html', 'assets/a-22222222.js'] }, caches);
    await second.install();
    // Until it takes over, the pages open keep what they load from the earlier build.
    expect(await caches.keys()).toContain(cacheName(SCOPE, 'v1'));
    // Activation is the step that removes `v1`. The cache of `entra/` stays although its worker
    // was never activated, and `v2` comes after it as the later addition.
    await second.activate();

    expect(await caches.keys()).toEqual([
      cacheName(`${SCOPE}entra/`, 'e1'),
      cacheName(SCOPE, 'v2'),
    ]);
    expect(await second.get(`${SCOPE}assets/a-22222222.js`)).toBe(
      'build file /assets/a-22222222.js',
    );
    // The old script is not among the files of `v2`, so the new worker doesn't answer for it at
    // all, not even from the network.
    expect(await second.get(`${SCOPE}assets/a-11111111.js`)).toBeUndefined();
  });

  it('fetches a kept file the browser dropped from the cache', async () => {
    const caches = new MemoryCaches(network);
    const w = worker({ version: 'v1', files: ['index.html'] }, caches);
    await w.install();
    // Empties the cache but leaves it under its name, so the worker finds the cache and misses
    // only the file. The `network` text then proves that the reply was fetched.
    caches.stores.get(cacheName(SCOPE, 'v1'))!.clear();
    expect(await w.get(`${SCOPE}index.html`)).toBe(`network ${SCOPE}index.html`);
  });
});
