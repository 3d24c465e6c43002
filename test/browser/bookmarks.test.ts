// Bookmark slots in real Chromium, served over http://localhost so that cookies
// are kept. Web-storage mode is what a WebKit web view gets; cookie mode is
// reached the way a reader's web view would reach it, by a non-WebKit engine
// name in the user agent.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, describe, expect, it, type TestContext } from 'vitest';
import { MAX_SLOTS } from '../../src/runtime/bookmark-slots';
import { escapeValue } from '../../src/runtime/value-escape';
import { launchPersistent, openPage, recordReport, type PageReport } from '../helpers/browser';
import { useBrowserSuite } from '../helpers/browser-suite';
import { lendTabs } from '../helpers/lent-tabs';
import { count, select } from '../helpers/plain-dom';
import { clickInView } from '../helpers/pointer';
import { SAMPLE_WWW } from '../helpers/sites';
import { FIREFOX_UA, seedStore, STORE_MODES } from '../helpers/stored-values';

// Tests run side by side, the groups too, each in a tab of its own while it runs.
const suite = useBrowserSuite({ context: false });

const DAY = 86_400_000;

/** Options of a context whose pages keep their values in the store of the engine named by `userAgent`. */
const contextOptions = (userAgent: string | undefined): BrowserContextOptions => (userAgent ? { userAgent } : {});

/**
 * Labels join book and passage with this character, so an expected label written with an ordinary
 * blank would not compare equal.
 */
const NBSP = '\u00a0';
/** An option's text as the reader sees it: "{i} •  " and the passage or "(frei)". */
const label = (i: number, text: string) => `${i} \u2022  ${text}`;
const free = (i: number) => label(i, '(frei)');

/** Tabs of each mode handed from test to test, a few side by side: a context of each test's own costs more than most of these tests. */
const tabs = new Map(
  STORE_MODES.map(({ userAgent }) => [
    userAgent,
    lendTabs(suite, { context: contextOptions(userAgent), count: 3 }),
  ]),
);
afterAll(() => Promise.all([...tabs.values()].map((tab) => tab.close())));

/** A tab of the test's own while it runs, naming the engine `userAgent` gives, its store empty. */
const tabPage = (test: TestContext, userAgent: (typeof STORE_MODES)[number]['userAgent']) => tabs.get(userAgent)!.take(test);

/** What the bookmark controls show, read from the page. */
function controls(page: Page) {
  // The function runs inside the page and can use nothing from this module; only plain data comes
  // back. A missing control makes it throw, which fails the test that asked.
  return page.evaluate(() => {
    const list = document.getElementById('marksel') as HTMLSelectElement;
    const button = document.querySelector('#marker-change input') as HTMLInputElement;
    return {
      labels: Array.from(list.options, (o) => o.textContent),
      chosen: list.value,
      button: button.value,
    };
  });
}

/** The bookmarks' raw entries in both stores, to see which one a mode writes to; other features keep theirs beside them. */
async function stores(page: Page) {
  // The prefix has to stand at the start of the name, so a foreign `xlumora.marker.1` is not
  // counted as a bookmark here either.
  const isBookmark = (key: string) => key.startsWith('lumora.marker.');
  // Spreading localStorage inside the page turns it into a plain object that can be handed back.
  // Its values arrive as stored, while each cookie below is kept whole, still encoded, so that
  // tests can also check its path and expiry.
  const local = Object.fromEntries(Object.entries(await page.evaluate(() => ({ ...localStorage }))).filter(([k]) => isBookmark(k)));
  const cookies = Object.fromEntries((await page.context().cookies()).filter((c) => isBookmark(c.name)).map((c) => [c.name, c]));
  return { local, cookies };
}

const choose = (page: Page, n: number) => select(page, '#marksel', String(n));
const pressChange = (page: Page) => clickInView(page, '#marker-change input');
const pressGo = (page: Page) => clickInView(page, '#marker-go');

/** Served pages register the offline worker, which would fetch the whole site into the profile. */
const persistent = (profile: string) => launchPersistent(profile, { serviceWorkers: 'block' });

/** One test's share of a `SharedProfile`. */
interface ProfileShare {
  /** the browser as it runs now */
  readonly browser: () => Promise<BrowserContext>;
  /** the browser launched again, once every test that shares the profile has asked for it or left */
  readonly restart: () => Promise<BrowserContext>;
  /** the test is done with the profile; the last one closes the browser and removes the profile */
  readonly leave: () => Promise<void>;
}

/**
 * A browser with a profile on disk, shared by the tests of the restart so
 * that one launch and one restart serve several: a launch costs more than the
 * rest of such a test. Each test keeps to a tab and a site address of its own.
 * Tests join until the first asks for the restart; later ones take a profile of
 * their own, so none waits for a test that is not running beside it.
 */
class SharedProfile {
  /** set once a test has asked for the restart */
  closed = false;
  private parties = 0;
  private arrived = 0;
  private finished = 0;
  private readonly dir = mkdtemp(path.join(os.tmpdir(), 'lumora-profile-'));
  private running = this.dir.then(persistent);
  private restarted: () => void = () => {};
  private readonly allArrived = new Promise<void>((resolve) => (this.restarted = resolve));
  /** the browser's own first tab is handed to one test: a new tab starts one more renderer */
  private readonly taken = new WeakSet<Page>();

  join(): ProfileShare {
    this.parties++;
    let arrived = false;
    const arrive = () => {
      if (arrived) return;
      arrived = true;
      this.closed = true;
      if (++this.arrived < this.parties) return;
      this.running = this.running.then(async (context) => {
        await context.close();
        return persistent(await this.dir);
      });
      this.running.catch(() => undefined);
      this.restarted();
    };
    return {
      browser: () => this.running,
      restart: async () => {
        arrive();
        await this.allArrived;
        return this.running;
      },
      leave: async () => {
        arrive();
        if (++this.finished < this.parties) return;
        await (await this.running.catch(() => undefined))?.close();
        await rm(await this.dir, { recursive: true, force: true });
      },
    };
  }

  /** A tab of the test's own in `context`, recording its report. */
  async tab(context: BrowserContext): Promise<{ page: Page; report: PageReport }> {
    const first = context.pages()[0];
    if (!first || this.taken.has(first)) return openPage(context);
    this.taken.add(first);
    return { page: first, report: recordReport(first) };
  }
}

let openProfile: SharedProfile | undefined;
/** A share of the profile that tests are joining now, or of a new one. */
function shareProfile(): { profile: SharedProfile; share: ProfileShare } {
  if (!openProfile || openProfile.closed) openProfile = new SharedProfile();
  return { profile: openProfile, share: openProfile.join() };
}

/** A tab that names `userAgent` as its engine, or the browser's own when left out. */
async function namingEngine(opened: Promise<{ page: Page; report: PageReport }>, userAgent: string | undefined) {
  const { page, report } = await opened;
  // the session stays: the override ends with it
  if (userAgent) await (await page.context().newCDPSession(page)).send('Emulation.setUserAgentOverride', { userAgent });
  return { page, report };
}

// The longest tests first, so that the others run beside them.
describe.concurrent.each(STORE_MODES)('bookmarks kept in $mode outlive the browser', ({ mode, userAgent }) => {
  it.concurrent('a bookmark set on one page is listed and opens from another page, and again after a restart', async () => {
    // Both modes restart one browser: each on a host of its own, as web
    // storage and cookies are kept apart by host.
    const site = mode === 'web storage' ? suite.sampleUrl : suite.sampleUrl.replace('//localhost:', '//127.0.0.1:');
    const address = site + '1Mo/1.html?3#2';
    const kept = [label(1, `1.Mo${NBSP}1,3`), free(2)];
    const { profile, share } = shareProfile();
    try {
      let context = await share.browser();
      let { page, report } = await namingEngine(profile.tab(context), userAgent);
      await page.goto(address);
      await pressChange(page);
      await page.goto(site + 'Ps/23.html');
      expect((await controls(page)).labels).toEqual(kept);
      await Promise.all([page.waitForURL(address), pressGo(page)]);
      expect(report).toEqual({ dialogs: [], errors: [] });

      context = await share.restart();
      ({ page, report } = await namingEngine(profile.tab(context), userAgent));
      await page.goto(site + 'index.html');
      expect(await controls(page)).toEqual({ labels: kept, chosen: '1', button: 'löschen' });
      await Promise.all([page.waitForURL(address), pressGo(page)]);
      expect(report).toEqual({ dialogs: [], errors: [] });

      // The other mode, a page naming the other engine in the same profile, keeps its own values and sees none of these.
      ({ page } = await openPage(context));
      const cdp = await context.newCDPSession(page);
      const other = mode === 'web storage' ? FIREFOX_UA : (await cdp.send('Browser.getVersion')).userAgent;
      await cdp.send('Emulation.setUserAgentOverride', { userAgent: other });
      await page.goto(site + 'index.html');
      expect(await page.evaluate(() => navigator.userAgent)).toBe(other);
      expect((await controls(page)).labels).toEqual([free(1)]);
    } finally {
      await share.leave();
    }
  });
});

describe.concurrent.each(STORE_MODES)('bookmarks kept in $mode', ({ mode, userAgent }) => {
  /** A test in a tab of its own in this mode, run beside the others; none may raise a script error. */
  const bookmarkTest = (name: string, body: (opened: { page: Page; report: PageReport }) => Promise<void>) =>
    it.concurrent(name, async (test) => {
      const opened = await tabPage(test, userAgent);
      await body(opened);
      expect(opened.report.errors).toEqual([]);
    });

  bookmarkTest('first use offers one free slot, chosen, with the controls after "Infos"', async ({ page }) => {
    await page.goto(suite.sampleUrl + '1Mo/1.html?3#2');
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
    const bar = await page.evaluate(() => {
      const markers = document.getElementById('markers') as HTMLElement;
      const go = document.getElementById('marker-go') as HTMLInputElement;
      const change = document.querySelector('#marker-change input') as HTMLInputElement;
      const after = markers.nextElementSibling as HTMLElement;
      return {
        before: markers.previousElementSibling?.id,
        cls: markers.className,
        after: [after.tagName, after.childNodes.length, after.nextElementSibling],
        listBox: (document.getElementById('marksel')?.parentElement as HTMLElement).getAttribute('style'),
        go: [go.value, go.className, go.tabIndex, go.style.width, go.title],
        change: [change.className, change.tabIndex, change.style.width, change.title],
        changeNext: go.nextElementSibling?.id,
      };
    });
    expect(bar).toEqual({
      before: 'about',
      cls: 'menutop middot',
      after: ['DIV', 0, null],
      listBox: 'display: inline-block;',
      go: ['öffnen', 'button go', 0, '4.4em', 'Gehe zur ausgewählten gemerkten Stelle'],
      change: ['button do', 0, '4.8em', 'Speichere die aktuelle Stelle an der ausgewählten Position'],
      changeNext: 'marker-change',
    });
  });

  bookmarkTest('"merken" keeps the complete address in this mode\'s store, adds a free slot and offers "löschen"', async ({ page, report }) => {
    const address = suite.sampleUrl + '1Mo/1.html?3#2';
    await page.goto(address);
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [label(1, `1.Mo${NBSP}1,3`), free(2)], chosen: '1', button: 'löschen' });
    expect(await page.evaluate(() => (document.querySelector('#marker-change input') as HTMLInputElement).title)).toBe(
      'Lösche den ausgewählten Merker',
    );

    const { local, cookies } = await stores(page);
    if (mode === 'web storage') {
      expect(local).toEqual({ 'lumora.marker.1': address, 'lumora.marker.last': '2' });
      expect(cookies).toEqual({});
    } else {
      expect(local).toEqual({});
      expect(cookies['lumora.marker.1']).toMatchObject({ value: escapeValue(address), path: '/' });
      expect(cookies['lumora.marker.last']).toMatchObject({ value: '2', path: '/' });
      // Kept beyond the session (the engine may shorten the lifetime it was given).
      expect(cookies['lumora.marker.1'].expires * 1000).toBeGreaterThan(Date.now() + 300 * DAY);
    }
    expect(report.dialogs).toEqual([]);

    // The same chapter with another selection is another address.
    await page.goto(suite.sampleUrl + '1Mo/1.html?4#3');
    expect((await controls(page)).button).toBe('merken');
  });

  bookmarkTest('grows by one free slot when the last one is filled and shrinks from the end when emptied', async ({ page, report }) => {
    await page.goto(suite.sampleUrl + 'Ps/23.html');
    for (const n of [1, 2, 3]) {
      await choose(page, n);
      expect((await controls(page)).button).toBe('merken');
      await pressChange(page);
    }
    const ps23 = `Ps${NBSP}23`;
    expect((await controls(page)).labels).toEqual([label(1, ps23), label(2, ps23), label(3, ps23), free(4)]);

    // A slot emptied between set slots stays.
    await choose(page, 2);
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [label(1, ps23), free(2), label(3, ps23), free(4)], chosen: '2', button: 'merken' });

    // Emptying slot 3 drops 4 and 3; slot 2 stays as the one free slot at the end,
    // and the chosen slot 3 is clamped to it.
    await choose(page, 3);
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [label(1, ps23), free(2)], chosen: '2', button: 'merken' });
    expect(report.dialogs).toEqual([]);

    // Rebuilt five times, the bar still holds one set of controls and one empty div.
    const tail = await page.evaluate(() => {
      const about = document.getElementById('about') as HTMLElement;
      const ids: string[] = [];
      for (let n = about.nextElementSibling; n; n = n.nextElementSibling) ids.push(n.id || n.tagName);
      return ids;
    });
    expect(tail).toEqual(['markers', 'DIV']);

    // Emptying the only set slot leaves one free slot.
    await choose(page, 1);
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
  });

  bookmarkTest('"öffnen" opens the chosen bookmark from another page; a free slot gives a message and the page stays', async ({ page, report }) => {
    const address = suite.sampleUrl + 'Ps/23.html?2#1';
    await page.goto(address);
    await pressChange(page);

    await page.goto(suite.sampleUrl + '1Mo/index.html');
    expect(await controls(page)).toEqual({ labels: [label(1, `Ps${NBSP}23,2`), free(2)], chosen: '1', button: 'merken' });
    await Promise.all([page.waitForURL(address), pressGo(page)]);
    expect(page.url()).toBe(address);

    await choose(page, 2);
    await pressGo(page);
    expect(report.dialogs).toEqual(['Merker 2 ist nicht gesetzt']);
    expect(page.url()).toBe(address);

    // An emptied slot (the empty text in web storage) counts as free everywhere.
    await choose(page, 1);
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
    const { local, cookies } = await stores(page);
    if (mode === 'web storage') expect(local).toEqual({ 'lumora.marker.1': '', 'lumora.marker.last': '1', 'lumora.marker.selected': '1' });
    else expect(Object.keys(cookies).sort()).toEqual(['lumora.marker.last', 'lumora.marker.selected']);
    await pressGo(page);
    expect(report.dialogs).toEqual(['Merker 2 ist nicht gesetzt', 'Merker 1 ist nicht gesetzt']);
    expect(page.url()).toBe(address);
  });

  bookmarkTest('keeps the list and the chosen slot over a reload', async ({ page }) => {
    await page.goto(suite.sampleUrl + 'Roem/8.html?28#27');
    await pressChange(page);
    await choose(page, 2);
    expect((await controls(page)).button).toBe('merken');
    await page.reload();
    expect(await controls(page)).toEqual({ labels: [label(1, `Röm${NBSP}8,28`), free(2)], chosen: '2', button: 'merken' });
  });

  bookmarkTest('labels an overview page with the book alone; a top-level page can only empty slots', async ({ page }) => {
    await page.goto(suite.sampleUrl + '1Mo/index.html');
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [label(1, '1.Mo'), free(2)], chosen: '1', button: 'löschen' });

    await page.goto(suite.sampleUrl + 'index.html');
    expect((await controls(page)).button).toBe('löschen');
    await choose(page, 2);
    expect((await controls(page)).button).toBe('löschen');
    await choose(page, 1);
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'löschen' });
  });

  bookmarkTest('shows a stored value with markup as text and never runs a stored value', async ({ page, report }) => {
    const markup = '<img src=x onerror="window.__ran=1">';
    await seedStore(page, mode, {
      'lumora.marker.1': markup,
      'lumora.marker.2': 'javascript:window.__ran=2',
      'lumora.marker.last': '3',
      'lumora.marker.selected': '2',
    });
    await page.goto(suite.sampleUrl + '1Mo/1.html');
    const shown = await page.evaluate(() => ({
      labels: Array.from((document.getElementById('marksel') as HTMLSelectElement).options, (o) => o.textContent),
      images: document.querySelectorAll('#markers img').length,
    }));
    expect(shown).toEqual({ labels: [label(1, markup), free(2), free(3)], images: 0 });

    await pressGo(page);
    expect(report.dialogs).toEqual(['Merker 2 ist nicht gesetzt']);
    expect(page.url()).toBe(suite.sampleUrl + '1Mo/1.html');
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  bookmarkTest('reads a damaged slot count as one slot', async ({ page }) => {
    await seedStore(page, mode, { 'lumora.marker.last': 'viele', 'lumora.marker.selected': '0' });
    await page.goto(suite.sampleUrl + '1Mo/1.html');
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
  });

  bookmarkTest('reads a planted slot count of ten million as the most slots, and filling the last adds none', async ({ page, report }) => {
    await seedStore(page, mode, { 'lumora.marker.last': '10000000', 'lumora.marker.selected': '10000000' });
    await page.goto(suite.sampleUrl + '1Mo/1.html');
    const shown = await controls(page);
    expect(shown.labels).toHaveLength(MAX_SLOTS);
    expect(shown).toMatchObject({ chosen: String(MAX_SLOTS), button: 'merken' });
    expect(await count(page, '#passage')).toBe(1);

    await pressChange(page);
    const filled = await controls(page);
    expect(filled.labels).toHaveLength(MAX_SLOTS);
    expect(filled.labels[MAX_SLOTS - 1]).toBe(label(MAX_SLOTS, `1.Mo${NBSP}1`));
    expect(report.dialogs).toEqual([]);
  });

  bookmarkTest('counts a slot holding an address outside the site as free: listed so, never opened', async ({ page, report }) => {
    await seedStore(page, mode, {
      'lumora.marker.1': 'http://evil.example/1Mo/1.html',
      'lumora.marker.2': suite.sampleUrl + 'Ps/23.html',
      'lumora.marker.3': 'file:///etc/hostname',
      'lumora.marker.last': '4',
    });
    await page.goto(suite.sampleUrl + '1Mo/1.html');
    expect(await controls(page)).toEqual({ labels: [free(1), label(2, `Ps${NBSP}23`), free(3), free(4)], chosen: '1', button: 'merken' });
    await pressGo(page);
    await choose(page, 3);
    await pressGo(page);
    expect(report.dialogs).toEqual(['Merker 1 ist nicht gesetzt', 'Merker 3 ist nicht gesetzt']);
    expect(page.url()).toBe(suite.sampleUrl + '1Mo/1.html');

    // Emptying slot 2 leaves only free slots behind it: the list shrinks to one.
    await choose(page, 2);
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Ps/23.html'), pressGo(page)]);
    await pressChange(page);
    expect((await controls(page)).labels).toEqual([free(1)]);
  });
});

describe.concurrent('cookies of others on the same host', () => {
  it.concurrent('are never read as bookmarks, whatever their names or values hold', async (test) => {
    const { page, report } = await tabPage(test, FIREFOX_UA);
    await seedStore(page, 'cookies', {
      'xlumora.marker.1': suite.sampleUrl + 'Ps/23.html',
      'xlumora.marker.last': '5',
      other: 'lumora.marker.last=7; lumora.marker.1=Ps/1.html',
    });
    await page.goto(suite.sampleUrl + '1Mo/1.html');
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});

describe.concurrent('bookmarks of a site shown from its files', () => {
  it.concurrent('open pages of the site and nothing outside its folder', async (test) => {
    const { page, report } = await tabPage(test, undefined);
    const files = pathToFileURL(SAMPLE_WWW + '/').href;
    await seedStore(page, 'web storage', {
      'lumora.marker.2': pathToFileURL(path.dirname(SAMPLE_WWW) + '/other/1Mo/1.html').href,
      'lumora.marker.last': '3',
    });

    await page.goto(files + 'Ps/23.html?2#1');
    await pressChange(page);
    await page.goto(files + '1Mo/index.html');
    expect((await controls(page)).labels).toEqual([label(1, `Ps${NBSP}23,2`), free(2), free(3)]);
    await Promise.all([page.waitForURL(files + 'Ps/23.html?2#1'), pressGo(page)]);
    await choose(page, 2);
    await pressGo(page);
    expect(report).toEqual({ dialogs: ['Merker 2 ist nicht gesetzt'], errors: [] });
    expect(page.url()).toBe(files + 'Ps/23.html?2#1');
  });
});

describe.concurrent('a write that web storage refuses', () => {
  // Storage.setItem throws for the keys `refuse` matches; the rest is stored.
  const refusals: [string, string, string][] = [
    ['storage full', 'QuotaExceededError', '.'],
    ['storage disabled', 'SecurityError', '.'],
    ['only the long address does not fit', 'QuotaExceededError', 'marker\\.\\d+$'],
  ];

  it.concurrent.for(refusals)('%s: the reader is told, the slot stays free, the page goes on', async ([_label, error, refuse], test) => {
    const { page, report } = await tabPage(test, undefined);
    await page.addInitScript(
      ([name, pattern]) => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (new RegExp(pattern).test(key)) throw new DOMException('refused', name);
          setItem.call(this, key, value);
        };
      },
      [error, refuse] as const,
    );
    await page.goto(suite.sampleUrl + '1Mo/1.html?3#2');
    await pressChange(page);
    expect(report.dialogs).toEqual(['Kann Merker nicht in Cookie speichern']);
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
    expect(await page.evaluate(() => localStorage.getItem('lumora.marker.last'))).toBeNull();
    expect(report.errors).toEqual([]);
  });

  it.concurrent('a refused choice of slot still updates the button and breaks nothing', async (test) => {
    const { page, report } = await tabPage(test, undefined);
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key.endsWith('.selected')) throw new DOMException('refused', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.goto(suite.sampleUrl + '1Mo/1.html?3#2');
    await pressChange(page);
    await choose(page, 2);
    expect((await controls(page)).button).toBe('merken');
    await choose(page, 1);
    expect((await controls(page)).button).toBe('löschen');
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});

describe.concurrent('a write that the cookie store refuses', () => {
  // document.cookie's setter replaced: "throw" raises, "drop" ignores the
  // cookie quietly, as a web view with cookies disabled does.
  const refusals: [string, 'throw' | 'drop', string, string[]][] = [
    [
      'a store that raises an error',
      'throw',
      '.',
      ['Cannot set cookie: lumora.marker.1', 'Cannot set cookie: lumora.marker.last', 'Kann Merker nicht in Cookie speichern'],
    ],
    ['cookies disabled', 'drop', '.', ['Kann Merker nicht in Cookie speichern']],
    ['the bookmark dropped while the count is kept', 'drop', '^lumora\\.marker\\.\\d+=', ['Kann Merker nicht in Cookie speichern']],
  ];

  it.concurrent.for(refusals)('%s: the reader is told and the page goes on', async ([_label, how, refuse, dialogs], test) => {
    const { page, report } = await tabPage(test, FIREFOX_UA);
    await page.addInitScript(
      ([how, pattern]) => {
        const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie') as PropertyDescriptor;
        Object.defineProperty(Document.prototype, 'cookie', {
          configurable: true,
          get() {
            return cookie.get?.call(this);
          },
          set(text: string) {
            if (new RegExp(pattern).test(text)) {
              if (how === 'throw') throw new DOMException('refused', 'SecurityError');
              return;
            }
            cookie.set?.call(this, text);
          },
        });
      },
      [how, refuse] as const,
    );
    await page.goto(suite.sampleUrl + '1Mo/1.html?3#2');
    await pressChange(page);
    expect(report.dialogs).toEqual(dialogs);
    expect((await controls(page)).labels.every((l) => l.endsWith('(frei)'))).toBe(true);
    expect(report.errors).toEqual([]);
  });

  it.concurrent('hands over the value encoded, with an expiry 1825 days ahead and path=/', async (test) => {
    const { page } = await tabPage(test, FIREFOX_UA);
    await page.addInitScript(() => {
      const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie') as PropertyDescriptor;
      const written: string[] = [];
      Object.defineProperty(window, '__written', { value: written });
      Object.defineProperty(Document.prototype, 'cookie', {
        configurable: true,
        get() {
          return cookie.get?.call(this);
        },
        set(text: string) {
          written.push(text);
          cookie.set?.call(this, text);
        },
      });
    });
    const address = suite.sampleUrl + 'Ps/119.html?105#104';
    await page.goto(address);
    const before = Date.now();
    await pressChange(page);
    const written = (await page.evaluate(() => (window as unknown as { __written: string[] }).__written)).filter((t) => t.startsWith('lumora.marker.'));
    expect(written.map((t) => t.replace(/; expires=[^;]*/, ''))).toEqual([
      'lumora.marker.1=' + escapeValue(address) + '; path=/',
      'lumora.marker.last=2; path=/',
    ]);
    for (const text of written) {
      const expires = Date.parse(/; expires=([^;]*)/.exec(text)?.[1] ?? '');
      // Calendar days: a change of summer time in between moves it by an hour.
      expect(Math.abs(expires - (before + 1825 * DAY))).toBeLessThan(2 * 3600_000 + 60_000);
    }
  });
});
