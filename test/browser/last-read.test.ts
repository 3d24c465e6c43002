// The start page offers the chapter last read as its first link, in both
// storage modes, and never anything that is not a chapter of this site.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { pauseClock, useBrowserSuite, waitForStartup, type OpenedPage } from '../helpers/browser-suite';
import { lendTabs } from '../helpers/lent-tabs';
import { clickInView } from '../helpers/pointer';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';
import { seedStore, STORE_MODES } from '../helpers/stored-values';

// The tests of a storage mode run one after the other in a tab of the mode's
// own, the modes side by side.
const suite = useBrowserSuite({ context: false });

/**
 * The key under which a place is seeded below. It has to equal the key the pages read, otherwise
 * the cases that expect an empty slot would pass without testing anything.
 */
const KEY = 'lumora.lastread';

/** The first link of the start page's own content, as the reader sees it. */
const firstLink = (page: Page) =>
  page.evaluate(() => {
    // Takes the first link in document order below a child of #content other than #header. Without
    // a link the result is null and not an error.
    const a = document.querySelector('#content > :not(#header) a') as HTMLAnchorElement | null;
    // The attribute is read as written, so the tests compare the relative address and not the
    // resolved one.
    return a && { text: a.textContent, href: a.getAttribute('href') };
  });

/** The reader goes on from the page open in the tab to `address`, as a link would take them. */
async function goOn({ page }: OpenedPage, address: string): Promise<void> {
  await page.goto(suite.sampleUrl + address);
  await waitForStartup(page);
}

/** Scrolls verse `k` to the top of the screen, as a reader would, and lets the page see it. */
async function scrollToVerse(page: Page, k: number): Promise<void> {
  // the engine reports what is in view with the next frame drawn: first where the page opened, then where it went
  const drawn = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done)))));
  await drawn();
  await page.evaluate((id) => document.getElementById(id)!.scrollIntoView({ block: 'start' }), 'v' + k);
  await drawn();
}

/** Whether verse `k` shows on the screen, below the menu bar. */
const inView = (page: Page, k: number) =>
  page.evaluate((id) => {
    const r = document.getElementById(id)!.getBoundingClientRect();
    return r.top >= document.getElementById('menu')!.getBoundingClientRect().bottom - 1 && r.top < innerHeight;
  }, 'v' + k);

/** What the start page's slot for the place last read holds. */
const slot = (page: Page) =>
  page.evaluate(() => {
    const e = document.getElementById('lastread');
    if (!e) throw new Error('#lastread is not in the page');
    return e.innerHTML;
  });

/** Each mode's tests, one after the other in one tab: each is a few page loads, less than a context of its own costs. */
const tabs = new Map(
  STORE_MODES.map(({ userAgent }) => [
    userAgent,
    lendTabs(suite, { context: userAgent ? { userAgent } : {} }),
  ]),
);
afterAll(() => Promise.all([...tabs.values()].map((tab) => tab.close())));

/** The tab of the mode `userAgent` gives, led to `address` first. */
const openTab = (userAgent: (typeof STORE_MODES)[number]['userAgent'], address: string, test: (opened: OpenedPage) => Promise<void>) =>
  tabs.get(userAgent)!.use(async (page, report) => {
    await goOn({ page, report }, address);
    await test({ page, report });
  });

describe.concurrent.each(STORE_MODES)('the place last read, kept in $mode', ({ mode, userAgent }) => {
  const tab = tabs.get(userAgent)!;

  it.concurrent('is offered first on the start page and leads back there', () =>
    openTab(userAgent, 'Ps/23.html', async (opened) => {
      await goOn(opened, 'index.html');
      const { page, report } = opened;
      expect(await firstLink(page)).toEqual({ text: 'Weiterlesen: Ps 23', href: 'Ps/23.html' });
      await clickInView(page, '#lastread a');
      await page.waitForURL(/Ps\/23\.html$/);
      expect(report).toEqual({ dialogs: [], errors: [] });
    }));

  it.concurrent('keeps the verses the chapter was opened with', () =>
    openTab(userAgent, 'Roem/8.html?28-30#27', async (opened) => {
      await goOn(opened, '1Mo/index.html');
      await goOn(opened, 'index.html');
      const { page } = opened;
      expect(await firstLink(page)).toEqual({ text: 'Weiterlesen: Röm 8,28-30', href: 'Roem/8.html?28-30#27' });
    }));

  it.concurrent('returns to the verse at the top of the screen when the reader left', () =>
    openTab(userAgent, 'Ps/119.html', async (opened) => {
      const { page } = opened;
      await scrollToVerse(page, 100);
      await goOn(opened, 'index.html');
      const link = await firstLink(page);
      expect(link?.text).toBe('Weiterlesen: Ps 119');
      // the first verse in view: 100, or one above it that still shows a line
      expect(link?.href).toMatch(/^Ps\/119\.html#(98|99|100)$/);
      await clickInView(page, '#lastread a');
      await page.waitForURL(/Ps\/119\.html#\d+$/);
      await waitForStartup(page);
      expect(await inView(page, 100)).toBe(true);
      // returned there and left at once, the place stays where it was
      await page.waitForTimeout(1200);
      await goOn(opened, 'index.html');
      expect(await firstLink(page)).toEqual(link);
    }));

  it.concurrent('is not offered before a chapter was read', () =>
    openTab(userAgent, 'plan.html', async (opened) => {
      await goOn(opened, 'index.html');
      const { page } = opened;
      expect(await slot(page)).toBe('');
      expect((await firstLink(page))?.text).not.toMatch(/Weiterlesen/);
    }));

  it.concurrent.for([
    { label: 'another site', value: 'https://example.org/1Mo/1.html' },
    { label: 'a script address', value: 'javascript:alert(1)//1Mo/1.html' },
    { label: 'markup', value: '<img src=x onerror=alert(1)>/1.html' },
    { label: 'a quote in the selection', value: '1Mo/1.html?1"><b>x' },
    { label: 'a chapter the book lacks', value: '1Mo/51.html' },
    { label: 'a book that does not exist', value: 'Xyz/1.html' },
    { label: 'a path upwards', value: '../1Mo/1.html' },
    { label: 'an overview page', value: '1Mo/index.html' },
  ])('ignores $label stored in its place', async ({ value }) => {
    expect(await startPageAfterSeeding(value)).toBe('');
  });

  it.concurrent.for([
    { label: 'a chapter alone, stored before verses were kept', value: 'Ps/119.html', link: '<a href="Ps/119.html">Weiterlesen: Ps 119</a>' },
    { label: 'a chapter with its selection', value: 'Jes/40.html?31', link: '<a href="Jes/40.html?31#30">Weiterlesen: Jes 40,31</a>' },
    { label: 'a chapter with its verse', value: 'Ps/119.html#100', link: '<a href="Ps/119.html#100">Weiterlesen: Ps 119</a>' },
    { label: 'a chapter with selection and verse', value: 'Jes/40.html?31#12', link: '<a href="Jes/40.html?31#12">Weiterlesen: Jes 40,31</a>' },
  ])('reads back $label', async ({ value, link }) => {
    expect(await startPageAfterSeeding(value)).toBe(link);
  });

  it.concurrent.for([
    { label: 'an anchor that is no verse', value: 'Ps/119.html#top' },
    { label: 'verse 0', value: 'Ps/119.html#0' },
    { label: 'an anchor of four digits', value: 'Ps/119.html#1000' },
    { label: 'markup in the anchor', value: 'Ps/119.html#1"><b>x' },
  ])('ignores $label', async ({ value }) => {
    expect(await startPageAfterSeeding(value)).toBe('');
  });

  it.concurrent('opens a chapter stored alone at its top, as before', () =>
    tab.use(async (page, report) => {
      await seedStore(page, mode, { [KEY]: 'Ps/119.html' });
      await page.goto(suite.sampleUrl + 'index.html');
      await waitForStartup(page);
      await clickInView(page, '#lastread a');
      await page.waitForURL(/Ps\/119\.html$/);
      await waitForStartup(page);
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      expect(report.errors).toEqual([]);
    }));

  /** What the start page shows in its slot when `value` was stored before. */
  function startPageAfterSeeding(value: string): Promise<string> {
    return tab.use(async (page, report) => {
      await seedStore(page, mode, { [KEY]: value });
      await page.goto(suite.sampleUrl + 'index.html');
      await waitForStartup(page);
      expect(report).toEqual({ dialogs: [], errors: [] });
      return slot(page);
    });
  }
});

/** A tab whose clock moves only as a test moves it, so that a scroll's pace is the same on a loaded machine. */
const clocked = lendTabs(suite, { prepare: pauseClock });
afterAll(() => clocked.close());

describe.concurrent('the place kept while the reader stays', () => {
  it.concurrent('is written within a second of scrolling, and at most once a second', () =>
    clocked.use(async (page) => {
      await page.goto(suite.sampleUrl + 'Ps/119.html');
      await waitForStartup(page);
      await page.evaluate(() => {
        const w = window as unknown as { writes: { value: string; at: number }[]; reported: () => Promise<void> };
        w.writes = [];
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === 'lumora.lastread') w.writes.push({ value, at: performance.now() });
          setItem.call(this, key, value);
        };
        // The engine tells observers what came into view with the frame after
        // a scroll, the page's own among them: the test goes on once it has.
        let told: (() => void) | null = null;
        const seen = new IntersectionObserver(() => told?.());
        for (const verse of Array.from(document.querySelectorAll('span[id^="v"]'))) seen.observe(verse);
        w.reported = () => new Promise<void>((resolve) => (told = resolve));
      });
      // 2.5 seconds of steady scrolling through the psalm, then a second
      for (let i = 0; i < 50; i++) {
        await page.evaluate(() => {
          const reported = (window as unknown as { reported: () => Promise<void> }).reported();
          window.scrollBy(0, 120);
          return reported;
        });
        await page.clock.runFor(50);
      }
      await page.clock.runFor(1000);
      const writes = await page.evaluate(() => (window as unknown as { writes: { value: string; at: number }[] }).writes);
      expect(writes.length).toBeGreaterThanOrEqual(2);
      expect(writes.length).toBeLessThanOrEqual(4);
      for (let i = 1; i < writes.length; i++) expect(writes[i]!.at - writes[i - 1]!.at).toBeGreaterThanOrEqual(1000);
      const top = await page.evaluate(() => {
        for (let k = 1; k <= 176; k++) if (document.getElementById('v' + k)!.getBoundingClientRect().bottom > 0) return k;
        return 0;
      });
      expect(writes.at(-1)?.value).toBe('Ps/119.html#' + top);
    }));
});

describe.skipIf(!hasMenge)('on the full text', () => {
  it.concurrent('Ps 119 read to verse 100: "Weiterlesen" opens it with verse 100 in view', () =>
    tabs.get(undefined)!.use(async (page) => {
      const menge = await suite.menge();
      await page.goto(menge + 'Ps/119.html');
      await waitForStartup(page);
      await scrollToVerse(page, 100);
      await page.goto(menge + 'index.html');
      await waitForStartup(page);
      await clickInView(page, '#lastread a');
      await page.waitForURL(/Ps\/119\.html#\d+$/);
      await waitForStartup(page);
      expect(await inView(page, 100)).toBe(true);
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(5000);
    }));
});

describe.concurrent('the start page with a place to go on from', () => {
  it.concurrent('has the link in place before the text below it exists, so nothing moves', () =>
    openTab(undefined, 'Mt/5.html', async (opened) => {
      const { page } = opened;
      await page.addInitScript(() => {
        // What the slot held when the paragraph after it was parsed.
        const seen = new MutationObserver(() => {
          const slot = document.getElementById('lastread');
          let next = slot?.nextElementSibling;
          while (next && next.tagName === 'SCRIPT') next = next.nextElementSibling;
          if (!slot || !next) return;
          (window as unknown as { heldThen: string }).heldThen = slot.textContent ?? '';
          seen.disconnect();
        });
        seen.observe(document, { childList: true, subtree: true });
      });
      await goOn(opened, 'index.html');
      expect(await page.evaluate(() => (window as unknown as { heldThen: string }).heldThen)).toBe('Weiterlesen: Mt 5');
    }));
});

if (!hasMenge) console.warn(MENGE_SKIP_REASON);
