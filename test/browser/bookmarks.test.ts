// Bookmark slots in real Chromium, served over http://localhost so that cookies
// are kept. Web-storage mode is what a WebKit web view gets; cookie mode is
// reached the way a reader's web view would reach it, by a non-WebKit engine
// name in the user agent.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_SLOTS } from '../../src/runtime/bookmark-slots';
import { escapeValue } from '../../src/runtime/value-escape';
import { launchBrowser, launchPersistent, openPage, serveSite, type PageReport, type SiteServer } from '../helpers/browser';
import { ContextPool } from '../helpers/context-pool';
import { SAMPLE_WWW } from '../helpers/sites';

/**
 * Only the engine name changes: the browser that runs is the same in both modes, so a difference
 * between their results comes from the store the page picks.
 */
const FIREFOX_UA = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';
/**
 * In milliseconds, like Date.now(). Playwright gives a cookie's expiry in seconds, so the tests
 * multiply that by 1000 before comparing.
 */
const DAY = 86_400_000;

type StoreMode = 'web storage' | 'cookies';
/**
 * Without a userAgent the context keeps the browser's own, which leads to web storage. The `mode`
 * text also fills the titles of the describe.each blocks and decides which store `seed` writes to.
 */
const MODES: { mode: StoreMode; userAgent?: string }[] = [{ mode: 'web storage' }, { mode: 'cookies', userAgent: FIREFOX_UA }];
/** Served pages register the offline worker, which would fetch the whole site in every context. */
const contextOptions = (userAgent: string | undefined): BrowserContextOptions => ({ serviceWorkers: 'block', ...(userAgent ? { userAgent } : {}) });

/**
 * Labels join book and passage with this character, so an expected label written with an ordinary
 * blank would not compare equal.
 */
const NBSP = '\u00a0';
/** An option's text as the reader sees it: "{i} •  " and the passage or "(frei)". */
const label = (i: number, text: string) => `${i} \u2022  ${text}`;
const free = (i: number) => label(i, '(frei)');

let browser: Browser;
let site: SiteServer;
/** contexts of the tests of one mode, put back as fresh for the next */
const pool = new ContextPool();

beforeAll(async () => {
  browser = await launchBrowser();
  site = await serveSite(SAMPLE_WWW);
});
// Contexts go before the browser they belong to. The optional calls cover a beforeAll that failed
// before it assigned the browser or the server; the failure reported is then the real one.
afterAll(async () => {
  await pool.close();
  await browser?.close();
  await site?.close();
});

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

/** Puts a value into the store the page reads, as another program could have left it. */
async function seed(page: Page, mode: StoreMode, values: Record<string, string>): Promise<void> {
  // Web storage belongs to an origin, so a page of the site must be open before anything can be
  // written. That page has already built its controls; the seeded values show on the next page a
  // test opens.
  if (mode === 'web storage') {
    await page.goto(site.url + 'index.html');
    await page.evaluate((v) => {
      for (const [k, value] of Object.entries(v)) localStorage.setItem(k, value);
    }, values);
  } else {
    // Cookies are put into the context without any page open. The expiry is in whole seconds, one
    // hour ahead, and the value is escaped the way the page itself writes it.
    const expires = Math.floor(Date.now() / 1000) + 3600;
    await page
      .context()
      .addCookies(Object.entries(values).map(([name, value]) => ({ name, value: escapeValue(value), domain: 'localhost', path: '/', expires })));
  }
}

/**
 * Option values are the slot numbers counted from 1. The selection fires the same input and change
 * events as a reader's choice.
 */
const choose = (page: Page, n: number) => page.selectOption('#marksel', String(n));
/**
 * One button does both jobs. It stores the page's address when it reads "merken" and empties the
 * chosen slot when it reads "löschen", so what a press does depends on the page and the slot at
 * that moment.
 */
const pressChange = (page: Page) => page.click('#marker-change input');

// Each test below runs once per mode with the same expectations; only the checks on raw entries
// branch on `mode`.
describe.each(MODES)('bookmarks kept in $mode', ({ mode, userAgent }) => {
  let context: BrowserContext;
  let page: Page;
  let report: PageReport;

  beforeEach(async () => {
    const options = contextOptions(userAgent);
    // A pooled context with these options is used again if there is one; otherwise a new one is
    // made and registered. Page and report are new for each test in either case, so dialogs and
    // errors do not carry over.
    const back = await pool.take(options);
    if (back) context = back;
    else {
      context = await browser.newContext(options);
      pool.add(context, options);
    }
    ({ page, report } = await openPage(context));
  });
  afterEach(() => {
    // Given back before the check: a failing expectation throws, and the context would otherwise
    // stay out of the pool. Page errors are checked here for the whole block, whereas dialogs are
    // left to the single tests, as some of them expect messages.
    pool.give(context);
    expect(report.errors).toEqual([]);
  });

  it('first use offers one free slot, chosen, with the controls after "Infos"', async () => {
    await page.goto(site.url + '1Mo/1.html?3#2');
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
    const bar = await page.evaluate(() => {
      const markers = document.getElementById('markers') as HTMLElement;
      const go = document.getElementById('marker-go') as HTMLInputElement;
      const change = document.querySelector('#marker-change input') as HTMLInputElement;
      // The element behind the controls is an empty div that ends the bar: no child nodes and no
      // further element, which gives ['DIV', 0, null] below.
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

  it('"merken" keeps the complete address in this mode\'s store, adds a free slot and offers "löschen"', async () => {
    const address = site.url + '1Mo/1.html?3#2';
    await page.goto(address);
    await pressChange(page);
    // The button reads "löschen" because the chosen slot now holds exactly this page's address.
    // The new free slot is listed but not chosen.
    expect(await controls(page)).toEqual({ labels: [label(1, `1.Mo${NBSP}1,3`), free(2)], chosen: '1', button: 'löschen' });
    expect(await page.evaluate(() => (document.querySelector('#marker-change input') as HTMLInputElement).title)).toBe(
      'Lösche den ausgewählten Merker',
    );

    const { local, cookies } = await stores(page);
    if (mode === 'web storage') {
      // `last` is the number of slots listed, not of slots set: one bookmark plus one free slot
      // gives 2. No `selected` entry exists, as no slot was picked from the list.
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
    await page.goto(site.url + '1Mo/1.html?4#3');
    // Slot 1 still holds the address with `?3#2`, so on this page the button offers to store again
    // instead of to empty.
    expect((await controls(page)).button).toBe('merken');
  });

  it('grows by one free slot when the last one is filled and shrinks from the end when emptied', async () => {
    await page.goto(site.url + 'Ps/23.html');
    // The same address goes into three slots, so duplicates are allowed. Each round fills the free
    // slot at the end, which makes the next one appear: 1, 2, 3 filled, 4 free.
    for (const n of [1, 2, 3]) {
      await choose(page, n);
      expect((await controls(page)).button).toBe('merken');
      await pressChange(page);
    }
    const ps23 = `Ps${NBSP}23`;
    expect((await controls(page)).labels).toEqual([label(1, ps23), label(2, ps23), label(3, ps23), free(4)]);

    // A slot emptied between set slots stays.
    await choose(page, 2);
    // The open page is the one slot 2 holds, so this press empties it. Slot 3 behind it is still
    // set, which keeps slot 2 in the list.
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
      // Walks every element behind `about`, so controls left over from an earlier rebuild would
      // show up as extra entries.
      for (let n = about.nextElementSibling; n; n = n.nextElementSibling) ids.push(n.id || n.tagName);
      return ids;
    });
    expect(tail).toEqual(['markers', 'DIV']);

    // Emptying the only set slot leaves one free slot.
    await choose(page, 1);
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
  });

  it('"öffnen" opens the chosen bookmark from another page; a free slot gives a message and the page stays', async () => {
    const address = site.url + 'Ps/23.html?2#1';
    await page.goto(address);
    await pressChange(page);

    await page.goto(site.url + '1Mo/index.html');
    expect(await controls(page)).toEqual({ labels: [label(1, `Ps${NBSP}23,2`), free(2)], chosen: '1', button: 'merken' });
    // Waiting starts together with the click; started after it, the wait could miss a navigation
    // that is already done. The other tests that open a bookmark do the same.
    await Promise.all([page.waitForURL(address), page.click('#marker-go')]);
    expect(page.url()).toBe(address);

    await choose(page, 2);
    await page.click('#marker-go');
    // The report collects dialogs for the whole life of the page, so the later check in this test
    // lists this message again in front of the new one.
    expect(report.dialogs).toEqual(['Merker 2 ist nicht gesetzt']);
    expect(page.url()).toBe(address);

    // An emptied slot (the empty text in web storage) counts as free everywhere.
    await choose(page, 1);
    // The bookmark opened above is the current page, so the button empties slot 1 instead of
    // overwriting it.
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
    const { local, cookies } = await stores(page);
    // Web storage keeps an emptied slot as a key with empty text, while in cookie mode the entry
    // is gone. `selected` exists here because the test picked slots from the list.
    if (mode === 'web storage') expect(local).toEqual({ 'lumora.marker.1': '', 'lumora.marker.last': '1', 'lumora.marker.selected': '1' });
    else expect(Object.keys(cookies).sort()).toEqual(['lumora.marker.last', 'lumora.marker.selected']);
    await page.click('#marker-go');
    expect(report.dialogs).toEqual(['Merker 2 ist nicht gesetzt', 'Merker 1 ist nicht gesetzt']);
    expect(page.url()).toBe(address);
  });

  it('keeps the list and the chosen slot over a reload', async () => {
    await page.goto(site.url + 'Roem/8.html?28#27');
    await pressChange(page);
    await choose(page, 2);
    expect((await controls(page)).button).toBe('merken');
    await page.reload();
    // Slot 2 can only come from the store: a page that had forgotten the choice would show slot 1,
    // as on first use.
    expect(await controls(page)).toEqual({ labels: [label(1, `Röm${NBSP}8,28`), free(2)], chosen: '2', button: 'merken' });
  });

  it('labels an overview page with the book alone; a top-level page can only empty slots', async () => {
    await page.goto(site.url + '1Mo/index.html');
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [label(1, '1.Mo'), free(2)], chosen: '1', button: 'löschen' });

    await page.goto(site.url + 'index.html');
    // A top-level page is no passage to remember, so the button reads "löschen" whatever the slot
    // holds: for slot 1, which is set, and for the free slot 2 alike.
    expect((await controls(page)).button).toBe('löschen');
    await choose(page, 2);
    expect((await controls(page)).button).toBe('löschen');
    await choose(page, 1);
    await pressChange(page);
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'löschen' });
  });

  it('shows a stored value with markup as text and never runs a stored value', async () => {
    const markup = '<img src=x onerror="window.__ran=1">';
    // The two values end differently: the markup must appear letter for letter as an option's
    // text, while the script address counts as free and brings only the message. `__ran` would be
    // 1 or 2 and so tell which of them was executed.
    await seed(page, mode, {
      'lumora.marker.1': markup,
      'lumora.marker.2': 'javascript:window.__ran=2',
      'lumora.marker.last': '3',
      'lumora.marker.selected': '2',
    });
    await page.goto(site.url + '1Mo/1.html');
    const shown = await page.evaluate(() => ({
      labels: Array.from((document.getElementById('marksel') as HTMLSelectElement).options, (o) => o.textContent),
      images: document.querySelectorAll('#markers img').length,
    }));
    // Slots 2 and 3 are both free and both stay listed: loading a page takes the stored count as
    // it is, and the list shrinks only when a slot is emptied.
    expect(shown).toEqual({ labels: [label(1, markup), free(2), free(3)], images: 0 });

    await page.click('#marker-go');
    expect(report.dialogs).toEqual(['Merker 2 ist nicht gesetzt']);
    expect(page.url()).toBe(site.url + '1Mo/1.html');
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  it('reads a damaged slot count as one slot', async () => {
    // Both values are unusable: the count is not a number, and 0 lies below the first slot. Each
    // falls back to 1.
    await seed(page, mode, { 'lumora.marker.last': 'viele', 'lumora.marker.selected': '0' });
    await page.goto(site.url + '1Mo/1.html');
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
  });

  it('reads a planted slot count of ten million as the most slots, and filling the last adds none', async () => {
    await seed(page, mode, { 'lumora.marker.last': '10000000', 'lumora.marker.selected': '10000000' });
    await page.goto(site.url + '1Mo/1.html');
    const shown = await controls(page);
    // Both numbers are cut to MAX_SLOTS; taken literally, the count would make the page build ten
    // million options.
    expect(shown.labels).toHaveLength(MAX_SLOTS);
    expect(shown).toMatchObject({ chosen: String(MAX_SLOTS), button: 'merken' });
    expect(await page.locator('#passage').count()).toBe(1);

    await pressChange(page);
    const filled = await controls(page);
    // Filling the last slot normally adds a free one, but at the upper bound the list keeps its
    // length and ends with a set slot.
    expect(filled.labels).toHaveLength(MAX_SLOTS);
    expect(filled.labels[MAX_SLOTS - 1]).toBe(label(MAX_SLOTS, `1.Mo${NBSP}1`));
    expect(report.dialogs).toEqual([]);
  });

  it('counts a slot holding an address outside the site as free: listed so, never opened', async () => {
    // Slot 1 has the path of a real page of this site under another host, so a check of the path
    // alone would accept it. Slot 3 uses another scheme, and only slot 2 is an address of the
    // served site.
    await seed(page, mode, {
      'lumora.marker.1': 'http://evil.example/1Mo/1.html',
      'lumora.marker.2': site.url + 'Ps/23.html',
      'lumora.marker.3': 'file:///etc/hostname',
      'lumora.marker.last': '4',
    });
    await page.goto(site.url + '1Mo/1.html');
    expect(await controls(page)).toEqual({ labels: [free(1), label(2, `Ps${NBSP}23`), free(3), free(4)], chosen: '1', button: 'merken' });
    await page.click('#marker-go');
    await choose(page, 3);
    await page.click('#marker-go');
    expect(report.dialogs).toEqual(['Merker 1 ist nicht gesetzt', 'Merker 3 ist nicht gesetzt']);
    expect(page.url()).toBe(site.url + '1Mo/1.html');

    // Emptying slot 2 leaves only free slots behind it: the list shrinks to one.
    await choose(page, 2);
    // Opening slot 2 first makes its address the current page, which turns the button to "löschen"
    // for the press that follows.
    await Promise.all([page.waitForURL(site.url + 'Ps/23.html'), page.click('#marker-go')]);
    await pressChange(page);
    expect((await controls(page)).labels).toEqual([free(1)]);
  });
});

describe('cookies of others on the same host', () => {
  it('are never read as bookmarks, whatever their names or values hold', async () => {
    const context = await browser.newContext(contextOptions(FIREFOX_UA));
    const { page, report } = await openPage(context);
    // Searching the cookie text for `lumora.marker.1=` would also hit the first name, which merely
    // ends that way. The third cookie carries bookmark entries inside its value.
    await seed(page, 'cookies', {
      'xlumora.marker.1': site.url + 'Ps/23.html',
      'xlumora.marker.last': '5',
      other: 'lumora.marker.last=7; lumora.marker.1=Ps/1.html',
    });
    await page.goto(site.url + '1Mo/1.html');
    expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
    expect(report).toEqual({ dialogs: [], errors: [] });
    await context.close();
  });
});

describe('bookmarks of a site shown from its files', () => {
  it('open pages of the site and nothing outside its folder', async () => {
    const context = await browser.newContext(contextOptions(undefined));
    const { page, report } = await openPage(context);
    // The slash at the end survives the conversion, so page names can be appended directly.
    const files = pathToFileURL(SAMPLE_WWW + '/').href;
    await page.goto(files + 'index.html');
    // Slot 2 gets a page in a folder beside the site's, with the same scheme and the same inner
    // path as a real one. Only the folder tells the two apart.
    await page.evaluate((outside) => {
      localStorage.clear();
      localStorage.setItem('lumora.marker.2', outside);
      localStorage.setItem('lumora.marker.last', '3');
    }, pathToFileURL(path.dirname(SAMPLE_WWW) + '/other/1Mo/1.html').href);

    await page.goto(files + 'Ps/23.html?2#1');
    await pressChange(page);
    await page.goto(files + '1Mo/index.html');
    // Slot 1 was stored by the press and slot 2 counts as free. The planted count of 3 stays, as
    // storing a bookmark does not shorten the list.
    expect((await controls(page)).labels).toEqual([label(1, `Ps${NBSP}23,2`), free(2), free(3)]);
    await Promise.all([page.waitForURL(files + 'Ps/23.html?2#1'), page.click('#marker-go')]);
    await choose(page, 2);
    await page.click('#marker-go');
    expect(report).toEqual({ dialogs: ['Merker 2 ist nicht gesetzt'], errors: [] });
    expect(page.url()).toBe(files + 'Ps/23.html?2#1');
    await context.close();
  });
});

describe('a write that web storage refuses', () => {
  // Storage.setItem throws for the keys `refuse` matches; the rest is stored.
  const refusals: [string, string, string][] = [
    ['storage full', 'QuotaExceededError', '.'],
    ['storage disabled', 'SecurityError', '.'],
    ['only the long address does not fit', 'QuotaExceededError', 'marker\\.\\d+$'],
  ];

  it.each(refusals)('%s: the reader is told, the slot stays free, the page goes on', async (_label, error, refuse) => {
    const context = await browser.newContext(contextOptions(undefined));
    try {
      // Init scripts run before the page's own, so the replacement is in place at the first write.
      // The function is sent to the page as text and sees no variables of the test; error name and
      // pattern therefore travel as arguments.
      await context.addInitScript(
        ([name, pattern]) => {
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (key: string, value: string) {
            // The pattern `.` refuses every key. `marker\.\d+$` refuses `lumora.marker.1` but lets
            // `lumora.marker.last` through.
            if (new RegExp(pattern).test(key)) throw new DOMException('refused', name);
            setItem.call(this, key, value);
          };
        },
        [error, refuse] as const,
      );
      const { page, report } = await openPage(context);
      await page.goto(site.url + '1Mo/1.html?3#2');
      await pressChange(page);
      expect(report.dialogs).toEqual(['Kann Merker nicht in Cookie speichern']);
      expect(await controls(page)).toEqual({ labels: [free(1)], chosen: '1', button: 'merken' });
      // This matters most in the third case, where the count itself would have been accepted: a
      // refused address must not leave a count of 2 behind.
      expect(await page.evaluate(() => localStorage.getItem('lumora.marker.last'))).toBeNull();
      expect(report.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('a refused choice of slot still updates the button and breaks nothing', async () => {
    const context = await browser.newContext(contextOptions(undefined));
    try {
      await context.addInitScript(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          // Only the entry for the chosen slot is refused, so the bookmark and the count are
          // stored normally and slot 1 is set.
          if (key.endsWith('.selected')) throw new DOMException('refused', 'QuotaExceededError');
          setItem.call(this, key, value);
        };
      });
      const { page, report } = await openPage(context);
      await page.goto(site.url + '1Mo/1.html?3#2');
      await pressChange(page);
      await choose(page, 2);
      // The button follows the option picked in the list, not the stored choice, which never got
      // written. Unlike a refused bookmark, a refused choice brings no message.
      expect((await controls(page)).button).toBe('merken');
      await choose(page, 1);
      expect((await controls(page)).button).toBe('löschen');
      expect(report).toEqual({ dialogs: [], errors: [] });
    } finally {
      await context.close();
    }
  });
});

describe('a write that the cookie store refuses', () => {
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

  it.each(refusals)('%s: the reader is told and the page goes on', async (_label, how, refuse, dialogs) => {
    const context = await browser.newContext(contextOptions(FIREFOX_UA));
    try {
      await context.addInitScript(
        ([how, pattern]) => {
          // `document.cookie` is an accessor on the prototype. The built-in pair is taken before
          // it is replaced, so reads and permitted writes can still reach the real store.
          const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie') as PropertyDescriptor;
          Object.defineProperty(Document.prototype, 'cookie', {
            configurable: true,
            get() {
              return cookie.get?.call(this);
            },
            set(text: string) {
              // The pattern is tested against the whole assigned text, name and value together.
              // `^lumora\.marker\.\d+=` thus drops `lumora.marker.1=...` and keeps
              // `lumora.marker.last=...`.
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
      const { page, report } = await openPage(context);
      await page.goto(site.url + '1Mo/1.html?3#2');
      await pressChange(page);
      // An error gives one message per cookie and then the one for the reader, so the count is
      // tried even after the address failed. A cookie dropped quietly raises nothing, and just the
      // reader's message appears.
      expect(report.dialogs).toEqual(dialogs);
      // The length of the list is left open, because in the third case the count is kept although
      // the bookmark is not. What must hold is that no slot looks set.
      expect((await controls(page)).labels.every((l) => l.endsWith('(frei)'))).toBe(true);
      expect(report.errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('hands over the value encoded, with an expiry 1825 days ahead and path=/', async () => {
    const context = await browser.newContext(contextOptions(FIREFOX_UA));
    try {
      await context.addInitScript(() => {
        const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie') as PropertyDescriptor;
        const written: string[] = [];
        // The list belongs to the document, so it starts empty on each page load. It can still be
        // read after the press, because storing a bookmark does not navigate.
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
      const { page } = await openPage(context);
      const address = site.url + 'Ps/119.html?105#104';
      await page.goto(address);
      const before = Date.now();
      await pressChange(page);
      const written = (await page.evaluate(() => (window as unknown as { __written: string[] }).__written)).filter((t) => t.startsWith('lumora.marker.'));
      // The expiry depends on the clock and is cut out here. The rest must match exactly,
      // including the order: first the address, then the count.
      expect(written.map((t) => t.replace(/; expires=[^;]*/, ''))).toEqual([
        'lumora.marker.1=' + escapeValue(address) + '; path=/',
        'lumora.marker.last=2; path=/',
      ]);
      for (const text of written) {
        // A missing expiry becomes NaN, which is less than nothing, so the check below fails
        // instead of passing unnoticed.
        const expires = Date.parse(/; expires=([^;]*)/.exec(text)?.[1] ?? '');
        // Calendar days: a change of summer time in between moves it by an hour.
        expect(Math.abs(expires - (before + 1825 * DAY))).toBeLessThan(2 * 3600_000 + 60_000);
      }
    } finally {
      await context.close();
    }
  });
});

describe.each(MODES)('bookmarks kept in $mode outlive the browser', ({ mode, userAgent }) => {
  let profile: string;
  beforeEach(async () => {
    // Ordinary contexts lose their storage when closed; a profile folder on disk is what lets a
    // second launch find the first one's entries. Each test gets its own.
    profile = await mkdtemp(path.join(os.tmpdir(), 'lumora-profile-'));
  });
  afterEach(async () => {
    await rm(profile, { recursive: true, force: true });
  });

  it('a bookmark set on one page is listed and opens from another page, and again after a restart', async () => {
    const address = site.url + '1Mo/1.html?3#2';
    const kept = [label(1, `1.Mo${NBSP}1,3`), free(2)];

    // The server runs on through all launches, so the origin, and with it the stored addresses,
    // stays the same after the restart.
    let context = await launchPersistent(profile, contextOptions(userAgent));
    let { page, report } = await openPage(context);
    await page.goto(address);
    await pressChange(page);
    await page.goto(site.url + 'Ps/23.html');
    expect((await controls(page)).labels).toEqual(kept);
    await Promise.all([page.waitForURL(address), page.click('#marker-go')]);
    expect(report).toEqual({ dialogs: [], errors: [] });
    // The profile must be released before it is launched again, as Chromium lets one running
    // instance use it at a time.
    await context.close();

    context = await launchPersistent(profile, contextOptions(userAgent));
    ({ page, report } = await openPage(context));
    await page.goto(site.url + 'index.html');
    // The start page is a top-level page, hence "löschen" although slot 1 holds another address.
    expect(await controls(page)).toEqual({ labels: kept, chosen: '1', button: 'löschen' });
    await Promise.all([page.waitForURL(address), page.click('#marker-go')]);
    expect(report).toEqual({ dialogs: [], errors: [] });
    await context.close();

    // The other mode keeps its own values and sees none of these.
    const other = mode === 'web storage' ? FIREFOX_UA : undefined;
    context = await launchPersistent(profile, contextOptions(other));
    ({ page } = await openPage(context));
    await page.goto(site.url + 'index.html');
    expect((await controls(page)).labels).toEqual([free(1)]);
    await context.close();
  });
});
