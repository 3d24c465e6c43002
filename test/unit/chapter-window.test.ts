/*
 * Checks which chapter numbers a row of chapter links shows and which runs it hides. Written-out
 * rows pin down the shape near both ends of a book, and a sweep over books of 1 to 150 chapters
 * tests the general limits. Both use render, which flattens the items of chapterWindow into one
 * line, so a failure can be read like the table.
 */
import { describe, expect, it } from 'vitest';
import { chapterWindow } from '../../src/bible/chapter-window';

/** The list written as the table shows it: current chapter in brackets, a gap as "…". */
function render(c: number, last: number): string {
  return chapterWindow(c, last)
    .map((item) => (item.kind === 'gap' ? '…' : item.chapter === c ? `[${item.chapter}]` : String(item.chapter)))
    .join(' ');
}

describe('chapterWindow', () => {
  it.each([
    [29, 1, '[1] 2 3 4 5 … 29'],
    [29, 3, '1 2 [3] 4 5 … 29'],
    [29, 4, '1 2 3 [4] 5 … 29'],
    [29, 5, '1 … 4 [5] 6 … 29'],
    [29, 25, '1 … 24 [25] 26 … 29'],
    [29, 26, '1 … 25 [26] 27 28 29'],
    [29, 27, '1 … 25 26 [27] 28 29'],
    [29, 29, '1 … 25 26 27 28 [29]'],
    [13, 9, '1 … 8 [9] 10 … 13'],
    [13, 10, '1 … 9 [10] 11 12 13'],
    [8, 4, '1 2 3 [4] 5 … 8'],
    [6, 4, '1 2 3 [4] 5 6'],
    [2, 2, '1 [2]'],
    [1, 1, '[1]'],
  ])('L=%i, c=%i: %s', (last, c, expected) => {
    expect(render(c, last)).toBe(expected);
  });

  it('a gap item names the hidden run it stands for', () => {
    // Both ends of a gap are hidden chapters: the row for chapter 5 of 29 shows 1, 4, 5, 6 and 29,
    // which leaves 2 to 3 and 7 to 28.
    expect(chapterWindow(5, 29)).toContainEqual({ kind: 'gap', from: 2, to: 3 });
    expect(chapterWindow(5, 29)).toContainEqual({ kind: 'gap', from: 7, to: 28 });
  });

  it('never shows more than seven items, shows the current chapter once, and every chapter of short books', () => {
    // Bad pairs are collected instead of asserted in the loop, so one failure lists them all with
    // their rows.
    const faults: string[] = [];
    for (let last = 1; last <= 150; last++) {
      for (let c = 1; c <= last; c++) {
        const items = chapterWindow(c, last);
        const current = items.filter((i) => i.kind === 'chapter' && i.chapter === c).length;
        const gaps = items.some((i) => i.kind === 'gap');
        if (items.length > 7 || current !== 1 || (last <= 7 && gaps)) faults.push(`L=${last} c=${c}: ${render(c, last)}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
