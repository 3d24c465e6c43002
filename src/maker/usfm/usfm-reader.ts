// Reads one USFM book into page markup fragments. Each marker is handled by the
// handler of its role in the marker table; every problem is reported with file,
// line and marker, and reading goes on so that all are found at once. When the
// last token is read, what still waits is placed and the footnotes are numbered.
//
// A heading, label or paragraph that falls inside a verse (the verse's text
// goes on after it) does not split the verse, since a verse never crosses a
// paragraph: paragraph and poetry breaks become line breaks, and a heading
// becomes an italic line of its own inside the verse. A heading that ends up
// between two verses is a block of its own, as usual.
import type { Report } from '../build-error';
import type { BookContent } from '../model/content-model';
import { isExtensionMarker, markerRule, type MarkerRule } from './usfm-markers';
import { tokenize, type Token } from './usfm-tokens';
import { endCapture } from './reader/captures';
import { endChapter, reportMissingChapters } from './reader/chapters-verses';
import { numberFootnotes } from './reader/footnote-numbers';
import { closeStyle, HANDLERS, type Handler } from './reader/marker-handlers';
import { abandonNote, defaultPart } from './reader/notes';
import { readBookCode, readChapterNumber, readVerseNumber } from './reader/numbering';
import { closeStyles, finishBlock } from './reader/paragraph-ends';
import { fail, readerState, warn, type ReaderState, type Where } from './reader/reader-state';
import { withoutControls } from './reader/text-controls';
import { readText } from './reader/text-sinks';
import { placeWaitingBlocks } from './reader/waiting-blocks';

type MarkerToken = Extract<Token, { kind: 'marker' }>;
type TextToken = Extract<Token, { kind: 'text' }>;

/** What is known about the book beyond its own file. */
export interface ReadOptions {
  /** makes every warning an error */
  strict?: boolean;
}

export function readBook(file: string, source: string, report: Report, options: ReadOptions = {}): BookContent | null {
  const r = readerState(file, report, options.strict ?? false);
  const tokens = tokenize(source);
  // A byte order mark and blank lines may stand before \id.
  if (tokens[0]?.kind === 'text' && !tokens[0].text.replace(/\uFEFF/g, '').trim()) tokens.shift();
  const first = tokens[0];
  if (!first || first.kind !== 'marker' || first.name !== 'id') {
    fail(r, 'misplaced-marker', first ?? { line: 1, column: 1 }, '\\id', 'the file must begin with \\id and the book code');
    return null;
  }
  for (const token of tokens) {
    if (r.reading.stopped) break;
    if (token.kind === 'marker') readMarker(r, token);
    else readTextToken(r, token);
  }
  if (r.reading.stopped || !r.book) return null;
  endChapter(r);
  placeLeftovers(r);
  numberFootnotes(r.made.chapters);
  reportMissingChapters(r);
  const book = r.book;
  return { book, file, fullTitle: r.made.titles.join(' '), introduction: r.made.introduction.join(' '), chapters: r.made.chapters };
}

/** After the last chapter nothing follows: what still waits goes at its end. */
function placeLeftovers(r: ReaderState): void {
  const last = r.made.chapters[r.made.chapters.length - 1];
  if (!last) return;
  r.to.chapter = last;
  placeWaitingBlocks(r);
  r.to.chapter = null;
  if (r.waiting.notes) {
    warn(r, 'note-dropped', { line: 0, column: 0 }, '\\f', 'a footnote after the last verse of the book has no verse to stand in: dropped');
    r.waiting.notes = '';
  }
}

// ---- markers

function readMarker(r: ReaderState, token: MarkerToken): void {
  const where: Where = { line: token.line, column: token.column, marker: '\\' + token.name + (token.end ? '*' : '') };
  r.reading.inMilestone = false;
  if (token.name === '') return;
  const rule = markerRule(token.name);
  if (rule) runHandler(r, rule, HANDLERS[rule.role] as Handler<MarkerRule>, token, where);
  else if (!isExtensionMarker(token.name)) fail(r, 'unknown-marker', token, where.marker, 'unknown marker');
  // "\z…" markers are a publisher's own: at the head of the book a line of data, elsewhere dropped with their words kept.
  else if (!token.end && !r.to.chapter && token.column === 1) openMarker(r, { role: 'meta' }, HANDLERS.meta as Handler<MarkerRule>, where, token.name);
}

function runHandler(r: ReaderState, rule: MarkerRule, handler: Handler<MarkerRule>, token: MarkerToken, where: Where): void {
  const name = token.name;
  if (handler.ends === 'nothing') return handler.open(r, rule, where, name);
  if (r.to.capture && captureEnds(r, rule, token, where)) return;
  if (token.end) return (handler.close ?? closeStyle)(r, rule, where, name);
  if (r.reading.expecting) {
    fail(r, 'bad-number', token, where.marker, `${r.reading.expecting.what} missing before this marker`);
    r.reading.expecting = null;
  }
  openMarker(r, rule, handler, where, name);
}

function openMarker(r: ReaderState, rule: MarkerRule, handler: Handler<MarkerRule>, where: Where, name: string): void {
  if (handler.ends === 'paragraph' || handler.ends === 'verse') {
    abandonNote(r, where);
    closeStyles(r, handler.ends);
    finishBlock(r);
  }
  handler.open(r, rule, where, name);
}

/**
 * A marker while a reference label is read: its own end marker ends it (true:
 * nothing more to do), styles inside keep their words, anything else ends it
 * too. In a note the next part or the note's end closes it; elsewhere it
 * should have been closed.
 */
function captureEnds(r: ReaderState, rule: MarkerRule, token: MarkerToken, where: Where): boolean {
  const capture = r.to.capture!;
  if (token.end && token.name === capture.name && rule.role !== 'note') {
    endCapture(r);
    if (r.to.note) r.to.note.part = defaultPart(r.to.note.kind);
    return true;
  }
  if (rule.role === 'style') return true;
  const inNote = r.to.note && (rule.role === 'note-part' || rule.role === 'note');
  if (!inNote) warn(r, 'unclosed-style', capture.where, capture.where.marker, `left open: closed before ${where.marker}`);
  endCapture(r);
  return false;
}

// ---- text

function readTextToken(r: ReaderState, token: TextToken): void {
  let text = token.controls ? withoutControls(r, token) : token.text;
  const where: Where = { line: token.line, column: token.column, marker: '' };
  if (r.reading.inMilestone) {
    if (text.trimStart().startsWith('|')) return;
    r.reading.inMilestone = false;
  }
  const expecting = r.reading.expecting;
  if (expecting) {
    r.reading.expecting = null;
    if (expecting.what === 'book code') return readBookCode(r, text, expecting.where);
    const rest = expecting.what === 'chapter number' ? readChapterNumber(r, text, expecting.where) : readVerseNumber(r, text, expecting.where);
    if (rest === null) return;
    text = rest;
  }
  readText(r, text, where);
}
