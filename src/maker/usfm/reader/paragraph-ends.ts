// What a paragraph-level marker ends: the styles still open and the block being read.
import { foldSpace } from '../text-markup';
import { endCapture } from './captures';
import { popStyle, warn, type ReaderState } from './reader-state';
import { writeMarkup } from './text-sinks';
import { placeBlock } from './waiting-blocks';

/** Styles still open where a paragraph ends are closed there; at a verse's end they go on in the next verse. */
export function closeStyles(r: ReaderState, end: 'paragraph' | 'verse'): void {
  const to = r.to;
  if (to.note) return;
  if (to.capture) {
    warn(r, 'unclosed-style', to.capture.where, to.capture.where.marker, `left open: closed at the end of the ${end}`);
    endCapture(r);
  }
  if (!to.styles.length) return;
  if (end === 'paragraph') {
    const open = to.styles[to.styles.length - 1]!;
    warn(r, 'unclosed-style', open.where, open.where.marker, `character style left open: closed at the end of the paragraph`);
    r.waiting.styles = [];
  } else r.waiting.styles = to.styles.filter((s) => !s.dropped);
  // The blanks before the end go after the closing tags.
  const sink = to.block ?? to.verse;
  // (trimEnd, not a pattern: "\s*$" tries every run of blanks to its end, which takes quadratic time)
  const trailing = sink ? sink.html.slice(sink.html.trimEnd().length) : '';
  if (sink && trailing) sink.html = sink.html.slice(0, -trailing.length);
  while (to.styles.length) writeMarkup(r, popStyle(r).close);
  if (sink) sink.html += trailing;
}

/** The block read so far is done: titles and introductions are kept, other blocks placed or left waiting. */
export function finishBlock(r: ReaderState): void {
  const block = r.to.block;
  r.to.block = null;
  if (!block) return;
  if (r.to.capture) endCapture(r);
  const html = foldSpace(block.html).trim();
  switch (block.kind) {
    case 'title':
      if (html) r.made.titles.push(html);
      return;
    case 'intro':
      if (html) r.made.introduction.push(html);
      return;
    case 'meta':
      return;
  }
  // Door43's empty chunk marks ("\s5") and other empty headings leave nothing.
  if (!html && !block.raw.trim() && !block.notes) {
    r.waiting.para = block.paraWasPending;
    return;
  }
  if (r.to.verse || !r.to.chapter) r.waiting.blocks.push(block);
  else placeBlock(r, block);
}
