// The eight root pages as the page maker writes them: their shared frame, and
// that what they tell readers matches what the app does.
import { describe, expect, it } from 'vitest';
import { BOOKS } from '../../src/bible/catalogue';
import { toexternalname } from '../../src/bible/passage-notation';
import { readTypedPassage } from '../../src/bible/typed-passage';
import type { Manifest, SiteContent } from '../../src/maker/model/content-model';
import { topLevelPages } from '../../src/maker/pages/top-level-pages';
import { indexEntries, sortKey } from '../../src/maker/pages/top-level/book-index-page';
import { PASSAGE_EXAMPLES } from '../../src/maker/pages/top-level/passage-examples';
import { bookRuns, planTracks } from '../../src/maker/pages/top-level/plan-tracks';

/**
 * The list of books is empty, yet the pages are expected to show all 39 and 27, so their book
 * lists do not depend on the content given here.
 */
function site(texts: Pick<Manifest, 'translation' | 'rights' | 'rightsUrl'> = { translation: 'Tessaran', rights: 'Probetext', rightsUrl: 'https://example.org/' }): SiteContent {
  return { manifest: { ...texts, language: 'de', direction: 'ltr' }, books: [], partial: false };
}

/**
 * Maps each path to its text. A file without a text property becomes an empty string, on which the
 * checks for expected markup then fail.
 */
function pages(s = site()): Record<string, string> {
  return Object.fromEntries(topLevelPages(s).map((f) => [f.path, 'text' in f ? f.text : '']));
}

const NAMES = ['index', 'old', 'new', 'search', 'plan', 'notes', 'about', 'index_'] as const;

describe('the frame of every top-level page', () => {
  // Built once while the tests are collected and only read afterwards, so the tests can share it.
  const all = pages();

  it('writes the eight pages', () => {
    expect(Object.keys(all).sort()).toEqual(NAMES.map((n) => `${n}.html`).sort());
  });

  it.each(NAMES)('%s.html loads the runtime from the root, then clears inbook, and starts with 0,0,0', (name) => {
    const html = all[`${name}.html`]!;
    // Scripts without async or defer run in document order, so this assignment outlasts a value
    // that scripts.js gives inbook while loading. The onload call comes after both.
    expect(html).toContain('<script src="scripts.js"></script>\n<script>inbook = false;</script>');
    expect(html).toContain('<body lang="de" onload="initpage(0,0,0)">');
    expect(html).toContain('<span id="about" class="menutop middot"><a class="activ_" href="about.html"');
    // These pages lie at the root, so a link beginning with "../" would lead out of the site.
    expect(html).not.toContain('href="../');
    for (const id of ['page', 'main', 'content', 'header']) expect(html).toContain(`<div id="${id}"`);
    // the installation's own style sheet comes after every other one, the search page's included
    expect(html.slice(html.lastIndexOf('<link rel="stylesheet"'))).toMatch(/^<link rel="stylesheet" type="text\/css" href="local_\.css">\n<\/head>/);
  });

  it('gives index_.html its element with a link as the first child', () => {
    // The link must follow the opening tag directly: even a line break between them would be a
    // text node and so the first child.
    expect(all['index_.html']).toMatch(/<div id="index_"><a href="#index_a">A<\/a>/);
  });

  it('holds the testament lists where the runtime looks for them', () => {
    // The start page holds both lists, while old.html and new.html must each lack the other
    // testament's.
    expect(all['index.html']).toContain('<div id="index_old"><ul>');
    expect(all['index.html']).toContain('<div id="index_new"><ul>');
    expect(all['old.html']).toContain('<div id="index_old"><ul>');
    expect(all['old.html']).not.toContain('index_new');
    expect(all['new.html']).toContain('<div id="index_new"><ul>');
    expect(all['new.html']).not.toContain('index_old');
  });

  it('lists every book of a testament with abbreviation and chapter count', () => {
    // Three forms of one book meet in this line: the code 1Koe in the address, the title, and the
    // abbreviation 1.Kö.
    expect(all['old.html']).toContain('<li><a href="1Koe/index.html">1. Könige</a><br>1.Kö &middot; 22 Kapitel</li>');
    expect(all['new.html']).toContain('<li><a href="Phlm/index.html">Philemon</a><br>Phlm &middot; 1 Kapitel</li>');
    expect(all['old.html']!.match(/<li><a href="\w+\/index\.html">/g)).toHaveLength(39);
    expect(all['new.html']!.match(/<li><a href="\w+\/index\.html">/g)).toHaveLength(27);
  });

  it('escapes the manifest wherever a page shows it', () => {
    // The values carry markup, an ampersand and quotes, because the address lands in an attribute,
    // where a bare quote would end it, and the other texts between tags.
    const hostile = pages(site({ translation: '<b>T&T</b>', rights: '"R" <i>', rightsUrl: 'https://x.org/?a=1&b="2"' }));
    const about = hostile['about.html']!;
    expect(about).toContain('&lt;b&gt;T&amp;T&lt;/b&gt;');
    expect(about).toContain('<a href="https://x.org/?a=1&amp;b=&quot;2&quot;">&quot;R&quot; &lt;i&gt;</a>');
    // The raw forms are looked for on all eight pages, not only on the one that shows the rights.
    for (const html of Object.values(hostile)) expect(html).not.toMatch(/<b>|<i>|b="2"/);
  });
});

describe('the passage examples on the information page', () => {
  // An example may also show what is refused. Its path is then null, which is why a reading that
  // does not open is turned into null here.
  it.each(PASSAGE_EXAMPLES.map((e) => [e.typed, e.path] as const))('"%s" opens %s', (typed, path) => {
    const reading = readTypedPassage(typed);
    expect(reading.kind === 'opens' ? reading.path : null).toBe(path);
  });

  it('shows the main forms the passage box accepts', () => {
    const typed = PASSAGE_EXAMPLES.map((e) => e.typed);
    // toContain on a list compares whole items, so each form must be an example of its own and not
    // part of a longer one.
    for (const form of ['1.Mo 1,3', 'Ps 23', 'Johannes 3,16', '1. Kö 3:5', 'Röm 8,28-30', 'Mt 5,3ff', 'Mt 5,3.5.7-9', 'Offb', 'Mt 5-7', 'Ps 151']) expect(typed).toContain(form);
  });
});

describe('the reading plan tracks', () => {
  // Neighbours in the catalogue are drawn together as "first bis last", and a gap starts a new
  // run. On Thursday Psalms is missing between Hiob and Sprüche, so Hiob stands alone before
  // "Sprüche bis Hoheslied".
  it.each([
    ['Montag', '1. Mose bis 5. Mose'],
    ['Dienstag', 'Josua bis Esther'],
    ['Mittwoch', 'Psalmen'],
    ['Donnerstag', 'Hiob, Sprüche bis Hoheslied'],
    ['Freitag', 'Jesaja bis Maleachi, Offenbarung'],
    ['Samstag', 'Matthäus bis Apostelgeschichte'],
    ['Sonntag', 'Römer bis Judas'],
  ])('%s reads %s', (weekday, books) => {
    const track = planTracks().find((t) => t.weekday === weekday)!;
    expect(bookRuns(track.books)).toBe(books);
  });

  it('covers every book once', () => {
    const books = planTracks().flatMap((t) => t.books.map((b) => b.code));
    // Both lists are sorted but not rid of duplicates, so a book on two days fails the test just
    // as a forgotten one does.
    expect(books.sort()).toEqual(BOOKS.map((b) => b.code).sort());
  });

  it('writes a run of two books out', () => {
    // "bis" would suggest books in between, which a run of two does not have.
    expect(bookRuns([BOOKS[0]!, BOOKS[1]!])).toBe('1. Mose, 2. Mose');
  });
});

describe('the index of book names', () => {
  const entries = indexEntries();

  it('holds every title and every abbreviation once, each with its own book', () => {
    for (const book of BOOKS) {
      // Compares the book objects themselves, so an entry must point to the catalogue's own
      // object. Names of the kind "other" are further names and are left out of the count.
      const mine = entries.filter((e) => e.book === book && e.kind !== 'other').map((e) => e.name);
      // A book whose title and abbreviation are the same is expected once, hence the set.
      const expected = [...new Set([book.title, toexternalname(book.code)])];
      expect(mine.sort()).toEqual(expected.sort());
    }
  });

  it('sorts numbered books under their name, in German order', () => {
    const names = entries.map((e) => e.name);
    // Gives the position in the sorted index, so a smaller number means an earlier entry.
    const at = (n: string): number => names.indexOf(n);
    expect(at('Micha')).toBeLessThan(at('1. Mose'));
    expect(at('1. Mose')).toBeLessThan(at('2. Mose'));
    expect(at('Richter')).toBeLessThan(at('Röm'));
    expect(at('Röm')).toBeLessThan(at('Römer'));
    // The number moves behind the name, with or without a blank after its dot. "1. Mose" thus
    // sorts as "Mose 1": after Micha and before "Mose 2".
    expect(sortKey('1.Kö')).toBe('Kö 1');
    expect(sortKey('2. Könige')).toBe('Könige 2');
  });

  it('every entry of the page leads to an overview page', () => {
    const html = pages()['index_.html']!;
    const links = [...html.matchAll(/<li><a href="([^"]+)">/g)].map((m) => m[1]);
    // One link for each entry, those of the kind "other" included, so none is dropped or written
    // twice on the way to the page.
    expect(links).toHaveLength(entries.length);
    // The folder is a book code in plain letters: a digit where the book is numbered, a capital
    // and one to three small letters, as in 1Koe or Offb. An umlaut or an abbreviation with a dot
    // would not match.
    for (const href of links) expect(href).toMatch(/^[1-5]?[A-Z][a-z]{1,3}\/index\.html$/);
  });
});
