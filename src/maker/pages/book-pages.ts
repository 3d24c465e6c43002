// A book's pages: the overview, then its chapters in order.
import { chapterAddress, overviewAddress } from '../../bible/page-address';
import type { PageFile } from './page-file';
import type { BookContent, Manifest } from '../model/content-model';
import { chapterPage } from './chapter-page';
import { overviewPage } from './overview-page';

export function bookPages(content: BookContent, manifest: Manifest): PageFile[] {
  const { book } = content;
  return [
    { path: overviewAddress(book.code), text: overviewPage(content, manifest) },
    ...content.chapters.map((chapter) => ({ path: chapterAddress(book.code, chapter.number), text: chapterPage(book, chapter, manifest) })),
  ];
}
