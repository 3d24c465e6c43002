// Small rules of query evaluation: the searched text of a record, the blanks
// that let a pattern match at its edges, and the display limit.
import { getfootnote, getmeta, getverse, type SearchRecord } from './search-record';

/** Flags added to the global flag: empty when case counts, "i" when it is ignored. */
export type CaseFlag = '' | 'i';

/** `s` and `t` with one blank between; an empty side gives the other unchanged. */
export function concatwords(s: string, t: string): string {
  if (s === '') return t;
  if (t === '') return s;
  return s + ' ' + t;
}

/**
 * A plain text has no blank at its edges, so a pattern that asks for a blank
 * before or after a word would miss the first or last word without these.
 */
export function enclosespace(s: string, pattern: string): string {
  const front = pattern.startsWith(' ') || pattern.startsWith('^ ');
  const back = pattern.endsWith(' ') || pattern.endsWith(' $');
  return (front ? ' ' : '') + s + (back ? ' ' : '');
}

/** What a query is matched against: the verse text, with the metatext around it when asked for. */
export function searchedText(item: SearchRecord, { meta }: { readonly meta: boolean }): string {
  const m = meta ? getmeta(item) : '';
  const f = meta ? getfootnote(item) : '';
  return concatwords(concatwords(m, getverse(item)), f);
}

const LIMIT = /^\s*(\d+)\s*$/;

/** The display limit: decimal digits, white space around allowed, at least 1; null otherwise. */
export function parseLimit(text: string): number | null {
  const m = LIMIT.exec(text);
  if (m === null) return null;
  const value = Number(m[1]);
  return value >= 1 ? value : null;
}
