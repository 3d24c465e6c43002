// All matches of a pattern as a global search finds them: left to right,
// non-overlapping, empty matches included, each counted once.

export interface MatchSpan {
  readonly start: number;
  readonly end: number;
}

/** A global search needs the global flag; without it exec would start afresh at 0 each time. */
function globalized(re: RegExp): RegExp {
  return re.global ? re : new RegExp(re.source, re.flags + 'g');
}

/**
 * The matches of `re` in `s`. After an empty
 * match the search moves on by one code unit, as a global search does, so an
 * empty pattern yields s.length + 1 matches and never loops.
 */
export function globalMatches(pattern: RegExp, s: string): MatchSpan[] {
  const re = globalized(pattern);
  const spans: MatchSpan[] = [];
  re.lastIndex = 0;
  for (let m = re.exec(s); m !== null; m = re.exec(s)) {
    const end = m.index + m[0].length;
    spans.push({ start: m.index, end });
    if (end === m.index) re.lastIndex = end + 1;
  }
  return spans;
}

/**
 * The number of matches. The engine's own global match steps over empty
 * matches the same way and is several times quicker than an exec loop for
 * patterns that match at every place, such as the empty one.
 */
export function countMatches(pattern: RegExp, s: string): number {
  const found = s.match(globalized(pattern));
  return found === null ? 0 : found.length;
}

/** Whether `re` matches anywhere in `s`, whatever state a global `re` was left in. */
export function hasMatch(re: RegExp, s: string): boolean {
  re.lastIndex = 0;
  return re.test(s);
}
