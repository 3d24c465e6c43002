// The page maker as a user runs it: a process of its own, its exit code and what
// it prints. Each case has a folder of its own, so that they run side by side.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it as base } from 'vitest';
import { SITE_MARKER } from '../../src/maker/stages/output-folder';
import { contentAndEarlierSite, runMaker, type MakerRun } from '../helpers/maker-run';

/** A case's folder: a content folder with the manifest, and an output that holds an earlier site. */
interface Folders {
  /**
   * The parent of source and out. Some tests list it to see that a build leaves nothing beside the
   * two.
   */
  dir: string;
  source: string;
  out: string;
  writeBook(file: string, text: string): void;
  /** a build of the content into the output */
  make(...args: string[]): Promise<MakerRun>;
}

/**
 * A test that asks for cli gets its own folders; one that does not, such as the usage cases,
 * creates none.
 */
const it = base.extend<{ cli: Folders }>({
  // Vitest reads the fixtures needed from the destructured first parameter, so the empty pattern
  // has to stay although nothing is taken from it.
  cli: async ({}, use) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'lumora-cli-'));
    const { source, out } = contentAndEarlierSite(dir);
    // The test runs during this call; what follows is its cleanup.
    await use({
      dir,
      source,
      out,
      writeBook: (file, text) => writeFileSync(path.join(source, file), text),
      // A case's arguments follow the two folders, so the options in a test are just what sets it
      // apart.
      make: (...args) => runMaker(['--source', source, '--out', out, ...args]),
    });
    rmSync(dir, { recursive: true, force: true });
  },
});

// The exit codes checked below are 0 for a finished build, 1 for errors with nothing written, 2
// for wrong usage and 3 for a build without the faulty books. The tests run concurrently and so
// take expect from their own context, which ties a failure to the right test.
describe.concurrent('the page maker', () => {
  it('reports every error with file, line and marker and leaves the previous output alone', async ({ cli: { out, writeBook, make }, expect }) => {
    // Verse 3 after verse 1 is a mere gap and gives a notice. Verse 2 after verse 3 goes
    // backwards, where 4 was expected, and is an error. Columns count characters from 1: "\v 1
    // Eins " has ten, so \yy stands at 11.
    writeBook('31-OBA.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins \\yy\n\\v 3 Drei\n\\v 2 Zwei\n');
    writeBook('57-PHM.usfm', '\\id PHM\n\\c 1\n\\p\n\\v 1 Gruß\\f + \\ft offen\n');
    const r = await make('--partial');
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('31-OBA.usfm:4:11 \\yy — unknown marker');
    expect(r.stderr).toContain('31-OBA.usfm:6:1 \\v — verse 2 follows verse 3 (expected 4)');
    expect(r.stderr).toContain('notice: 31-OBA.usfm:5:1 \\v — verse 3 follows verse 1: 2 omitted, kept as empty verse');
    expect(r.stderr).toContain('57-PHM.usfm:4:10 \\f — footnote not closed');
    // The unknown marker, the verse out of order and the open footnote make three; the notice is
    // not counted.
    expect(r.stderr).toMatch(/3 error\(s\); nothing written/);
    // The earlier site's file is still there and no page has been added, so the refusal came
    // before the output was touched.
    expect(readdirSync(out).sort()).toEqual([SITE_MARKER, 'previous.txt']);
  });

  it('refuses a folder that lacks books unless asked for a partial build', async ({ cli: { out, writeBook, make }, expect }) => {
    writeBook('31-OBA.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n');
    // Without --partial one book is not enough; Genesis stands for the many that are absent.
    const r = await make();
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('book GEN (1Mo) is missing');
    expect(existsSync(path.join(out, 'previous.txt'))).toBe(true);
  });

  it('reports a book given twice and skips books outside the Bible with a notice', async ({ cli: { writeBook, make }, expect }) => {
    writeBook('a.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n');
    writeBook('b.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n');
    writeBook('c.usfm', '\\id TOB\n\\c 1\n\\p\n\\v 1 Eins\n');
    const r = await make('--partial');
    // The status comes from the second OBA file. The TOB file alone would be no error, as its line
    // is marked as a notice.
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('b.usfm:1:1 \\id — a second file of OBA: the book is read from a.usfm already; keep one of the two in the folder');
    expect(r.stderr).toContain('notice: c.usfm:1:1 \\id — book TOB is not one of the 66 books: skipped');
  });

  describe('warnings', () => {
    // 25 references that cannot be read: each one is written as text, with a warning
    const unreadable = Array.from({ length: 25 }, (_, i) => `\\v ${i + 1} Vers\\f + \\ft vgl. \\xt Nirgendwo ${i + 1}\\xt*\\f*`).join('\n');

    // Of the 25 warnings 20 are printed and the other five are summed up in one line. All are of
    // the same kind, since the limit applies to each kind separately.
    it('build, with at most 20 printed of a kind and the count of the rest', async ({ cli: { out, writeBook, make }, expect }) => {
      writeBook('31-OBA.usfm', `\\id OBA\n\\c 1\n\\p\n${unreadable}\n`);
      const r = await make('--partial');
      expect(r.status).toBe(0);
      const warnings = r.stderr.split('\n').filter((line) => line.startsWith('warning: '));
      expect(warnings).toHaveLength(20);
      // The column is that of \xt within the verse: "\v 1 Vers\f + \ft vgl. " has 23 characters,
      // so the marker starts at 24.
      expect(warnings[0]).toBe('warning: 31-OBA.usfm:4:24 \\xt — unknown book "Nirgendwo" in reference "Nirgendwo 1": written as text');
      expect(r.stderr).toContain('… and 5 more warnings of kind bad-reference');
      // The warning does not cost the reader the footnote: the reference appears in it as plain
      // text.
      expect(readFileSync(path.join(out, 'Ob/1.html'), 'utf8')).toContain('[1] vgl. Nirgendwo 1<br id="fn1">');
    });

    it('are errors in a strict build, which writes nothing', async ({ cli: { out, writeBook, make }, expect }) => {
      // The same book as in the test before, so --strict alone makes the difference between a
      // finished build and a refused one.
      writeBook('31-OBA.usfm', `\\id OBA\n\\c 1\n\\p\n${unreadable}\n`);
      const r = await make('--partial', '--strict');
      expect(r.status).toBe(1);
      expect(r.stderr).toContain('31-OBA.usfm:4:24 \\xt — unknown book "Nirgendwo" in reference "Nirgendwo 1": written as text');
      expect(r.stderr).toContain('… and 5 more errors of kind bad-reference');
      // The total counts all 25, although the printed lines stop at 20.
      expect(r.stderr).toMatch(/25 error\(s\); nothing written/);
      expect(readdirSync(out).sort()).toEqual([SITE_MARKER, 'previous.txt']);
    });
  });

  describe('leaving out faulty books', () => {
    // Refers to Jonah, the book that FAULTY supplies, so the page shows whether a link to a book
    // left out remains.
    const GOOD = '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\\f + \\ft vgl. \\xt Jona 1,2\\xt*\\f*\n';
    const FAULTY = '\\id JON\n\\c 1\n\\p\n\\v 1 Eins\n\\v 3 Drei\n\\v 2 Zwei\n';
    // Has no \id line, so it can be named by its file alone, and its error is placed at 1:1.
    const NO_BOOK = '\\c 1\n\\p\n\\v 1 Eins\n';

    it('builds the others, prints the errors, names what it left out and exits with 3', async ({ cli: { out, writeBook, make }, expect }) => {
      writeBook('31-OBA.usfm', GOOD);
      writeBook('32-JON.usfm', FAULTY);
      writeBook('x.usfm', NO_BOOK);
      const r = await make('--partial', '--skip-faulty');
      expect(r.status).toBe(3);
      expect(r.stderr).toContain('32-JON.usfm:6:1 \\v — verse 2 follows verse 3 (expected 4)');
      // With the m flag the pattern must match at the start of a line, so this is an error and not
      // a line that begins with "notice: " or "warning: ".
      expect(r.stderr).toMatch(/^x\.usfm:1:1 \\id — /m);
      expect(r.stdout).toMatch(/ → .*www; left out for their errors: 32-JON\.usfm, x\.usfm\n$/);
      // Although books were left out, the site is replaced as in any finished build, and the
      // earlier file is gone.
      expect(existsSync(path.join(out, 'previous.txt'))).toBe(false);
      expect(existsSync(path.join(out, 'Jona'))).toBe(false);
      const page = readFileSync(path.join(out, 'Ob/1.html'), 'utf8');
      // the book left out is linked nowhere, as a missing one in a partial build
      expect(page).toContain('[1] vgl. Jona 1,2<br id="fn1">');
      expect(page).not.toContain('Jona/');
      expect(readFileSync(path.join(out, 'old.html'), 'utf8')).not.toContain('Jona/');
    });

    // Both cases contain the faulty Jonah, so one set of expectations serves them. In the second
    // no book remains to be built, and the result is a refusal with 1 rather than a build with 3.
    it.for([
      { label: 'without the option', books: { '31-OBA.usfm': GOOD, '32-JON.usfm': FAULTY }, args: [] },
      { label: 'when every book is faulty', books: { '32-JON.usfm': FAULTY, 'x.usfm': NO_BOOK }, args: ['--skip-faulty'] },
    ])('refuses and writes nothing $label', async ({ books, args }, { cli: { out, writeBook, make }, expect }) => {
      for (const [file, text] of Object.entries(books)) writeBook(file, text);
      const r = await make('--partial', ...args);
      expect(r.status).toBe(1);
      expect(r.stderr).toContain('32-JON.usfm:6:1');
      expect(r.stderr).toMatch(/error\(s\); nothing written/);
      expect(readdirSync(out).sort()).toEqual([SITE_MARKER, 'previous.txt']);
    });

    it('exits with 3 also when only a file that names no book is left out, and 0 when nothing is', async ({ cli: { out, writeBook, make }, expect }) => {
      writeBook('31-OBA.usfm', GOOD);
      // The first build shows that --skip-faulty alone does not change the exit code. The second
      // runs in the same folders with one more file, so the 3 can come from that file alone.
      expect((await make('--partial', '--skip-faulty', '--quiet')).status).toBe(0);
      writeBook('x.usfm', NO_BOOK);
      const r = await make('--partial', '--skip-faulty', '--quiet');
      expect(r.status).toBe(3);
      expect(r.stdout).toMatch(/left out for their errors: x\.usfm\n$/);
      // The good book is still built when the other file is left out.
      expect(existsSync(path.join(out, 'Ob/1.html'))).toBe(true);
    });
  });

  it('replaces the output whole on success and ends with a one-line summary', async ({ cli: { dir, out, writeBook, make }, expect }) => {
    writeBook('31-OBA.usfm', '\\id OBA\n\\mt1 Obadja\n\\c 1\n\\p\n\\v 1 Eins\\f + \\ft vgl. \\xt Ps 23\\xt*\\f*\n');
    const r = await make('--partial', '--quiet');
    expect(r.status).toBe(0);
    // A reference to a book that this partial build lacks is no warning, unlike one whose book is
    // unknown, so stderr stays empty.
    expect(r.stderr).toBe('');
    expect(r.stdout).toMatch(/^\d+ pages, \d+ records, [\d.]+ MB, [\d.]+ s → .*www\n$/);
    expect(existsSync(path.join(out, 'previous.txt'))).toBe(false);
    const page = readFileSync(path.join(out, 'Ob/1.html'), 'utf8');
    // Psalms are not part of this build: the reference stays as text, the neighbours' links too.
    expect(page).toContain('[1] vgl. Ps 23<br id="fn1">');
    expect(page).not.toContain('../Jona/1.html');
    // Nothing but the content and the site may remain, so any folder used on the way to the new
    // output has to be gone by the end.
    expect(readdirSync(dir).sort()).toEqual(['content', 'www']);
  });

  it('builds to the end, leaving nothing beside the site, when whoever reads its output has gone', async ({ cli: { dir, source, out, writeBook }, expect }) => {
    writeBook('31-OBA.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n');
    // as `maker | head -1` leaves it: both streams closed before the first line
    const r = await runMaker(['--source', source, '--out', out, '--partial'], {
      stop: (child) => {
        // Closing the reading ends makes the maker's later writes fail. The build must get over
        // that and still exit with 0.
        child.stdout!.destroy();
        child.stderr!.destroy();
      },
    });
    expect(r.status).toBe(0);
    expect(readFileSync(path.join(out, 'Ob/1.html'), 'utf8')).toContain('Eins');
    expect(readdirSync(dir).sort()).toEqual(['content', 'www']);
  });

  it.for([
    { label: 'an unknown option', args: ['--sauce', 'x'], message: "Unknown option '--sauce'" },
    { label: 'a folder option without its folder', args: ['--out'], message: "Option '--out <value>' argument missing" },
    { label: 'an empty folder name', args: ['--out='], message: '--out needs a folder' },
    { label: 'a stray argument', args: ['content'], message: "Unexpected argument 'content'" },
  ])('says how it is used when given $label', async ({ args, message }, { expect }) => {
    // Runs without content or output, because wrong usage is reported before a build needs them.
    // "--out=" differs from a bare "--out": it has a value, but an empty one.
    const r = await runMaker(args);
    expect(r.status).toBe(2);
    expect(r.stderr).toContain(message);
    expect(r.stderr).toContain('usage:');
  });

  it('lists its options with --help and takes --name=value forms', async ({ cli: { source, out, writeBook }, expect }) => {
    const help = await runMaker(['--help']);
    expect(help.status).toBe(0);
    // The options must appear in this order; [\s\S]* is used between them because a dot does not
    // match a line break.
    expect(help.stdout).toMatch(/^usage: maker .*\n[\s\S]*--source DIR[\s\S]*--out DIR[\s\S]*--partial[\s\S]*--skip-faulty[\s\S]*--quiet/);
    expect(help.stdout).toContain('3 built without the books with errors');
    writeBook('31-OBA.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n');
    // The forms with = have to reach the same folders as the separate ones, which the page below
    // confirms.
    const r = await runMaker([`--source=${source}`, `--out=${out}`, '--partial', '--quiet']);
    expect(r.status).toBe(0);
    expect(existsSync(path.join(out, 'Ob/1.html'))).toBe(true);
  });

  it.for([
    { label: 'a missing content folder', args: ['--source', '/nonexistent/content'], message: '/nonexistent/content — no content folder here' },
    { label: 'an output below a plain file', args: ['--out', 'OUT/README/www'], message: 'README/www — not a directory (ENOTDIR)' },
  ])('reports $label as a problem with its path, not as an internal error', async ({ args, message }, { cli: { dir, source }, expect }) => {
    // A plain file where the second case wants a folder: its output is to lie at README/www, which
    // cannot be created.
    writeFileSync(path.join(dir, 'README'), 'a file');
    // The table is written before the case's folder exists, so OUT marks the place where dir goes
    // in. The case's arguments come last, so its own --source takes the place of the valid one, as
    // the path in the message shows.
    const r = await runMaker(['--source', source, '--partial', ...args.map((a) => a.replace('OUT', dir))]);
    expect(r.stderr).toContain(message);
    expect(r.stderr).not.toContain('Internal error');
    // Status 1 and not 2: the command line was well formed, and the fault lies in the folders it
    // names.
    expect(r.status).toBe(1);
  });
});
