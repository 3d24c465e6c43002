// A search from the values of the page's controls to the arguments of the
// result list, with the checks and messages that can end it early.
import { toexternalname } from '../bible/passage-notation';
import { parseLimit, type CaseFlag } from './query';
import { scanRange, type CompiledPattern } from './range-scan';
import type { SearchRecord } from './search-record';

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

export function swapMessage(from: string, to: string): string {
  return SEARCH_MESSAGES.swapped + toexternalname(from) + '-' + toexternalname(to);
}

type Compiled = { ok: true; re: RegExp } | { ok: false; description: string };

function compile(text: string, flags: string): Compiled {
  try {
    return { ok: true, re: new RegExp(text, flags) };
  } catch (e) {
    return { ok: false, description: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * Checks the input in a fixed order (index, patterns, limit), runs the scan
 * and returns what the result list needs; null when a check ended the search,
 * after its report. The swap message is shown in the middle of the scan.
 */
export function runSearch(
  input: SearchInput,
  items: readonly SearchRecord[] | null | undefined,
  reports: SearchReports,
): ShowResultsArgs | null {
  if (items == null || items.length === 0) {
    reports.ialert(SEARCH_MESSAGES.noIndex);
    return null;
  }

  const refuse = (description: string): null => {
    reports.alert(SEARCH_MESSAGES.badPattern + '\n' + description);
    return null;
  };

  const icase: CaseFlag = input.case ? '' : 'i';
  const patterns: CompiledPattern[] = [];
  for (const text of [input.queryP, input.queryA, input.queryN]) {
    const compiled = compile(text, 'g' + icase);
    if (!compiled.ok) return refuse(compiled.description);
    patterns.push({ text, re: compiled.re });
  }
  const [P, A, N] = patterns as [CompiledPattern, CompiledPattern, CompiledPattern];

  const limit = parseLimit(input.limit);
  if (limit === null) {
    reports.alert(SEARCH_MESSAGES.badLimit);
    return null;
  }

  let { from, to } = input;
  if (from === '' && to === '') [from, to] = ['1Mo', 'Offb'];
  else if (from === '') from = to;
  else if (to === '') to = from;

  // The page offers book codes only; a range typed by hand that does not
  // compile is the reader's input and gets the pattern message.
  const fromPattern = compile(from, '');
  if (!fromPattern.ok) return refuse(fromPattern.description);
  const toPattern = compile(to, '');
  if (!toPattern.ok) return refuse(toPattern.description);

  const scan = scanRange(
    items,
    { P, A: A.text === '' ? null : A, N: N.text === '' ? null : N, meta: input.meta, limit },
    { from, to, fromPattern: fromPattern.re, toPattern: toPattern.re },
    (f, t) => reports.alert(swapMessage(f, t)),
  );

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
