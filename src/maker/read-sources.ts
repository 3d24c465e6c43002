// Reads the content folder: the manifest and every USFM file, into books in
// catalogue order. Every problem is collected; nothing is written here.
import { closeSync, openSync, readFileSync, readSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { BOOKS, bookByUsfm, type Book } from '../bible/catalogue';
import type { BuildError, Report } from './build-error';
import type { BookContent, Manifest, SiteContent } from './content-model';
import { readBook } from './usfm-reader';
import { withSectionRanges } from './section-ranges';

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
 * The book code on the \id line, read from the head of the file only. When the
 * match could run on past the head (or there is none in it), the whole file decides.
 */
function idOf(file: string): { id: string; size: number } {
  const fd = openSync(file, 'r');
  let head: Buffer;
  let size: number;
  try {
    const buffer = Buffer.alloc(HEAD_BYTES);
    const n = readSync(fd, buffer, 0, HEAD_BYTES, 0);
    head = buffer.subarray(0, n);
    size = n;
    if (n === HEAD_BYTES) {
      const text = head.toString('utf8');
      const m = ID_LINE.exec(text);
      if (m && m[0].length < text.length) return { id: m[1]!, size: sizeOf(fd, n) };
      const whole = readFileSync(fd);
      head = Buffer.concat([head, whole]);
      size = head.length;
    }
  } finally {
    closeSync(fd);
  }
  return { id: ID_LINE.exec(head.toString('utf8'))?.[1] ?? '', size };
}

function sizeOf(fd: number, atLeast: number): number {
  const buffer = Buffer.alloc(1);
  // fstat is cheaper than reading; kept apart so idOf stays readable
  void buffer;
  return Math.max(atLeast, fstatSize(fd));
}
