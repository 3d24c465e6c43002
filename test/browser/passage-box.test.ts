// Passage box, position balloon and the active menu entry, typed into and
// clicked like a reader does.
import { describe, expect, it, type TestContext } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowserSuite, waitForStartup, type OpenedPage, type OpenOptions } from '../helpers/browser-suite';
import { useTabs } from '../helpers/lent-tabs';
import { count } from '../helpers/plain-dom';
import { clickInView } from '../helpers/pointer';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';
import { REFUSED_PASSAGES, WORKED_PASSAGES } from '../helpers/typed-passages';

/** The message for text that does not fit the grammar: it quotes the text. */
const refusal = (typed: string) => `Bibelstellen-Angabe nicht verstanden: „${typed}“`;

// Each test runs in a tab of its own while it runs, so they run side by side.
const suite = useBrowserSuite({ context: false });

/** Tabs kept for the whole file, one for each test while it runs (see lent-tabs.ts). */
const tabs = useTabs(suite, { count: Infinity });
/**
 * Lends the tab without opening a page, for tests that must install a route before their first
 * goto.
 */
const lend = (test: TestContext): Promise<OpenedPage> => tabs.take(test);

/** The test's tab at `address` after the start-up has run, as `suite.open` opens it. */
const open = (test: TestContext, address: string, { base, edit }: Pick<OpenOptions, 'base' | 'edit'> = {}): Promise<OpenedPage> =>
  tabs.open(address, { base, edit, test });

/** Replaces the box's text by typing, as a reader does; Enter is left to the caller. */
async function typeIntoBox(page: Page, text: string): Promise<void> {
  // The click may set the caret anywhere in the text, so everything is selected and deleted first;
  // otherwise the new text would be inserted into the old.
  await clickInView(page, '#pass');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type(text);
}

/** Ids of the marked verses. */
const highlighted = (page: Page): Promise<string[]> =>
  page.evaluate(() => Array.from(document.querySelectorAll('.verse-highlight'), (v) => v.id));

/**
 * Presses Enter and waits until the page has gone to `url`. What the page there
 * does is not looked at, so it is answered with an empty document rather than
 * loaded and started behind the test's back.
 */
async function enterOpens(page: Page, url: string): Promise<void> {
  // A request carries no fragment, so the route has to match the address without it:
  // "Phil/1.html?3#2" is requested as "Phil/1.html?3".
  const target = url.replace(/#.*/, '');
  await page.route((at) => at.href === target, (route) => route.fulfill({ contentType: 'text/html', body: '' }));
  // The wait starts together with the key press so that a quick navigation is not missed. It
  // compares the full address, fragment included, and ends at the commit because the empty answer
  // has nothing more to load.
  await Promise.all([page.waitForURL(url, { waitUntil: 'commit' }), page.keyboard.press('Enter')]);
}

/**
 * What a test needs to know of the box and the balloon, as plain values that can be passed out of
 * the page; `balloon` is null where the page has none.
 */
interface BoxState {
  value: string;
  width: string;
  classes: string;
  fits: boolean;
  balloon: { text: string; href: string | null; lastInMain: boolean; cls: string } | null;
}

/**
 * Reads everything in a single evaluate, so all fields describe the same moment. `fits` compares
 * the width of the content with the visible width: text that is cut off makes scrollWidth the
 * larger one.
 */
function boxState(page: Page): Promise<BoxState> {
  return page.evaluate(() => {
    const box = document.getElementById('pass') as HTMLInputElement;
    const balloon = document.getElementById('ballon');
    const link = balloon?.firstElementChild;
    return {
      value: box.value,
      width: box.style.width,
      classes: box.className,
      fits: box.scrollWidth <= box.clientWidth,
      balloon: balloon
        ? {
            text: balloon.textContent ?? '',
            href: link?.getAttribute('href') ?? null,
            lastInMain: document.getElementById('main')?.lastElementChild === balloon,
            cls: balloon.className,
          }
        : null,
    };
  });
}

describe('position text and balloon', () => {
  // Each row holds a label, the address, the text of the box and that of the balloon. The box
  // takes its verses from the query, while the balloon stops at the chapter: "?1-5" gives "Phil
  // 1,1-5" and "Phil 1". The fragment has no part in either text.
  it.concurrent.for([
    ['a chapter with a range', 'Phil/1.html?1-5#1', 'Phil 1,1-5', 'Phil 1'],
    ['a numbered book with one verse', '1Mo/3.html?5#4', '1.Mo 3,5', '1.Mo 3'],
    ['Kö and a half verse', '2Koe/5.html?1a', '2.Kö 5,1a', '2.Kö 5'],
    ['Röm without selection', 'Roem/8.html', 'Röm 8', 'Röm 8'],
    ['an open range', 'Phil/1.html?27-#26', 'Phil 1,27-', 'Phil 1'],
    ['a book overview page', '1Joh/index.html', '1.Joh', '1.Joh'],
  ])('%s: %s shows "%s" and "%s"', async ([_label, address, text, balloonText], test) => {
    const { page, report } = await open(test, address);
    const state = await boxState(page);
    expect(state.value).toBe(text);
    expect(state.classes).toBe('text important');
    expect(state.balloon).toEqual({ text: balloonText, href: '../index.html', lastInMain: true, cls: 'balloon' });
    expect(report.dialogs).toEqual([]);
  });

  it.concurrent('the box is wide enough for its text and never narrower than 40 pixels', async (test) => {
    const { page } = await open(test, 'Ps/119.html?1-4.14.37-41.100-176#1');
    const state = await boxState(page);
    expect(state.value).toBe('Ps 119,1-4.14.37-41.100-176');
    expect(state.fits).toBe(true);
    // Strictly more than 40 shows that the box has grown beyond its minimum; parseFloat drops the
    // unit from a value such as "180.5px".
    expect(parseFloat(state.width)).toBeGreaterThan(40);
    expect(state.width).toMatch(/^\d+(\.\d+)?px$/);
  });

  it.concurrent('a short text still gets 40 pixels', async (test) => {
    const { page } = await open(test, 'Am/index.html');
    const state = await boxState(page);
    expect(state.value).toBe('Am');
    expect(state.width).toBe('40px');
  });

  it.concurrent('the passage entry stands right before about, holding its form', async (test) => {
    const { page } = await open(test, 'Phil/1.html');
    // `inner` spells each child with its own children, as "FORM>INPUT#pass". A further element in
    // the form would add a comma and its name, so the exact comparison below also proves that the
    // input stands alone.
    const entry = await page.evaluate(() => {
      const passage = document.getElementById('passage') as HTMLElement;
      return {
        next: passage.nextElementSibling?.id,
        parent: passage.parentElement?.id,
        cls: passage.className,
        tag: passage.tagName,
        inner: Array.from(passage.children).map((c) => c.tagName + '>' + Array.from(c.children).map((i) => i.tagName + '#' + i.id).join()),
      };
    });
    expect(entry).toEqual({ next: 'about', parent: 'menu', cls: 'menutop middot', tag: 'SPAN', inner: ['FORM>INPUT#pass'] });
  });

  it.concurrent('the balloon leads to the start page', async (test) => {
    const { page } = await open(test, 'Phil/1.html?3');
    // The link "../index.html" leads from the folder Phil to the site root, and the query of the
    // chapter is not carried along.
    await Promise.all([page.waitForURL(suite.sampleUrl + 'index.html'), clickInView(page, '#ballon a')]);
  });

  it.concurrent('a top-level page gets an empty box of 40 pixels and no balloon', async (test) => {
    const { page } = await open(test, 'search.html');
    const state = await boxState(page);
    expect(state).toMatchObject({ value: '', width: '40px', balloon: null });
  });
});

describe('the page address is text, never markup', () => {
  it.concurrent.for([
    ['quotes and tags', '?"><img src=x onerror=alert(1)>'],
    ['entities', "?&lt;img src=x onerror=alert(1)&gt;&quot;&amp;'"],
    ['a closing tag and a script', '?1</span><script>alert(1)</script>'],
  ])('%s in the query show as written and run nothing', async ([_label, query], test) => {
    const { page, report } = await open(test, 'Phil/1.html' + query);
    // The browser percent-encodes some characters of a query, such as the angle brackets, so the
    // expected text is built from the address as the page sees it and not from the row. slice(1)
    // drops the question mark.
    const search = await page.evaluate(() => window.location.search);
    const state = await boxState(page);
    expect(state.value).toBe('Phil 1,' + search.slice(1));
    expect(state.balloon?.text).toBe('Phil 1');
    // Had the query been parsed as HTML, it would have left an image, a script in the passage
    // entry or some element besides the link in the balloon. One count over all three must be
    // zero.
    expect(await count(page, 'img, #passage script, #ballon *:not(a)')).toBe(0);
    expect(report.dialogs).toEqual([]);
    expect(report.errors).toEqual([]);
  });

  it.concurrent('a folder name made of entities shows as written in the balloon', async (test) => {
    const { page, report } = await lend(test);
    // The site has no such folder, so the route answers with the page of Phil 1 while the browser
    // keeps the odd address, from which the page takes its name. The route must stand before the
    // goto.
    await page.route('**/&lt;b&gt;x/1.html*', async (route) => {
      await route.fulfill({ response: await route.fetch({ url: suite.sampleUrl + 'Phil/1.html' }) });
    });
    await page.goto(suite.sampleUrl + '&lt;b&gt;x/1.html?3');
    await waitForStartup(page);
    const state = await boxState(page);
    // If the entities were decoded on the way, the box would show "<b>x 1,3" instead.
    expect(state.value).toBe('&lt;b&gt;x 1,3');
    expect(state.balloon?.text).toBe('&lt;b&gt;x 1');
    expect(await count(page, '#ballon b')).toBe(0);
    expect(report.errors).toEqual([]);
  });
});

describe('opening a typed reference', () => {
  // The added row mixes case and puts blanks even inside the number: " jOH 3 , 1 6 " still means
  // John 3,16. The fragment is one less than the first verse, hence "#15". The starting page has a
  // selection of its own, which must not turn up in the new address.
  it.concurrent.for([...WORKED_PASSAGES, [' jOH 3 , 1 6 ', 'Joh/3.html?16#15'] as const])('on a chapter page, "%s" opens %s', async ([typed, path], test) => {
    const { page } = await open(test, 'Phil/1.html?3#2');
    await typeIntoBox(page, typed);
    await enterOpens(page, suite.sampleUrl + path);
  });

  it.concurrent.for([
    ['Mt 5,3ff', 'Mt/5.html?3ff#2'],
    ['Offb', 'Offb/index.html'],
  ])('on a top-level page, "%s" opens %s from the site root', async ([typed, path], test) => {
    // Here the page lies in the root and not in a book folder, so the same typed text needs a
    // different relative way to the same target.
    const { page } = await open(test, 'plan.html');
    await typeIntoBox(page, typed);
    await enterOpens(page, suite.sampleUrl + path);
  });

  it.concurrent('the opened chapter marks the typed verses and shows them in the box', async (test) => {
    const { page } = await open(test, 'Phil/1.html');
    await typeIntoBox(page, 'Phil 1,3.5-6');
    // enterOpens would answer with an empty document; this test needs the real chapter, since its
    // start-up does the marking.
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Phil/1.html?3.5-6#2'), page.keyboard.press('Enter')]);
    await waitForStartup(page);
    // The dot separates and the hyphen spans, so "3.5-6" marks 3, 5 and 6 but leaves out verse 4.
    // The ids come in document order.
    expect(await highlighted(page)).toEqual(['v3', 'v5', 'v6']);
    expect((await boxState(page)).value).toBe('Phil 1,3.5-6');
  });

  it.concurrent('submitting the unchanged text reopens the same chapter and selection', async (test) => {
    const { page, report } = await open(test, 'Phil/1.html?1-5#1');
    // The click only focuses the box. Enter then submits the text the start-up wrote, "Phil
    // 1,1-5", which must lead back to "?1-5#1".
    await clickInView(page, '#pass');
    await Promise.all([page.waitForURL(suite.sampleUrl + 'Phil/1.html?1-5#1'), page.keyboard.press('Enter')]);
    // the same address differs only in its anchor, so the page stays: no refusal either
    await page.evaluate(() => 0);
    expect(report.dialogs).toEqual([]);
  });

  it.concurrent.for([
    ...REFUSED_PASSAGES,
    ['"><img src=x onerror=alert(1)>', refusal('"><img src=x onerror=alert(1)>')],
  ])('"%s" opens nothing but says: %s; page and text stay', async ([typed, message], test) => {
    const { page, report } = await open(test, 'Phil/1.html?3#2');
    let navigated = false;
    // Attached after the opening, so that navigation does not count. The event also fires for a
    // mere change of the fragment, which would be a failure here too.
    page.on('framenavigated', () => (navigated = true));
    await typeIntoBox(page, typed);
    await page.keyboard.press('Enter');
    // The dialog is reported some time after the key press, so the list is polled. Comparing the
    // whole list also rules out a second message.
    await test.expect.poll(() => report.dialogs).toEqual([message]);
    expect(navigated).toBe(false);
    expect(page.url()).toBe(suite.sampleUrl + 'Phil/1.html?3#2');
    expect((await boxState(page)).value).toBe(typed);
    expect(await count(page, 'img')).toBe(0);
  });

  // An address may hold a range without an end, and the box shows it, but the grammar for typed
  // text does not accept it. So the box can contain a text that it refuses when submitted.
  it.concurrent('the unchanged text of an open range is refused', async (test) => {
    const { page, report } = await open(test, 'Phil/1.html?27-#26');
    await clickInView(page, '#pass');
    await page.keyboard.press('Enter');
    await test.expect.poll(() => report.dialogs).toEqual([refusal('Phil 1,27-')]);
    expect(page.url()).toBe(suite.sampleUrl + 'Phil/1.html?27-#26');
  });
});

describe('the active menu entry on top-level pages', () => {
  /** Ids of the elements whose link carries the class active, and every menu link's class. */
  function menuClasses(page: Page): Promise<{ active: string[]; links: Record<string, string | null> }> {
    return page.evaluate(() => {
      // Searches the whole document and not just the menu, so a stray mark elsewhere also shows up
      // in the list. The id sits on the element around the link, hence the parent.
      const active = Array.from(document.querySelectorAll('a.active')).map((a) => (a.parentElement as HTMLElement).id);
      const links: Record<string, string | null> = {};
      for (const id of ['index', 'old', 'new', 'search', 'plan', 'about']) {
        links[id] = document.querySelector(`#${id} > a`)?.getAttribute('class') ?? null;
      }
      return { active, links };
    });
  }

  // The entry follows from the file name alone: query and fragment of "about.html?x#y" play no
  // part, and the empty address of the site root counts as index.
  it.concurrent.for([
    ['search.html', 'search'],
    ['old.html', 'old'],
    ['about.html?x#y', 'about'],
    ['index.html', 'index'],
    ['', 'index'],
  ])('"/%s" marks the entry %s', async ([address, entry], test) => {
    const { page } = await open(test, address);
    const { active, links } = await menuClasses(page);
    expect(active).toEqual([entry]);
    // Comparing the complete class value makes sure that the other five entries keep exactly
    // "activ_".
    for (const [id, cls] of Object.entries(links)) expect(cls).toBe(id === entry ? 'active' : 'activ_');
  });

  it.concurrent('the further page marks the link in its own element', async (test) => {
    // "index_" is not among the ids listed in `links`, so only `active` can show this mark.
    const { page } = await open(test, 'index_.html');
    expect((await menuClasses(page)).active).toEqual(['index_']);
  });

  it.concurrent('every other element loses the class active', async (test) => {
    // The page is altered before it starts: the link to old.html is already active, and the
    // heading carries a second class beside active.
    const { page } = await open(test, 'search.html', {
      edit: (html) => html.replace('class="activ_" href="old.html"', 'class="active" href="old.html"').replace('<h1>', '<h1 class="active big">'),
    });
    expect((await menuClasses(page)).active).toEqual(['search']);
    // The whole attribute is emptied, not just the one word: "active big" on the heading becomes
    // "" and loses "big" as well.
    expect(await page.evaluate(() => [document.querySelector('#old > a'), document.querySelector('h1')].map((e) => e?.getAttribute('class')))).toEqual(['', '']);
  });

  it.concurrent('a page whose name is no element id marks nothing', async (test) => {
    const opened = await lend(test);
    // Serves the about page under a name that matches no element, with its own link already
    // active. The old mark must go although no new one takes its place.
    await opened.page.route('**/nosuch.html', async (route) => {
      const response = await route.fetch({ url: suite.sampleUrl + 'about.html' });
      await route.fulfill({ response, body: (await response.text()).replace('class="activ_" href="about.html"', 'class="active" href="about.html"') });
    });
    await opened.page.goto(suite.sampleUrl + 'nosuch.html');
    await waitForStartup(opened.page);
    expect((await menuClasses(opened.page)).active).toEqual([]);
    expect(await opened.page.evaluate(() => document.querySelector('#about > a')?.getAttribute('class'))).toBe('');
  });

  it.concurrent('pages inside a book keep every menu link as it was', async (test) => {
    // The file is called index.html, like the start page, yet inside a book folder that name must
    // not mark the entry index.
    const { page } = await open(test, 'Phil/index.html');
    const { links } = await menuClasses(page);
    expect(Object.values(links)).toEqual(Array(6).fill('activ_'));
  });
});

describe.skipIf(!hasMenge)('on the full text', () => {
  it.concurrent('Ps 119 shows its position and opens a typed verse of another book', async (test) => {
    const menge = await suite.menge();
    const { page } = await open(test, 'Ps/119.html?105#104', { base: menge });
    // toMatchObject checks only the fields named here, so the exact width, the classes and the
    // balloon's link stay open.
    expect(await boxState(page)).toMatchObject({ value: 'Ps 119,105', fits: true, balloon: { text: 'Ps 119' } });
    // The blank after "1." is accepted, and the shown name "Kö" leads to the folder "1Koe". Two
    // single verses give "?38.45", with the fragment 37 taken from the first.
    await typeIntoBox(page, '1. Kö 18,38.45');
    await Promise.all([page.waitForURL(menge + '1Koe/18.html?38.45#37'), page.keyboard.press('Enter')]);
    await waitForStartup(page);
    expect(await highlighted(page)).toEqual(['v38', 'v45']);
  });
});

// Runs once when the module is loaded, so that the reason for the skipped tests appears in the
// output.
if (!hasMenge) console.warn(MENGE_SKIP_REASON);
