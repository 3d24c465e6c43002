// Where every page of the site lies: the chapter paths that key plan entries
// and search records, the page addresses from the site root, and the links
// between pages. The folder tree is written out here and nowhere else.
import type { Book } from './book';

/** The pages at the site root, in the order a build writes them. */
export const TOP_LEVEL_NAMES = ['index', 'old', 'new', 'search', 'plan', 'notes', 'about', 'index_'] as const;
export type TopLevelName = (typeof TOP_LEVEL_NAMES)[number];

const PAGE_SUFFIX = '.html';
const OVERVIEW_NAME = 'index';
/** From a page inside a book folder back to the site root. */
const UP = '../';

/** "1Mo/12". */
export function chapterPath(code: string, chapter: number | string): string {
  return `${code}/${chapter}`;
}

/** "1Mo/index". */
export function overviewPath(code: string): string {
  return `${code}/${OVERVIEW_NAME}`;
}

/** A chapter path, overview path or top-level name as the address of its page: "1Mo/12.html", "plan.html". */
export function pageAddress(path: string): string {
  return path + PAGE_SUFFIX;
}

/** "1Mo/12.html", from the site root. */
export function chapterAddress(code: string, chapter: number | string): string {
  return pageAddress(chapterPath(code, chapter));
}

/** "1Mo/index.html", from the site root. */
export function overviewAddress(code: string): string {
  return pageAddress(overviewPath(code));
}

/** A site-root address as seen from a page inside a book folder: "../plan.html". */
export function fromBookFolder(address: string): string {
  return UP + address;
}

/** A chapter of the same book, from a page in the book's folder: "12.html". */
export function sameBookChapter(chapter: number | string): string {
  return pageAddress(String(chapter));
}

/** The book's own overview, from a page in the book's folder. */
export const SAME_BOOK_OVERVIEW = pageAddress(OVERVIEW_NAME);

/** Every page of a book from the site root: the overview, then the chapters in order. */
export function bookPageAddresses(book: Book): string[] {
  return [overviewAddress(book.code), ...Array.from({ length: book.chapters }, (_, i) => chapterAddress(book.code, i + 1))];
}

/** The top-level pages from the site root, in the order a build writes them. */
export function topLevelAddresses(): string[] {
  return TOP_LEVEL_NAMES.map(pageAddress);
}
