// A verse number offers to copy or share its verse, with reference and
// translation, by pointer and by keyboard, over http and from files; the
// anchors, the highlighting and the footnotes stay as they were.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Disposable, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pauseClock, useBrowserSuite } from '../helpers/browser-suite';
import { useTabs } from '../helpers/lent-tabs';
import { SAMPLE_WWW } from '../helpers/sites';

/**
 * The tests that call suite.open directly make a context of their own first; the others borrow the
 * tab below.
 */
const suite = useBrowserSuite({ context: false });
/**
 * The tests of the box share one tab that may use the clipboard, its clock
 * paused: the box stays a moment after "Kopiert", which the tests that copy
 * let pass at once.
 */
const tab = useTabs(suite, {
  prepare: async (page) => {
    // Reading the clipboard back needs permission as well as writing to it. The grant belongs to
    // the context, so a test in a new context does not have it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await pauseClock(page);
  },
});
/** Longer than "Kopiert" shows. */
const CONFIRMED_MS = 5000;

/**
 * The expected wording of the sample chapter's first three verses, without footnote markers; a
 * change of the sample text has to be repeated here.
 */
const V1 = 'Am Anfang machte Gott den Himmel und die Erde.';
const V2 = 'Die Erde war leer und dunkel, und über dem Wasser wehte der Geist Gottes.';
const V3 = 'Da sprach Gott: »Es soll hell werden!« Und es wurde Licht.';

const verseNumber = (page: Page, k: number) => page.locator(`#content .versenum:text-is("${k}")`).first();
const box = (page: Page) => page.locator('#verse_share');

/**
 * Works only where reading the clipboard is granted, as in the shared tab.
 */
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/** For `prepare`: a browser that can share, recording what it was handed. */
async function recordShares(page: Page): Promise<Disposable[]> {
  // The script is handed back as a disposable, so that it can be removed from the shared tab. The
  // test that expects no "Teilen" button would fail if it stayed for later pages.
  const script = await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { shared: ShareData[] }).shared = shared;
    // Resolves at once, as if the reader had completed the share.
    navigator.share = async (data?: ShareData) => {
      shared.push(data ?? {});
    };
  });
  return [script];
}

describe('copying a verse', () => {
  // k is the verse whose number is clicked, which need not be the first of the selection.
  // Neighbouring verses merge into a range and others are joined by a point: "1.1.1.1.2" gives
  // "1,1-2", while "3.1" gives "1,1.3" without verse 2.
  it.each([
    { label: 'a verse with a footnote, without its marker', address: '1Mo/1.html', k: 1, text: `${V1} (1.Mo 1,1 Tessaran)` },
    { label: 'a verse of the selection: the whole selection', address: '1Mo/1.html?2-3#1', k: 3, text: `${V2} ${V3} (1.Mo 1,2-3 Tessaran)` },
    { label: 'a verse outside the selection: that verse alone', address: '1Mo/1.html?2-3#1', k: 1, text: `${V1} (1.Mo 1,1 Tessaran)` },
    { label: 'a repeated selection: its verses once, merged', address: '1Mo/1.html?1.1.1.1.2', k: 1, text: `${V1} ${V2} (1.Mo 1,1-2 Tessaran)` },
    { label: 'a reversed range: in order', address: '1Mo/1.html?3-1', k: 2, text: `${V1} ${V2} ${V3} (1.Mo 1,1-3 Tessaran)` },
    { label: 'items out of order: in order', address: '1Mo/1.html?3.1', k: 3, text: `${V1} ${V3} (1.Mo 1,1.3 Tessaran)` },
    { label: 'half verses: the whole verses marked', address: '1Mo/1.html?1b-2a', k: 1, text: `${V1} ${V2} (1.Mo 1,1-2 Tessaran)` },
  ])('copies $label', async ({ address, k, text }) => {
    const { page, report } = await tab.open(address);
    await verseNumber(page, k).click();
    await box(page).getByRole('button', { name: 'Kopieren' }).click();
    // Writing to the clipboard is asynchronous, so the text is polled for, not read once.
    await expect.poll(() => clipboard(page)).toBe(text);
    // "Kopiert" shows a moment, then the box goes.
    await page.clock.runFor(CONFIRMED_MS);
    // The clock is paused, so the box would still be there if the time had not been run forward.
    expect(await box(page).count()).toBe(0);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('puts a right-to-left verse between isolates, so that it reads right before its reference', async () => {
    const { page, report } = await tab.open('1Mo/1.html?1-2');
    // as the page maker marks the text of a right-to-left translation
    await page.evaluate(() => document.querySelectorAll('#content .para').forEach((p) => p.setAttribute('dir', 'rtl')));
    // The direction was set after the page had loaded, so it has to be read when the box is used,
    // not at start-up.
    await verseNumber(page, 2).click();
    await box(page).getByRole('button', { name: 'Kopieren' }).click();
    // U+2067 opens a right-to-left isolate and U+2069 closes it. Only the verse text stands
    // inside; the reference keeps the direction of its surroundings.
    await expect.poll(() => clipboard(page)).toBe(`\u2067${V1} ${V2}\u2069 (1.Mo 1,1-2 Tessaran)`);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  // Served from the files, as the app shows them: the local server refuses such long addresses.
  it('hands on no more than the verses a query of 400 KB names', async () => {
    // "2.1." repeated 100,000 times makes 400,000 characters. Verse 3 is named only at the very
    // end and is expected neither in the reference nor in the shared text.
    const { page } = await tab.open('1Mo/1.html?' + '2.1.'.repeat(100_000) + '3', { base: pathToFileURL(SAMPLE_WWW + '/').href, prepare: recordShares });
    await verseNumber(page, 1).click();
    expect(await box(page).locator('.share_ref').textContent()).toBe('1.Mo 1,1-2');
    await box(page).getByRole('button', { name: 'Teilen' }).click();
    // Comparing the whole list also shows that the text was shared exactly once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([{ text: `${V1} ${V2} (1.Mo 1,1-2 Tessaran)` }]);
  });

  it('works from the keyboard: Enter opens, the copy button has the focus, Escape closes and returns', async () => {
    const { page } = await tab.open('1Mo/1.html');
    await verseNumber(page, 2).focus();
    await page.keyboard.press('Enter');
    // The second Enter goes to whatever has the focus, so this has to hold for the copy to happen.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Kopieren');
    await page.keyboard.press('Enter');
    await expect.poll(() => clipboard(page)).toBe(`${V2} (1.Mo 1,2 Tessaran)`);
    // Time has not been run forward, so the box of verse 2 may still show "Kopiert"; opening verse
    // 3 must replace its content. Space has to open the box just as Enter does.
    await verseNumber(page, 3).press(' ');
    expect(await box(page).locator('.share_ref').textContent()).toBe('1.Mo 1,3');
    await page.keyboard.press('Escape');
    expect(await box(page).count()).toBe(0);
    // The focus returns to the number that opened the box, here verse 3, so a keyboard reader
    // keeps their place.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('3');
  });

  it('copies from a page opened as a file, by the older command when the clipboard interface refuses', async () => {
    await suite.newContext();
    // The address is already a complete file URL, hence the empty base.
    const { page, report } = await suite.open(pathToFileURL(path.join(SAMPLE_WWW, '1Mo/1.html')).href, {
      base: '',
      prepare: async (p) => {
        await p.addInitScript(() => {
          const copied: string[] = [];
          (window as unknown as { copied: string[] }).copied = copied;
          // The interface may be absent altogether; where it exists it is made to reject, so both
          // cases lead to the older command.
          if (navigator.clipboard) navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
          // The older command fires a copy event while the field holding the text has the focus.
          // The value is taken during the event, since the field need not outlast it.
          document.addEventListener('copy', () => copied.push((document.activeElement as HTMLTextAreaElement).value));
        });
      },
    });
    await verseNumber(page, 1).click();
    await box(page).getByRole('button', { name: 'Kopieren' }).click();
    // A single entry means that the fallback ran once.
    await expect.poll(() => page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([`${V1} (1.Mo 1,1 Tessaran)`]);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('says so in German when the clipboard refuses both ways', async () => {
    const { page, report } = await tab.open('1Mo/1.html', {
      // The scripts are returned as a list, as recordShares does, because this tab too is used
      // again by other tests.
      prepare: async (p) => [
        await p.addInitScript(() => {
          if (navigator.clipboard) navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
          // execCommand reports failure by returning false and does not throw, so the page has to
          // look at the result.
          document.execCommand = () => false;
        }),
      ],
    });
    await verseNumber(page, 1).click();
    await box(page).getByRole('button', { name: 'Kopieren' }).click();
    // Only the beginning of the message is fixed; what follows it may change freely.
    await expect.poll(() => report.dialogs).toEqual([expect.stringMatching(/^Der Vers konnte nicht in die Zwischenablage kopiert werden/)]);
    // The rejected write must be handled by the page, or it would surface here as an unhandled
    // error.
    expect(report.errors).toEqual([]);
  });
});

describe('sharing a verse', () => {
  it('is offered only where the browser can share', async () => {
    const { page } = await tab.open('1Mo/1.html');
    await verseNumber(page, 1).click();
    // Only direct children of the box are counted, so buttons nested deeper do not disturb the
    // list.
    expect(await box(page).locator(':scope > button').allTextContents()).toEqual(['Kopieren']);
  });

  it('hands the verse with reference and translation to the share sheet', async () => {
    const { page, report } = await tab.open('1Mo/1.html?2-3#1', { prepare: recordShares });
    await verseNumber(page, 2).click();
    // The order matters: copying comes first whether or not sharing is offered.
    expect(await box(page).locator(':scope > button').allTextContents()).toEqual(['Kopieren', 'Teilen']);
    await box(page).getByRole('button', { name: 'Teilen' }).click();
    // Verse 2 was clicked, but it belongs to the selection 2-3, so both verses are handed over in
    // one text.
    await expect.poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([{ text: `${V2} ${V3} (1.Mo 1,2-3 Tessaran)` }]);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});

describe('the verse page around it', () => {
  it('keeps its anchors, its highlighting and its footnotes', async () => {
    await suite.newContext();
    const { page, report } = await suite.open('1Mo/1.html?2-3#1');
    // Equal counts stand for one named anchor per verse number, without fixing how many verses the
    // chapter has.
    expect(await page.locator('#content a[name]').count()).toBe(await page.locator('#content .versenum').count());
    expect(await page.locator('.verse-highlight').evaluateAll((spans) => spans.map((s) => s.id))).toEqual(['v2', 'v3']);
    // A footnote marker inside the verse opens its box, not the share box.
    await page.locator('#v1 .footnote').first().click();
    await expect.poll(() => page.locator('#v1 .footnote_box').first().isVisible()).toBe(true);
    expect(await box(page).count()).toBe(0);
    // A click elsewhere closes an open share box.
    await verseNumber(page, 1).click();
    // The heading lies outside both the box and the verses, so this click can close the box but
    // not open another.
    await page.locator('h1').click();
    expect(await box(page).count()).toBe(0);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});
