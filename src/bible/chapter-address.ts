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
}

/** Folder, chapter file and an optional selection of verse numbers, ranges and lists: nothing else. */
const SHAPE = /^([1-5]?[A-Za-z]+)\/([1-9]\d{0,2})\.html(?:\?([0-9abf,.\-]{1,60}))?$/;

/** "1Mo/3.html?5-7" → 1. Mose, chapter 3, selection "5-7"; null for anything else. */
export function readChapterAddress(address: string): ChapterAddress | null {
  const m = SHAPE.exec(address);
  if (!m) return null;
  const book = bookByCode(m[1]!);
  const chapter = Number(m[2]);
  if (!book || chapter > book.chapters) return null;
  return { book, chapter, selection: m[3] ?? '' };
}

/** The address again, from the site root. */
export function chapterAddressText({ book, chapter, selection }: ChapterAddress): string {
  return chapterAddress(book.code, chapter) + (selection ? '?' + selection : '');
}
