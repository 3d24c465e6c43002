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

/** A record with its plain forms derived from its markup. */
export function makeRecord(source: RecordSource): SearchRecord {
  const { c, n, M, V } = source;
  return {
    c,
    n,
    m: plainForm(M, { dropFootnotes: false }),
    M,
    v: plainForm(V, { dropFootnotes: true }),
    V,
    f: footnotePlainForms(V),
  };
}

// The search and the result list read records only through these accessors.
export const getchapter = (item: SearchRecord): string => item.c;
export const getnumber = (item: SearchRecord): string => item.n;
export const getmeta = (item: SearchRecord): string => item.m;
export const getMeta = (item: SearchRecord): string => item.M;
export const getverse = (item: SearchRecord): string => item.v;
export const getVerse = (item: SearchRecord): string => item.V;
export const getfootnote = (item: SearchRecord): string => item.f;
