// What the reader knows while it reads one book, in named parts: where the
// text goes, the line of verse text being written, what waits for the next
// verse, the numbering, and the reading itself. The reader's steps are
// functions over this state; messages go out as data with file and line.
import type { Book } from '../../../bible/catalogue';
import type { BuildError, ErrorCode, Level, Report } from '../../build-error';
import type { Block, ChapterContent, VerseContent } from '../../model/content-model';
import { forbiddenCharacter, textToHtml } from '../text-markup';
import type { BlockKind, NotePart } from '../usfm-markers';

export type At = { line: number; column: number };
export type Where = At & { marker: string };

/** A paragraph-level run of text outside verses: titles, introduction lines, headings, labels, metadata. */
export interface TextBlock {
  kind: 'title' | 'intro' | 'meta' | BlockKind;
  cls: string;
  html: string;
  /** the text as written, for cross-reference lines, which are read as labels */
  raw: string;
  /** footnotes met in the block: they move on into the next verse */
  notes: string;
  /** whether a new verse paragraph was due before the block began: an empty block leaves it so */
  paraWasPending: boolean;
  where: Where;
}

export interface OpenStyle {
  name: string;
  open: string;
  close: string;
  where: Where;
  /** "word|attributes": the text after "|" is dropped */
  attributes: boolean;
  inAttributes: boolean;
  /** nothing inside is shown */
  dropped: boolean;
}

/** A reference label being read: \xt, \ref, the references of a cross-reference note. */
export interface Capture {
  name: string;
  text: string;
  where: Where;
}

export interface OpenNote {
  kind: 'footnote' | 'crossref';
  html: string;
  alternative: boolean;
  part: NotePart;
  callerPending: boolean;
  styleDepth: number;
  where: Where;
}

export type Para = Extract<Block, { kind: 'para' }>;

/** Where the text goes: the innermost of capture, note, block and verse that is open takes it. */
export interface Target {
  chapter: ChapterContent | null;
  para: Para | null;
  verse: VerseContent | null;
  block: TextBlock | null;
  note: OpenNote | null;
  capture: Capture | null;
  styles: OpenStyle[];
  /** how many of `styles` show nothing of their text */
  dropped: number;
}

/** The line of verse text being written. */
export interface Line {
  poetic: boolean;
  hasText: boolean;
  /** a paragraph break inside a verse: a line break before its next text */
  breakIfText: boolean;
  /** the level of a poetic line that has begun and has no content yet */
  indent: number | null;
  /** that line ends a line of prose */
  poemAfterProse: boolean;
}

/** What waits for the next verse. */
export interface Waiting {
  /** blocks read while a verse was open: inside it if its text goes on, before the next verse if not */
  blocks: TextBlock[];
  /** footnotes of headings and labels, for the start of the next verse */
  notes: string;
  /** a new verse paragraph is due */
  para: boolean;
  /** styles open where a verse ended, to be opened again in the next one */
  styles: OpenStyle[];
}

/** Verse and chapter numbers, as the source gives them and as the pages count them. */
export interface Numbering {
  /** the line of each chapter's \c, by the catalogue's number */
  chapterLines: Map<number, number>;
  lastChapter: number;
  /** the highest verse number of the chapter so far */
  lastVerse: number;
  /** the number the verse read last ends with */
  previousVerse: number;
  sourceChapter: number;
  /** Joel or Malachi numbered as in English Bibles */
  english: boolean;
}

export interface Reading {
  expecting: { what: 'book code' | 'chapter number' | 'verse number'; where: Where } | null;
  /** a milestone's attributes run up to "\*" */
  inMilestone: boolean;
  stopped: boolean;
}

export interface ReaderState {
  readonly file: string;
  readonly strict: boolean;
  readonly report: Report;
  book: Book | null;
  readonly made: { titles: string[]; introduction: string[]; chapters: ChapterContent[] };
  readonly to: Target;
  readonly line: Line;
  readonly waiting: Waiting;
  readonly numbers: Numbering;
  readonly reading: Reading;
}

export function readerState(file: string, report: Report, strict: boolean): ReaderState {
  return {
    file,
    strict,
    report,
    book: null,
    made: { titles: [], introduction: [], chapters: [] },
    to: { chapter: null, para: null, verse: null, block: null, note: null, capture: null, styles: [], dropped: 0 },
    line: { poetic: false, hasText: false, breakIfText: false, indent: null, poemAfterProse: false },
    waiting: { blocks: [], notes: '', para: true, styles: [] },
    numbers: { chapterLines: new Map(), lastChapter: 0, lastVerse: 0, previousVerse: 0, sourceChapter: 0, english: false },
    reading: { expecting: null, inMilestone: false, stopped: false },
  };
}

// ---- messages

function problem(r: ReaderState, level: Level, code: ErrorCode, at: At, marker: string, message: string): void {
  const found: BuildError = { code, file: r.file, line: at.line, column: at.column, marker, message };
  if (level !== 'error') found.level = level;
  r.report(found);
}

export const fail = (r: ReaderState, code: ErrorCode, at: At, marker: string, message: string): void => problem(r, 'error', code, at, marker, message);

/** Something rendered soundly but not as written: an error only in a strict build. */
export const warn = (r: ReaderState, code: ErrorCode, at: At, marker: string, message: string): void =>
  problem(r, r.strict ? 'error' : 'warning', code, at, marker, message);

export const notice = (r: ReaderState, code: ErrorCode, at: At, marker: string, message: string): void => problem(r, 'notice', code, at, marker, message);

// ---- small shared steps

export const isBlank = (text: string): boolean => !text.trim();

/** Text as page markup; a character the pages cannot carry is reported and left out. */
export function checkedText(r: ReaderState, text: string, where: Where): string {
  const bad = forbiddenCharacter(text);
  if (bad) {
    const code = bad.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    fail(r, 'bad-character', where, where.marker, `character U+${code} ("${bad}") is not allowed in the content`);
    return textToHtml(text.replace(/[\uE000-\uF8FF]/g, ''));
  }
  return textToHtml(text);
}

export function textBlock(r: ReaderState, kind: TextBlock['kind'], cls: string, where: Where): TextBlock {
  return { kind, cls, html: '', raw: '', notes: '', paraWasPending: r.waiting.para, where };
}

export function pushStyle(r: ReaderState, style: OpenStyle): void {
  r.to.styles.push(style);
  if (style.dropped) r.to.dropped++;
}

export function popStyle(r: ReaderState): OpenStyle {
  const style = r.to.styles.pop()!;
  if (style.dropped) r.to.dropped--;
  return style;
}
