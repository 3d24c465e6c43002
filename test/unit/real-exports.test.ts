// Real exports from many toolchains (../shared/bible/real, and the World English
// Bible in ../shared/bible/web): the valid ones build, every verse on its page
// with the source's words; the ones with faults of their own are refused naming
// exactly those faults, and with --skip-faulty build the other books, whose
// verses are checked the same way. The verse texts are taken from the files by
// a stripper of their own (source-verses.ts), not by the reader.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runMaker, type MakerRun } from '../helpers/maker-run';
import { siteHtmlProblems } from '../helpers/html-validation';
import { ROOT } from '../helpers/sites';
import { compareVerses } from '../helpers/source-verses';

const REAL = path.resolve(ROOT, '../shared/bible/real');
const WEB = path.resolve(ROOT, '../shared/bible/web');
const hasExports = existsSync(REAL) && existsSync(path.join(WEB, 'manifest.json'));
const SKIP = `real exports not found at ${REAL} and ${WEB}; their builds are not tested`;
if (!hasExports) console.warn(SKIP);

interface Export {
  name: string;
  dir: string;
  /** the folder lacks books */
  partial: boolean;
  /**
   * The source's own faults: every file with errors, and for each the places
   * ("line:column marker") its errors name; null where they are too many to list.
   */
  faults?: Record<string, string[] | null>;
}

const real = (name: string, fields: Partial<Export> = {}): Export => ({ name, dir: path.join(REAL, name), partial: true, ...fields });

const EXPORTS: Export[] = [
  real('bsb', { partial: false }),
  real('hu_karoli', { partial: false }),
  real('id_tsi'),
  real('en_ult'),
  real('grc_ognt'),
  real('grc_ugnt_pt'),
  // a \c is missing in Mark: 7,26, 7,28, then verse 12 of chapter 8; James holds a NUL byte
  real('amo_reg', { faults: { '42-MRK.usfm': ['410:1 \\v'], '60-JAS.usfm': ['154:64'] } }),
  // "\v 0" read for "O Lord"
  real('en_oke', { faults: { '02EXOOKE.SFM': ['489:1 \\v', '490:1 \\v', '496:1 \\v', '502:1 \\v', '504:1 \\v', '524:1 \\v'] } }),
  // the Aramaic chapters are missing: one message for each run of them
  real('hbo_wlc', { faults: { 'heb_DAN.usfm': ['8:1 \\c'], 'heb_EZR.usfm': ['14:1 \\c'] } }),
  // the draft books: chapters out of order or repeated, \v without a number, files without \id
  real('en_oeb_us', {
    faults: Object.fromEntries(
      ['06-Joshua', '13-1 Chronicles', '15-Ezra', '16-Nehemiah', '18-Job', '20-Proverbs', '21-Ecclesiastes', '22-Song of Songs', '23-Isaiah', '24-Jeremiah', '26-Ezekiel'].map(
        (book) => [`${book}.usfm`, null],
      ),
    ),
  }),
  { name: 'web', dir: WEB, partial: false },
];

const folders = hasExports ? readdirSync(REAL, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name) : [];

/** "file:line:column marker" of every error printed ("file marker" for one without a line). */
function errorPlaces(stderr: string): string[] {
  return stderr
    .split('\n')
    .filter((line) => line.includes(' — ') && !/^(warning|notice): /.test(line))
    .map((line) => line.slice(0, line.indexOf(' — ')));
}

/** The places `faults` names, as errorPlaces prints them. */
const placesOf = (faults: Record<string, string[] | null>): string[] => Object.entries(faults).flatMap(([file, places]) => (places ?? []).map((p) => `${file}:${p}`));

/** The file a printed place names. */
const fileOf = (place: string): string => /^.*?\.(?:usfm|sfm)/i.exec(place)?.[0] ?? place;

/** What the summary line says was left out. */
const leftOut = (stdout: string): string[] => /left out for their errors: (.*)$/m.exec(stdout)?.[1]?.split(', ') ?? [];

describe.skipIf(!hasExports)(`real exports${hasExports ? '' : ` (${SKIP})`}`, () => {
  const scratch = hasExports ? mkdtempSync(path.join(tmpdir(), 'lumora-real-')) : '';
  const runs = new Map<string, MakerRun>();
  const site = (e: Export, skip: boolean): string => path.join(scratch, `${e.name}${skip ? '-skip' : ''}`);

  beforeAll(async () => {
    const builds = EXPORTS.flatMap((e) => (e.faults ? [[e, false], [e, true]] : [[e, false]]) as [Export, boolean][]);
    // a few at a time, two book workers each: the other test files run beside them
    for (let i = 0; i < builds.length; i += 4) {
      await Promise.all(
        builds.slice(i, i + 4).map(async ([e, skip]) => {
          const args = ['--source', e.dir, '--out', site(e, skip), ...(e.partial ? ['--partial'] : []), ...(skip ? ['--skip-faulty'] : [])];
          runs.set(site(e, skip), await runMaker(args, { workers: 2 }));
        }),
      );
    }
  }, 300_000);
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it('knows every folder of the collection', () => {
    expect(EXPORTS.filter((e) => e.dir.startsWith(REAL)).map((e) => e.name).sort()).toEqual([...folders].sort());
  });

  describe.each(EXPORTS.filter((e) => !e.faults))('$name', (e) => {
    it('builds without errors, every verse on its page with the words of the source', () => {
      const run = runs.get(site(e, false))!;
      expect(errorPlaces(run.stderr)).toEqual([]);
      expect(run.status).toBe(0);
      const verses = compareVerses(e.dir, site(e, false));
      expect(verses.missing).toEqual([]);
      expect(verses.checked).toBeGreaterThan(0);
    });
  });

  describe.each(EXPORTS.filter((e) => e.faults))('$name, with faults of its own', (e) => {
    const faults = e.faults!;

    it('is refused, naming every one of its faults', () => {
      const run = runs.get(site(e, false))!;
      expect(run.status).toBe(1);
      const places = errorPlaces(run.stderr);
      expect(new Set(places.map(fileOf))).toEqual(new Set(Object.keys(faults)));
      expect(places).toEqual(expect.arrayContaining(placesOf(faults)));
    });

    if (Object.values(faults).every((p) => p !== null)) {
      it('names no error besides its faults', () => {
        expect(errorPlaces(runs.get(site(e, false))!.stderr).sort()).toEqual(placesOf(faults).sort());
      });
    }

    it('builds the other books with --skip-faulty, every verse on its page, and names what it left out', () => {
      const run = runs.get(site(e, true))!;
      expect(run.status).toBe(3);
      expect(leftOut(run.stdout)).toEqual(Object.keys(faults).sort());
      // the errors are still printed
      expect(new Set(errorPlaces(run.stderr).map(fileOf))).toEqual(new Set(Object.keys(faults)));
      const verses = compareVerses(e.dir, site(e, true), new Set(Object.keys(faults)));
      expect(verses.missing).toEqual([]);
      expect(verses.checked).toBeGreaterThan(0);
    });
  });

  it('writes the Hebrew text right to left, in its own language, the pages around it German', async () => {
    const out = site(EXPORTS.find((e) => e.name === 'hbo_wlc')!, true);
    const page = readFileSync(path.join(out, 'Ruth/1.html'), 'utf8');
    expect(page).toContain('<body lang="de"');
    const paragraphs = page.match(/<div class="para[^"]*"[^>]*>/g)!;
    expect(paragraphs.length).toBeGreaterThan(0);
    for (const p of paragraphs) expect(p).toMatch(/ lang="hbo" dir="rtl">$/);
    expect(readFileSync(path.join(out, 'search.html'), 'utf8')).toContain('<div id="results" data-text-lang="hbo" data-text-dir="rtl">');
    // Daniel, left out, is named but not linked
    expect(readFileSync(path.join(out, 'old.html'), 'utf8')).not.toContain('Dan/');
    const pages = ['Ruth/1.html', 'Ruth/index.html', 'Klgl/1.html', 'old.html', 'search.html'];
    expect(await siteHtmlProblems(out, { pages, listing: path.join(ROOT, '.tmp/real-exports.valid-pages') })).toEqual([]);
  });
});
