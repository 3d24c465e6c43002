// The pages at the site root in a real browser: start-up without errors, the
// page's own menu entry marked, and the testament lists on a phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DESKTOP, PHONE, useBrowserSuite, waitForStartup, type OpenedPage } from '../helpers/browser-suite';
import { text } from '../helpers/plain-dom';

const suite = useBrowserSuite({ context: false, waitFor: 'complete' });

/** A page in a context of its own, made for the screen it is shown on. */
async function open(address: string, options = DESKTOP): Promise<OpenedPage> {
  // Screen size and touch are fixed when a context is made, so it has to come before the page;
  // suite.open takes just the address.
  await suite.newContext(options);
  return suite.open(address);
}

/** Every element carrying the class active, as "id of the element around it:href". */
function activeLinks(page: Page): Promise<string[]> {
  // Searches the whole document, not just the menu, so a stray mark anywhere lengthens the list
  // and fails the comparison. The href is read as written, not resolved: a marked link to old.html
  // inside the element with id old gives "old:old.html".
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('.active')).map((el) => `${(el.parentElement as HTMLElement).id}:${el.getAttribute('href')}`),
  );
}

describe('a top-level page', () => {
  // The empty address loads the site root and must mark the same entry as index.html. For
  // index_.html the marked link is an anchor within the page, so its expected href is #index_a and
  // not a file name.
  it.each([
    { address: 'index.html', active: 'index:index.html', label: 'index.html' },
    { address: '', active: 'index:index.html', label: 'the root address without file name' },
    { address: 'old.html', active: 'old:old.html', label: 'old.html' },
    { address: 'new.html', active: 'new:new.html', label: 'new.html' },
    { address: 'search.html', active: 'search:search.html', label: 'search.html' },
    { address: 'plan.html', active: 'plan:plan.html', label: 'plan.html' },
    { address: 'notes.html', active: 'notes:notes.html', label: 'notes.html' },
    { address: 'about.html', active: 'about:about.html', label: 'about.html' },
    { address: 'index_.html', active: 'index_:#index_a', label: 'index_.html' },
  ])('$label starts without errors and marks only $active', async ({ address, active }) => {
    const { page, report } = await open(address);
    await waitForStartup(page);
    expect(report).toEqual({ dialogs: [], errors: [] });
    expect(await page.evaluate(() => window.inbook)).toBe(false);
    expect(await activeLinks(page)).toEqual([active]);
  });

  it('keeps its own book lists on a large screen', async () => {
    const { page } = await open('index.html');
    const lists = await page.evaluate(() =>
      ['index_old', 'index_new'].map((id) => {
        const el = document.getElementById(id)!;
        // The child selectors count the direct entries of the list, so links nested deeper do not
        // add to the 39 and 27. A large screen must have no .menusection here; the phone tests
        // below expect one in the same elements.
        return { items: el.querySelectorAll(':scope > ul > li > a').length, menu: el.querySelector('.menusection') !== null };
      }),
    );
    expect(lists).toEqual([
      { items: 39, menu: false },
      { items: 27, menu: false },
    ]);
  });

  it('leads from the book list to the book\'s overview page', async () => {
    const { page } = await open('new.html');
    // Waiting for the address together with the click makes sure that the breadcrumbs are read
    // from the book's page and not still from new.html. text-is matches the whole link text.
    await Promise.all([page.waitForURL(/Roem\/index\.html$/), page.click('#index_new a:text-is("Römer")')]);
    expect(await text(page, '#breadcrumbs strong')).toBe('Römer');
  });
});

describe('on a phone', () => {
  /** The width the start-up gave the page, over the header's width without it. */
  function widthFactor(page: Page): Promise<number> {
    // The inline width is cleared so that the header can be measured at its natural width, then
    // put back, all in one call. Reading offsetWidth forces a new layout, so it must stand between
    // the two assignments. With an inline width of 663px and a header of 390 the result is 1.7;
    // without an inline width it is NaN, which fails the comparison.
    return page.evaluate(() => {
      const area = document.getElementById('page')!;
      const set = area.style.width;
      area.style.width = '';
      const header = document.getElementById('header')!.offsetWidth;
      area.style.width = set;
      return parseFloat(set) / header;
    });
  }

  it.each([
    { address: 'index.html', factor: 1.7, lists: ['index_old', 'index_new'] },
    { address: 'old.html', factor: 1.7, lists: ['index_old'] },
    { address: 'new.html', factor: 1.6, lists: ['index_new'] },
  ])('$address widens the page $factor times the header and shows the testament menus', async ({ address, factor, lists }) => {
    const { page, report } = await open(address, PHONE);
    await waitForStartup(page);
    expect(report).toEqual({ dialogs: [], errors: [] });
    // Three digits allow a difference of less than 0.0005.
    expect(await widthFactor(page)).toBeCloseTo(factor, 3);
    const shown = await page.evaluate(
      (ids) =>
        ids.map((id) => {
          // These pages lie at the site root, so a link with ../ would lead out of it; `upward`
          // must therefore be 0. `first` pins down where the list begins, and is undefined when no
          // menu was built.
          const links = Array.from(document.querySelectorAll(`#${id} .menusection td a`)).map((a) => a.getAttribute('href')!);
          return { books: links.length, upward: links.filter((h) => h.includes('../')).length, first: links[0] };
        }),
      lists,
    );
    const expected = { index_old: { books: 39, upward: 0, first: '1Mo/index.html' }, index_new: { books: 27, upward: 0, first: 'Mt/index.html' } };
    expect(shown).toEqual(lists.map((id) => expected[id as keyof typeof expected]));
  });

  it('opens a book from the testament menu in the list', async () => {
    const { page } = await open('old.html', PHONE);
    // Without this wait the tap could land on a link of the plain list instead of one in the menu.
    await page.waitForSelector('#index_old .menusection');
    await Promise.all([page.waitForURL(/Ps\/index\.html$/), page.tap('#index_old a:text-is("Psalmen")')]);
    expect(await page.inputValue('#pass')).toBe('Ps');
  });

});

describe("the installation's own style sheet", () => {
  it.each(['search.html', '1Mo/1.html', 'Ps/index.html'])('comes after every other sheet of %s on a phone, the small-display sheet included', async (address) => {
    const { page } = await open(address, PHONE);
    // document.styleSheets follows the order in the document, where the later of two equally
    // specific rules wins; being last lets local_.css override the others. Only file names are
    // kept, and a sheet without an address becomes an empty string.
    const sheets = await page.evaluate(() => Array.from(document.styleSheets, (s) => (s.href ?? '').replace(/^.*\//, '')));
    // Makes sure the small-display sheet is really there, as otherwise the check of the last place
    // would say nothing about it.
    expect(sheets).toContain('small.css');
    expect(sheets.at(-1)).toBe('local_.css');
  });
});
