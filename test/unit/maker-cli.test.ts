/*
 * Runs the page maker as a child process on small content folders and checks what a caller sees:
 * the exit status, both output streams and the files on disk. Each test starts with a content
 * folder holding a manifest and an output folder holding an earlier site. A failed build must
 * leave that earlier site in place, a successful one must replace it. Status 0 means success, 1 a
 * problem with content or folders, 2 wrong usage.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { markSite, SITE_MARKER } from '../../src/maker/build/output-folder';
import { MAKER } from '../helpers/sites';

const MANIFEST = JSON.stringify({ translation: 'Probe', rights: 'Probetext', rightsUrl: 'https://example.org/' });

let dir: string;
let source: string;
let out: string;

function writeBook(file: string, text: string): void {
  writeFileSync(path.join(source, file), text);
}

function make(...args: string[]): { status: number | null; stdout: string; stderr: string } {
  // Extra arguments come after the two folders. If the time limit ends the process, the status is
  // null, which matches none of the expected numbers.
  const r = spawnSync(process.execPath, [MAKER, '--source', source, '--out', out, ...args], { encoding: 'utf8', timeout: 120_000 });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lumora-cli-'));
  source = path.join(dir, 'content');
  out = path.join(dir, 'www');
  mkdirSync(source);
  writeFileSync(path.join(source, 'manifest.json'), MANIFEST);
  mkdirSync(out);
  // This puts the file named by SITE_MARKER into the output folder, which is why the listings
  // after a failed build expect two names.
  markSite(out);
  writeFileSync(path.join(out, 'previous.txt'), 'the previous site');
});

describe('the page maker', () => {
  it('reports every error with file, line and marker and leaves the previous output alone', () => {
    writeBook('31-OBA.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins \\yy\n\\v 3 Drei\n\\v 2 Zwei\n');
    // The footnote begins at column 10 because ß counts as one character, although it takes two
    // bytes in the file.
    writeBook('57-PHM.usfm', '\\id PHM\n\\c 1\n\\p\n\\v 1 Gruß\\f + \\ft offen\n');
    const r = make('--partial');
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('31-OBA.usfm:4:11 \\yy — unknown marker');
    expect(r.stderr).toContain('31-OBA.usfm:6:1 \\v — verse 2 follows verse 3 (expected 4)');
    expect(r.stderr).toContain('notice: 31-OBA.usfm:5:1 \\v — verse 3 follows verse 1: 2 omitted, kept as empty verse');
    expect(r.stderr).toContain('57-PHM.usfm:4:10 \\f — footnote not closed');
    // The three errors are the unknown marker, the verse out of order and the open footnote, so
    // errors are collected over both books before the build stops. The notice is not counted.
    expect(r.stderr).toMatch(/3 error\(s\); nothing written/);
    expect(readdirSync(out).sort()).toEqual([SITE_MARKER, 'previous.txt']);
  });

  it('refuses a folder that lacks books unless asked for a partial build', () => {
    writeBook('31-OBA.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n');
    const r = make();
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('book GEN (1Mo) is missing');
    expect(existsSync(path.join(out, 'previous.txt'))).toBe(true);
  });

  it('reports a book given twice and skips books outside the Bible with a notice', () => {
    // The book is known by its \id line and not by the file name: a.usfm and b.usfm both give OBA,
    // so the second one is the error. TOB in c.usfm is merely skipped.
    writeBook('a.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n');
    writeBook('b.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n');
    writeBook('c.usfm', '\\id TOB\n\\c 1\n\\p\n\\v 1 Eins\n');
    const r = make('--partial');
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('b.usfm:1:1 \\id — a second file of OBA: the book is read from a.usfm already; keep one of the two in the folder');
    expect(r.stderr).toContain('notice: c.usfm:1:1 \\id — book TOB is not one of the 66 books: skipped');
  });

  describe('warnings', () => {
    // 25 references that cannot be read: each one is written as text, with a warning
    const unreadable = Array.from({ length: 25 }, (_, i) => `\\v ${i + 1} Vers\\f + \\ft vgl. \\xt Nirgendwo ${i + 1}\\xt*\\f*`).join('\n');

    it('build, with at most 20 printed of a kind and the count of the rest', () => {
      writeBook('31-OBA.usfm', `\\id OBA\n\\c 1\n\\p\n${unreadable}\n`);
      const r = make('--partial');
      expect(r.status).toBe(0);
      const warnings = r.stderr.split('\n').filter((line) => line.startsWith('warning: '));
      // The limit applies to printing only: of 25 warnings 20 are written out and a closing line
      // counts the other 5. That line does not begin with "warning: ", so the filter leaves it
      // out.
      expect(warnings).toHaveLength(20);
      expect(warnings[0]).toBe('warning: 31-OBA.usfm:4:24 \\xt — unknown book "Nirgendwo" in reference "Nirgendwo 1": written as text');
      expect(r.stderr).toContain('… and 5 more warnings of kind bad-reference');
      // The build goes on despite the warnings, and the footnote keeps the words of the reference
      // without a link.
      expect(readFileSync(path.join(out, 'Ob/1.html'), 'utf8')).toContain('[1] vgl. Nirgendwo 1<br id="fn1">');
    });

    it('are errors in a strict build, which writes nothing', () => {
      writeBook('31-OBA.usfm', `\\id OBA\n\\c 1\n\\p\n${unreadable}\n`);
      const r = make('--partial', '--strict');
      expect(r.status).toBe(1);
      expect(r.stderr).toContain('31-OBA.usfm:4:24 \\xt — unknown book "Nirgendwo" in reference "Nirgendwo 1": written as text');
      expect(r.stderr).toContain('… and 5 more errors of kind bad-reference');
      // The total counts all 25, including the five that were not printed.
      expect(r.stderr).toMatch(/25 error\(s\); nothing written/);
      expect(readdirSync(out).sort()).toEqual([SITE_MARKER, 'previous.txt']);
    });
  });

  it('replaces the output whole on success and ends with a one-line summary', () => {
    writeBook('31-OBA.usfm', '\\id OBA\n\\mt1 Obadja\n\\c 1\n\\p\n\\v 1 Eins\\f + \\ft vgl. \\xt Ps 23\\xt*\\f*\n');
    const r = make('--partial', '--quiet');
    expect(r.status).toBe(0);
    // With --quiet a successful build writes nothing to the error stream; the summary goes to
    // standard output.
    expect(r.stderr).toBe('');
    expect(r.stdout).toMatch(/^\d+ pages, \d+ records, [\d.]+ MB, [\d.]+ s → .*www\n$/);
    expect(existsSync(path.join(out, 'previous.txt'))).toBe(false);
    const page = readFileSync(path.join(out, 'Ob/1.html'), 'utf8');
    // Psalms are not part of this build: the reference stays as text, the neighbours' links too.
    expect(page).toContain('[1] vgl. Ps 23<br id="fn1">');
    expect(page).not.toContain('../Jona/1.html');
    // Nothing else may remain beside the two folders, such as a working copy of the new site or a
    // backup of the old one.
    expect(readdirSync(dir).sort()).toEqual(['content', 'www']);
  });

  it.each([
    { label: 'an unknown option', args: ['--sauce', 'x'], message: "Unknown option '--sauce'" },
    { label: 'a folder option without its folder', args: ['--out'], message: "Option '--out <value>' argument missing" },
    { label: 'an empty folder name', args: ['--out='], message: '--out needs a folder' },
    { label: 'a stray argument', args: ['content'], message: "Unexpected argument 'content'" },
  ])('says how it is used when given $label', ({ args, message }) => {
    // The maker is started directly here because make would add --source and --out itself, and the
    // cases must control the whole command line.
    const r = spawnSync(process.execPath, [MAKER, ...args], { encoding: 'utf8', timeout: 120_000 });
    expect(r.status).toBe(2);
    expect(r.stderr).toContain(message);
    expect(r.stderr).toContain('usage:');
  });

  it('lists its options with --help and takes --name=value forms', () => {
    const help = spawnSync(process.execPath, [MAKER, '--help'], { encoding: 'utf8', timeout: 120_000 });
    expect(help.status).toBe(0);
    // A dot does not match a line break, so [\s\S]* is used to span the lines between options. The
    // pattern also fixes the order in which they are listed.
    expect(help.stdout).toMatch(/^usage: maker .*\n[\s\S]*--source DIR[\s\S]*--out DIR[\s\S]*--partial[\s\S]*--quiet/);
    writeBook('31-OBA.usfm', '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n');
    const r = spawnSync(process.execPath, [MAKER, `--source=${source}`, `--out=${out}`, '--partial', '--quiet'], { encoding: 'utf8', timeout: 120_000 });
    expect(r.status).toBe(0);
    expect(existsSync(path.join(out, 'Ob/1.html'))).toBe(true);
  });

  it.each([
    { label: 'a missing content folder', args: ['--source', '/nonexistent/content'], message: '/nonexistent/content — no content folder here' },
    { label: 'an output below a plain file', args: ['--out', 'OUT/README/www'], message: 'README/www — not a directory (ENOTDIR)' },
  ])('reports $label as a problem with its path, not as an internal error', ({ args, message }) => {
    // README is a plain file, so a folder www below it cannot be made and the system answers
    // ENOTDIR.
    writeFileSync(path.join(dir, 'README'), 'a file');
    // OUT is filled in here because the table is built before beforeEach has made the temporary
    // folder. In the first case --source is given twice, and the expected message requires the
    // later one to count.
    const r = spawnSync(process.execPath, [MAKER, '--source', source, '--partial', ...args.map((a) => a.replace('OUT', dir))], { encoding: 'utf8', timeout: 120_000 });
    expect(r.stderr).toContain(message);
    expect(r.stderr).not.toContain('Internal error');
    expect(r.status).toBe(1);
  });
});
