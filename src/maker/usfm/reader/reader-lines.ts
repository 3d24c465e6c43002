// The line of verse text being written: poetic lines end with a blank and a
// line break, and a poetic line that begins inside a verse starts with its indent.
import { lineIndentHtml } from '../../model/poetic-lines';
import type { VerseContent } from '../../model/content-model';
import type { ReaderState } from './reader-state';

/** Ends the current line of verse text; a poetic line ends with a blank and a line break. */
export function endLine(r: ReaderState): void {
  const line = r.line;
  if (line.poetic && line.hasText && r.to.verse) r.to.verse.html += ' <br>';
  line.poetic = false;
  line.hasText = false;
  line.indent = null;
  line.poemAfterProse = false;
}

/** The first content of a poetic line that begins inside a verse: its indent goes first. */
export function beginLine(r: ReaderState, verse: VerseContent): void {
  if (r.line.indent === null) return;
  if (r.line.indent > 1) verse.html += lineIndentHtml(r.line.indent);
  lineBegun(r);
}

export function lineBegun(r: ReaderState): void {
  r.to.para!.poetry = true;
  r.line.indent = null;
  r.line.poemAfterProse = false;
}
