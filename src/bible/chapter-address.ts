// A chapter page address read back from somewhere the page does not control
// (the value store, the address bar): which book and chapter it names, and its
// verse selection, or null when it is not the address of a chapter page of
// this site.
import { bookByCode, type Book } from './catalogue';
import { chapterAddress } from './page-address';

export interface ChapterAddress {
  book: Book;
  chapter: number;
  /** the verse selection after "?", as written; "" for none */
  selection: string;
  /** the verse whose anchor ends the address ("#100"), which then stands at the top of the screen; none when left out */
  verse?: number;
}

/**
 * Folder, chapter file, an optional selection of verse numbers, ranges and
 * lists, and an optional verse anchor: nothing else.
 */
const SHAPE = /^([1-5]?[A-Za-z]+)\/([1-9]\d{0,2})\.html(?:\?([0-9abf,.\-]{1,60}))?(?:#([1-9]\d{0,2}))?$/;

/** "1Mo/3.html?5-7#9" → 1. Mose, chapter 3, selection "5-7", verse 9; null for anything else. */
export function readChapterAddress(address: string): ChapterAddress | null {
  const m = SHAPE.exec(address);
  if (!m) return null;
  const book = bookByCode(m[1]!);
  const chapter = Number(m[2]);
  if (!book || chapter > book.chapters) return null;
  const read: ChapterAddress = { book, chapter, selection: m[3] ?? '' };
  if (m[4] !== undefined) read.verse = Number(m[4]);
  return read;
}

/** The address again, from the site root, its verse anchor included. */
export function chapterAddressText({ book, chapter, selection, verse }: ChapterAddress): string {
  return chapterAddress(book.code, chapter) + (selection ? '?' + selection : '') + (verse ? '#' + verse : '');
}
