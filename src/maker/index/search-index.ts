// The search index: one record per book introduction, chapter start and verse,
// in book, chapter and verse order, written as the script the search page loads.
import { describeViolation, frameCheckedRecords, guardRecords, INDEX_HEAD, INDEX_TAIL, RECORD_SEPARATOR } from '../../search/index-file';
import { concatwords } from '../../search/query';
import { makeIndexRecord, withVerseForm, type IndexRecord, type SearchRecord } from '../../search/search-record';
import { chapterPath, overviewPath } from '../../bible/page-address';
import type { BookContent, ChapterContent } from '../model/content-model';
import { withoutLineIndents } from '../model/poetic-lines';

// The index carries footnotes in one form only, whatever the page's class.
// Most verses hold no tag at all: for them the patterns need not run.
const indexMarkup = (html: string): string =>
  html.includes('<') ? withoutLineIndents(html).replace(/<span class="footnote alt">/g, '<span class="footnote">') : html;

function chapterRecords(code: string, chapter: ChapterContent): IndexRecord[] {
  const c = chapterPath(code, chapter.number);
  const records: IndexRecord[] = [];
  const first = chapter.blocks[0];
  const opensSection = first?.kind === 'section';
  records.push(makeIndexRecord({ c, n: '0', M: opensSection ? `<h2 class="st">${first.html}</h2>` : '', V: '' }));
  let headings = '';
  chapter.blocks.forEach((block, i) => {
    // Headings stand on lines of their own on the page: one blank between them.
    if (block.kind === 'heading') headings = concatwords(headings, `<h2 class="ct">${block.html}</h2>`);
    // A section title inside the chapter goes with the verse it precedes, ahead of its heading.
    else if (block.kind === 'section' && !(i === 0 && opensSection)) headings = concatwords(headings, `<h2 class="st">${block.html}</h2>`);
    else if (block.kind === 'para') {
      for (const verse of block.verses) {
        const trailing = verse.number < chapter.verseCount ? ' ' : '';
        records.push(makeIndexRecord({ c, n: String(verse.number), M: headings, V: indexMarkup(verse.html) + trailing }));
        headings = '';
      }
    }
  });
  return records;
}

/** A book's records as the index file holds them, without the plain verse texts, which the search derives. */
function bookIndexRecords(content: BookContent): IndexRecord[] {
  const { book } = content;
  const intro = makeIndexRecord({ c: overviewPath(book.code), n: '0', M: `<div id="header"><h1>${content.fullTitle}</h1> ${content.introduction}</div>`, V: '' });
  return [intro, ...content.chapters.flatMap((chapter) => chapterRecords(book.code, chapter))];
}

/** A book's records, whole. */
export const bookRecords = (content: BookContent): SearchRecord[] => bookIndexRecords(content).map(withVerseForm);

/**
 * Records that break an invariant of the index. The records are made so that
 * none can, whatever the content: this is a fault of the maker, not of the
 * content, and names the records.
 */
export class IndexError extends Error {}

/**
 * One book's part of the index, framed and encoded into a buffer of its own,
 * which crosses between threads without a copy; its broken invariants
 * described, in record order.
 */
export interface IndexPart {
  framed: Uint8Array;
  records: number;
  violations: string[];
}

const encoder = new TextEncoder();

export function bookIndexPart(content: BookContent): IndexPart {
  const records = bookIndexRecords(content);
  const violations = guardRecords(records).map(describeViolation);
  return { framed: encoder.encode(violations.length ? '' : frameCheckedRecords(records)), records: records.length, violations };
}

/** The index file from the books' parts in book order, as pieces to be written one after the other; fails when any part broke an invariant (an internal error). */
export function joinIndexParts(parts: readonly IndexPart[]): { chunks: Uint8Array[]; records: number } {
  const violations = parts.flatMap((p) => p.violations);
  if (violations.length) throw new IndexError(violations.join('\n'));
  const chunks: Uint8Array[] = [encoder.encode(INDEX_HEAD)];
  const separator = encoder.encode(RECORD_SEPARATOR);
  for (const part of parts) {
    if (part.framed.length === 0) continue;
    if (chunks.length > 1) chunks.push(separator);
    chunks.push(part.framed);
  }
  chunks.push(encoder.encode(INDEX_TAIL));
  return { chunks, records: parts.reduce((n, p) => n + p.records, 0) };
}
