// The characters that make words in the plain forms: decimal digits, and the
// letters and combining marks of every script. Most text is Latin-1, where a
// plain class is many times quicker than Unicode properties, so each pattern
// comes twice: for text within Latin-1 and for any text, and scanners look
// Latin-1 up in a table.

/** Latin-1's letters: A–Z, a–z, ª µ º and À–ÿ without × and ÷. */
const LATIN1_WORD = '0-9A-Za-z\\xAA\\xB5\\xBA\\xC0-\\xD6\\xD8-\\xF6\\xF8-\\xFF';
const ANY_WORD = '0-9\\p{L}\\p{M}';

const BEYOND_LATIN1 = /[^\x00-\xFF]/;

// Pure: the page scripts, which only read plain forms, drop them.
const LATIN1_WORD_CODES: Uint8Array = /* @__PURE__ */ (() => {
  const word = new RegExp(`[${LATIN1_WORD}]`);
  return Uint8Array.from({ length: 256 }, (_, code) => (word.test(String.fromCharCode(code)) ? 1 : 0));
})();

const ANY_WORD_CHARACTER = /* @__PURE__ */ new RegExp(`[${ANY_WORD}]`, 'u');
/** Characters beyond Latin-1 met so far: a text uses few of them, but often. */
const beyondLatin1 = new Map<number, boolean>();

/** Whether a code point is a word character, for scanners that walk the text (a lone surrogate is none). */
export function isWordCodePoint(codePoint: number): boolean {
  if (codePoint < 0x100) return LATIN1_WORD_CODES[codePoint] === 1;
  let word = beyondLatin1.get(codePoint);
  if (word === undefined) beyondLatin1.set(codePoint, (word = ANY_WORD_CHARACTER.test(String.fromCodePoint(codePoint))));
  return word;
}

/** A pattern built from a source in which `W` stands for the word characters' class body. */
export function wordPattern(source: string, flags = ''): (text: string) => RegExp {
  const latin1 = new RegExp(source.replace(/W/g, LATIN1_WORD), flags);
  const any = new RegExp(source.replace(/W/g, ANY_WORD), flags + 'u');
  return (text) => (BEYOND_LATIN1.test(text) ? any : latin1);
}
