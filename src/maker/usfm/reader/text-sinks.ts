// The one route for text. Whatever the reader writes goes to the sink that
// takes text now: an open reference label (capture), else an open note, else an
// open block, else the verse. Each sink takes text (escaped on the way), markup
// (style tags, links) and finished footnotes.
import type { VerseContent } from '../../model/content-model';
import { beginLine } from './reader-lines';
import { checkedText, fail, isBlank, textBlock, warn, type ReaderState, type Where } from './reader-state';
import { blocksGoOnInVerse } from './waiting-blocks';

export interface Sink {
  text(r: ReaderState, text: string, where: Where): void;
  markup(r: ReaderState, html: string): void;
  /** a finished footnote, read at `where` */
  footnote(r: ReaderState, html: string, where: Where): void;
}

type SinkKind = 'capture' | 'note' | 'block' | 'verse';

const sinkKind = (r: ReaderState): SinkKind => (r.to.capture ? 'capture' : r.to.note ? 'note' : r.to.block ? 'block' : 'verse');

const moved = (r: ReaderState, where: Where): void =>
  warn(r, 'note-moved', where, where.marker, 'footnotes stand in verse text: moved to the start of the next verse');

/** A label's text is read as it stands and resolved when it ends; markup inside it is dropped. */
const capture: Sink = {
  text: (r, text) => void (r.to.capture!.text += text),
  markup: () => {},
  footnote: () => {},
};

const note: Sink = {
  text: (r, text, where) => void (r.to.note!.html += checkedText(r, text, where)),
  markup: (r, html) => void (r.to.note!.html += html),
  footnote: () => {},
};

const block: Sink = {
  text(r, text, where) {
    const open = r.to.block!;
    if (open.kind === 'meta') return;
    open.raw += text;
    open.html += checkedText(r, text, where);
  },
  markup: (r, html) => void (r.to.block!.html += html),
  footnote(r, html, where) {
    r.to.block!.notes += html;
    moved(r, where);
  },
};

const verse: Sink = {
  text(r, text, where) {
    if (isBlank(text)) {
      if (r.to.verse) r.to.verse.html += text;
      return;
    }
    const open = openVerse(r, true);
    if (!open) {
      textOutsideVerse(r, text, where);
      return;
    }
    if (r.line.breakIfText) {
      open.html += ' <br>';
      r.line.breakIfText = false;
    }
    beginLine(r, open);
    open.html += checkedText(r, text, where);
    r.line.hasText = true;
  },
  markup(r, html) {
    // a closing tag ends what came before the waiting blocks; an opening one starts what goes on
    const opens = !html.startsWith('</');
    const open = openVerse(r, opens);
    if (open && opens) beginLine(r, open);
    if (open) open.html += html;
  },
  footnote(r, html, where) {
    const open = openVerse(r, true);
    if (!open) {
      r.waiting.notes += html;
      moved(r, where);
      return;
    }
    beginLine(r, open);
    open.html += html;
    r.line.hasText = true;
  },
};

const SINKS: Record<SinkKind, Sink> = { capture, note, block, verse };

/** The sink that takes text now. */
export const sinkOf = (r: ReaderState): Sink => SINKS[sinkKind(r)];

export function writeText(r: ReaderState, text: string, where: Where): void {
  sinkOf(r).text(r, text, where);
}

export function writeMarkup(r: ReaderState, html: string): void {
  if (html) sinkOf(r).markup(r, html);
}

/**
 * Text as the file has it: the attributes of a word and the text of dropped
 * styles are left out, and in a note its caller and the parts it drops.
 */
export function readText(r: ReaderState, text: string, where: Where): void {
  const top = r.to.styles[r.to.styles.length - 1];
  if (top?.attributes) {
    if (top.inAttributes) return;
    const bar = text.indexOf('|');
    if (bar >= 0) {
      top.inAttributes = true;
      text = text.slice(0, bar);
    }
  }
  if (r.to.dropped) return;
  if (!r.to.capture && r.to.note) {
    const shown = noteText(r, text);
    if (shown === null) return;
    text = shown;
  }
  writeText(r, text, where);
}

/** The part of a note's text that is shown, or null; the references of a cross-reference note may stand without \xt. */
function noteText(r: ReaderState, text: string): string | null {
  const open = r.to.note!;
  if (open.callerPending) {
    open.callerPending = false;
    text = text.replace(/^\s*[+\-?]\s?/, '');
  }
  if (open.part === 'reference') {
    if (!isBlank(text)) r.to.capture = { name: 'x', text, where: open.where };
    return null;
  }
  return open.part === 'dropped' ? null : text;
}

function textOutsideVerse(r: ReaderState, text: string, where: Where): void {
  if (!r.to.chapter) {
    fail(r, 'text-outside-verse', where, '', `text outside a verse: "${text.trim().slice(0, 30)}"`);
    return;
  }
  // Text before a chapter's first verse: a paragraph of its own, outside the numbering.
  warn(r, 'text-outside-verse', where, '', `text before the first verse: "${text.trim().slice(0, 30)}" written as a paragraph of its own`);
  r.to.block = textBlock(r, 'label', 'd', where);
  writeText(r, text, where);
}

/**
 * The verse that text goes into now. With `goesOn`, blocks that wait for the
 * next verse are written into it first: its text goes on after them.
 */
function openVerse(r: ReaderState, goesOn: boolean): VerseContent | null {
  const open = r.to.verse;
  if (open && goesOn && r.waiting.blocks.length) blocksGoOnInVerse(r, open);
  return open;
}
