// A section title's range line runs from its own chapter to the chapter before
// the book's next section title, or to the book's last chapter.
import type { Block, BookContent } from './content-model';

export function withSectionRanges(book: BookContent): BookContent {
  const sections: { block: Extract<Block, { kind: 'section' }>; chapter: number }[] = [];
  for (const chapter of book.chapters) {
    for (const block of chapter.blocks) if (block.kind === 'section') sections.push({ block, chapter: chapter.number });
  }
  sections.forEach((s, i) => {
    const next = sections[i + 1];
    s.block.first = s.chapter;
    s.block.last = next ? Math.max(s.chapter, next.chapter - 1) : book.book.chapters;
  });
  return book;
}
