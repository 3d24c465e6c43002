// The book and chapter navigation bars of chapter pages: the chapter window,
// and the chapter and book links at the ends of books and of the Bible.
import { describe, expect, it } from 'vitest';
import { bookByCode, type BookFilter } from '../../src/bible/catalogue';
import { bookNavigationBar, chapterNavigationBar } from '../../src/maker/pages/navigation-bars';

const L = '<span class="arrow">&larr;</span>';
const R = '<span class="arrow">&rarr;</span>';
/**
 * The arrow sits on the outer side of the label: before it here, after it in `fwd`. The links are
 * relative to a chapter page in its book's folder, so `49.html` stays in the book and
 * `../2Mo/1.html` leaves it.
 */
const back = (href: string, label: string): string => `<a class="verseref" href="${href}">${L}${label}</a>`;
const fwd = (href: string, label: string): string => `<a class="verseref" href="${href}">${label}${R}</a>`;
/**
 * Has neither an arrow nor the `verseref` class, so `back` and `fwd` cannot build it. The same
 * text serves on both sides of the bar.
 */
const START = '<a href="../index.html">Inhaltsverzeichnis</a>';

/** The plan links stand outside; here they are placeholders. */
const PLAN = { backward: 'PLAN-BACK', forward: 'PLAN-FORWARD' };
/**
 * The result is compared with `toBe`, so the separators, the `&nbsp;` and the line break between
 * the two spans count as well.
 */
const chapterBar = (backward: string, forward: string): string =>
  `<div class="chap_nav"><span class="backward">PLAN-BACK &middot; ${backward}</span> &nbsp;\n<span class="forward">${forward} &middot; PLAN-FORWARD</span></div>`;

describe('the chapter navigation bar', () => {
  // A step back over a book's start lands on the last chapter of the book before it (1Chr 1 goes
  // to 2Koe 25), a step forward over its end on chapter 1 of the next. 2Joh has one chapter, so
  // both of its links change the book.
  it.each([
    // the first, a middle and the last book, each at its first and last chapter, and a book of one chapter
    { at: '1Mo 1', backward: START, forward: fwd('2.html', 'Kapitel') },
    { at: '1Mo 50', backward: back('49.html', 'Kapitel'), forward: fwd('../2Mo/1.html', 'Buch') },
    { at: '1Chr 1', backward: back('../2Koe/25.html', 'Buch'), forward: fwd('2.html', 'Kapitel') },
    { at: '1Chr 29', backward: back('28.html', 'Kapitel'), forward: fwd('../2Chr/1.html', 'Buch') },
    { at: 'Ps 75', backward: back('74.html', 'Kapitel'), forward: fwd('76.html', 'Kapitel') },
    { at: 'Offb 1', backward: back('../Jud/1.html', 'Buch'), forward: fwd('2.html', 'Kapitel') },
    { at: 'Offb 22', backward: back('21.html', 'Kapitel'), forward: '<a href="../index.html">Inhaltsverzeichnis</a>' },
    { at: '2Joh 1', backward: back('../1Joh/5.html', 'Buch'), forward: fwd('../3Joh/1.html', 'Buch') },
    { at: 'Mt 1', backward: back('../Mal/3.html', 'Buch'), forward: fwd('2.html', 'Kapitel') },
    { at: 'Mal 3', backward: back('2.html', 'Kapitel'), forward: fwd('../Mt/1.html', 'Buch') },
  ])('on $at', ({ at, backward, forward }) => {
    const [code, chapter] = at.split(' ');
    expect(chapterNavigationBar(bookByCode(code!)!, Number(chapter), PLAN)).toBe(chapterBar(backward, forward));
  });
});

// The filter moves the ends as well as the neighbours: Mt 1 no longer leads back to Mal 3, and Jud
// 1 has nothing after it once Offb is left out. Without Lk, Mk 16 and Joh 1 must point at each
// other.
describe('the chapter navigation bar of a site that lacks books', () => {
  // the New Testament without Luke, Acts and Revelation
  const has: BookFilter = (book) => book.testament === 'new' && !['Lk', 'Apg', 'Offb'].includes(book.code);
  it.each([
    { at: 'Mt 1', backward: START, forward: fwd('2.html', 'Kapitel') },
    { at: 'Mk 16', backward: back('15.html', 'Kapitel'), forward: fwd('../Joh/1.html', 'Buch') },
    { at: 'Joh 1', backward: back('../Mk/16.html', 'Buch'), forward: fwd('2.html', 'Kapitel') },
    { at: 'Joh 21', backward: back('20.html', 'Kapitel'), forward: fwd('../Roem/1.html', 'Buch') },
    { at: 'Jud 1', backward: back('../3Joh/1.html', 'Buch'), forward: START },
  ])('on $at passes over them, to the start page at its ends', ({ at, backward, forward }) => {
    const [code, chapter] = at.split(' ');
    expect(chapterNavigationBar(bookByCode(code!)!, Number(chapter), PLAN, has)).toBe(chapterBar(backward, forward));
  });
});

describe('the book navigation bar', () => {
  /** The bar's chapter link list written short: [c] the current chapter, … a gap. */
  function windowOf(code: string, chapter: number): string {
    const bar = bookNavigationBar(bookByCode(code)!, chapter, 'quick1');
    // Takes only what stands inside the `chap_links` span. If the bar has no such list, `exec`
    // gives null and the test fails here.
    const list = /<span class="chap_links">(.*) &nbsp;&nbsp; <\/span>/.exec(bar)![1]!;
    // The lookahead splits before each opening tag without consuming it, so every item can be
    // matched from `^` to `$`.
    return list
      .split(/(?=<span class="chap_)/)
      .map((item) => {
        const current = /^<span class="chap_link active">(\d+)<\/span> ?$/.exec(item);
        if (current) return `[${current[1]}]`;
        const link = /^<span class="chap_link"><a href="(\d+)\.html">(\d+)<\/a><\/span> ?$/.exec(item);
        // A link counts only if its target and its label are the same number. One that reads 5 but
        // leads to `6.html` falls through to the error below.
        if (link && link[1] === link[2]) return link[1];
        if (/^<span class="chap_dots"> &middot;&middot;&middot; <\/span> ?$/.test(item)) return '…';
        throw new Error(`not a chapter link item: ${item}`);
      })
      .join(' ');
  }

  // In 1Chr, chapter 4 still shows the unbroken run 1 to 5, while chapter 5 keeps only its two
  // neighbours between the gaps. Chapter 26 mirrors chapter 4 at the far end, with 25 to 29. The
  // first and last chapters stay in view throughout, and Hag, with two chapters, needs no gap.
  it.each([
    ['1Chr', 1, '[1] 2 3 4 5 … 29'],
    ['1Chr', 4, '1 2 3 [4] 5 … 29'],
    ['1Chr', 5, '1 … 4 [5] 6 … 29'],
    ['1Chr', 26, '1 … 25 [26] 27 28 29'],
    ['1Chr', 29, '1 … 25 26 27 28 [29]'],
    ['1Mo', 1, '[1] 2 3 4 5 … 50'],
    ['1Mo', 50, '1 … 46 47 48 49 [50]'],
    ['Offb', 22, '1 … 18 19 20 21 [22]'],
    ['Hag', 2, '1 [2]'],
    ['Ob', 1, '[1]'],
  ])('%s %i shows %s', (code, chapter, list) => {
    expect(windowOf(code, chapter)).toBe(list);
  });

  it('ends with the overview link and the slot, and the footer bar with a clearing break', () => {
    const book = bookByCode('Ps')!;
    const tail = '<span class="chap_jump"><a href="index.html">Übersicht</a> <span class="quick" id="quick1"></span></span></div>';
    // The tail is literal text, so its special characters, here the dot of `index.html`, are
    // escaped before it goes into the pattern. The chapter links are left to `.*`, as the table
    // above covers them.
    expect(bookNavigationBar(book, 23, 'quick1')).toMatch(new RegExp(`^<div class="book_nav"><span class="chap_links">.* &nbsp;&nbsp; </span>${tail.replace(/[.*?()[\]]/g, '\\$&')}$`));
    // The footer bar is derived from the header bar, so the two may differ only in the id and the
    // break. If the text to replace were not found, the old id would remain and the comparison
    // would fail.
    expect(bookNavigationBar(book, 23, 'quick2')).toBe(
      bookNavigationBar(book, 23, 'quick1').replace('id="quick1"></span></span></div>', 'id="quick2"></span></span><br style="clear:right;"></div>'),
    );
  });
});
