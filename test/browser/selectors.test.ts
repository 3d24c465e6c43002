// Chapter and verse selectors on pages the maker built, driven by keyboard.
// Reads and focus moves are plain evaluates (see plain-dom.ts).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, useBrowserSuite } from '../helpers/browser-suite';
import { useTabs } from '../helpers/lent-tabs';
import { count, focus } from '../helpers/plain-dom';
import { clickInView } from '../helpers/pointer';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

// The tests take one page led from test to test (see lent-tabs.ts); those that
// look whether keys open anything take one whose clock is paused, so that
// they let the time pass without waiting for it.
const suite = useBrowserSuite({ context: false });
const tab = useTabs(suite);
const keyTab = useTabs(suite, { prepare: pauseClock });

/** What the page is told of each navigation it starts (the page's Navigation API). */
interface Started {
  /**
   * Created by addressAfter on the window of the page then open, with destinations in the order
   * their navigations start. A newly loaded document has a window without it, so it is read back
   * as optional.
   */
  started: string[];
  navigation: EventTarget & { addEventListener(type: 'navigate', listener: (e: Event & { destination: { url: string } }) => void): void };
}

/**
 * Option values and visible texts are kept apart because a select can show one thing and submit
 * another. Tests that care about part of the state compare with toMatchObject.
 */
interface SelectState {
  options: string[];
  texts: string[];
  selected: string;
}

/**
 * Takes the whole state in a single evaluate, so options and choice belong to the same moment. The
 * callback runs in the page and can't see variables of the test, hence the selector goes in as an
 * argument. Just the first match is read, and a missing one throws with its selector in the
 * message.
 */
function selectState(page: Page, selector: string): Promise<SelectState> {
  return page.evaluate((s) => {
    const select = document.querySelector<HTMLSelectElement>(s);
    if (!select) throw new Error(`${s} is not in the page`);
    const options = Array.from(select.options);
    return { options: options.map((o) => o.value), texts: options.map((o) => o.text), selected: select.value };
  }, selector);
}

/**
 * Strings, since option values are strings: numbers(3) gives '1', '2', '3', and numbers(0) an
 * empty list.
 */
const numbers = (n: number): string[] => Array.from({ length: n }, (_, i) => String(i + 1));

/** A key on the closed list changes the choice; Enter takes it. */
async function chooseWithKeyboard(page: Page, selector: string, key: string): Promise<void> {
  // Key presses go to whatever has the focus, so this has to come first. Callers that expect a
  // navigation start waitForURL in the same Promise.all, ahead of this call, so that the wait is
  // already running when Enter is pressed.
  await focus(page, selector);
  await page.keyboard.press(key);
  await page.keyboard.press('Enter');
}

/** Opens the list, moves `steps` entries down and takes that entry with Enter. */
async function chooseFromOpenList(page: Page, selector: string, steps: number): Promise<void> {
  await focus(page, selector);
  await page.keyboard.press('Alt+ArrowDown');
  // Steps count from the entry now selected, not from the top of the list: with chapter 3 current,
  // two steps reach chapter 5.
  for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
}

describe('selectors on a chapter page', () => {
  it('fill both slots with the book’s chapters and the page’s verses, the current ones selected', async () => {
    const { page, report } = await tab.open('Klgl/3.html');
    for (const slot of ['#quick1', '#quick2']) {
      // The address names chapter 3 of a book with five chapters in the sample; with no query in
      // it, the verse selector is expected at 1.
      expect(await selectState(page, `${slot} select[name=ref]`)).toEqual({ options: numbers(5), texts: numbers(5), selected: '3' });
      expect(await selectState(page, `${slot} select[name=vref]`)).toEqual({ options: numbers(4), texts: numbers(4), selected: '1' });
    }
    expect(report.dialogs).toEqual([]);
    expect(report.errors).toEqual([]);
  });

  it('are wrapped in one inline block with their labels', async () => {
    const { page } = await tab.open('Klgl/3.html');
    const slot = await page.evaluate(() => {
      const q = document.getElementById('quick1') as HTMLElement;
      return {
        children: Array.from(q.children).map((c) => c.tagName + ':' + (c as HTMLElement).style.display),
        text: q.textContent,
        labels: Array.from(q.querySelectorAll('span.middot')).map((s) => s.textContent),
      };
    });
    expect(slot.children).toEqual(['DIV:inline-block']);
    expect(slot.labels).toEqual(['Kapitel:', 'Vers:']);
    // textContent runs the option texts together, so five chapters read as 12345. Comparing the
    // start is enough here, as the verse numbers that follow are covered by the test before.
    expect(slot.text?.startsWith(' Kapitel: 12345 Vers: ')).toBe(true);
  });

  it('choosing a chapter opens that chapter of the same book', async () => {
    const { page } = await tab.open('Klgl/3.html');
    // From chapter 3 two entries down is chapter 5. The page has then been replaced, so the state
    // read below comes from the new document and shows that its own address set the choice.
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Klgl/5.html'), chooseFromOpenList(page, '#quick1 select[name=ref]', 2)]);
    expect(await selectState(page, '#quick1 select[name=ref]')).toMatchObject({ selected: '5' });
  });

  it('the footer selector works as well', async () => {
    const { page } = await tab.open('Klgl/3.html');
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Klgl/2.html'), chooseWithKeyboard(page, '#quick2 select[name=ref]', 'ArrowUp')]);
  });

  it('shows the first verse of the selection and opens a chosen verse with its anchor', async () => {
    const { page } = await tab.open('Phil/1.html?12-14#11');
    expect(await selectState(page, '#quick1 select[name=vref]')).toMatchObject({ selected: '12', options: numbers(30) });
    // The selection 12-14 puts the list at 12, and eight steps down make 20. The anchor is one
    // less than the verse, here 19, as in the address opened above with 12 and 11.
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Phil/1.html?20#19'), chooseFromOpenList(page, '#quick1 select[name=vref]', 8)]);
    expect(await selectState(page, '#quick1 select[name=vref]')).toMatchObject({ selected: '20' });
    expect(await page.evaluate(() => document.getElementById('v20')?.className)).toContain('verse-highlight');
  });

  // Digits at the very start of the query decide the verse, up to the first other character: 7b-9
  // gives 7 and 24.3 gives 24. Where the query starts with something else, or is empty, the choice
  // falls back to 1.
  it.for([
    ['a selection starting with a hyphen', '?-3#1', '1'],
    ['no selection', '', '1'],
    ['a selection starting with letters', '?x5', '1'],
    ['a half-verse letter after the digits', '?7b-9', '7'],
    ['several items', '?24.3', '24'],
  ])('with %s (%s) the verse selector shows verse %s', async ([, query, expected]) => {
    const { page } = await tab.open('Phil/1.html' + query);
    expect(await selectState(page, '#quick1 select[name=vref]')).toMatchObject({ selected: expected });
  });

  it('choosing verse 1 opens the page with anchor 1', async () => {
    const { page } = await tab.open('Phil/1.html?3#2');
    // Verse 1 is the exception to the anchor being one less than the verse: it gets 1, not 0. Home
    // goes to the first entry from verse 3, so that the choice really changes.
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Phil/1.html?1#1'), chooseWithKeyboard(page, '#quick2 select[name=vref]', 'Home')]);
  });

  it('a one-chapter book offers the single chapter 1', async () => {
    const { page } = await tab.open('2Joh/1.html');
    expect(await selectState(page, '#quick1 select[name=ref]')).toMatchObject({ options: ['1'], selected: '1' });
  });

  it('the longest chapter gets one verse entry per verse', async () => {
    const { page } = await tab.open('Ps/119.html');
    expect((await selectState(page, '#quick1 select[name=vref]')).options).toEqual(numbers(176));
  });

  it('the verse selector ends before the first missing verse', async () => {
    // Renames the id of verse 3 and leaves verse 4 in place. The expected list still stops at 2,
    // so the entries come from an unbroken run of verse ids and not from a count of the verses
    // present.
    const { page } = await tab.open('Klgl/3.html', { edit: (html) => html.replace('ID="v3"', 'ID="x3"') });
    expect((await selectState(page, '#quick1 select[name=vref]')).options).toEqual(['1', '2']);
  });
});

describe('keys on a closed selector', () => {
  /**
   * The address the page is at, or on its way to, a little after the keys:
   * its clock is paused, so that the 300 ms pass at once, with every timer
   * due in them, and a navigation shows as soon as it starts.
   */
  async function addressAfter(page: Page, selector: string, keys: string[]): Promise<string> {
    // The listener has to be in place before the first key, or a navigation begun by that key
    // would go unrecorded.
    await page.evaluate(() => {
      const own = window as unknown as Started;
      own.started = [];
      own.navigation.addEventListener('navigate', (e) => own.started.push(e.destination.url));
    });
    await focus(page, selector);
    for (const key of keys) await page.keyboard.press(key);
    await page.clock.runFor(300);
    // If a navigation has already swapped the document, the new window has no list; the empty
    // fallback then lets the page's own address answer.
    const started = await page.evaluate(() => (window as unknown as Partial<Started>).started ?? []);
    // The first navigation started counts, even if it has not finished and page.url() still gives
    // the old address. With none recorded, the page's present address is returned.
    return started[0] ?? page.url();
  }

  it.for<[string, string, string[]]>([
    ['one arrow key', 'select[name=ref]', ['ArrowDown']],
    ['typed digits', 'select[name=ref]', ['2', '3']],
    ['arrow keys on the verse selector', 'select[name=vref]', ['ArrowDown', 'ArrowDown']],
    ['Home and End', 'select[name=vref]', ['End', 'Home']],
  ])('%s only change the choice and open nothing', async ([, select, keys]) => {
    const { page } = await keyTab.open('Ps/119.html');
    // An unchanged address means that no key in the row led anywhere, not even one pressed before
    // the last: End followed by Home would be caught if End alone opened verse 176.
    expect(await addressAfter(page, '#quick1 ' + select, keys)).toBe(suite.sampleUrl + 'Ps/119.html');
  });

  it('typed digits choose chapter 23, and Enter opens it', async () => {
    const { page } = await keyTab.open('Ps/119.html');
    // Called for its keys and the 300 ms it lets pass; the address it returns is not needed. The
    // choice is thus settled on 23 before Enter comes.
    await addressAfter(page, '#quick1 select[name=ref]', ['2', '3']);
    expect(await selectState(page, '#quick1 select[name=ref]')).toMatchObject({ selected: '23' });
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Ps/23.html'), page.keyboard.press('Enter')]);
  });

  it('a pointer choice after a key that changed nothing still opens at once', async () => {
    const { page } = await keyTab.open('Klgl/1.html');
    // Chapter 1 is the first entry, so ArrowUp has nowhere to go and the choice stays. The pointer
    // choice that follows must not be held back as if it belonged to that key.
    await addressAfter(page, '#quick1 select[name=ref]', ['ArrowUp']);
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Klgl/4.html'), page.selectOption('#quick1 select[name=ref]', '4')]);
  });

  it('the selectors are named for screen readers', async () => {
    const { page } = await tab.open('Klgl/3.html');
    // querySelectorAll gives document order, so the expected names also fix the order chapter,
    // then verse, within a slot.
    const names = await page.evaluate(() => Array.from(document.querySelectorAll('#quick1 select, #quick2 select'), (s) => s.getAttribute('aria-label')));
    expect(names).toEqual(['Kapitel', 'Vers', 'Kapitel', 'Vers']);
  });
});

describe('selectors on a book overview page', () => {
  it('put a row of every chapter in front of the book navigation and a chapter selector into quick1 only', async () => {
    const { page, report } = await tab.open('Klgl/index.html');
    expect(await selectState(page, '#quick1 select[name=ref]')).toMatchObject({ options: numbers(5), selected: '1' });
    expect(await count(page, '#quick1 select[name=vref]')).toBe(0);
    const nav = await page.evaluate(() => {
      const n = document.querySelector('.book_nav') as HTMLElement;
      return {
        first: (n.firstChild as HTMLElement).outerHTML,
        afterRow: n.childNodes[1].nodeType === Node.TEXT_NODE ? n.childNodes[1].textContent : null,
        links: Array.from(n.querySelectorAll('.chap_links .chap_link a')).map((a) => a.getAttribute('href') + ' ' + a.textContent),
        marked: n.querySelectorAll('.chap_links .active').length,
      };
    });
    expect(nav.links).toEqual(numbers(5).map((k) => `${k}.html ${k}`));
    expect(nav.marked).toBe(0);
    // The pattern fixes the spacing too: a space after each of the five links, then one more and
    // two non-breaking spaces, which outerHTML writes as &nbsp;. A single \d will do while the
    // book has fewer than ten chapters.
    expect(nav.first).toMatch(/^<span class="chap_links">(<span class="chap_link"><a href="\d\.html">\d<\/a><\/span> ){5} &nbsp;&nbsp;<\/span>$/);
    expect(nav.afterRow).toBe('\n');
    expect(report.dialogs).toEqual([]);
  });

  it('a chapter link of the row opens its chapter', async () => {
    const { page } = await tab.open('Klgl/index.html');
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Klgl/4.html'), clickInView(page, '.book_nav .chap_links a[href="4.html"]')]);
  });

  it('choosing a chapter opens it', async () => {
    const { page } = await tab.open('Klgl/index.html');
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Klgl/2.html'), chooseWithKeyboard(page, '#quick1 select[name=ref]', 'ArrowDown')]);
  });
});

describe('missing slots', () => {
  /** Serves `address` with the markup changed by `edit`. */
  const openEdited = (address: string, edit: (html: string) => string) => tab.open(address, { edit });

  it.for(['quick1', 'quick2'])('a chapter page without %s reports it and still fills the other slot', async (missing) => {
    const other = missing === 'quick1' ? 'quick2' : 'quick1';
    // Changing the id keeps the element in the page, so that the last check can show nothing was
    // written into it.
    const { page, report } = await openEdited('Klgl/3.html', (html) => html.replace(`id="${missing}"`, 'id="elsewhere"'));
    expect(report.dialogs).toEqual([`Cannot find chapter selection node ${missing}`]);
    expect(await count(page, `#${other} select`)).toBe(2);
    expect(await page.evaluate(() => document.getElementById('elsewhere')?.innerHTML)).toBe('');
  });

  it('an overview page without book navigation reports it and still places the selector', async () => {
    const { page, report } = await openEdited('Klgl/index.html', (html) => html.replace('class="book_nav"', 'class="nav"'));
    expect(report.dialogs).toEqual(['Cannot find book navigation node book_nav']);
    expect(await count(page, '#quick1 select[name=ref]')).toBe(1);
    // Without its anchor point the row is left out altogether rather than put somewhere else.
    expect(await count(page, '.chap_links')).toBe(0);
  });

  it('top-level pages get no selectors and no report', async () => {
    const { page, report } = await tab.open('search.html');
    expect(await count(page, 'select[name=ref], .chap_links')).toBe(0);
    expect(report.dialogs).toEqual([]);
  });
});

describe.skipIf(!hasMenge)('selectors on the full text', () => {
  it('Ps 119 lists 150 chapters and its 176 verses', async () => {
    // The base is asked for inside the test, so a skipped suite does not request it.
    const { page } = await tab.open('Ps/119.html?176#175', { base: await suite.menge() });
    expect(await selectState(page, '#quick2 select[name=ref]')).toMatchObject({ options: numbers(150), selected: '119' });
    // Verse 176 is the last of the list, so this also checks a selection at its upper end.
    expect(await selectState(page, '#quick2 select[name=vref]')).toMatchObject({ options: numbers(176), selected: '176' });
  });

  it('the overview of Ps lists all 150 chapters in its row', async () => {
    const { page } = await tab.open('Ps/index.html', { base: await suite.menge() });
    expect(await count(page, '.book_nav .chap_links a')).toBe(150);
  });
});

// Printed while the file loads, outside any test, so the reason for the skipped suite shows up in
// the output.
if (!hasMenge) console.warn(MENGE_SKIP_REASON);
