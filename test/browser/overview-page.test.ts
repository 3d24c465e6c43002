// Book overview pages in a real browser: the start-up fills the book navigation,
// marks the book in the menus and names it in the passage box and balloon.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BOOKS, type Book } from '../../src/bible/catalogue';
import { useBrowserSuite, waitForStartup, type OpenedPage } from '../helpers/browser-suite';
import { useTabs } from '../helpers/lent-tabs';
import { attribute, text } from '../helpers/plain-dom';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

const suite = useBrowserSuite({ context: false });
/** Tabs that start the overview pages side by side; each page still starts alone in its tab. */
const TABS = 4;
/** the tests of single pages take one, led from page to page; the tests of every page all */
const tab = useTabs(suite, { waitFor: 'complete', count: TABS });

/** Every overview page of a site, a share of them one after the other in each tab: what went wrong where. */
async function startAllOverviews(base: string): Promise<string[]> {
  const tabs = await Promise.all(Array.from({ length: TABS }, () => tab.take()));
  const share = Math.ceil(BOOKS.length / TABS);
  const found = await Promise.all(tabs.map((t, i) => startOverviews(t, base, BOOKS.slice(i * share, (i + 1) * share))));
  return found.flat();
}

async function startOverviews({ page, report }: OpenedPage, base: string, books: readonly Book[]): Promise<string[]> {
  const problems: string[] = [];
  for (const book of books) {
    report.errors.length = 0;
    report.dialogs.length = 0;
    // goto waits for the load event, so the start-up has run; a plain evaluate
    // spares each page the selector engine Playwright would inject into it.
    await page.goto(`${base}${book.code}/index.html`);
    const state = await page.evaluate(() => ({
      loaded: document.readyState,
      quick2: document.getElementById('quick2') !== null,
      selector: document.querySelectorAll('#quick1 select option').length,
    }));
    if (report.errors.length || report.dialogs.length) problems.push(`${book.code}: ${[...report.errors, ...report.dialogs].join(' | ')}`);
    if (state.loaded !== 'complete') problems.push(`${book.code}: still ${state.loaded}`);
    if (state.quick2) problems.push(`${book.code}: has quick2`);
    if (state.selector !== book.chapters) problems.push(`${book.code}: chapter selector has ${state.selector} options`);
  }
  return problems;
}

/**
 * The one contents entry whose text holds `words`: the texts of its small
 * capitals, and its middle, scrolled into view and hit by a click there.
 */
function contentsEntry(page: Page, words: string): Promise<{ smallcaps: (string | null)[]; x: number; y: number }> {
  return page.evaluate((w) => {
    const found = Array.from(document.querySelectorAll('ul.contentlist a')).filter((a) => (a.textContent ?? '').replace(/\s+/g, ' ').includes(w));
    if (found.length !== 1) throw new Error(`${found.length} contents entries hold "${w}"`);
    const entry = found[0]!;
    entry.scrollIntoView({ block: 'center' });
    const r = entry.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit || !entry.contains(hit)) throw new Error(`the entry is covered by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`);
    return { smallcaps: Array.from(entry.querySelectorAll('span.smallcaps'), (s) => s.textContent), x, y };
  }, words);
}

describe('a book overview page', () => {
  it('starts without errors on every book of the sample', async () => {
    expect(await startAllOverviews(suite.sampleUrl)).toEqual([]);
  });

  it.skipIf(!hasMenge)(`starts without errors on every book of the full text${hasMenge ? '' : ` (${MENGE_SKIP_REASON})`}`, async () => {
    // The full text is asked for inside the body, so a skipped test never requests it.
    expect(await startAllOverviews(await suite.menge())).toEqual([]);
  });

  it('shows all chapter links and the chapter selector, and no second slot', async () => {
    const { page } = await tab.open('1Mo/index.html');
    const bar = await page.evaluate(() => {
      const nav = document.querySelector('.book_nav')!;
      const links = Array.from(nav.querySelectorAll('.chap_links a')).map((a) => a.getAttribute('href'));
      const select = document.querySelector<HTMLSelectElement>('#quick1 select')!;
      return {
        first: nav.firstElementChild!.className,
        links,
        options: select.options.length,
        selected: select.value,
        quick2: document.getElementById('quick2'),
      };
    });
    expect(bar.first).toBe('chap_links');
    expect(bar.links).toEqual(Array.from({ length: 50 }, (_, i) => `${i + 1}.html`));
    expect(bar.options).toBe(50);
    expect(bar.selected).toBe('1');
    expect(bar.quick2).toBeNull();
  });

  it('marks its book in the Old Testament menus only', async () => {
    const { page } = await tab.open('Jes/index.html');
    const marked = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#menu a.active, #main a.active')).map((a) => `${a.closest('[id^="uppermenu"], [id^="menu"]')!.id}:${a.getAttribute('href')}`),
    );
    expect(marked.sort()).toEqual(['menuL:../Jes/index.html', 'uppermenuL:../Jes/index.html']);
  });

  it('names the book alone in the passage box and the balloon', async () => {
    const { page } = await tab.open('1Koe/index.html');
    expect(await page.evaluate(() => (document.getElementById('pass') as HTMLInputElement).value)).toBe('1.Kö');
    expect(await text(page, '#ballon')).toBe('1.Kö');
    expect(await attribute(page, '#ballon a', 'href')).toBe('../index.html');
  });

  it('leads from a contents entry to the chapter with the heading\'s first verse marked', async () => {
    const { page } = await tab.open('1Mo/index.html');
    const entry = await contentsEntry(page, 'Der Garten, den Gott der');
    expect(entry.smallcaps).toEqual(['Herr']);
    await Promise.all([page.waitForURL(/2\.html/), page.mouse.click(entry.x, entry.y)]);
    expect(new URL(page.url()).pathname + new URL(page.url()).search + new URL(page.url()).hash).toBe('/1Mo/2.html?4#3');
    await waitForStartup(page, 'complete');
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('.verse-highlight')).map((v) => v.id))).toEqual(['v4']);
  });

  it('gives a one-chapter book without introduction a single chapter and no empty heading', async () => {
    const { page, report } = await tab.open('Ob/index.html');
    const shape = await page.evaluate(() => ({
      headings: Array.from(document.querySelectorAll('#header h2')).map((h) => h.textContent),
      chapters: Array.from(document.querySelectorAll('.contents a')).map((a) => `${a.textContent} ${a.getAttribute('href')}`),
      options: document.querySelectorAll('#quick1 option').length,
    }));
    expect(report).toEqual({ dialogs: [], errors: [] });
    expect(shape).toEqual({ headings: ['Inhalt'], chapters: ['Kapitel 1 1.html'], options: 1 });
  });
});
