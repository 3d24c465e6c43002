// Reads one USFM book into page markup fragments. Each marker is dispatched by
// its row in the marker table; every problem is reported with file, line and
// marker, and reading goes on so that all are found at once.
//
// A heading, label or paragraph that falls inside a verse (the verse's text
// goes on after it) does not split the verse, since a verse never crosses a
// paragraph: paragraph and poetry breaks become line breaks, and a heading
// becomes an italic line of its own inside the verse. A heading that ends up
// between two verses is a block of its own, as usual.
import { bookByUsfm, type Book } from '../../bible/catalogue';
import type { BuildError, ErrorCode, Level, Report } from '../build-error';
import type { Block, BookContent, ChapterContent, VerseContent } from '../model/content-model';
import { resolveReference, resolveReferenceList, type ReferenceResult } from './reference-label';
import { lineIndentHtml } from '../model/poetic-lines';
import { foldSpace, forbiddenCharacter, textToHtml } from './text-markup';
import { isExtensionMarker, markerRule, STYLE_TAGS, type BlockKind, type MarkerRule, type NotePart } from './usfm-markers';
import { tokenize, type Token } from './usfm-tokens';
import { fromEnglishNumbering, onlyInEnglishNumbering } from './versification';

type Where = { line: number; column: number; marker: string };
type MarkerToken = Extract<Token, { kind: 'marker' }>;

/** A paragraph-level run of text outside verses: titles, introduction lines, headings, labels, metadata. */
/** The marker at the start of a footnote as the reader writes it. */
const NOTE_MARKER = /(<span class="footnote(?: alt)?">)\[\d+\]/g;

interface TextBlock {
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

interface OpenStyle {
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
interface Capture {
  name: string;
  text: string;
  where: Where;
}

interface OpenNote {
  kind: 'footnote' | 'crossref';
  html: string;
  alternative: boolean;
  part: NotePart;
  callerPending: boolean;
  styleDepth: number;
  where: Where;
}

/** What is known about the book beyond its own file. */
export interface ReadOptions {
  /** makes every warning an error */
  strict?: boolean;
}

export function readBook(file: string, source: string, report: Report, options: ReadOptions = {}): BookContent | null {
  return new BookReader(file, source, report, options).read();
}

const isBlank = (text: string): boolean => !text.trim();

/** Text in a note outside its parts: a footnote's text, a cross-reference note's references. */
const defaultPart = (kind: OpenNote['kind']): NotePart => (kind === 'crossref' ? 'reference' : 'text');

class BookReader {
  private book: Book | null = null;
  private readonly titles: string[] = [];
  private readonly introduction: string[] = [];
  private readonly chapters: ChapterContent[] = [];

  // where the text goes
  private chapter: ChapterContent | null = null;
  private block: TextBlock | null = null;
  private para: Extract<Block, { kind: 'para' }> | null = null;
  private verse: VerseContent | null = null;
  private note: OpenNote | null = null;
  private capture: Capture | null = null;
  private styles: OpenStyle[] = [];
  /** styles open where a verse ended, to be opened again in the next one */
  private stylesToReopen: OpenStyle[] = [];

  // what waits for the next verse
  /** blocks read while a verse was open: inside it if its text goes on, before the next verse if not */
  private waitingBlocks: TextBlock[] = [];
  /** footnotes of headings and labels, for the start of the next verse */
  private waitingNotes = '';
  private pendingPara = true;

  // the line being written
  private poetic = false;
  private lineHasText = false;
  private breakIfText = false;
  /** the level of a poetic line that has begun and has no content yet */
  private lineIndent: number | null = null;
  /** that line ends a line of prose */
  private poemAfterProse = false;

  // numbers
  private lastVerse = 0;
  private sourceChapter = 0;
  private englishNumbering = false;
  private footnoteInChapter = 0;
  private footnoteInBook = 0;
  private expecting: { what: 'book code' | 'chapter number' | 'verse number'; where: Where } | null = null;
  /** a milestone's attributes run up to "\*" */
  private inMilestone = false;
  private stopped = false;

  constructor(
    private readonly file: string,
    private readonly source: string,
    private readonly reportProblem: Report,
    private readonly options: ReadOptions,
  ) {}

  read(): BookContent | null {
    const tokens = tokenize(this.source);
    // A byte order mark and blank lines may stand before \id.
    if (tokens[0]?.kind === 'text' && !tokens[0].text.replace(/\uFEFF/g, '').trim()) tokens.shift();
    const first = tokens[0];
    if (!first || first.kind !== 'marker' || first.name !== 'id') {
      this.fail('misplaced-marker', first ?? { line: 1, column: 1 }, '\\id', 'the file must begin with \\id and the book code');
      return null;
    }
    for (const token of tokens) {
      if (this.stopped) break;
      if (token.kind === 'marker') this.marker(token);
      else this.text(token);
    }
    if (this.stopped || !this.book) return null;
    this.endChapter();
    this.placeLeftovers();
    const book = this.book;
    if (this.chapters.length !== book.chapters) {
      this.fail('chapter-missing', { line: 0, column: 0 }, '\\c', `${book.code} has ${this.chapters.length} chapters, expected ${book.chapters}`);
    }
    return {
      book,
      file: this.file,
      fullTitle: this.titles.join(' '),
      introduction: this.introduction.join(' '),
      chapters: this.chapters,
    };
  }

  // ---- reporting

  private fail(code: ErrorCode, at: { line: number; column: number }, marker: string, message: string): void {
    this.problem('error', code, at, marker, message);
  }

  /** Something rendered soundly but not as written: an error only in a strict build. */
  private warn(code: ErrorCode, at: { line: number; column: number }, marker: string, message: string): void {
    this.problem(this.options.strict ? 'error' : 'warning', code, at, marker, message);
  }

  private notice(code: ErrorCode, at: { line: number; column: number }, marker: string, message: string): void {
    this.problem('notice', code, at, marker, message);
  }

  private problem(level: Level, code: ErrorCode, at: { line: number; column: number }, marker: string, message: string): void {
    const problem: BuildError = { code, file: this.file, line: at.line, column: at.column, marker, message };
    if (level !== 'error') problem.level = level;
    this.reportProblem(problem);
  }

  // ---- markers

  private marker(token: MarkerToken): void {
    const where: Where = { line: token.line, column: token.column, marker: '\\' + token.name + (token.end ? '*' : '') };
    if (token.name === '') {
      this.inMilestone = false;
      return;
    }
    this.inMilestone = false;
    const rule = markerRule(token.name);
    if (!rule && isExtensionMarker(token.name)) {
      this.extensionMarker(token, where);
      return;
    }
    if (!rule) {
      this.fail('unknown-marker', token, where.marker, 'unknown marker');
      return;
    }
    if (rule.role === 'milestone') {
      this.inMilestone = true;
      return;
    }
    if (this.capture && !this.endsCapture(token, rule)) {
      // Styles inside a reference label keep their words; the label is read as text.
      if (rule.role === 'style') return;
      // In a note the next part or the note's end closes it; elsewhere it should have been closed.
      const inNote = this.note && (rule.role === 'note-part' || rule.role === 'note');
      if (!inNote) this.warn('unclosed-style', this.capture.where, this.capture.where.marker, `left open: closed before ${where.marker}`);
      this.endCapture();
    }
    if (token.end) {
      this.endMarker(rule, token.name, where);
      return;
    }
    if (this.expecting) {
      this.fail('bad-number', token, where.marker, `${this.expecting.what} missing before this marker`);
      this.expecting = null;
    }
    if (this.note && this.noteMarker(rule, token.name, where)) return;
    switch (rule.role) {
      case 'style':
        this.openStyle(token.name, STYLE_TAGS[rule.markup], where, { attributes: rule.attributes ?? false, dropped: false });
        return;
      case 'dropped-style':
        if (rule.warning) this.warn('dropped-content', where, where.marker, rule.warning);
        this.openStyle(token.name, ['', ''], where, { attributes: false, dropped: true });
        return;
      case 'reference':
        this.capture = { name: token.name, text: '', where };
        return;
      case 'note':
        this.openNote(rule.note, where);
        return;
      case 'note-part':
        if (rule.part === 'reference') {
          this.capture = { name: token.name, text: '', where };
          return;
        }
        this.fail('misplaced-marker', token, where.marker, 'footnote marker outside a footnote');
        return;
      default:
        this.paragraphMarker(rule, where);
    }
  }

  /** "\z…" markers are a publisher's own: at the head of the book a line of data, elsewhere dropped with their words kept. */
  private extensionMarker(token: MarkerToken, where: Where): void {
    if (!token.end && !this.chapter && token.column === 1) this.paragraphMarker({ role: 'meta' }, where);
  }

  private endsCapture(token: MarkerToken, rule: MarkerRule): boolean {
    return token.end && token.name === this.capture!.name && rule.role !== 'note';
  }

  private paragraphMarker(rule: MarkerRule, where: Where): void {
    if (this.note) {
      this.fail('unclosed-note', this.note.where, this.note.where.marker, `footnote not closed before ${where.marker} (line ${where.line})`);
      this.styles.length = this.note.styleDepth;
      this.note = null;
    }
    this.closeStyles(rule.role === 'verse' ? 'verse' : 'paragraph');
    this.finishBlock();
    switch (rule.role) {
      case 'book-id':
        this.expecting = { what: 'book code', where };
        this.block = this.textBlock('meta', '', where);
        return;
      case 'meta':
        if (rule.warning) this.warn('dropped-content', where, where.marker, rule.warning);
        this.block = this.textBlock('meta', '', where);
        return;
      case 'title':
      case 'intro':
        if (this.chapter) {
          this.fail('misplaced-marker', where, where.marker, 'book titles and introductions stand before the first chapter');
        }
        this.block = this.textBlock(rule.role, '', where);
        return;
      case 'chapter':
        this.expecting = { what: 'chapter number', where };
        return;
      case 'verse':
        if (!this.chapter) {
          this.fail('misplaced-marker', where, where.marker, 'verse before the first chapter');
          return;
        }
        this.expecting = { what: 'verse number', where };
        return;
      case 'block':
        if (!this.requireChapter(where)) return;
        this.endLine();
        this.block = this.textBlock(rule.block, rule.cls ?? '', where);
        this.pendingPara = true;
        return;
      case 'paragraph':
      case 'blank':
        if (!this.requireChapter(where)) return;
        this.breakIfText = !this.poetic && this.lineHasText && this.verse !== null;
        this.endLine();
        this.pendingPara = true;
        return;
      case 'no-break':
        if (!this.requireChapter(where)) return;
        this.endLine();
        return;
      case 'poetry':
        if (!this.requireChapter(where)) return;
        this.poemAfterProse = !this.poetic && this.lineHasText;
        if (this.verse && this.lineHasText) this.verse.html += ' <br>';
        this.poetic = true;
        this.lineHasText = false;
        this.breakIfText = false;
        this.lineIndent = rule.level;
        return;
      default:
        this.fail('misplaced-marker', where, where.marker, 'marker not allowed here');
    }
  }

  private textBlock(kind: TextBlock['kind'], cls: string, where: Where): TextBlock {
    return { kind, cls, html: '', raw: '', notes: '', paraWasPending: this.pendingPara, where };
  }

  private requireChapter(where: Where): boolean {
    if (this.chapter) return true;
    this.fail('misplaced-marker', where, where.marker, 'stands before the first chapter');
    return false;
  }

  /** Ends the current line of verse text; a poetic line ends with a blank and a line break. */
  private endLine(): void {
    if (this.poetic && this.lineHasText && this.verse) this.verse.html += ' <br>';
    this.poetic = false;
    this.lineHasText = false;
    this.lineIndent = null;
    this.poemAfterProse = false;
  }

  /** The first content of a poetic line that begins inside a verse: its indent goes first. */
  private beginLine(verse: VerseContent): void {
    if (this.lineIndent === null) return;
    if (this.lineIndent > 1) verse.html += lineIndentHtml(this.lineIndent);
    this.lineBegun();
  }

  private lineBegun(): void {
    this.para!.poetry = true;
    this.lineIndent = null;
    this.poemAfterProse = false;
  }

  private endMarker(rule: MarkerRule, name: string, where: Where): void {
    if (this.capture && name === this.capture.name) {
      this.endCapture();
      if (this.note) this.note.part = defaultPart(this.note.kind);
      return;
    }
    if (rule.role === 'note') {
      if (!this.note) this.fail('unbalanced-style', where, where.marker, 'closes a footnote that is not open');
      else this.closeNote(where);
      return;
    }
    // Note parts close by themselves; their end markers only confirm it.
    if (rule.role === 'note-part' && this.note) {
      this.note.part = defaultPart(this.note.kind);
      return;
    }
    const top = this.styles[this.styles.length - 1];
    const floor = this.note ? this.note.styleDepth : 0;
    if (!top || this.styles.length <= floor || top.name !== name) {
      this.fail('unbalanced-style', where, where.marker, top ? `expected \\${top.name}* first` : 'closes a style that is not open');
      return;
    }
    this.styles.pop();
    this.emit(top.close);
  }

  // ---- character styles and reference labels

  private openStyle(name: string, [open, close]: [string, string], where: Where, kind: { attributes: boolean; dropped: boolean }): void {
    this.styles.push({ name, open, close, where, attributes: kind.attributes, inAttributes: false, dropped: kind.dropped });
    this.emit(open);
  }

  private endCapture(): void {
    const capture = this.capture!;
    this.capture = null;
    const text = capture.text;
    if (this.note?.kind === 'crossref' && capture.name === 'x') {
      this.emitReferenceList(text, capture.where);
      return;
    }
    const bar = text.indexOf('|');
    const label = bar < 0 ? text : text.slice(0, bar);
    if (bar >= 0) {
      const attributes = text.slice(bar + 1);
      // "\ref label|GEN 1:1" names its target; "\xt label|link-href="…"" too.
      const target = /link-href\s*=\s*"([^"]*)"/.exec(attributes)?.[1] ?? (/=/.test(attributes) ? undefined : attributes);
      if (target === undefined) {
        this.warn('bad-reference', capture.where, '\\' + capture.name, `no link target in "${text.trim()}": written as text`);
        this.writeText(label, capture.where);
        return;
      }
      this.emitReference(label, capture.where, target);
      return;
    }
    if (this.block?.kind === 'crossrefs') {
      this.block.raw += label;
      return;
    }
    this.emitReferenceList(label, capture.where);
  }


  /** A label that may hold several references: each readable one a link, the others plain text. */
  private emitReferenceList(label: string, where: Where): void {
    if (!this.book) {
      this.writeText(label, where);
      return;
    }
    const list = resolveReferenceList(label, { book: this.book, chapter: this.chapter?.number ?? 0 });
    list.forEach(({ label: part, result }, i) => {
      if (i > 0) this.writeText(';', where);
      const lead = /^\s*/.exec(part)![0];
      if (lead) this.writeText(lead, where);
      this.emitResolved(part.trim(), where, result);
    });
  }

  private emitReference(label: string, where: Where, explicit: string): void {
    if (!this.book) {
      this.writeText(label, where);
      return;
    }
    this.emitResolved(label, where, resolveReference(label, { book: this.book, chapter: this.chapter?.number ?? 0 }, explicit));
  }

  private emitResolved(label: string, where: Where, result: ReferenceResult): void {
    if (!label) return;
    if (result.kind === 'error') {
      this.reportReference(where, result.message);
      this.writeText(label, where);
      return;
    }
    const upper = this.note !== null || this.block?.kind === 'intro';
    // Verse text and headings carry no links (a heading is a link's text in the contents): a reference there is its label.
    if (!this.note && this.block?.kind !== 'intro') {
      this.writeText(label, where);
      return;
    }
    this.emit(this.linkHtml(label, where, result, upper));
  }

  /** A label that cannot be read stays text; a target that is not there is an error. */
  private reportReference(where: Where, message: string): void {
    if (/ has no chapter /.test(message)) this.fail('bad-reference', where, where.marker || '\\xt', message);
    else this.warn('bad-reference', where, where.marker || '\\xt', `${message}: written as text`);
  }

  private linkHtml(label: string, where: Where, result: Exclude<ReferenceResult, { kind: 'error' }>, upper: boolean): string {
    const text = this.checkedText(label.trim().replace(/\s+/g, ' '), where);
    if (result.kind === 'book') return `<a href="${result.href}">${text}</a>`;
    return upper ? `<A HREF="${result.href}" class="verseref">${text}</A>` : `<a href="${result.href}" class="verseref">${text}</a>`;
  }

  // ---- notes

  private openNote(kind: OpenNote['kind'], where: Where): void {
    if (!this.chapter && this.block?.kind !== 'title' && this.block?.kind !== 'intro') {
      this.fail('misplaced-marker', where, where.marker, 'footnotes stand inside verse text');
    }
    this.note = {
      kind,
      html: '',
      alternative: false,
      part: defaultPart(kind),
      callerPending: true,
      styleDepth: this.styles.length,
      where,
    };
  }

  /** A marker inside a note; false when it is none of the note's and so ends it. */
  private noteMarker(rule: MarkerRule, name: string, where: Where): boolean {
    const note = this.note!;
    switch (rule.role) {
      case 'note-part':
        this.closeStylesInNote();
        note.part = rule.part;
        if (rule.part === 'alternative') note.alternative = true;
        if (rule.part === 'reference') this.capture = { name, text: '', where };
        return true;
      case 'style':
      case 'dropped-style':
      case 'reference':
        return false;
      case 'note':
        this.fail('misplaced-marker', where, where.marker, 'footnotes do not nest');
        return true;
      default:
        return false;
    }
  }

  private closeStylesInNote(): void {
    const note = this.note!;
    while (this.styles.length > note.styleDepth) this.emit(this.styles.pop()!.close);
  }

  private closeNote(where: Where): void {
    const note = this.note!;
    if (this.capture) this.endCapture();
    if (this.styles.length > note.styleDepth) {
      const open = this.styles[this.styles.length - 1]!;
      this.warn('unclosed-style', open.where, open.where.marker, `style not closed before ${where.marker}: closed there`);
      this.closeStylesInNote();
    }
    this.note = null;
    const text = foldSpace(note.html).trim();
    if (!this.chapter || this.block?.kind === 'title' || this.block?.kind === 'intro') {
      this.warn('note-dropped', note.where, note.where.marker, 'titles and introductions carry no footnotes: dropped');
      return;
    }
    this.footnoteInChapter++;
    this.footnoteInBook++;
    const cls = note.alternative ? 'footnote alt' : 'footnote';
    const html = `<span class="${cls}">[${this.footnoteInChapter}] ${text}<br id="fn${this.footnoteInBook}"></span>`;
    if (this.block) {
      this.block.notes += html;
      this.warn('note-moved', note.where, note.where.marker, 'footnotes stand in verse text: moved to the start of the next verse');
      return;
    }
    const verse = this.openVerse(true);
    if (!verse) {
      this.waitingNotes += html;
      this.warn('note-moved', note.where, note.where.marker, 'footnotes stand in verse text: moved to the start of the next verse');
      return;
    }
    this.beginLine(verse);
    verse.html += html;
    this.lineHasText = true;
  }

  // ---- text

  private text(token: Extract<Token, { kind: 'text' }>): void {
    let text = token.text;
    const where: Where = { line: token.line, column: token.column, marker: '' };
    if (this.inMilestone) {
      if (text.trimStart().startsWith('|')) return;
      this.inMilestone = false;
    }
    if (this.expecting) {
      const { what, where: at } = this.expecting;
      this.expecting = null;
      if (what === 'book code') {
        this.readBookCode(text, at);
        return;
      }
      const rest = what === 'chapter number' ? this.readChapterNumber(text, at) : this.readVerseNumber(text, at);
      if (rest === null) return;
      text = rest;
    }
    this.emitText(text, where);
  }

  private readBookCode(text: string, at: Where): void {
    const code = text.trim().split(/\s+/)[0] ?? '';
    this.book = bookByUsfm(code) ?? null;
    if (!this.book) {
      this.fail('book-unknown', at, '\\id', `"${code}" is not a book of the catalogue`);
      this.stopped = true;
    }
  }

  /** The text after the number, or null when there is no number. */
  private readChapterNumber(text: string, at: Where): string | null {
    const m = /^\s*(\d+)\s*([\s\S]*)$/.exec(text);
    if (!m) {
      this.fail('bad-number', at, '\\c', `chapter number expected, found "${text.trim().slice(0, 20)}"`);
      return null;
    }
    this.sourceChapterStarts(Number(m[1]), at);
    return m[2]!;
  }

  private readVerseNumber(text: string, at: Where): string | null {
    const m = /^\s*(\d+)([a-z]?)(?:\s*[-\u2013]\s*(\d+)[a-z]?)?(?:\s+|$)([\s\S]*)$/.exec(text);
    if (!m) {
      this.fail('bad-number', at, '\\v', `verse number expected, found "${text.trim().slice(0, 20)}"`);
      return null;
    }
    const first = Number(m[1]);
    const last = m[3] ? Number(m[3]) : first;
    if (last < first) {
      this.fail('bad-number', at, '\\v', `verse bridge ${first}-${last} runs backwards`);
      return null;
    }
    this.sourceVerseStarts(first, last, m[2] !== '', at);
    return m[4]!;
  }

  private checkedText(text: string, where: Where): string {
    const bad = forbiddenCharacter(text);
    if (bad) {
      const code = bad.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
      this.fail('bad-character', where, where.marker, `character U+${code} ("${bad}") is not allowed in the content`);
      return textToHtml(text.replace(/[{}\uE000-\uF8FF]/g, ''));
    }
    return textToHtml(text);
  }

  private emitText(text: string, where: Where): void {
    const top = this.styles[this.styles.length - 1];
    if (top?.attributes) {
      if (top.inAttributes) return;
      const bar = text.indexOf('|');
      if (bar >= 0) {
        top.inAttributes = true;
        text = text.slice(0, bar);
      }
    }
    if (top && this.styles.some((s) => s.dropped)) return;
    if (this.capture) {
      this.capture.text += text;
      return;
    }
    if (this.note) {
      const note = this.note;
      if (note.callerPending) {
        note.callerPending = false;
        text = text.replace(/^\s*[+\-?]\s?/, '');
      }
      if (note.part === 'reference') {
        if (isBlank(text)) return;
        // The references of a cross-reference note may stand without \xt.
        this.capture = { name: 'x', text, where: note.where };
        return;
      }
      if (note.part !== 'dropped') note.html += this.checkedText(text, where);
      return;
    }
    this.writeText(text, where);
  }

  /** Text into wherever text goes now: the note, the block or the verse. */
  private writeText(text: string, where: Where): void {
    if (this.note) {
      this.note.html += this.checkedText(text, where);
      return;
    }
    if (this.block) {
      if (this.block.kind === 'meta') return;
      this.block.raw += text;
      this.block.html += this.checkedText(text, where);
      return;
    }
    if (isBlank(text)) {
      if (this.verse) this.verse.html += text;
      return;
    }
    const verse = this.openVerse(true);
    if (!verse) {
      if (!this.chapter) {
        this.fail('text-outside-verse', where, '', `text outside a verse: "${text.trim().slice(0, 30)}"`);
        return;
      }
      // Text before a chapter's first verse: a paragraph of its own, outside the numbering.
      this.warn('text-outside-verse', where, '', `text before the first verse: "${text.trim().slice(0, 30)}" written as a paragraph of its own`);
      this.block = this.textBlock('label', 'd', where);
      this.writeText(text, where);
      return;
    }
    if (this.breakIfText) {
      verse.html += ' <br>';
      this.breakIfText = false;
    }
    this.beginLine(verse);
    verse.html += this.checkedText(text, where);
    this.lineHasText = true;
  }

  /** Markup of styles goes wherever text currently goes. */
  private emit(html: string): void {
    if (!html) return;
    if (this.capture) return;
    if (this.note) this.note.html += html;
    else if (this.block) this.block.html += html;
    else {
      // a closing tag ends what came before the waiting blocks; an opening one starts what goes on
      const opens = !html.startsWith('</');
      const verse = this.openVerse(opens);
      if (verse && opens) this.beginLine(verse);
      if (verse) verse.html += html;
    }
  }

  /**
   * The verse that text goes into now. With `goesOn`, blocks that wait for the
   * next verse are written into it first: its text goes on after them.
   */
  private openVerse(goesOn: boolean): VerseContent | null {
    const verse = this.verse;
    if (verse && goesOn && this.waitingBlocks.length) this.writeBlocksIntoVerse(verse);
    return verse;
  }

  private writeBlocksIntoVerse(verse: VerseContent): void {
    for (const block of this.waitingBlocks) {
      const html = block.kind === 'crossrefs' ? this.checkedText(foldSpace(block.raw).trim(), block.where) : foldSpace(block.html).trim();
      if (!html && !block.notes) continue;
      if (verse.html.trim() && !/<br>\s*$/.test(verse.html)) verse.html += ' <br>';
      verse.html += `<i>${html}</i>${block.notes} <br>`;
    }
    this.waitingBlocks = [];
    this.lineHasText = false;
    this.breakIfText = false;
  }

  // ---- structure

  /** Styles still open where a paragraph ends are closed there; at a verse's end they go on in the next verse. */
  private closeStyles(end: 'paragraph' | 'verse'): void {
    if (this.note) return;
    if (this.capture) {
      this.warn('unclosed-style', this.capture.where, this.capture.where.marker, `left open: closed at the end of the ${end}`);
      this.endCapture();
    }
    if (!this.styles.length) return;
    if (end === 'paragraph') {
      const open = this.styles[this.styles.length - 1]!;
      this.warn('unclosed-style', open.where, open.where.marker, `character style left open: closed at the end of the paragraph`);
      this.stylesToReopen = [];
    } else this.stylesToReopen = this.styles.filter((s) => !s.dropped);
    // The blanks before the end go after the closing tags.
    const sink = this.block ?? this.verse;
    const trailing = sink ? /\s*$/.exec(sink.html)![0] : '';
    if (sink && trailing) sink.html = sink.html.slice(0, -trailing.length);
    while (this.styles.length) this.emit(this.styles.pop()!.close);
    if (sink) sink.html += trailing;
  }

  private finishBlock(): void {
    const block = this.block;
    this.block = null;
    if (!block) return;
    if (this.capture) this.endCapture();
    const html = foldSpace(block.html).trim();
    switch (block.kind) {
      case 'title':
        if (html) this.titles.push(html);
        return;
      case 'intro':
        if (html) this.introduction.push(html);
        return;
      case 'meta':
        return;
    }
    // Door43's empty chunk marks ("\s5") and other empty headings leave nothing.
    if (!html && !block.raw.trim() && !block.notes) {
      this.pendingPara = block.paraWasPending;
      return;
    }
    if (this.verse) this.waitingBlocks.push(block);
    else this.placeBlock(block);
  }

  /** A block between verses: its own element; its footnotes go on into the next verse. */
  private placeBlock(block: TextBlock): void {
    const html = foldSpace(block.html).trim();
    this.waitingNotes += block.notes;
    const chapter = this.chapter!;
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
        chapter.blocks.push({ kind: 'crossrefs', html: this.crossReferences(block) });
        return;
    }
  }

  /** "(Mt 5,1-12; Lk 6,20)": each reference becomes a link labelled as written; unreadable ones stay text. */
  private crossReferences(block: TextBlock): string {
    const raw = foldSpace(block.raw).trim().replace(/^\((.*)\)$/, '$1');
    if (!this.book) return this.checkedText(raw, block.where);
    const where = block.where;
    return resolveReferenceList(raw, { book: this.book, chapter: this.chapter?.number ?? 0 })
      .map(({ label, result }) => ({ label: label.trim(), result }))
      .filter(({ label }) => label)
      .map(({ label, result }) => {
        if (result.kind !== 'error') return this.linkHtml(label, where, result, false);
        this.reportReference(where, result.message);
        return this.checkedText(label, where);
      })
      .join('; ');
  }

  /** Blocks after a verse are placed once it is clear that its text does not go on. */
  private placeWaitingBlocks(): void {
    const blocks = this.waitingBlocks;
    this.waitingBlocks = [];
    for (const block of blocks) this.placeBlock(block);
  }

  /** A chapter number as the source writes it; English numbering of Malachi goes on in chapter 3. */
  private sourceChapterStarts(n: number, where: Where): void {
    const usfm = this.book?.usfm ?? '';
    this.sourceChapter = n;
    if (onlyInEnglishNumbering(usfm, n, 1)) {
      this.noteEnglishNumbering(where);
      const place = fromEnglishNumbering(usfm, { chapter: n, verse: 1 });
      if (place.chapter === this.chapter?.number) return;
    }
    const chapter = this.englishNumbering ? fromEnglishNumbering(usfm, { chapter: n, verse: 1 }).chapter : n;
    this.startChapter(chapter, where);
  }

  private noteEnglishNumbering(where: Where): void {
    if (this.englishNumbering) return;
    this.englishNumbering = true;
    this.notice(
      'versification',
      where,
      where.marker,
      `${this.book!.usfm} is numbered as in English Bibles: ${this.book!.usfm === 'JOL' ? 'Joel 2,28–32 becomes 3,1–5 and chapter 3 becomes 4' : 'Malachi 4,1–6 becomes 3,19–24'}`,
    );
  }

  private sourceVerseStarts(first: number, last: number, segment: boolean, where: Where): void {
    if (!this.chapter) return;
    const usfm = this.book?.usfm ?? '';
    if (onlyInEnglishNumbering(usfm, this.sourceChapter, first)) this.noteEnglishNumbering(where);
    if (this.englishNumbering) {
      const from = fromEnglishNumbering(usfm, { chapter: this.sourceChapter, verse: first });
      const to = fromEnglishNumbering(usfm, { chapter: this.sourceChapter, verse: last });
      if (from.chapter !== this.chapter.number) this.startChapter(from.chapter, where);
      first = from.verse;
      last = to.verse;
    }
    this.startVerse(first, last, segment, where);
  }

  private startChapter(n: number, where: Where): void {
    this.endChapter();
    const expected = this.chapters.length + 1;
    if (n !== expected) {
      this.fail('chapter-order', where, '\\c', `chapter ${n} follows chapter ${expected - 1} (expected ${expected})`);
    }
    if (this.book && n > this.book.chapters) {
      this.fail('chapter-order', where, '\\c', `${this.book.code} has only ${this.book.chapters} chapters`);
    }
    this.chapter = { number: n, blocks: [], verseCount: 0 };
    this.lastVerse = 0;
    this.footnoteInChapter = 0;
    this.pendingPara = true;
    this.para = null;
    // Headings read after the last verse of the chapter before open this one. Their
    // footnotes were numbered in that chapter, but stand in this one: they count here.
    const carried = this.waitingBlocks;
    this.waitingBlocks = [];
    for (const block of carried) {
      block.notes = block.notes.replace(NOTE_MARKER, (_marker, open: string) => `${open}[${++this.footnoteInChapter}]`);
      this.placeBlock(block);
    }
  }

  private endChapter(): void {
    this.closeStyles('paragraph');
    if (this.note) {
      this.fail('unclosed-note', this.note.where, this.note.where.marker, 'footnote not closed');
      this.note = null;
    }
    this.finishBlock();
    this.endLine();
    this.closeVerse();
    const chapter = this.chapter;
    if (!chapter) return;
    // blocks read after the chapter's last verse wait for the next chapter
    chapter.verseCount = this.lastVerse;
    if (this.lastVerse === 0) {
      this.fail('verse-order', { line: 0, column: 0 }, '\\c', `chapter ${chapter.number} has no verses`);
    }
    this.chapters.push(chapter);
    this.chapter = null;
  }

  /** After the last chapter nothing follows: what still waits goes at its end. */
  private placeLeftovers(): void {
    const last = this.chapters[this.chapters.length - 1];
    if (!last) return;
    this.chapter = last;
    this.placeWaitingBlocks();
    this.chapter = null;
    if (this.waitingNotes) {
      this.warn('note-dropped', { line: 0, column: 0 }, '\\f', 'a footnote after the last verse of the book has no verse to stand in: dropped');
      this.waitingNotes = '';
    }
  }

  private startVerse(first: number, last: number, segment: boolean, where: Where): void {
    // "\v 6b" after "\v 6a" (or a bridge ending in 6a): the same verse goes on.
    if (segment && first === this.lastVerse && this.verse) {
      if (this.pendingPara) this.breakIfText = !this.poetic && this.lineHasText;
      return;
    }
    if (this.block) this.finishBlock();
    this.closeVerse();
    this.placeWaitingBlocks();
    const expected = this.lastVerse + 1;
    if (first < expected) {
      this.fail('verse-order', where, '\\v', `verse ${first} follows verse ${this.lastVerse} (expected ${expected})`);
    }
    // A poem that follows prose and begins with a verse gets a verse paragraph of
    // its own, so that its hanging indent leaves the prose alone.
    if (this.lineIndent !== null && this.poemAfterProse) this.pendingPara = true;
    if (this.pendingPara || !this.para) {
      this.para = { kind: 'para', verses: [] };
      this.chapter!.blocks.push(this.para);
      this.pendingPara = false;
    }
    if (first > expected) {
      const gap = first - 1 === expected ? `${expected}` : `${expected}–${first - 1}`;
      this.notice('verse-omitted', where, '\\v', `verse ${first} follows verse ${this.lastVerse}: ${gap} omitted, kept as empty verse${first - 1 === expected ? '' : 's'}`);
      for (let n = expected; n < first; n++) this.para.verses.push({ number: n, html: '' });
    }
    this.lastVerse = Math.max(this.lastVerse, last);
    this.breakIfText = false;
    this.verse = { number: first, html: this.waitingNotes };
    this.waitingNotes = '';
    if (last > first) this.verse.label = `${first}&ndash;${last}`;
    if (this.lineIndent !== null) {
      if (this.lineIndent > 1) this.verse.indent = this.lineIndent;
      this.lineBegun();
    }
    this.para.verses.push(this.verse);
    for (let n = first + 1; n <= last; n++) this.para.verses.push({ number: n, html: '', bridged: true });
    const reopen = this.stylesToReopen;
    this.stylesToReopen = [];
    for (const style of reopen) {
      this.styles.push({ ...style });
      this.verse.html += style.open;
    }
  }

  private closeVerse(): void {
    if (!this.verse) return;
    this.closeStyles('verse');
    this.verse.html = foldSpace(this.verse.html).trim();
    this.verse = null;
  }
}
