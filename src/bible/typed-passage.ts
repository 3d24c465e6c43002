// A reference typed into the passage box, turned into a page path from the
// site root, or into what the reader is told instead.
import { EVERY_BOOK, type Book, type BookFilter } from './catalogue';
import { chapterAddress, overviewAddress } from './page-address';
import { vanchor } from './passage-notation';
import { bookByTypedName } from './typed-passage-books';

const SUFFIX = '(?:ff|f|a|b)?';

/**
 * [book number [point]] book name [point], then optionally a chapter of up to
 * three digits, then optionally any one non-digit separator, a verse with its
 * suffix and more verses joined by "-" or "." (blanks already gone, lower case).
 */
const REFERENCE = new RegExp(
  `^((?:[0-9]\\.?)?[a-zäöüß]+)\\.?(?:([0-9]{1,3})(?:[^0-9]([0-9]{1,3})(${SUFFIX})((?:[-.][0-9]{1,3}${SUFFIX})*))?)?$`,
);

export type TypedPassage =
  | { kind: 'opens'; path: string }
  | { kind: 'empty' }
  /** the text does not fit the grammar */
  | { kind: 'not understood' }
  | { kind: 'no such book' }
  | { kind: 'no such chapter'; book: Book }
  /** a book the site lacks (a site built from a folder without it) */
  | { kind: 'book not here'; book: Book };

/**
 * "1.Mo 1,3" → "1Mo/1.html?3#2", "Johannes 3,16" → "Joh/3.html?16#15",
 * "Offb" → "Offb/index.html", "Mt 5-7" → "Mt/5.html?7#6"; a book the catalogue
 * lacks, a chapter beyond its book's last or a book the site lacks (`has`)
 * opens nothing. The verses are taken as typed: a verse the chapter lacks is
 * simply not marked there.
 */
export function readTypedPassage(typed: string, has: BookFilter = EVERY_BOOK): TypedPassage {
  const text = typed.replace(/\s/g, '').toLowerCase();
  if (text === '') return { kind: 'empty' };
  const m = REFERENCE.exec(text);
  if (!m) return { kind: 'not understood' };
  const [, name, chapterText, verse, suffix, rest] = m;
  const book = bookByTypedName(name!);
  if (!book) return { kind: 'no such book' };
  if (!has(book)) return { kind: 'book not here', book };
  if (chapterText === undefined) return { kind: 'opens', path: overviewAddress(book.code) };
  const chapter = Number(chapterText);
  if (chapter < 1 || chapter > book.chapters) return { kind: 'no such chapter', book };
  const page = chapterAddress(book.code, chapter);
  if (verse === undefined) return { kind: 'opens', path: page };
  return { kind: 'opens', path: `${page}?${verse}${suffix}${rest}${vanchor(verse!)}` };
}

/** How much of the typed text a message quotes. */
const QUOTE_BOUND = 40;

function quoted(typed: string): string {
  const text = typed.trim();
  return '„' + (text.length > QUOTE_BOUND ? text.slice(0, QUOTE_BOUND) + '…' : text) + '“';
}

const chapterCount = (n: number): string => (n === 1 ? 'nur ein Kapitel' : `${n} Kapitel`);

/** What the passage box tells the reader when `typed` opens nothing; every message quotes it. */
export function typedPassageMessage(typed: string, reading: Exclude<TypedPassage, { kind: 'opens' }>): string {
  switch (reading.kind) {
    case 'empty':
      return 'Bitte eine Bibelstelle eingeben, z. B. Joh 3,16.';
    case 'not understood':
      return `Bibelstellen-Angabe nicht verstanden: ${quoted(typed)}`;
    case 'no such book':
      return `Bibelstellen-Angabe nicht verstanden: ${quoted(typed)} nennt kein Buch der Bibel.`;
    case 'no such chapter':
      return `Dieses Kapitel gibt es nicht: ${quoted(typed)}. Das Buch ${reading.book.title} hat ${chapterCount(reading.book.chapters)}.`;
    case 'book not here':
      return `Das Buch ${reading.book.title} ist in dieser Ausgabe nicht enthalten: ${quoted(typed)}.`;
  }
}
