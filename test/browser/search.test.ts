// The search page on the full text: typed into and submitted with Enter like a
// reader does, the result blocks read back from the page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { PageReport } from '../helpers/browser';
import { focus, select } from '../helpers/plain-dom';
import { indexArrived, searchDone, useBrowserSuite, waitForStartup, type OpenedPage } from '../helpers/browser-suite';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

/**
 * Only the first line of the message; the tests add a line break and the engine's own description
 * of the error.
 */
const BAD_PATTERN = 'Der Sucheingabe ist kein gültiger Regulärer Ausdruck:';
const BAD_LIMIT = 'Bitte als Anzeigelimit eine natürliche Zahl eingeben';

// The tests share one search page (`openSearch`).
const suite = useBrowserSuite({ enabled: hasMenge, context: false });

/** The shared page's requests for the index, from its first navigation on. */
const indexRequests: string[] = [];
/** What the shared page showed by the end of its first load: its report. */
let firstLoad: { report: PageReport } | undefined;
/** The shared page, wherever the test before left it. */
let shared: OpenedPage | undefined;

/**
 * The search page with its results cleared and its controls as the page gave
 * them: one page for the whole file, as loading the full index takes longer
 * than most searches.
 */
const openSearch = async () => {
  const opened = await suite.reused('search.html', {
    base: await suite.menge(),
    reset: resetSearch,
    // The listener has to be there before the page first navigates, otherwise the request for the
    // index could be missed and the count of exactly one would not hold.
    prepare: async (fresh) => {
      fresh.on('request', (r) => {
        if (r.url().endsWith('/index.js')) indexRequests.push(r.url());
      });
    },
  });
  // the first test to take the page gets it as it loaded, its report untouched
  firstLoad ??= { report: structuredClone(opened.report) };
  // Kept for the last test, which goes on with this page as it stands and does not need the search
  // page reset first.
  shared = opened;
  return opened;
};

/**
 * Resetting the form gives its controls back the values from the markup. No running search is
 * stopped here, as `searchFor` returns only when its search is done. A page without `queryP` makes
 * this throw.
 */
async function resetSearch(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('results')?.replaceChildren();
    (document.getElementById('queryP') as HTMLInputElement).form?.reset();
  });
}

type TextField = 'queryP' | 'queryA' | 'queryN' | 'limit';

/**
 * A member left out leaves its control untouched, so a second search on the same page inherits
 * what the first one set: after `{ P: 'x', case: true }`, a plain `{ P: 'y' }` still tells upper
 * and lower case apart. An empty string is different, it empties the field.
 */
interface Query {
  P?: string;
  A?: string;
  N?: string;
  limit?: string;
  from?: string;
  to?: string;
  meta?: boolean;
  case?: boolean;
  /** the field in which Enter is pressed */
  enter?: TextField | 'meta' | 'case';
}

/** Replaces a field's text by typing, as a reader does. */
async function typeInto(page: Page, id: TextField, text: string): Promise<void> {
  await focus(page, '#' + id);
  // The keys go to whatever has the focus, so the field is focused first. Select and delete run
  // even when the new text is empty, which is how a field gets cleared.
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  if (text !== '') await page.keyboard.type(text);
}

/**
 * Sets a field's text at once: for the tests of what the search makes of odd
 * input, where the typing itself is not what is checked (the others type).
 */
async function setInto(page: Page, id: TextField, text: string): Promise<void> {
  // Assigning `value` fires no key or input events, so the search only sees the text when it reads
  // the field.
  await page.evaluate(([field, value]) => ((document.getElementById(field) as HTMLInputElement).value = value), [id, text] as const);
}

/**
 * Sets all controls first and presses Enter last, since that key starts the search with what the
 * controls hold at that moment. `enterText` decides how text gets into the fields: typed by
 * default, or `setInto` to assign it.
 */
async function searchFor(page: Page, q: Query, enterText = typeInto): Promise<void> {
  const fields: [TextField, string | undefined][] = [['queryP', q.P], ['queryA', q.A], ['queryN', q.N], ['limit', q.limit]];
  // Tested against `undefined` and not for truth, so that an empty pattern or an empty limit is
  // really entered.
  for (const [id, text] of fields) if (text !== undefined) await enterText(page, id, text);
  if (q.from !== undefined) await select(page, '#from', q.from);
  if (q.to !== undefined) await select(page, '#to', q.to);
  if (q.meta !== undefined) await page.setChecked('#meta', q.meta);
  if (q.case !== undefined) await page.setChecked('#case', q.case);
  await focus(page, '#' + (q.enter ?? 'queryP'));
  await page.keyboard.press('Enter');
  // Waiting here lets the callers read the blocks straight away, and makes sure that one search
  // has ended before the next one begins.
  await searchDone(page);
}

interface Row {
  number: string;
  /** the record's own link */
  link: string;
  /**
   * The attribute as written in the markup, such as `1Mo/19.html?19#18`, not the full address the
   * browser makes of it.
   */
  href: string;
  /** the row's text as shown, footnote boxes included */
  text: string;
  /** the text of each highlight */
  hits: string[];
}

interface Block {
  header: string;
  rows: Row[];
}

/**
 * Result blocks, newest first; read by a plain evaluate, as the page that
 * reports a missing index is a new document Playwright's selectors have not
 * been injected into.
 */
function blocks(page: Page): Promise<Block[]> {
  // The function returns plain data, as elements cannot be handed from the page to the test. A
  // block without a result table gives an empty `rows`, so a search that found nothing still has a
  // header to check.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('#results > div.results')).map((div) => ({
      header: (div.querySelector('h2.results')?.textContent ?? '').replace(/\s+/g, ' ').trim(),
      rows: Array.from(div.querySelectorAll('table.results > tbody > tr')).map((tr) => {
        const td = tr.querySelector('td')!;
        // The own link is the first without a class; a whole-record highlight encloses it.
        const a = td.querySelector('a:not([class])') as HTMLAnchorElement;
        // Only `link` gets its no-break spaces turned into plain ones, so the tests can write
        // '1.Mo 19,19' with an ordinary blank; `text` and `hits` stay as they are in the page.
        return {
          number: tr.querySelector('th')?.textContent ?? '',
          link: (a.textContent ?? '').replace(/\u00a0/g, ' '),
          href: a.getAttribute('href') ?? '',
          text: td.textContent ?? '',
          hits: Array.from(td.querySelectorAll('.result-highlight')).map((h) => h.textContent ?? ''),
        };
      }),
    })),
  );
}

async function newest(page: Page): Promise<Block> {
  // The blocks come newest first, so the first one belongs to the last search. A missing block
  // throws here; tests that expect no result call `blocks` and compare with an empty list.
  const [block] = await blocks(page);
  if (!block) throw new Error('no result block');
  return block;
}

describe.skipIf(!hasMenge)('the search page on the full text', () => {
  it('loads the index once the page is drawn, then hides the notice', async () => {
    const { page } = await openSearch();
    await indexArrived(page);
    // The copy made when the page was first handed out, so dialogs and errors that come up later
    // cannot show in it.
    const { report } = firstLoad!;
    const state = await page.evaluate(() => ({
      records: window.items?.length,
      notice: getComputedStyle(document.getElementById('wait')!).visibility,
      index: Array.from(document.head.getElementsByTagName('script')).map((s) => s.getAttribute('src')).pop(),
      search: document.querySelector('script[src="search.js"]')?.hasAttribute('defer'),
    }));
    // `search` is true only if the tag for `search.js` is there and deferred; without the tag it
    // would be undefined and fail. `index` is the last script in the head.
    expect(state).toEqual({ records: 32425, notice: 'hidden', index: 'index.js', search: true });
    // 7 MB, asked for once
    expect(indexRequests).toHaveLength(1);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('leaves the names the runtime and the menu use alone', async () => {
    const { page } = await openSearch();
    const globals = await page.evaluate(() => ({
      loadIndex: typeof window.loadIndex,
      initfootnotes: typeof window.initfootnotes,
      highlight: typeof (window as unknown as Record<string, unknown>).highlight,
      search: (window as unknown as Record<string, unknown>).search === document.getElementById('search'),
    }));
    // A browser offers an element with an id as a property of `window` until a script declares a
    // global of that name. So `search` being the element itself shows that no script has taken the
    // name.
    expect(globals).toEqual({ loadIndex: 'function', initfootnotes: 'function', highlight: 'undefined', search: true });
  });

  it('finds a word in the whole Bible and lists every verse with the word marked', async () => {
    const { page, report } = await openSearch();
    await searchFor(page, { P: 'Barmherzigkeit' });
    const block = await newest(page);
    expect(block.header).toBe('47 Fundstellen für ›Barmherzigkeit‹ mit 47 Vorkommen in 1.Mo-Offb:');
    expect(block.rows).toHaveLength(47);
    expect(block.rows.map((r) => r.number)).toEqual(Array.from({ length: 47 }, (_, i) => `${i + 1}.`));
    // The query names the verse to mark, 19, while the anchor points to the one before it, 18.
    expect(block.rows[0]).toMatchObject({ link: '1.Mo 19,19', href: '1Mo/19.html?19#18' });
    // Lower-cased before comparing, because the search ignores case unless asked and may mark a
    // hit in either spelling. A row may hold further highlights.
    for (const row of block.rows) expect(row.hits.map((h) => h.toLowerCase())).toContain('barmherzigkeit');
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it("marks every row with the text's language where the page names one, the reference in it German", async () => {
    const { page, report } = await openSearch();
    const marks = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('#results > div.results:first-child td'), (td) => {
          const own = td.querySelector('a:not([class])')!;
          // `join` writes a missing attribute as an empty string, so four missing ones leave just
          // the three blanks between them, the value expected below. As a set, a single row that
          // differs is enough to fail.
          return [td.getAttribute('lang'), td.getAttribute('dir'), own.getAttribute('lang'), own.getAttribute('dir')].join(' ');
        }),
      );
    await searchFor(page, { P: 'Barmherzigkeit' });
    expect(new Set(await marks())).toEqual(new Set(['   ']));
    // as the maker writes the search page of a Hebrew text
    const name = (on: boolean) =>
      page.evaluate((set) => {
        const area = document.getElementById('results')!;
        for (const [key, value] of [['data-text-lang', 'hbo'], ['data-text-dir', 'rtl']]) set ? area.setAttribute(key!, value!) : area.removeAttribute(key!);
      }, on);
    // Set on the results area before the second search, as `marks` reads only the newest block and
    // that one has to be built with the attributes in place.
    await name(true);
    try {
      await searchFor(page, { P: 'Barmherzigkeit', meta: true });
      expect(new Set(await marks())).toEqual(new Set(['hbo rtl de ltr']));
    } finally {
      // The reset between tests clears the children of the results area but not its attributes;
      // left on, they would go with the shared page into the tests that follow.
      await name(false);
    }
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('finds a phrase across a comma and marks it with the comma', async () => {
    const { page } = await openSearch();
    await searchFor(page, { P: 'Sohn so gebiete' });
    const block = await newest(page);
    expect(block.header).toBe('2 Fundstellen für ›Sohn so gebiete‹ mit 2 Vorkommen in 1.Mo-Offb:');
    // The second hit is matched loosely: one or more non-word characters may stand between 'Sohn'
    // and 'so'. The order of the rows is checked as well.
    expect(block.rows.map((r) => [r.link, r.hits])).toEqual([
      ['Mt 4,3', ['Sohn, so gebiete']],
      ['Lk 4,3', [expect.stringMatching(/^Sohn\W+so gebiete$/)]],
    ]);
  });

  // Each row presses Enter in a different field or leaves it at `queryP`, so the conditions and
  // the ways to start a search are checked together. With `from` alone, the search covers that one
  // book and the header names just it.
  it.each<[string, Query, string, string[]]>([
    ['A also required', { P: 'Gottes Sohn', A: 'Hauptmann', enter: 'queryA' }, '2 Fundstellen für ›Gottes Sohn‹ nur mit ›Hauptmann‹ mit 2 Vorkommen in 1.Mo-Offb:', ['Mt 27,54', 'Mk 15,39']],
    ['N excluded', { P: 'Gottes Sohn', N: 'Hauptmann|Versucher|Teufel', enter: 'queryN' }, '9 Fundstellen für ›Gottes Sohn‹ aber ohne ›Hauptmann|Versucher|Teufel‹ mit 9 Vorkommen in 1.Mo-Offb:', ['Mt 4,6', 'Mt 14,33', 'Mt 27,40', 'Mt 27,43', 'Lk 1,35', 'Joh 1,49', 'Joh 10,36', 'Joh 19,7', '2.Kor 1,19']],
    ['a range of books', { P: 'Gottes Sohn', from: 'Mk', to: 'Lk', enter: 'limit' }, '4 Fundstellen für ›Gottes Sohn‹ mit 4 Vorkommen in Mk-Lk:', ['Mk 15,39', 'Lk 1,35', 'Lk 4,3', 'Lk 4,9']],
    ['one book from "from" alone', { P: 'Gottes Sohn', from: 'Joh' }, '3 Fundstellen für ›Gottes Sohn‹ mit 3 Vorkommen in Joh:', ['Joh 1,49', 'Joh 10,36', 'Joh 19,7']],
  ])('conditions: %s', async (_label, query, header, links) => {
    const { page, report } = await openSearch();
    await searchFor(page, query);
    const block = await newest(page);
    expect(block.header).toBe(header);
    // Compares only as many rows as there are expected links, so surplus rows would pass here; the
    // count in the header is what catches them.
    expect(block.rows.map((r) => r.link).slice(0, links.length)).toEqual(links);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('tells upper and lower case apart only when asked, umlauts included', async () => {
    const { page } = await openSearch();
    // The limit of 1 stays in its field for the two searches after it, and the ticked case box
    // stays for the last one. The limit only shortens the list, so the headers still carry the
    // full counts.
    await searchFor(page, { P: 'ÄGYPTEN', limit: '1' });
    await searchFor(page, { P: 'ÄGYPTEN', case: true, enter: 'case' });
    await searchFor(page, { P: 'Ägypten' });
    // Newest first, so the names run against the order of the searches above.
    const [sensitive, upper, ignored] = await blocks(page);
    expect(ignored!.header).toBe('545 Fundstellen für ›ÄGYPTEN‹ mit 591 Vorkommen in 1.Mo-Offb; davon die erste:');
    expect(ignored!.rows[0]!.hits).toEqual(['Ägypten']);
    expect(upper!.header).toMatch(/^Nichts gefunden für ›ÄGYPTEN‹ in 1\.Mo-Offb\./);
    // Three verses and four occurrences fewer than without regard to case (545 and 591 against 542
    // and 587): those are spelled with other capitals than 'Ägypten'.
    expect(sensitive!.header).toMatch(/^542 Fundstellen für ›Ägypten‹ mit 587 Vorkommen/);
  });

  it('searches and shows the metatext only when it is ticked, headings without hits hidden', async () => {
    const { page } = await openSearch();
    await searchFor(page, { P: 'Brudermord' });
    expect((await newest(page)).header).toMatch(/^Nichts gefunden /);
    await searchFor(page, { P: 'Brudermord', meta: true, enter: 'meta' });
    const block = await newest(page);
    expect(block.header).toBe('2 Fundstellen für ›Brudermord‹ mit 2 Vorkommen in 1.Mo-Offb inklusive Metatext:');
    expect(block.rows.map((r) => [r.link, r.hits])).toEqual([
      ['1.Mo 4,1', ['Brudermord']],
      ['Ri 9,1', ['Brudermord']],
    ]);
    // A heading that holds a hit is shown in its row, in contrast to the one checked below.
    expect(await page.isVisible('#results > div:first-child tr:first-child h2.ct .result-highlight')).toBe(true);

    // The metatext is still ticked from the search before. The heading is then part of the row but
    // hidden, which is why its presence and its visibility are checked separately.
    await searchFor(page, { P: 'Eva gebar dann' });
    const heading = page.locator('#results > div:first-child tr:first-child h2.ct');
    expect(await heading.count()).toBe(1);
    expect(await heading.isVisible()).toBe(false);
  });

  it('finds a word that only a footnote holds with the metatext, and shows that footnote opened', async () => {
    const { page } = await openSearch();
    await searchFor(page, { P: 'Überlister' });
    expect((await newest(page)).header).toMatch(/^Nichts gefunden /);
    await searchFor(page, { P: 'Überlister', meta: true });
    const block = await newest(page);
    expect(block.rows.map((r) => r.link)).toEqual(['1.Mo 25,26', '1.Mo 27,36']);
    const first = page.locator('#results > div:first-child tr:first-child td');
    expect(await first.locator('.footnote_mark').textContent()).toBe('[8]');
    expect(await first.locator('.footnote_expand .result-highlight').textContent()).toBe('Überlister');
    expect(await first.locator('.footnote_expand').isVisible()).toBe(true);
    // With the metatext the note appears only in its expanded form; no closed `.footnote` may be
    // left beside it in the row.
    expect(await first.locator('.footnote').count()).toBe(0);
  });

  it('marks a hit inside a footnote in its closed box without the metatext, and opened with it', async () => {
    const { page, report } = await openSearch();
    await searchFor(page, { P: 'Tempelsteuer' });
    const row = page.locator('#results > div:first-child tr:first-child td');
    // One row with two hits: one inside the closed footnote box, the other outside it. Both are
    // read although the box is hidden, since `textContent` does not depend on visibility.
    expect((await newest(page)).rows.map((r) => [r.link, r.hits])).toEqual([['Mt 17,24', ['Tempelsteuer', 'Tempelsteuer']]]);
    const box = row.locator('.footnote .footnote_box');
    expect(await box.isVisible()).toBe(false);
    // Reading text through a locator fails if it matches more than one element, so this also
    // proves that the box holds exactly one highlight.
    expect(await box.locator('.result-highlight').textContent()).toBe('Tempelsteuer');
    // The pop-up of a result works as on a chapter page: a tap opens it, another closes it.
    await row.locator('.footnote').click();
    await box.waitFor({ state: 'visible', timeout: 2000 });
    // Playwright clicks the centre of an element unless told otherwise; this click lands two
    // pixels in from the upper left corner of the same footnote.
    await row.locator('.footnote').click({ position: { x: 2, y: 2 } });
    await box.waitFor({ state: 'hidden', timeout: 2000 });

    await searchFor(page, { P: 'Tempelsteuer', meta: true });
    const opened = page.locator('#results > div:first-child tr:first-child td');
    expect(await opened.locator('h2.ct .result-highlight').textContent()).toBe('Tempelsteuer');
    expect(await opened.locator('.footnote_mark').textContent()).toBe('[4]');
    expect(await opened.locator('.footnote_expand .result-highlight').isVisible()).toBe(true);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  // The count stays at 14 in each row. The words about a shortened list appear only when the limit
  // is below the count, so 14 of 14 has none, and ' 007 ' is read as 7.
  it.each([
    ['limit 5', '5', '14 Fundstellen für ›Gottes Sohn‹ mit 14 Vorkommen in 1.Mo-Offb; davon die ersten 5:', 5],
    ['limit 1', '1', '14 Fundstellen für ›Gottes Sohn‹ mit 14 Vorkommen in 1.Mo-Offb; davon die erste:', 1],
    ['limit with blanks and leading zeros', ' 007 ', '14 Fundstellen für ›Gottes Sohn‹ mit 14 Vorkommen in 1.Mo-Offb; davon die ersten 7:', 7],
    ['limit equal to the count', '14', '14 Fundstellen für ›Gottes Sohn‹ mit 14 Vorkommen in 1.Mo-Offb:', 14],
  ])('the display limit shortens the list, not the count: %s', async (_label, limit, header, rows) => {
    const { page } = await openSearch();
    await searchFor(page, { P: 'Gottes Sohn', limit, enter: 'limit' });
    const block = await newest(page);
    expect(block.header).toBe(header);
    expect(block.rows).toHaveLength(rows);
  });

  // An empty or blank limit is refused like the others and does not mean "no limit".
  it.each(['0', '-3', '2.5', '10a', '', ' '])('refuses the limit %j with its message and shows nothing', async (limit) => {
    const { page, report } = await openSearch();
    await searchFor(page, { P: 'Gottes Sohn', limit, enter: 'limit' }, setInto);
    expect(report.dialogs).toEqual([BAD_LIMIT]);
    expect(await blocks(page)).toEqual([]);
    expect(report.errors).toEqual([]);
  });

  // The last row has two faults, a broken pattern and a bad limit; as exactly one dialog is
  // expected, the pattern must be reported and the limit not mentioned.
  it.each<[string, Query]>([
    ['P', { P: '(' }],
    ['P', { P: 'Sohn[' }],
    ['A, with a valid P', { P: 'Sohn', A: '*', enter: 'queryA' }],
    ['N, with a valid P', { P: 'Sohn', N: 'a\\', enter: 'queryN' }],
    ['P, ahead of a bad limit', { P: '(?<x', limit: 'x' }],
  ])('refuses an invalid pattern in %s with the engine\'s description', async (_label, query) => {
    const { page, report } = await openSearch();
    await searchFor(page, query, setInto);
    // Looks for the first invalid pattern in the order P, A, N, which is the one the message has
    // to describe. The test compiles them in its own engine, outside the browser.
    const bad = [query.P, query.A, query.N].find((p) => p !== undefined && !isValid(p))!;
    // The expected wording is taken from the browser itself, with the same flags as in `isValid`,
    // as the text of such an error differs between engines.
    const description = await page.evaluate((p) => {
      try {
        new RegExp(p, 'gi');
        return '';
      } catch (e) {
        return (e as Error).message;
      }
    }, bad);
    // An empty description would mean that the browser accepts a pattern the test's own engine
    // rejects, and the comparison below would have nothing to compare with.
    expect(description).not.toBe('');
    expect(report.dialogs).toEqual([BAD_PATTERN + '\n' + description]);
    expect(await blocks(page)).toEqual([]);
    expect(report.errors).toEqual([]);
    // The fields keep what was typed.
    expect(await page.inputValue('#queryP')).toBe(query.P);
  });

  it('swaps a reversed range with its message and searches the whole Bible, the controls unchanged', async () => {
    const { page, report } = await openSearch();
    await searchFor(page, { P: 'Gottes Sohn', from: 'Offb', to: '1Mo' });
    expect(report.dialogs).toEqual(['Verkehrte Suchbereichseinschränkung - suche nun in 1.Mo-Offb']);
    expect((await newest(page)).header).toBe('14 Fundstellen für ›Gottes Sohn‹ mit 14 Vorkommen in 1.Mo-Offb:');
    // The message and the header speak of the swapped range, but the two lists must still show the
    // reversed one the reader chose.
    expect([await page.inputValue('#from'), await page.inputValue('#to')]).toEqual(['Offb', '1Mo']);
  });

  it('stacks the blocks of two searches newest first, and clears them all', async () => {
    const { page, report } = await openSearch();
    await searchFor(page, { P: 'Barmherzigkeit' });
    await searchFor(page, { P: 'Gottes Sohn' });
    // Fourteen characters are just enough for a two-digit count and the word 'Fundstellen'.
    expect((await blocks(page)).map((b) => b.header.slice(0, 14))).toEqual(['14 Fundstellen', '47 Fundstellen']);
    await page.click('#clearresults');
    // Counts child nodes of every kind, so leftover text or blanks would fail too, not only
    // leftover blocks.
    expect(await page.$eval('#results', (r) => r.childNodes.length)).toBe(0);
    await searchFor(page, { P: 'Gottes Sohn' });
    expect(await blocks(page)).toHaveLength(1);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('highlights every record whole for an empty pattern, counting an empty match per place', async () => {
    const { page, report } = await openSearch();
    await searchFor(page, { P: '', limit: '100' });
    const block = await newest(page);
    // An empty pattern matches at each place in a text, so 31158 records give about 144
    // occurrences apiece. The limit keeps the list at 100 rows.
    expect(block.header).toBe('31158 Fundstellen für ›‹ mit 4499569 Vorkommen in 1.Mo-Offb; davon die ersten 100:');
    expect(block.rows).toHaveLength(100);
    // `every` is also true for an empty list, so this check relies on the row count confirmed
    // before it.
    const whole = await page.$$eval('#results > div:first-child td', (tds) =>
      tds.every((td) => td.firstElementChild?.className === 'result-highlight' && td.firstElementChild.textContent!.length > 0),
    );
    expect(whole).toBe(true);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('keeps the numbers of the reader\'s back-references, also after a blank', async () => {
    const { page, report } = await openSearch();
    // The pattern asks for a word between blanks that is followed by the same word again. `\1` has
    // to keep pointing at the reader's own group: a capturing group put in ahead of it, for the
    // leading blank say, would shift the numbers and the verse would not be found.
    await searchFor(page, { P: ' (\\S+) \\1 ', from: 'Jes', to: 'Jes', limit: '1' });
    const block = await newest(page);
    expect(block.rows[0]!.link).toBe('Jes 6,3');
    // The hits are joined first, so it does not matter whether the match is marked in one piece or
    // in several.
    expect(block.rows[0]!.hits.join('')).toContain('Heilig, heilig, ');
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  // Any text typed into the fields ends in a result or a message, never in a script error.
  it.each(['a*', '^', '$', '\\b', 'x?', '.', '.*', '|', '()', '\\1', '(a)\\2', '[^]', '\\', '[', '*', '+?', '(?=a)', 'ä{2,}'])(
    'copes with the pattern %j',
    async (P) => {
      const { page, report } = await openSearch();
      // The second field gets the first character of the pattern, which can be invalid by itself:
      // '(a)\2' is a valid pattern, but its '(' is not. So a message may stem from either field.
      await searchFor(page, { P, A: P.slice(0, 1), N: 'zzzz', limit: '3' }, setInto);
      expect(report.errors).toEqual([]);
      const shown = await blocks(page);
      // Exactly one of two outcomes is allowed: a single message and no block, or a block and no
      // message.
      if (shown.length === 0) {
        expect(report.dialogs).toHaveLength(1);
        expect(report.dialogs[0]).toMatch(new RegExp('^' + BAD_PATTERN + '\\n'));
      } else {
        expect(shown[0]!.header).toMatch(/^(\d+ Fundstellen?|Nichts gefunden) für /);
        expect(report.dialogs).toEqual([]);
      }
    },
  );

});

/**
 * Uses the flags 'gi' like the check in the page, so that both judge a pattern under the same
 * syntax rules.
 */
function isValid(pattern: string): boolean {
  try {
    new RegExp(pattern, 'gi');
    return true;
  } catch {
    return false;
  }
}

describe.skipIf(!hasMenge)('the web search link of an empty result', () => {
  it.each<[string, Query]>([
    ['quotes, tags and ampersands', { P: 'x"><img src=y onerror=alert(1)>&amp;' }],
    ['all three fields', { P: 'a"b<i>', A: 'c&d=e#f', N: '%22 "g"', enter: 'queryN' }],
    ['an address-like pattern', { P: 'javascript:alert(2)//' }],
  ])('carries %s as typed without breaking the markup or the address', async (_label, query) => {
    const { page, report } = await openSearch();
    await searchFor(page, query);
    const P = query.P ?? '';
    const A = query.A ?? '';
    const N = query.N ?? '';
    const header = await page.$eval('#results > div:first-child h2.results', (h) => ({
      text: (h.textContent ?? '').replace(/\s+/g, ' '),
      quoted: Array.from(h.querySelectorAll('b')).map((b) => b.textContent),
      elements: Array.from(h.querySelectorAll('*')).map((e) => e.tagName.toLowerCase()),
      links: Array.from(h.querySelectorAll('a')).map((a) => ({ href: a.href, text: a.textContent })),
    }));
    expect(header.text).toMatch(/^Nichts gefunden /);
    // An empty field must leave no bold element at all, so the empty patterns are dropped from the
    // expected list.
    expect(header.quoted).toEqual([P, A, N].filter((x) => x !== ''));
    // Only the header's own elements: the quoted patterns, the book links, the line break and the web search.
    expect(new Set(header.elements)).toEqual(new Set(['b', 'a', 'br', 'span']));
    const web = header.links.find((l) => l.text === 'Online-Suche bei Google')!;
    const url = new URL(web.href);
    expect(url.origin + url.pathname).toBe('https://www.google.com/');
    // The parameters stand after the '#', not in the query. `URLSearchParams` decodes them once,
    // so a typed '%22' comes back as '%22' only if its percent sign was encoded in the link.
    const params = new URLSearchParams(url.hash.slice(1));
    expect([params.get('num'), params.get('hl')]).toEqual(['100', 'de']);
    // For the second row this gives: Bibel "a"b<i>" "c&d=e#f" -"%22 "g"". Quotes typed by the
    // reader stay as they are, and an excluded pattern gets a minus in front.
    const terms = 'Bibel "' + P + '"' + (A ? ' "' + A + '"' : '') + (N ? ' -"' + N + '"' : '');
    expect(params.get('q')).toBe(terms);
    // An '&' left unencoded would cut the terms short and add a key of its own, such as 'd' from
    // 'c&d=e#f'.
    expect([...params.keys()]).toEqual(['num', 'hl', 'q']);
    expect(await page.$$('#results img')).toEqual([]);
    // An `alert` from one of the patterns would be listed among the dialogs if it ever ran.
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});

// Last, as it leads the shared page away from the search.
describe.skipIf(!hasMenge)('a hit of the search', () => {
  it('opens the chapter of a hit with the verse highlighted', async () => {
    const { page, report } = await openSearch();
    await searchFor(page, { P: 'Gottes Sohn' });
    // The wait for the new address is set up together with the click, so a quick navigation cannot
    // slip by before anyone listens.
    await Promise.all([page.waitForURL(/Mt\/4\.html/), page.click('#results tr:first-child td > a')]);
    expect(page.url()).toBe((await suite.menge()) + 'Mt/4.html?3#2');
    // The highlighting is read only after the start-up of the chapter page, as its scripts have to
    // run first.
    await waitForStartup(page);
    expect(await page.evaluate(() => Array.from(document.querySelectorAll('.verse-highlight'), (e) => e.id))).toEqual(['v3']);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});

// After the hit, on the shared page it led away: the search page loaded once
// more, its index refused (a route also keeps the browser's cache out of it).
describe.skipIf(!hasMenge)('the search page on the full text', () => {
  it('reports a missing index instead of searching', async () => {
    // Normally the page the hit led away; run alone, this test opens one for itself.
    const { page, report } = shared ?? (await openSearch());
    await page.context().clearCookies();
    // Emptied in place, because this same report object goes on collecting, and what earlier tests
    // left in it would spoil the comparison below.
    report.dialogs.length = 0;
    report.errors.length = 0;
    await page.route('**/index.js', (route) => route.abort());
    try {
      await page.goto((await suite.menge()) + 'search.html');
      await waitForStartup(page);
      await searchFor(page, { P: 'Gott' });
      expect(report.dialogs).toEqual(['Could not load search index. Search is not possible - sorry!']);
      expect(report.errors).toEqual([]);
      expect(await blocks(page)).toEqual([]);
    } finally {
      // Takes the route off even if an expectation fails, so the blocked index does not stay with
      // the page.
      await page.unrouteAll();
    }
  });
});

// Without the full text the blocks above are skipped; this one puts the reason into the test list
// as the name of a skipped test.
if (!hasMenge) {
  describe('the search page on the full text', () => {
    it.skip(MENGE_SKIP_REASON, () => {});
  });
}
