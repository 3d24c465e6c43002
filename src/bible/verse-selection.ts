// Which verses a verse selection (the query of a chapter page address) marks.
// Pure: the page is seen only through a "has verse k" predicate.

/** Open ranges count upwards from their start while the number stays below this bound. */
export const VERSE_BOUND = 1000;

/**
 * Items read from one query; later ones are not read. No page has more verses
 * than this, so no selection the site makes comes near it, while a crafted
 * address of a million items would otherwise stall the page.
 */
export const ITEM_BOUND = VERSE_BOUND;

/** How much of a bad query the report quotes. */
export const QUOTE_BOUND = 100;

export type VerseSelection =
  /** every verse to mark, each once, in the order the items first select them */
  | { kind: 'ok'; verses: number[] }
  /**
   * An item held more than one "-": the verses of the items before it, and the
   * query's items joined by commas for the report (its first `QUOTE_BOUND`
   * characters, "…" when cut). Later items are not read.
   */
  | { kind: 'invalid'; verses: number[]; items: string };

const DIGITS = /^\d+$/;

/** A range bound: one trailing half-verse letter selects the whole verse. */
function bound(part: string): number {
  const digits = part.replace(/[ab]$/, '');
  return DIGITS.test(digits) ? Number(digits) : NaN;
}

/** The verses one item marks, or null when it holds more than two parts. */
function itemVerses(raw: string, hasVerse: (k: number) => boolean): number[] | null {
  let item = raw;
  const following = /^(\d+)(ff?)$/.exec(item);
  if (following) item = following[2] === 'f' ? `${following[1]}-${Number(following[1]) + 1}` : `${following[1]}-`;
  if (item.startsWith('-')) item = '1' + item;
  const open = item.endsWith('-');
  const parts = item.split('-');
  if (parts.length > 2) return null;

  const start = parts[0] === '' ? 1 : bound(parts[0]);
  if (Number.isNaN(start)) return [];
  let end: number;
  if (open) {
    let k = start;
    while (k < VERSE_BOUND && hasVerse(k)) k++;
    end = k - 1;
    // The run is empty when the start verse is missing; swapping the bounds
    // below would then mark the verse before it.
    if (end < start) return [];
  } else {
    end = parts.length === 1 ? start : bound(parts[1]);
    if (Number.isNaN(end)) return [];
  }
  const low = Math.min(start, end);
  // No page has a verse at or above the bound, so the walk stops there: a
  // crafted address such as ?1-99999999999 must not stall the page.
  const high = Math.min(Math.max(start, end), VERSE_BOUND - 1);
  const verses: number[] = [];
  for (let k = low; k <= high; k++) if (hasVerse(k)) verses.push(k);
  return verses;
}

/** The first `ITEM_BOUND` items of the query; the rest of a longer one is not even split. */
function firstItems(query: string): string[] {
  const items: string[] = [];
  for (let start = 0; items.length < ITEM_BOUND; ) {
    const end = query.indexOf('.', start);
    items.push(query.slice(start, end < 0 ? undefined : end));
    if (end < 0) break;
    start = end + 1;
  }
  return items;
}

/** The query's items joined by commas, cut to what a message box can show. */
function quotedItems(query: string): string {
  const cut = query.length > QUOTE_BOUND;
  return query.slice(0, QUOTE_BOUND).replace(/\./g, ',') + (cut ? '…' : '');
}

/**
 * The verses that `query` (the address text after "?", as the address holds it)
 * selects. A repeated item is read once and a verse selected twice is listed
 * once, so that the work stays bounded by the page's verses, whatever the
 * address holds.
 */
export function selectVerses(query: string, hasVerse: (k: number) => boolean): VerseSelection {
  const verses: number[] = [];
  if (query === '') return { kind: 'ok', verses };
  const known = new Map<number, boolean>();
  const has = (k: number): boolean => {
    let answer = known.get(k);
    if (answer === undefined) known.set(k, (answer = hasVerse(k)));
    return answer;
  };
  const selected = new Set<number>();
  for (const item of new Set(firstItems(query))) {
    const marked = itemVerses(item, has);
    if (!marked) return { kind: 'invalid', verses, items: quotedItems(query) };
    for (const k of marked) {
      if (selected.has(k)) continue;
      selected.add(k);
      verses.push(k);
    }
  }
  return { kind: 'ok', verses };
}

/**
 * The verses as a selection in the passage notation, ascending, each run of
 * following numbers written as one range: [3, 1, 2, 5] → "1-3.5".
 */
export function selectionText(verses: readonly number[]): string {
  const sorted = Array.from(new Set(verses)).sort((a, b) => a - b);
  const items: string[] = [];
  for (let i = 0; i < sorted.length; ) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    items.push(j === i ? String(sorted[i]) : `${sorted[i]}-${sorted[j]}`);
    i = j + 1;
  }
  return items.join('.');
}
