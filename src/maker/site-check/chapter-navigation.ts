// Every chapter page leads to its true neighbours: the chapter navigation
// bars (top and bottom) to the chapter before and after, across book ends to
// the neighbouring book's last or first chapter (of the books the site has) and,
// at the ends, to the start page; the chapter windows show the chapters around it;
// the page's load call names its chapter and the book's last one.
import { BOOKS, nextBook, previousBook, type Book, type BookFilter } from '../../bible/catalogue';
import { chapterAddress, overviewAddress, pageAddress } from '../../bible/page-address';
import { linkTarget, type SiteFault, type SiteOnDisk } from './site-on-disk';

const BAR = /<div class="chap_nav">([\s\S]*?)<\/div>/g;
const LINK = /<a\s[^>]*?href="([^"]*)"[^>]*>([\s\S]*?)<\/a>/gi;
const ARROW = /<span class="arrow">[^<]*<\/span>/g;
const CHAPTER_LABELS = new Set(['Kapitel', 'Buch', 'Inhaltsverzeichnis']);
const START_PAGE = pageAddress('index');
const WINDOW = /<span class="chap_links">([\s\S]*?)&nbsp;&nbsp; <\/span>/g;
const WINDOW_ITEM = /<span class="chap_link( active)?">(?:<a href="([^"]*)">(\d+)<\/a>|(\d+))<\/span>/g;

/** Where the chapter before and after `chapter` of `book` is, from the site root, among the books the site has. */
function neighbours(book: Book, chapter: number, has: BookFilter): { backward: string; forward: string } {
  const previous = previousBook(book, has);
  const next = nextBook(book, has);
  const backward = chapter > 1 ? chapterAddress(book.code, chapter - 1) : previous ? chapterAddress(previous.code, previous.chapters) : START_PAGE;
  const forward = chapter < book.chapters ? chapterAddress(book.code, chapter + 1) : next ? chapterAddress(next.code, 1) : START_PAGE;
  return { backward, forward };
}

/** The chapter link of one side of a bar (not the plan's), as a site path; null when there is none. */
function chapterLink(page: string, side: string, last: boolean): string | null {
  const links = [...side.matchAll(LINK)].filter((m) => CHAPTER_LABELS.has(m[2]!.replace(ARROW, '').trim()));
  const link = last ? links[links.length - 1] : links[0];
  return link ? (linkTarget(page, link[1]!)?.file ?? link[1]!) : null;
}

function checkBar(page: string, bar: string, expected: { backward: string; forward: string }): SiteFault[] {
  const at = bar.indexOf('<span class="forward">');
  const sides = { backward: chapterLink(page, bar.slice(0, at < 0 ? bar.length : at), true), forward: at < 0 ? null : chapterLink(page, bar.slice(at), false) };
  const faults: SiteFault[] = [];
  for (const way of ['backward', 'forward'] as const) {
    const found = sides[way];
    if (found !== expected[way]) faults.push({ page, message: `the ${way} chapter link leads to ${found ?? 'nothing'}, not to ${expected[way]}` });
  }
  return faults;
}

function checkChapter(site: SiteOnDisk, book: Book, chapter: number, has: BookFilter): SiteFault[] {
  const page = chapterAddress(book.code, chapter);
  const text = site.text(page)!;
  const expected = neighbours(book, chapter, has);
  const bars = [...text.matchAll(BAR)].map((m) => m[1]!);
  const faults = bars.flatMap((bar) => checkBar(page, bar, expected));
  if (bars.length !== 2) faults.push({ page, message: `has ${bars.length} chapter navigation bars, not 2` });
  const load = /onload="initpage\((\d+),(\d+),\d+\)"/.exec(text);
  if (!load || Number(load[1]) !== chapter || Number(load[2]) !== book.chapters) {
    faults.push({ page, message: `its load call names ${load ? `chapter ${load[1]} of ${load[2]}` : 'no chapter'}, not chapter ${chapter} of ${book.chapters}` });
  }
  const windows = [...text.matchAll(WINDOW)].map((m) => m[1]!);
  if (windows.length !== 2) faults.push({ page, message: `has ${windows.length} chapter windows, not 2` });
  return [...faults, ...windows.flatMap((w) => checkWindow(page, book, chapter, w))];
}

/**
 * A chapter window shows its chapters in order, each link leading to the
 * chapter it names, with the first and last chapter and the neighbours among
 * them, and marks the page's own chapter.
 */
function checkWindow(page: string, book: Book, chapter: number, window: string): SiteFault[] {
  const items = [...window.matchAll(WINDOW_ITEM)].map((m) => ({ active: m[1] !== undefined, href: m[2], shown: Number(m[3] ?? m[4]) }));
  const faults: SiteFault[] = [];
  const fault = (message: string): void => {
    faults.push({ page, message: `its chapter window ${message}` });
  };
  for (const { href, shown } of items) {
    const target = href === undefined ? null : (linkTarget(page, href)?.file ?? null);
    if (target !== null && target !== chapterAddress(book.code, shown)) fault(`links "${shown}" to ${target}`);
  }
  const shown = items.map((i) => i.shown);
  if (shown.some((n, i) => i > 0 && n <= shown[i - 1]!)) fault(`shows ${shown.join(', ')}, not in order`);
  const active = items.filter((i) => i.active).map((i) => i.shown);
  if (active.length !== 1 || active[0] !== chapter) fault(`marks ${active.join(', ') || 'no chapter'} as this one`);
  const needed = [1, chapter - 1, chapter + 1, book.chapters].filter((n) => n >= 1 && n <= book.chapters);
  const lacking = [...new Set(needed)].filter((n) => !shown.includes(n));
  if (lacking.length) fault(`lacks chapter ${lacking.join(', ')}`);
  return faults;
}

/**
 * The books the site has: those with an overview or a chapter page (`present`);
 * each must have all its pages, and those that do are checked (`books`).
 */
export function booksOf(site: SiteOnDisk): { books: Book[]; present: Book[]; faults: SiteFault[] } {
  const books: Book[] = [];
  const present: Book[] = [];
  const faults: SiteFault[] = [];
  for (const book of BOOKS) {
    const pages = [overviewAddress(book.code), ...Array.from({ length: book.chapters }, (_, i) => chapterAddress(book.code, i + 1))];
    const missing = pages.filter((p) => !site.has(p));
    if (missing.length === pages.length) continue;
    present.push(book);
    for (const p of missing) faults.push({ page: p, message: `is missing, though the site has other pages of ${book.title}` });
    if (missing.length === 0) books.push(book);
  }
  return { books, present, faults };
}

/** The chapter pages of `books`, whose bars lead to the neighbouring books of those `present`. */
export function checkChapterNavigation(site: SiteOnDisk, books: readonly Book[], present: readonly Book[] = books): SiteFault[] {
  const has: BookFilter = (book) => present.includes(book);
  return books.flatMap((book) => Array.from({ length: book.chapters }, (_, i) => checkChapter(site, book, i + 1, has)).flat());
}
