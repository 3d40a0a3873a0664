// The app shell's service worker: it keeps the files of one build so that a start without a
// network still shows the frame and its failure states. It answers only those files and the
// app's page navigations; every other request (configuration, the service script, TMDB,
// geolocation, images) goes to the network untouched, so an offline reply is never a cached
// success. Built into sw.js by scripts/service_worker_plugin.ts, which defines the constants.
export {};

/** Changes with every build whose files differ; names the cache. */
declare const BUILD_ID: string;
/** The build's files, relative to the worker's scope. */
declare const SHELL_FILES: readonly string[];
/** The legacy bundle's files: kept as an older engine loads them, never fetched ahead. */
declare const LEGACY_FILES: readonly string[];

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(reply: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CACHE_PREFIX = 'velvio-shell-';
const CACHE_NAME = CACHE_PREFIX + BUILD_ID;
const scope = new URL(worker.registration.scope);
const shellUrls = new Set(SHELL_FILES.map((file) => new URL(file, scope).href));
const legacyUrls = new Set(LEGACY_FILES.map((file) => new URL(file, scope).href));
const PAGE_URL = new URL('index.html', scope).href;
/** Pages under the scope that are not the app's. */
const FOREIGN_PREFIXES = ['probe/', '__velvio/'];

/** A route of the app: a path under the scope without a file extension. */
function isAppPage(url: URL): boolean {
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return false;
  const rest = url.pathname.slice(scope.pathname.length);
  if (FOREIGN_PREFIXES.some((prefix) => rest.startsWith(prefix))) return false;
  return !(rest.split('/').pop() ?? '').includes('.');
}

// A new build waits until no page of the old one is open: an old page may still load chunks
// that only the old cache holds.
worker.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE_NAME).then((cache) => cache.addAll([...shellUrls])));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

/** The page from the network while there is one; this build's page only when there is none. */
async function networkFirstPage(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await (await caches.open(CACHE_NAME)).match(PAGE_URL);
    if (cached) return cached;
    throw error;
  }
}

async function cacheFirst(request: Request): Promise<Response> {
  const cached = await (await caches.open(CACHE_NAME)).match(request);
  return cached ?? fetch(request);
}

/** A file of this build kept once it has been fetched. */
async function keptOnFirstUse(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE_NAME);
  const cached = await cache.match(request);
  if (cached) return cached;
  const reply = await fetch(request);
  if (reply.ok) await cache.put(request, reply.clone()).catch(() => undefined);
  return reply;
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  url.hash = '';
  if (request.mode === 'navigate' && isAppPage(url)) {
    event.respondWith(networkFirstPage(request));
  } else if (url.search === '' && shellUrls.has(url.href)) {
    event.respondWith(cacheFirst(request));
  } else if (url.search === '' && legacyUrls.has(url.href)) {
    event.respondWith(keptOnFirstUse(request));
  }
});
