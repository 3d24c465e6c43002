// Testament menus, side strips and swipes on pages the maker built, driven by
// real pointer and touch input with the page clock controlling the delays.
import { afterAll, describe, expect, it, type TestContext } from 'vitest';
import type { BrowserContextOptions, Page } from 'playwright-core';
import { BOOKS, type Book } from '../../src/bible/catalogue';
import { menu1, menu2 } from '../../src/runtime/menu-markup';
import { DESKTOP, PHONE, pauseClock, useBrowserSuite } from '../helpers/browser-suite';
import { lendTabs, type LentTab, type Tabs } from '../helpers/lent-tabs';
import { center, display, moveTo, moveToText, swipe, type Point } from '../helpers/pointer';
import { hasMenge, MENGE_SKIP_REASON } from '../helpers/sites';

// Tests run side by side, those of different screens too, each on a page of its own while it runs.
const STARTED = { attached: '#triggerR' };
/**
 * The same `STARTED` marker goes to the suite here and to `lendTabs` in `open`, so both agree on
 * what counts as a started page. `#triggerR` is a strip the start-up itself builds, not part of
 * the page as written.
 */
const suite = useBrowserSuite({ context: false, waitFor: STARTED });

/**
 * Tabs kept for the whole file, each screen's own, with a paused clock (timers
 * fire only when the test lets time pass), lent to one test at a time (see
 * lent-tabs.ts): a screen gets at most `TABS_PER_SCREEN` of them and a test
 * waits for one of its screen to come back.
 */
const TABS_PER_SCREEN = 2;

/**
 * Filled by `open` on first demand, so a screen that no selected test asks for costs no tabs.
 */
const screens = new Map<string, Tabs>();
// The map is read only once the tests are over, so sets of tabs that were added late are closed
// too.
afterAll(async () => {
  await Promise.all([...screens.values()].map((tabs) => tabs.close()));
});

/** The test's page with `screen`, at `address` after the start-up has run; of the sample site unless `base` says otherwise. */
function open(test: TestContext, screen: BrowserContextOptions, address: string, base = suite.sampleUrl): Promise<LentTab> {
  // The options' text is the key, not the object: the two groups that each spell out `{
  // ...DESKTOP, hasTouch: true }` share one set of tabs. The order of the properties counts, so
  // the same options written in another order would get a set of their own.
  const key = JSON.stringify(screen);
  let tabs = screens.get(key);
  // Nothing is awaited between looking the screen up and storing its tabs. Tests that start side
  // by side therefore cannot both find the entry empty and create two sets, which would break the
  // limit per screen.
  if (!tabs) {
    tabs = lendTabs(suite, { context: screen, prepare: pauseClock, count: TABS_PER_SCREEN, waitFor: STARTED });
    screens.set(key, tabs);
  }
  // No test here gives its tab back by hand; its context goes along with the request instead.
  return tabs.open(address, { base, test });
}

/** A side menu's inline top and its height. */
const menuPlace = (page: Page, selector: string): Promise<{ top: string; height: number }> =>
  page.evaluate((s) => {
    const m = document.querySelector<HTMLElement>(s);
    // Names the selector in the failure, where reading `style` of null would only give a type
    // error.
    if (!m) throw new Error(`${s} is not in the page`);
    // `top` is the inline text with its unit, empty while nothing has set it. `offsetHeight` is 0
    // for an element that is not displayed, so callers open the menu before they measure it.
    return { top: m.style.top, height: m.offsetHeight };
  }, selector);

// These tests need no page: they compare the exported markup strings with the book catalogue.
describe('menu markup', () => {
  // Only a number at the very start is joined to its word: "1. Mose" becomes "1.&nbsp;Mose", while
  // a label without a leading number comes back unchanged.
  const withNbsp = (s: string): string => s.replace(/^([1-5]\.) /, '$1&nbsp;');
  // The tooltip takes the full title and the visible text the menu label, which may be shorter:
  // Apg has "Apostelgeschichte" in the one and "Apostelg." in the other.
  const entry = (b: Book, cls: string): string =>
    `<span class="${cls}"><a href="../${b.code}/index.html" title="${withNbsp(b.title)}">${withNbsp(b.menuLabel)}</a></span>`;

  it.each([
    { name: 'menu1', markup: menu1, page: 'old.html', title: 'Altes Testament', text: 'Altes&nbsp;Testament' },
    { name: 'menu2', markup: menu2, page: 'new.html', title: 'Neues Testament', text: 'Neues&nbsp;Testament' },
  ])('$name opens with the testament link inside the menu section', ({ markup, page, title, text }) => {
    // The links climb one level because the markup is written for pages inside a book's folder.
    // The top-level pages are tested further down, where no "../" may be left.
    expect(markup.startsWith(
      `<div class="menupad"><div class="menusection menusection2"><ul><li><a href="../${page}" title="${title}">${text}</a><table><tr><td><ul><li>`,
    )).toBe(true);
    expect(markup.endsWith('</ul></td></tr></table></li></ul></div></div>')).toBe(true);
  });

  // Each pair gives the first and last book of a column, both included. `filler` stands for the
  // blank entry that closes the last column of the Old Testament menu only.
  it.each([
    { name: 'menu1', markup: menu1, columns: [['1Mo', '2Sam'], ['1Koe', 'Spr'], ['Pred', 'Am'], ['Ob', 'Mal']], filler: true },
    { name: 'menu2', markup: menu2, columns: [['Mt', 'Gal'], ['Eph', 'Phlm'], ['Hebr', 'Offb']], filler: false },
  ])('$name lists its books column by column, the last as tree1', ({ markup, columns, filler }) => {
    // The piece before the first `<td>` is the menu's frame and is dropped. Cutting each other
    // piece at its first `</td>` is enough because the cells hold no table of their own.
    const cells = markup.split('<td>').slice(1).map((c) => c.slice(0, c.indexOf('</td>')));
    expect(cells).toHaveLength(columns.length);
    cells.forEach((cell, i) => {
      const [first, last] = columns[i] as [string, string];
      const from = BOOKS.findIndex((b) => b.code === first);
      const to = BOOKS.findIndex((b) => b.code === last);
      // `slice` leaves out its end index, hence the + 1. The menu must follow the catalogue's
      // order, since everything between the two codes is expected in the column.
      const books = BOOKS.slice(from, to + 1);
      const isEnd = i === columns.length - 1;
      // Just one entry per menu gets `tree1`: the last book of the last column, Mal or Offb. The
      // last books of the other columns stay `tree2`.
      const items = books.map((b, j) => `<li>${entry(b, isEnd && j === books.length - 1 ? 'tree1' : 'tree2')}</li>`);
      // The blank entry comes after the book marked `tree1`, so that class sits on the last book
      // and not on the last list item.
      if (isEnd && filler) items.push('<li>&nbsp;</li>');
      // Comparing the whole cell also catches a book that is missing, doubled or out of place,
      // which a search for single entries would let through.
      expect(cell).toBe(`<ul>${items.join('')}</ul>`);
    });
  });

  // Expected strings are written out here, whereas the column test derives its own from the
  // catalogue. A wrong title or label in the catalogue would pass there and fail here.
  it.each([
    ['1. Mose: no-break space in tooltip and text', menu1, '<a href="../1Mo/index.html" title="1.&nbsp;Mose">1.&nbsp;Mose</a>'],
    ['Apg: short label, full tooltip', menu2, '<a href="../Apg/index.html" title="Apostelgeschichte">Apostelg.</a>'],
    ['1Th: short label with no-break space', menu2, '<a href="../1Th/index.html" title="1.&nbsp;Thessalonicher">1.&nbsp;Thessalon.</a>'],
    ['Mal: last Old Testament book', menu1, '<span class="tree1"><a href="../Mal/index.html" title="Maleachi">Maleachi</a></span>'],
  ])('%s', (_label, markup, expected) => {
    expect(markup).toContain(expected);
  });
});

describe.concurrent('menus built by the start-up', () => {
  const screen: BrowserContextOptions = DESKTOP;

  it.concurrent('puts upper menus on AT/NT and strips with hidden spots and side menus into the main area', async (test) => {
    const { page, report } = await open(test, screen, '1Chr/1.html');
    const built = await page.evaluate(() => {
      // Sums an element up as TAG#id.class:display. The last part is the inline style alone, so
      // "DIV#triggerL.trigger:" means that no display was set on the strip, not that it is hidden.
      const tag = (e: Element | null) =>
        e ? `${e.tagName}#${e.id}.${e.getAttribute('class')}:${(e as HTMLElement).style.display}` : 'none';
      const main = document.getElementById('main') as HTMLElement;
      const spot = (id: string) => {
        const s = document.getElementById(id) as HTMLElement;
        const menu = s.firstElementChild as HTMLElement;
        // `rest` is what follows the menu inside the spot. Cutting off the length of the menu's
        // own markup works only while the menu is the very first thing in the spot, without even a
        // space before it.
        return { spot: tag(s), parent: s.parentElement?.id, first: tag(menu), rest: s.innerHTML.slice(menu.outerHTML.length) };
      };
      return {
        upperL: tag(document.getElementById('old')?.firstElementChild ?? null),
        upperR: tag(document.getElementById('new')?.firstElementChild ?? null),
        first: tag(main.firstElementChild),
        // later steps may append more (the position balloon); the strip follows the page's own content
        afterNotice: tag(main.querySelector('.bible_copyright')?.nextElementSibling ?? null),
        L: spot('spotL'),
        R: spot('spotR'),
      };
    });
    expect(built).toEqual({
      upperL: 'DIV#uppermenuL.menu:none',
      upperR: 'DIV#uppermenuR.menu:none',
      first: 'DIV#triggerL.trigger:',
      afterNotice: 'DIV#triggerR.trigger:',
      L: { spot: 'SPAN#spotL.spot:none', parent: 'triggerL', first: 'DIV#menuL.menu:none', rest: 'A<br>T<br>' },
      R: { spot: 'SPAN#spotR.spot:none', parent: 'triggerR', first: 'DIV#menuR.menu:none', rest: 'N<br>T<br>' },
    });
    // The runtime reports some faults in a dialog instead of throwing, as the test of the lost
    // menu below shows, so both lists have to be empty.
    expect(report.dialogs).toEqual([]);
    expect(report.errors).toEqual([]);
  });

  const activeLinks = (page: Page) =>
    page.evaluate(() =>
      Object.fromEntries(
        ['uppermenuL', 'menuL', 'uppermenuR', 'menuR'].map((id) => [
          id,
          Array.from(document.querySelectorAll(`#${id} a.active`)).map((a) => a.getAttribute('href')),
        ]),
      ),
    );

  // The upper and the side menu of a testament must agree. The lists are compared whole, so a
  // second marked book, or one in the other testament, fails as well.
  const marked = (old: string[], nt: string[]) => ({ uppermenuL: old, menuL: old, uppermenuR: nt, menuR: nt });

  it.concurrent.for([
    { label: 'an Old Testament chapter', address: 'Jes/3.html', old: ['../Jes/index.html'], nt: [] },
    { label: 'a New Testament chapter', address: 'Mt/5.html', old: [], nt: ['../Mt/index.html'] },
    { label: 'a book overview page', address: 'Jes/index.html', old: ['../Jes/index.html'], nt: [] },
    { label: 'a book whose label differs from its title', address: '1Th/1.html', old: [], nt: ['../1Th/index.html'] },
    { label: 'Joh, not 1Joh to 3Joh', address: 'Joh/1.html', old: [], nt: ['../Joh/index.html'] },
    { label: 'the last book', address: 'Offb/22.html', old: [], nt: ['../Offb/index.html'] },
  ])('mark the current book active on $label, in both menus of its testament only', async ({ address, old, nt }, test) => {
    const { page } = await open(test, screen, address);
    expect(await activeLinks(page)).toEqual(marked(old, nt));
  });

  it.concurrent.for(['index.html', 'old.html', 'search.html'])('on the top-level page %s link from the site root and mark nothing', async (address, test) => {
    const { page } = await open(test, screen, address);
    const links = await page.evaluate(() =>
      ['uppermenuL', 'menuL', 'uppermenuR', 'menuR'].map((id) => ({
        hrefs: Array.from(document.querySelectorAll(`#${id} a`)).map((a) => a.getAttribute('href') ?? ''),
        active: document.querySelectorAll(`#${id} .active`).length,
      })),
    );
    for (const { hrefs, active } of links) {
      // Filtering before comparing makes a failure print the offending addresses instead of a bare
      // count.
      expect(hrefs.filter((h) => h.includes('../'))).toEqual([]);
      expect(active).toBe(0);
    }
    // An empty menu would pass the loop above, so known links are looked for too. Index 0 is
    // `uppermenuL` and 2 is `uppermenuR`, by the order of the ids in the page call.
    expect(links[0]?.hrefs).toContain('old.html');
    expect(links[0]?.hrefs).toContain('Jes/index.html');
    expect(links[2]?.hrefs).toContain('new.html');
    expect(links[2]?.hrefs).toContain('Offb/index.html');
  });
});

describe.skipIf(!hasMenge).concurrent(hasMenge ? 'menus on full-size pages' : MENGE_SKIP_REASON, () => {
  const screen: BrowserContextOptions = { ...DESKTOP, hasTouch: true };

  it.concurrent('mark the current book and open the side menu from the spot on a long chapter', async (test) => {
    const { page, report } = await open(test, screen, 'Ps/119.html', await suite.menge());
    const active = await page.evaluate(() =>
      ['uppermenuL', 'menuL', 'uppermenuR', 'menuR'].map((id) => document.querySelectorAll(`#${id} a.active`).length),
    );
    // Psalms belongs to the Old Testament, so each left menu has exactly one marked entry and the
    // right ones have none.
    expect(active).toEqual([1, 1, 0, 0]);
    // Scrolled far down, the left strip must still lie under the pointer at the same place on the
    // screen, or no spot would appear.
    await page.evaluate(() => window.scrollTo(0, 20000));
    await page.mouse.move(5, 150);
    await page.clock.runFor(1);
    await moveTo(page, '#spotL');
    await page.clock.runFor(500);
    expect(await display(page, '#menuL')).toBe('inline');
    expect(report.dialogs).toEqual([]);
    expect(report.errors).toEqual([]);
  });
});

describe.concurrent('pointer on menus and strips', () => {
  const screen: BrowserContextOptions = DESKTOP;

  it.concurrent('shows an upper menu at once on its entry, keeps it while inside, hides it on leaving', async (test) => {
    const { page } = await open(test, screen, '1Chr/1.html');
    // The child selector matters: the upper menu sits inside `#old`, so a plain `#old a` would
    // match the links of the menu as well.
    await moveTo(page, '#old > a');
    // The clock stands still between steps, so even a timer due at once fires only when a test
    // lets a millisecond pass.
    await page.clock.runFor(1);
    expect(await display(page, '#uppermenuL')).toBe('inline');
    expect(await display(page, '#uppermenuR')).toBe('none');
    await moveTo(page, '#uppermenuL a[href="../Jes/index.html"]');
    await page.clock.runFor(1000);
    expect(await display(page, '#uppermenuL')).toBe('inline');
    // Time is not moved between leaving and the check, so the menu has to hide on the event itself
    // and not through a timer.
    await moveToText(page);
    expect(await display(page, '#uppermenuL')).toBe('none');
  });

  it.concurrent('opens the NT upper menu from its own entry', async (test) => {
    const { page } = await open(test, screen, 'index.html');
    await moveTo(page, '#new > a');
    await page.clock.runFor(1);
    expect(await display(page, '#uppermenuR')).toBe('inline');
    await moveTo(page, '#old > a');
    await page.clock.runFor(1);
    expect(await display(page, '#uppermenuR')).toBe('none');
    expect(await display(page, '#uppermenuL')).toBe('inline');
  });

  // An x of 5 reaches the left strip and 1275 the right one, close to the two edges of the desktop
  // screen.
  it.concurrent.for([
    { side: 'L', x: 5 },
    { side: 'R', x: 1275 },
  ])('side $side: strip shows the spot at once, resting 500 ms on it opens the menu raised by a third', async ({ side, x }, test) => {
    const { page } = await open(test, screen, '1Chr/1.html');
    await page.mouse.move(x, 150);
    await page.clock.runFor(1);
    expect(await display(page, `#spot${side}`)).toBe('inline');
    expect(await display(page, `#menu${side}`)).toBe('none');

    await moveTo(page, `#spot${side}`);
    // 499 ms and then 1 more pin the delay from both sides: a menu that opens early fails the
    // first check, one that opens late the second.
    await page.clock.runFor(499);
    expect(await display(page, `#menu${side}`)).toBe('none');
    await page.clock.runFor(1);
    expect(await display(page, `#menu${side}`)).toBe('inline');
    const { top, height } = await menuPlace(page, `#menu${side}`);
    // For a menu 600 pixels high this expects a top of -200px. The unit is checked apart on the
    // next line because `parseFloat` ignores it.
    expect(parseFloat(top)).toBeCloseTo(-height / 3, 2);
    expect(top.endsWith('px')).toBe(true);
  });

  it.concurrent('keeps the side menu open from the spot into the menu and onto a book link, hides menu and spot on leaving', async (test) => {
    const { page } = await open(test, screen, '1Chr/1.html');
    await page.mouse.move(5, 150);
    await page.clock.runFor(1);
    await moveTo(page, '#spotL');
    await page.clock.runFor(500);
    await moveTo(page, '#menuL a[href="../old.html"]');
    await moveTo(page, '#menuL a[href="../Ri/index.html"]');
    await page.clock.runFor(1000);
    expect(await display(page, '#menuL')).toBe('inline');
    // The side menu is a child of the spot, so the spot has to stay displayed for as long as the
    // menu is to be seen.
    expect(await display(page, '#spotL')).toBe('inline');
    await moveToText(page);
    expect(await display(page, '#menuL')).toBe('none');
    expect(await display(page, '#spotL')).toBe('none');
  });

  it.concurrent('opens no side menu when the pointer leaves the spot before 500 ms', async (test) => {
    const { page } = await open(test, screen, '1Chr/1.html');
    await page.mouse.move(5, 150);
    await page.clock.runFor(1);
    await moveTo(page, '#spotL');
    await page.clock.runFor(300);
    await moveToText(page);
    // Together with the 300 ms before, this goes well past the 500 ms, so a timer that leaving
    // failed to cancel would open the menu now.
    await page.clock.runFor(1000);
    expect(await display(page, '#menuL')).toBe('none');
    expect(await display(page, '#spotL')).toBe('none');
  });

  it.concurrent('opens the side menu at once on a click on the spot; leaving soon after closes it for good', async (test) => {
    const { page } = await open(test, screen, '1Chr/1.html');
    await page.mouse.move(5, 150);
    await page.clock.runFor(1);
    const spot = await center(page, '#spotL');
    // The click first moves the mouse onto the spot, so the hover with its 500 ms wait begins as
    // well. The time that passes after leaving is long enough for that wait to run out and show a
    // reopened menu.
    await page.mouse.click(spot.x, spot.y);
    await page.clock.runFor(1);
    expect(await display(page, '#menuL')).toBe('inline');
    // the hover that came with the click must not reopen the menu behind the reader's back
    await page.clock.runFor(100);
    await moveToText(page);
    await page.clock.runFor(1000);
    expect(await display(page, '#menuL')).toBe('none');
  });

  it.concurrent('reports an entry that lost its menu and pops up nothing', async (test) => {
    const { page, report } = await open(test, screen, '1Chr/1.html');
    // Taken away after the start-up, so the entry is already wired when the pointer arrives and
    // finds no menu below it.
    await page.evaluate(() => document.getElementById('uppermenuR')?.remove());
    await moveTo(page, '#new > a');
    await page.clock.runFor(1);
    expect(report.dialogs).toEqual(['Cannot find child node with type=div and class=menu of:\n<span id="new" class="menutop middot">']);
    expect(report.errors).toEqual([]);
  });
});

// few tests, one after the other, each screen in one kept page, beside the other groups
describe.concurrent('small-display mode', () => {
  const screen: BrowserContextOptions = { viewport: { width: 400, height: 700 }, screen: { width: 400, height: 700 } };

  it.sequential('places spots and side menus every 100 ms by the scroll offset', async (test) => {
    const { page } = await open(test, screen, 'Ps/119.html');
    await page.mouse.move(3, 350);
    await page.clock.runFor(1);
    expect(await display(page, '#spotL')).toBe('inline');
    await page.evaluate(() => window.scrollTo(0, 600));

    // One round of the placing timer, enough to take in the scroll that has just been made.
    await page.clock.runFor(100);
    const placed = await page.evaluate(() => {
      const el = (id: string) => document.getElementById(id) as HTMLElement;
      return {
        y: Math.max(window.pageYOffset, document.body.scrollTop),
        win: window.innerHeight,
        h: Math.max(el('spotL').offsetHeight, el('spotR').offsetHeight),
        spots: [el('spotL').style.top, el('spotR').style.top, el('spotL').style.left, el('spotR').style.right],
        menus: [el('menuL').style.top, el('menuR').style.top],
      };
    });
    expect(placed.y).toBe(600);
    // The spot sits just above the middle of the screen, in page terms. With a scroll of 600, a
    // window of 700 and a spot 100 high, its top is 600 + 350 - 100 = 850px.
    const spotTop = placed.y + placed.win / 2 - placed.h;
    expect(placed.spots).toEqual([`${spotTop}px`, `${spotTop}px`, '5px', '5px']);
    // the bar stays on the screen: the menus start below it, at the screen's top in the page's terms
    const menuTop = `${placed.y - spotTop}px`;
    // The menu's top counts from the spot that holds it, so it is negative: with the spot at 850
    // and the page scrolled to 600 it is -250px.
    expect(placed.menus).toEqual([menuTop, menuTop]);
  });

  it.sequential.for([
    { label: 'at the top of the page', scroll: 0 },
    { label: 'scrolled by less than the bar', scroll: 20 },
    { label: 'scrolled far down', scroll: 600 },
  ])('on a phone, $label, a swipe opens the side menu below the bar, and a tap on its first book opens that book', async ({ scroll }, test) => {
    const { page } = await open(test, PHONE, '1Chr/1.html');
    await page.evaluate((y) => window.scrollTo(0, y), scroll);
    // 300 across and 20 down is well over the 250 a sideways gesture has to exceed.
    await swipe(page, { x: 40, y: 500 }, { x: 340, y: 520 });
    expect(await display(page, '#menuL')).toBe('inline');

    const link = '#menuL a[href="../1Mo/index.html"]';
    const placed = await page.evaluate((selector) => {
      const book = document.querySelector(selector) as HTMLElement;
      const r = book.getBoundingClientRect();
      // Asks which element really lies on top at the middle of the link. If the bar covered it,
      // the bar would be found instead, and off the screen the answer is null; both count as a
      // miss.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return {
        menuTop: document.getElementById('menuL')!.getBoundingClientRect().top,
        barBottom: document.getElementById('menu')!.getBoundingClientRect().bottom,
        hitsBook: !!hit && book.contains(hit),
      };
    }, link);
    // the runtime measures the bar in whole pixels
    expect(placed.menuTop).toBeGreaterThan(placed.barBottom - 1);
    expect(placed.hitsBook).toBe(true);

    const { x, y } = await center(page, link);
    // The wait starts together with the tap, so the change of page cannot slip by between two
    // awaited steps.
    await Promise.all([page.waitForURL(suite.sampleUrl + '1Mo/index.html'), page.touchscreen.tap(x, y)]);
  });

  it.sequential('opens the side menu without delay on the spot', async (test) => {
    const { page } = await open(test, screen, '1Chr/1.html');
    await page.mouse.move(3, 350);
    await page.clock.runFor(100);
    await moveTo(page, '#spotL');
    // On the desktop screen the same move needs 500 ms on the spot; here one millisecond must do.
    await page.clock.runFor(1);
    expect(await display(page, '#menuL')).toBe('inline');
  });
});


describe.concurrent('swipes', () => {
  const screen: BrowserContextOptions = { ...DESKTOP, hasTouch: true };

  /** The desktop browser's own swipe-back would leave the page; the app's web view has none. */
  async function openForSwipes(test: TestContext, address: string): Promise<LentTab> {
    const opened = await open(test, screen, address);
    // An added style is gone with the next page load, so it has to be put in again after each
    // opening.
    await opened.page.addStyleTag({ content: 'html, body { overscroll-behavior-x: none; }' });
    return opened;
  }

  // Gives the inline display of the left spot, left menu, right spot and right menu in this order:
  // "inline inline none none" means that the left side is open.
  const state = (page: Page) =>
    page.evaluate(() =>
      ['spotL', 'menuL', 'spotR', 'menuR'].map((id) => (document.getElementById(id) as HTMLElement).style.display).join(' '),
    );

  // Leaves room for 300 pixels to either side, from 200 to 800, and stays clear of coordinate 0,
  // where a touch is ignored.
  const START = { x: 500, y: 250 };

  // The third case sits right on the limit: 250 across does nothing, so the distance has to be
  // greater than that.
  it.concurrent.for([
    { label: '300 right with 100 drift opens the Old Testament menu', to: { x: 800, y: 350 }, after: 'inline inline none none' },
    { label: '300 left opens the New Testament menu', to: { x: 200, y: 250 }, after: 'none none inline inline' },
    { label: 'exactly 250 across is no gesture', to: { x: 750, y: 250 }, after: 'none none none none' },
    { label: '200 across and 300 down is no gesture', to: { x: 700, y: 550 }, after: 'none none none none' },
  ])('$label', async ({ to, after }, test) => {
    const { page, report } = await openForSwipes(test, '1Chr/1.html');
    await swipe(page, START, to);
    expect(await state(page)).toBe(after);
    // The address is compared too, since a swipe taken for a vertical one would open the start
    // page.
    expect(page.url()).toBe(suite.sampleUrl + '1Chr/1.html');
    expect(report.errors).toEqual([]);
  });

  it.concurrent('raises the side menu a swipe opened by a third, and the same swipe closes it with its spot', async (test) => {
    const { page } = await openForSwipes(test, '1Chr/1.html');
    await swipe(page, START, { x: 800, y: 350 });
    const { top, height } = await menuPlace(page, '#menuL');
    expect(parseFloat(top)).toBeCloseTo(-height / 3, 2);
    // The second swipe goes the same way as the first, not back, so the gesture works as a switch
    // for its side.
    await swipe(page, START, { x: 800, y: 350 });
    expect(await state(page)).toBe('none none none none');
  });

  // 401 down is one pixel past the limit the next test shows. In the third case 350 down would be
  // too short alone, yet with 300 across it counts, so the downward part by itself does not
  // decide.
  it.concurrent.for([
    { label: '500 up', from: { x: 500, y: 750 }, to: { x: 520, y: 250 }, page: '1Chr/1.html', start: 'index.html' },
    { label: '401 down', from: { x: 500, y: 100 }, to: { x: 500, y: 501 }, page: '1Chr/1.html', start: 'index.html' },
    { label: '300 across and 350 down (vertical by direction)', from: { x: 300, y: 100 }, to: { x: 600, y: 450 }, page: '1Chr/1.html', start: 'index.html' },
    { label: '500 up on a top-level page', from: { x: 500, y: 750 }, to: { x: 500, y: 250 }, page: 'search.html', start: 'index.html' },
  ])('$label opens the start page', async ({ from, to, page: address, start }, test) => {
    const { page } = await openForSwipes(test, address);
    await Promise.all([page.waitForURL(suite.sampleUrl + start), swipe(page, from, to)]);
  });

  it.concurrent('exactly 400 down is no gesture', async (test) => {
    const { page } = await openForSwipes(test, '1Chr/1.html');
    await swipe(page, { x: 500, y: 100 }, { x: 500, y: 500 });
    // Gives a delayed change of page the time to happen, so that an unchanged address means
    // something.
    await page.clock.runFor(100);
    expect(page.url()).toBe(suite.sampleUrl + '1Chr/1.html');
  });

  it.concurrent('ignores a touch whose start lies at coordinate 0', async (test) => {
    const { page } = await openForSwipes(test, '1Chr/1.html');
    // 400 across would be plenty for a gesture, so only the start at x = 0 can be what stops it.
    await swipe(page, { x: 0, y: 300 }, { x: 400, y: 300 });
    expect(await state(page)).toBe('none none none none');
  });

  it.concurrent('takes no gesture from two fingers, also right after a swipe', async (test) => {
    const { page, context } = await openForSwipes(test, '1Chr/1.html');
    // The left menu is opened first, so there is state to lose: a second swipe to the right would
    // close it again.
    await swipe(page, START, { x: 800, y: 250 });
    expect(await state(page)).toBe('inline inline none none');
    // The touch events are sent through the browser's own protocol because Playwright's
    // touchscreen offers just a tap with one finger.
    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    // the second finger lands, both move far apart, then both lift
    await touch('touchStart', [{ x: 600, y: 300 }]);
    await touch('touchStart', [{ x: 600, y: 300 }, { x: 700, y: 300 }]);
    // The first finger goes 300 left and the second 300 right. Either one taken alone would be a
    // full swipe and would change the menus.
    await touch('touchMove', [{ x: 300, y: 300 }, { x: 1000, y: 300 }]);
    await touch('touchEnd', []);
    // The tab outlives this test and is lent to others, so the session is not left attached to it.
    await cdp.detach();
    expect(await state(page)).toBe('inline inline none none');
  });
});
