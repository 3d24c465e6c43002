// The number after \id, \c and \v, and the versification: a source in English
// numbering of Joel or Malachi is read into the catalogue's.
import { bookByUsfm } from '../../../bible/catalogue';
import { fromEnglishNumbering, onlyInEnglishNumbering } from '../versification';
import { startChapter, startVerse } from './chapters-verses';
import { fail, notice, type ReaderState, type Where } from './reader-state';

/**
 * Takes the first blank-separated word as the code, so a title after it is ignored. An unknown
 * code leaves the book null and stops the reading.
 */
export function readBookCode(r: ReaderState, text: string, at: Where): void {
  const code = text.trim().split(/\s+/)[0] ?? '';
  r.book = bookByUsfm(code) ?? null;
  if (!r.book) {
    fail(r, 'book-unknown', at, '\\id', `"${code}" is not a book of the catalogue`);
    r.reading.stopped = true;
  }
}

/** The text after the number, or null when there is no number. */
export function readChapterNumber(r: ReaderState, text: string, at: Where): string | null {
  const m = /^\s*(\d+)\s*([\s\S]*)$/.exec(text);
  if (!m) {
    fail(r, 'bad-number', at, '\\c', `chapter number expected, found "${text.trim().slice(0, 20)}"`);
    return null;
  }
  sourceChapterStarts(r, Number(m[1]), at);
  return m[2]!;
}

/**
 * The text after the number, or null when nothing was started. "5a-7b In the" gives first 5, last
 * 7, a segment and the rest "In the"; only the letter after the first number makes a segment. A
 * blank or the end must follow, so "5abc" is refused.
 */
export function readVerseNumber(r: ReaderState, text: string, at: Where): string | null {
  const m = /^\s*(\d+)([a-z]?)(?:\s*[-\u2013]\s*(\d+)[a-z]?)?(?:\s+|$)([\s\S]*)$/.exec(text);
  if (!m) {
    fail(r, 'bad-number', at, '\\v', `verse number expected, found "${text.trim().slice(0, 20)}"`);
    return null;
  }
  const first = Number(m[1]);
  const last = m[3] ? Number(m[3]) : first;
  // Compared in the source's own numbers, before any conversion.
  if (last < first) {
    fail(r, 'bad-number', at, '\\v', `verse bridge ${first}-${last} runs backwards`);
    return null;
  }
  sourceVerseStarts(r, first, last, m[2] !== '', at);
  return m[4]!;
}

/** A chapter number as the source writes it; English numbering of Malachi goes on in chapter 3. */
function sourceChapterStarts(r: ReaderState, n: number, where: Where): void {
  const usfm = r.book?.usfm ?? '';
  // Kept apart from the open chapter, because verses are converted from the source's number: in
  // Malachi 4 it is 4 while chapter 3 stays open.
  r.numbers.sourceChapter = n;
  if (onlyInEnglishNumbering(usfm, n, 1)) {
    noteEnglishNumbering(r, where);
    const place = fromEnglishNumbering(usfm, { chapter: n, verse: 1 });
    // Malachi 4,1 becomes 3,19: with chapter 3 open, this \c starts no chapter.
    if (place.chapter === r.to.chapter?.number) return;
  }
  // Once English numbering is noted, Joel's \c 3 starts chapter 4.
  const chapter = r.numbers.english ? fromEnglishNumbering(usfm, { chapter: n, verse: 1 }).chapter : n;
  startChapter(r, chapter, where);
}

function sourceVerseStarts(r: ReaderState, first: number, last: number, segment: boolean, where: Where): void {
  const chapter = r.to.chapter;
  if (!chapter) return;
  const usfm = r.book?.usfm ?? '';
  const source = r.numbers.sourceChapter;
  // Comes before the test of the flag, so the verse that reveals English numbering is itself
  // converted.
  if (onlyInEnglishNumbering(usfm, source, first)) noteEnglishNumbering(r, where);
  if (r.numbers.english) {
    const from = fromEnglishNumbering(usfm, { chapter: source, verse: first });
    const to = fromEnglishNumbering(usfm, { chapter: source, verse: last });
    // Joel 2,28 becomes 3,1, so a chapter starts here although the source has no \c.
    if (from.chapter !== chapter.number) startChapter(r, from.chapter, where);
    first = from.verse;
    last = to.verse;
  }
  startVerse(r, first, last, segment, where);
}

/**
 * Sets the flag and gives the notice once; later calls return at once.
 */
function noteEnglishNumbering(r: ReaderState, where: Where): void {
  if (r.numbers.english) return;
  r.numbers.english = true;
  const book = r.book!.usfm;
  const moves = book === 'JOL' ? 'Joel 2,28–32 becomes 3,1–5 and chapter 3 becomes 4' : 'Malachi 4,1–6 becomes 3,19–24';
  notice(r, 'versification', where, where.marker, `${book} is numbered as in English Bibles: ${moves}`);
}
