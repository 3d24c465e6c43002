// Reads one USFM book into page markup fragments. Every problem is reported
// with file, line and marker, and reading goes on so that all are found at once.
import { bookByUsfm, type Book } from '../../bible/catalogue';
import type { BuildError, ErrorCode, Report } from '../build-error';
import type { Block, BookContent, ChapterContent, VerseContent } from '../model/content-model';
import { resolveReference, type ReferenceResult } from './reference-label';
import { foldSpace, forbiddenCharacter, textToHtml } from './text-markup';
import { markerRole, STYLE_TAGS, type MarkerRole } from './usfm-markers';
import { tokenize, type Token } from './usfm-tokens';

type Where = { line: number; column: number; marker: string };

/** A block of text being read: titles, headings, introduction lines, the cross-reference line. */
type TextBlock = { role: 'title' | 'intro' | 'section' | 'heading' | 'crossrefs' | 'superscription' | 'ignored'; html: string; where: Where };

interface OpenStyle {
  role: MarkerRole;
  name: string;
  where: Where;
  close: string;
}

interface Capture {
  /** \w keeps its word and drops the attributes; \xt becomes a link */
  name: 'w' | 'xt';
  text: string;
  where: Where;
}

interface OpenNote {
  kind: 'footnote' | 'crossref';
  html: string;
  alternative: boolean;
  dropping: boolean;
  callerPending: boolean;
  styleDepth: number;
  where: Where;
}

export function readBook(file: string, source: string, report: Report): BookContent | null {
  return new BookReader(file, source, report).read();
}

class BookReader {
  private book: Book | null = null;
  private readonly titles: string[] = [];
  private readonly introduction: string[] = [];
  private readonly chapters: ChapterContent[] = [];

  private chapter: ChapterContent | null = null;
  private block: TextBlock | null = null;
  private para: Extract<Block, { kind: 'para' }> | null = null;
  private verse: VerseContent | null = null;
  private lastVerse = 0;
  private pendingPara = true;
  private poetic = false;
  private lineHasText = false;
  private breakIfText = false;
  private note: OpenNote | null = null;
  private styles: OpenStyle[] = [];
  private capture: Capture | null = null;
  private footnoteInChapter = 0;
  private footnoteInBook = 0;
  private expectVerseNumber: Where | null = null;
  private expectChapterNumber: Where | null = null;
  private expectBookCode: Where | null = null;
  private stopped = false;

  constructor(
    private readonly file: string,
    private readonly source: string,
    private readonly reportError: Report,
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
    const error: BuildError = { code, file: this.file, line: at.line, column: at.column, marker, message };
    this.reportError(error);
  }

  // ---- markers

  private marker(token: Extract<Token, { kind: 'marker' }>): void {
    const where: Where = { line: token.line, column: token.column, marker: '\\' + token.name + (token.end ? '*' : '') };
    const role = markerRole(token.name);
    if (!role) {
      this.fail('unknown-marker', token, where.marker, 'unknown marker');
      return;
    }
    if (role === 'unsupported') {
      this.fail('unsupported-marker', token, where.marker, 'not supported: verse and chapter numbers must be plain numbers');
      return;
    }
    if (this.capture && !(token.end && token.name === this.capture.name)) {
      this.fail('misplaced-marker', token, where.marker, `marker inside ${'\\' + this.capture.name} … ${'\\' + this.capture.name}*`);
      return;
    }
    if (token.end) {
      this.endMarker(role, token.name, where);
      return;
    }
    if (this.expectBookCode || this.expectChapterNumber || this.expectVerseNumber) {
      const expected = this.expectBookCode ? 'book code' : this.expectChapterNumber ? 'chapter number' : 'verse number';
      this.fail('bad-number', token, where.marker, `${expected} missing before this marker`);
      this.expectBookCode = this.expectChapterNumber = this.expectVerseNumber = null;
    }
    if (this.note) {
      this.noteMarker(role, token.name, where);
      return;
    }
    switch (role) {
      case 'smallcaps':
      case 'italic':
      case 'plain-style':
        this.openStyle(role, token.name, where);
        return;
      case 'reference':
        this.openCapture('xt', where);
        return;
      case 'note':
        this.openNote(token.name === 'x' ? 'crossref' : 'footnote', where);
        return;
      case 'note-text':
      case 'note-alternative':
      case 'note-dropped':
        this.fail('misplaced-marker', token, where.marker, 'footnote marker outside a footnote');
        return;
      default:
        this.paragraphMarker(role, where);
    }
  }

  private paragraphMarker(role: MarkerRole, where: Where): void {
    this.closeOpenStyles('paragraph');
    this.finishBlock();
    switch (role) {
      case 'ignored':
        if (where.marker === '\\id') this.expectBookCode = where;
        this.block = { role: 'ignored', html: '', where };
        return;
      case 'dropped-line':
        this.block = { role: 'ignored', html: '', where };
        return;
      case 'title':
      case 'intro':
        if (this.chapter) {
          this.fail('misplaced-marker', where, where.marker, 'book titles and introductions stand before the first chapter');
        }
        this.block = { role, html: '', where };
        return;
      case 'chapter':
        this.endChapter();
        this.expectChapterNumber = where;
        return;
      case 'verse':
        if (!this.chapter) {
          this.fail('misplaced-marker', where, where.marker, 'verse before the first chapter');
          return;
        }
        this.expectVerseNumber = where;
        return;
      case 'section':
      case 'heading':
      case 'crossrefs':
      case 'superscription':
        if (!this.requireChapter(where)) return;
        this.endLine();
        this.closeVerse();
        this.pendingPara = true;
        this.block = { role, html: '', where };
        return;
      case 'paragraph':
      case 'blank':
        if (!this.chapter) {
          this.requireChapter(where);
          return;
        }
        this.breakIfText = !this.poetic && this.lineHasText && this.verse !== null;
        this.endLine();
        this.pendingPara = true;
        return;
      case 'poetry':
        if (!this.requireChapter(where)) return;
        if (this.verse && this.lineHasText) this.verse.html += ' <br>';
        this.poetic = true;
        this.lineHasText = false;
        this.breakIfText = false;
        return;
      default:
        this.fail('misplaced-marker', where, where.marker, 'marker not allowed here');
    }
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
  }

  private endMarker(role: MarkerRole, name: string, where: Where): void {
    if (this.capture && name === this.capture.name) {
      this.closeCapture();
      return;
    }
    if (role === 'note') {
      if (!this.note) this.fail('unbalanced-style', where, where.marker, 'closes a footnote that is not open');
      else this.closeNote(where);
      return;
    }
    if (this.note && (role === 'note-text' || role === 'note-alternative' || role === 'note-dropped')) return;
    const top = this.styles[this.styles.length - 1];
    const floor = this.note ? this.note.styleDepth : 0;
    if (!top || this.styles.length <= floor || top.name !== name) {
      this.fail('unbalanced-style', where, where.marker, top ? `expected \\${top.name}* first` : 'closes a style that is not open');
      return;
    }
    this.styles.pop();
    this.emit(top.close);
  }

  // ---- character styles and captures

  private openStyle(role: MarkerRole, name: string, where: Where): void {
    if (name === 'w') {
      this.openCapture('w', where);
      return;
    }
    const [open, close] = STYLE_TAGS[role]!;
    this.styles.push({ role, name, where, close });
    this.emit(open);
  }

  private openCapture(name: 'w' | 'xt', where: Where): void {
    this.capture = { name, text: '', where };
  }

  private closeCapture(): void {
    const capture = this.capture!;
    this.capture = null;
    const bar = capture.text.indexOf('|');
    const label = bar < 0 ? capture.text : capture.text.slice(0, bar);
    if (capture.name === 'w') {
      this.emitText(label, capture.where);
      return;
    }
    const explicit = bar < 0 ? undefined : /link-href\s*=\s*"([^"]*)"/.exec(capture.text.slice(bar))?.[1];
    if (bar >= 0 && explicit === undefined) {
      this.fail('bad-reference', capture.where, '\\xt', `cannot read the attributes of "${capture.text}"`);
      return;
    }
    this.emitReference(label, capture.where, explicit);
  }

  private emitReference(label: string, where: Where, explicit?: string): void {
    if (this.block?.role === 'crossrefs') {
      this.block.html += label;
      return;
    }
    const upper = this.note !== null || this.block?.role === 'intro';
    this.emit(this.referenceHtml(label, where, upper, explicit));
  }

  private referenceHtml(label: string, where: Where, upper: boolean, explicit?: string): string {
    const text = this.checkedText(label.trim().replace(/\s+/g, ' '), where);
    // Without a book code (already reported) a reference has nothing to resolve against.
    if (!this.book) return text;
    const result: ReferenceResult = resolveReference(label, { book: this.book, chapter: this.chapter?.number ?? 0 }, explicit);
    if (result.kind === 'error') {
      this.fail('bad-reference', where, '\\xt', result.message);
      return text;
    }
    if (result.kind === 'book') return `<a href="${result.href}">${text}</a>`;
    return upper ? `<A HREF="${result.href}" class="verseref">${text}</A>` : `<a href="${result.href}" class="verseref">${text}</a>`;
  }

  // ---- notes

  private openNote(kind: OpenNote['kind'], where: Where): void {
    if (!this.verse || this.block) {
      this.fail('misplaced-marker', where, where.marker, 'footnotes stand inside verse text');
    }
    this.note = { kind, html: '', alternative: false, dropping: false, callerPending: true, styleDepth: this.styles.length, where };
  }

  private noteMarker(role: MarkerRole, name: string, where: Where): void {
    const note = this.note!;
    switch (role) {
      case 'note-dropped':
        note.dropping = true;
        return;
      case 'note-alternative':
        note.alternative = true;
        note.dropping = false;
        return;
      case 'note-text':
        note.dropping = false;
        return;
      case 'reference':
        note.dropping = false;
        this.openCapture('xt', where);
        return;
      case 'smallcaps':
      case 'italic':
      case 'plain-style':
        this.openStyle(role, name, where);
        return;
      default:
        this.fail('unclosed-note', note.where, note.where.marker, `footnote not closed before ${where.marker} (line ${where.line})`);
        this.styles.length = note.styleDepth;
        this.note = null;
        this.marker({ kind: 'marker', name, end: false, line: where.line, column: where.column });
    }
  }

  private closeNote(where: Where): void {
    const note = this.note!;
    if (this.styles.length > note.styleDepth) {
      const open = this.styles[this.styles.length - 1]!;
      this.fail('unclosed-style', open.where, open.where.marker, `style not closed before ${where.marker}`);
      this.styles.length = note.styleDepth;
    }
    this.note = null;
    if (!this.verse || this.block) return;
    this.footnoteInChapter++;
    this.footnoteInBook++;
    const text = foldSpace(note.html).trim();
    const cls = note.alternative ? 'footnote alt' : 'footnote';
    this.verse.html += `<span class="${cls}">[${this.footnoteInChapter}] ${text}<br id="fn${this.footnoteInBook}"></span>`;
    this.lineHasText = true;
  }

  // ---- text

  private text(token: Extract<Token, { kind: 'text' }>): void {
    let text = token.text;
    const where: Where = { line: token.line, column: token.column, marker: '' };
    if (this.expectBookCode) {
      const at = this.expectBookCode;
      this.expectBookCode = null;
      const code = text.trim().split(/\s+/)[0] ?? '';
      this.book = bookByUsfm(code) ?? null;
      if (!this.book) {
        this.fail('book-unknown', at, '\\id', `"${code}" is not a book of the catalogue`);
        this.stopped = true;
      }
      return;
    }
    if (this.expectChapterNumber) {
      const at = this.expectChapterNumber;
      this.expectChapterNumber = null;
      const m = /^\s*(\d+)\s*([\s\S]*)$/.exec(text);
      if (!m) {
        this.fail('bad-number', at, '\\c', `chapter number expected, found "${text.trim().slice(0, 20)}"`);
        return;
      }
      this.startChapter(Number(m[1]), at);
      text = m[2]!;
      if (!text.trim()) return;
    }
    if (this.expectVerseNumber) {
      const at = this.expectVerseNumber;
      this.expectVerseNumber = null;
      const m = /^\s*(\d+)([-–,]\d+)?\s*([\s\S]*)$/.exec(text);
      if (!m) {
        this.fail('bad-number', at, '\\v', `verse number expected, found "${text.trim().slice(0, 20)}"`);
        return;
      }
      if (m[2]) {
        this.fail('unsupported-marker', at, '\\v', `verse bridge ${m[1]}${m[2]} is not supported`);
      }
      this.startVerse(Number(m[1]), at);
      text = m[3]!;
    }
    if (this.capture) {
      this.capture.text += text;
      return;
    }
    this.emitText(text, where);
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
    if (this.note) {
      const note = this.note;
      if (note.callerPending) {
        note.callerPending = false;
        text = text.replace(/^\s*[+\-?]\s?/, '');
      }
      if (!note.dropping) note.html += this.checkedText(text, where);
      return;
    }
    if (this.block) {
      if (this.block.role !== 'ignored') this.block.html += this.checkedText(text, where);
      return;
    }
    if (!text.trim()) {
      if (this.verse) this.verse.html += text;
      return;
    }
    if (!this.verse) {
      this.fail('text-outside-verse', where, '', `text outside a verse: "${text.trim().slice(0, 30)}"`);
      return;
    }
    if (this.breakIfText) {
      this.verse.html += ' <br>';
      this.breakIfText = false;
    }
    this.verse.html += this.checkedText(text, where);
    this.lineHasText = true;
  }

  /** Markup of styles goes wherever text currently goes. */
  private emit(html: string): void {
    if (this.note) this.note.html += html;
    else if (this.block) this.block.html += html;
    else if (this.verse) this.verse.html += html;
  }

  // ---- structure

  /** Styles still open where a paragraph or verse ends are reported and closed there. */
  private closeOpenStyles(end: 'paragraph' | 'verse'): void {
    if (this.styles.length && !this.note) {
      const open = this.styles[this.styles.length - 1]!;
      this.fail('unclosed-style', open.where, open.where.marker, `character style left open at the end of the ${end}`);
      while (this.styles.length) this.emit(this.styles.pop()!.close);
    }
    if (this.capture) {
      this.fail('unclosed-style', this.capture.where, '\\' + this.capture.name, 'left open');
      this.capture = null;
    }
  }

  private finishBlock(): void {
    const block = this.block;
    this.block = null;
    if (!block) return;
    const html = foldSpace(block.html).trim();
    switch (block.role) {
      case 'title':
        if (html) this.titles.push(html);
        return;
      case 'intro':
        if (html) this.introduction.push(html);
        return;
      case 'section':
        this.chapter!.blocks.push({ kind: 'section', html, first: this.chapter!.number, last: this.chapter!.number });
        return;
      case 'heading':
        this.chapter!.blocks.push({ kind: 'heading', html });
        return;
      case 'superscription':
        this.chapter!.blocks.push({ kind: 'superscription', html });
        return;
      case 'crossrefs':
        this.chapter!.blocks.push({ kind: 'crossrefs', html: this.crossReferences(block) });
        return;
      case 'ignored':
        return;
    }
  }

  /** "(Mt 5,1-12; Lk 6,20)": each reference becomes a link labelled as written. */
  private crossReferences(block: TextBlock): string {
    const raw = foldSpace(block.html).trim().replace(/^\((.*)\)$/, '$1');
    return raw
      .split(';')
      .map((label) => label.trim())
      .filter(Boolean)
      .map((label) => this.referenceHtml(label.replace(/&nbsp;/g, ' '), block.where, false))
      .join('; ');
  }

  private startChapter(n: number, where: Where): void {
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
  }

  private endChapter(): void {
    this.closeOpenStyles('paragraph');
    if (this.note) {
      this.fail('unclosed-note', this.note.where, this.note.where.marker, 'footnote not closed');
      this.note = null;
    }
    this.finishBlock();
    this.endLine();
    this.closeVerse();
    const chapter = this.chapter;
    if (!chapter) return;
    chapter.verseCount = this.lastVerse;
    if (this.lastVerse === 0) {
      this.fail('verse-order', { line: 0, column: 0 }, '\\c', `chapter ${chapter.number} has no verses`);
    }
    this.chapters.push(chapter);
    this.chapter = null;
  }

  private startVerse(n: number, where: Where): void {
    if (this.block) this.finishBlock();
    this.closeVerse();
    const expected = this.lastVerse + 1;
    if (n !== expected) {
      this.fail('verse-order', where, '\\v', `verse ${n} follows verse ${this.lastVerse} (expected ${expected})`);
    }
    this.lastVerse = n;
    if (this.pendingPara || !this.para) {
      this.para = { kind: 'para', verses: [] };
      this.chapter!.blocks.push(this.para);
      this.pendingPara = false;
    }
    this.breakIfText = false;
    this.verse = { number: n, html: '' };
    this.para.verses.push(this.verse);
  }

  private closeVerse(): void {
    if (!this.verse) return;
    this.closeOpenStyles('verse');
    this.verse.html = foldSpace(this.verse.html).trim();
    this.verse = null;
  }
}
