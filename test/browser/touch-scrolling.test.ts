// On a phone a vertical drag is scrolling: a touch that scrolled the page or an
// element in it is no swipe, while one that scrolled nothing still is. Real
// touch events, as a finger gives them, on the phone screens.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { lendTabs, type Tabs } from '../helpers/lent-tabs';
import { swipe, type Point } from '../helpers/pointer';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

const suite = useBrowserSuite({ context: false });

const SCREENS = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
type Screen = (typeof SCREENS)[number];

/** A tab per screen, its tests one after the other in it. */
const tabs = new Map<Screen, Tabs>(
  SCREENS.map((viewport) => [viewport, lendTabs(suite, { context: { ...PHONE, viewport } })]),
);
afterAll(() => Promise.all([...tabs.values()].map((tab) => tab.close())));

/** A drag of 450 pixels, more than a vertical swipe needs, in the screen's middle column. */
const DRAG = 450;
const up = ({ width, height }: Screen): [Point, Point] => [
  { x: width / 2, y: height - 100 },
  { x: width / 2 + 10, y: height - 100 - DRAG },
];
const down = (screen: Screen): [Point, Point] => {
  const [from, to] = up(screen);
  return [to, from];
};

interface Seen {
  url: string;
  scrollY: number;
  menus: string;
}

const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => ({
    url: location.href,
    scrollY: Math.round(window.scrollY),
    menus: ['menuL', 'menuR'].map((id) => document.getElementById(id)?.style.display).join(' '),
  }));

async function openIn(page: Page, address: string, base = suite.sampleUrl): Promise<void> {
  await page.goto(base + address);
  await waitForStartup(page);
}

/** The finger's drag, then a moment for the page to act on it (a swipe would be leaving it by then). */
async function drag(page: Page, [from, to]: [Point, Point]): Promise<void> {
  await swipe(page, from, to, 12);
  await page.waitForTimeout(100);
}

describe.concurrent.each(SCREENS)('on a phone of $width × $height', (screen) => {
  const tab = tabs.get(screen)!;

  it('long scrolls up and down stay on the chapter', () =>
    tab.use(async (page, report) => {
      await openIn(page, 'Ps/119.html');
      const url = page.url();
      await drag(page, up(screen));
      const scrolled = await seen(page);
      expect(scrolled).toMatchObject({ url, menus: 'none none' });
      expect(scrolled.scrollY).toBeGreaterThan(200);
      await drag(page, up(screen));
      await drag(page, down(screen));
      expect(await seen(page)).toMatchObject({ url, menus: 'none none' });
      expect(report.errors).toEqual([]);
    }));

  it('a pull down past the top, which scrolls nothing, opens the start page', () =>
    tab.use(async (page) => {
      await openIn(page, 'Ps/119.html');
      await Promise.all([page.waitForURL(suite.sampleUrl + 'index.html'), swipe(page, ...down(screen), 12)]);
    }));

  it('a swipe up on a page shorter than the screen opens the start page', () =>
    tab.use(async (page) => {
      await openIn(page, 'Ob/index.html');
      expect(await page.evaluate(() => document.documentElement.scrollHeight <= innerHeight)).toBe(true);
      await Promise.all([page.waitForURL(suite.sampleUrl + 'index.html'), swipe(page, ...up(screen), 12)]);
    }));

  it('sideways swipes still open and close the testament menus', () =>
    tab.use(async (page) => {
      await openIn(page, 'Ps/119.html');
      const y = screen.height / 2;
      await drag(page, [{ x: screen.width - 20, y }, { x: 20, y: y + 30 }]);
      expect((await seen(page)).menus).toBe('none inline');
      await drag(page, [{ x: screen.width - 20, y }, { x: 20, y }]);
      expect((await seen(page)).menus).toBe('none none');
      await drag(page, [{ x: 20, y }, { x: screen.width - 20, y }]);
      expect((await seen(page)).menus).toBe('inline none');
    }));

  it('panning the plan table sideways opens no menu', () =>
    tab.use(async (page) => {
      await openIn(page, 'plan.html');
      const table = await page.evaluate(() => {
        const t = document.getElementById('plantable')!;
        t.scrollIntoView({ block: 'center' });
        const r = t.getBoundingClientRect();
        return { left: r.left, right: r.right, y: Math.min(r.top + r.height / 2, innerHeight / 2), wider: t.scrollWidth > t.clientWidth };
      });
      expect(table.wider).toBe(true);
      // from the table's edge, where the side strip lies over it, as far as a finger goes
      const { y } = table;
      await drag(page, [{ x: table.right - 5, y }, { x: 5, y }]);
      expect(await page.evaluate(() => document.getElementById('plantable')!.scrollLeft)).toBeGreaterThan(0);
      expect((await seen(page)).menus).toBe('none none');
      await drag(page, [{ x: table.left + 5, y }, { x: screen.width - 5, y }]);
      expect((await seen(page)).menus).toBe('none none');
      expect(page.url()).toBe(suite.sampleUrl + 'plan.html');
    }));
});

describe.skipIf(!hasMenge)('on the full text', () => {
  it.concurrent.each(SCREENS)('Joh 3 stays open through drags of 450 pixels up and down at $width × $height', (screen) =>
    tabs.get(screen)!.use(async (page) => {
      await openIn(page, 'Joh/3.html', await suite.menge());
      const url = page.url();
      await drag(page, up(screen));
      expect((await seen(page)).scrollY).toBeGreaterThan(200);
      await drag(page, down(screen));
      expect(await seen(page)).toMatchObject({ url, menus: 'none none' });
    }));
});

if (!hasMenge) console.warn(MENGE_SKIP_REASON);
