// Small builders for search records in the index's markup, and a generated
// index for comparing the search with a plain filter.
import { BOOKS } from '../../src/bible/catalogue';
import { makeRecord } from '../../src/search/search-record';
import type { SearchRecord } from '../../src/search/search-record';

export function footnote(k: number, N: number, text: string): string {
  return `<span class="footnote">[${k}] ${text}<br id="fn${N}"></span>`;
}

export function verseref(href: string, label: string): string {
  return `<A HREF="${href}" class="verseref">${label}</A>`;
}

export function heading(kind: 'st' | 'ct', text: string): string {
  return `<h2 class="${kind}">${text}</h2>`;
}

export function verse(c: string, n: number, V: string, M = ''): SearchRecord {
  return makeRecord({ c, n: String(n), M, V });
}

export function chapterStart(c: string, M = ''): SearchRecord {
  return makeRecord({ c, n: '0', M, V: '' });
}

export function introduction(book: string, title: string, text: string): SearchRecord {
  return makeRecord({ c: `${book}/index`, n: '0', M: `<div id="header"><h1>${title}</h1>${text === '' ? '' : ' ' + text}</div>`, V: '' });
}

/** Deterministic pseudo-random numbers (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const VOCABULARY = ['Gott', 'gott', 'Herr', 'Licht', 'Wasser', 'Erde', 'ließ', 'Ärger', 'ärger', 'Öl', 'Übel', 'sprach', 'und', 'der', 'die', '7', '12'];

/**
 * Every book with one or two chapters of a few verses, words drawn from a
 * small vocabulary, some verses with a heading or a footnote, in index order.
 */
export function generatedIndex(seed: number): SearchRecord[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const words = (count: number): string => Array.from({ length: count }, () => pick(VOCABULARY)).join(' ');
  const items: SearchRecord[] = [];
  for (const book of BOOKS) {
    items.push(introduction(book.code, book.title, next() < 0.5 ? `<p>${words(4)}</p>` : ''));
    const chapters = Math.min(book.chapters, 1 + Math.floor(next() * 2));
    for (let chapter = 1; chapter <= chapters; chapter++) {
      const c = `${book.code}/${chapter}`;
      items.push(chapterStart(c, next() < 0.2 ? heading('st', words(2)) : ''));
      const verses = 1 + Math.floor(next() * 3);
      for (let n = 1; n <= verses; n++) {
        const note = next() < 0.3 ? footnote(n, n, words(2)) : '';
        const V = words(1) + note + ' ' + words(1 + Math.floor(next() * 4)) + (n < verses ? ' ' : '');
        items.push(verse(c, n, V, next() < 0.2 ? heading('ct', words(2)) : ''));
      }
    }
  }
  return items;
}
