// One linear pass over the records: find the range, test each record in it,
// count what is found and keep the first ones up to the display limit.
import { countMatches, hasMatch } from './global-matches';
import { enclosespace, searchedText } from './query';
import { getchapter, type SearchRecord } from './search-record';

/** A pattern as typed and as compiled; the typed text decides `enclosespace`. */
export interface CompiledPattern {
  readonly text: string;
  readonly re: RegExp;
}

export interface RangeQuery {
  /** must match; compiled with the global flag */
  readonly P: CompiledPattern;
  /** must also match; null when the field is empty */
  readonly A: CompiledPattern | null;
  /** must not match; null when the field is empty */
  readonly N: CompiledPattern | null;
  /** whether headings, introductions and footnotes are searched */
  readonly meta: boolean;
  /** how many found records are kept for showing */
  readonly limit: number;
}

/** The range bounds, as values and as patterns matched anywhere in a chapter path. */
export interface RangeBounds {
  readonly from: string;
  readonly to: string;
  readonly fromPattern: RegExp;
  readonly toPattern: RegExp;
}

export interface RangeScanResult {
  /** the bounds after any swap: what the result header names */
  readonly from: string;
  readonly to: string;
  readonly found: number;
  readonly occurrences: number;
  readonly shown: SearchRecord[];
}

/**
 * Scans `items` in index order. The range opens at the first record whose
 * chapter path matches either bound; if that is the `to` bound (and the bounds
 * differ), they were given in reverse: they are swapped and `onSwap` is told
 * before the scan goes on. The range closes after the last record of the first
 * run of records matching `to`.
 *
 * The scan stops there. A bound is matched anywhere in a chapter path, so `Joh`
 * also matches `1Joh` to `3Joh` further on; searching those again would add
 * books the reader did not ask for and, with differing bounds, swap the range
 * a second time. Readers expect the search to end with the range.
 */
export function scanRange(
  items: readonly SearchRecord[],
  query: RangeQuery,
  bounds: RangeBounds,
  onSwap: (from: string, to: string) => void,
): RangeScanResult {
  return finish(scanSteps(items, query, bounds, onSwap));
}

/** How many records the scan tests between two pauses of `scanSteps`. */
const STEP = 16;

/**
 * `scanRange` in steps: it pauses after every `STEP` records, so that a worker
 * can give its event loop a turn (where a request to end it waits) and go on.
 */
export function* scanSteps(
  items: readonly SearchRecord[],
  query: RangeQuery,
  bounds: RangeBounds,
  onSwap: (from: string, to: string) => void,
): Generator<void, RangeScanResult> {
  let { from, to, fromPattern, toPattern } = bounds;
  let found = 0;
  let occurrences = 0;
  const shown: SearchRecord[] = [];
  let open = false;
  // Verses of one chapter share its path, so the bounds are tested once per chapter.
  let passed = '';

  for (let i = 0; i < items.length; i++) {
    if (i % STEP === STEP - 1) yield;
    const item = items[i]!;
    const chapter = getchapter(item);
    if (!open) {
      if (chapter === passed) continue;
      passed = chapter;
      const toMatches = hasMatch(toPattern, chapter);
      if (!toMatches && !hasMatch(fromPattern, chapter)) continue;
      open = true;
      if (from !== to && toMatches) {
        [from, to] = [to, from];
        [fromPattern, toPattern] = [toPattern, fromPattern];
        onSwap(from, to);
      }
    }

    const matches = countFound(item, query);
    if (matches > 0) {
      occurrences += matches;
      found++;
      if (found <= query.limit) shown.push(item);
    }

    const next = items[i + 1];
    if (next === undefined) break;
    const nextChapter = getchapter(next);
    if (nextChapter !== chapter && hasMatch(toPattern, chapter) && !hasMatch(toPattern, nextChapter)) break;
  }
  return { from, to, found, occurrences, shown };
}

/** The number of P's matches when the record is found, 0 when it is not. */
function countFound(item: SearchRecord, query: RangeQuery): number {
  const text = searchedText(item, query);
  if (text === '') return 0;
  const matches = countMatches(query.P.re, enclosespace(text, query.P.text));
  if (matches === 0) return 0;
  if (query.A !== null && !hasMatch(query.A.re, enclosespace(text, query.A.text))) return 0;
  if (query.N !== null && hasMatch(query.N.re, enclosespace(text, query.N.text))) return 0;
  return matches;
}

/** Runs steps to their end and gives their result. */
export function finish<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
