// The books this site has: every one, unless the page names fewer (a site built
// from a folder that lacks books), so that nothing the runtime writes or opens
// leads to a page the site does not have.
import { bookByCode, EVERY_BOOK, type BookFilter } from '../bible/catalogue';

let known: BookFilter | undefined;

export function siteHas(): BookFilter {
  if (known) return known;
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="books"]');
  const content = meta?.getAttribute('content');
  if (content == null) return (known = EVERY_BOOK);
  const codes = new Set(content.split(' ').filter((code) => bookByCode(code)));
  return (known = (book) => codes.has(book.code));
}
