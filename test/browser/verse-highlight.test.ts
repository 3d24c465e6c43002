// Verses selected in the page address are marked when the page starts.
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { useTabs } from '../helpers/lent-tabs';
import { attribute } from '../helpers/plain-dom';
import { clickInView } from '../helpers/pointer';
import { hasMenge, MENGE_SKIP_REASON, SAMPLE_WWW } from '../helpers/sites';

// The marks come from the address at start-up: one page serves the file (see lent-tabs.ts).
const suite = useBrowserSuite({ context: false });
const { open } = useTabs(suite);

/** Verse numbers whose span carries the mark, in page order (read by a plain evaluate, see plain-dom.ts). */
function marked(page: Page): Promise<number[]> {
  // Verse spans have ids of one letter and the number, so slice(1) turns "v5" into 5. The selector
  // returns elements in document order, and an element appears once however often its class
  // repeats the word.
  return page.evaluate(() => Array.from(document.querySelectorAll('.verse-highlight'), (e) => Number(e.id.slice(1))));
}

/**
 * Both ends are included: range(25, 30) has length 6 and gives 25 to 30.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('a chapter of 30 verses opened with a selection', () => {
  // The third column is in page order, not in the order of the query, so "?7-5" expects 5, 6, 7.
  // What follows "#" is the anchor and selects nothing: "?5#4" marks verse 5 alone.
  it.each([
    ['no query', '', []],
    ['an empty query', '?', []],
    ['one verse', '?5#4', [5]],
    ['a range', '?5-7#4', [5, 6, 7]],
    ['a reversed range', '?7-5', [5, 6, 7]],
    ['"f"', '?5f', [5, 6]],
    ['"ff"', '?25ff', range(25, 30)],
    ['an open range', '?27-#26', range(27, 30)],
    ['a range from verse 1', '?-3', [1, 2, 3]],
    ['a single hyphen', '?-', range(1, 30)],
    ['items joined by points', '?3.7-9#2', [3, 7, 8, 9]],
    ['half verses', '?3a-5b', [3, 4, 5]],
    ['a verse beyond the chapter', '?99', []],
    ['an open range past the last verse', '?31-', []],
    ['"f" on the bound of a range, with a valid item after it', '?3-5f.8', [8]],
    ['a crafted range far beyond the bound', '?1-99999999999999999999', range(1, 30)],
  ])('%s (%s)', async (_label, query, verses) => {
    const { page, report } = await open('Phil/1.html' + query);
    expect(await marked(page)).toEqual(verses);
    // A selection that cannot be read is reported in a dialog, so this also shows that rows such
    // as "?99" are passed over silently.
    expect(report.dialogs).toEqual([]);
    expect(report.errors).toEqual([]);
  });

  it('appends the word after a space, once per verse however often it is selected', async () => {
    // Verse 4 is named three times here (4, 3-5 and 4f) and verse 5 twice.
    const { page } = await open('Phil/1.html?4.3-5.4f');
    // The raw attribute is read because classList would hide both the leading space and a repeated
    // word.
    const classes = await page.evaluate(() => Array.from(document.querySelectorAll('#v3, #v4, #v5'), (e) => e.getAttribute('class')));
    expect(classes).toEqual([' verse-highlight', ' verse-highlight', ' verse-highlight']);
  });

  it('"f" on the last verse marks it alone', async () => {
    // By the usual reading "4f" means verses 4 and 5; the chapter ends at 4, so nothing is marked
    // beyond it.
    const { page } = await open('Klgl/3.html?4f');
    expect(await marked(page)).toEqual([4]);
  });
});

describe('an item with more than one hyphen', () => {
  // The last column is the whole query as the dialog quotes it, with points turned into commas,
  // not just the item that failed. In the second row 5 is marked before the bad item is met, and 7
  // after it is not.
  it.each([
    ['first: nothing is marked', '?1-2-3.5', [], '1-2-3,5'],
    ['after a valid item: that item stays marked, later ones are not read', '?5.1-2-3.7', [5], '5,1-2-3,7'],
  ])('%s', async (_label, query, verses, items) => {
    const { page, report } = await open('Phil/1.html' + query);
    expect(await marked(page)).toEqual(verses);
    expect(report.dialogs).toEqual([`Invalid reference when highlighting verse(s): ${items}`]);
  });
});

// Served from the files, as the app shows them: the local server refuses such long addresses.
describe('crafted addresses', () => {
  // The closing slash is kept in the URL, so that a relative address such as "Phil/1.html" can
  // follow it directly.
  const files = pathToFileURL(SAMPLE_WWW + '/').href;

  // The second row runs from "0-" to "4999-". Verse 30 alone lies in every range from "1-" to
  // "30-", so it is named at least thirty times and still expected once.
  it.each([
    ['one item repeated 60,000 times', '?' + '1.'.repeat(60_000), [1]],
    ['every open range there can be', '?' + Array.from({ length: 5000 }, (_, i) => `${i}-`).join('.'), range(1, 30)],
  ])('%s: marked once, quickly', async (_label, query, verses) => {
    const { page, report } = await open('Phil/1.html' + query, { base: files });
    expect(await marked(page)).toEqual(verses);
    // marked() lists elements and would not notice a doubled class word; the exact attribute does.
    expect(await attribute(page, '#v1', 'class')).toBe(' verse-highlight');
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('an address near the engine\'s length limit: marked once, the passage box shows a cut selection', async () => {
    // Two million characters, all naming verse 1.
    const query = '1.'.repeat(1_000_000);
    const { page, report } = await open('Phil/1.html?' + query, { base: files });
    expect(await marked(page)).toEqual([1]);
    const shown = await page.evaluate(() => (document.getElementById('pass') as HTMLInputElement).value);
    // The first 100 characters are fifty times "1.", so the shown text ends in a point before the
    // ellipsis. Unlike in the dialogs, the points are not turned into commas here.
    expect(shown).toBe(`Phil 1,${query.slice(0, 100)}…`);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('a long bad selection is quoted in the report to its first 100 characters', async () => {
    // The bad item comes first, so the valid "4." items after it must leave no mark.
    const query = '1-2-3.' + '4.'.repeat(30_000);
    const { page, report } = await open('Phil/1.html?' + query, { base: files });
    expect(await marked(page)).toEqual([]);
    expect(report.dialogs).toEqual([`Invalid reference when highlighting verse(s): ${query.slice(0, 100).replace(/\./g, ',')}…`]);
  });
});

describe('pages without verses', () => {
  it.each(['Phil/index.html?3', 'search.html?1-5'])('%s marks nothing and reports nothing', async (address) => {
    const { page, report } = await open(address);
    expect(await marked(page)).toEqual([]);
    expect(report.dialogs).toEqual([]);
  });
});

it('following a cross-reference marks its verses on the target page', async () => {
  const { page } = await open('1Chr/19.html');
  // The wait for the address starts together with the click; started afterwards, it could miss a
  // fast navigation.
  await Promise.all([page.waitForURL(suite.sampleUrl + 'Ps/78.html?1-3#1'), clickInView(page, 'p.cr a[href="../Ps/78.html?1-3#1"]')]);
  // The address changes before the page's scripts have finished, and the marks are set at
  // start-up, so they are read only after it.
  await waitForStartup(page);
  expect(await marked(page)).toEqual([1, 2, 3]);
});

describe.skipIf(!hasMenge)('the longest chapter of the full text', () => {
  it.each([
    ['the whole chapter', '?-', range(1, 176)],
    ['an open range to its end', '?170-#169', range(170, 176)],
    ['"ff" to its end', '?175ff', [175, 176]],
    ['items across the chapter', '?1-2.88.176', [1, 2, 88, 176]],
  ])('%s', async (_label, query, verses) => {
    // The full text is asked for inside the test, so a run that skips this block never requests
    // it.
    const { page, report } = await open('Ps/119.html' + query, { base: await suite.menge() });
    expect(await marked(page)).toEqual(verses);
    expect(report.dialogs).toEqual([]);
  });
});

if (!hasMenge) console.warn(MENGE_SKIP_REASON);
