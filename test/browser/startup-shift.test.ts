// Nothing moves when the start-up runs: before it, the page is drawn as it will
// leave it (footnotes as their markers, room kept for the rows it adds). Each page
// is held before its start-up, measured, started and measured again. The tests of
// one screen run one after the other, the screens side by side.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { PageReport } from '../helpers/browser';
import { DESKTOP, PHONE, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { lendTabs, type Tabs } from '../helpers/lent-tabs';

const suite = useBrowserSuite({ context: false });

/** Keeps the page's load call from running until `startNow`. */
async function holdStartup(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const held = window as unknown as { heldInitpage?: (...args: number[]) => void };
    Object.defineProperty(window, 'initpage', {
      configurable: true,
      get: () => () => undefined,
      set: (f: (...args: number[]) => void) => (held.heldInitpage = f),
    });
  });
}

/** The reader's text size in the web view, as a larger root font size (set before the page is drawn). */
async function atText(page: Page, percent: number): Promise<void> {
  if (percent === 100) return;
  await page.addInitScript((p) => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = p + '%'));
  }, percent);
}

/**
 * Tabs that hold every page's start-up, kept for the file and handed from test
 * to test on the same screen and text size (lent-tabs.ts): a tab costs a
 * renderer process, more than most of these tests. The next page starts in a
 * tab handed on as in a new tab of a new context: the site's storage and the
 * cookies cleared, the test's routes gone.
 */
const tabs = new Map<string, Tabs>();
afterAll(async () => {
  await Promise.all([...tabs.values()].map((tab) => tab.close()));
});

function heldTab(options: BrowserContextOptions, textPercent: number): Tabs {
  const key = JSON.stringify([options, textPercent]);
  let tab = tabs.get(key);
  if (!tab) {
    tab = lendTabs(suite, {
      context: options,
      prepare: async (page) => {
        await holdStartup(page);
        await atText(page, textPercent);
      },
      // the tests of one screen in one describe run one after the other, those of several side by side
      count: Infinity,
    });
    tabs.set(key, tab);
  }
  return tab;
}

/** Runs `check` on `address` opened with its start-up held, on a screen with `options`. */
function onHeldPage(
  options: BrowserContextOptions,
  { address, edit, textPercent = 100 }: { address: string; edit?: (html: string) => string; textPercent?: number },
  check: (page: Page, report: PageReport) => Promise<void>,
): Promise<void> {
  return heldTab(options, textPercent).use(async (page, report) => {
    try {
      if (edit) {
        await page.route('**/' + address, async (route) => {
          const response = await route.fetch();
          await route.fulfill({ response, body: edit(await response.text()) });
        });
      }
      await page.goto(suite.sampleUrl + address);
      await waitForStartup(page, 'complete');
      await check(page, report);
    } finally {
      await page.unrouteAll();
    }
  });
}

async function startNow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const call = /initpage\(([^)]*)\)/.exec(document.body.getAttribute('onload') ?? '');
    const held = (window as unknown as { heldInitpage: (...args: number[]) => void }).heldInitpage;
    held(...(call?.[1] ?? '').split(',').map(Number));
  });
}

interface Place {
  what: string;
  /** left, top, width, height in the page; a footnote's left and right */
  at: number[];
}

/** Where the reading text lies: every verse, footnote and heading, by its place in the page. */
function textPlaces(page: Page): Promise<Place[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#content [id^="v"], .footnote, #content h2, .contents')].map((el) => {
      const r = el.getBoundingClientRect();
      // A footnote's box is as high as its font, 0 before the start-up: only where
      // its marker begins and ends counts (its line is its verse's).
      if (el.classList.contains('footnote')) return { what: 'footnote', at: [r.left + scrollX, r.right + scrollX] };
      return { what: el.id || el.className, at: [r.x + scrollX, r.y + scrollY, r.width, r.height] };
    }),
  );
}

/** The same places, to less than half a pixel (text drawn from a counter may round otherwise). */
function expectSamePlaces(after: Place[], before: Place[]): void {
  const moved = after.filter((p, i) => p.what !== before[i]?.what || p.at.some((n, k) => Math.abs(n - before[i]!.at[k]!) >= 0.5));
  expect(after.length).toBe(before.length);
  expect(moved.map((p) => `${p.what} ${p.at.map((n) => n.toFixed(1)).join(' ')}`)).toEqual([]);
}

/** Twelve more footnotes in one verse at the end of the text, so that markers of two digits follow. */
function moreFootnotes(html: string): string {
  const last = Math.max(...[...html.matchAll(/class="footnote[^"]*">\[(\d+)\]/g)].map((m) => Number(m[1])));
  let notes = '';
  for (let k = last + 1; k <= last + 12; k++) notes += ` Wort<span class="footnote">[${k}] Anmerkung ${k}<br id="fn${900 + k}"></span>`;
  const verse = `<div class="para"><A NAME="99"></A><span class="versenum">99</span><SPAN ID="v99">Vers${notes} und Schluss.</SPAN></div>\n`;
  return html.replace('<div id="footer">', verse + '<div id="footer">');
}

describe.concurrent.each([
  { screen: 'phone', options: PHONE },
  { screen: 'phone held sideways', options: { ...PHONE, viewport: { width: 844, height: 390 } } },
  { screen: 'desktop', options: DESKTOP },
  // the bar takes two rows here
  { screen: 'narrow desktop window', options: { ...DESKTOP, viewport: { width: 700, height: 900 } } },
])('on a $screen', ({ options }) => {
  it.sequential.for([
    { label: 'a chapter with footnotes', address: '1Mo/2.html', edit: undefined },
    { label: 'a chapter with markers of two digits', address: '1Mo/2.html', edit: moreFootnotes },
    { label: 'a chapter opened with a verse selection', address: '1Mo/2.html?4-5', edit: undefined },
  ])('the start-up moves no text on $label', async ({ address, edit }) => {
    await onHeldPage(options, { address, edit }, async (page, report) => {
      const before = await textPlaces(page);
      expect(before.filter((p) => p.what === 'footnote').length).toBeGreaterThan(0);
      await startNow(page);
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-startup'))).toBe(false);
      expectSamePlaces(await textPlaces(page), before);
      expect(report.errors).toEqual([]);
    });
  });
});

describe.concurrent('on a phone', () => {
  it.sequential.for([
    { label: 'upright', viewport: PHONE.viewport },
    { label: 'held sideways', viewport: { width: 844, height: 390 } },
  ])('$label, the overview keeps the room of its chapter row: nothing below it moves', async ({ viewport }) => {
    await onHeldPage({ ...PHONE, viewport }, { address: 'Ps/index.html' }, async (page) => {
      const before = await textPlaces(page);
      await startNow(page);
      const rows = await page.evaluate(() => {
        const row = document.querySelector('.chap_links');
        if (!row) throw new Error('.chap_links is not in the page');
        return new Set([...row.children].map((c) => c.getBoundingClientRect().y)).size;
      });
      expect(rows).toBeGreaterThan(1);
      expectSamePlaces(await textPlaces(page), before);
    });
  });

  it.sequential.for([
    { label: 'upright', viewport: PHONE.viewport },
    { label: 'small and upright', viewport: { width: 320, height: 568 } },
    // everything fits on one row here
    { label: 'held sideways', viewport: { width: 844, height: 390 } },
  ])('$label, the menu bar keeps its height, and every entry that shows before the start-up its place', async ({ viewport }) => {
    await onHeldPage({ ...PHONE, viewport }, { address: '1Mo/2.html' }, async (page) => {
      const bar = () =>
        page.evaluate(() => ({
          height: document.getElementById('menu')!.getBoundingClientRect().height,
          entries: [...document.querySelectorAll('#menu > .menutop > a')].map((a) => {
            const r = a.getBoundingClientRect();
            return { what: a.textContent ?? '', at: r.width ? [r.x, r.y] : [] };
          }),
        }));
      const before = await bar();
      await startNow(page);
      const after = await bar();
      expect(after.height).toBeCloseTo(before.height, 1);
      const shownBefore = before.entries.filter((e) => e.at.length);
      expectSamePlaces(after.entries.filter((e) => shownBefore.some((b) => b.what === e.what)), shownBefore);
    });
  });
});

const CHAPTERS = [
  { label: 'a chapter', address: '1Mo/2.html' },
  { label: 'a chapter opened with a verse selection', address: '1Mo/2.html?4-5' },
];
const OVERVIEW = { label: 'an overview', address: 'Ps/index.html' };

describe.concurrent.each([
  ...[320, 360, 390, 412].map((width) => ({ screen: `phone of ${width} px`, options: { ...PHONE, viewport: { width, height: 844 } }, pages: [...CHAPTERS, OVERVIEW] })),
  { screen: 'phone held sideways', options: { ...PHONE, viewport: { width: 844, height: 390 } }, pages: [...CHAPTERS, OVERVIEW] },
  // the bar takes two rows here, where it takes one with the text at 100 percent
  { screen: 'desktop', options: DESKTOP, pages: [...CHAPTERS, OVERVIEW] },
  { screen: 'narrow desktop window', options: { ...DESKTOP, viewport: { width: 700, height: 900 } }, pages: [...CHAPTERS, OVERVIEW] },
])('with the text at 200 percent on a $screen', ({ options, pages }) => {
  it.sequential.for(pages)('the start-up moves no text on $label', async ({ address }) => {
    await onHeldPage(options, { address, textPercent: 200 }, async (page, report) => {
      const before = await textPlaces(page);
      await startNow(page);
      expectSamePlaces(await textPlaces(page), before);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(options.viewport!.width);
      expect(report.errors).toEqual([]);
    });
  });
});

describe.concurrent('without scripts', () => {
  it.concurrent('a footnote keeps its text inline', async (test) => {
    const { open } = await suite.session(test, { ...PHONE, javaScriptEnabled: false });
    const { page } = await open('1Mo/2.html', { waitFor: 'complete' });
    const note = await page.evaluate(() => {
      const fn = document.querySelector('.footnote');
      if (!fn) throw new Error('.footnote is not in the page');
      return { width: fn.getBoundingClientRect().width, size: getComputedStyle(fn).fontSize };
    });
    expect(note.size).not.toBe('0px');
    expect(note.width).toBeGreaterThan(50);
  });
});
