/*
 * Checks how read marks add up to chapters per book and to finished plan days, which joins the
 * reader layer to the plan's portions.
 */
import { describe, expect, it } from 'vitest';
import { bookByCode } from '../../src/bible/catalogue';
import { dailyportion } from '../../src/bible/plan-portions';
import { changeItem, emptyLayer, type BookLayer } from '../../src/bible/reader-layer';
import { chaptersRead, isPortionRead, planDaysRead } from '../../src/bible/reading-progress';

function readLayer(chapters: number[], unread: number[] = []): BookLayer {
  const layer = emptyLayer();
  for (const c of chapters) changeItem(layer, 'read', String(c), '1', 1);
  // Stamped after the reading, this leaves an entry with an empty value, which must not count as
  // read.
  for (const c of unread) changeItem(layer, 'read', String(c), '', 2);
  return layer;
}

describe('reading progress', () => {
  it('counts a book’s read chapters, not the ones read and unmarked again', () => {
    expect(chaptersRead(readLayer([1, 2, 50], [2]), bookByCode('1Mo')!)).toBe(2);
    expect(chaptersRead(undefined, bookByCode('1Mo')!)).toBe(0);
  });

  it('takes a plan day as read only when every chapter of its portion is', () => {
    const day0 = dailyportion(0)!;
    expect(`${day0.book.code} ${day0.start}-${day0.end}`).toBe('1Mo 1-3');
    expect(isPortionRead(day0, new Map([['1Mo', readLayer([1, 2])]]))).toBe(false);
    expect(isPortionRead(day0, new Map([['1Mo', readLayer([1, 2, 3])]]))).toBe(true);
  });

  it('lists the read days in order, across books', () => {
    const layers = new Map([
      ['1Mo', readLayer([1, 2, 3, 4, 5, 6, 7])],
      ['Jos', readLayer([1, 2, 3, 4, 5])],
    ]);
    // 1Mo 1-7 completes days 0 and 7, Jos 1-5 day 1; going book by book would give 0, 7, 1.
    expect(planDaysRead(layers)).toEqual([0, 1, 7]);
  });
});
