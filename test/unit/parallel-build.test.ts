// The page maker shares the books out among worker threads. Whatever the
// number of workers, the site must be the one this thread alone makes, and a
// failure in any book must leave the previous output alone. Each case has a
// folder of its own, so that they run side by side.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { describe, expect, it as base } from 'vitest';
import { BOOKS, bookByUsfm } from '../../src/bible/catalogue';
import type { BuildError } from '../../src/maker/build-error';
import { listSources } from '../../src/maker/usfm/read-sources';
import { SITE_MARKER } from '../../src/maker/stages/output-folder';
import { withVerseForm, type IndexRecord } from '../../src/search/search-record';
import { contentAndEarlierSite, PROBE_MANIFEST, runMaker, type MakerRun } from '../helpers/maker-run';
import { SAMPLE_SOURCE } from '../helpers/sites';


/** A case's own folder. */
const it = base.extend<{ dir: string }>({
  // Vitest runs what stands before `use` as the set-up and what follows it as the clean-up. It
  // reads the fixtures needed from the destructured first parameter, hence the empty braces.
  dir: async ({}, use) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-parallel-'));
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
});

/**
 * `workers` reaches the helper as an option, not as an argument of the page maker. The cases below
 * pass 0 for the build without worker threads.
 */
function make(source: string, out: string, workers: number, ...args: string[]): Promise<MakerRun> {
  return runMaker(['--source', source, '--out', out, '--quiet', ...args], { workers });
}

/**
 * Returns paths relative to the first `root`, with each folder's names sorted, so the lists of two
 * sites can be compared directly.
 */
function filesBelow(root: string, prefix = ''): string[] {
  return readdirSync(root)
    .sort()
    .flatMap((name) => (statSync(path.join(root, name)).isDirectory() ? filesBelow(path.join(root, name), `${prefix}${name}/`) : [`${prefix}${name}`]));
}

/** A content folder with some books of the sample. */
function sampleBooks(dir: string, usfm: readonly string[]): string {
  const source = path.join(dir, 'content');
  mkdirSync(source);
  copyFileSync(path.join(SAMPLE_SOURCE, 'manifest.json'), path.join(source, 'manifest.json'));
  // The code must stand between a hyphen and a dot, as in `31-OBA.usfm`, so it cannot match some
  // other part of a file name.
  for (const file of readdirSync(SAMPLE_SOURCE)) if (usfm.some((u) => file.includes(`-${u}.`))) copyFileSync(path.join(SAMPLE_SOURCE, file), path.join(source, file));
  return source;
}

describe.concurrent('the site is the same however many workers build it', () => {
  const SOME = ['GEN', 'PSA', 'OBA', 'JON', 'MAT', 'JHN', 'PHM', '2JN', 'REV'];
  it.for([
    { label: 'the whole sample on workers', books: null, partial: false, workers: 3 },
    { label: 'some books, partial, on workers', books: SOME, partial: true, workers: 4 },
    { label: 'some books, partial, more workers than books', books: SOME.slice(0, 2), partial: true, workers: 6 },
  ])('$label', async ({ books, partial, workers }, { dir, expect }) => {
    // The whole sample is read where it lies; only a selection is copied into the case's folder.
    const source = books ? sampleBooks(dir, books) : SAMPLE_SOURCE;
    const flags = partial ? ['--partial'] : [];
    const alone = path.join(dir, 'alone');
    const shared = path.join(dir, 'shared');
    const [one, many] = await Promise.all([make(source, alone, 0, ...flags), make(source, shared, workers, ...flags)]);
    for (const r of [one, many]) {
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
    }
    const files = filesBelow(alone);
    expect(filesBelow(shared)).toEqual(files);
    // Compares bytes rather than decoded text. The file's name is passed as the message, so a
    // failure tells which page differs.
    for (const file of files) expect(readFileSync(path.join(shared, file)).equals(readFileSync(path.join(alone, file))), file).toBe(true);
    const pages = files.filter((f) => f.endsWith('.html')).length;
    // Each book has one page per chapter and an overview page, on top of 8 pages for the site
    // itself. Genesis and the Psalms give 8 + 51 + 151 = 210; the whole sample gives 8 + 66 + 1189
    // = 1263.
    expect(pages).toBe(books ? books.reduce((n, u) => n + bookByUsfm(u)!.chapters + 1, 8) : 1263);
    expect(many.stdout).toMatch(new RegExp(`^${pages} pages, `));
  });
});

/** A small book with all its chapters, each of two verses; `fault` goes into the first verse. */
function book(usfm: string, fault = ''): string {
  const chapters = bookByUsfm(usfm)!.chapters;
  const body = Array.from({ length: chapters }, (_, i) => `\\c ${i + 1}\n\\p\n\\v 1 Eins${i === 0 ? fault : ''}\n\\v 2 Zwei\n`).join('');
  return `\\id ${usfm}\n\\mt1 Buch ${usfm}\n${body}`;
}

const SMALL = BOOKS.filter((b) => b.chapters <= 3).map((b) => b.usfm);

describe.concurrent('a failure in any book leaves the previous output alone', () => {

  function writeBooks(source: string, faults: Record<string, string>): void {
    // The file number is the book's place in `SMALL`, not in the Bible: OBA is 01 and 3JN is 12.
    // Two digits keep the order of the names the order of the books. A book without a fault passes
    // undefined, which selects the default.
    SMALL.forEach((usfm, i) => writeFileSync(path.join(source, `${String(i + 1).padStart(2, '0')}-${usfm}.usfm`), book(usfm, faults[usfm])));
  }

  // The second check also catches a working copy or a lock left beside the output.
  function expectUntouched(dir: string, out: string): void {
    expect(readdirSync(out).sort()).toEqual([SITE_MARKER, 'previous.txt']);
    expect(readdirSync(dir).sort()).toEqual(['content', 'www']);
  }

  it('reports the content errors of every book, in file order', async ({ dir, expect }) => {
    const { source, out } = contentAndEarlierSite(dir);
    // The three faulty books lie apart in the list, so the order of the messages must not depend
    // on which worker finishes first.
    writeBooks(source, { OBA: ' \\yy', HAB: '\\f + \\ft offen', '3JN': '\\f + \\ft vgl. \\xt Ps 151\\xt*\\f*' });
    writeFileSync(path.join(source, '99-copy.usfm'), book('OBA'));
    const r = await make(source, out, 3, '--partial');
    expect(r.status).toBe(1);
    const lines = r.stderr.trim().split('\n');
    // The column is left open, but the line is fixed at 5, where `book` puts the fault. The second
    // OBA file is sound in itself and is refused for its `\id` alone, which makes the fourth
    // error.
    expect(lines).toEqual([
      expect.stringMatching(/^01-OBA\.usfm:5:\d+ \\yy — unknown marker$/),
      expect.stringMatching(/^03-HAB\.usfm:5:\d+ \\f — footnote not closed/),
      expect.stringMatching(/^12-3JN\.usfm:5:\d+ \\xt — Ps has no chapter 151/),
      '99-copy.usfm:1:1 \\id — a second file of OBA: the book is read from 01-OBA.usfm already; keep one of the two in the folder',
      '4 error(s); nothing written, the previous output is unchanged.',
    ]);
    expectUntouched(dir, out);
  });

  it('is no failure for styles that end or begin inside a word, a note before a word or curly braces', async ({ dir, expect }) => {
    const { source, out } = contentAndEarlierSite(dir);
    writeBooks(source, { NAM: ' \\it kursiv\\it*Wort', JUD: ' Wort\\it kursiv\\it*', HAG: '\\f + \\ft Anm\\f*Weiter', OBA: ' und {das} Wort' });
    const r = await make(source, out, 3, '--partial');
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    // the plain verse texts, as the search derives them from the index file
    const page: { items?: IndexRecord[] } = {};
    // The index is a plain script, so it runs in a context whose global object is `page`. After
    // `getitems()` the records can be read from there as `items`.
    vm.runInNewContext(readFileSync(path.join(out, 'index.js'), 'utf8') + '\ngetitems();', page);
    const verses = page.items!.map((r) => withVerseForm(r).v);
    // `toContain` on an array asks for a whole verse equal to the words. A style's end adds no
    // space (`kursivWort`), while a removed note leaves one (`Eins Weiter`).
    for (const words of ['Eins kursivWort', 'Eins Wortkursiv', 'Eins Weiter', 'Eins und das Wort']) expect(verses).toContain(words);
    // The page keeps the braces, written as references, while the search text above drops them.
    expect(readFileSync(path.join(out, 'Ob', '1.html'), 'utf8')).toContain('Eins und &lbrace;das&rbrace; Wort');
  });

  it('replaces the output whole when every book is sound', async ({ dir, expect }) => {
    const { source, out } = contentAndEarlierSite(dir);
    writeBooks(source, {});
    const r = await make(source, out, 3, '--partial');
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    // The earlier file must be gone: the new site takes the folder's place and is not merged into
    // it.
    expect(existsSync(path.join(out, 'previous.txt'))).toBe(false);
    expect(readdirSync(out)).toEqual(expect.arrayContaining(['Ob', 'Jud', 'index.js', 'index.html']));
    expect(readdirSync(dir).sort()).toEqual(['content', 'www']);
  });
});

describe('the book files are told apart by the head of their \\id line', () => {
  // In the last case 4091 spaces and `\id ` make 4095 bytes, so a first part of 4096 bytes would
  // end after the `H` of `HAG`.
  it.for([
    { label: 'a plain \\id line', text: '\\id HAG\n\\c 1' },
    { label: 'blank lines longer than the part read first', text: `${'\n'.repeat(5000)}\\id HAG\n\\c 1` },
    { label: 'a code that straddles the end of that part', text: `${' '.repeat(4091)}\\id HAG x` },
  ])('$label', ({ text }, { dir }) => {
    writeFileSync(path.join(dir, '37-HAG.usfm'), text);
    writeFileSync(path.join(dir, 'manifest.json'), PROBE_MANIFEST);
    const errors: BuildError[] = [];
    // `partial` is set because the folder holds a single book.
    const list = listSources(dir, { partial: true }, (e) => errors.push(e));
    expect(errors).toEqual([]);
    // The size is that of the whole file in bytes, however little of it was read to find the code.
    expect(list.entries.map((e) => [e.book.code, e.size])).toEqual([['Hag', Buffer.byteLength(text)]]);
  });
});
