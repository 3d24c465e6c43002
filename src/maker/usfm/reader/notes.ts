// Footnotes and cross-reference notes: parts close by themselves, styles opened
// in a note end with it, and the finished note goes where text goes. Notes are
// written unnumbered; the numbers are given when the book is read.
import { foldSpace } from '../text-markup';
import { endCapture } from './captures';
import { FOOTNOTE_NUMBER, NOTE_TARGET } from './footnote-numbers';
import { fail, popStyle, warn, type OpenNote, type ReaderState, type Where } from './reader-state';
import { sinkOf, writeMarkup } from './text-sinks';
import type { NotePart } from '../usfm-markers';

/** Text in a note outside its parts: a footnote's text, a cross-reference note's references. */
export const defaultPart = (kind: OpenNote['kind']): NotePart => (kind === 'crossref' ? 'reference' : 'text');

const inTitles = (r: ReaderState): boolean => r.to.block?.kind === 'title' || r.to.block?.kind === 'intro';

/** Before the first chapter footnotes stand only in titles, the introduction (both drop them) and headings. */
const outsideText = (r: ReaderState): boolean => !r.to.chapter && (!r.to.block || r.to.block.kind === 'meta');

export function openNote(r: ReaderState, kind: OpenNote['kind'], where: Where): void {
  if (outsideText(r)) fail(r, 'misplaced-marker', where, where.marker, 'footnotes stand inside verse text');
  r.to.note = { kind, html: '', alternative: false, part: defaultPart(kind), callerPending: true, styleDepth: r.to.styles.length, where };
}

export function closeStylesInNote(r: ReaderState): void {
  const depth = r.to.note!.styleDepth;
  while (r.to.styles.length > depth) writeMarkup(r, popStyle(r).close);
}

export function closeNote(r: ReaderState, where: Where): void {
  const note = r.to.note!;
  if (r.to.capture) endCapture(r);
  if (r.to.styles.length > note.styleDepth) {
    const open = r.to.styles[r.to.styles.length - 1]!;
    warn(r, 'unclosed-style', open.where, open.where.marker, `style not closed before ${where.marker}: closed there`);
    closeStylesInNote(r);
  }
  r.to.note = null;
  if (inTitles(r) || outsideText(r)) {
    warn(r, 'note-dropped', note.where, note.where.marker, 'titles and introductions carry no footnotes: dropped');
    return;
  }
  const cls = note.alternative ? 'footnote alt' : 'footnote';
  const html = `<span class="${cls}">${FOOTNOTE_NUMBER} ${foldSpace(note.html).trim()}${NOTE_TARGET}</span>`;
  sinkOf(r).footnote(r, html, note.where);
}

/** A paragraph-level marker inside a note: the note was left open, and what it holds is lost. */
export function abandonNote(r: ReaderState, where: Where): void {
  const note = r.to.note;
  if (!note) return;
  fail(r, 'unclosed-note', note.where, note.where.marker, `footnote not closed before ${where.marker} (line ${where.line})`);
  while (r.to.styles.length > note.styleDepth) popStyle(r);
  r.to.note = null;
}
