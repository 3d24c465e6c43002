// The 66 books in canonical order: the one table every page, plan entry and
// search record names its books from.
import type { Book, Testament } from './book';
import { pageAddress } from './page-address';
import { tointernalname } from './passage-notation';

export type { Book, Testament } from './book';

/**
 * The type checker can't tell the first three strings apart, so a swapped code and usfm would
 * compile and only show up as failed lookups.
 */
type Row = [code: string, usfm: string, title: string, chapters: number, menuLabel?: string];

/**
 * Position carries meaning: a row's index gives the book its number, its testament and its
 * neighbours. The chapter count is also the upper bound against which addresses, imported items
 * and plan entries are checked.
 */
const ROWS: readonly Row[] = [
  ['1Mo', 'GEN', '1. Mose', 50], ['2Mo', 'EXO', '2. Mose', 40], ['3Mo', 'LEV', '3. Mose', 27],
  ['4Mo', 'NUM', '4. Mose', 36], ['5Mo', 'DEU', '5. Mose', 34], ['Jos', 'JOS', 'Josua', 24],
  ['Ri', 'JDG', 'Richter', 21], ['Ruth', 'RUT', 'Ruth', 4], ['1Sam', '1SA', '1. Samuel', 31],
  ['2Sam', '2SA', '2. Samuel', 24], ['1Koe', '1KI', '1. Könige', 22], ['2Koe', '2KI', '2. Könige', 25],
  ['1Chr', '1CH', '1. Chronik', 29], ['2Chr', '2CH', '2. Chronik', 36], ['Esr', 'EZR', 'Esra', 10],
  ['Neh', 'NEH', 'Nehemia', 13], ['Est', 'EST', 'Esther', 10], ['Hiob', 'JOB', 'Hiob', 42],
  ['Ps', 'PSA', 'Psalmen', 150], ['Spr', 'PRO', 'Sprüche', 31], ['Pred', 'ECC', 'Prediger', 12],
  ['Hld', 'SNG', 'Hoheslied', 8], ['Jes', 'ISA', 'Jesaja', 66], ['Jer', 'JER', 'Jeremia', 52],
  ['Klgl', 'LAM', 'Klagelieder', 5], ['Hes', 'EZK', 'Hesekiel', 48], ['Dan', 'DAN', 'Daniel', 12],
  ['Hos', 'HOS', 'Hosea', 14], ['Joel', 'JOL', 'Joel', 4], ['Am', 'AMO', 'Amos', 9],
  ['Ob', 'OBA', 'Obadja', 1], ['Jona', 'JON', 'Jona', 4], ['Mi', 'MIC', 'Micha', 7],
  ['Nah', 'NAM', 'Nahum', 3], ['Hab', 'HAB', 'Habakuk', 3], ['Zeph', 'ZEP', 'Zephanja', 3],
  ['Hag', 'HAG', 'Haggai', 2], ['Sach', 'ZEC', 'Sacharja', 14], ['Mal', 'MAL', 'Maleachi', 3],
  ['Mt', 'MAT', 'Matthäus', 28], ['Mk', 'MRK', 'Markus', 16], ['Lk', 'LUK', 'Lukas', 24],
  ['Joh', 'JHN', 'Johannes', 21], ['Apg', 'ACT', 'Apostelgeschichte', 28, 'Apostelg.'],
  ['Roem', 'ROM', 'Römer', 16], ['1Kor', '1CO', '1. Korinther', 16], ['2Kor', '2CO', '2. Korinther', 13],
  ['Gal', 'GAL', 'Galater', 6], ['Eph', 'EPH', 'Epheser', 6], ['Phil', 'PHP', 'Philipper', 4],
  ['Kol', 'COL', 'Kolosser', 4], ['1Th', '1TH', '1. Thessalonicher', 5, '1. Thessalon.'],
  ['2Th', '2TH', '2. Thessalonicher', 3, '2. Thessalon.'], ['1Tim', '1TI', '1. Timotheus', 6],
  ['2Tim', '2TI', '2. Timotheus', 4], ['Tit', 'TIT', 'Titus', 3], ['Phlm', 'PHM', 'Philemon', 1],
  ['Hebr', 'HEB', 'Hebräer', 13], ['Jak', 'JAS', 'Jakobus', 5], ['1Pt', '1PE', '1. Petrus', 5],
  ['2Pt', '2PE', '2. Petrus', 3], ['1Joh', '1JN', '1. Johannes', 5], ['2Joh', '2JN', '2. Johannes', 1],
  ['3Joh', '3JN', '3. Johannes', 1], ['Jud', 'JUD', 'Judas', 1], ['Offb', 'REV', 'Offenbarung', 22],
];

/**
 * Numbers are the index plus one, so BOOKS[book.number - 1] is the book itself. Maleachi at index
 * 38 is the last 'old' book and Matthäus at 39 the first 'new' one.
 */
export const BOOKS: readonly Book[] = ROWS.map(([code, usfm, title, chapters, menuLabel], i) => ({
  number: i + 1,
  code,
  usfm,
  title,
  menuLabel: menuLabel ?? title,
  testament: i < 39 ? 'old' : 'new',
  chapters,
}));

/**
 * Equals the sum of the chapters column (929 old, 260 new) but is written out, so a changed row
 * needs this changed too.
 */
export const TOTAL_CHAPTERS = 1189;

/**
 * The maps hold the same objects as BOOKS, so books from different lookups can be compared with
 * ===, as plan-portions.ts does.
 */
const byCode = new Map(BOOKS.map((b) => [b.code, b]));
const byUsfm = new Map(BOOKS.map((b) => [b.usfm, b]));
const byLowerCode = new Map(BOOKS.map((b) => [b.code.toLowerCase(), b]));

/**
 * Case counts here: "1Mo" is found, "1mo" gives undefined.
 */
export function bookByCode(code: string): Book | undefined {
  return byCode.get(code);
}

export function bookByUsfm(usfm: string): Book | undefined {
  return byUsfm.get(usfm.toUpperCase());
}

/** A book named by code or abbreviation, case ignored ("1.kö", "ROEM", "Röm"). */
export function bookByName(name: string): Book | undefined {
  // "1.Kö" becomes "1koe" and matches 1Koe. The whole code must match, so the title "Josua" finds
  // nothing where "Jos" does.
  return byLowerCode.get(tointernalname(name));
}

/** The books a site has: every one, unless a partial build left some out. */
export type BookFilter = (book: Book) => boolean;
export const EVERY_BOOK: BookFilter = () => true;

/** The book before `book` among those the site has. */
export function previousBook(book: Book, has: BookFilter = EVERY_BOOK): Book | undefined {
  // The book's own index is number - 1, so the search starts one below it; for book 1 that is -1
  // and the loop never runs.
  for (let i = book.number - 2; i >= 0; i--) if (has(BOOKS[i]!)) return BOOKS[i];
  return undefined;
}

/** The book after `book` among those the site has. */
export function nextBook(book: Book, has: BookFilter = EVERY_BOOK): Book | undefined {
  // The 1-based number is already the next book's index; for book 66 it equals the length, giving
  // undefined.
  for (let i = book.number; i < BOOKS.length; i++) if (has(BOOKS[i]!)) return BOOKS[i];
  return undefined;
}

export const TESTAMENT_NAME: Record<Testament, string> = {
  old: 'Altes Testament',
  new: 'Neues Testament',
};

/**
 * Addresses count from the site root, so a page in a book folder has to pass them through
 * fromBookFolder.
 */
export const TESTAMENT_PAGE: Record<Testament, string> = {
  old: pageAddress('old'),
  new: pageAddress('new'),
};
