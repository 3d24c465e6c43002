// The page maker shares the books out among worker threads. Whatever the
// number of workers, the site must be the one this thread alone makes, and a
// failure in any book must leave the previous output alone.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOOKS, bookByUsfm } from '../../src/bible/catalogue';
import type { BuildError } from '../../src/maker/build-error';
import { listSources } from '../../src/maker/usfm/read-sources';
import { markSite, SITE_MARKER } from '../../src/maker/build/output-folder';
import { MAKER, SAMPLE_SOURCE } from '../helpers/sites';

const MANIFEST = JSON.stringify({ translation: 'Probe', rights: 'Probetext', rightsUrl: 'https://example.org/' });

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumora-parallel-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The number of workers reaches the maker through the environment. With 0 no worker is used, which
 * gives the site the others are measured against.
 */
function make(source: string, out: string, workers: number, ...args: string[]): { status: number | null; stdout: string; stderr: string } {
  const r = spawnSync(process.execPath, [MAKER, '--source', source, '--out', out, '--quiet', ...args], {
    encoding: 'utf8',
    env: { ...process.env, LUMORA_WORKERS: String(workers) },
    // A hung worker pool must fail the test, not stall the run.
    timeout: 120_000,
  });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

/**
 * Lists files depth first as paths relative to `root`, with `/` between the parts. Names are
 * sorted in each folder, so the lists of two sites can be compared directly; empty folders do not
 * appear.
 */
function filesBelow(root: string, prefix = ''): string[] {
  return readdirSync(root)
    .sort()
    .flatMap((name) => (statSync(path.join(root, name)).isDirectory() ? filesBelow(path.join(root, name), `${prefix}${name}/`) : [`${prefix}${name}`]));
}

/** A content folder with some books of the sample. */
function sampleBooks(usfm: readonly string[]): string {
  // `mkdirSync` throws when the folder exists, so this can be called once per test.
  const source = path.join(dir, 'content');
  mkdirSync(source);
  copyFileSync(path.join(SAMPLE_SOURCE, 'manifest.json'), path.join(source, 'manifest.json'));
  // The dash and the point enclose the code, so it has to match as a whole part of the file name.
  for (const file of readdirSync(SAMPLE_SOURCE)) if (usfm.some((u) => file.includes(`-${u}.`))) copyFileSync(path.join(SAMPLE_SOURCE, file), path.join(source, file));
  return source;
}

describe('the site is the same however many workers build it', () => {
  // Mixes very uneven books, from Obadja with one chapter to the Psalms with 150, so the workers'
  // shares end at different times.
  const SOME = ['GEN', 'PSA', 'OBA', 'JON', 'MAT', 'JHN', 'PHM', '2JN', 'REV'];
  it.each([
    { label: 'the whole sample on workers', books: null, partial: false, workers: 3 },
    { label: 'some books, partial, on workers', books: SOME, partial: true, workers: 4 },
    { label: 'some books, partial, more workers than books', books: SOME.slice(0, 2), partial: true, workers: 6 },
  ])('$label', ({ books, partial, workers }) => {
    const source = books ? sampleBooks(books) : SAMPLE_SOURCE;
    const flags = partial ? ['--partial'] : [];
    const alone = path.join(dir, 'alone');
    const shared = path.join(dir, 'shared');
    const one = make(source, alone, 0, ...flags);
    const many = make(source, shared, workers, ...flags);
    for (const r of [one, many]) {
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
    }
    const files = filesBelow(alone);
    // The lists are compared first: the loop below walks the files of `alone` and would not notice
    // an extra file in `shared`.
    expect(filesBelow(shared)).toEqual(files);
    for (const file of files) expect(readFileSync(path.join(shared, file)).equals(readFileSync(path.join(alone, file))), file).toBe(true);
    const pages = files.filter((f) => f.endsWith('.html')).length;
    // Each book gives one page per chapter and an overview page, added to 7 pages that belong to
    // no book. For GEN and PSA that is 7 + 51 + 151 = 209.
    expect(pages).toBe(books ? books.reduce((n, u) => n + bookByUsfm(u)!.chapters + 1, 7) : 1262);
    expect(many.stdout).toMatch(new RegExp(`^${pages} pages, `));
  });
});

/** A small book with all its chapters, each of two verses; `fault` goes into the first verse. */
function book(usfm: string, fault = ''): string {
  const chapters = bookByUsfm(usfm)!.chapters;
  const body = Array.from({ length: chapters }, (_, i) => `\\c ${i + 1}\n\\p\n\\v 1 Eins${i === 0 ? fault : ''}\n\\v 2 Zwei\n`).join('');
  return `\\id ${usfm}\n\\mt1 Buch ${usfm}\n${body}`;
}

/**
 * Short books keep the builds quick. The position in this list also gives the file its number,
 * hence `01-OBA` and `12-3JN` in the expected messages.
 */
const SMALL = BOOKS.filter((b) => b.chapters <= 3).map((b) => b.usfm);

describe('a failure in any book leaves the previous output alone', () => {
  let source: string;
  let out: string;

  // Runs after the outer `beforeEach`, which has made `dir`.
  beforeEach(() => {
    source = path.join(dir, 'content');
    out = path.join(dir, 'www');
    mkdirSync(source);
    writeFileSync(path.join(source, 'manifest.json'), MANIFEST);
    mkdirSync(out);
    // Without the marker the folder would count as one with the user's files, and each build would
    // be refused before it read a book.
    markSite(out);
    writeFileSync(path.join(out, 'previous.txt'), 'the previous site');
  });

  function writeBooks(faults: Record<string, string>): void {
    // Two digits keep the order of the file names equal to the order of the list. A book without
    // an entry in `faults` passes undefined, so the default of an empty fault applies.
    SMALL.forEach((usfm, i) => writeFileSync(path.join(source, `${String(i + 1).padStart(2, '0')}-${usfm}.usfm`), book(usfm, faults[usfm])));
  }

  // The second check makes sure that no lock or half-made copy remains beside the output.
  function expectUntouched(): void {
    expect(readdirSync(out).sort()).toEqual([SITE_MARKER, 'previous.txt']);
    expect(readdirSync(dir).sort()).toEqual(['content', 'www']);
  }

  it('reports the content errors of every book, in file order', () => {
    writeBooks({ OBA: ' \\yy', HAB: '\\f + \\ft offen', '3JN': '\\f + \\ft vgl. \\xt Ps 151\\xt*\\f*' });
    // Its name says nothing of the book; the `\id` line inside makes it a second OBA.
    writeFileSync(path.join(source, '99-copy.usfm'), book('OBA'));
    const r = make(source, out, 3, '--partial');
    expect(r.status).toBe(1);
    const lines = r.stderr.trim().split('\n');
    // The workers may finish in any order, yet the errors have to come sorted by file, with one
    // failure not hiding the others.
    expect(lines).toEqual([
      expect.stringMatching(/^01-OBA\.usfm:5:\d+ \\yy — unknown marker$/),
      expect.stringMatching(/^03-HAB\.usfm:5:\d+ \\f — footnote not closed/),
      expect.stringMatching(/^12-3JN\.usfm:5:\d+ \\xt — Ps has no chapter 151/),
      '99-copy.usfm:1:1 \\id — a second file of OBA: the book is read from 01-OBA.usfm already; keep one of the two in the folder',
      '4 error(s); nothing written, the previous output is unchanged.',
    ]);
    expectUntouched();
  });

  // These books can be read without error, but a word touches the italic tag with no space
  // between. The failure therefore comes from the search index, and it must protect the old output
  // just as a content error does.
  it('refuses records the search cannot carry, naming all of them', () => {
    writeBooks({ NAM: ' \\it kursiv\\it*Wort', JUD: ' Wort\\it kursiv\\it*' });
    const r = make(source, out, 3, '--partial');
    expect(r.status).toBe(1);
    expect(r.stderr).toMatch(/^The search index cannot be written:\nNah\/1:1 V — a tag directly between .*\nJud\/1:1 V — a tag directly between .*\nNothing written\.\n$/);
    expectUntouched();
  });

  it('replaces the output whole when every book is sound', () => {
    writeBooks({});
    const r = make(source, out, 3, '--partial');
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    // The folder is exchanged, not written over: a file that the new site does not have must be
    // gone.
    expect(existsSync(path.join(out, 'previous.txt'))).toBe(false);
    expect(readdirSync(out)).toEqual(expect.arrayContaining(['Ob', 'Jud', 'index.js', 'index.html']));
    expect(readdirSync(dir).sort()).toEqual(['content', 'www']);
  });
});

describe('the book files are told apart by the head of their \\id line', () => {
  // In the last case 4091 spaces and `\id ` fill 4095 bytes, so `H` is byte 4096 and `AG` follows
  // after it. A first read of 4096 bytes would see just one letter of the code.
  it.each([
    { label: 'a plain \\id line', text: '\\id HAG\n\\c 1' },
    { label: 'blank lines longer than the part read first', text: `${'\n'.repeat(5000)}\\id HAG\n\\c 1` },
    { label: 'a code that straddles the end of that part', text: `${' '.repeat(4091)}\\id HAG x` },
  ])('$label', ({ text }) => {
    writeFileSync(path.join(dir, '37-HAG.usfm'), text);
    writeFileSync(path.join(dir, 'manifest.json'), MANIFEST);
    const errors: BuildError[] = [];
    const list = listSources(dir, { partial: true }, (e) => errors.push(e));
    expect(errors).toEqual([]);
    // The size has to be that of the whole file in bytes, not of the part read to find the code.
    expect(list.entries.map((e) => [e.book.code, e.size])).toEqual([['Hag', Buffer.byteLength(text)]]);
  });
});
