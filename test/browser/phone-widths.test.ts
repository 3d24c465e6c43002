// No page is wider than a phone's screen: at the common phone widths, with the text
// at 100 % and at 200 % (the reader's text size in the web view, as a larger root
// font size).
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { handedTab, type HandedTab } from '../helpers/handed-tab';

const suite = useBrowserSuite({ context: false });

// the top-level pages first, so that they meet the storage of a first visit, as on a new phone
const PAGES = ['index.html', 'old.html', 'new.html', 'notes.html', 'about.html', 'index_.html', 'plan.html', 'search.html', 'Ps/index.html', 'Ps/119.html?1-3#1', '1Chr/1.html'];

const pageWidth = (page: Page): Promise<number> =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));

/**
 * A tab per width, kept for the file and handed from the test at one text size
 * to the next (they run one after the other, see handed-tab.ts): a tab costs a
 * renderer process, more than half of what a test here costs. The next test
 * finds the site's storage cleared, as in a new context.
 */
const tabs = new Map<number, HandedTab>();
afterAll(async () => {
  await Promise.all([...tabs.values()].map((tab) => tab.close()));
});

function tabAt(width: number): HandedTab {
  let tab = tabs.get(width);
  if (!tab) {
    tab = handedTab(() => suite.browser.newContext({ ...PHONE, viewport: { width, height: 800 }, serviceWorkers: 'block' }), () => suite.sampleUrl);
    tabs.set(width, tab);
  }
  return tab;
}

/**
 * Every page, one after the other in one tab: a page loaded into a tab that
 * held another starts as on its own (the text size is set anew in each).
 */
function widthsAt(width: number, textPercent: number): Promise<Record<string, number>> {
  return tabAt(width).use(async (page) => {
    // taken away before the next test in the tab
    await page.addInitScript((percent) => {
      if (percent !== 100) document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = percent + '%'));
    }, textPercent);
    const widths: Record<string, number> = {};
    for (const address of PAGES) {
      await page.goto(suite.sampleUrl + address);
      await waitForStartup(page);
      widths[address] = await pageWidth(page);
    }
    return widths;
  });
}

const every = (width: number): Record<string, number> => Object.fromEntries(PAGES.map((p) => [p, width]));

// the widths side by side, the two text sizes of one width one after the other in its tab
describe('page widths on phones', () => {
  describe.concurrent.each([320, 360, 390, 412])('at %i pixels', (width) => {
    it.sequential('every page fits the screen', async () => {
      expect(await widthsAt(width, 100)).toEqual(every(width));
    });

    it.sequential('with the text at 200 percent every page still fits', async () => {
      expect(await widthsAt(width, 200)).toEqual(every(width));
    });
  });
});
