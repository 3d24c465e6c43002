// Protected regions: stretches of markup moved into the private-use range so
// that a pattern's letters, digits and punctuation cannot match inside them.
// The index holds no braces and no private-use characters, so braces can mark
// the regions and moved characters can be told from text.

const SHIFT = 0xe000;
const PRIVATE_USE_LAST = 0xf8ff;

export type Report = (message: string) => void;

export function isProtectedCode(code: number): boolean {
  return code >= SHIFT && code <= PRIVATE_USE_LAST;
}

/** Moves every brace-marked stretch of `s` into the private-use range and drops the braces. */
export function protect(s: string, report: Report): string {
  let out = '';
  let inside = false;
  let copiedTo = 0;
  for (let i = 0; i < s.length; i++) {
    const ch = s[i];
    if (ch !== '{' && ch !== '}' && !inside) continue;
    out += s.slice(copiedTo, i);
    copiedTo = i + 1;
    if (ch === '{' || ch === '}') {
      if (inside === (ch === '{')) report('Unbalanced or nested { or } when protecting HTML tags in: ' + s);
      else inside = ch === '{';
      continue;
    }
    const code = s.charCodeAt(i);
    if (isProtectedCode(code)) report(`Unexpected unicode character with code ${code} in: ${s}`);
    out += String.fromCharCode((code + SHIFT) % 0x10000);
  }
  return out + s.slice(copiedTo);
}

/**
 * Moves protected characters back. Only the private-use range is moved, not
 * everything above U+E000: the text may hold characters from U+F900 up
 * (compatibility forms, U+FEFF, U+FFFD), which must come out unchanged, while
 * the tags, references and links that get protected are ASCII and Latin-1.
 */
export function unprotect(s: string): string {
  return s.replace(/[\uE001-\uF8FF]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - SHIFT));
}
