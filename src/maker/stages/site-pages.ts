// The third stage: the pages about all books (the top-level pages), made from
// the books' outlines, their links checked against the paths the site has,
// and the broken links the books found gathered.
import { bookByCode } from '../../bible/catalogue';
import type { BookContent } from '../model/content-model';
import { topLevelPages } from '../pages/top-level-pages';
import type { BooksBuilt } from './book-run';
import type { Failure } from './build-types';
import { brokenLinks, unlinkMissing } from './link-check';
import type { PageFile } from './site-files';

export interface SitePages extends Omit<BooksBuilt, 'kind'> {
  kind: 'pages';
  /** still to be written: the pages about all books */
  lastPages: PageFile[];
}

export function pagesAboutAllBooks(books: BooksBuilt): SitePages | Failure {
  const { built, list, settings } = books;
  const outlines = built.map((r): BookContent => ({ ...r.outline!, book: bookByCode(r.outline!.book.code)! }));
  const topLevel = topLevelPages({ manifest: list.manifest, books: outlines, partial: list.partial });
  const sitePaths = new Set(settings.sitePaths);
  const lastPages = list.partial ? unlinkMissing(topLevel, sitePaths) : topLevel;
  const broken = [...built.flatMap((r) => r.broken), ...brokenLinks(lastPages, sitePaths)];
  if (broken.length) return { kind: 'broken-links', broken };
  return { ...books, kind: 'pages', lastPages };
}
