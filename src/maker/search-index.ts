// The search index: one record per book introduction, chapter start and verse,
// in book, chapter and verse order, written as the script the search page loads.
import { checkIndexInvariants, describeViolation, writeIndexFile } from '../search/index-file';
import { concatwords } from '../search/query';
import { makeRecord, type SearchRecord } from '../search/search-record';
import type { BookContent, ChapterContent, SiteContent } from './content-model';

// The index carries footnotes in one form only, whatever the page's class.
const indexMarkup = (html: string): string => html.replace(/<span class="footnote alt">/g, '<span class="footnote">');

function chapterRecords(code: string, chapter: ChapterContent): SearchRecord[] {
  const c = `${code}/${chapter.number}`;
  const records: SearchRecord[] = [];
  const first = chapter.blocks[0];
  const opensSection = first?.kind === 'section';
  records.push(makeRecord({ c, n: '0', M: opensSection ? `<h2 class="st">${first.html}</h2>` : '', V: '' }));
  let headings = '';
  chapter.blocks.forEach((block, i) => {
    // Headings stand on lines of their own on the page: one blank between them.
    if (block.kind === 'heading') headings = concatwords(headings, `<h2 class="ct">${block.html}</h2>`);
    // A section title inside the chapter goes with the verse it precedes, ahead of its heading.
    else if (block.kind === 'section' && !(i === 0 && opensSection)) headings = concatwords(headings, `<h2 class="st">${block.html}</h2>`);
    else if (block.kind === 'para') {
      for (const verse of block.verses) {
        const trailing = verse.number < chapter.verseCount ? ' ' : '';
        records.push(makeRecord({ c, n: String(verse.number), M: headings, V: indexMarkup(verse.html) + trailing }));
        headings = '';
      }
    }
  });
  return records;
}

function bookRecords(content: BookContent): SearchRecord[] {
  const { book } = content;
  const intro = makeRecord({ c: `${book.code}/index`, n: '0', M: `<div id="header"><h1>${content.fullTitle}</h1> ${content.introduction}</div>`, V: '' });
  return [intro, ...content.chapters.flatMap((chapter) => chapterRecords(book.code, chapter))];
}

export class IndexError extends Error {}

export function searchRecords(site: SiteContent): SearchRecord[] {
  return site.books.flatMap(bookRecords);
}

/** The index file; fails when a record breaks what the search relies on. */
export function searchIndexFile(site: SiteContent): { text: string; records: number } {
  const records = searchRecords(site);
  const violations = checkIndexInvariants(records);
  if (violations.length) throw new IndexError(violations.map(describeViolation).join('\n'));
  return { text: writeIndexFile(records), records: records.length };
}
