// Reads the content folder: the manifest and every USFM file, into books in
// catalogue order. Every problem is collected; nothing is written here.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { BOOKS, bookByUsfm } from '../bible/catalogue';
import type { BuildError, Report } from './build-error';
import type { BookContent, Manifest, SiteContent } from './content-model';
import { readBook } from './usfm-reader';
import { withSectionRanges } from './section-ranges';

export interface SourceOptions {
  /** build from the books that are there, linking nothing into the missing ones */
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

/** The book code on the \id line, read without parsing the whole file. */
function idOf(source: string): string {
  return /^\s*\\id\s+(\S+)/.exec(source)?.[1] ?? '';
}

export function readSources(dir: string, options: SourceOptions, report: Report, warn: (message: string) => void): SiteContent {
  const manifest = readManifest(dir, report);
  const files = readdirSync(dir).filter((f) => /\.(usfm|sfm)$/i.test(f)).sort();
  const sources = new Map<string, { file: string; source: string }>();
  for (const file of files) {
    const source = readFileSync(path.join(dir, file), 'utf8');
    const id = idOf(source);
    const book = bookByUsfm(id);
    if (!book) {
      if (/^[A-Z0-9]{3}$/.test(id.toUpperCase())) warn(`${file}: book ${id} is not part of this Bible; skipped`);
      else report({ code: 'book-unknown', file, line: 1, column: 1, marker: '\\id', message: `no book code on the \\id line` });
      continue;
    }
    const earlier = sources.get(book.code);
    if (earlier) {
      report({ code: 'book-duplicate', file, line: 1, column: 1, marker: '\\id', message: `${id} is already in ${earlier.file}` });
      continue;
    }
    sources.set(book.code, { file, source });
  }
  if (!options.partial) {
    for (const book of BOOKS) {
      if (!sources.has(book.code)) {
        report({ code: 'book-missing', file: dir, line: 0, column: 0, marker: '', message: `book ${book.usfm} (${book.code}) is missing` });
      }
    }
  }
  const books: BookContent[] = [];
  for (const book of BOOKS) {
    const entry = sources.get(book.code);
    if (!entry) continue;
    const content = readBook(entry.file, entry.source, report);
    if (content) books.push(withSectionRanges(content));
  }
  return { manifest, books, partial: options.partial };
}

export type { BuildError };
