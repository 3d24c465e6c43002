// Reads the content folder: the manifest and every USFM file, into books in
// catalogue order. Every problem is collected; nothing is written here.
import { closeSync, fstatSync, openSync, readFileSync, readSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { BOOKS, bookByUsfm, type Book } from '../../bible/catalogue';
import type { Report } from '../build-error';
import type { BookContent, Manifest } from '../model/content-model';
import { readBook } from './usfm-reader';
import { withSectionRanges } from '../model/section-ranges';

export interface SourceOptions {
  /** build from the books that are there, linking nothing into the missing ones */
  partial: boolean;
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

function readManifest(dir: string, report: Report): Manifest {
  const file = 'manifest.json';
  const fallback: Manifest = { translation: '', rights: '', rightsUrl: '' };
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
  } catch (e) {
    report({ code: 'manifest', file, line: 0, column: 0, marker: '', message: `cannot read: ${(e as Error).message}` });
    return fallback;
  }
  const m = data as Partial<Record<keyof Manifest, unknown>>;
  for (const key of ['translation', 'rights', 'rightsUrl'] as const) {
    if (typeof m[key] !== 'string' || !m[key]) {
      report({ code: 'manifest', file, line: 0, column: 0, marker: '', message: `"${key}" must be a non-empty text` });
      return fallback;
    }
  }
  return m as Manifest;
}

const ID_LINE = /^\s*\\id\s+(\S+)/;
const HEAD_BYTES = 4096;

/**
 * The book code on the \id line and the file's size, reading only the head of
 * the file. Where the match could run on past the head, the whole file decides.
 */
function idOf(file: string): { id: string; size: number } {
  const fd = openSync(file, 'r');
  let size: number;
  try {
    size = fstatSync(fd).size;
    const head = Buffer.alloc(HEAD_BYTES);
    const n = readSync(fd, head, 0, HEAD_BYTES, 0);
    const text = head.toString('utf8', 0, n);
    const m = ID_LINE.exec(text);
    if (n < HEAD_BYTES || (m && m[0].length < text.length)) return { id: m?.[1] ?? '', size };
  } finally {
    closeSync(fd);
  }
  return { id: ID_LINE.exec(readFileSync(file, 'utf8'))?.[1] ?? '', size };
}

/** The manifest and the books' files, checked: unknown, doubled and (unless partial) missing books. */
export function listSources(dir: string, options: SourceOptions, report: Report, warn: (message: string) => void): SourceList {
  const manifest = readManifest(dir, report);
  const files = readdirSync(dir).filter((f) => /\.(usfm|sfm)$/i.test(f)).sort();
  const found = new Map<string, SourceEntry>();
  for (const file of files) {
    const full = path.join(dir, file);
    const { id, size } = idOf(full);
    const book = bookByUsfm(id);
    if (!book) {
      if (/^[A-Z0-9]{3}$/.test(id.toUpperCase())) warn(`${file}: book ${id} is not part of this Bible; skipped`);
      else report({ code: 'book-unknown', file, line: 1, column: 1, marker: '\\id', message: `no book code on the \\id line` });
      continue;
    }
    const earlier = found.get(book.code);
    if (earlier) {
      report({ code: 'book-duplicate', file, line: 1, column: 1, marker: '\\id', message: `${id} is already in ${earlier.file}` });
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

/** One book read and parsed, its section ranges set; null when it cannot be read at all. */
export function readSource(entry: SourceEntry, report: Report): BookContent | null {
  return bookFromText(entry.file, readFileSync(entry.path, 'utf8'), report);
}

/** `readSource` for a file's text already in hand. */
export function bookFromText(file: string, text: string, report: Report): BookContent | null {
  const content = readBook(file, text, report);
  return content ? withSectionRanges(content) : null;
}
