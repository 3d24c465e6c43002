// The book navigation bar (chapter window, overview link, selector slot) and the
// chapter navigation bar (plan, chapter and book links) of a chapter page.
import { EVERY_BOOK, nextBook, previousBook, type Book, type BookFilter } from '../../bible/catalogue';
import { chapterWindow } from '../../bible/chapter-window';
import { chapterAddress, fromBookFolder, pageAddress, SAME_BOOK_OVERVIEW, sameBookChapter } from '../../bible/page-address';

export interface NavLink {
  href: string;
  cls: 'verseref' | null;
  /** label markup; the arrow is added by the bar */
  label: string;
  /** every link but the one to the start page has one */
  arrow: boolean;
}

const START_PAGE = fromBookFolder(pageAddress('index'));

const LEFT = '<span class="arrow">&larr;</span>';
const RIGHT = '<span class="arrow">&rarr;</span>';

const attrs = (link: NavLink): string => (link.cls ? ` class="${link.cls}"` : '') + ` href="${link.href}"`;

export function backwardLink(link: NavLink): string {
  return `<a${attrs(link)}>${link.arrow ? LEFT : ''}${link.label}</a>`;
}

export function forwardLink(link: NavLink): string {
  return `<a${attrs(link)}>${link.label}${link.arrow ? RIGHT : ''}</a>`;
}

export function bookNavigationBar(book: Book, chapter: number, slot: 'quick1' | 'quick2'): string {
  const items = chapterWindow(chapter, book.chapters).map((item) => {
    if (item.kind === 'gap') return '<span class="chap_dots"> &middot;&middot;&middot; </span>';
    if (item.chapter === chapter) return `<span class="chap_link active">${item.chapter}</span>`;
    return `<span class="chap_link"><a href="${sameBookChapter(item.chapter)}">${item.chapter}</a></span>`;
  });
  const clear = slot === 'quick2' ? '<br style="clear:right;">' : '';
  return (
    `<div class="book_nav"><span class="chap_links">${items.join(' ')} &nbsp;&nbsp; </span>` +
    `<span class="chap_jump"><a href="${SAME_BOOK_OVERVIEW}">Übersicht</a> <span class="quick" id="${slot}"></span></span>${clear}</div>`
  );
}

/**
 * Backward chapter or book link; the very first chapter leads to the start
 * page. Books the site lacks are passed over, so the bar holds links only.
 */
export function chapterBackward(book: Book, chapter: number, has: BookFilter = EVERY_BOOK): string {
  if (chapter > 1) return backwardLink({ href: sameBookChapter(chapter - 1), cls: 'verseref', label: 'Kapitel', arrow: true });
  const previous = previousBook(book, has);
  if (!previous) return backwardLink({ href: START_PAGE, cls: null, label: 'Inhaltsverzeichnis', arrow: false });
  return backwardLink({ href: fromBookFolder(chapterAddress(previous.code, previous.chapters)), cls: 'verseref', label: 'Buch', arrow: true });
}

/** Forward chapter or book link; after the last chapter of the Bible the start page follows. */
export function chapterForward(book: Book, chapter: number, has: BookFilter = EVERY_BOOK): string {
  if (chapter < book.chapters) return forwardLink({ href: sameBookChapter(chapter + 1), cls: 'verseref', label: 'Kapitel', arrow: true });
  const next = nextBook(book, has);
  if (!next) return forwardLink({ href: START_PAGE, cls: null, label: 'Inhaltsverzeichnis', arrow: false });
  return forwardLink({ href: fromBookFolder(chapterAddress(next.code, 1)), cls: 'verseref', label: 'Buch', arrow: true });
}

export interface PlanLinks {
  backward: string;
  forward: string;
}

export function chapterNavigationBar(book: Book, chapter: number, plan: PlanLinks, has: BookFilter = EVERY_BOOK): string {
  return (
    `<div class="chap_nav"><span class="backward">${plan.backward} &middot; ${chapterBackward(book, chapter, has)}</span> &nbsp;\n` +
    `<span class="forward">${chapterForward(book, chapter, has)} &middot; ${plan.forward}</span></div>`
  );
}
