/**
 * The service worker of the browser build: it keeps the app's own files, those of one build, so
 * that the app opens without a connection once it has been opened with one. It answers only for
 * those files, by their exact addresses, and for a navigation to the app's index; every other
 * request (the site's replies, the sign-in pages, the simulator's) goes to the network as if
 * there were no worker, and nothing of it is kept.
 */

/** What the build writes into the worker: its version and its files, relative to the worker. */
export interface AppBuild {
  version: string;
  files: string[];
}

/** The parts of a request the worker looks at. */
export interface SeenRequest {
  method: string;
  url: string;
  mode: string;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchingEvent {
  request: Request;
  respondWith(reply: Promise<Response>): void;
}

/** The worker's global scope, as far as the worker uses it. */
export interface WorkerScope {
  registration: { scope: string };
  caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitingEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchingEvent) => void): void;
}

const CACHE_PREFIX = 'app-files';
const INDEX = 'index.html';

/** The cache of one build of the app served from `scope`: two builds on one host keep apart. */
export const cacheName = (scope: string, version: string): string =>
  `${CACHE_PREFIX} ${scope} ${version}`;

/**
 * The kept file that answers `request`, by its address; nothing for any other request. A
 * navigation to the app (its folder or its index, without a query) is answered by the index.
 */
export function appFileOf(
  request: SeenRequest,
  scope: string,
  files: ReadonlySet<string>,
): string | undefined {
  if (request.method !== 'GET') return undefined;
  const url = new URL(request.url);
  url.hash = '';
  const index = new URL(INDEX, scope).href;
  if (request.mode === 'navigate') {
    return url.search === '' && (url.href === scope || url.href === index) ? index : undefined;
  }
  return files.has(url.href) ? url.href : undefined;
}

/**
 * Keeps the build's files at its installation, drops the caches of earlier builds when it takes
 * over (which the browser does once no page of the earlier build is open, so that a page open
 * meanwhile still finds the files it loads later), and answers for its files from the cache.
 */
export function serveAppFiles(worker: WorkerScope, build: AppBuild): void {
  const { scope } = worker.registration;
  const name = cacheName(scope, build.version);
  const files = new Set(build.files.map((file) => new URL(file, scope).href));
  worker.addEventListener('install', (event) =>
    event.waitUntil(
      worker.caches
        .open(name)
        // Past the HTTP cache, so that the files kept are this build's.
        .then((cache) =>
          cache.addAll([...files].map((url) => new Request(url, { cache: 'reload' }))),
        ),
    ),
  );
  worker.addEventListener('activate', (event) =>
    event.waitUntil(
      worker.caches.keys().then((names) => {
        const earlier = names.filter((n) => n.startsWith(cacheName(scope, '')) && n !== name);
        return Promise.all(earlier.map((n) => worker.caches.delete(n)));
      }),
    ),
  );
  worker.addEventListener('fetch', (event) => {
    const file = appFileOf(event.request, scope, files);
    if (file === undefined) return;
    event.respondWith(
      worker.caches
        .open(name)
        .then((cache) => cache.match(file))
        .then((kept) => kept ?? worker.fetch(event.request)),
    );
  });
}
