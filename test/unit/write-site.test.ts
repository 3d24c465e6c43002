// Every way the build writes a file of its own making says which file a failed write was on: a
// full disk fails the write itself, which names no file of its own. The disk
// is /dev/full, which takes nothing, put where the file goes.
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'vitest';
import { fileProblemOf } from '../../src/maker/file-problem';
import { markSite, SITE_MARKER } from '../../src/maker/stages/output-folder';
import { writeBytes, writeFiles, writePages } from '../../src/maker/stages/write-site';

const FULL = '/dev/full';
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumora-full-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe.skipIf(!existsSync(FULL))('a write to a full disk', () => {
  it.for([
    { label: 'a generated file', file: 'a.html', write: (): unknown => writeFiles(dir, [{ path: 'a.html', text: 'Seite' }]) },
    { label: 'a page', file: 'a.html', write: (): unknown => writePages(dir, [{ path: 'a.html', text: 'Seite' }]) },
    { label: 'the search index', file: 'index.js', write: (): Promise<unknown> => writeBytes(dir, 'index.js', [new Uint8Array(10), new Uint8Array(5)]) },
    { label: 'the site marker', file: SITE_MARKER, write: (): unknown => markSite(dir) },
  ])('names the file when it is $label', async ({ file, write }, { expect }) => {
    symlinkSync(FULL, path.join(dir, file));
    let failure: unknown = null;
    try {
      await write();
    } catch (e) {
      failure = e;
    }
    const problem = fileProblemOf(failure);
    expect(problem?.path).toMatch(new RegExp(`${file.replace('.', '\\.')}$`));
    expect(problem?.message).toMatch(/^no space left on device \(ENOSPC\)/);
  });
});
