// Served from a host, the site installs itself for offline reading: after one
// visit every page, the plan and the search work without a network, and a
// rebuild reaches the reader whole on a later visit, never mixed with the old.
import { execFile } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import type { BrowserContext, Page } from 'playwright-core';
import sirv from 'sirv';
import { afterAll, beforeAll, describe, expect, it, type TestContext } from 'vitest';
import { openPage } from '../helpers/browser';
import { useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { focus, text } from '../helpers/plain-dom';
import { MAKER, SAMPLE_SOURCE } from '../helpers/sites';
import { OFFLINE_NOTICE } from '../../src/runtime/offline-install';
import { megabytes } from '../../src/runtime/offline-state';

// A host is an origin of its own, so its own worker and caches, its own log and
// its own network to take down. The tests that only read an installation taken
// offline share one; the others have a host and a context of their own, so
// they all run side by side.
const suite = useBrowserSuite({ context: false });

/** Caching the whole build takes a few seconds. */
const SLOW = { timeout: 30_000 };

const FIRST_VERSE = 'Am Anfang machte Gott den Himmel und die Erde.';
const CHANGED_VERSE = 'Im Anfang schuf Gott den Himmel und die Erde.';

/** A host that can go down: while it is down, every request fails as on a dead network. */
interface Host {
  url: string;
  down: boolean;
  requests: string[];
  close(): Promise<void>;
}

async function host(dir: string): Promise<Host> {
  const handler = sirv(dir, { dev: true, etag: false });
  const sockets = new Set<Socket>();
  const state: Host = { url: '', down: false, requests: [], close: async () => {} };
  const server: Server = createServer((req, res) => {
    state.requests.push(req.url ?? '');
    if (state.down) req.socket.destroy();
    else handler(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://localhost:${(server.address() as AddressInfo).port}/`;
  state.close = () =>
    new Promise<void>((resolve) => {
      for (const s of sockets) s.destroy();
      server.close(() => resolve());
    });
  return state;
}

let dir: string;
/** the site built from the content, which the tests only read */
let www: string;
/**
 * A site of Genesis alone for the tests that change what their host serves
 * (they copy it), and its rebuild, made ahead from a changed verse: what they
 * check is in Genesis, and a smaller build installs sooner.
 */
let genesisWww: string;
let rebuild: string;

const BOOKS = ['GEN', 'JDG', 'PSA', 'ISA', 'MAT', 'ACT', 'ROM', 'REV'];

/** Copies the manifest and the books `codes` of the sample content into a new folder `to`. */
function contentOf(codes: string[], to: string): void {
  mkdirSync(to);
  for (const file of readdirSync(SAMPLE_SOURCE)) {
    if (file === 'manifest.json' || codes.some((code) => file.includes(`-${code}.`))) copyFileSync(path.join(SAMPLE_SOURCE, file), path.join(to, file));
  }
}

const run = promisify(execFile);

/** Builds the site in `out` from `content`, in a process of its own so that the tests beside it go on. */
async function make(content: string, out: string): Promise<void> {
  await run(process.execPath, [MAKER, '--source', content, '--out', out, '--partial', '--quiet'], { timeout: 120_000 });
}

/**
 * The tests see the network at the host, which logs every request and can go
 * down. Playwright's own watch over a worker's requests, which handles each of
 * the hundreds of files a worker caches, is off while this file runs (the
 * setting is read when a worker starts).
 */
const NO_WORKER_NETWORK = 'PLAYWRIGHT_DISABLE_SERVICE_WORKER_NETWORK';
const workerNetworkBefore = process.env[NO_WORKER_NETWORK];

beforeAll(async () => {
  process.env[NO_WORKER_NETWORK] = '1';
  dir = mkdtempSync(path.join(tmpdir(), 'lumora-offline-'));
  const source = path.join(dir, 'content');
  const genesis = path.join(dir, 'genesis');
  const changed = path.join(dir, 'changed-genesis');
  www = path.join(dir, 'www');
  genesisWww = path.join(dir, 'genesis-www');
  rebuild = path.join(dir, 'rebuild');
  // One book of every part of the Bible keeps the build, and caching it, quick.
  contentOf(BOOKS, source);
  contentOf(['GEN'], genesis);
  contentOf(['GEN'], changed);
  const book = path.join(changed, '01-GEN.usfm');
  writeFileSync(book, readFileSync(book, 'utf8').replace(FIRST_VERSE, CHANGED_VERSE));
  // the rebuild is made here beside the first builds; the test puts it in place at its host
  await Promise.all([make(source, www), make(genesis, genesisWww), make(changed, rebuild)]);
});

afterAll(async () => {
  const offline = await shared?.catch(() => undefined);
  await offline?.visited.context.close();
  await offline?.visited.site.close();
  if (workerNetworkBefore === undefined) delete process.env[NO_WORKER_NETWORK];
  else process.env[NO_WORKER_NETWORK] = workerNetworkBefore;
  rmSync(dir, { recursive: true, force: true });
});

/** What one test works with: its host of `folder`, up, and its context, where workers run. */
interface Visit {
  site: Host;
  context: BrowserContext;
  /** takes the network down for the host and the browser, or brings it back */
  offline(on: boolean): Promise<void>;
}

function visitOf(site: Host, context: BrowserContext): Visit {
  const offline = async (on: boolean) => {
    site.down = on;
    await context.setOffline(on);
  };
  return { site, context, offline };
}

async function visit(test: TestContext, folder: string): Promise<Visit> {
  const site = await host(folder);
  test.onTestFinished(() => site.close());
  const { context } = await suite.session(test, { serviceWorkers: 'allow' });
  return visitOf(site, context);
}

/** Opens the start page and waits until the worker has cached the whole build and is in charge. */
async function installed({ site, context }: Visit): Promise<Page> {
  const { page } = await openPage(context);
  await page.goto(site.url + 'index.html');
  await page.evaluate(() => navigator.serviceWorker.ready);
  return page;
}

async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** How many files the cache `name` holds. */
const cachedFiles = (page: Page, name: string): Promise<number> => page.evaluate(async (cache) => (await (await caches.open(cache)).keys()).length, name);

/** The build's name and files, as the maker wrote them into the site's worker. */
function buildOf(site: string): { cache: string; files: string[]; bytes: number } {
  return JSON.parse(/^var BUILD = (.*);$/m.exec(readFileSync(path.join(site, 'sw.js'), 'utf8'))![1]!) as { cache: string; files: string[]; bytes: number };
}

const verseText = (page: Page): Promise<string | null> => text(page, '#v1');

/** Searches for `query` as a reader does: typed into the field, sent with Enter. */
async function search(page: Page, query: string): Promise<void> {
  await focus(page, '#queryP');
  await page.keyboard.insertText(query);
  await page.keyboard.press('Enter');
}

/** Resolves once the page lists a hit in 1Mo 1, watched in the page; fails after `SLOW`. */
const hitInGenesis = (page: Page): Promise<boolean> =>
  page.evaluate(
    (timeout) =>
      new Promise<boolean>((resolve) => {
        const found = () => document.querySelector('#results a[href*="1Mo/1.html"]') !== null;
        const done = (result: boolean) => {
          observer.disconnect();
          clearTimeout(timer);
          resolve(result);
        };
        const observer = new MutationObserver(() => found() && done(true));
        const timer = setTimeout(() => done(found()), timeout);
        observer.observe(document, { childList: true, subtree: true });
        if (found()) done(true);
      }),
    SLOW.timeout,
  );

interface Offline {
  visited: Visit;
  /** the start page the installation was made from */
  page: Page;
  /** how many requests the host had seen when the network went down */
  seen: number;
}

let shared: Promise<Offline> | undefined;

/** One installation of the site, then taken offline, for the tests that only read it. */
function offlineInstallation(): Promise<Offline> {
  shared ??= (async () => {
    const site = await host(www);
    const visited = visitOf(site, await suite.browser.newContext({ serviceWorkers: 'allow' }));
    const page = await installed(visited);
    await visited.offline(true);
    return { visited, page, seen: site.requests.length };
  })();
  return shared;
}

describe.concurrent('offline after one visit', () => {
  it.concurrent('keeps every file of the build in one cache named after the site and the build', async () => {
    const { page, visited } = await offlineInstallation();
    const build = buildOf(www);
    expect(await cacheNames(page)).toEqual([`${visited.site.url} ${build.cache}`]);
    expect(await cachedFiles(page, `${visited.site.url} ${build.cache}`)).toBe(build.files.length);
    expect(build.files).toEqual(expect.arrayContaining(['index.html', '1Mo/1.html', 'Offb/index.html', 'index.js', 'search.js', 'scripts.js', 'style.css', 'manifest.webmanifest', 'images/app-icon-512.png']));
    expect(build.files).not.toContain('sw.js');
  });

  it.concurrent('opens chapters of every part of the Bible, an overview and the plan without a network', async () => {
    const { visited, seen } = await offlineInstallation();
    const { site } = visited;
    const pages = ['1Mo/3.html', 'Ri/2.html', 'Ps/23.html?1-3#1', 'Jes/40.html', 'Mt/5.html', 'Apg/2.html', 'Roem/8.html?28#27', 'Offb/22.html', 'Ps/index.html', 'plan.html', 'old.html', ''];
    // One tab goes from page to page, as a reader without a network would.
    const { page, report } = await openPage(visited.context);
    for (const address of pages) {
      await page.goto(site.url + address);
      // the start-up ran: the runtime, its style sheet and the page came from the cache
      await waitForStartup(page);
      expect(report, address).toEqual({ dialogs: [], errors: [] });
      expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily), address).toContain('Georgia');
    }
    // Only the browser's own checks for a newer worker went out, and failed.
    expect(site.requests.slice(seen).filter((r) => r !== '/sw.js')).toEqual([]);
    await page.close();
  });

  it.concurrent('searches the whole Bible without a network', async () => {
    const { visited } = await offlineInstallation();
    const { page, report } = await openPage(visited.context);
    await page.goto(visited.site.url + 'search.html');
    await search(page, 'Anfang');
    expect(await hitInGenesis(page)).toBe(true);
    expect(report).toEqual({ dialogs: [], errors: [] });
    await page.close();
  });

  it.concurrent('fetches a file the build does not have and keeps nothing of it', async (test) => {
    // A folder of its own: the file it adds is no part of the other tests' site.
    const folder = path.join(dir, 'later');
    cpSync(genesisWww, folder, { recursive: true });
    const visited = await visit(test, folder);
    const { site } = visited;
    const page = await installed(visited);
    const { page: next } = await openPage(visited.context);
    await next.goto(site.url + '1Mo/1.html');
    writeFileSync(path.join(folder, 'later.txt'), 'nachgereicht');
    const seen = site.requests.length;
    const fetched = await next.evaluate(async () => {
      const text = await (await fetch('../later.txt?x=1')).text();
      const kept = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).match(new URL('../later.txt', location.href).href, { ignoreSearch: true })));
      return { controlled: navigator.serviceWorker.controller !== null, text, kept: kept.filter(Boolean).length };
    });
    expect(fetched).toEqual({ controlled: true, text: 'nachgereicht', kept: 0 });
    expect(site.requests.slice(seen).filter((r) => r !== '/sw.js')).toEqual(['/later.txt?x=1']);
    await page.close();
  });
});

describe.concurrent('a rebuild', () => {
  it.concurrent('reaches the reader on a later visit, all files at once, and the old cache goes', async (test) => {
    // A site of its own to rebuild.
    const rebuilt = path.join(dir, 'rebuilt');
    cpSync(genesisWww, rebuilt, { recursive: true });
    const visited = await visit(test, rebuilt);
    const { site } = visited;
    const page = await installed(visited);
    const old = await cacheNames(page);
    await page.goto(site.url + '1Mo/1.html');
    expect(await verseText(page)).toContain(FIRST_VERSE);

    // A second page of the old build stays open: the new one must wait for it.
    const { page: other } = await openPage(visited.context);
    await other.goto(site.url + 'search.html');

    cpSync(rebuild, rebuilt, { recursive: true });

    // The visit finds the new worker; it caches the new build beside the old one and waits.
    await page.reload();
    await test.expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), SLOW).toBe('installed');
    expect(await verseText(page)).toContain(FIRST_VERSE);
    await page.reload();
    expect(await verseText(page)).toContain(FIRST_VERSE);
    // Both builds' pages and indexes are whole: the open search page still searches its own.
    await search(other, 'Anfang machte');
    expect(await hitInGenesis(other)).toBe(true);

    // With the last other page closed, the next visit switches to the new build.
    await other.close();
    await page.reload();
    await test.expect.poll(() => verseText(page), SLOW).toContain(CHANGED_VERSE);
    await test.expect.poll(() => cacheNames(page), SLOW).not.toEqual(old);
    expect(await cacheNames(page)).toHaveLength(1);

    // And the new build is the one kept offline, its index included.
    await visited.offline(true);
    const { page: found } = await openPage(visited.context);
    await found.goto(site.url + 'search.html');
    await search(found, 'Anfang schuf');
    expect(await hitInGenesis(found)).toBe(true);
  });
});

describe.concurrent('two sites on one host', () => {
  it.concurrent('each stay offline after both were visited, and one whose cache went fills it again on a visit', async (test) => {
    // two builds, in /a/ and /b/ of one host
    const host = path.join(dir, 'two');
    cpSync(genesisWww, path.join(host, 'a'), { recursive: true });
    cpSync(rebuild, path.join(host, 'b'), { recursive: true });
    const visited = await visit(test, host);
    const { site } = visited;
    const { page } = await openPage(visited.context);
    for (const folder of ['a', 'b']) {
      await page.goto(`${site.url}${folder}/index.html`);
      await page.evaluate(() => navigator.serviceWorker.ready);
    }
    const cacheOf = (folder: string): string => `${site.url}${folder}/ ${buildOf(path.join(host, folder)).cache}`;
    expect((await cacheNames(page)).sort()).toEqual([cacheOf('a'), cacheOf('b')]);

    const readOffline = async (): Promise<void> => {
      await visited.offline(true);
      for (const [folder, verse] of [['a', FIRST_VERSE], ['b', CHANGED_VERSE]] as const) {
        await page.goto(`${site.url}${folder}/1Mo/1.html`);
        expect(await verseText(page), folder).toContain(verse);
      }
      await visited.offline(false);
    };
    await readOffline();

    // as an older worker of another site, or the browser, may have left it
    await page.evaluate((name) => caches.delete(name), cacheOf('a'));
    await page.goto(`${site.url}a/1Mo/2.html`);
    const files = buildOf(path.join(host, 'a')).files.length;
    await test.expect.poll(() => page.evaluate((name) => caches.has(name), cacheOf('a')), SLOW).toBe(true);
    await test.expect.poll(() => cachedFiles(page, cacheOf('a')), SLOW).toBe(files);
    await readOffline();

    // and a cache that lost one file gets it back when it is asked for
    await page.evaluate(([name, file]) => caches.open(name).then((cache) => cache.delete(file)), [cacheOf('a'), `${site.url}a/1Mo/3.html`] as const);
    await page.goto(`${site.url}a/1Mo/3.html`);
    await test.expect.poll(() => cachedFiles(page, cacheOf('a')), SLOW).toBe(files);
    await visited.offline(true);
    await page.goto(`${site.url}a/1Mo/3.html`);
    await waitForStartup(page);
  });
});

/**
 * Runs in every document of a context: keeps what the runtime writes into the
 * about page's offline line, each change in turn, and counts the offline notices shown.
 */
function watchOfflineWords(): void {
  const seen = window as unknown as { offlineStates: string[]; offlineNotices: number };
  seen.offlineStates = [];
  seen.offlineNotices = 0;
  const noScript = 'hier nicht möglich (ohne Skripte)';
  new MutationObserver((records) => {
    for (const r of records) {
      // The text each change wrote, not the line's text when the records are
      // read: the parser's own (the page's text without scripts) may be read
      // together with the first change, after loading has ended.
      if (r.target instanceof HTMLElement && r.target.id === 'offline_state') {
        for (const n of r.addedNodes) if (n.textContent !== noScript) seen.offlineStates.push(n.textContent ?? '');
      }
      for (const n of r.addedNodes) if (n instanceof HTMLElement && n.classList.contains('offline_notice')) seen.offlineNotices++;
    }
  }).observe(document, { childList: true, subtree: true });
}

const offlineWords = (page: Page): Promise<{ states: string[]; notices: number }> =>
  page.evaluate(() => {
    const seen = window as unknown as { offlineStates: string[]; offlineNotices: number };
    return { states: seen.offlineStates, notices: seen.offlineNotices };
  });

describe.concurrent('telling the reader', () => {
  it.concurrent('says once that the whole Bible is kept, and the about page follows it from loading to ready, with its size', async (test) => {
    const visited = await visit(test, genesisWww);
    await visited.context.addInitScript(watchOfflineWords);
    const ready = `bereit: die ganze Bibel ist auf diesem Gerät gespeichert (${megabytes(buildOf(genesisWww).bytes)})`;

    // The first visit opens the about page: its line follows the worker as it caches the build.
    const { page } = await openPage(visited.context);
    await page.goto(visited.site.url + 'about.html');
    await test.expect.poll(async () => (await offlineWords(page)).states.at(-1), SLOW).toBe(ready);
    expect((await offlineWords(page)).states).toEqual(['wird geprüft …', 'wird geladen …', ready]);
    await test.expect.poll(async () => (await page.evaluate(() => document.querySelector('.offline_notice[role="status"]')?.textContent)) ?? null).toBe(OFFLINE_NOTICE);
    expect((await offlineWords(page)).notices).toBe(1);

    // The next page, and a later visit in a new tab: the notice is not said again; the about page knows at once.
    await page.goto(visited.site.url + '1Mo/1.html');
    await waitForStartup(page);
    const { page: later } = await openPage(visited.context);
    await later.goto(visited.site.url + 'about.html');
    await test.expect.poll(async () => (await offlineWords(later)).states, SLOW).toEqual(['wird geprüft …', ready]);
    // what the notice waits for has come on both pages: the worker has answered
    await page.evaluate(() => navigator.serviceWorker.ready);
    await later.waitForTimeout(200);
    expect([(await offlineWords(page)).notices, (await offlineWords(later)).notices]).toEqual([0, 0]);
  });

  it.concurrent.for([
    { label: 'opened as files', served: false, why: 'als Dateien geöffnet, liegen die Seiten schon auf dem Gerät' },
    { label: 'served where no worker may run', served: true, why: 'dieser Browser hält keine Seiten für unterwegs bereit' },
  ])('the about page says it is not possible here when $label, and nothing is said', async ({ served, why }, test) => {
    // a context of its own: its init script must be in place before any document of it
    const context = await suite.browser.newContext({ serviceWorkers: 'block' });
    test.onTestFinished(() => context.close());
    await context.addInitScript(watchOfflineWords);
    const { page } = await openPage(context);
    if (served) {
      const site = await host(genesisWww);
      test.onTestFinished(() => site.close());
      await page.goto(site.url + 'about.html');
    } else await page.goto(pathToFileURL(path.join(genesisWww, 'about.html')).href);
    await test.expect.poll(async () => (await offlineWords(page)).states.at(-1)).toBe(`hier nicht möglich (${why})`);
    expect((await offlineWords(page)).notices).toBe(0);
  });
});
