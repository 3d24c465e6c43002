// One book's file read and parsed into the content model. Apart from the
// folder's listing, so that the book workers load nothing they do not use.
import type { Report } from '../build-error';
import type { BookContent } from '../model/content-model';
import { withSectionRanges } from '../model/section-ranges';
import type { SourceEntry } from './read-sources';
import { readSourceText } from './source-file';
import { readBook, type ReadOptions } from './usfm-reader';

/** One book read and parsed, its section ranges set; null when it cannot be read at all. */
export function readSource(entry: SourceEntry, report: Report, options: ReadOptions = {}): BookContent | null {
  const text = readSourceText(entry.path, entry.file, report);
  return text === null ? null : bookFromText(entry.file, text, report, options);
}

/** `readSource` for a file's text already in hand. */
export function bookFromText(file: string, text: string, report: Report, options: ReadOptions = {}): BookContent | null {
  const content = readBook(file, text, report, options);
  return content ? withSectionRanges(content) : null;
}
