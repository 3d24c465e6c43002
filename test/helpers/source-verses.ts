// The words of every verse, read from a USFM file and from a built chapter page
// by a stripper of their own (a handful of patterns, no reader), so that a
// test of the reader does not check it by itself.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { bookByUsfm, type Book } from '../../src/bible/catalogue';

/** chapter → verse → words, in the catalogue's numbering */
export type BookVerses = Map<number, Map<number, string[]>>;

export const words = (text: string): string[] => text.match(/[\p{L}\p{M}\p{N}]+/gu) ?? [];

/** English numbering of Joel and Malachi in the catalogue's, for a source that numbers them so. */
function catalogue(usfm: string, english: boolean, chapter: number, verse: number): [number, number] {
  if (!english) return [chapter, verse];
  if (usfm === 'JOL' && chapter === 2 && verse >= 28) return [3, verse - 27];
  if (usfm === 'JOL' && chapter === 3) return [4, verse];
  if (usfm === 'MAL' && chapter === 4) return [3, verse + 18];
  return [chapter, verse];
}

/** Joel without a fourth chapter, Malachi with one. */
const numbersInEnglish = (usfm: string, text: string): boolean =>
  (usfm === 'JOL' && !/\\c\s+4\b/.test(text)) || (usfm === 'MAL' && /\\c\s+4\b/.test(text));

/** Lines that are no verse text: identification, titles, headings, labels, remarks, introductions. */
const NOT_VERSE_TEXT = /^\\(id|ide|usfm|sts|rem|h\d?|toc[a]?\d|ztoc\d|mt\d?|mte\d?|ms\d?|mr|s\d?|sr|sp|d|qa|cl|cp|r|periph|imt\d?|is\d?|ip|ipr|iot|io\d?|ili\d?|ie)\b.*$/gm;

/** The verse texts of a book's USFM. */
export function sourceVerses(usfm: string, text: string): BookVerses {
  const book: BookVerses = new Map();
  const english = numbersInEnglish(usfm, text);
  const body = text
    // a line that starts with no marker goes on with the marker before it, a heading too
    .replace(/\r?\n(?!\\)/g, ' ')
    .replace(/\\(f|fe|x)\s[\s\S]*?\\\1\*/g, ' ') // notes
    .replace(NOT_VERSE_TEXT, ' ')
    .replace(/\\(vp|va|ca|fig)\s[\s\S]*?\\\1\*/g, ' ') // published and alternate numbers, figures
    .replace(/\\[a-z0-9]+-[se](?=[\s|\\])[^\\]*(?:\\\*)?/g, ' ') // milestones with their attributes
    .replace(/\\[a-z0-9]+\\\*/g, ' ') // milestones that stand alone
    .replace(/\|[^\\]*(?=\\\+?[a-z0-9]+\*)/g, '') // attributes
    .replace(/~/g, ' ')
    .replace(/\/\//g, '');
  let chapter = 0;
  for (const piece of body.split(/(?=\\[cv]\s)/)) {
    const c = /^\\c\s+(\d+)/.exec(piece);
    if (c) {
      chapter = Number(c[1]);
      continue;
    }
    // a bridge's words stand in the span of its first verse
    const v = /^\\v\s+(\d+)(?:-\d+)?\s([\s\S]*)$/.exec(piece);
    if (!v) continue;
    const [ch, vn] = catalogue(usfm, english, chapter, Number(v[1]));
    if (!book.has(ch)) book.set(ch, new Map());
    book.get(ch)!.set(vn, words(v[2]!.replace(/\\\+?[a-z0-9]+\*?/g, ' ')));
  }
  return book;
}

const ENTITIES: Record<string, string> = { raquo: '»', laquo: '«', ndash: '–', nbsp: ' ', amp: '&', lt: '<', gt: '>' };

const character = (ref: string): string =>
  ref[0] === '#' ? String.fromCodePoint(ref[1] === 'x' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1))) : (ENTITIES[ref] ?? ' ');

/** verse number → the words of its span on a chapter page, footnotes left out */
export function pageVerses(html: string): Map<number, string[]> {
  const verses = new Map<number, string[]>();
  for (const m of html.matchAll(/<SPAN ID="v(\d+)">([\s\S]*?)<\/SPAN>/g)) {
    const text = m[2]!
      .replace(/<span class="footnote[^"]*">[\s\S]*?<br id="fn\d+"><\/span>/g, ' ')
      .replace(/<[^>]*>/g, ' ')
      .replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (_, ref: string) => character(ref));
    verses.set(Number(m[1]), words(text));
  }
  return verses;
}

/** Whether `part` stands in `whole` in order (a heading inside a verse adds words of its own). */
export function inOrder(part: readonly string[], whole: readonly string[]): boolean {
  let i = 0;
  for (const w of whole) if (i < part.length && w === part[i]) i++;
  return i === part.length;
}

export interface VerseCheck {
  /** the books seen, by catalogue code */
  books: Set<string>;
  /** verses compared */
  checked: number;
  /** "Ps 23,1: the words" of every verse whose page lacks its words */
  missing: string[];
}

/**
 * Every verse of the USFM files in `source` against its page in `site`; files
 * in `leftOut`, and books outside the 66, are passed over.
 */
export function compareVerses(source: string, site: string, leftOut: ReadonlySet<string> = new Set()): VerseCheck {
  const check: VerseCheck = { books: new Set(), checked: 0, missing: [] };
  for (const file of readdirSync(source).filter((f) => /\.(usfm|sfm)$/i.test(f) && !leftOut.has(f))) {
    const text = readFileSync(path.join(source, file), 'utf8');
    const usfm = /\\id\s+(\S+)/.exec(text)?.[1]?.toUpperCase() ?? '';
    const book: Book | undefined = bookByUsfm(usfm);
    if (!book) continue;
    check.books.add(book.code);
    for (const [chapter, verses] of sourceVerses(usfm, text)) {
      const file = path.join(site, book.code, `${chapter}.html`);
      const page = existsSync(file) ? pageVerses(readFileSync(file, 'utf8')) : new Map<number, string[]>();
      for (const [verse, words] of verses) {
        check.checked++;
        const shown = page.get(verse);
        if (!shown || !inOrder(words, shown)) check.missing.push(`${book.code} ${chapter},${verse}: ${words.join(' ').slice(0, 60)}`);
      }
    }
  }
  return check;
}
