// The start page offers the chapter last read as its first link, in both
// storage modes, and never anything that is not a chapter of this site.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { useBrowserSuite, waitForStartup, type OpenedPage } from '../helpers/browser-suite';
import { handedTab } from '../helpers/handed-tab';
import { clickInView } from '../helpers/pointer';
import { seedStore, STORE_MODES } from '../helpers/stored-values';

// The tests of a storage mode run one after the other in a tab of the mode's
// own, the modes side by side.
const suite = useBrowserSuite({ context: false });

const KEY = 'lumora.lastread';

/** The first link of the start page's own content, as the reader sees it. */
const firstLink = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('#content > :not(#header) a') as HTMLAnchorElement | null;
    return a && { text: a.textContent, href: a.getAttribute('href') };
  });

/** The reader goes on from the page open in the tab to `address`, as a link would take them. */
async function goOn({ page }: OpenedPage, address: string): Promise<void> {
  await page.goto(suite.sampleUrl + address);
  await waitForStartup(page);
}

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
    handedTab(() => suite.browser.newContext({ serviceWorkers: 'block', ...(userAgent ? { userAgent } : {}) }), () => suite.sampleUrl),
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

  it.concurrent('reads back a sound address that was stored before', async () => {
    expect(await startPageAfterSeeding('Jes/40.html?31')).toBe('<a href="Jes/40.html?31#30">Weiterlesen: Jes 40,31</a>');
  });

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
