// Chapters and verses begin and end: verse paragraphs, bridges, segments,
// omitted verses, and what a verse's end leaves for the next one.
import { foldSpace } from '../text-markup';
import { closeStyles, finishBlock } from './paragraph-ends';
import { endLine, lineBegun } from './reader-lines';
import type { VerseContent } from '../../model/content-model';
import { fail, notice, pushStyle, type Para, type ReaderState, type Where } from './reader-state';
import { placeWaitingBlocks } from './waiting-blocks';

export function startChapter(r: ReaderState, n: number, where: Where): void {
  endChapter(r);
  const expected = r.made.chapters.length + 1;
  if (n !== expected) {
    fail(r, 'chapter-order', where, '\\c', `chapter ${n} follows chapter ${expected - 1} (expected ${expected})`);
  }
  if (r.book && n > r.book.chapters) {
    fail(r, 'chapter-order', where, '\\c', `${r.book.code} has only ${r.book.chapters} chapters`);
  }
  r.to.chapter = { number: n, blocks: [], verseCount: 0 };
  r.to.para = null;
  r.numbers.lastVerse = 0;
  r.waiting.para = true;
  // Headings read after the last verse of the chapter before open this one.
  placeWaitingBlocks(r);
}

export function endChapter(r: ReaderState): void {
  closeStyles(r, 'paragraph');
  if (r.to.note) {
    fail(r, 'unclosed-note', r.to.note.where, r.to.note.where.marker, 'footnote not closed');
    r.to.note = null;
  }
  finishBlock(r);
  endLine(r);
  closeVerse(r);
  const chapter = r.to.chapter;
  if (!chapter) return;
  // blocks read after the chapter's last verse wait for the next chapter
  chapter.verseCount = r.numbers.lastVerse;
  if (r.numbers.lastVerse === 0) {
    fail(r, 'verse-order', { line: 0, column: 0 }, '\\c', `chapter ${chapter.number} has no verses`);
  }
  r.made.chapters.push(chapter);
  r.to.chapter = null;
}

export function startVerse(r: ReaderState, first: number, last: number, segment: boolean, where: Where): void {
  // "\v 6b" after "\v 6a" (or a bridge ending in 6a): the same verse goes on.
  if (segment && first === r.numbers.lastVerse && r.to.verse) {
    if (r.waiting.para) r.line.breakIfText = !r.line.poetic && r.line.hasText;
    return;
  }
  if (r.to.block) finishBlock(r);
  closeVerse(r);
  placeWaitingBlocks(r);
  const expected = r.numbers.lastVerse + 1;
  if (first < expected) {
    fail(r, 'verse-order', where, '\\v', `verse ${first} follows verse ${r.numbers.lastVerse} (expected ${expected})`);
  }
  const para = versePara(r);
  if (first > expected) {
    const gap = first - 1 === expected ? `${expected}` : `${expected}–${first - 1}`;
    notice(r, 'verse-omitted', where, '\\v', `verse ${first} follows verse ${r.numbers.lastVerse}: ${gap} omitted, kept as empty verse${first - 1 === expected ? '' : 's'}`);
    for (let n = expected; n < first; n++) para.verses.push({ number: n, html: '' });
  }
  r.numbers.lastVerse = Math.max(r.numbers.lastVerse, last);
  r.line.breakIfText = false;
  const verse: VerseContent = { number: first, html: r.waiting.notes };
  r.to.verse = verse;
  r.waiting.notes = '';
  if (last > first) verse.label = `${first}&ndash;${last}`;
  if (r.line.indent !== null) {
    if (r.line.indent > 1) verse.indent = r.line.indent;
    lineBegun(r);
  }
  para.verses.push(verse);
  for (let n = first + 1; n <= last; n++) para.verses.push({ number: n, html: '', bridged: true });
  const reopen = r.waiting.styles;
  r.waiting.styles = [];
  for (const style of reopen) {
    pushStyle(r, { ...style });
    verse.html += style.open;
  }
}

/** The verse paragraph a new verse goes into. */
function versePara(r: ReaderState): Para {
  // A poem that follows prose and begins with a verse gets a verse paragraph of
  // its own, so that its hanging indent leaves the prose alone.
  if (r.line.indent !== null && r.line.poemAfterProse) r.waiting.para = true;
  if (r.waiting.para || !r.to.para) {
    r.to.para = { kind: 'para', verses: [] };
    r.to.chapter!.blocks.push(r.to.para);
    r.waiting.para = false;
  }
  return r.to.para;
}

export function closeVerse(r: ReaderState): void {
  if (!r.to.verse) return;
  closeStyles(r, 'verse');
  r.to.verse.html = foldSpace(r.to.verse.html).trim();
  r.to.verse = null;
}
