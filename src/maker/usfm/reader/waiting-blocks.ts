// Blocks read while a verse is open wait until it is clear whether the verse's
// text goes on after them: then they are italic lines inside it; if not, they
// are placed before the next verse, their footnotes at its start.
import type { VerseContent } from '../../model/content-model';
import { foldSpace } from '../text-markup';
import { crossReferences } from './reference-links';
import { checkedText, type ReaderState, type TextBlock } from './reader-state';

/** The verse's text goes on: the blocks that wait are written into it first. */
export function blocksGoOnInVerse(r: ReaderState, verse: VerseContent): void {
  for (const block of r.waiting.blocks) {
    const html = block.kind === 'crossrefs' ? checkedText(r, foldSpace(block.raw).trim(), block.where) : foldSpace(block.html).trim();
    if (!html && !block.notes) continue;
    if (verse.html.trim() && !/<br>\s*$/.test(verse.html)) verse.html += ' <br>';
    verse.html += `<i>${html}</i>${block.notes} <br>`;
  }
  r.waiting.blocks = [];
  r.line.hasText = false;
  r.line.breakIfText = false;
}

/** The verse is over: the blocks that wait stand between it and the next. */
export function placeWaitingBlocks(r: ReaderState): void {
  const blocks = r.waiting.blocks;
  r.waiting.blocks = [];
  for (const block of blocks) placeBlock(r, block);
}

/** A block between verses: its own element; its footnotes go on into the next verse. */
export function placeBlock(r: ReaderState, block: TextBlock): void {
  const html = foldSpace(block.html).trim();
  r.waiting.notes += block.notes;
  const chapter = r.to.chapter!;
  switch (block.kind) {
    case 'section':
      chapter.blocks.push({ kind: 'section', html, first: chapter.number, last: chapter.number });
      return;
    case 'heading':
      chapter.blocks.push({ kind: 'heading', html });
      return;
    case 'label':
      if (html) chapter.blocks.push(block.cls === 'd' ? { kind: 'superscription', html } : { kind: 'superscription', html, cls: block.cls });
      return;
    case 'crossrefs':
      chapter.blocks.push({ kind: 'crossrefs', html: crossReferences(r, block) });
      return;
  }
}
