// Footnotes are numbered once the book is read, in the order they stand on the
// pages: the marker "[n]" counts within the chapter, the target "fn<n>" of the
// closing break across the book. A note is written with an empty number and
// target, which text (escaped) can never make.
import type { ChapterContent } from '../../model/content-model';

export const FOOTNOTE_NUMBER = '[]';
export const NOTE_TARGET = '<br id="fn">';

const UNNUMBERED = /(<span class="footnote(?: alt)?">)\[\]|<br id="fn">/g;

export function numberFootnotes(chapters: readonly ChapterContent[]): void {
  let inBook = 0;
  for (const chapter of chapters) {
    let inChapter = 0;
    const number = (_found: string, open: string | undefined): string => (open ? `${open}[${++inChapter}]` : `<br id="fn${++inBook}">`);
    for (const block of chapter.blocks) {
      if (block.kind !== 'para') continue;
      for (const verse of block.verses) if (verse.html.includes(NOTE_TARGET)) verse.html = verse.html.replace(UNNUMBERED, number);
    }
  }
}
