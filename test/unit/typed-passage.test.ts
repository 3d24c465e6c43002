/*
 * Gives typed texts to the reader behind the passage box and compares the page it opens or the
 * German message it answers with. A reading either opens a path or is a refusal, which
 * typedPassageMessage puts into words together with the typed text. Both outcomes are folded into
 * one string, so a table can list accepted and refused texts side by side. The last group passes a
 * filter of the books a site holds and does that folding itself. Expected paths are built from the
 * book's code and the chapter, or index.html when no chapter is typed.
 */
import { describe, expect, it } from 'vitest';
import { BOOKS, type BookFilter } from '../../src/bible/catalogue';
import { toexternalname } from '../../src/bible/passage-notation';
import { readTypedPassage, typedPassageMessage } from '../../src/bible/typed-passage';
import { REFUSED_PASSAGES, WORKED_PASSAGES } from '../helpers/typed-passages';

/** The path the typed text opens, or the message it gets instead. */
function answer(typed: string): string {
  const reading = readTypedPassage(typed);
  return reading.kind === 'opens' ? reading.path : typedPassageMessage(typed, reading);
}

describe('the passage box', () => {
  it.each([...WORKED_PASSAGES, ...REFUSED_PASSAGES])('"%s" → %s', (typed, expected) => {
    expect(answer(typed)).toBe(expected);
  });

  // After the question mark stands the verse part as typed, without spaces, and after the hash the
  // first verse less one, but at least 1: "3,16" gives ?16#15, "18,38.45" gives ?38.45#37 and
  // "12,1" gives ?1#1. Spaces are dropped even inside a number, so "1 6" is 16. The chapter must
  // exist, but the verse need not: Ps 23,99 opens with #98.
  it.each([
    ['case and spaces anywhere', ' jOH 3 , 1 6 ', 'Joh/3.html?16#15'],
    ['upper-case umlaut', 'RÖM 12,1', 'Roem/12.html?1#1'],
    ['a book code typed as such', '1Koe 18,38.45', '1Koe/18.html?38.45#37'],
    ['half verses and "f" in the rest', '2.Kö 5,1a-3b.7f', '2Koe/5.html?1a-3b.7f#1'],
    ['any non-digit separates chapter and verse', 'Mt 5x3', 'Mt/5.html?3#2'],
    ['a book of one letter and one more', 'Am 9', 'Am/9.html'],
    ['a passage string of an overview page', '1.Joh', '1Joh/index.html'],
    ['a no-break space counts as white space', 'Ps\u00a023', 'Ps/23.html'],
    ['a chapter with leading zeros names its page', 'Ps 023', 'Ps/23.html'],
    ['a verse the chapter lacks is opened all the same', 'Ps 23,99', 'Ps/23.html?99#98'],
    ['the last chapter of a book', 'Offb 22', 'Offb/22.html'],
    ['the one chapter of a book', 'Ob 1', 'Ob/1.html'],
  ])('%s: "%s" opens %s', (_label, typed, path) => {
    expect(answer(typed)).toBe(path);
  });
});

describe('book names the passage box takes', () => {
  // every book by its full name, its abbreviation and its code, as readers type them
  const everyBook = BOOKS.flatMap((b) => [
    [b.title + ' 1', `${b.code}/1.html`],
    [b.title.toUpperCase().replace('. ', '.') + ' 1,1', `${b.code}/1.html?1#1`],
    [toexternalname(b.code) + ' 1', `${b.code}/1.html`],
    [b.code.toLowerCase(), `${b.code}/index.html`],
  ]);
  it.each(everyBook)('"%s" opens %s', (typed, path) => {
    expect(answer(typed)).toBe(path);
  });

  // Dots and blanks after the number do not matter, and an umlaut may be typed as such, as its
  // plain vowel or with an e: Röm, Rom and roem are one book. A beginning is enough when it fits
  // one book alone: "Phile" fits Philemon but no longer Philipper.
  it.each([
    ['1. Kor 13', '1Kor/13.html'],
    ['1Kor 13', '1Kor/13.html'],
    ['1.Kor 13', '1Kor/13.html'],
    ['1 Kor 13', '1Kor/13.html'],
    ['Röm 8', 'Roem/8.html'],
    ['Rom 8', 'Roem/8.html'],
    ['roem 8', 'Roem/8.html'],
    ['Römer 8', 'Roem/8.html'],
    ['Romer 8', 'Roem/8.html'],
    ['Offenbarung 21,4', 'Offb/21.html?4#3'],
    ['apostelgeschichte 2', 'Apg/2.html'],
    ['Apostelg. 2,1', 'Apg/2.html?1#1'],
    ['1. Thessalon. 4', '1Th/4.html'],
    ['Matthaus 5', 'Mt/5.html'],
    ['Hebraeer 11', 'Hebr/11.html'],
    ['Hohes Lied 2', 'Hld/2.html'],
    ['1 Mose 1', '1Mo/1.html'],
    ['Psalm', 'Ps/index.html'],
    ['Genesis 1,1', '1Mo/1.html?1#1'],
    ['Kohelet 3', 'Pred/3.html'],
    // beginnings that fit one book alone
    ['Offenb 1', 'Offb/1.html'],
    ['Phile 1', 'Phlm/1.html'],
  ])('"%s" opens %s', (typed, path) => {
    expect(answer(typed)).toBe(path);
  });
});

describe('what the passage box refuses, with a message quoting the text', () => {
  // A known book with a wrong chapter gets its number of chapters, an unknown book is named as
  // such, and other faults get the general message. "Jo" fits Johannes, Josua and others, so no
  // book is chosen. Markup is quoted just as it was typed. The long text is cut to 40 characters,
  // "Mt 5," and 35 more, and an ellipsis marks the cut.
  it.each([
    ['a chapter beyond the book of one chapter', 'Ob 2', 'Dieses Kapitel gibt es nicht: „Ob 2“. Das Buch Obadja hat nur ein Kapitel.'],
    ['chapter 0', 'Joh 0,1', 'Dieses Kapitel gibt es nicht: „Joh 0,1“. Das Buch Johannes hat 21 Kapitel.'],
    ['a beginning that fits several books', 'Jo 3', 'Bibelstellen-Angabe nicht verstanden: „Jo 3“ nennt kein Buch der Bibel.'],
    ['a beginning of one letter', 'O 1', 'Bibelstellen-Angabe nicht verstanden: „O 1“ nennt kein Buch der Bibel.'],
    ['a book number the catalogue lacks', '6Mo 1', 'Bibelstellen-Angabe nicht verstanden: „6Mo 1“ nennt kein Buch der Bibel.'],
    ['letters other than the alphabet\'s', 'Hiøb 1', 'Bibelstellen-Angabe nicht verstanden: „Hiøb 1“'],
    ['only spaces', '   ', 'Bitte eine Bibelstelle eingeben, z. B. Joh 3,16.'],
    ['an open range', 'Phil 1,27-', 'Bibelstellen-Angabe nicht verstanden: „Phil 1,27-“'],
    ['a trailing joiner', 'Mt 5,3.', 'Bibelstellen-Angabe nicht verstanden: „Mt 5,3.“'],
    ['a verse of four digits', 'Mt 5,1000', 'Bibelstellen-Angabe nicht verstanden: „Mt 5,1000“'],
    ['"fff" is no suffix', 'Mt 5,3fff', 'Bibelstellen-Angabe nicht verstanden: „Mt 5,3fff“'],
    ['a suffix on the chapter', 'Mt 5a', 'Bibelstellen-Angabe nicht verstanden: „Mt 5a“'],
    ['a separator without verse', 'Mt 5,', 'Bibelstellen-Angabe nicht verstanden: „Mt 5,“'],
    ['a two-digit book number', '12Mo 1', 'Bibelstellen-Angabe nicht verstanden: „12Mo 1“'],
    ['markup, quoted as text', 'Mt 5,"><img>', 'Bibelstellen-Angabe nicht verstanden: „Mt 5,"><img>“'],
    ['a long text, quoted to its first 40 characters', 'Mt 5,' + '1.'.repeat(100), `Bibelstellen-Angabe nicht verstanden: „${('Mt 5,' + '1.'.repeat(100)).slice(0, 40)}…“`],
  ])('%s: "%s"', (_label, typed, message) => {
    expect(answer(typed)).toBe(message);
  });
});

describe('the passage box of a site that lacks books', () => {
  // The filter returns true for books the site holds, here those of the New Testament.
  const newTestament: BookFilter = (book) => book.testament === 'new';
  // A book the site lacks is still recognised and called by its full title, with or without a
  // chapter, so the reader learns that the text was understood.
  it.each([
    ['Joh 3,16', 'Joh/3.html?16#15'],
    ['1. Mose 1', 'Das Buch 1. Mose ist in dieser Ausgabe nicht enthalten: „1. Mose 1“.'],
    ['Ps', 'Das Buch Psalmen ist in dieser Ausgabe nicht enthalten: „Ps“.'],
    // what names no book, or no chapter of it, is told as anywhere
    ['Xy 1', 'Bibelstellen-Angabe nicht verstanden: „Xy 1“ nennt kein Buch der Bibel.'],
    ['Joh 22', 'Dieses Kapitel gibt es nicht: „Joh 22“. Das Buch Johannes hat 21 Kapitel.'],
  ])('"%s" → %s', (typed, expected) => {
    // The filter goes only to the reading. The message needs no filter, as the reading already
    // tells why the text was refused.
    const reading = readTypedPassage(typed, newTestament);
    expect(reading.kind === 'opens' ? reading.path : typedPassageMessage(typed, reading)).toBe(expected);
  });
});
