// Hit highlighting of one record's markup. The pattern was matched against the
// plain form; here it is matched against the markup with tags, character
// references and the record's own link protected, and with every blank of the
// pattern standing for any run of punctuation or markup.
import { globalMatches, type MatchSpan } from './global-matches';
import { compilePattern } from './pattern-check';
import { isProtectedCode, protect, unprotect, type Report } from './protect';
import { enclosespace, type CaseFlag } from './query';
import { joinStyledWords, spanInMarkup } from './styled-words';

export interface HighlightOptions {
  readonly caseFlag: CaseFlag;
  /** whether the metatext was searched: footnotes with hits are then shown opened */
  readonly meta: boolean;
  /** internal error reports */
  readonly report: Report;
}

export const HIGHLIGHT_OPEN = '<span class="result-highlight">';
const HIGHLIGHT_CLOSE = '</span>';

const LINK_ADDRESS = /(<a\s[^>]*?href=")([^"]*)"/gi;
/** An `a` whose only attribute is `href`: the record's own link and the plain links of footnotes. */
const BARE_LINK = /<a\s+href="[^"]*"\s*>[\s\S]*?<\/a\s*>/gi;
const TAG_OR_REFERENCE = /<[A-Za-z0-9]+[^>]*>|<\/[A-Za-z0-9]+>|&[A-Za-z0-9]+;/g;
const TAG = /<[A-Za-z0-9]+[^>]*>|<\/[A-Za-z0-9]+>/g;
/**
 * What a blank of the pattern matches: protected characters and what separates
 * words in the plain forms, ASCII that is neither letter nor digit and the
 * punctuation beyond it (Latin-1 signs, the general punctuation block with its
 * quotation marks and dashes, CJK punctuation). The reader's pattern is compiled
 * without the "u" flag, so the class is spelled out in ranges.
 */
// Non-capturing, so that the reader's own back-references keep their numbers.
const BLANK_GROUP = '(?:[\\uE000-\\uF8FF\\x20-\\x2F\\x3A-\\x40\\x5B-\\x60\\x7B-\\xA9\\xAB-\\xB4\\xB6-\\xB9\\xBB-\\xBF\\xD7\\xF7\\u2000-\\u206F\\u3000-\\u303F]+)';
const HEADING = /(<h([1-6])\b[^>]*>)([\s\S]*?)(<\/h\2\s*>)/gi;
const HIDEABLE_HEADING = /<h2 class="(st|ct)">([\s\S]*?)<\/h2>/g;
const OPENABLE_FOOTNOTE = /<span class="footnote">(\[\d+\])([\s\S]*?<br id="fn\d+"\s*\/?>)/g;

/**
 * The highlighted markup. `file` is the record's address from the site root
 * with query and anchor (`1Mo/12.html?3#2`); the links of the markup are
 * relative to the book's folder and are rewritten for the search page.
 *
 * A record that gets no highlight at all (no match in the markup, or matches
 * that cannot be paired) keeps its headings shown: the reader cannot see where
 * the hit was, and a heading may hold part of it.
 */
export function highlight(P: string, file: string, html: string, options: HighlightOptions): string {
  const { report } = options;
  let s = rewriteLinks(html, file);
  s = protect(s.replace(BARE_LINK, '{$&}'), report);
  s = protect(s.replace(TAG_OR_REFERENCE, '{$&}'), report);

  const re = adaptedPattern(P, options.caseFlag);
  if (re === null) return unprotect(s);
  const T = enclosespace(s, P);
  const words = joinStyledWords(T);
  const matches = globalMatches(re, words.joined).map((m) => spanInMarkup(words, m));
  // No match: P matched the plain text across something the markup holds
  // besides punctuation, such as a footnote's text or a reference label.
  if (matches.length === 0) return unprotect(s);

  let out: string;
  if (matchesEverywhere(matches, s.length - (T.length - words.joined.length))) {
    out = highlightWhole(unprotect(s));
  } else {
    const paired = pairMatches(T, matches);
    if (!paired.ok) {
      report(pairingReport(file, unprotect(s), T, matches, paired.pieces));
      return unprotect(s);
    }
    out = paired.markup;
  }
  out = hideHeadingsWithoutHits(out);
  return options.meta ? openFootnotesWithHits(out) : out;
}

function rewriteLinks(html: string, file: string): string {
  const book = file.split('/')[0] ?? '';
  const page = file.split('?')[0] ?? '';
  return html.replace(LINK_ADDRESS, (_all, start: string, address: string) => {
    let a = address;
    if (!a.startsWith('?')) a = book + '/' + a;
    a = a.replace(/^[A-Za-z0-9]+\/\.\.\//, '');
    if (a.startsWith('?')) a = page + a;
    return start + a + '"';
  });
}

/**
 * Every blank becomes a group that spans the punctuation, tags, references and
 * links the plain form leaves out. A blank inside a character class or after a
 * backslash breaks the pattern; the record is then shown without highlights.
 */
function adaptedPattern(P: string, caseFlag: CaseFlag): RegExp | null {
  // Each blank grows the pattern: one that just fitted the engine may now be too large.
  const compiled = compilePattern(P.replace(/ /g, () => BLANK_GROUP), 'g' + caseFlag);
  return compiled.ok ? compiled.re : null;
}

/** An empty match at every position, any single character, or the whole text at once. */
function matchesEverywhere(matches: readonly MatchSpan[], length: number): boolean {
  const n = matches.length;
  const second = matches[1];
  return n === length + 1 || n === length || (n === 2 && second !== undefined && second.start === second.end);
}

/**
 * The whole record highlighted. Headings do not take over the background of an
 * enclosing span, so each is taken out of it and highlighted inside.
 */
function highlightWhole(markup: string): string {
  const inner = markup.replace(
    HEADING,
    (_all, start: string, _level: string, content: string, end: string) =>
      HIGHLIGHT_CLOSE + start + HIGHLIGHT_OPEN + content + HIGHLIGHT_CLOSE + end + HIGHLIGHT_OPEN,
  );
  return HIGHLIGHT_OPEN + inner + HIGHLIGHT_CLOSE;
}

type Pairing = { ok: true; markup: string } | { ok: false; pieces: string[] };

/**
 * Cuts T at every match and pairs each match with the piece after it. An empty
 * match at the very start, at the very end or right where the previous match
 * ended makes no cut. Such a match has nothing to mark, so it is left out of
 * the pairing: otherwise every pattern that can match the empty text ("^",
 * "a*") would fail it and raise one report per row shown.
 */
function pairMatches(T: string, matches: readonly MatchSpan[]): Pairing {
  const pieces: string[] = [];
  const cutting: MatchSpan[] = [];
  let cutEnd = 0;
  let previousEnd = 0;
  for (const m of matches) {
    const empty = m.start === m.end;
    const cuts = !(empty && (m.start === 0 || m.start === T.length || m.start === previousEnd));
    previousEnd = m.end;
    if (!cuts) continue;
    pieces.push(T.slice(cutEnd, m.start));
    cutting.push(m);
    cutEnd = m.end;
  }
  pieces.push(T.slice(cutEnd));
  if (pieces.length !== cutting.length + 1) return { ok: false, pieces };

  let markup = unprotect(pieces[0] ?? '');
  cutting.forEach((m, i) => {
    // An empty match marks nothing; an empty highlight span would only clutter the row.
    markup += (m.start === m.end ? '' : highlightMatch(T, m)) + unprotect(pieces[i + 1] ?? '');
  });
  return { ok: true, markup };
}

function isProtectedAt(T: string, i: number): boolean {
  return i >= 0 && i < T.length && isProtectedCode(T.charCodeAt(i));
}

/**
 * One match, unprotected and highlighted. A wildcard can catch characters of a
 * tag or reference without the whole of it: a single protected character is
 * left alone, and so is the part of a match that lies inside a protected run
 * cut by the match's start or end, since a highlight span there would split a
 * tag and break the markup.
 */
function highlightMatch(T: string, m: MatchSpan): string {
  const text = T.slice(m.start, m.end);
  if (text.length === 1 && isProtectedCode(text.charCodeAt(0))) return unprotect(text);
  let lead = 0;
  if (isProtectedAt(T, m.start - 1)) {
    while (lead < text.length && isProtectedCode(text.charCodeAt(lead))) lead++;
  }
  let trail = 0;
  if (isProtectedAt(T, m.end)) {
    while (trail < text.length - lead && isProtectedCode(text.charCodeAt(text.length - 1 - trail))) trail++;
  }
  const middle = text.slice(lead, text.length - trail);
  const marked = middle === '' && text !== '' ? '' : highlightSpan(unprotect(middle));
  return unprotect(text.slice(0, lead)) + marked + unprotect(text.slice(text.length - trail));
}

/** A highlight that is closed before every inner tag and reopened after it, so it never straddles one. */
function highlightSpan(plain: string): string {
  return HIGHLIGHT_OPEN + plain.replace(TAG, (tag) => HIGHLIGHT_CLOSE + tag + HIGHLIGHT_OPEN) + HIGHLIGHT_CLOSE;
}

function hideHeadingsWithoutHits(markup: string): string {
  return markup.replace(HIDEABLE_HEADING, (all, cls: string, content: string) =>
    content.includes(HIGHLIGHT_OPEN) ? all : `<h2 class="${cls}" style="display: none">${content}</h2>`,
  );
}

function openFootnotesWithHits(markup: string): string {
  return markup.replace(OPENABLE_FOOTNOTE, (all, marker: string, rest: string) =>
    rest.includes(HIGHLIGHT_OPEN)
      ? `<span class="footnote_mark">${marker}</span><span class="footnote_expand">${rest}`
      : all,
  );
}

function pairingReport(
  file: string,
  html: string,
  T: string,
  matches: readonly MatchSpan[],
  pieces: readonly string[],
): string {
  const found = matches.map((m) => unprotect(T.slice(m.start, m.end)));
  return (
    `Cannot highlight found text in ${file} because of unexpected split result: ` +
    `${matches.length} matches vs. ${pieces.length} splits, ` +
    'so the web view\'s function for splitting a text at a pattern seems to be faulty.' +
    `\n\nHTML: ${html}` +
    `\n\nMatches: ${found.join(',')}` +
    `\n\nSplits: ${pieces.map(unprotect).join(',')}`
  );
}
