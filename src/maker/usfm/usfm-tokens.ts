// Splits a USFM file into markers and text runs, each with its position.

export type Token =
  /** `name` is "" for the "\*" that ends a milestone's attributes */
  | { kind: 'marker'; name: string; end: boolean; line: number; column: number }
  /** `controls`: the run holds NUL or a direction control (U+202A–U+202E, U+2066–U+2069) */
  | { kind: 'text'; text: string; line: number; column: number; controls?: true };

/**
 * A backslash, an optional "+" (nested style), the name with an optional
 * milestone suffix ("\qt-s", "\zaln-e"), and "*" for an end marker; or "\*"
 * alone, which ends a milestone.
 */
const MARKER = /\\\+?(?:([A-Za-z][A-Za-z0-9]*(?:-[se])?)(\*?)|\*)/y;

/** NUL and the direction controls, found on the way since every character is looked at anyway. */
const isControl = (c: number): boolean => c === 0 || (c >= 0x202a && c <= 0x202e) || (c >= 0x2066 && c <= 0x2069);

export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let controls = false;
  const pushText = (start: number, end: number, line: number, column: number): void => {
    const token: Token = { kind: 'text', text: source.slice(start, end), line, column };
    if (controls) token.controls = true;
    controls = false;
    tokens.push(token);
  };
  const n = source.length;
  let line = 1;
  let lineStart = 0;
  let runStart = 0;
  let runLine = 1;
  let runColumn = 1;
  let i = 0;
  while (i < n) {
    const c = source.charCodeAt(i);
    if (c === 92) {
      MARKER.lastIndex = i;
      const m = MARKER.exec(source);
      if (m) {
        if (i > runStart) pushText(runStart, i, runLine, runColumn);
        const name = m[1] ?? '';
        const end = m[1] === undefined || m[2] === '*';
        tokens.push({ kind: 'marker', name, end, line, column: i - lineStart + 1 });
        i += m[0].length;
        // One white-space character after an opening marker separates it from its text.
        if (!end && i < n) {
          const s = source.charCodeAt(i);
          if (s === 10) {
            line++;
            lineStart = i + 1;
            i++;
          } else if (s === 32 || s === 9 || s === 13) i++;
        }
        runStart = i;
        runLine = line;
        runColumn = i - lineStart + 1;
        continue;
      }
    }
    if (c === 10) {
      line++;
      lineStart = i + 1;
    } else if (isControl(c)) controls = true;
    i++;
  }
  if (n > runStart) pushText(runStart, n, runLine, runColumn);
  return tokens;
}
