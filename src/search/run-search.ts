// A search from the values of the page's controls to the arguments of the
// result list, with the checks and messages that can end it early.
import { toexternalname } from '../bible/passage-notation';
import { compilePattern, faultDescription, nestedRepetition, quotedPattern } from './pattern-check';
import { parseLimit, type CaseFlag } from './query';
import { finish, scanSteps, type CompiledPattern, type RangeBounds, type RangeQuery, type RangeScanResult } from './range-scan';
import { getchapter, type IndexRecord, type SearchRecord } from './search-record';

/** The values of the search page's controls. */
export interface SearchInput {
  readonly queryP: string;
  readonly queryA: string;
  readonly queryN: string;
  readonly limit: string;
  readonly from: string;
  readonly to: string;
  /** the `meta` box: search and show the metatext */
  readonly meta: boolean;
  /** the `case` box: ticked means upper and lower case are told apart */
  readonly case: boolean;
}

/** What the result list is called with, in the order of its parameters. */
export interface ShowResultsArgs {
  readonly queryP: string;
  readonly queryA: string;
  readonly queryN: string;
  readonly from: string;
  readonly to: string;
  readonly imeta: boolean;
  readonly icase: CaseFlag;
  readonly results: SearchRecord[];
  readonly nfound: number;
  readonly nmatch: number;
}

export interface SearchReports {
  /** the web view's message box, for the reader's input */
  readonly alert: (message: string) => void;
  /** the internal error report */
  readonly ialert: (message: string) => void;
}

export const SEARCH_MESSAGES = {
  noIndex: 'Could not load search index. Search is not possible - sorry!',
  badPattern: 'Der Sucheingabe ist kein gültiger Regulärer Ausdruck:',
  badLimit: 'Bitte als Anzeigelimit eine natürliche Zahl eingeben',
  swapped: 'Verkehrte Suchbereichseinschränkung - suche nun in ',
} as const;

/** Why a pattern with a repeated group that holds a repetition is not run. */
export function nestedRepetitionMessage(group: string): string {
  return (
    'Die Sucheingabe wird nicht ausgeführt: Die Gruppe ›' + quotedPattern(group) + '‹ wird wiederholt und enthält ' +
    'selbst eine Wiederholung. Solche Ausdrücke können die Suche beliebig lange aufhalten. ' +
    'Bitte die Wiederholung in der Gruppe oder hinter ihr weglassen.'
  );
}

export function swapMessage(from: string, to: string): string {
  return SEARCH_MESSAGES.swapped + toexternalname(from) + '-' + toexternalname(to);
}

const bookOf = (item: IndexRecord): string => getchapter(item).split('/')[0]!;

/** A search whose input passed every check, ready to scan. */
export interface PreparedSearch {
  readonly query: RangeQuery;
  readonly bounds: RangeBounds;
  readonly icase: CaseFlag;
}

/** The patterns and the limit of an input that passed their checks. */
interface CheckedInput {
  readonly patterns: readonly [CompiledPattern, CompiledPattern, CompiledPattern];
  readonly limit: number;
  readonly icase: CaseFlag;
}

/**
 * The checks that need no index (patterns, then limit), so that a search asked
 * for while the index loads is refused at once; null after the report.
 */
export function checkInput(input: SearchInput, reports: SearchReports): CheckedInput | null {
  const icase: CaseFlag = input.case ? '' : 'i';
  const patterns: CompiledPattern[] = [];
  for (const text of [input.queryP, input.queryA, input.queryN]) {
    const compiled = compilePattern(text, 'g' + icase);
    if (!compiled.ok) return refusePattern(reports, compiled.description);
    patterns.push({ text, re: compiled.re });
  }
  for (const { text } of patterns) {
    const group = nestedRepetition(text);
    if (group !== null) {
      reports.alert(nestedRepetitionMessage(group));
      return null;
    }
  }
  const limit = parseLimit(input.limit);
  if (limit === null) {
    reports.alert(SEARCH_MESSAGES.badLimit);
    return null;
  }
  return { patterns: patterns as [CompiledPattern, CompiledPattern, CompiledPattern], limit, icase };
}

function refusePattern(reports: SearchReports, description: string): null {
  reports.alert(SEARCH_MESSAGES.badPattern + '\n' + description);
  return null;
}

/**
 * Checks the input in a fixed order (index, patterns, limit) and compiles it;
 * null when a check ended the search, after its report.
 */
export function prepareSearch(
  input: SearchInput,
  items: readonly IndexRecord[] | null | undefined,
  reports: SearchReports,
): PreparedSearch | null {
  if (items == null || items.length === 0) {
    reports.ialert(SEARCH_MESSAGES.noIndex);
    return null;
  }
  const checked = checkInput(input, reports);
  if (checked === null) return null;
  const { patterns: [P, A, N], limit, icase } = checked;

  let { from, to } = input;
  // A site may hold only some of the books: the whole Bible is the first to the last book it has.
  if (from === '' && to === '') [from, to] = [bookOf(items[0]!), bookOf(items[items.length - 1]!)];
  else if (from === '') from = to;
  else if (to === '') to = from;

  // The page offers book codes only; a range typed by hand that does not
  // compile is the reader's input and gets the pattern message.
  const fromPattern = compilePattern(from, '');
  if (!fromPattern.ok) return refusePattern(reports, fromPattern.description);
  const toPattern = compilePattern(to, '');
  if (!toPattern.ok) return refusePattern(reports, toPattern.description);

  return {
    query: { P, A: A.text === '' ? null : A, N: N.text === '' ? null : N, meta: input.meta, limit },
    bounds: { from, to, fromPattern: fromPattern.re, toPattern: toPattern.re },
    icase,
  };
}

/**
 * Checks the input (`prepareSearch`), runs the scan and returns what the
 * result list needs; null when a check or the engine ended the search, after
 * its report. The swap message is shown in the middle of the scan.
 */
export function runSearch(
  input: SearchInput,
  items: readonly SearchRecord[] | null | undefined,
  reports: SearchReports,
): ShowResultsArgs | null {
  return finish(searchSteps(input, items, reports));
}

/** `runSearch` in the steps of the scan (`scanSteps`). */
export function* searchSteps(
  input: SearchInput,
  items: readonly SearchRecord[] | null | undefined,
  reports: SearchReports,
): Generator<void, ShowResultsArgs | null> {
  const prepared = prepareSearch(input, items, reports);
  if (prepared === null || items == null) return null;
  const { query, bounds, icase } = prepared;

  let scan: RangeScanResult;
  try {
    scan = yield* scanSteps(items, query, bounds, (f, t) => reports.alert(swapMessage(f, t)));
  } catch (e) {
    // The engine may still give up on a pattern while matching (too large,
    // too deeply nested); that is the reader's pattern, not a fault of ours.
    reports.alert(SEARCH_MESSAGES.badPattern + '\n' + faultDescription(e, input.queryP, input.queryA, input.queryN));
    return null;
  }

  return {
    queryP: input.queryP,
    queryA: input.queryA,
    queryN: input.queryN,
    from: scan.from,
    to: scan.to,
    imeta: input.meta,
    icase,
    results: scan.shown,
    nfound: scan.found,
    nmatch: scan.occurrences,
  };
}
