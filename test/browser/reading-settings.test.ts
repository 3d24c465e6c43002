// Text size and colours chosen on the information page apply to every page
// from its first drawing, in both storage modes; damaged values read as the
// defaults, and the menu bar, the balloon and the pop-ups stay whole at every size.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openPage } from '../helpers/browser';
import { PHONE, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { lendTabs } from '../helpers/lent-tabs';
import { clickInView } from '../helpers/pointer';
import { seedStore, STORE_MODES } from '../helpers/stored-values';

/**
 * No shared context is made up front: stored settings would pass from one test to the next, and
 * the tests differ in user agent and colour scheme.
 */
const suite = useBrowserSuite({ context: false });

/** For `prepare`: records the html element's settings at the moment the body begins, before anything is drawn. */
async function watchFirstDrawing(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is in place before the root
  // element's settings can be written.
  await page.addInitScript(() => {
    // Called for each batch of added nodes until the body exists. It disconnects after the first
    // record, so a setting applied later cannot hide that it was missing at the start.
    const seen = new MutationObserver(() => {
      if (!document.body) return;
      const root = document.documentElement;
      (window as unknown as { atBody: unknown }).atBody = { size: root.getAttribute('data-textsize'), theme: root.getAttribute('data-theme') };
      seen.disconnect();
    });
    // The body is a child of html and not of the document itself, so its arrival is reported only
    // with subtree.
    seen.observe(document, { childList: true, subtree: true });
  });
}

/** Leads the page's tab to `address` of the sample site and waits for its start-up. */
async function goto(page: Page, address: string): Promise<void> {
  await page.goto(suite.sampleUrl + address);
  await waitForStartup(page);
}

/**
 * Gives undefined unless watchFirstDrawing was passed to prepare for this page. An attribute that
 * is not set comes back as null.
 */
const atBody = (page: Page) => page.evaluate(() => (window as unknown as { atBody: unknown }).atBody);
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
const LIGHT_PAPER = 'rgb(250, 247, 240)';
const DARK_PAPER = 'rgb(29, 27, 25)';

/** Whether the radio button is checked. */
const isChecked = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const e = document.querySelector(s);
    if (!(e instanceof HTMLInputElement) || e.type !== 'radio') throw new Error(`${s} is not a radio button in the page`);
    return e.checked;
  }, selector);

/** Checks a radio button as `page.check` does: a real click when it is not checked yet, which must check it. */
async function check(page: Page, selector: string): Promise<void> {
  if (await isChecked(page, selector)) return;
  await clickInView(page, selector, { scroll: true });
  if (!(await isChecked(page, selector))) throw new Error(`clicking ${selector} did not check it`);
}

async function choose(page: Page, size: string, theme: string): Promise<void> {
  await check(page, `#reading_settings input[name=textsize][value="${size}"]`);
  await check(page, `#reading_settings input[name=theme][value="${theme}"]`);
}

/** The values of the checked choices of the information page. */
const checkedChoices = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll<HTMLInputElement>('#reading_settings input:checked'), (i) => i.value));

// The tests of a storage mode run one after the other in a tab of the mode's
// own (one per colour scheme of the device): each is a few page loads, less
// than a context of its own costs. The modes run side by side.
describe.concurrent.each(STORE_MODES)('reading settings kept in $mode', ({ mode, userAgent }) => {
  const tabOn = (colorScheme: 'light' | 'dark') =>
    lendTabs(suite, { context: { ...(userAgent ? { userAgent } : {}), colorScheme }, prepare: watchFirstDrawing });
  const tabs = { light: tabOn('light'), dark: tabOn('dark') };
  afterAll(() => Promise.all([tabs.light.close(), tabs.dark.close()]));

  it.concurrent('apply at once on the information page and to every later page before it is drawn', () =>
    tabs.light.use(async (page, report) => {
      await goto(page, 'about.html');
      expect(await checkedChoices(page)).toEqual(['3', 'auto']);
      await choose(page, '5', 'dark');
      expect(await page.evaluate(() => [document.documentElement.dataset.textsize, document.documentElement.dataset.theme])).toEqual(['5', 'dark']);
      expect(await background(page)).toBe(DARK_PAPER);

      // the later pages one after the other in another tab, each watched from its first drawing
      const later = ['Ps/23.html', 'Ps/index.html', 'search.html', 'index.html', 'about.html'];
      const { page: next, report: nextReport } = await openPage(page.context());
      try {
        await watchFirstDrawing(next);
        for (const address of later) {
          await goto(next, address);
          expect(await atBody(next), address).toEqual({ size: '5', theme: 'dark' });
          expect(await background(next), address).toBe(DARK_PAPER);
        }
        expect(await checkedChoices(next)).toEqual(['5', 'dark']);
        expect(nextReport).toEqual({ dialogs: [], errors: [] });
        expect(report).toEqual({ dialogs: [], errors: [] });
      } finally {
        await next.close();
      }
    }));

  it.concurrent.for([
    { label: 'light forced under a dark device', device: 'dark', theme: 'light', paper: LIGHT_PAPER },
    { label: 'dark forced under a light device', device: 'light', theme: 'dark', paper: DARK_PAPER },
    { label: 'automatic under a dark device', device: 'dark', theme: 'auto', paper: DARK_PAPER },
    { label: 'automatic under a light device', device: 'light', theme: 'auto', paper: LIGHT_PAPER },
  ] as const)('colours the pages $label', ({ device, theme, paper }) =>
    tabs[device].use(async (page) => {
      await goto(page, 'about.html');
      await choose(page, '3', theme);
      await goto(page, '1Mo/1.html');
      expect(await background(page)).toBe(paper);
    }),
  );

  it.concurrent.for([
    ...['7', '0', 'x', '', '3.5', ' 4', 'dark ', 'Dark', '<b>', 'auto;5'].map((stored) => ({ size: stored, theme: stored, reads: { size: null, theme: null } })),
    { size: '4', theme: 'light', reads: { size: '4', theme: 'light' } },
    { size: '3', theme: 'auto', reads: { size: null, theme: null } },
  ])('reads the stored values $size and $theme as $reads', async ({ size, theme, reads }) => {
    await tabs.light.use(async (page, report) => {
      await seedStore(page, mode, { 'lumora.textsize': size, 'lumora.theme': theme });
      await goto(page, '1Mo/1.html');
      expect(await atBody(page)).toEqual(reads);
      expect(report).toEqual({ dialogs: [], errors: [] });
    });
  });
});

describe.concurrent('text sizes', () => {
  const phoneTab = lendTabs(suite, { context: PHONE });
  afterAll(() => phoneTab.close());

  it.concurrent('grow the reading text in five steps while the menu bar, the balloon and a footnote box stay whole, on a phone', async (test) => {
    // one tab, led from the information page to the chapter and back at each step
    const { page, report } = await phoneTab.take(test);
    await goto(page, 'about.html');
    const sizes: number[] = [];
    /** what must not change with the text size: the bar's height, the page title's size, the balloon's height */
    const kept: { menu: number; heading: number; balloon: number }[] = [];
    for (const step of ['1', '2', '3', '4', '5']) {
      if (step !== '1') await goto(page, 'about.html');
      await choose(page, step, 'auto');
      await goto(page, 'Ps/23.html');
      await clickInView(page, '#v1 .footnote', { scroll: true });
      const look = await page.evaluate(() => {
        const rect = (id: string) => document.getElementById(id)!.getBoundingClientRect();
        const box = document.querySelector('#v1 .footnote_box')!.getBoundingClientRect();
        return {
          text: parseFloat(getComputedStyle(document.getElementById('v1')!).fontSize),
          heading: parseFloat(getComputedStyle(document.querySelector('h1')!).fontSize),
          menu: rect('menu').height,
          balloon: rect('ballon'),
          box: { left: box.left, right: box.right },
          width: document.documentElement.clientWidth,
          height: window.innerHeight,
        };
      });
      sizes.push(look.text);
      expect(look.box.left, `step ${step}`).toBeGreaterThanOrEqual(0);
      expect(look.box.right, `step ${step}`).toBeLessThanOrEqual(look.width);
      expect(look.balloon.right, `step ${step}`).toBeLessThanOrEqual(look.width);
      expect(look.balloon.bottom, `step ${step}`).toBeLessThanOrEqual(look.height);
      kept.push({ menu: look.menu, heading: look.heading, balloon: look.balloon.height });
      expect(report).toEqual({ dialogs: [], errors: [] });
    }
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    expect(new Set(sizes).size).toBe(5);
    expect(kept.map((k) => JSON.stringify(k))).toEqual(Array(5).fill(JSON.stringify(kept[0])));
  });
});
