// The characters that make words in the plain forms: decimal digits, and the
// letters and combining marks of every script. Most text is Latin-1, where a
// plain class is many times quicker than Unicode properties, so each pattern
// comes twice: for text within Latin-1 and for any text.

/** Latin-1's letters: A–Z, a–z, ª µ º and À–ÿ without × and ÷. */
const LATIN1_WORD = '0-9A-Za-z\\xAA\\xB5\\xBA\\xC0-\\xD6\\xD8-\\xF6\\xF8-\\xFF';
const ANY_WORD = '0-9\\p{L}\\p{M}';

const BEYOND_LATIN1 = /[^\x00-\xFF]/;

/** A pattern built from a source in which `W` stands for the word characters' class body. */
export function wordPattern(source: string, flags = ''): (text: string) => RegExp {
  const latin1 = new RegExp(source.replace(/W/g, LATIN1_WORD), flags);
  const any = new RegExp(source.replace(/W/g, ANY_WORD), flags + 'u');
  return (text) => (BEYOND_LATIN1.test(text) ? any : latin1);
}
