// Small books written as USFM in a test, read as the build reads them.
import { expect } from 'vitest';
import { bookByUsfm } from '../../src/bible/catalogue';
import type { BuildError } from '../../src/maker/build-error';
import type { BookContent } from '../../src/maker/model/content-model';
import { bookFromText } from '../../src/maker/usfm/book-source';

/**
 * The book `usfm` with one body per chapter; chapters left out get one plain
 * verse, so that a fixture names only the chapters it is about. Content errors
 * fail the test.
 */
export function fixtureBook(usfm: string, bodies: Readonly<Record<number, string | undefined>>, head = ''): BookContent {
  const book = bookByUsfm(usfm)!;
  const chapters = Array.from({ length: book.chapters }, (_, i) => `\\c ${i + 1}\n${bodies[i + 1] ?? '\\p\n\\v 1 Text'}\n`);
  const errors: BuildError[] = [];
  const content = bookFromText(`${usfm}.usfm`, `\\id ${usfm}\n\\mt1 Buch\n${head}${chapters.join('')}`, (e) => errors.push(e));
  expect(errors).toEqual([]);
  return content!;
}
