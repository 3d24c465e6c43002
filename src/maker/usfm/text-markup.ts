// Turns USFM text runs into page markup: HTML specials escaped, the typographic
// characters written as the references the pages and search records use.

import { CHARACTER_REFERENCES } from '../model/character-references';

/** USFM's "~" is a no-break space. */
const reference = (c: string): string => CHARACTER_REFERENCES[c === '~' ? '\u00a0' : c]!;

/** The first character the pages cannot carry: private-use characters mark protected markup in search results. */
export function forbiddenCharacter(text: string): string | null {
  const m = /[\uE000-\uF8FF]/.exec(text);
  return m ? m[0] : null;
}

/** "//" (an optional break) goes; each special becomes its reference. Taking out "//" joins no new special. */
const TO_REPLACE = /\/\/|[&<>»«–~{}]/g;

export function textToHtml(text: string): string {
  return text.replace(TO_REPLACE, (c) => (c === '//' ? '' : reference(c)));
}

// A single blank stays as it is, so only longer runs and other white space need a match.
const SPACE_TO_FOLD = /\s{2,}|[^\S ]/g;

/** Runs of white space, line breaks included, become one blank. */
export function foldSpace(html: string): string {
  return html.replace(SPACE_TO_FOLD, ' ');
}
