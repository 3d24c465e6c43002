// The service worker: keeps one build of the site in one cache and serves
// from it first. The page maker writes `BUILD` (the build's name, after its
// hash, and every file of the site) in front of this code. Sites beside each
// other on one host (one in /a/, one in /b/) each keep caches of their own:
// a cache is named after the site's address and the build.
//
// A new build installs beside the old one: its cache is filled completely
// before it may take over, and it takes over only when no other page of the
// site is open, so every open page keeps being served from the build it came
// from; a search page never gets the index of another build than its own.

declare const BUILD: { cache: string; files: string[]; bytes: number };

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
const SITE_CACHES = `${scope} `;
const CACHE = SITE_CACHES + BUILD.cache;
/** The caches named by build alone, before sites had caches of their own, start so. */
const UNSCOPED = BUILD.cache.slice(0, BUILD.cache.lastIndexOf('-') + 1);
/** Every file of this build, by its address. */
const FILES = new Set(BUILD.files.map((file) => new URL(file, scope).href));

const TAKE_OVER = 'take-over';
/** A page asks how far the build is kept; the answer goes to the port it sends. */
const ASK_STATE = 'offline-state';

/**
 * Fills this build's cache. The files are fetched past the browser's own
 * cache, and once they are in, the worker script is fetched again: when it
 * names another build, the site changed during the fetching and the cache may
 * hold files of two builds, so this installation fails and the newer one
 * follows.
 */
async function precache(): Promise<void> {
  const cache = await caches.open(CACHE);
  try {
    await cache.addAll([...FILES].map(fresh));
    if (!(await siteServesThisBuild())) throw new Error('the site changed while it was being cached');
  } catch (e) {
    await caches.delete(CACHE);
    throw e;
  }
}

/** A request for a file of this build, past the browser's own cache. */
const fresh = (url: string): Request => new Request(url, { cache: 'reload' });

async function siteServesThisBuild(): Promise<boolean> {
  const current = await fetch(new URL('sw.js', scope).href, { cache: 'reload' });
  return (await current.text()).includes(JSON.stringify(BUILD.cache));
}

/** The older builds of this site, never another site's; a cache named by build alone is this site's when it holds its start page. */
async function dropOtherBuilds(): Promise<void> {
  const names = await caches.keys();
  const older = await Promise.all(
    names.map(async (name) => (name.startsWith(SITE_CACHES) ? name !== CACHE : name.startsWith(UNSCOPED) && !!(await caches.match(scope + 'index.html', { cacheName: name })))),
  );
  await Promise.all(names.filter((_, i) => older[i]).map((name) => caches.delete(name)));
}

let mending: Promise<void> | null = null;

/**
 * Puts back what is missing from this build's cache (the browser may clear
 * caches, and older workers deleted other sites' along with their own), while
 * the site still serves this build; what came while it changed goes again.
 * Once at a time.
 */
function mendCache(): Promise<void> {
  mending ??= (async () => {
    if (worker.registration.active !== worker.serviceWorker) return;
    const have = (await caches.has(CACHE)) ? new Set((await (await caches.open(CACHE)).keys()).map((request) => request.url)) : new Set();
    const missing = [...FILES].filter((url) => !have.has(url));
    if (missing.length === 0 || !(await siteServesThisBuild())) return;
    const cache = await caches.open(CACHE);
    await cache.addAll(missing.map(fresh));
    if (!(await siteServesThisBuild())) await Promise.all(missing.map((url) => cache.delete(url)));
  })()
    .catch(() => {})
    .finally(() => (mending = null));
  return mending;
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
  return worker.registration.active !== own && !(await caches.has(CACHE));
}

/** The answer, and whether it is a file of this build that its cache lacked. */
async function respond(request: Request): Promise<{ response: Promise<Response> | Response; missed: boolean }> {
  const reload = await newerBuildTakesOver(request);
  if (reload) return { response: reload, missed: false };
  // Looked up by name, as opening a cache that is gone would make it anew.
  const file = siteFile(new URL(request.url));
  const cached = await caches.match(file, { cacheName: CACHE });
  // A page of this build would now load the newer build's files, and one
  // fetched instead could break off with this worker: it is loaded again,
  // from the newer build.
  if (request.mode === 'navigate' && (await superseded())) return { response: loadAgain(), missed: false };
  // A file the build does not have is fetched, never kept.
  return { response: cached ?? fetch(request), missed: !cached && FILES.has(file) };
}

/** How many of this build's files its cache holds, of how many, and their bytes in all. */
async function keptState(): Promise<{ files: number; cached: number; bytes: number }> {
  // looked up by name first: opening a cache that is gone would make it anew
  const cached = (await caches.has(CACHE)) ? (await (await caches.open(CACHE)).keys()).filter((request) => FILES.has(request.url)).length : 0;
  return { files: FILES.size, cached, bytes: BUILD.bytes };
}

/** Whether this life of the worker has looked over its cache yet. */
let looked = false;

worker.addEventListener('install', (e) => e.waitUntil(precache()));
worker.addEventListener('activate', (e) => e.waitUntil(dropOtherBuilds()));
worker.addEventListener('message', (e) => {
  if (e.data === TAKE_OVER) void worker.skipWaiting();
  else if (e.data === ASK_STATE && e.ports[0]) {
    const port = e.ports[0];
    void keptState().then((state) => port.postMessage(state));
  }
});
worker.addEventListener('fetch', (e) => {
  // Other sites and other folders of this one go to the network unseen.
  if (!isInScope(e.request)) return;
  const answer = respond(e.request);
  e.respondWith(answer.then((a) => a.response));
  // The cache is looked over once in every life of the worker, and again when it lacked a file.
  e.waitUntil(
    answer.then((a) => {
      if (looked && !a.missed) return;
      looked = true;
      return mendCache();
    }),
  );
});
