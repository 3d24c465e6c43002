// Whether a search pattern may run at all. The engine backtracks: a group that
// is repeated and itself holds a repetition, such as (\w+\s?)+ or (.*a){12},
// can be split up in so many ways that one verse takes minutes, so such a
// pattern is refused before it runs. A pattern too large for the engine is
// only found out when it is first run, so compiling runs it once on an empty
// text of each width the engine compiles for.

/** How much of a pattern a message quotes. */
export const QUOTE_BOUND = 100;

export type Compiled = { ok: true; re: RegExp } | { ok: false; description: string };

/** The first `QUOTE_BOUND` characters of `text`, "…" when cut. */
export function quotedPattern(text: string): string {
  return text.length > QUOTE_BOUND ? text.slice(0, QUOTE_BOUND) + '…' : text;
}

/**
 * The engine's description of a fault, with the patterns in it cut to what a
 * message box can show (the engine quotes the whole pattern, also one of
 * 40,000 characters).
 */
export function faultDescription(e: unknown, ...patterns: string[]): string {
  let message = e instanceof Error ? e.message : String(e);
  for (const text of patterns) if (text.length > QUOTE_BOUND) message = message.split(text).join(quotedPattern(text));
  return message;
}

/**
 * `text` compiled with `flags`, or the engine's description of why it cannot
 * be. The engine builds its matcher on the first run, separately for texts of
 * one-byte and two-byte characters, and only then finds a pattern too large
 * (beyond about 32,000 characters) or too deeply nested: both runs happen here.
 */
export function compilePattern(text: string, flags: string): Compiled {
  try {
    const re = new RegExp(text, flags);
    re.test('');
    re.lastIndex = 0;
    re.test('\u0100');
    re.lastIndex = 0;
    return { ok: true, re };
  } catch (e) {
    return { ok: false, description: faultDescription(e, text) };
  }
}

interface Quantifier {
  /** characters it takes in the pattern, a lazy "?" included */
  readonly length: number;
  readonly min: number;
  readonly max: number;
}

const BRACES = /^\{(\d+)(,(\d*))?\}/;

/** The quantifier at `at`, or null; braces that are no quantifier ("a{", "a{x}") stand for themselves. */
function quantifierAt(pattern: string, at: number): Quantifier | null {
  const c = pattern.charAt(at);
  let q: Quantifier;
  if (c === '*') q = { length: 1, min: 0, max: Infinity };
  else if (c === '+') q = { length: 1, min: 1, max: Infinity };
  else if (c === '?') q = { length: 1, min: 0, max: 1 };
  else {
    const m = BRACES.exec(pattern.slice(at, at + 40));
    if (m === null) return null;
    const min = Number(m[1]);
    q = { length: m[0].length, min, max: m[2] === undefined ? min : m[3] === '' ? Infinity : Number(m[3]) };
  }
  return pattern.charAt(at + q.length) === '?' ? { ...q, length: q.length + 1 } : q;
}

/** A part the quantifier leaves free to match in more than one way: any but a fixed count. */
const varies = (q: Quantifier | null): boolean => q !== null && q.max !== q.min;

/** Where the character class starting at `at` ends (one past its "]"); "]" right after "[" or "[^" closes it. */
function classEnd(pattern: string, at: number): number {
  let j = at + 1;
  if (pattern.charAt(j) === '^') j++;
  while (j < pattern.length && pattern.charAt(j) !== ']') j += pattern.charAt(j) === '\\' ? 2 : 1;
  return j + 1;
}

/** The length of a group's opening: "(", "(?:", "(?=", "(?!", "(?<=", "(?<!" or "(?<name>". */
function groupOpening(pattern: string, at: number): number {
  if (pattern.charAt(at + 1) !== '?') return 1;
  const m = /^\(\?(<=|<!|<[^>]*>|[:=!])/.exec(pattern.slice(at, at + 200));
  return m === null ? 1 : m[0].length;
}

interface OpenGroup {
  /** where the group's "(" stands */
  readonly start: number;
  /** whether a part inside it is repeated or optional */
  varies: boolean;
}

/**
 * The first group of `pattern` that is repeated (a quantifier that allows more
 * than one pass) and holds a part that is repeated or optional itself, as
 * written with its quantifier: "(\w+\s?)+"; null when there is none. A pattern
 * that is not well formed gives null too: the engine reports it.
 */
export function nestedRepetition(pattern: string): string | null {
  const open: OpenGroup[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern.charAt(i);
    if (c === '(') {
      open.push({ start: i, varies: false });
      i += groupOpening(pattern, i);
      continue;
    }
    if (c === '|') {
      i++;
      continue;
    }
    let end: number;
    let inner = false;
    if (c === ')') {
      const group = open.pop();
      if (group === undefined) return null;
      end = i + 1;
      const q = quantifierAt(pattern, end);
      if (group.varies && q !== null && q.max > 1) return pattern.slice(group.start, end + q.length);
      inner = group.varies;
    } else if (c === '[') {
      end = classEnd(pattern, i);
    } else {
      end = i + (c === '\\' ? 2 : 1);
    }
    const q = quantifierAt(pattern, end);
    const parent = open[open.length - 1];
    if (parent !== undefined && (inner || varies(q))) parent.varies = true;
    i = end + (q === null ? 0 : q.length);
  }
  return null;
}
