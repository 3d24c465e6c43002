// Lists the content folder: the manifest and every USFM file, named and in
// catalogue order; the books are read in `book-source.ts`. Every problem is
// collected; nothing is written here.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { BOOKS, bookByUsfm, type Book } from '../../bible/catalogue';
import type { Report } from '../build-error';
import type { Manifest } from '../model/content-model';
import { readManifest, TEXT_DEFAULTS } from './manifest';
import { isRefusedLink } from './content-links';
import { readSourceBytes } from './source-file';

export interface SourceOptions {
  /** build from the books that are there, linking nothing into the missing ones */
  partial: boolean;
  /** warnings are errors */
  strict?: boolean;
  /** read files that are links to files outside the folder */
  followLinks?: boolean;
}

/** One book's file, found and named but not yet read. */
export interface SourceEntry {
  book: Book;
  /** file name inside the content folder, for messages */
  file: string;
  /** full path of the file */
  path: string;
  /** size in bytes: a measure of the work the book takes */
  size: number;
}

export interface SourceList {
  manifest: Manifest;
  /** in catalogue order; in a partial build only the books present */
  entries: SourceEntry[];
  partial: boolean;
}

const ID_LINE = /^\s*\\id\s+(\S+)/;
const ID_MARKER = /^\s*\\id(?![A-Za-z0-9*-])/;

/** The book code on the \id line; "" when the line has none, null when the file does not begin with \id. */
const idIn = (text: string): string | null => ID_LINE.exec(text)?.[1] ?? (ID_MARKER.test(text) ? '' : null);
const HEAD_BYTES = 4096;

/**
 * The book code on the \id line and the file's size, reading only the head of
 * the file. Where the match could run on past the head, the whole file decides.
 */
function idOf(full: string, file: string, report: Report): { id: string | null; size: number } | null {
  const head = readSourceBytes(full, file, report, HEAD_BYTES);
  if (!head) return null;
  // Bytes that are not UTF-8 are reported when the book is read.
  const text = head.bytes.toString('utf8');
  const m = ID_LINE.exec(text);
  if (head.bytes.length < HEAD_BYTES || (m && m[0].length < text.length)) return { id: idIn(text), size: head.size };
  const whole = readSourceBytes(full, file, report);
  return whole && { id: idIn(whole.bytes.toString('utf8')), size: whole.size };
}

/** The manifest and the books' files, checked: unknown, doubled and (unless partial) missing books. */
export function listSources(dir: string, options: SourceOptions, report: Report): SourceList {
  const manifest = readManifest(dir, report, options) ?? { translation: '', rights: '', rightsUrl: '', ...TEXT_DEFAULTS };
  const files = readdirSync(dir).filter((f) => /\.(usfm|sfm)$/i.test(f)).sort();
  const found = new Map<string, SourceEntry>();
  for (const file of files) {
    if (!options.followLinks && isRefusedLink(dir, file, report)) continue;
    const full = path.join(dir, file);
    const identified = idOf(full, file, report);
    if (!identified) continue;
    const { id, size } = identified;
    const book = id === null ? undefined : bookByUsfm(id);
    if (!book) {
      if (id === null) {
        report({ code: 'book-unknown', file, line: 1, column: 1, marker: '\\id', message: 'the file does not begin with \\id and the book code, so its book is not known' });
      } else if (/^[A-Z0-9]{3}$/.test(id.toUpperCase())) {
        report({ code: 'book-skipped', level: 'notice', file, line: 1, column: 1, marker: '\\id', message: `book ${id} is not one of the 66 books: skipped` });
      } else report({ code: 'book-unknown', file, line: 1, column: 1, marker: '\\id', message: `no book code on the \\id line` });
      continue;
    }
    const earlier = found.get(book.code);
    if (earlier) {
      report({
        code: 'book-duplicate',
        file,
        line: 1,
        column: 1,
        marker: '\\id',
        message: `a second file of ${id}: the book is read from ${earlier.file} already; keep one of the two in the folder`,
      });
      continue;
    }
    found.set(book.code, { book, file, path: full, size });
  }
  if (!options.partial) {
    for (const book of BOOKS) {
      if (!found.has(book.code)) {
        report({ code: 'book-missing', file: dir, line: 0, column: 0, marker: '', message: `book ${book.usfm} (${book.code}) is missing` });
      }
    }
  }
  const entries: SourceEntry[] = [];
  for (const book of BOOKS) {
    const entry = found.get(book.code);
    if (entry) entries.push(entry);
  }
  return { manifest, entries, partial: options.partial };
}
