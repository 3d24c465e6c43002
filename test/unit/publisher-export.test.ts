// A publisher's export (../shared/bible/web, the World English Bible as its
// publisher ships it) builds as it is, and every verse of its 66 books is on
// its page with the source's words. The verse texts are taken from the files
// by a stripper of their own, so that the reader is not checked by itself.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOKS, bookByUsfm } from '../../src/bible/catalogue';
import { siteHtmlProblems } from '../helpers/html-validation';
import { MAKER, ROOT } from '../helpers/sites';

const WEB_SOURCE = path.resolve(ROOT, '../shared/bible/web');
const hasWeb = existsSync(path.join(WEB_SOURCE, 'manifest.json'));
const SKIP = `publisher export not found at ${WEB_SOURCE}; its build is not tested`;
if (!hasWeb) console.warn(SKIP);

/** chapter → verse → words, in the catalogue's numbering */
type BookVerses = Map<number, Map<number, string[]>>;

const words = (text: string): string[] => text.match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];

/** English numbering of Joel and Malachi in the catalogue's. */
function catalogue(usfm: string, chapter: number, verse: number): [number, number] {
  if (usfm === 'JOL' && chapter === 2 && verse >= 28) return [3, verse - 27];
  if (usfm === 'JOL' && chapter === 3) return [4, verse];
  if (usfm === 'MAL' && chapter === 4) return [3, verse + 18];
  return [chapter, verse];
}

/** Lines that are no verse text: identification, titles, headings, labels. */
const NOT_VERSE_TEXT = /^\\(id|ide|h|toc\d|ztoc\d|mt\d?|mte|ms\d?|s\d?|sp|d|cl|cp|r|is\d?|ip|ili\d?|rem)\b.*$/gm;

function sourceVerses(usfm: string, text: string): BookVerses {
  const book: BookVerses = new Map();
  const body = text
    .replace(/\\(f|x)\s[\s\S]*?\\\1\*/g, ' ') // notes
    .replace(NOT_VERSE_TEXT, ' ')
    .replace(/\\vp\s[\s\S]*?\\vp\*/g, ' ')
    .replace(/\|[^\\]*(?=\\\+?w\*)/g, '') // word attributes
    .replace(/~/g, ' ')
    .replace(/\/\//g, '');
  let chapter = 0;
  for (const piece of body.split(/(?=\\[cv]\s)/)) {
    const c = /^\\c\s+(\d+)/.exec(piece);
    if (c) {
      chapter = Number(c[1]);
      continue;
    }
    const v = /^\\v\s+(\d+)\s([\s\S]*)$/.exec(piece);
    if (!v) continue;
    const [ch, vn] = catalogue(usfm, chapter, Number(v[1]));
    if (!book.has(ch)) book.set(ch, new Map());
    book.get(ch)!.set(vn, words(v[2]!.replace(/\\\+?[a-z0-9]+\*?/g, ' ')));
  }
  return book;
}

const ENTITIES: Record<string, string> = { raquo: '»', laquo: '«', ndash: '–', nbsp: ' ', amp: '&', lt: '<', gt: '>' };

/** verse number → the words of its span, footnotes left out */
function pageVerses(html: string): Map<number, string[]> {
  const verses = new Map<number, string[]>();
  for (const m of html.matchAll(/<SPAN ID="v(\d+)">([\s\S]*?)<\/SPAN>/g)) {
    const text = m[2]!
      .replace(/<span class="footnote[^"]*">[\s\S]*?<br id="fn\d+"><\/span>/g, ' ')
      .replace(/<[^>]*>/g, ' ')
      .replace(/&(\w+);/g, (_, name: string) => ENTITIES[name] ?? ' ');
    verses.set(Number(m[1]), words(text));
  }
  return verses;
}

/** Whether `part` stands in `whole` in order (a heading inside a verse adds words of its own). */
function inOrder(part: readonly string[], whole: readonly string[]): boolean {
  let i = 0;
  for (const w of whole) if (i < part.length && w === part[i]) i++;
  return i === part.length;
}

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
    const files = readdirSync(WEB_SOURCE).filter((f) => f.endsWith('.usfm'));
    const missing: string[] = [];
    const seen = new Set<string>();
    let checked = 0;
    for (const file of files) {
      const text = readFileSync(path.join(WEB_SOURCE, file), 'utf8');
      const usfm = /\\id\s+(\S+)/.exec(text)![1]!;
      const book = bookByUsfm(usfm);
      if (!book) continue;
      seen.add(book.code);
      for (const [chapter, verses] of sourceVerses(usfm, text)) {
        const page = pageVerses(readFileSync(path.join(out, book.code, `${chapter}.html`), 'utf8'));
        for (const [verse, source] of verses) {
          checked++;
          const shown = page.get(verse);
          if (!shown || !inOrder(source, shown)) missing.push(`${book.code} ${chapter},${verse}: ${source.join(' ').slice(0, 60)}`);
        }
      }
    }
    expect(seen.size).toBe(BOOKS.length);
    // the World English Bible numbers 31,102 verses in the 66 books
    expect(checked).toBeGreaterThan(31_000);
    expect(missing).toEqual([]);
  });

  it('with valid pages where the export uses its rarer forms', async () => {
    // speakers, a superscription with a footnote, the renumbered chapters
    const pages = ['Hld/1.html', 'Ps/46.html', 'Joel/3.html', 'Joel/4.html', 'Mal/3.html', 'Ps/index.html'];
    // pages of the same bytes as ones found valid before are not validated again
    expect(await siteHtmlProblems(out, { pages, listing: path.join(ROOT, '.tmp/publisher-export.valid-pages') })).toEqual([]);
  });
});
