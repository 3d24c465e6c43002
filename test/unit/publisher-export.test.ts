// A publisher's export (../shared/bible/web, the World English Bible as its
// publisher ships it) builds as it is, and every verse of its 66 books is on
// its page with the source's words. The verse texts are taken from the files
// by a stripper of their own (source-verses.ts), so that the reader is not
// checked by itself.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOKS } from '../../src/bible/catalogue';
import { siteHtmlProblems } from '../helpers/html-validation';
import { MAKER, ROOT } from '../helpers/sites';
import { compareVerses } from '../helpers/source-verses';

const WEB_SOURCE = path.resolve(ROOT, '../shared/bible/web');
const hasWeb = existsSync(path.join(WEB_SOURCE, 'manifest.json'));
const SKIP = `publisher export not found at ${WEB_SOURCE}; its build is not tested`;
if (!hasWeb) console.warn(SKIP);

describe.skipIf(!hasWeb)(`a publisher's export builds as it is${hasWeb ? '' : ` (${SKIP})`}`, () => {
  let out: string;
  let result: { status: number | null; stderr: string };

  beforeAll(() => {
    out = path.join(mkdtempSync(path.join(tmpdir(), 'lumora-web-')), 'www');
    // Two book workers, not as many as the machine has room for: each further one costs
    // more processor time than it saves beside the other tests (the site is the same).
    const env = { ...process.env, LUMORA_WORKERS: '2' };
    const r = spawnSync(process.execPath, [MAKER, '--source', WEB_SOURCE, '--out', out], { encoding: 'utf8', env, timeout: 300_000 });
    result = { status: r.status, stderr: r.stderr };
  });
  afterAll(() => rmSync(path.dirname(out), { recursive: true, force: true }));

  it('without errors, skipping the books outside the 66 with a notice each', () => {
    const errors = result.stderr.split('\n').filter((line) => line && !/^(warning|notice|Reading|Writing|…)/.test(line));
    expect(errors).toEqual([]);
    expect(result.status).toBe(0);
    expect(result.stderr).toContain('notice: 41-TOBeng-web.usfm:1:1 \\id — book TOB is not one of the 66 books: skipped');
    expect(result.stderr).toMatch(/notice: 40-MALeng-web\.usfm:\d+:1 \\c — MAL is numbered as in English Bibles/);
  });

  it('with every verse of every book on its page, with the words of the source', () => {
    const check = compareVerses(WEB_SOURCE, out);
    expect(check.books.size).toBe(BOOKS.length);
    // the World English Bible numbers 31,102 verses in the 66 books
    expect(check.checked).toBeGreaterThan(31_000);
    expect(check.missing).toEqual([]);
  });

  it('with valid pages where the export uses its rarer forms', async () => {
    // speakers, a superscription with a footnote, the renumbered chapters
    const pages = ['Hld/1.html', 'Ps/46.html', 'Joel/3.html', 'Joel/4.html', 'Mal/3.html', 'Ps/index.html'];
    // pages of the same bytes as ones found valid before are not validated again
    expect(await siteHtmlProblems(out, { pages, listing: path.join(ROOT, '.tmp/publisher-export.valid-pages') })).toEqual([]);
  });
});
