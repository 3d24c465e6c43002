/*
 * Checks the plan table as data: its length, the form of its entries, and the order of reading.
 * The table is flat, so entry 7 * week + weekday, both from 0, belongs to one weekday, and taking
 * every seventh entry gives that weekday's track. Each track must go through its own books in
 * order, starting every book at chapter 1 and moving forward inside it.
 */
import { describe, expect, it } from 'vitest';
import { bookByCode, type Book } from '../../src/bible/catalogue';
import { plan } from '../../src/bible/plan-table';

/**
 * The position in this list is the weekday number used to pick the entries, so the rows must stay
 * in order from Monday.
 */
const TRACKS: readonly [weekday: string, books: string][] = [
  ['Monday', '1Mo 2Mo 3Mo 4Mo 5Mo'],
  ['Tuesday', 'Jos Ri Ruth 1Sam 2Sam 1Koe 2Koe 1Chr 2Chr Esr Neh Est'],
  ['Wednesday', 'Ps'],
  ['Thursday', 'Hiob Spr Pred Hld'],
  ['Friday', 'Jes Jer Klgl Hes Dan Hos Joel Am Ob Jona Mi Nah Hab Zeph Hag Sach Mal Offb'],
  ['Saturday', 'Mt Mk Lk Joh Apg'],
  ['Sunday', 'Roem 1Kor 2Kor Gal Eph Phil Kol 1Th 2Th 1Tim 2Tim Tit Phlm Hebr Jak 1Pt 2Pt 1Joh 2Joh 3Joh Jud'],
];

function entry(i: number): { book: Book | undefined; chapter: number } {
  const [code, chapter] = plan[i].split('/');
  return { book: bookByCode(code), chapter: Number(chapter) };
}

/** The entries of one weekday's track, week 1 to 52. */
function track(weekday: number): { book: Book | undefined; chapter: number }[] {
  return Array.from({ length: 52 }, (_, week) => entry(7 * week + weekday));
}

describe('plan table', () => {
  it('holds 52 weeks of seven entries and then the plan page', () => {
    expect(plan).toHaveLength(365);
    expect(plan[364]).toBe('plan');
  });

  it('names an existing chapter in every entry before the last', () => {
    // The slice starts at 0, so i is also the index in the whole table.
    const faulty = plan.slice(0, 364).filter((e, i) => {
      const { book, chapter } = entry(i);
      return !/^[1-5]?[A-Z][a-z]{1,3}\/[1-9][0-9]*$/.test(e) || !book || chapter > book.chapters;
    });
    expect(faulty).toEqual([]);
  });

  it.each(TRACKS.map(([name, books], weekday) => ({ name, weekday, books: books.split(' ') })))(
    '$name track runs through its books in order, each from chapter 1',
    ({ weekday, books }) => {
      const entries = track(weekday);
      // Keeps a code only where it differs from the week before. A book that came back later would
      // appear twice and fail the comparison.
      const seen = entries.map((e) => e.book?.code).filter((c, k, all) => c !== all[k - 1]);
      expect(seen).toEqual(books);
      expect(entries[0].chapter).toBe(1);
      entries.forEach((e, k) => {
        const prev = entries[k - 1];
        if (!prev) return;
        // Strictly greater: two weeks may not start at the same chapter.
        if (e.book === prev.book) expect(e.chapter, `week ${k + 1}`).toBeGreaterThan(prev.chapter);
        else expect(e.chapter, `week ${k + 1}: ${plan[7 * k + weekday]}`).toBe(1);
      });
    },
  );

  it.each([
    [0, '1Mo/1'],
    [6, 'Roem/1'],
    [218, '1Chr/1'],
    [219, 'Ps/93'],
    [274, '2Chr/11'],
    [363, 'Jud/1'],
  ])('entry %i (week i div 7 + 1, weekday i mod 7) is %s', (i, expected) => {
    expect(plan[i]).toBe(expected);
  });
});
