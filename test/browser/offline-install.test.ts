// Served from a host, the site installs itself for offline reading: after one
// visit every page, the plan and the search work without a network, and a
// rebuild reaches the reader whole on a later visit, never mixed with the old.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sirv from 'sirv';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openPage } from '../helpers/browser';
import { useBrowserSuite } from '../helpers/browser-suite';
import { MAKER, SAMPLE_SOURCE } from '../helpers/sites';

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
let source: string;
let www: string;
let site: Host;

const BOOKS = ['GEN', 'JDG', 'PSA', 'ISA', 'MAT', 'ACT', 'ROM', 'REV'];

function make(): void {
  execFileSync(process.execPath, [MAKER, '--source', source, '--out', www, '--partial', '--quiet'], { stdio: 'pipe', timeout: 120_000 });
}

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumora-offline-'));
  source = path.join(dir, 'content');
  www = path.join(dir, 'www');
  // One book of every part of the Bible keeps the build, and caching it, quick.
  mkdirSync(source);
  for (const file of readdirSync(SAMPLE_SOURCE)) {
    if (file === 'manifest.json' || BOOKS.some((code) => file.includes(`-${code}.`))) copyFileSync(path.join(SAMPLE_SOURCE, file), path.join(source, file));
  }
  make();
  site = await host(www);
});

afterAll(async () => {
  await site?.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  site.down = false;
  await suite.newContext({ serviceWorkers: 'allow' });
});

/** Opens the start page and waits until the worker has cached the whole build and is in charge. */
async function installed(): Promise<Page> {
  const { page } = await openPage(suite.context);
  await page.goto(site.url + 'index.html');
  await page.evaluate(() => navigator.serviceWorker.ready);
  return page;
}

async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

const verseText = (page: Page): Promise<string | null> => page.locator('#v1').first().textContent();

async function offline(on: boolean): Promise<void> {
  site.down = on;
  await suite.context.setOffline(on);
}

describe('offline after one visit', () => {
  it('keeps every file of the build in one cache named after the build', async () => {
    const page = await installed();
    const worker = readFileSync(path.join(www, 'sw.js'), 'utf8');
    const build = JSON.parse(/^var BUILD = (.*);$/m.exec(worker)![1]!) as { cache: string; files: string[] };
    expect(await cacheNames(page)).toEqual([build.cache]);
    const cached = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, build.cache);
    expect(cached).toBe(build.files.length);
    expect(build.files).toEqual(expect.arrayContaining(['index.html', '1Mo/1.html', 'Offb/index.html', 'index.js', 'search.js', 'scripts.js', 'style.css', 'manifest.webmanifest', 'images/app-icon-512.png']));
    expect(build.files).not.toContain('sw.js');
  });

  it('opens chapters of every part of the Bible, an overview and the plan without a network', async () => {
    await installed();
    await offline(true);
    const seen = site.requests.length;
    const pages = ['1Mo/3.html', 'Ri/2.html', 'Ps/23.html?1-3#1', 'Jes/40.html', 'Mt/5.html', 'Apg/2.html', 'Roem/8.html?28#27', 'Offb/22.html', 'Ps/index.html', 'plan.html', 'old.html', ''];
    for (const address of pages) {
      const { page, report } = await openPage(suite.context);
      await page.goto(site.url + address);
      // the start-up ran: the runtime, its style sheet and the page came from the cache
      await page.waitForSelector('#passage', { state: 'attached' });
      expect(report, address).toEqual({ dialogs: [], errors: [] });
      expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily), address).toContain('Georgia');
      await page.close();
    }
    // Only the browser's own checks for a newer worker went out, and failed.
    expect(site.requests.slice(seen).filter((r) => r !== '/sw.js')).toEqual([]);
  });

  it('searches the whole Bible without a network', async () => {
    await installed();
    await offline(true);
    const { page, report } = await openPage(suite.context);
    await page.goto(site.url + 'search.html');
    await page.fill('#queryP', 'Anfang');
    await page.press('#queryP', 'Enter');
    await expect.poll(() => page.locator('#results a[href*="1Mo/1.html"]').count(), SLOW).toBeGreaterThan(0);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('fetches a file the build does not have and keeps nothing of it', async () => {
    const page = await installed();
    const { page: next } = await openPage(suite.context);
    await next.goto(site.url + '1Mo/1.html');
    writeFileSync(path.join(www, 'later.txt'), 'nachgereicht');
    const seen = site.requests.length;
    const fetched = await next.evaluate(async () => {
      const text = await (await fetch('../later.txt?x=1')).text();
      const kept = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).match(new URL('../later.txt', location.href).href, { ignoreSearch: true })));
      return { controlled: navigator.serviceWorker.controller !== null, text, kept: kept.filter(Boolean).length };
    });
    expect(fetched).toEqual({ controlled: true, text: 'nachgereicht', kept: 0 });
    expect(site.requests.slice(seen).filter((r) => r !== '/sw.js')).toEqual(['/later.txt?x=1']);
    rmSync(path.join(www, 'later.txt'));
    await page.close();
  });
});

describe('a rebuild', () => {
  it('reaches the reader on a later visit, all files at once, and the old cache goes', async () => {
    const page = await installed();
    const old = await cacheNames(page);
    await page.goto(site.url + '1Mo/1.html');
    expect(await verseText(page)).toContain(FIRST_VERSE);

    // A second page of the old build stays open: the new one must wait for it.
    const { page: other } = await openPage(suite.context);
    await other.goto(site.url + 'search.html');

    const file = path.join(source, '01-GEN.usfm');
    writeFileSync(file, readFileSync(file, 'utf8').replace(FIRST_VERSE, CHANGED_VERSE));
    make();

    // The visit finds the new worker; it caches the new build beside the old one and waits.
    await page.reload();
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null), SLOW).toBe('installed');
    expect(await verseText(page)).toContain(FIRST_VERSE);
    await page.reload();
    expect(await verseText(page)).toContain(FIRST_VERSE);
    // Both builds' pages and indexes are whole: the open search page still searches its own.
    await other.fill('#queryP', 'Anfang machte');
    await other.press('#queryP', 'Enter');
    await expect.poll(() => other.locator('#results a[href*="1Mo/1.html"]').count(), SLOW).toBeGreaterThan(0);

    // With the last other page closed, the next visit switches to the new build.
    await other.close();
    await page.reload();
    await expect.poll(() => verseText(page), SLOW).toContain(CHANGED_VERSE);
    await expect.poll(() => cacheNames(page), SLOW).not.toEqual(old);
    expect(await cacheNames(page)).toHaveLength(1);

    // And the new build is the one kept offline, its index included.
    await offline(true);
    const { page: search } = await openPage(suite.context);
    await search.goto(site.url + 'search.html');
    await search.fill('#queryP', 'Anfang schuf');
    await search.press('#queryP', 'Enter');
    await expect.poll(() => search.locator('#results a[href*="1Mo/1.html"]').count(), SLOW).toBeGreaterThan(0);
  });
});
