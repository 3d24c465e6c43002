// The pages on phones: at the common phone widths, with the text at 100 % and at
// 200 % (the reader's text size in the web view, as a larger root font size), no
// page is wider than the screen; the menu bar is one row (two at most on the
// narrowest screen) with no separator at a row's start; every control is a touch
// target of 44 × 44 pixels (WCAG 2.5.5); with the text at 100 % a chapter's first
// verse starts in the upper half of the screen; and at a page's end the position
// balloon covers no text.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { lendTabs, type Tabs } from '../helpers/lent-tabs';

const suite = useBrowserSuite({ context: false });

// the top-level pages first, so that they meet the storage of a first visit, as on a new phone
const PAGES = ['index.html', 'old.html', 'new.html', 'notes.html', 'about.html', 'index_.html', 'plan.html', 'search.html', 'Ps/index.html', 'Ps/119.html?1-3#1', '1Chr/1.html', '1Mo/2.html'];
const CHAPTERS = PAGES.filter((p) => /\/\d+\.html/.test(p));

/** What is measured of one page on one screen. */
interface Layout {
  width: number;
  barRows: number;
  /** bar entries that begin a row with their separator */
  strays: string[];
  /** controls smaller than a touch target, with their sizes */
  small: string[];
  /** where the first verse begins, from the page's top */
  firstVerse: number | null;
}

/** In the page: the layout as `Layout` has it. */
function layoutNow(): Layout {
  // to a tenth of a pixel: sizes in em land on the engine's 1/64 px grid, just beside whole pixels
  const isSmall = (r: DOMRect): boolean => r.width < 43.9 || r.height < 43.9;
  const bar = document.getElementById('menu')!;
  const entries = [...bar.children].map((e) => ({ e, r: e.getBoundingClientRect() })).filter(({ r }) => r.width >= 1 && r.height >= 1);
  let barRows = 0;
  let rowBottom = -Infinity;
  const strays: string[] = [];
  for (const { e, r } of [...entries].sort((a, b) => a.r.top - b.r.top || a.r.left - b.r.left)) {
    const startsRow = r.top >= rowBottom - 2;
    if (startsRow) barRows++;
    rowBottom = startsRow ? r.bottom : Math.max(rowBottom, r.bottom);
    const first = !entries.some((o) => o.e !== e && Math.abs(o.r.top - r.top) < r.height / 2 && o.r.right <= r.left + 1);
    if (first && getComputedStyle(e, '::before').content.includes('\u00B7')) strays.push(e.id);
  }
  // Links inside running text (verse numbers and references, footnotes, the notes'
  // markers, the rights notice, the breadcrumbs, whose links the bar also holds)
  // are the rule's inline exception; a box ticked through its label is the label.
  const inText = '.para, p:not(.chapter_read), .footnote_box, .bible_copyright, #breadcrumbs, .skip';
  const controls = [...document.querySelectorAll<HTMLElement>('a[href], button, input:not([type="hidden"]), select, textarea, [role="button"]')]
    .filter((c) => c.checkVisibility() && !c.closest(inText) && !c.matches('label > input'))
    .concat([...document.querySelectorAll<HTMLElement>('label:has(> input[type="radio"], > input[type="checkbox"])')].filter((l) => l.checkVisibility()));
  const small = controls
    .map((c) => ({ c, r: c.getBoundingClientRect() }))
    .filter(({ r }) => isSmall(r))
    .map(({ c, r }) => `${c.tagName.toLowerCase()}${c.id ? '#' + c.id : ''} "${(c.textContent || (c as HTMLInputElement).value || '').trim().slice(0, 20)}" ${r.width.toFixed(1)}×${r.height.toFixed(1)}`);
  const v1 = document.getElementById('v1');
  return {
    width: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
    barRows,
    strays,
    small,
    firstVerse: v1 ? v1.getBoundingClientRect().top + window.scrollY : null,
  };
}

/** In the page, scrolled to its end: the text the balloon covers, by its first words. */
async function underBalloon(): Promise<string[]> {
  // the footer is laid out once it comes into view, which may lengthen the page
  for (let i = 0; i < 4; i++) {
    window.scrollTo(0, document.documentElement.scrollHeight);
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }
  const balloon = document.querySelector('.balloon');
  if (!balloon) return [];
  const b = balloon.getBoundingClientRect();
  const covered: string[] = [];
  const walker = document.createTreeWalker(document.getElementById('page')!, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!n.textContent!.trim() || balloon.contains(n)) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    if ([...range.getClientRects()].some((r) => r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom)) covered.push(n.textContent!.trim().slice(0, 20));
  }
  return covered;
}

/**
 * A tab per width, kept for the file and handed from the test at one text size
 * to the next (they run one after the other, see lent-tabs.ts): a tab costs a
 * renderer process, more than half of what a test here costs. The next test
 * finds the site's storage cleared, as in a new context.
 */
const tabs = new Map<number, Tabs>();
afterAll(async () => {
  await Promise.all([...tabs.values()].map((tab) => tab.close()));
});

const HEIGHT = 800;

function tabAt(width: number): Tabs {
  let tab = tabs.get(width);
  if (!tab) {
    tab = lendTabs(suite, { context: { ...PHONE, viewport: { width, height: HEIGHT } } });
    tabs.set(width, tab);
  }
  return tab;
}

/**
 * Every page, one after the other in one tab: a page loaded into a tab that
 * held another starts as on its own (the text size is set anew in each).
 */
function layoutsAt(width: number, textPercent: number): Promise<Record<string, Layout & { underBalloon: string[] }>> {
  return tabAt(width).use(async (page) => {
    // taken away before the next test in the tab
    await page.addInitScript((percent) => {
      if (percent !== 100) document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = percent + '%'));
    }, textPercent);
    const layouts: Record<string, Layout & { underBalloon: string[] }> = {};
    for (const address of PAGES) {
      await page.goto(suite.sampleUrl + address);
      await waitForStartup(page);
      layouts[address] = { ...(await page.evaluate(layoutNow)), underBalloon: await page.evaluate(underBalloon) };
    }
    return layouts;
  });
}

/** A tap on the first match, brought into view. */
async function tap(page: Page, selector: string): Promise<void> {
  const at = await page.evaluate((s) => {
    const n = document.querySelector(s)!;
    n.scrollIntoView({ block: 'center' });
    const r = n.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, selector);
  await page.touchscreen.tap(at.x, at.y);
}

/** The controls of what `open` opens (the verse box, an upper menu) that are smaller than touch targets. */
function openedAt(width: number, { open, opened }: { open: (page: Page) => Promise<void>; opened: string }): Promise<string[]> {
  return tabAt(width).use(async (page: Page) => {
    await page.goto(suite.sampleUrl + '1Mo/2.html');
    await waitForStartup(page);
    await open(page);
    return page.evaluate((selector) => {
      const box = document.querySelector(selector);
      if (!box?.checkVisibility()) throw new Error(`${selector} did not open`);
      return [...box.querySelectorAll<HTMLElement>('button, input, textarea, select, a[href]')]
        .filter((c) => c.checkVisibility())
        .map((c) => ({ c, r: c.getBoundingClientRect() }))
        .filter(({ r }) => r.width < 43.9 || r.height < 43.9)
        .map(({ c, r }) => `${c.tagName.toLowerCase()} "${c.textContent?.trim()}" ${r.width.toFixed(1)}×${r.height.toFixed(1)}`);
    }, opened);
  });
}

const each = <T>(layouts: Record<string, Layout & { underBalloon: string[] }>, pick: (l: Layout & { underBalloon: string[] }) => T): Record<string, T> =>
  Object.fromEntries(Object.entries(layouts).map(([p, l]) => [p, pick(l)]));
const every = <T>(value: T, pages = PAGES): Record<string, T> => Object.fromEntries(pages.map((p) => [p, value]));

// the widths side by side, the tests of one width one after the other in its tab
describe('pages on phones', () => {
  describe.concurrent.each([320, 360, 390, 412])('at %i pixels', (width) => {
    it.sequential.for([100, 200])('with the text at %i percent, every page fits the screen, its bar, controls and balloon as phones need them', async (textPercent) => {
      const layouts = await layoutsAt(width, textPercent);
      expect(each(layouts, (l) => l.width)).toEqual(every(width));
      expect(each(layouts, (l) => l.barRows <= (width >= 360 ? 1 : 2))).toEqual(every(true));
      expect(each(layouts, (l) => l.strays)).toEqual(every([]));
      expect(each(layouts, (l) => l.small)).toEqual(every([]));
      expect(each(layouts, (l) => l.underBalloon)).toEqual(every([]));
      // in the upper half of the screen (under large text the heading and bars alone may take more)
      if (textPercent === 100) expect(Object.fromEntries(CHAPTERS.map((p) => [p, layouts[p]!.firstVerse! < HEIGHT / 2]))).toEqual(every(true, CHAPTERS));
    });

    it.sequential.for([
      { label: 'the verse box', open: (page: Page) => tap(page, '#content .versenum'), opened: '.share_box' },
      // a tap on "AT" opens the testament's page; Down on it opens the menu
      { label: 'the upper menu of the Old Testament', open: (page: Page) => page.focus('#old > a').then(() => page.keyboard.press('ArrowDown')), opened: '#uppermenuL' },
    ])("$label's controls are touch targets", async (what) => {
      expect(await openedAt(width, what)).toEqual([]);
    });
  });
});
