// The plain form of record markup: bare words joined by single blanks. Queries
// are matched against it, so a phrase finds its words across punctuation,
// formatting and footnotes.

import { isWordCodePoint } from './word-characters';

/** A link with its text: reference labels such as "2.Mo 17,14" are not searchable. */
const LINK = /<a\b[^>]*>[\s\S]*?<\/a\s*>/gi;

/**
 * A whole footnote span: the pages may add a second class word, the index
 * never does. Footnotes never nest, and the span ends right after the `br`
 * that carries the book-wide number, so the first such `br` closes it even
 * when the text holds small-capitals spans of its own.
 */
const FOOTNOTE = /<span class="footnote(?: [^"]*)?">([\s\S]*?)<br id="fn\d+"\s*\/?>\s*<\/span\s*>/gi;

/** The marker "[k] " at the start of a footnote's content. */
const FOOTNOTE_MARKER = /^\s*\[\d+\]\s?/;

/**
 * A tag of a style (`i`, `span`): styles may end inside a word
 * ("<i>mincha</i>s"), which they are then part of. Every other tag separates
 * words, as the poetic break does.
 */
export const STYLE_TAG = '<\\/?(?:i|span)\\b[^>]*>';
const SEPARATING_TAG = new RegExp(`(?!${STYLE_TAG})<[^>]*>`, 'gi');
const TAG = /<[^>]*>/g;

/** Character references separate words, whatever they stand for (guillemets, nbsp, dash). */
const CHARACTER_REFERENCE = /&#?[A-Za-z0-9]+;/g;

export interface PlainFormOptions {
  /** true for `v`: the verse text without its footnotes */
  readonly dropFootnotes: boolean;
}

export function plainForm(markup: string, options: PlainFormOptions): string {
  let s = markup;
  // Only markup holds tags and references: the patterns are tried only where they can match.
  if (s.includes('<')) {
    // A link, a footnote or a break between two words separates them; a style
    // tag goes without a separator, so a word styled in part stays one word.
    s = s.replace(LINK, ' ');
    if (options.dropFootnotes) s = s.replace(FOOTNOTE, ' ');
    s = s.replace(SEPARATING_TAG, ' ').replace(TAG, '');
  }
  if (s.includes('&')) s = s.replace(CHARACTER_REFERENCE, ' ');
  return words(s);
}

/** The plain forms of a verse's footnote texts, in order, empty ones dropped. */
export function footnotePlainForms(verseMarkup: string): string {
  const forms: string[] = [];
  for (const match of verseMarkup.matchAll(FOOTNOTE)) {
    const text = (match[1] ?? '').replace(FOOTNOTE_MARKER, '');
    const form = plainForm(text, { dropFootnotes: false });
    if (form !== '') forms.push(form);
  }
  return forms.join(' ');
}

/**
 * The words of a text joined by single blanks: everything but decimal digits,
 * letters and combining marks separates words ("Manaën" is one word, in any
 * script). One walk over the text: most of a verse is words with single
 * blanks between them, which stay as they are, so only the stretches between
 * other separators are copied.
 */
function words(text: string): string {
  let out = '';
  /** where the stretch being kept starts; -1 while none is open */
  let kept = -1;
  for (let i = 0; i < text.length; ) {
    const width = wordWidth(text, i);
    if (width > 0) {
      if (kept < 0) kept = i;
      i += width;
      continue;
    }
    // to the end of the run of separators
    let end = i;
    let w = width;
    do end -= w;
    while (end < text.length && (w = wordWidth(text, end)) < 0);
    // A single blank between two words stays inside the stretch.
    if (kept >= 0 && !(end === i + 1 && text.charCodeAt(i) === 0x20 && end < text.length)) {
      out = out === '' ? text.slice(kept, i) : `${out} ${text.slice(kept, i)}`;
      kept = -1;
    }
    i = end;
  }
  if (kept >= 0) out = out === '' ? text.slice(kept) : `${out} ${text.slice(kept)}`;
  return out;
}

/** The width (1 or 2 code units) of the character at `i` when it is a word character; otherwise minus its width. */
function wordWidth(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code < 0x100) return isWordCodePoint(code) ? 1 : -1;
  const point = text.codePointAt(i)!;
  const width = point > 0xffff ? 2 : 1;
  return isWordCodePoint(point) ? width : -width;
}
