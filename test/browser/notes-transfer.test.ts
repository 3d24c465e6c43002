// Export and import on the Notizen page: the export read back by the import
// gives the same state, an import merges (the newer change wins, nothing is
// deleted) and says what it did, and a faulty file changes nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useBrowserSuite } from '../helpers/browser-suite';

/**
 * Fills the store, exports or imports through the page's own controls, and compares localStorage
 * before and after. storeAll writes the starting state and reload makes the page read it, so they
 * go together in that order; storedState takes the snapshots, while exported and said read the
 * page's answers. The counts expected in the messages follow from LAYERS and the file given.
 */
const suite = useBrowserSuite();

/**
 * Keyed chapter:verse, or by the chapter alone under r. The number is the time of change that
 * decides a merge: the higher one wins.
 */
type Items = Record<string, [string, number]>;

/**
 * Two marks, two notes and one read chapter make the five entries the import counts. The list
 * shows three, as Joh 3,5 has both a mark and a note and a read chapter has no entry of its own.
 */
const LAYERS: Record<string, { m: Items; n: Items; r: Items }> = {
  Joh: { m: { '3:5': ['gelb', 100] }, n: { '3:5': ['Wasser und <Geist>', 200], '1:1': ['Im Anfang', 50] }, r: { '3': ['1', 300] } },
  '1Mo': { m: { '1:1': ['violett', 5] }, n: {}, r: {} },
};

/** The store as a reader leaves it: marks, notes, read chapters, two bookmarks, settings, the place last read. */
async function storeAll(page: Page): Promise<void> {
  await page.evaluate((layers) => {
    for (const [code, l] of Object.entries(layers)) localStorage.setItem('lumora.layer.' + code, JSON.stringify(l));
    // Bookmarks are stored as full addresses under the site's root; the export gives them relative
    // to it, as 1Mo/1.html?3#2.
    const root = new URL('./', location.href).href;
    localStorage.setItem('lumora.marker.1', root + '1Mo/1.html?3#2');
    localStorage.setItem('lumora.marker.2', root + 'Joh/index.html');
    localStorage.setItem('lumora.marker.last', '3');
    localStorage.setItem('lumora.textsize', '4');
    localStorage.setItem('lumora.theme', 'dark');
    localStorage.setItem('lumora.lastread', 'Joh/3.html?5');
  }, LAYERS);
}

/** Every stored value of the site, the layers parsed. */
const storedState = (page: Page) =>
  page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      const v = localStorage.getItem(k)!;
      // Once parsed, two layers compare equal whatever the order of their keys; as strings they
      // would differ.
      out[k] = k.startsWith('lumora.layer.') ? JSON.parse(v) : v;
    }
    return out;
  });

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForSelector('#passage');
}

const said = (page: Page) => page.locator('#notes_import_said').textContent();

async function exported(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Exportieren' }).click();
  return page.locator('#notes_export_field').inputValue();
}

describe('export and import', () => {
  it('an export imported into an empty store gives the same state again', async () => {
    const { page, report } = await suite.open('notes.html');
    await storeAll(page);
    await reload(page);
    const before = await storedState(page);
    const text = await exported(page);
    expect(JSON.parse(text)).toMatchObject({ format: 'lumora-persoenlich', version: 1, bookmarks: ['1Mo/1.html?3#2', 'Joh/index.html'], lastread: 'Joh/3.html?5' });

    // Without the reload after it, the page could still hold the old items in memory, and the
    // import would not meet an empty store.
    await page.evaluate(() => localStorage.clear());
    await reload(page);
    expect(await page.locator('#notes_list > li').count()).toBe(0);
    await page.getByLabel('oder den Inhalt einer Datei hier einfügen').fill(text);
    await page.getByRole('button', { name: 'Importieren' }).click();
    expect(await said(page)).toBe('Importiert: 5 Einträge hinzugefügt, 0 geändert; 2 Merker hinzugefügt; 3 Einstellungen übernommen.');
    expect(await page.locator('#notes_list > li').count()).toBe(3);
    expect(await storedState(page)).toEqual(before);
    expect(report.errors).toEqual([]);
  });

  it('merges: the newer change wins, nothing is deleted, and it says what it added and changed', async () => {
    const { page } = await suite.open('notes.html');
    // Against LAYERS: blau at 50 loses to 100; grün at 10 beats 5 and the note at 60 beats 50, so
    // two are changed; Ps 23,1 is new, so one is added. The first bookmark is held already, which
    // leaves one to add.
    const file = JSON.stringify({
      format: 'lumora-persoenlich',
      version: 1,
      marks: [
        { book: 'Joh', chapter: 3, verse: 5, colour: 'blau', changed: 50 },
        { book: '1Mo', chapter: 1, verse: 1, colour: 'grün', changed: 10 },
        { book: 'Ps', chapter: 23, verse: 1, colour: 'rosa', changed: 1 },
      ],
      notes: [{ book: 'Joh', chapter: 1, verse: 1, text: 'Das Wort', changed: 60 }],
      bookmarks: ['1Mo/1.html?3#2', 'Ps/23.html'],
      settings: { textsize: '2' },
    });
    await storeAll(page);
    await reload(page);
    await page.getByLabel('oder den Inhalt einer Datei hier einfügen').fill(file);
    await page.getByRole('button', { name: 'Importieren' }).click();
    expect(await said(page)).toBe('Importiert: 1 Eintrag hinzugefügt, 2 geändert; 1 Merker hinzugefügt.');
    const state = (await storedState(page)) as Record<string, { m: Items; n: Items }>;
    // the held mark of Joh 3,5 (changed at 100) beats the file's (50); 1.Mo 1,1 (5) gives way to the file's (10)
    expect(state['lumora.layer.Joh']!.m['3:5']).toEqual(['gelb', 100]);
    expect(state['lumora.layer.1Mo']!.m['1:1']).toEqual(['grün', 10]);
    expect(state['lumora.layer.Joh']!.n).toEqual({ '3:5': ['Wasser und <Geist>', 200], '1:1': ['Das Wort', 60] });
    expect(state['lumora.layer.Ps']!.m['23:1']).toEqual(['rosa', 1]);
    // A setting already held is kept: the file's 2 does not replace the 4, and the message speaks
    // of no settings.
    expect(state['lumora.textsize']).toBe('4');
    // Slots 1 and 2 are taken, so the new bookmark goes into 3.
    expect(state['lumora.marker.3']).toMatch(/\/Ps\/23\.html$/);
  });

  it.each([
    ['of a later version', JSON.stringify({ format: 'lumora-persoenlich', version: 7 }), 'Version 7'],
    ['naming a verse the chapter lacks', JSON.stringify({ format: 'lumora-persoenlich', version: 1, marks: [{ book: 'Joh', chapter: 3, verse: 7, colour: 'gelb', changed: 1 }] }), 'Unbekannter Vers „7“ in Joh 3'],
    ['of another kind', 'Joh 3,16 — Also hat Gott', 'kein JSON'],
  ])('refuses a chosen file %s, naming the fault, and changes nothing', async (_label, content, fault) => {
    const { page } = await suite.open('notes.html');
    await storeAll(page);
    await reload(page);
    const before = await storedState(page);
    await page.locator('#notes_file').setInputFiles({ name: 'sicherung.json', mimeType: 'application/json', buffer: Buffer.from(content) });
    // Choosing the file starts the import without a button, and the file is read asynchronously,
    // so the message is polled for. Once it is there, the full sentence and the store can be read
    // directly.
    await expect.poll(() => said(page)).toContain(fault);
    expect(await said(page)).toMatch(/^Nicht importiert: .* Es wurde nichts geändert\.$/);
    expect(await storedState(page)).toEqual(before);
  });

  it('when the store refuses part of the merged items, puts back what it wrote: nothing changes', async () => {
    const { page } = await suite.open('notes.html');
    await storeAll(page);
    await reload(page);
    const before = await storedState(page);
    // a store nearly full, as a quota: room for the first book's new mark, not for the second's
    await page.evaluate(() => {
      const setItem = Storage.prototype.setItem;
      const size = (s: Storage) => Object.keys(s).reduce((n, k) => n + k.length + (s.getItem(k) ?? '').length, 0);
      // Leaves room for 40 more characters. The mark in 1Mo adds 17 and fits; the new layer for Ps
      // needs 15 for its key and at least 17 for its mark, more than the 23 left.
      const limit = size(localStorage) + 40;
      // A function and not an arrow, since this must be the Storage it is called on. The
      // replacement is gone once the page is loaded again, so no reload may come before the
      // import.
      Storage.prototype.setItem = function (key: string, value: string) {
        const after = size(this) - (this.getItem(key) === null ? 0 : key.length + this.getItem(key)!.length) + key.length + value.length;
        if (after > limit) throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    const file = JSON.stringify({
      format: 'lumora-persoenlich',
      version: 1,
      marks: [
        { book: '1Mo', chapter: 1, verse: 2, colour: 'blau', changed: 9 },
        { book: 'Ps', chapter: 23, verse: 1, colour: 'rosa', changed: 9 },
      ],
      bookmarks: ['Ps/23.html'],
    });
    await page.getByLabel('oder den Inhalt einer Datei hier einfügen').fill(file);
    await page.getByRole('button', { name: 'Importieren' }).click();
    expect(await said(page)).toMatch(/^Nicht importiert: .*Es wurde nichts geändert\.$/);
    // The mark in 1Mo must be gone again although its own write fitted, and neither a Ps layer nor
    // the bookmark may remain.
    expect(await storedState(page)).toEqual(before);
  });

  it('refuses a file over 5 MB before reading it', async () => {
    const { page } = await suite.open('notes.html');
    // One byte over the limit: 5 * 1024 * 1024 + 1 = 5242881. The content is no JSON, so reading
    // it first would bring up a different fault than the size.
    await page.locator('#notes_file').setInputFiles({ name: 'gross.json', mimeType: 'application/json', buffer: Buffer.alloc(5 * 1024 * 1024 + 1, 32) });
    await expect.poll(() => said(page)).toBe('Nicht importiert: Die Datei ist größer als 5 MB. Es wurde nichts geändert.');
  });

  it('a sound file chosen is imported', async () => {
    const { page } = await suite.open('notes.html');
    const content = JSON.stringify({ format: 'lumora-persoenlich', version: 1, read: [{ book: 'Ps', chapter: 23, changed: 1 }] });
    await page.locator('#notes_file').setInputFiles({ name: 'sicherung.json', mimeType: 'application/json', buffer: Buffer.from(content) });
    await expect.poll(() => said(page)).toBe('Importiert: 1 Eintrag hinzugefügt, 0 geändert.');
  });

  it('offers the export as a download, and the notes as text, to copy from the keyboard', async () => {
    const { page } = await suite.open('notes.html');
    // Lets the test read the clipboard back at the end without a permission prompt in the way.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await storeAll(page);
    await reload(page);
    await page.getByRole('button', { name: 'Exportieren' }).click();
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('link', { name: 'Herunterladen' }).click()]);
    expect(download.suggestedFilename()).toMatch(/^lumora-\d{4}-\d\d-\d\d\.json$/);
    await page.getByRole('button', { name: 'Notizen als Text' }).focus();
    await page.keyboard.press('Enter');
    // Notes alone, without marks or read chapters, in verse order although 3:5 is stored before
    // 1:1. Each line, the last included, ends with a line break.
    expect(await page.locator('#notes_export_field').inputValue()).toBe('Joh 1,1 — Im Anfang\nJoh 3,5 — Wasser und <Geist>\n');
    await page.getByRole('button', { name: 'Kopieren' }).focus();
    await page.keyboard.press('Enter');
    // Writing to the clipboard is asynchronous; reading it before this word appears could give the
    // earlier content.
    await expect.poll(() => page.locator('#notes_export_said').textContent()).toBe('Kopiert');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Joh 1,1 — Im Anfang\nJoh 3,5 — Wasser und <Geist>\n');
  });

  it('works on a phone', async () => {
    await suite.newContext(PHONE);
    const { page } = await suite.open('notes.html');
    await storeAll(page);
    await reload(page);
    const button = page.getByRole('button', { name: 'Exportieren' });
    // A tap goes to a point in the viewport and does not scroll there as click does, so the button
    // is brought into view before it is measured.
    await button.scrollIntoViewIfNeeded();
    const at = (await button.boundingBox())!;
    await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
    expect(JSON.parse(await page.locator('#notes_export_field').inputValue()).format).toBe('lumora-persoenlich');
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });
});
