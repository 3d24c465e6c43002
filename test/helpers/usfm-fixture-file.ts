// Fixture files of the USFM reader (test/fixtures/usfm/*.txt): one file per
// marker family; each case is a title line ("## …"), a few lines of USFM, then
// "--- page" and what the reader makes of it, "--- messages" and the messages
// it gives, and optionally "--- strict messages", those of a strict build.
// Characters that do not show in a text file are written "\u{FEFF}".
import type { BuildError } from '../../src/maker/build-error';
import type { Block, BookContent, VerseContent } from '../../src/maker/model/content-model';

export interface FixtureCase {
  title: string;
  /** the line of the title in its file, for failures */
  line: number;
  usfm: string;
  page: string;
  messages: string;
  strictMessages?: string;
}

const SECTION = /^--- (page|messages|strict messages)$/;

const unescapeFixture = (text: string): string => text.replace(/\\u\{([0-9A-Fa-f]{1,6})\}/g, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)));

export function parseFixtures(text: string): FixtureCase[] {
  const cases: FixtureCase[] = [];
  let current: { title: string; line: number; sections: Record<string, string[]>; section: string } | null = null;
  const finish = (): void => {
    if (!current) return;
    const { title, line, sections } = current;
    const joined = (name: string): string | undefined => sections[name] && unescapeFixture(trimEnd(sections[name]).join('\n'));
    if (joined('page') === undefined || joined('messages') === undefined) throw new Error(`case "${title}" (line ${line}) needs a page and messages`);
    cases.push({ title, line, usfm: joined('usfm')! + '\n', page: joined('page')!, messages: joined('messages')!, strictMessages: joined('strict messages') });
  };
  text.split('\n').forEach((row, i) => {
    if (row.startsWith('## ')) {
      finish();
      current = { title: row.slice(3).trim(), line: i + 1, sections: { usfm: [] }, section: 'usfm' };
      return;
    }
    if (!current) return; // the file's own heading and comments
    const section = SECTION.exec(row);
    if (section) {
      current.section = section[1]!;
      current.sections[current.section] = [];
    } else current.sections[current.section]!.push(row);
  });
  finish();
  return cases;
}

function trimEnd(rows: string[]): string[] {
  const out = rows.slice();
  while (out.length && !out[out.length - 1]!.trim()) out.pop();
  return out;
}

// ---- what the reader made, as text

function verseLine(v: VerseContent): string {
  const tags = [v.label !== undefined ? `label=${v.label}` : '', v.indent !== undefined ? `indent=${v.indent}` : '', v.bridged ? 'bridged' : ''].filter(Boolean);
  return `  ${v.number}${tags.length ? ' ' + tags.join(' ') : ''}:${v.html ? ' ' + v.html : ''}`;
}

function blockLines(b: Block): string[] {
  switch (b.kind) {
    case 'para':
      return [b.poetry ? 'para poetry' : 'para', ...b.verses.map(verseLine)];
    case 'section':
      return [`section ${b.first}-${b.last}: ${b.html}`];
    case 'superscription':
      return [`superscription${b.cls ? '.' + b.cls : ''}: ${b.html}`];
    default:
      return [`${b.kind}: ${b.html}`];
  }
}

/** The book as the reader hands it to the page writers: titles, introduction, each chapter's blocks and verses. */
export function pageFragment(book: BookContent | null): string {
  if (!book) return '(nothing: the book is not read)';
  const lines: string[] = [];
  if (book.fullTitle) lines.push(`title: ${book.fullTitle}`);
  if (book.introduction) lines.push(`introduction: ${book.introduction}`);
  for (const chapter of book.chapters) {
    lines.push(`\\c ${chapter.number} verses=${chapter.verseCount}`);
    for (const block of chapter.blocks) lines.push(...blockLines(block));
  }
  return lines.join('\n');
}

/** "warning unclosed-style 5:12 \it — character style left open: …", one message a line. */
export const messageLines = (messages: readonly BuildError[]): string =>
  messages.map((e) => `${e.level ?? 'error'} ${e.code} ${e.line}:${e.column}${e.marker ? ' ' + e.marker : ''} — ${e.message}`).join('\n');
