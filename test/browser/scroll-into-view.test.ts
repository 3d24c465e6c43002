// What comes into view by itself: the first marked verse of an address without an
// anchor, the header of a search that has just run, and on a phone a chapter's
// first verse on the first screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DESKTOP, indexArrived, PHONE, useBrowserSuite } from '../helpers/browser-suite';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

const suite = useBrowserSuite({ context: false });

/** Where the element is: its top and bottom in the window, and the menu bar's bottom when the bar is fixed. */
function placeOf(page: Page, selector: string) {
  // The function is run inside the page and cannot see the test's variables, so the selector goes
  // in as an argument. Taking all four numbers in one call keeps them to one scroll position.
  return page.evaluate((s) => {
    const el = document.querySelector(s);
    if (!el) throw new Error(`${s} is not in the page`);
    const r = el.getBoundingClientRect();
    const bar = document.getElementById('menu') as HTMLElement;
    const fixed = getComputedStyle(bar).position === 'fixed';
    // A bar that scrolls with the page counts as 0, so comparing `top` with `barBottom` then means
    // comparing it with the window's upper edge.
    return { top: r.top, bottom: r.bottom, barBottom: fixed ? bar.getBoundingClientRect().bottom : 0, height: window.innerHeight };
  }, selector);
}

describe.each([
  { screen: 'desktop', options: DESKTOP },
  { screen: 'phone', options: PHONE },
])('on a $screen', ({ options }) => {
  it('a selection without an anchor brings its first verse into view below the menu bar', async () => {
    await suite.newContext(options);
    const { page } = await suite.open('Ps/119.html?100-102');
    // The scrolling may happen after the page has opened, so this waits for it; measured too
    // early, the verse would still lie far below the window.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
    const at = await placeOf(page, '#v100');
    // One pixel of slack allows for fractional positions: with a bar ending at 50, a top of 49.4
    // still passes.
    expect(at.top).toBeGreaterThanOrEqual(at.barBottom - 1);
    expect(at.bottom).toBeLessThanOrEqual(at.height);
    expect(page.url()).toBe(suite.sampleUrl + 'Ps/119.html?100-102');
  });

  it('an anchor keeps its own place', async () => {
    await suite.newContext(options);
    const { page } = await suite.open('Ps/119.html?100#99');
    const at = await placeOf(page, 'a[name="99"]');
    // The distance counts in both directions and must stay under 80 pixels: with the bar ending at
    // 50, a top of 120 passes and one of 130 fails. Verse 100 is selected, yet verse 99 is the one
    // measured.
    expect(Math.abs(at.top - at.barBottom)).toBeLessThan(80);
  });

  it('after a search the result header comes into view with the focus, and the status line reads it', async () => {
    await suite.newContext(options);
    const { page } = await suite.open('search.html');
    await indexArrived(page);
    await page.fill('#queryP', 'Licht');
    await page.press('#queryP', 'Enter');
    await page.waitForSelector('h2.results');
    const at = await placeOf(page, 'h2.results');
    expect(at.top).toBeGreaterThanOrEqual(at.barBottom - 1);
    expect(at.bottom).toBeLessThanOrEqual(at.height);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('results');
    const status = await page.$eval('#search_status', (s) => ({ live: s.getAttribute('aria-live'), text: s.textContent }));
    expect(status.live).toBe('polite');
    // Compared with the header's own text and not with a fixed wording, so the number of hits in
    // the sample does not matter here.
    expect(status.text).toBe(await page.$eval('h2.results', (h) => h.textContent));
  });
});

describe('the first screen of a chapter on a 390 × 844 phone', () => {
  /** The first line of verse 1 (with its number): its top and bottom in the window, and the bar's bottom. */
  const firstLine = (page: Page) =>
    page.evaluate(() => {
      // The first client rectangle of an inline element is its first line alone; the bounding
      // rectangle would span all its lines, and a long verse would fail although it starts on the
      // screen.
      const line = document.getElementById('v1')!.getClientRects()[0]!;
      const number = (document.querySelector('a[name="1"] + .versenum') as HTMLElement).getBoundingClientRect();
      return {
        top: Math.min(line.top, number.top),
        bottom: Math.max(line.bottom, number.bottom),
        barBottom: document.getElementById('menu')!.getBoundingClientRect().bottom,
        height: window.innerHeight,
      };
    });

  // Nothing scrolls or waits between opening and measuring, so the verse has to be in place on the
  // page as it opens. Without `base` the helper's own default site is used.
  async function expectVerse1Shown(address: string, base?: string): Promise<void> {
    await suite.newContext(PHONE);
    const { page } = await suite.open(address, base ? { base } : {});
    const at = await firstLine(page);
    expect(at.top).toBeGreaterThanOrEqual(at.barBottom - 1);
    expect(at.bottom).toBeLessThanOrEqual(at.height);
  }

  it('shows verse 1 below the bar on a chapter of the sample', () => expectVerse1Shown('1Mo/2.html'));

  describe.skipIf(!hasMenge)(hasMenge ? 'in the full text' : MENGE_SKIP_REASON, () => {
    // `suite.menge()` is called inside the test body, so a skipped run never asks for the full
    // text.
    it.each([
      { label: 'the chapter with the most above its first verse (headings, plan links)', address: 'Offb/12.html' },
      { label: 'a chapter with a long chapter heading', address: 'Joh/3.html' },
    ])('shows verse 1 below the bar on $label', async ({ address }) => expectVerse1Shown(address, await suite.menge()));
  });
});
