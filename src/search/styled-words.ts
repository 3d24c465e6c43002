// A style that begins or ends inside a word ("<i>mincha</i>s") leaves it one
// word in the plain forms. So that a pattern finds such a word in the
// protected markup too, the style tags inside words are taken out of the text
// the pattern runs over, and the matches found are moved back onto the markup.
import type { MatchSpan } from './global-matches';
import { STYLE_TAG } from './plain-form';
import { isProtectedCode, unprotect } from './protect';
import { isWordCodePoint } from './word-characters';

/** Style tags only: what the plain forms drop without a separator. */
const STYLE_TAGS_ONLY = new RegExp(`^(?:${STYLE_TAG})+$`, 'i');

/** A stretch taken out of the text: where it stood in the joined text, and its length. */
interface Gap {
  readonly at: number;
  readonly length: number;
}

export interface StyledWords {
  /** the text with the style tags inside words taken out */
  readonly joined: string;
  /** the stretches taken out, in order */
  readonly gaps: readonly Gap[];
}

const isWordAt = (s: string, i: number): boolean => i >= 0 && i < s.length && !isProtectedCode(s.charCodeAt(i)) && isWordCodePoint(s.codePointAt(i)!);

/** Protected text `s` with every protected run of style tags between two word characters taken out. */
export function joinStyledWords(s: string): StyledWords {
  const gaps: Gap[] = [];
  let joined = '';
  let copied = 0;
  for (let i = 0; i < s.length; i++) {
    if (!isProtectedCode(s.charCodeAt(i))) continue;
    let end = i;
    while (end < s.length && isProtectedCode(s.charCodeAt(end))) end++;
    // a low surrogate ends the word before it: the character starts one earlier
    const before = i >= 2 && s.charCodeAt(i - 1) >= 0xdc00 && s.charCodeAt(i - 1) <= 0xdfff ? i - 2 : i - 1;
    if (isWordAt(s, before) && isWordAt(s, end) && STYLE_TAGS_ONLY.test(unprotect(s.slice(i, end)))) {
      joined += s.slice(copied, i);
      gaps.push({ at: joined.length, length: end - i });
      copied = end;
    }
    i = end - 1;
  }
  return gaps.length === 0 ? { joined: s, gaps } : { joined: joined + s.slice(copied), gaps };
}

/**
 * A match in the joined text as a span of the text it was made from. A style
 * tag at either edge stays outside the match; an empty match stays empty.
 */
export function spanInMarkup(words: StyledWords, m: MatchSpan): MatchSpan {
  if (words.gaps.length === 0) return m;
  let start = m.start;
  let end = m.end;
  for (const gap of words.gaps) {
    if (gap.at <= m.start) start += gap.length;
    if (gap.at < m.end) end += gap.length;
  }
  return { start, end: Math.max(start, end) };
}
