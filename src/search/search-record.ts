// One search record: an introduction, a chapter start or a verse, carried both
// as markup (what the result list shows) and as plain forms (what is matched).
import { footnotePlainForms, plainForm } from './plain-form';

export interface SearchRecord {
  /** chapter path: `<book code>/<chapter>` or `<book code>/index` */
  readonly c: string;
  /** verse number as text; "0" for introductions and chapter starts */
  readonly n: string;
  /** plain form of `M` */
  readonly m: string;
  /** metatext markup: introduction, section title or chapter heading */
  readonly M: string;
  /** plain form of the verse text without its footnotes */
  readonly v: string;
  /** verse markup with its footnotes inline */
  readonly V: string;
  /** plain forms of the verse's footnote texts, joined by blanks */
  readonly f: string;
}

export type RecordField = keyof SearchRecord;

/** The fields in the order the index file writes them. */
export const RECORD_FIELDS: readonly RecordField[] = ['c', 'n', 'm', 'M', 'v', 'V', 'f'];

/**
 * What the index file holds of a record: all but the plain verse text `v`,
 * the largest field, which follows from the verse markup `V` and is derived
 * where the records are searched (`withVerseForm`), so the file carries each
 * verse's text once.
 */
export type IndexRecord = Omit<SearchRecord, 'v'>;

/** The fields the index file writes, in order. */
export const INDEX_FILE_FIELDS: readonly (keyof IndexRecord)[] = ['c', 'n', 'm', 'M', 'V', 'f'];

export const MARKUP_FIELDS: readonly RecordField[] = ['M', 'V'];
export const PLAIN_FIELDS: readonly RecordField[] = ['m', 'v', 'f'];

export interface RecordSource {
  readonly c: string;
  readonly n: string;
  /** metatext markup, white space already folded to single blanks */
  readonly M: string;
  /** verse markup, white space already folded, the trailing blank already appended */
  readonly V: string;
}

/** The plain form of a verse's markup without its footnotes. */
const verseForm = (V: string): string => plainForm(V, { dropFootnotes: true });

/** A record as the index file holds it, its plain forms but `v` derived from its markup. */
export function makeIndexRecord(source: RecordSource): IndexRecord {
  const { c, n, M, V } = source;
  return { c, n, m: plainForm(M, { dropFootnotes: false }), M, V, f: footnotePlainForms(V) };
}

/** A record with its plain forms derived from its markup. */
export const makeRecord = (source: RecordSource): SearchRecord => withVerseForm(makeIndexRecord(source));

/** A record of the index file made whole: its `v` derived from `V` as the maker derives it. */
export function withVerseForm(record: IndexRecord): SearchRecord {
  const { c, n, m, M, V, f } = record;
  return { c, n, m, M, v: verseForm(V), V, f };
}

// The search and the result list read records only through these accessors.
export const getchapter = (item: IndexRecord): string => item.c;
export const getnumber = (item: SearchRecord): string => item.n;
export const getmeta = (item: SearchRecord): string => item.m;
export const getMeta = (item: SearchRecord): string => item.M;
export const getverse = (item: SearchRecord): string => item.v;
export const getVerse = (item: SearchRecord): string => item.V;
export const getfootnote = (item: SearchRecord): string => item.f;
