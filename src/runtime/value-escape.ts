// The classic percent-escape for cookie values, over UTF-16 code units. Written
// out here rather than taken from the deprecated globals, which some engines
// are free to drop.

/** Code units that pass unchanged: ASCII letters, digits and @ * _ + - . / */
const PLAIN = /[A-Za-z0-9@*_+\-./]/;

const hex = (n: number, width: number): string => n.toString(16).toUpperCase().padStart(width, '0');

/** "1Mo/1.html?3#2" → "1Mo/1.html%3F3%232", "ö" → "%F6", "€" → "%u20AC". */
export function escapeValue(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s.charAt(i);
    const code = s.charCodeAt(i);
    if (PLAIN.test(c)) out += c;
    else if (code < 256) out += '%' + hex(code, 2);
    else out += '%u' + hex(code, 4);
  }
  return out;
}

/** Undoes `escapeValue`; a "%" not followed by such digits stays as it is. */
export function unescapeValue(s: string): string {
  return s.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, u: string | undefined, b: string | undefined) =>
    String.fromCharCode(parseInt((u ?? b) as string, 16)),
  );
}
