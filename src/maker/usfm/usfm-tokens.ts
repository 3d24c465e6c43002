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

/** NUL and the direction controls (U+202A–U+202E, U+2066–U+2069). */
const CONTROL = /[\0\u202a-\u202e\u2066-\u2069]/g;

/** The position of the first control at or after `from`, or the source's length. */
function controlFrom(source: string, from: number): number {
  CONTROL.lastIndex = from;
  return CONTROL.exec(source) ? CONTROL.lastIndex - 1 : source.length;
}

/**
 * Text runs are found by jumping from backslash to backslash and counting the
 * line breaks between: the engine's own searches, not a step per character.
 */
export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  const n = source.length;
  let line = 1;
  let lineStart = 0;
  let nextBreak = source.indexOf('\n');
  /** counts the line breaks before `end` */
  const passTo = (end: number): void => {
    while (nextBreak >= 0 && nextBreak < end) {
      line++;
      lineStart = nextBreak + 1;
      nextBreak = source.indexOf('\n', lineStart);
    }
  };
  // Controls are rare and never inside a marker: one search finds the next.
  let nextControl = controlFrom(source, 0);
  let runStart = 0;
  let runLine = 1;
  let runColumn = 1;
  const pushText = (end: number): void => {
    if (end <= runStart) return;
    const token: Token = { kind: 'text', text: source.slice(runStart, end), line: runLine, column: runColumn };
    if (nextControl < end) {
      token.controls = true;
      nextControl = controlFrom(source, end);
    }
    tokens.push(token);
  };
  for (let i = source.indexOf('\\'); i >= 0; i = source.indexOf('\\', i)) {
    MARKER.lastIndex = i;
    const m = MARKER.exec(source);
    if (!m) {
      i++;
      continue;
    }
    pushText(i);
    passTo(i);
    const name = m[1] ?? '';
    const end = m[1] === undefined || m[2] === '*';
    tokens.push({ kind: 'marker', name, end, line, column: i - lineStart + 1 });
    i += m[0].length;
    // One white-space character after an opening marker separates it from its text.
    if (!end && i < n) {
      const s = source.charCodeAt(i);
      if (s === 10 || s === 32 || s === 9 || s === 13) i++;
    }
    passTo(i);
    runStart = i;
    runLine = line;
    runColumn = i - lineStart + 1;
  }
  pushText(n);
  return tokens;
}
