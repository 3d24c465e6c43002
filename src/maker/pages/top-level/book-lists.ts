// The testament book lists of the start page and the testament pages. In
// small-display mode the runtime replaces the content of index_old and index_new
// by its menu markup; outside it these lists stay.
import { BOOKS, type Book, type Testament } from '../../../bible/catalogue';
import { overviewAddress } from '../../../bible/page-address';
import { toexternalname } from '../../../bible/passage-notation';

export const TESTAMENT_LIST_ID: Record<Testament, 'index_old' | 'index_new'> = {
  old: 'index_old',
  new: 'index_new',
};

export function testamentBooks(testament: Testament): readonly Book[] {
  return BOOKS.filter((b) => b.testament === testament);
}

export function chapterCount(n: number): string {
  return `${n} Kapitel`;
}

export type BookListStyle = 'titles' | 'details';

function item(book: Book, style: BookListStyle): string {
  const link = `<a href="${overviewAddress(book.code)}">${book.title}</a>`;
  if (style === 'titles') return `<li>${link}</li>`;
  return `<li>${link}<br>${toexternalname(book.code)} &middot; ${chapterCount(book.chapters)}</li>`;
}

/** The element the runtime looks for, holding one list item per book. */
export function testamentList(testament: Testament, style: BookListStyle): string {
  const items = testamentBooks(testament).map((b) => item(b, style));
  return `<div id="${TESTAMENT_LIST_ID[testament]}"><ul>\n${items.join('\n')}\n</ul></div>`;
}
