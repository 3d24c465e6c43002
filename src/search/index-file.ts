// The search index file: a script that defines `getitems`, which assigns all
// records to the page-global `items`, each without its plain verse text, which
// the search derives from the verse markup. Written once by the page maker.
import { INDEX_FILE_FIELDS, MARKUP_FIELDS, PLAIN_FIELDS, RECORD_FIELDS, type IndexRecord, type RecordField, type SearchRecord } from './search-record';
import { wordPattern } from './word-characters';

/**
 * A single-quoted literal may only escape its quote; a backslash or a line
 * terminator in a value would change or break the script, so such a value
 * cannot be written at all.
 */
const UNFRAMEABLE = /[\\\n\r\u2028\u2029]/;

/** The index script's name at the site root, beside the search page. */
export const INDEX_FILE = 'index.js';

/** How `getitems` makes the record that starts at text `t` of the list. */
const RECORD_AT_T = INDEX_FILE_FIELDS.map((field, k) => `${field}: texts[t${k ? ' + ' + k : ''}]`).join(', ');

/**
 * What stands before and after the records, and between two of them. The
 * records are one list of texts, seven per record in field order, which
 * `getitems` turns into records: engines read a list of text literals much
 * faster than as many small object literals, and the property names go.
 * `getitems` is a function in parentheses, which engines compile with the
 * script: a plain function declaration would be skimmed at load and read
 * again in full at its call, and for 12 MB of records the second reading is
 * most of the search page's start-up (about 4 times slower on a slow phone).
 */
export const INDEX_HEAD = 'var getitems = (function () {\nvar texts = [\n';
export const INDEX_TAIL =
  '\n];\n' +
  // pushed, not put into a list made long ahead, which engines keep as one with holes
  'items = [];\n' +
  `for (var t = 0; t < texts.length; t += ${INDEX_FILE_FIELDS.length}) items.push({${RECORD_AT_T}});\n` +
  '});\n';
export const RECORD_SEPARATOR = ',\n';

/**
 * Records as the body of the index script: one line each, its texts as
 * literals joined by commas, and the lines joined by a comma and a line
 * break. Throws on a value that the framing cannot carry;
 * `checkIndexInvariants` reports those first.
 */
export function frameRecords(records: readonly IndexRecord[]): string {
  for (const record of records) {
    for (const field of INDEX_FILE_FIELDS) {
      if (UNFRAMEABLE.test(record[field])) {
        throw new Error(`Internal error: ${record.c}:${record.n} field ${field} holds a backslash or line break`);
      }
    }
  }
  return frameCheckedRecords(records);
}

/**
 * `frameRecords` for records that keep the index invariants, which leave no
 * value the framing cannot carry. The full Bible is some 30,000 records and
 * 7.5 MB, built up by appending.
 */
export function frameCheckedRecords(records: readonly IndexRecord[]): string {
  let body = '';
  for (let r = 0; r < records.length; r++) {
    const record = records[r]!;
    let line = r === 0 ? '' : RECORD_SEPARATOR;
    for (let f = 0; f < INDEX_FILE_FIELDS.length; f++) {
      const value = record[INDEX_FILE_FIELDS[f]!];
      line += `${f === 0 ? '' : ','}'${value.includes("'") ? value.replace(/'/g, "\\'") : value}'`;
    }
    body += line;
  }
  return body;
}

/** The index script around framed records; bodies framed apart join with `RECORD_SEPARATOR`. */
export function indexScript(body: string): string {
  return INDEX_HEAD + body + INDEX_TAIL;
}

/** The whole index as script text. */
export function writeIndexFile(records: readonly IndexRecord[]): string {
  return indexScript(frameRecords(records));
}

export type IndexProblem =
  | 'backslash'
  | 'line-break'
  | 'brace'
  | 'private-use'
  | 'blank-run'
  | 'edge-blank'
  | 'non-word';

export interface IndexViolation {
  readonly c: string;
  readonly n: string;
  readonly field: RecordField;
  readonly problem: IndexProblem;
  /** position of the first offending character in the field */
  readonly at: number;
}

interface Rule {
  readonly problem: IndexProblem;
  /** the pattern for a value: word characters are tested in the quickest way that the value allows */
  readonly pattern: RegExp | ((value: string) => RegExp);
  readonly fields: readonly RecordField[];
}

// The result list marks regions with braces and moves protected characters
// into U+E000–U+F8FF, so markup must hold neither; plain fields are bare words.
const RULES: readonly Rule[] = [
  { problem: 'backslash', pattern: /\\/, fields: RECORD_FIELDS },
  { problem: 'line-break', pattern: /[\n\r\u2028\u2029]/, fields: RECORD_FIELDS },
  { problem: 'brace', pattern: /[{}]/, fields: MARKUP_FIELDS },
  { problem: 'private-use', pattern: /[\uE000-\uF8FF]/, fields: MARKUP_FIELDS },
  { problem: 'blank-run', pattern: /\s\s/, fields: [...MARKUP_FIELDS, ...PLAIN_FIELDS] },
  { problem: 'edge-blank', pattern: /^ | $/, fields: PLAIN_FIELDS },
  { problem: 'non-word', pattern: wordPattern('[^W ]'), fields: PLAIN_FIELDS },
];

/** The rules of each field, in rule order. */
const FIELD_RULES = {} as Record<RecordField, readonly Rule[]>;
for (const field of RECORD_FIELDS) FIELD_RULES[field] = RULES.filter((rule) => rule.fields.includes(field));

// Values of these shapes break no rule: a plain field of bare words, markup
// without such characters.
// Said as what a plain field lacks, not as a repeated group of words: the engine
// keeps a frame per repetition, and a verse of millions of words overflows its stack.
const NON_WORD_NOR_BLANK = /* @__PURE__ */ wordPattern('[^W ]');

/** Whether a plain field is bare words joined by single blanks, without a blank at either edge. */
const hasPlainShape = (value: string): boolean =>
  !(value.startsWith(' ') || value.endsWith(' ') || value.includes('  ') || NON_WORD_NOR_BLANK(value).test(value));

const MARKUP_TROUBLE = /[\\\n\r\u2028\u2029{}\uE000-\uF8FF]|\s\s/;

function rulesToTry(field: RecordField, value: string): readonly Rule[] {
  if (PLAIN_FIELDS.includes(field)) return hasPlainShape(value) ? [] : FIELD_RULES[field];
  if (!MARKUP_FIELDS.includes(field)) return UNFRAMEABLE.test(value) ? FIELD_RULES[field] : [];
  return MARKUP_TROUBLE.test(value) ? FIELD_RULES[field] : [];
}

/** Every broken invariant, the first offending place per record, field and problem; a record of the index file has no `v`. */
export function checkIndexInvariants(records: readonly IndexRecord[]): IndexViolation[] {
  const violations: IndexViolation[] = [];
  for (const record of records) {
    for (const field of RECORD_FIELDS) {
      const value = (record as Partial<SearchRecord>)[field];
      if (value === undefined) continue;
      for (const rule of rulesToTry(field, value)) {
        const at = value.search(typeof rule.pattern === 'function' ? rule.pattern(value) : rule.pattern);
        if (at >= 0) violations.push({ c: record.c, n: record.n, field, problem: rule.problem, at });
      }
    }
  }
  return violations;
}

/**
 * The guard the build keeps over the records it made: one test of each markup
 * field for the characters the framing or the result list cannot take, and of
 * the chapter path and verse number for what the framing cannot take. The
 * plain fields are left out, as they are bare words by the way they are made.
 * Only a record that fails a test is checked in full, for the description.
 */
export function guardRecords(records: readonly IndexRecord[]): IndexViolation[] {
  let violations: IndexViolation[] | null = null;
  for (const record of records) {
    if (!(MARKUP_TROUBLE.test(record.V) || MARKUP_TROUBLE.test(record.M) || UNFRAMEABLE.test(record.c) || UNFRAMEABLE.test(record.n))) continue;
    (violations ??= []).push(...checkIndexInvariants([record]));
  }
  return violations ?? [];
}

const PROBLEM_TEXT: Record<IndexProblem, string> = {
  'backslash': 'a backslash, which the index file cannot carry',
  'line-break': 'a line break',
  'brace': 'a curly brace, which the result list uses as a marker',
  'private-use': 'a private-use character (U+E000–U+F8FF), which the result list uses for protection',
  'blank-run': 'a run of white space',
  'edge-blank': 'a blank at the start or end',
  'non-word': 'a character other than a word character or a blank',
};

/** "1Mo/1:3 V — a line break at 17" */
export function describeViolation(v: IndexViolation): string {
  return `${v.c}:${v.n} ${v.field} — ${PROBLEM_TEXT[v.problem]} at ${v.at}`;
}
