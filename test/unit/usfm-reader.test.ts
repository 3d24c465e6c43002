// The USFM reader on the cases of its fixture files (test/fixtures/usfm): for
// each, the page fragment it makes and every message, in a normal build and,
// where the case says, in a strict one.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BuildError } from '../../src/maker/build-error';
import { readBook } from '../../src/maker/usfm/usfm-reader';
import { messageLines, pageFragment, parseFixtures } from '../helpers/usfm-fixture-file';

const FOLDER = path.resolve(import.meta.dirname, '../fixtures/usfm');
const FILE = 'test.usfm';

function read(usfm: string, strict: boolean): { page: string; messages: string } {
  const messages: BuildError[] = [];
  const book = readBook(FILE, usfm, (e) => messages.push(e), { strict });
  // every message names the file it is about
  expect(messages.filter((e) => e.file !== FILE)).toEqual([]);
  return { page: pageFragment(book), messages: messageLines(messages) };
}

for (const name of readdirSync(FOLDER).filter((f) => f.endsWith('.txt')).sort()) {
  describe(name, () => {
    for (const c of parseFixtures(readFileSync(path.join(FOLDER, name), 'utf8'))) {
      it(`${c.title} (line ${c.line})`, () => {
        expect(read(c.usfm, false)).toEqual({ page: c.page, messages: c.messages });
        if (c.strictMessages !== undefined) expect(read(c.usfm, true).messages).toBe(c.strictMessages);
      });
    }
  });
}
