// The contents list of a book's overview page: every chapter, and under it every
// chapter heading linked to the first verse that follows it.
import { sameBookChapter } from '../../bible/page-address';
import { vanchor } from '../../bible/passage-notation';
import type { ChapterContent } from '../model/content-model';

export interface ContentsEntry {
  /** the heading's inner markup, small capitals included */
  html: string;
  /** the first verse after the heading; null for a heading that no verse follows */
  verse: number | null;
}

/** The chapter headings of one chapter in page order, each with the verse that follows it. */
export function contentsEntries(chapter: ChapterContent): ContentsEntry[] {
  const entries: ContentsEntry[] = [];
  // headings still waiting for their verse: several can stand before the same one
  let waiting: ContentsEntry[] = [];
  for (const block of chapter.blocks) {
    if (block.kind === 'heading') {
      const entry: ContentsEntry = { html: block.html, verse: null };
      entries.push(entry);
      waiting.push(entry);
    } else if (block.kind === 'para' && block.verses.length > 0) {
      for (const entry of waiting) entry.verse = block.verses[0]!.number;
      waiting = [];
    }
  }
  return entries;
}

/** "{k}.html?{v}#{v−1}"; the bare chapter when no verse follows the heading. */
export function contentsHref(chapter: number, verse: number | null): string {
  return verse === null ? sameBookChapter(chapter) : `${sameBookChapter(chapter)}?${verse}${vanchor(String(verse))}`;
}

/** `text` marks the headings' language where it is not the page's. */
function chapterContents(chapter: ChapterContent, text: string): string {
  const k = chapter.number;
  const head = `<div class="contents" role="heading" aria-level="3"><a class="verseref" href="${sameBookChapter(k)}">Kapitel ${k}</a></div>`;
  const entries = contentsEntries(chapter);
  // a chapter without headings gets no list rather than an empty one
  if (entries.length === 0) return head;
  const items = entries.map((e) => `<li><a class="verseref" href="${contentsHref(k, e.verse)}">${e.html}</a></li>`);
  return `${head}\n<ul class="contentlist"${text}>\n${items.join('\n')}\n</ul>`;
}

export function contentsList(chapters: readonly ChapterContent[], text = ''): string {
  return chapters.map((c) => chapterContents(c, text)).join('\n');
}
