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
  checkChapterOrder(r, n, where);
  r.to.chapter = { number: n, blocks: [], verseCount: 0 };
  r.to.para = null;
  r.numbers.lastVerse = 0;
  r.numbers.previousVerse = 0;
  r.waiting.para = true;
  // Headings read after the last verse of the chapter before (or before the first chapter) open this one.
  placeWaitingBlocks(r);
}

/** A chapter read again or out of order; chapters missing between others are named once the book is read. */
function checkChapterOrder(r: ReaderState, n: number, where: Where): void {
  const numbers = r.numbers;
  const earlier = numbers.chapterLines.get(n);
  if (earlier !== undefined) fail(r, 'chapter-order', where, '\\c', `chapter ${n} again: it begins at line ${earlier} already`);
  else if (n < numbers.lastChapter) fail(r, 'chapter-order', where, '\\c', `chapter ${n} follows chapter ${numbers.lastChapter}: the chapters are out of order`);
  if (r.book && n > r.book.chapters) {
    fail(r, 'chapter-order', where, '\\c', `${r.book.code} has only ${r.book.chapters} chapters`);
  }
  if (earlier === undefined) numbers.chapterLines.set(n, where.line);
  numbers.lastChapter = n;
}

/** One message for each run of chapters the book lacks, at the chapter that follows it. */
export function reportMissingChapters(r: ReaderState): void {
  const lines = r.numbers.chapterLines;
  const count = r.book!.chapters;
  for (let first = 1; first <= count; first++) {
    if (lines.has(first)) continue;
    let last = first;
    while (last < count && !lines.has(last + 1)) last++;
    const line = lines.get(last + 1) ?? 0;
    const run = first === last ? `chapter ${first} is missing` : `chapters ${first}–${last} are missing`;
    const atEnd = last === count && lines.size > 0;
    fail(r, 'chapter-missing', { line, column: line ? 1 : 0 }, '\\c', atEnd ? `${run}: the book ends with chapter ${r.numbers.lastChapter}` : run);
    first = last;
  }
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
    const line = r.numbers.chapterLines.get(chapter.number) ?? 0;
    fail(r, 'verse-order', { line, column: line ? 1 : 0 }, '\\c', `chapter ${chapter.number} has no verses`);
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
  // Once the numbers go back, the verses counting on from there are not reported again.
  if (first < expected && first <= r.numbers.previousVerse) {
    fail(r, 'verse-order', where, '\\v', `verse ${first} follows verse ${r.numbers.previousVerse} (expected ${expected})`);
  }
  r.numbers.previousVerse = last;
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
