// The Notizen page: every mark and note in canonical order with its passage,
// each a link to its verse, filtered by colour and by a search over the notes,
// with counts; by pointer, keyboard and on a phone. Notes show as text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useBrowserSuite } from '../helpers/browser-suite';

/**
 * Drives the page in a browser through one data set. Apart from the menu links, the checks open
 * notes.html, put LAYERS into localStorage with store, and compare what entries and count then
 * read from the page. Storing comes after opening, since localStorage belongs to the site's
 * origin, and the reload lets the page load what was written.
 */
const suite = useBrowserSuite();

type Items = Record<string, [string, number]>;

/** Items stored as an earlier visit leaves them; the page read again. */
async function store(page: Page, layers: Record<string, { m?: Items; n?: Items; r?: Items }>): Promise<void> {
  await page.evaluate((all) => {
    // The spread comes last, so a layer given only n, as Ps is, still gets an empty m and r.
    for (const [code, l] of Object.entries(all)) localStorage.setItem('lumora.layer.' + code, JSON.stringify({ m: {}, n: {}, r: {}, ...l }));
  }, layers);
  await page.reload();
  await page.waitForSelector('#passage');
}

/**
 * Parsed as HTML, the image would fail to load and its handler would set window.hit. The ampersand
 * would show up a double escaping.
 */
const HOSTILE = '<img src=x onerror="window.hit=1">Gnade & Wahrheit';

/**
 * Joh stands before 1Mo and 1:10 before 1:2, so neither the order of storing nor a comparison of
 * the keys as strings gives the expected list.
 */
const LAYERS = {
  Joh: { m: { '3:5': ['gelb', 1], '1:1': ['blau', 1] } as Items, n: { '3:5': [HOSTILE, 2] } as Items },
  '1Mo': { m: { '1:10': ['gelb', 1], '1:2': ['', 5] } as Items, n: { '1:2': ['Wasser', 1] } as Items },
  Ps: { n: { '119:105': ['Leuchte', 1] } as Items },
};

const entries = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('#notes_list > li'), (li) => [li.querySelector('a')!.getAttribute('href'), li.textContent]));
const count = (page: Page) => page.locator('#notes_count').textContent();

describe('the Notizen page', () => {
  it('lists every mark and note in canonical order, as text, with counts', async () => {
    const { page, report } = await suite.open('notes.html');
    expect(await count(page)).toBe('Noch keine Markierungen und Notizen.');
    await store(page, LAYERS);
    // Verse n is linked as ?n followed by # and n - 1: 105 gives ?105#104. Joh 3,5 has a mark and
    // a note but one entry, its texts run together by textContent.
    expect(await entries(page)).toEqual([
      ['1Mo/1.html?2#1', '1.Mo 1,2Wasser'],
      ['1Mo/1.html?10#9', '1.Mo 1,10 markiert: gelb'],
      ['Ps/119.html?105#104', 'Ps 119,105Leuchte'],
      ['Joh/1.html?1#1', 'Joh 1,1 markiert: blau'],
      ['Joh/3.html?5#4', `Joh 3,5 markiert: gelb${HOSTILE}`],
    ]);
    expect(await count(page)).toBe('3 Markierungen, 3 Notizen');
    expect(await page.locator('#notes_list img').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('filters by colour and searches the notes, by pointer', async () => {
    const { page } = await suite.open('notes.html');
    await store(page, LAYERS);
    await page.getByLabel('gelb').check();
    expect((await entries(page)).map(([href]) => href)).toEqual(['1Mo/1.html?10#9', 'Joh/3.html?5#4']);
    // The totals stay those of the whole store; the part after the semicolon follows the filter.
    // There are five verses, not six, since Joh 3,5 holds both a mark and a note.
    expect(await count(page)).toBe('3 Markierungen, 3 Notizen; 2 von 5 Versen angezeigt');
    // Back to all colours first: the entry sought next is yellow itself, so a filter left on would
    // narrow the list along with the search.
    await page.getByLabel('alle').check();
    await page.getByLabel('In den Notizen suchen').fill('gnade');
    expect((await entries(page)).map(([href]) => href)).toEqual(['Joh/3.html?5#4']);
    await page.getByLabel('In den Notizen suchen').fill('<img');
    expect((await entries(page)).map(([href]) => href)).toEqual(['Joh/3.html?5#4']);
    await page.getByLabel('In den Notizen suchen').fill('nirgends');
    expect(await entries(page)).toEqual([]);
    expect(await count(page)).toBe('3 Markierungen, 3 Notizen; 0 von 5 Versen angezeigt');
  });

  it('works from the keyboard: the colours by arrow keys, then an entry opens its verse', async () => {
    const { page } = await suite.open('notes.html');
    await store(page, LAYERS);
    await page.getByLabel('alle').focus();
    // In a group of radio buttons the arrow key moves the focus and also checks the button it
    // reaches, here gelb.
    await page.keyboard.press('ArrowRight');
    expect((await entries(page)).map(([href]) => href)).toEqual(['1Mo/1.html?10#9', 'Joh/3.html?5#4']);
    await page.locator('#notes_list a').last().focus();
    await Promise.all([page.waitForURL(/Joh\/3\.html\?5#4$/), page.keyboard.press('Enter')]);
    await page.waitForSelector('#passage');
    expect(await page.locator('#v5').getAttribute('class')).toContain('mark-gelb');
  });

  it('is in the menu bar of every page kind, and fits a phone', async () => {
    await suite.newContext(PHONE);
    for (const address of ['index.html', 'Joh/3.html', 'Joh/index.html', 'search.html']) {
      const { page } = await suite.open(address);
      expect(await page.locator('#notes > a').getAttribute('href')).toBe(address.includes('/') ? '../notes.html' : 'notes.html');
    }
    const { page } = await suite.open('notes.html');
    await store(page, LAYERS);
    // No stored mark is violett, so a tap that takes effect empties the list.
    const radio = page.getByLabel('violett');
    const at = (await radio.boundingBox())!;
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    expect(await count(page)).toBe('3 Markierungen, 3 Notizen; 0 von 5 Versen angezeigt');
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });
});
