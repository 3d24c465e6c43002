/*
 * Pins down how a verse selection written as a query, such as 3.7-9, becomes a list of verse
 * numbers, and how such a list is turned back into text. selectVerses gets the query and a
 * function that says whether a verse exists, so the tests need no page and can count the questions
 * asked. Its result is ok with the verses, or invalid with the verses marked before the bad item
 * and the query quoted with commas for points. Further tests hold the work within bounds when a
 * query is huge.
 */
import { describe, expect, it } from 'vitest';
import { ITEM_BOUND, QUOTE_BOUND, selectionText, selectVerses } from '../../src/bible/verse-selection';

/** A chapter whose verses run 1 … last without gaps. */
const chapter = (last: number) => (k: number): boolean => k >= 1 && k <= last;
/**
 * Both ends count, hence the + 1: range(28, 30) is 28, 29, 30.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('selectVerses on a chapter of 30 verses', () => {
  // Verses come out in the order they are first selected, not sorted: 4.3-5 gives 4, then 3 and 5,
  // as 4 is already listed. A part that is no number costs only its own item, so x.2-y.7 still
  // marks 7.
  it.each([
    ['no selection', '', []],
    ['one verse', '5', [5]],
    ['a range', '5-7', [5, 6, 7]],
    ['a reversed range is swapped', '7-5', [5, 6, 7]],
    ['"f": the verse and the next', '5f', [5, 6]],
    ['"ff": to the last verse', '5ff', range(5, 30)],
    ['an open range: to the last verse', '5-', range(5, 30)],
    ['a range from verse 1', '-3', [1, 2, 3]],
    ['a single hyphen: the whole chapter', '-', range(1, 30)],
    ['items joined by points', '3.7-9', [3, 7, 8, 9]],
    ['half-verse letters mark the whole verse', '3a-5b', [3, 4, 5]],
    ['a half verse alone', '12b', [12]],
    ['a verse beyond the chapter marks nothing', '99', []],
    ['a range running past the end stops at the last verse', '28-35', [28, 29, 30]],
    ['a verse selected twice is listed once, where it was first selected', '4.3-5', [4, 3, 5]],
    ['"f" on the bound of a range marks nothing for that item', '3-5f.8', [8]],
    ['a part that is not a number marks nothing', 'x.2-y.7', [7]],
    ['two half-verse letters are not a number', '5ab', []],
    ['leading zeros read as the number', '05-007', [5, 6, 7]],
    ['an empty first part counts as verse 1', '3..', [3, 1]],
  ])('%s: "%s"', (_label, query, verses) => {
    expect(selectVerses(query, chapter(30))).toEqual({ kind: 'ok', verses });
  });
});

describe('selectVerses at the edges of the chapter', () => {
  it.each([
    ['"f" on the last verse marks it alone', '5f', 5, [5]],
    ['an open range from the last verse', '12-', 12, [12]],
    ['an open range after the last verse marks nothing', '31-', 30, []],
    ['"ff" after the last verse marks nothing', '31ff', 30, []],
    ['a page without verses marks nothing', '-', 0, []],
  ])('%s', (_label, query, last, verses) => {
    expect(selectVerses(query, chapter(last))).toEqual({ kind: 'ok', verses });
  });

  it('an open range stops at the first missing verse', () => {
    // An open range names no end, so the missing 8 ends it, and 9 to 20 stay unmarked although
    // they exist.
    const withGap = (k: number): boolean => k >= 1 && k <= 20 && k !== 8;
    expect(selectVerses('5-', withGap)).toEqual({ kind: 'ok', verses: [5, 6, 7] });
  });

  it('a closed range skips missing verses without stopping', () => {
    const withGap = (k: number): boolean => k >= 1 && k <= 20 && k !== 8;
    expect(selectVerses('6-10', withGap)).toEqual({ kind: 'ok', verses: [6, 7, 9, 10] });
  });

  it('an open range never counts to 1000', () => {
    const asked: number[] = [];
    // No verse is missing here, so only the bound of 999 can end the range.
    const everywhere = (k: number): boolean => {
      asked.push(k);
      return true;
    };
    const result = selectVerses('990-', everywhere);
    expect(result).toEqual({ kind: 'ok', verses: range(990, 999) });
    expect(Math.max(...asked)).toBe(999);
  });

  it('a huge closed range asks no further than the bound', () => {
    let asked = 0;
    const result = selectVerses('1-99999999999999', (k) => {
      asked++;
      // The missing verse 4 does not end a closed range, so it is the bound that keeps the count
      // below 1000.
      return k <= 3;
    });
    expect(result).toEqual({ kind: 'ok', verses: [1, 2, 3] });
    expect(asked).toBeLessThan(1000);
  });
});

describe('selectVerses with an invalid item', () => {
  // Two hyphens in one item make the whole result invalid, unlike a part that is no number.
  // Reading stops there: in 5.1-2-3.7 verse 5 stays marked and 7 is not, yet the quoted items
  // still include the 7.
  it.each([
    ['the first item is bad: nothing marked', '1-2-3.5', [], '1-2-3,5'],
    ['earlier items stay, later ones are not read', '5.1-2-3.7', [5], '5,1-2-3,7'],
    ['two hyphens after a prefixed start', '--3', [], '--3'],
    ['the items are listed as written', '2ff.3-4-', [...range(2, 30)], '2ff,3-4-'],
  ])('%s: "%s"', (_label, query, verses, items) => {
    expect(selectVerses(query, chapter(30))).toEqual({ kind: 'invalid', verses, items });
  });
});

describe('selectVerses on crafted addresses', () => {
  it('reads a repeated item once, however often it stands there', () => {
    let asked = 0;
    const result = selectVerses('1.'.repeat(60_000), (k) => {
      asked++;
      return k <= 30;
    });
    expect(result).toEqual({ kind: 'ok', verses: [1] });
    // The constant stands at the end of the file; it is read only when the test runs, after the
    // module has loaded.
    expect(asked).toBeLessThan(VERSE_ASKS);
  });

  it('reads no more than the bound of items', () => {
    // The texts 01, 02 and so on all differ, so none is a repeat. Getting verses 1 to 999 back
    // needs an ITEM_BOUND of at least 999.
    const items = Array.from({ length: ITEM_BOUND + 50 }, (_, i) => `0${i + 1}`);
    const result = selectVerses(items.join('.'), () => true);
    expect(result).toEqual({ kind: 'ok', verses: range(1, 999) });
    // the item after the bound would report, and is not read
    expect(selectVerses(items.join('.') + '.1-2-3', () => true).kind).toBe('ok');
    // Repeated items use up the bound too: after ITEM_BOUND of them the bad item is not read,
    // while after one fewer it is the last item read and makes the result invalid.
    expect(selectVerses('1.'.repeat(ITEM_BOUND) + '1-2-3', () => true).kind).toBe('ok');
    expect(selectVerses('1.'.repeat(ITEM_BOUND - 1) + '1-2-3', () => true).kind).toBe('invalid');
  });

  it('asks the page about each verse once, also for many open ranges', () => {
    let asked = 0;
    // Without remembered answers this would take 16476 questions: each start up to 176 asks on to
    // the missing 177, and the other 724 starts ask once.
    const query = Array.from({ length: 900 }, (_, i) => `${i + 1}-`).join('.');
    const result = selectVerses(query, (k) => {
      asked++;
      return k <= 176;
    });
    expect(result).toEqual({ kind: 'ok', verses: range(1, 176) });
    expect(asked).toBeLessThan(VERSE_ASKS);
  });

  // The expected quote is cut from a text of 106 characters, 6 and 50 times 2, so a QUOTE_BOUND
  // above 106 needs more repeats here.
  it.each([
    ['a short query is quoted whole', '1-2-3.5', '1-2-3,5'],
    ['a long one is cut', '1-2-3.' + '4.'.repeat(10_000), ('1-2-3.' + '4.'.repeat(50)).slice(0, QUOTE_BOUND).replace(/\./g, ',') + '…'],
  ])('the report of a bad item: %s', (_label, query, items) => {
    const result = selectVerses(query, chapter(30));
    expect(result).toEqual({ kind: 'invalid', verses: [], items });
    // The one character beyond the bound is the ellipsis.
    if (result.kind === 'invalid') expect(result.items.length).toBeLessThanOrEqual(QUOTE_BOUND + 1);
  });
});

describe('selectionText', () => {
  it.each([
    ['one verse', [5], '5'],
    ['following verses as one range', [1, 2], '1-2'],
    ['in order, runs merged', [7, 3, 1, 2, 5, 6], '1-3.5-7'],
    ['a repeated verse once', [2, 2, 1], '1-2'],
    ['a gap splits the run', [4, 6], '4.6'],
    ['nothing', [], ''],
  ])('%s: %j → "%s"', (_label, verses, text) => {
    expect(selectionText(verses)).toBe(text);
  });

  it('stays short for the most a selection can mark', () => {
    // The reversed input needs a sort by number: sorted as text, 10 would come before 2 and break
    // the run.
    expect(selectionText(range(1, 999).reverse())).toBe('1-999');
  });
});

/** Verse numbers a page can have, plus one: more questions mean a verse was asked twice. */
const VERSE_ASKS = 1001;
