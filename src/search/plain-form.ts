// The plain form of record markup: bare words joined by single blanks. Queries
// are matched against it, so a phrase finds its words across punctuation,
// formatting and footnotes.

import { wordPattern } from './word-characters';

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

const TAG = /<[^>]*>/g;

/** Character references separate words, whatever they stand for (guillemets, nbsp, dash). */
const CHARACTER_REFERENCE = /&#?[A-Za-z0-9]+;/g;

/** Everything but decimal digits, letters and combining marks separates words: "Manaën" is one word, in any script. */
const NON_WORD = wordPattern('[^W]+');

export interface PlainFormOptions {
  /** true for `v`: the verse text without its footnotes */
  readonly dropFootnotes: boolean;
}

export function plainForm(markup: string, options: PlainFormOptions): string {
  let s = markup;
  // Only markup holds tags and references: the patterns are tried only where they can match.
  if (s.includes('<')) {
    s = s.replace(LINK, '');
    if (options.dropFootnotes) s = s.replace(FOOTNOTE, '');
    // Tags are removed without a separator: the index never puts one between two
    // word characters, while a reference always stands for a separating character.
    s = s.replace(TAG, '');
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

function words(text: string): string {
  return text.split(NON_WORD(text)).filter((w) => w !== '').join(' ');
}
