// What the page maker makes of the files in a content folder, byte by byte:
// only regular UTF-8 files of bounded size are read, everything else is a
// content error that names the file; a manifest of any shape is checked, never
// trusted; no size of input crashes the maker.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BuildError } from '../../src/maker/build-error';
import { manifestOf, readManifest } from '../../src/maker/usfm/manifest';
import { readSource } from '../../src/maker/usfm/book-source';
import { listSources } from '../../src/maker/usfm/read-sources';
import { MOST_SOURCE_BYTES } from '../../src/maker/usfm/source-file';
import { MAKER } from '../helpers/sites';

/**
 * The three keys a manifest cannot do without. Tests spread this object and replace one value, so
 * any problem found comes from that value.
 */
const MANIFEST = { translation: 'Probe', rights: 'Probetext', rightsUrl: 'https://example.org/rechte' };
/**
 * The smallest book the tests read without a problem: one chapter with one verse, four lines that
 * each end in a newline. Line numbers in the expected problems count on this.
 */
const BOOK = '\\id OBA\n\\c 1\n\\p\n\\v 1 Eins\n';

/**
 * Each test gets a folder of its own with a valid manifest.json in it. Tests add book files or
 * damage the manifest, and the folder is deleted afterwards.
 */
let source: string;

beforeEach(() => {
  source = mkdtempSync(path.join(tmpdir(), 'lumora-source-'));
  writeFileSync(path.join(source, 'manifest.json'), JSON.stringify(MANIFEST));
});

afterEach(() => {
  rmSync(source, { recursive: true, force: true });
});

const at = (e: BuildError): string => `${e.file}:${e.line} ${e.message}`;

/** Every problem of listing the folder and reading its books, in one list. */
function problemsOf(links: { followLinks?: boolean } = {}): string[] {
  const errors: BuildError[] = [];
  // With partial set, a folder holding a single book lists without a problem, which the tests
  // below need for their empty or one-item lists.
  const list = listSources(source, { partial: true, ...links }, (e) => errors.push(e));
  // Listing comes first because it yields the entries to read. Both steps report into the same
  // array, so a problem told by both would show up twice.
  for (const entry of list.entries) readSource(entry, (e) => errors.push(e));
  return errors.map(at);
}

describe('a book file', () => {
  it.each([
    { label: 'a folder', make: (p: string): void => mkdirSync(p), problem: 'X.usfm:0 is a folder, not a file' },
    { label: 'a link to nothing', make: (p: string): void => symlinkSync('gone.usfm', p), problem: 'X.usfm:0 is a symbolic link to nothing' },
    { label: 'a named pipe', make: (p: string): void => void spawnSync('mkfifo', [p]), problem: 'X.usfm:0 is a named pipe, not a file' },
    // (a link out of the folder, followed only when asked)
    { label: 'a link to a device', make: (p: string): void => symlinkSync('/dev/zero', p), problem: 'X.usfm:0 is a device, not a file', followLinks: true },
    {
      label: 'larger than the bound',
      // truncateSync lengthens the short book with zero bytes to one byte past the bound, without
      // a buffer of that size in the test. One byte does not show in the rounded figure, so size
      // and bound both read 64.0 MB.
      make: (p: string): void => (writeFileSync(p, BOOK), truncateSync(p, MOST_SOURCE_BYTES + 1)),
      problem: 'X.usfm:0 is 64.0 MB; files over 64.0 MB are not read',
    },
    { label: 'not UTF-8', make: (p: string): void => writeFileSync(p, Buffer.from('\\id OBA\n\\c 1\n\\p\n\\v 1 Gr\xfc\xdf Gott\n', 'latin1')), problem: 'X.usfm:4 is not UTF-8 here (bytes FC DF 20 47)' },
    { label: 'cut off inside a character', make: (p: string): void => writeFileSync(p, Buffer.from([...Buffer.from(BOOK), 0xc3])), problem: 'X.usfm:5 is not UTF-8 here (bytes C3)' },
    { label: 'holding an encoded surrogate', make: (p: string): void => writeFileSync(p, Buffer.from([...Buffer.from('\\id OBA\n'), 0xed, 0xa0, 0x80])), problem: 'X.usfm:2 is not UTF-8 here (bytes ED A0 80)' },
  ])('is a content error naming it when it is $label', ({ make, problem, followLinks }) => {
    make(path.join(source, 'X.usfm'));
    const problems = problemsOf({ followLinks });
    // Exactly one problem: a file refused at one step must not be reported again by the other, nor
    // lead to follow-on errors.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it('names the column of the first byte that is not UTF-8', () => {
    // The column counts characters from 1, not bytes. "\v 1 Größe " is 11 characters, so the bad
    // byte stands in column 12; counted in bytes it would be 14, as ö and ß take two each.
    writeFileSync(path.join(source, 'X.usfm'), Buffer.concat([Buffer.from('\\id OBA\n\\c 1\n\\p\n\\v 1 Größe '), Buffer.from([0xff])]));
    const errors: BuildError[] = [];
    for (const entry of listSources(source, { partial: true }, (e) => errors.push(e)).entries) readSource(entry, (e) => errors.push(e));
    expect(errors.map((e) => [e.line, e.column])).toEqual([[4, 12]]);
  });

  // Any marker before \id, even a \rem note, makes the book unknown, whereas the blank lines and
  // byte order mark of the next table are allowed.
  it.each([
    { label: 'without \\id', text: '\\c 10\n\\p\n\\v 1 Eins\n', problem: 'X.usfm:1 the file does not begin with \\id and the book code, so its book is not known' },
    { label: 'whose \\id comes late', text: '\\rem Notiz\n\\id OBA\n\\c 1\n', problem: 'X.usfm:1 the file does not begin with \\id and the book code, so its book is not known' },
    { label: 'with no code on its \\id line', text: '\\id\n\\c 1\n', problem: 'X.usfm:1 no book code on the \\id line' },
    { label: 'of a book outside the 66', text: '\\id TOB\n\\c 1\n', problem: 'X.usfm:1 book TOB is not one of the 66 books: skipped' },
  ])('names what is wrong with the head of a file $label', ({ text, problem }) => {
    writeFileSync(path.join(source, 'X.usfm'), text);
    // The whole list is compared, so a bad head must give this one problem and no more about the
    // rest of the file.
    expect(problemsOf()).toEqual([problem]);
  });

  it.each([
    { label: 'with a byte order mark', text: `\uFEFF${BOOK}` },
    { label: 'after blank lines', text: `\n\n  \n${BOOK}` },
    { label: 'with a byte order mark and blank lines', text: `\uFEFF\r\n\r\n${BOOK}` },
    { label: 'through a link', text: BOOK, link: true },
  ])('is read $label', ({ text, link }) => {
    // In the link case the text lies in real.txt beside the link. As only one entry may be listed,
    // this also shows that a .txt file is not taken for a book.
    writeFileSync(path.join(source, link ? 'real.txt' : '31-OBA.usfm'), text);
    if (link) symlinkSync('real.txt', path.join(source, '31-OBA.usfm'));
    const errors: BuildError[] = [];
    const [entry, ...more] = listSources(source, { partial: true }, (e) => errors.push(e)).entries;
    expect(more).toEqual([]);
    const book = readSource(entry!, (e) => errors.push(e));
    expect(errors.map(at)).toEqual([]);
    // A verse count of 1 shows that the text behind the mark or blank lines was parsed, not merely
    // accepted.
    expect(book?.chapters[0]?.verseCount).toBe(1);
  });
});

describe('the manifest', () => {
  // Gathers the messages for a value that is already parsed, without a line number, since
  // manifestOf sees data and not text.
  const problems = (data: unknown): string[] => {
    const found: string[] = [];
    const manifest = manifestOf(data, 'manifest.json', (e) => found.push(`${e.file} ${e.message}`));
    // Rejecting a manifest without saying why would look like success in the returned list, so an
    // empty list must come with a manifest.
    if (found.length === 0) expect(manifest).not.toBeNull();
    return found;
  };

  // Most lengths lie one past their limit: 201 for the name, 4001 for the rights, 20 + 1981 = 2001
  // for the address, and 11 + 18 + 7 = 36 for the language tag. That tag has no part longer than
  // eight characters, so its length is what fails. The 200 KB name is 6 × 34,000 = 204,000
  // characters. A text of one blank counts as empty, while blanks around a language tag are
  // refused and not trimmed.
  it.each([
    { label: 'null', data: null, problem: 'not null' },
    { label: 'a list', data: [MANIFEST], problem: 'not a list' },
    { label: 'a text', data: 'Menge', problem: 'not a string' },
    { label: 'a number', data: 7, problem: 'not a number' },
    { label: 'missing a key', data: { translation: 'Probe', rights: 'Probetext' }, problem: '"rightsUrl" is missing' },
    { label: 'a number for a text', data: { ...MANIFEST, translation: 3 }, problem: '"translation" must be a non-empty text, not a number' },
    { label: 'an object for a text', data: { ...MANIFEST, rights: { de: 'x' } }, problem: '"rights" must be a non-empty text, not an object' },
    { label: 'an empty text', data: { ...MANIFEST, rights: ' ' }, problem: '"rights" must be a non-empty text, not an empty one' },
    // every page carries the texts: a long one would be written a thousand times
    { label: 'a name of 201 characters', data: { ...MANIFEST, translation: 'M'.repeat(201) }, problem: '"translation" is 201 characters long; every page carries it, so at most 200 are taken' },
    { label: 'a name of 200 KB', data: { ...MANIFEST, translation: 'Menge '.repeat(34_000) }, problem: '"translation" is 204,000 characters long' },
    { label: 'rights of 4001 characters', data: { ...MANIFEST, rights: 'R'.repeat(4001) }, problem: '"rights" is 4,001 characters long' },
    { label: 'a rights address of 2001 characters', data: { ...MANIFEST, rightsUrl: 'https://example.org/' + 'a'.repeat(1981) }, problem: '"rightsUrl" is 2,001 characters long' },
    { label: 'a language name', data: { ...MANIFEST, language: 'Deutsch (Schweiz)' }, problem: '"language" must be a BCP 47 language tag such as "de", "en" or "hbo", not "Deutsch (Schweiz)"' },
    { label: 'a language with an underscore', data: { ...MANIFEST, language: 'de_DE' }, problem: 'not "de_DE"' },
    { label: 'a language with blanks', data: { ...MANIFEST, language: ' de' }, problem: 'not " de"' },
    { label: 'a number for the language', data: { ...MANIFEST, language: 49 }, problem: '"language" must be a non-empty text, not a number' },
    { label: 'a language tag of 36 characters', data: { ...MANIFEST, language: 'de-CH-1901-' + 'abcdefgh-'.repeat(2) + 'abcdefg' }, problem: '"language" is 36 characters long' },
    { label: 'a direction of its own', data: { ...MANIFEST, direction: 'rechts' }, problem: '"direction" must be "ltr" or "rtl", not "rechts"' },
    { label: 'a direction in capitals', data: { ...MANIFEST, direction: 'RTL' }, problem: 'not "RTL"' },
    { label: 'a list for the direction', data: { ...MANIFEST, direction: ['rtl'] }, problem: 'not a list' },
  ])('is a content error when it is $label', ({ data, problem }) => {
    const found = problems(data);
    // One value may break more than one rule, so the test asks for the expected text among the
    // messages, not for a single message.
    expect(found.length).toBeGreaterThan(0);
    expect(found.join('\n')).toContain(problem);
    // The prefix is the file name handed to manifestOf, so every message must carry it and not
    // just the first.
    expect(found.every((p) => p.startsWith('manifest.json '))).toBe(true);
  });

  it.each([
    ['javascript:alert(1)', 'not one of javascript:'],
    ['JavaScript:alert(1)', 'not one of javascript:'],
    [' javascript:alert(1)', 'not one of javascript:'],
    ['data:text/html,<script>alert(1)</script>', 'not one of data:'],
    ['vbscript:msgbox(1)', 'not one of vbscript:'],
    ['file:///etc/passwd', 'not one of file:'],
    ['//example.org/', 'must be a full http: or https: address'],
    ['rechte.html', 'must be a full http: or https: address'],
    ['http://', 'must be a full http: or https: address'],
  ])('refuses the rights address %j', (url, problem) => {
    expect(problems({ ...MANIFEST, rightsUrl: url }).join('\n')).toContain(problem);
  });

  // Quotes and ampersands in a query are no reason to refuse an address; the information page
  // escapes them when it writes the link.
  it.each(['https://example.org/rechte?a=1&b="2"', 'http://example.org', 'mailto:rechte@example.org'])('takes the rights address %j', (url) => {
    expect(problems({ ...MANIFEST, rightsUrl: url })).toEqual([]);
  });

  // The tags cover the less common shapes of BCP 47: a script, a variant, a region in digits, an
  // extension with a private part, a tag that is private throughout, and the old registered
  // i-klingon. The Hebrew case gives its direction itself. The last case holds the longest texts
  // still taken, 200 and 4000 characters, one below the refused lengths above.
  it.each([
    { given: {}, taken: { language: 'de', direction: 'ltr' } },
    { given: { language: 'hbo', direction: 'rtl' }, taken: { language: 'hbo', direction: 'rtl' } },
    { given: { language: 'en' }, taken: { language: 'en', direction: 'ltr' } },
    { given: { language: 'sr-Latn-RS' }, taken: { language: 'sr-Latn-RS', direction: 'ltr' } },
    { given: { language: 'de-CH-1901' }, taken: { language: 'de-CH-1901', direction: 'ltr' } },
    { given: { language: 'es-419' }, taken: { language: 'es-419', direction: 'ltr' } },
    { given: { language: 'zh-yue-HK' }, taken: { language: 'zh-yue-HK', direction: 'ltr' } },
    { given: { language: 'en-US-u-ca-gregory-x-bibel' }, taken: { language: 'en-US-u-ca-gregory-x-bibel', direction: 'ltr' } },
    { given: { language: 'x-tessaran', direction: 'ltr' }, taken: { language: 'x-tessaran', direction: 'ltr' } },
    { given: { language: 'i-klingon' }, taken: { language: 'i-klingon', direction: 'ltr' } },
    { given: { translation: 'M'.repeat(200), rights: 'R'.repeat(4000) }, taken: { direction: 'ltr' } },
  ])('takes $given, German left to right unless told otherwise', ({ given, taken }) => {
    // The reporter fails the test at the first error with that error's own message, which says
    // more than a mismatch with null. toMatchObject looks only at the keys in taken.
    expect(manifestOf({ ...MANIFEST, ...given }, 'manifest.json', (e) => expect.fail(e.message))).toMatchObject(taken);
  });

  it.each([
    { label: 'missing', make: (p: string): void => rmSync(p), problem: 'manifest.json:0 is missing' },
    { label: 'a folder', make: (p: string): void => (rmSync(p), mkdirSync(p)), problem: 'manifest.json:0 is a folder, not a file' },
    { label: 'not JSON', make: (p: string): void => writeFileSync(p, '{\n  "translation": "Probe",\n}'), problem: 'manifest.json:3 is not JSON' },
    { label: 'not UTF-8', make: (p: string): void => writeFileSync(p, Buffer.from('{"translation": "Pr\xfcfung"}', 'latin1')), problem: 'manifest.json:1 is not UTF-8' },
    { label: 'JSON null', make: (p: string): void => writeFileSync(p, 'null'), problem: 'manifest.json:0 must hold one object' },
  ])('is a content error when its file is $label', ({ make, problem }) => {
    make(path.join(source, 'manifest.json'));
    const found: string[] = [];
    // A manifest that cannot be read gives null together with one error, so a caller may take null
    // to mean that the reason has been reported.
    expect(readManifest(source, (e) => found.push(at(e)))).toBeNull();
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(problem);
  });

  it('is read with a byte order mark', () => {
    // JSON.parse does not accept a leading U+FEFF, so the mark has to be removed before parsing.
    writeFileSync(path.join(source, 'manifest.json'), `\uFEFF${JSON.stringify(MANIFEST)}`);
    // The full comparison also fixes the defaults that are filled in, and that no further key is
    // added.
    expect(readManifest(source, (e) => expect.fail(at(e)))).toEqual({ ...MANIFEST, language: 'de', direction: 'ltr' });
  });
});

describe('links in the content folder', () => {
  // The words "Geheimnis" and "root:x" occur in no message of their own, so finding one in a
  // problem would mean that a linked file's content had leaked into it.
  const SECRET = '\\id OBA\n\\c 1\n\\p\n\\v 1 Geheimnis\n';
  const PASSWORDS = 'root:x:0:0:root:/root:/bin/bash\n';
  let outside: string;
  // Runs after the hook at the top of the file, so source already exists. Both folders are made
  // directly in the temporary directory, which is why "../" and a folder's name leads from one to
  // the other.
  beforeEach(() => {
    outside = mkdtempSync(path.join(tmpdir(), 'lumora-outside-'));
    writeFileSync(path.join(outside, 'secret.usfm'), SECRET);
    writeFileSync(path.join(outside, 'passwd'), PASSWORDS);
    mkdirSync(path.join(source, 'books'));
    // The files in books end in .txt, so that a link to them can be tested without their being
    // listed as books of their own.
    writeFileSync(path.join(source, 'books', 'oba.txt'), BOOK);
    writeFileSync(path.join(source, 'books', 'manifest.txt'), JSON.stringify(MANIFEST));
  });
  afterEach(() => rmSync(outside, { recursive: true, force: true }));

  // Takes a function because the tables are built when the tests are collected, before the hooks
  // have set source and outside.
  const link = (file: string, to: () => string): void => {
    // symlinkSync fails when the name is taken, as manifest.json is from the start; force keeps
    // the removal quiet when there is nothing to remove.
    rmSync(path.join(source, file), { force: true });
    symlinkSync(to(), path.join(source, file));
  };
  // What counts is where a chain of links ends: the case through books/out.usfm must name the file
  // outside, not the link between. Relative link texts start from the folder the link is in. In
  // the manifest.yaml case manifest.json is removed first, so that the linked file is the only
  // manifest.
  it.each([
    { label: 'a book file linked out of the folder', file: '31-OBA.usfm', to: () => path.join(outside, 'secret.usfm'), target: () => path.join(outside, 'secret.usfm') },
    { label: 'a book file linked out by a relative link', file: '31-OBA.usfm', to: () => `../${path.basename(outside)}/secret.usfm`, target: () => path.join(outside, 'secret.usfm') },
    { label: 'a book file linked to a link in the folder that leads out', file: '31-OBA.usfm', to: () => 'books/out.usfm', target: () => path.join(outside, 'secret.usfm'), also: () => symlinkSync(path.join(outside, 'secret.usfm'), path.join(source, 'books/out.usfm')) },
    { label: 'manifest.json linked out of the folder', file: 'manifest.json', to: () => path.join(outside, 'passwd'), target: () => path.join(outside, 'passwd') },
    { label: 'manifest.yaml linked out of the folder', file: 'manifest.yaml', to: () => path.join(outside, 'passwd'), target: () => path.join(outside, 'passwd'), also: () => rmSync(path.join(source, 'manifest.json')) },
  ])('refuse $label, naming the link and its target but nothing of what it holds', ({ file, to, target, also }) => {
    also?.();
    link(file, to);
    // A manifest case still needs a proper book, so that the link is the only thing to complain
    // about.
    if (file !== '31-OBA.usfm') writeFileSync(path.join(source, '31-OBA.usfm'), BOOK);
    // problemsOf does not call readManifest, so a linked manifest has to be refused without that
    // function being asked.
    const problems = problemsOf();
    expect(problems).toEqual([`${file}:0 is a link to ${target()}, outside the content folder, and is not read (--follow-links reads it)`]);
    expect(problems.join('')).not.toMatch(/Geheimnis|root:x/);
  });

  // The resolved place decides, not the text of the link: a path that goes up and comes back
  // through the folder's own name stays inside. The last case does lead out and is read because
  // followLinks is set.
  it.each([
    { label: 'a book file linked to a file in a folder inside', file: '31-OBA.usfm', to: () => 'books/oba.txt' },
    { label: 'a book file linked by a path that leaves the folder and comes back', file: '31-OBA.usfm', to: () => `../${path.basename(source)}/books/oba.txt` },
    { label: 'manifest.json linked to a file inside', file: 'manifest.json', to: () => 'books/manifest.txt' },
    { label: 'a book file linked out, when asked to follow links', file: '31-OBA.usfm', to: () => path.join(outside, 'secret.usfm'), followLinks: true, verse: 'Geheimnis' },
  ])('read $label', ({ file, to, followLinks, verse }) => {
    link(file, to);
    if (file !== '31-OBA.usfm') writeFileSync(path.join(source, '31-OBA.usfm'), BOOK);
    expect(problemsOf({ followLinks })).toEqual([]);
    // The reporter may be empty here, since the line above has shown that the same listing gives
    // no problem.
    const [entry] = listSources(source, { partial: true, followLinks }, () => {}).entries;
    // Reading through the entry's path follows the link, so the word found tells which file it
    // leads to. In the manifest case the entry is the ordinary book.
    expect(readFileSync(entry!.path, 'utf8')).toContain(verse ?? 'Eins');
  });

  it('are refused by the maker unless --follow-links is given, which --help lists', () => {
    link('31-OBA.usfm', () => path.join(outside, 'secret.usfm'));
    // The output goes into the outside folder, which is deleted after the test, and so does not
    // land among the sources.
    const out = path.join(outside, 'www');
    // Runs the maker as its own process with the same Node as the tests. If the minute runs out
    // the child is killed and its status is null, so the status checks fail.
    const make = (...args: string[]) => spawnSync(process.execPath, [MAKER, '--source', source, '--out', out, '--partial', '--quiet', ...args], { encoding: 'utf8', timeout: 60_000 });
    const refused = make();
    expect(refused.status).toBe(1);
    expect(refused.stderr).toContain(`31-OBA.usfm — is a link to ${path.join(outside, 'secret.usfm')}, outside the content folder`);
    // The same sources and output folder as in the refused run: the extra argument is the only
    // difference.
    const followed = make('--follow-links');
    expect(followed.status).toBe(0);
    expect(readFileSync(path.join(out, 'Ob/1.html'), 'utf8')).toContain('Geheimnis');
    expect(spawnSync(process.execPath, [MAKER, '--help'], { encoding: 'utf8' }).stdout).toContain('--follow-links');
  });
});

describe('the maker, given hostile sizes', () => {
  it('builds a verse of 20 MB', () => {
    // The output folder is a sibling of source, which the hook after each test does not delete;
    // the finally block below does.
    const out = path.join(source, '..', `${path.basename(source)}-www`);
    // "Wort " is 5 bytes, so 4,194,304 repeats give exactly 20 MB, well under the 64 MB bound for
    // a source file.
    const verse = 'Wort '.repeat((20 * 1024 * 1024) / 5);
    writeFileSync(path.join(source, '31-OBA.usfm'), `\\id OBA\n\\c 1\n\\p\n\\v 1 ${verse}\n`);
    try {
      // spawnSync blocks the test's thread, so the test's own limit of 300 seconds could not
      // interrupt it. The shorter limit of 280 stops the child first and leaves time to clean up.
      const r = spawnSync(process.execPath, [MAKER, '--source', source, '--out', out, '--partial', '--quiet'], { encoding: 'utf8', timeout: 280_000 });
      // Checked before the status, so that a failure shows what the maker wrote and not just a
      // number.
      expect(r.stderr).toBe('');
      expect(r.status).toBe(0);
      // The page has to be longer than the verse alone, as it holds the verse and the markup
      // around it; a shortened verse would fall below.
      expect(readFileSync(path.join(out, 'Ob/1.html'), 'utf8').length).toBeGreaterThan(20 * 1024 * 1024);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
    // some seconds alone, but the machine may be busy with other tests
  }, 300_000);
});
