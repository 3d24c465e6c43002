// A book's pages: the overview, then its chapters in order.
import { EVERY_BOOK, type BookFilter } from '../../bible/catalogue';
import { chapterAddress, overviewAddress } from '../../bible/page-address';
import type { PageFile } from './page-file';
import type { BookContent, Manifest } from '../model/content-model';
import { chapterPage } from './chapter-page';
import { overviewPage } from './overview-page';

/** `has` tells the books the site has (all but in a partial build). */
export function bookPages(content: BookContent, manifest: Manifest, has: BookFilter = EVERY_BOOK): PageFile[] {
  const { book } = content;
  return [
    { path: overviewAddress(book.code), text: overviewPage(content, manifest, has) },
    ...content.chapters.map((chapter) => ({ path: chapterAddress(book.code, chapter.number), text: chapterPage(book, chapter, manifest, has) })),
  ];
}
