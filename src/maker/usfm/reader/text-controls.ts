// Characters a text run must not carry onto the pages. NUL is a content error.
// Direction controls (embeddings, overrides, isolates: U+202A–U+202E,
// U+2066–U+2069) are dropped with a warning: none of the real exports uses
// them, Hebrew included; the page sets the text's direction itself; and one
// left unclosed turns the text after it around (the next verses, and from a
// title the page's navigation), so that what shows is not what is searched
// and copied.
import type { Token } from '../usfm-tokens';
import { fail, warn, type At, type ReaderState } from './reader-state';

type TextToken = Extract<Token, { kind: 'text' }>;

const CONTROLS = /[\0\u202A-\u202E\u2066-\u2069]/g;

/** The place of the run's character at `index`. */
function placeOf(token: TextToken, index: number): At {
  const before = token.text.slice(0, index);
  const newline = before.lastIndexOf('\n');
  if (newline < 0) return { line: token.line, column: token.column + index };
  return { line: token.line + (before.match(/\n/g)?.length ?? 0), column: index - newline };
}

const hex = (c: string): string => c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');

/** The text of a run that holds NUL or direction controls, without them; the first of each is reported. */
export function withoutControls(r: ReaderState, token: TextToken): string {
  let nul = false;
  let direction = false;
  for (const m of token.text.matchAll(CONTROLS)) {
    if (m[0] === '\0' && !nul) {
      nul = true;
      fail(r, 'bad-character', placeOf(token, m.index), '', 'character U+0000 (NUL) is not allowed in the content');
    } else if (m[0] !== '\0' && !direction) {
      direction = true;
      warn(r, 'bad-character', placeOf(token, m.index), '', `direction control U+${hex(m[0])} dropped: the page sets the text's direction`);
    }
    if (nul && direction) break;
  }
  return token.text.replace(CONTROLS, '');
}
