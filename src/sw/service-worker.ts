// The service worker: keeps one build of the site in one cache and serves
// from it first. The page maker writes `BUILD` (the cache name, named after
// the build's hash, and every file of the site) in front of this code.
//
// A new build installs beside the old one: its cache is filled completely
// before it may take over, and it takes over only when no other page of the
// site is open, so every open page keeps being served from the build it came
// from; a search page never gets the index of another build than its own.

declare const BUILD: { cache: string; files: string[] };

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}

interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  /** this worker; missing in engines older than the property */
  readonly serviceWorker?: ServiceWorker;
  readonly clients: { matchAll(options?: { type?: string; includeUncontrolled?: boolean }): Promise<readonly unknown[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (e: MessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const scope = worker.registration.scope;
/** Every cache of this site starts so; the part after it is the build. */
const prefix = BUILD.cache.slice(0, BUILD.cache.lastIndexOf('-') + 1);

const TAKE_OVER = 'take-over';

/**
 * Fills this build's cache. The files are fetched past the browser's own
 * cache, and once they are in, the worker script is fetched again: when it
 * names another build, the site changed during the fetching and the cache may
 * hold files of two builds, so this installation fails and the newer one
 * follows.
 */
async function precache(): Promise<void> {
  const cache = await caches.open(BUILD.cache);
  try {
    await cache.addAll(BUILD.files.map((file) => new Request(new URL(file, scope).href, { cache: 'reload' })));
    const current = await fetch(new URL('sw.js', scope).href, { cache: 'reload' });
    if (!(await current.text()).includes(JSON.stringify(BUILD.cache))) throw new Error('the site changed while it was being cached');
  } catch (e) {
    await caches.delete(BUILD.cache);
    throw e;
  }
}

async function dropOtherBuilds(): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name.startsWith(prefix) && name !== BUILD.cache).map((name) => caches.delete(name)));
}

/** The site file a request of this scope asks for: the query goes (verse selections), a folder means its index page. */
function siteFile(url: URL): string {
  const file = url.origin + url.pathname;
  return file.endsWith('/') ? file + 'index.html' : file;
}

const isInScope = (request: Request): boolean => request.method === 'GET' && request.url.startsWith(scope);

/**
 * A newer build waits while pages of this one are open. When the reader opens
 * a page and no other page is open, the newer build takes over and the page
 * is loaded again, from it.
 */
async function newerBuildTakesOver(request: Request): Promise<Response | null> {
  const waiting = worker.registration.waiting;
  if (request.mode !== 'navigate' || !waiting) return null;
  const open = await worker.clients.matchAll({ type: 'window' });
  if (open.length > 1) return null;
  waiting.postMessage(TAKE_OVER);
  return loadAgain();
}

/**
 * The answer to a navigation while the newer build takes over: an empty page
 * that loads itself again once the newer build is in charge of it, or at once
 * when it already is. No page is asked for while the two change hands, which
 * the browser does not do cleanly; a take-over that stalls is asked for again.
 */
const TAKING_OVER =
  '<!DOCTYPE html><html lang="de"><head><meta charset="utf-8"><title>Lumora</title></head><body><script>' +
  'var sw = navigator.serviceWorker, again = function () { location.reload(); };' +
  'sw.oncontrollerchange = again;' +
  'sw.getRegistration().then(function (r) { if (!r || !r.waiting) again(); });' +
  'setTimeout(again, 3000);' +
  '</script></body></html>';

const loadAgain = (): Response => new Response(TAKING_OVER, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });

/**
 * Whether a newer build has taken over: this worker is then on its way out
 * and its cache deleted or about to be. The take-over does not wait for a
 * request this worker is still answering.
 */
async function superseded(): Promise<boolean> {
  const own = worker.serviceWorker;
  if (!own) return false;
  if (own.state === 'redundant') return true;
  // The newer worker may be in charge before this one has heard that it is out.
  return worker.registration.active !== own && !(await caches.has(BUILD.cache));
}

async function respond(request: Request): Promise<Response> {
  const reload = await newerBuildTakesOver(request);
  if (reload) return reload;
  // Looked up by name, as opening a cache that is gone would make it anew.
  const cached = await caches.match(siteFile(new URL(request.url)), { cacheName: BUILD.cache });
  // A page of this build would now load the newer build's files, and one
  // fetched instead could break off with this worker: it is loaded again,
  // from the newer build.
  if (request.mode === 'navigate' && (await superseded())) return loadAgain();
  // A file the build does not have is fetched, never kept.
  return cached ?? fetch(request);
}

worker.addEventListener('install', (e) => e.waitUntil(precache()));
worker.addEventListener('activate', (e) => e.waitUntil(dropOtherBuilds()));
worker.addEventListener('message', (e) => {
  if (e.data === TAKE_OVER) void worker.skipWaiting();
});
worker.addEventListener('fetch', (e) => {
  // Other sites and other folders of this one go to the network unseen.
  if (isInScope(e.request)) e.respondWith(respond(e.request));
});
