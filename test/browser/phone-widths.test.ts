// No page is wider than a phone's screen: at the common phone widths, with the text
// at 100 % and at 200 % (the reader's text size in the web view, as a larger root
// font size).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useBrowserSuite } from '../helpers/browser-suite';

const suite = useBrowserSuite({ context: false });

const PAGES = ['index.html', 'old.html', 'new.html', 'about.html', 'index_.html', 'plan.html', 'search.html', 'Ps/index.html', 'Ps/119.html?1-3#1', '1Chr/1.html'];

const pageWidth = (page: Page): Promise<number> =>
  page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth));

/** The pages are independent of each other, so they are opened side by side. */
async function widthsAt(width: number, textPercent: number): Promise<Record<string, number>> {
  await suite.newContext({ ...PHONE, viewport: { width, height: 800 } });
  const widths = await Promise.all(
    PAGES.map(async (address) => {
      const { page } = await suite.open(address, {
        prepare: async (p) => {
          await p.addInitScript((percent) => {
            if (percent !== 100) document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = percent + '%'));
          }, textPercent);
        },
      });
      const found = await pageWidth(page);
      await page.close();
      return [address, found] as const;
    }),
  );
  return Object.fromEntries(widths);
}

const every = (width: number): Record<string, number> => Object.fromEntries(PAGES.map((p) => [p, width]));

describe('page widths on phones', () => {
  it.each([320, 360, 390, 412])('at %i pixels every page fits the screen', async (width) => {
    expect(await widthsAt(width, 100)).toEqual(every(width));
  });

  it.each([320, 360, 390, 412])('at %i pixels with the text at 200 percent every page still fits', async (width) => {
    expect(await widthsAt(width, 200)).toEqual(every(width));
  });
});
