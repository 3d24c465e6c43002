// No page is wider than a phone's screen: at the common phone widths, with the text
// at 100 % and at 200 % (the reader's text size in the web view, as a larger root
// font size).
import { describe, expect, it, type TestContext } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';

const suite = useBrowserSuite({ context: false });

// the top-level pages first, so that they meet the storage of a first visit, as on a new phone
const PAGES = ['index.html', 'old.html', 'new.html', 'about.html', 'index_.html', 'plan.html', 'search.html', 'Ps/index.html', 'Ps/119.html?1-3#1', '1Chr/1.html'];

const pageWidth = (page: Page): Promise<number> =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));

/**
 * Every page, one after the other in one tab: a page loaded into a tab that
 * held another starts as on its own (the text size is set anew in each).
 */
async function widthsAt(test: TestContext, width: number, textPercent: number): Promise<Record<string, number>> {
  const { context } = await suite.session(test, { ...PHONE, viewport: { width, height: 800 } });
  const page = await context.newPage();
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
}

const every = (width: number): Record<string, number> => Object.fromEntries(PAGES.map((p) => [p, width]));

describe('page widths on phones', () => {
  it.concurrent.for([320, 360, 390, 412])('at %i pixels every page fits the screen', async (width, test) => {
    expect(await widthsAt(test, width, 100)).toEqual(every(width));
  });

  it.concurrent.for([320, 360, 390, 412])('at %i pixels with the text at 200 percent every page still fits', async (width, test) => {
    expect(await widthsAt(test, width, 200)).toEqual(every(width));
  });
});
