// Colour marks and notes from the verse box, by pointer, keyboard and touch:
// kept per book in web storage across reloads, pages and a changed build, shown
// as text and never as markup, and a refused or damaged store never breaks a page.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useBrowserSuite } from '../helpers/browser-suite';

const suite = useBrowserSuite();

/**
 * The text must match as a whole, so "3" does not find 13 or 30.
 */
const verseNumber = (page: Page, k: number) => page.locator(`#content .versenum:text-is("${k}")`).first();
/**
 * A locator is looked up anew at each use, so the same call works before the box exists and gives
 * a count of 0 once it is gone.
 */
const box = (page: Page) => page.locator('#verse_share');

/** Per verse of the page: its mark class, the label screen readers hear before it, whether a note marker follows. */
function shown(page: Page, verses: number[]) {
  // The callback runs in the page and cannot see this module's variables, so the verse numbers are
  // handed over as an argument.
  return page.evaluate((ks) => {
    return ks.map((k) => {
      // A verse missing from the page makes the call fail instead of reading as unmarked. Label
      // and note marker count only as direct neighbours of the verse's span, so markup placed
      // between them would make them read as null.
      const span = document.getElementById('v' + k)!;
      const before = span.previousElementSibling;
      const after = span.nextElementSibling;
      return {
        k,
        mark: Array.from(span.classList).find((c) => c.startsWith('mark-')) ?? null,
        heard: before?.classList.contains('mark_label') ? before.textContent : null,
        note: after?.classList.contains('note_marker') ? after.getAttribute('aria-label') : null,
      };
    });
  }, verses);
}

/** A real touch on the middle of the element, scrolled into view first. */
async function tap(page: Page, target: Locator): Promise<void> {
  // The tap takes viewport coordinates and does not scroll by itself, so the box is measured only
  // after scrolling. The context must support touch.
  await target.scrollIntoViewIfNeeded();
  const at = (await target.boundingBox())!;
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
}

/**
 * Gives the raw JSON text of one book's entry, or null if there is none.
 */
const stored = (page: Page, code: string) => page.evaluate((c) => localStorage.getItem('lumora.layer.' + c), code);

async function markByPointer(page: Page, k: number, colour: string): Promise<void> {
  await verseNumber(page, k).click();
  // Without exact, a name would also match as part of a longer one. Removing a mark goes through
  // here too, with "Markierung entfernen" as the colour. The box stays open after the click, which
  // lets a test read the button's state.
  await box(page).getByRole('button', { name: colour, exact: true }).click();
}

describe('colour marks', () => {
  it('marks a verse by pointer, kept across a reload and on the book’s other pages, and removes it', async () => {
    const { page, report } = await suite.open('1Mo/1.html');
    await markByPointer(page, 3, 'gelb');
    expect(await shown(page, [2, 3])).toEqual([
      { k: 2, mark: null, heard: null, note: null },
      { k: 3, mark: 'mark-gelb', heard: 'markiert: gelb', note: null },
    ]);
    // The box is still open from marking, and its colour button must show the new state without
    // being reopened.
    expect(await box(page).getByRole('button', { name: 'gelb', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await page.reload();
    await page.waitForSelector('#passage');
    // The reloaded document starts from the plain file, so this mark can only come from the store.
    expect((await shown(page, [3]))[0]!.mark).toBe('mark-gelb');
    // another chapter of the book holds nothing of it; the first chapter again does
    await page.goto(suite.sampleUrl + '1Mo/2.html');
    await page.waitForSelector('#passage');
    // The substring selector finds a mark of whatever colour; the classes note_marker and
    // mark_label do not contain "mark-".
    expect(await page.locator('[class*="mark-"]').count()).toBe(0);
    await page.goto(suite.sampleUrl + '1Mo/1.html');
    await page.waitForSelector('#passage');
    await markByPointer(page, 3, 'Markierung entfernen');
    // The label for screen readers has to go together with the colour.
    expect(await shown(page, [3])).toEqual([{ k: 3, mark: null, heard: null, note: null }]);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('marks every verse of the selection the verse stands for, in another colour over an earlier one', async () => {
    const { page } = await suite.open('1Mo/1.html?2-3#1');
    // Verse 3 belongs to the selection 2-3, so this colours both verses blue. Verse 1 lies outside
    // and is coloured alone. The click on verse 2 then turns 2 and 3 violet, replacing blue, and
    // verse 4 is never touched.
    await markByPointer(page, 3, 'blau');
    await markByPointer(page, 1, 'rosa');
    await markByPointer(page, 2, 'violett');
    expect((await shown(page, [1, 2, 3, 4])).map((v) => v.mark)).toEqual(['mark-rosa', 'mark-violett', 'mark-violett', null]);
  });

  it('works from the keyboard', async () => {
    const { page } = await suite.open('1Mo/1.html');
    await verseNumber(page, 5).focus();
    await page.keyboard.press('Enter');
    await box(page).getByRole('button', { name: 'grün' }).focus();
    await page.keyboard.press('Enter');
    // The button and the spoken label keep the umlaut, while the class is spelt "mark-gruen".
    expect((await shown(page, [5]))[0]).toEqual({ k: 5, mark: 'mark-gruen', heard: 'markiert: grün', note: null });
    await page.keyboard.press('Escape');
    // The count includes hidden elements, so the box must be taken out of the document, not merely
    // hidden.
    expect(await box(page).count()).toBe(0);
  });

  it('works by touch on a phone', async () => {
    // Touch support is fixed when a context is made, so the phone context has to come before the
    // page is opened.
    await suite.newContext(PHONE);
    const { page, report } = await suite.open('1Mo/1.html');
    await tap(page, verseNumber(page, 16));
    await box(page).waitFor();
    await tap(page, box(page).getByRole('button', { name: 'gelb', exact: true }));
    expect((await shown(page, [16]))[0]!.mark).toBe('mark-gelb');
    // In the entry, "m" maps chapter:verse to an array whose first element is the colour.
    expect(JSON.parse((await stored(page, '1Mo'))!).m['1:16'][0]).toBe('gelb');
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('stay when the site is built again with other markup: they are kept by book, chapter and verse', async () => {
    const { page } = await suite.open('1Mo/1.html');
    await markByPointer(page, 4, 'rosa');
    // No new context is made in between, so both pages share one storage. The edit changes a
    // verse's text and drops a chapter heading, which would misplace marks kept by text or by
    // position in the document.
    const { page: rebuilt } = await suite.open('1Mo/1.html', { edit: (html) => html.replace('Licht an', 'Licht lange an').replace(/<h2 class="ct">[^<]*<\/h2>/, '') });
    expect((await shown(rebuilt, [4]))[0]!.mark).toBe('mark-rosa');
  });
});

describe('notes', () => {
  // If this were ever parsed as markup, the image or the script would set window.hit. The
  // ampersand, the quotes and the right-to-left override U+202E must come back unchanged as well.
  const HOSTILE = '<img src=x onerror="window.hit=1"><script>window.hit=2</script> & "Gnade" \u202e';

  it('are written in the verse box, kept as plain text, opened by their marker and deleted', async () => {
    const { page, report } = await suite.open('1Mo/1.html');
    await verseNumber(page, 2).click();
    await box(page).getByLabel('Notiz', { exact: true }).fill(HOSTILE);
    await box(page).getByRole('button', { name: 'Notiz speichern' }).click();
    expect(await box(page).getByRole('status').textContent()).toBe('Notiz gespeichert');
    expect((await shown(page, [2]))[0]!.note).toBe('Notiz zu Vers 2');

    await page.reload();
    await page.waitForSelector('#passage');
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    // The image's error handler runs only some time after parsing, so the check of window.hit
    // could come too early; the absence of an img element does not depend on timing.
    expect(await page.locator('#content img').count()).toBe(0);
    await page.locator('.note_marker').click();
    // Opening by the marker puts the focus straight into the note field.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('verse_note');
    expect(await box(page).getByLabel('Notiz', { exact: true }).inputValue()).toBe(HOSTILE);
    await box(page).getByRole('button', { name: 'Notiz löschen' }).click();
    expect((await shown(page, [2]))[0]!.note).toBeNull();
    await page.reload();
    await page.waitForSelector('#passage');
    expect(await page.locator('.note_marker').count()).toBe(0);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('open from their marker by keyboard', async () => {
    const { page } = await suite.open('1Mo/1.html');
    await verseNumber(page, 6).click();
    await box(page).getByLabel('Notiz', { exact: true }).fill('Gewölbe: vgl. Ps 19');
    await box(page).getByRole('button', { name: 'Notiz speichern' }).click();
    // The box is closed first, so that the text read at the end comes from the box the marker
    // opens.
    await page.keyboard.press('Escape');
    await page.locator('.note_marker').focus();
    await page.keyboard.press('Enter');
    expect(await box(page).getByLabel('Notiz', { exact: true }).inputValue()).toBe('Gewölbe: vgl. Ps 19');
  });
});

describe('the store', () => {
  it('refusing a write: the reader is told, the page shows what is stored, and nothing stored is lost', async () => {
    const { page, report } = await suite.open('1Mo/1.html', {
      prepare: async (p) => {
        await p.addInitScript(() => {
          // The entry is written while setItem still works; with these two steps swapped, the
          // script itself would throw and nothing would be stored.
          localStorage.setItem('lumora.layer.1Mo', JSON.stringify({ m: { '1:1': ['blau', 1] }, n: {}, r: {} }));
          // The method is replaced on the prototype because assigning it to localStorage itself
          // would store an item named "setItem". Reading stays untouched, so the page still finds
          // the mark on verse 1.
          Storage.prototype.setItem = () => {
            throw new DOMException('full', 'QuotaExceededError');
          };
        });
      },
    });
    await markByPointer(page, 3, 'gelb');
    await expect.poll(() => report.dialogs.length).toBe(1);
    expect(report.dialogs[0]).toMatch(/nicht gespeichert/);
    // Verse 3 must not keep a colour that a reload would lose.
    expect((await shown(page, [1, 3])).map((v) => v.mark)).toEqual(['mark-blau', null]);
    expect(JSON.parse((await stored(page, '1Mo'))!).m).toEqual({ '1:1': ['blau', 1] });
  });

  it('without web storage (a web view that offers only cookies): the reader is told, and the page works on', async () => {
    const { page, report } = await suite.open('1Mo/1.html', {
      prepare: async (p) => {
        await p.addInitScript(() => {
          // The getter throws as soon as window.localStorage is touched, even to test whether it
          // exists, so unguarded access would end up in report.errors.
          Object.defineProperty(window, 'localStorage', {
            get: () => {
              throw new DOMException('denied', 'SecurityError');
            },
          });
        });
      },
    });
    await markByPointer(page, 3, 'gelb');
    await expect.poll(() => report.dialogs.length).toBe(1);
    expect(report.dialogs[0]).toMatch(/nicht gespeichert/);
    expect((await shown(page, [3]))[0]!.mark).toBeNull();
    expect(report.errors).toEqual([]);
  });

  // All rows but the first are valid JSON and must be caught by their shape or keys. JSON.parse
  // makes "__proto__" an ordinary own key, and "constructor" is found on every plain object by
  // inheritance. The last row names a verse the chapter does not have.
  it.each([
    ['not JSON', '{"m":{"1:3":'],
    ['markup as a colour', '{"m":{"1:3":["<b>gelb</b>",1]}}'],
    ['a note of the wrong type', '{"n":{"1:3":[{"x":1},1]}}'],
    ['a prototype key', '{"m":{"__proto__":["gelb",1]},"n":{"constructor":["x",1]}}'],
    ['a huge verse number', '{"m":{"1:99999999":["gelb",1]}}'],
  ])('a damaged entry (%s) reads as absent and the page works', async (_label, value) => {
    const { page, report } = await suite.open('1Mo/1.html', {
      prepare: async (p) => {
        // This runs again at each load and would put the damaged value back, so the test marks and
        // checks without reloading.
        await p.addInitScript((v) => localStorage.setItem('lumora.layer.1Mo', v), value);
      },
    });
    expect(await page.locator('[class*="mark-"], .note_marker, .mark_label').count()).toBe(0);
    // Marking the very verse most of the rows damage shows that a bad entry does not block later
    // writes.
    await markByPointer(page, 3, 'gelb');
    expect((await shown(page, [3]))[0]!.mark).toBe('mark-gelb');
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});
