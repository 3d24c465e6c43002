// The forms of reference labels and the addresses they link to, seen from a
// page of the book and chapter the label stands in.
import { describe, expect, it } from 'vitest';
import { bookByCode } from '../../src/bible/catalogue';
import { resolveReference } from '../../src/maker/usfm/reference-label';

/** A page of Philippians: chapter 0 is its introduction. */
const inPhil = (chapter: number) => ({ book: bookByCode('Phil')!, chapter });

// Labels are resolved from a page of Phil 3, so those with "Vers" stay on the page, those with
// "Kap." stay in the book's directory, and those naming a book go up one level, even when that
// book is Phil itself.
describe('a reference label links to the page it names', () => {
  // The query carries the verses and the fragment is the first verse less one: "1.Mo 10,3" ends in
  // ?3#2. Verses joined by "u." are written with a dot, so "Vers 4 u. 7" gives ?4.7#3. A range
  // that runs into the next chapter links to its first chapter and stays open at the end:
  // 1,27-2,15 becomes ?27-#26. A range of chapters links to the first one, and a book alone links
  // to its index page with the kind "book".
  it.each([
    // other books
    { label: 'Ps 105', href: '../Ps/105.html', kind: 'verseref', book: 'Ps' },
    { label: '1.Mo 10 - 11', href: '../1Mo/10.html', kind: 'verseref', book: '1Mo' },
    { label: '1.Mo 10,3', href: '../1Mo/10.html?3#2', kind: 'verseref', book: '1Mo' },
    { label: 'Neh 11,4-9', href: '../Neh/11.html?4-9#3', kind: 'verseref', book: 'Neh' },
    { label: 'Joh 1,1-4.14', href: '../Joh/1.html?1-4.14#1', kind: 'verseref', book: 'Joh' },
    { label: 'Apg 2,1-4.14.37-41', href: '../Apg/2.html?1-4.14.37-41#1', kind: 'verseref', book: 'Apg' },
    { label: 'Phil 1,27-2,15', href: '../Phil/1.html?27-#26', kind: 'verseref', book: 'Phil' },
    { label: '2.Kö 5,1', href: '../2Koe/5.html?1#1', kind: 'verseref', book: '2Koe' },
    { label: 'Röm 8,28', href: '../Roem/8.html?28#27', kind: 'verseref', book: 'Roem' },
    { label: '1.Kö', href: '../1Koe/index.html', kind: 'book', book: '1Koe' },
    // white space inside the label does not count
    { label: ' Ps  23,1 ', href: '../Ps/23.html?1#1', kind: 'verseref', book: 'Ps' },
    // the same chapter
    { label: 'Vers 8', href: '?8#7', kind: 'verseref', book: 'Phil' },
    { label: 'Vers 2-4', href: '?2-4#1', kind: 'verseref', book: 'Phil' },
    { label: 'Vers 4 u. 7', href: '?4.7#3', kind: 'verseref', book: 'Phil' },
    // chapters of the same book
    { label: 'Kap. 2', href: '2.html', kind: 'verseref', book: 'Phil' },
    { label: 'Kap. 1-2', href: '1.html', kind: 'verseref', book: 'Phil' },
    { label: 'Kap. 2,5', href: '2.html?5#4', kind: 'verseref', book: 'Phil' },
    { label: 'Kap. 2,5-11', href: '2.html?5-11#4', kind: 'verseref', book: 'Phil' },
    { label: 'Kap. 1,27-2,15', href: '1.html?27-#26', kind: 'verseref', book: 'Phil' },
  ])('$label → $href', ({ label, href, kind, book }) => {
    const target = resolveReference(label, inPhil(3));
    expect(target).toEqual({ kind, href, book: bookByCode(book) });
  });

  // Explicit targets use the three-letter book codes of USFM and a colon before the verse, not the
  // German form of the labels. Case does not matter, as "rom 8:1" shows.
  it.each([
    { target: 'MAT 5:3', href: '../Mt/5.html?3#2' },
    { target: 'MAT 5:3-7', href: '../Mt/5.html?3-7#2' },
    { target: 'MAT 5', href: '../Mt/5.html' },
    { target: 'rom 8:1', href: '../Roem/8.html?1#1' },
  ])('an explicit target $target → $href, whatever the label says', ({ target, href }) => {
    // The label has no readable reference in it, so the address can only come from the target.
    expect(resolveReference('siehe dort', inPhil(3), target)).toMatchObject({ kind: 'verseref', href });
  });
});

describe('a label that cannot be followed is an error that says why', () => {
  // "Vers 3" can be read, but it fails in the introduction, chapter 0, because there is no chapter
  // to take the verse from. An unknown book, a chapter outside the book and an unreadable text
  // each have a message of their own.
  it.each([
    { label: 'Nirgendwo 3,4', context: inPhil(3), message: 'unknown book "Nirgendwo" in reference "Nirgendwo 3,4"' },
    { label: 'Ps 151', context: inPhil(3), message: 'Ps has no chapter 151' },
    { label: 'Kap. 5', context: inPhil(3), message: 'Phil has no chapter 5' },
    { label: 'Kap. 0', context: inPhil(3), message: 'Phil has no chapter 0' },
    { label: 'Vers 3', context: inPhil(0), message: '"Vers 3" names verses but stands outside a chapter' },
    { label: 'siehe oben', context: inPhil(3), message: 'cannot read the reference "siehe oben"' },
  ])('$label', ({ label, context, message }) => {
    expect(resolveReference(label, context)).toEqual({ kind: 'error', message });
  });

  // A book without a chapter, an unknown code and a colon without a verse share one message. A
  // target needs at least a chapter, while a label may name a book alone.
  it.each(['MAT', 'XYZ 5:3', 'MAT 5:'])('the explicit target %s', (target) => {
    expect(resolveReference('x', inPhil(3), target)).toEqual({ kind: 'error', message: `cannot read the link target "${target}"` });
  });
});
