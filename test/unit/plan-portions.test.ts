/*
 * Checks the 52-week reading plan from both ends: from a day to its portion, and from a chapter to
 * its day and the links on its page. The first blocks test the portions against the book catalogue
 * and planday against fixed days. The later ones compare planmarks with worked rows, narrow it
 * with a book filter, and then follow its links through the whole plan. Days count from 0, while
 * planindex and week count from 1.
 */
import { describe, expect, it } from 'vitest';
import { BOOKS, TOTAL_CHAPTERS, type BookFilter } from '../../src/bible/catalogue';
import {
  dailyportion,
  dailyportions,
  planday,
  planmarks,
  portionlabel,
  type PlanLink,
} from '../../src/bible/plan-portions';

describe('daily portions', () => {
  // 364 is 52 weeks of 7, so day % 7 gives the weekday, with 0 as Monday.
  it('give a reading to each of the days 0 to 363 and none to day 364', () => {
    expect(dailyportions()).toHaveLength(364);
    expect(dailyportions().map((p) => p.day)).toEqual([...Array(364).keys()]);
    expect(dailyportion(364)).toBeUndefined();
  });

  it('stay within one book and never run backwards', () => {
    const faulty = dailyportions().filter((p) => p.start < 1 || p.end < p.start || p.end > p.book.chapters);
    expect(faulty).toEqual([]);
  });

  it('cover every chapter of the Bible exactly once', () => {
    const readOn = new Map<string, number[]>();
    for (const p of dailyportions()) {
      for (let c = p.start; c <= p.end; c++) {
        const key = p.book.code + '/' + c;
        // Days are appended rather than overwritten, so a chapter read on two days keeps both and
        // shows up in the list of doubles below.
        readOn.set(key, [...(readOn.get(key) ?? []), p.day]);
      }
    }
    const missing = BOOKS.flatMap((b) =>
      Array.from({ length: b.chapters }, (_, k) => b.code + '/' + (k + 1)).filter((key) => !readOn.has(key)),
    );
    const twice = [...readOn].filter(([, days]) => days.length > 1);
    expect(missing).toEqual([]);
    expect(twice).toEqual([]);
    // With nothing missing, a larger size would mean a portion holds a chapter outside the
    // catalogue, and a smaller one that TOTAL_CHAPTERS disagrees with BOOKS.
    expect(readOn.size).toBe(TOTAL_CHAPTERS);
  });

  it.each([
    ['Monday', 0, 3, 4],
    ['Tuesday', 1, 4, 6],
    ['Wednesday', 2, 1, 3],
    ['Thursday', 3, 1, 2],
    ['Friday', 4, 1, 7],
    ['Saturday', 5, 1, 3],
    ['Sunday', 6, 1, 4],
  ])('on %s (weekday %i) hold %i to %i chapters', (_name, weekday, min, max) => {
    const sizes = dailyportions()
      .filter((p) => p.day % 7 === weekday)
      .map((p) => p.end - p.start + 1);
    // The bounds are exact: some portion of that weekday must reach the minimum and some other the
    // maximum, so even a milder split of the chapters fails here.
    expect(Math.min(...sizes)).toBe(min);
    expect(Math.max(...sizes)).toBe(max);
  });

  it.each(['Ob', 'Phlm', 'Ps/119', '2Joh', '3Joh', 'Jud'])('read %s as a portion of its own', (name) => {
    // A name without a slash stands for a one-chapter book, so its chapter defaults to 1; only
    // Ps/119 names its own.
    const [code, chapter = '1'] = name.split('/');
    const d = planday(code, Number(chapter));
    expect(d).toBeDefined();
    const p = dailyportion(d ?? -1);
    expect([p?.start, p?.end]).toEqual([Number(chapter), Number(chapter)]);
  });

  it.each([
    [0, '1.Mo 1-3'],
    [6, 'Röm 1-2'],
    [211, '2.Kö 21-25'],
    [218, '1.Chr 1-4'],
    [270, 'Ob 1'],
    [363, 'Jud 1'],
  ])('of day %i is labelled "%s" on the plan page', (d, label) => {
    const p = dailyportion(d);
    expect(p && portionlabel(p)).toBe(label);
  });
});

describe('plan day of a chapter', () => {
  // Neighbouring chapters can lie a week apart: 1Mo 3 ends day 0, and 1Mo 4 opens the next Monday
  // portion, day 7.
  it.each([
    ['1Mo', 1, 0],
    ['1Mo', 3, 0],
    ['1Mo', 4, 7],
    ['Jud', 1, 363],
    ['Offb', 22, 361],
  ])('%s %i is read on day %i', (code, chapter, d) => {
    expect(planday(code, chapter)).toBe(d);
  });

  // Book codes are matched with their case, so 1mo is as unknown as Xy.
  it.each([
    ['1Mo', 51],
    ['1Mo', 0],
    ['Ob', 2],
    ['Xy', 1],
    ['1mo', 1],
  ])('is undefined for %s %i, which does not exist', (code, chapter) => {
    expect(planday(code, chapter)).toBeUndefined();
    expect(planmarks(code, chapter)).toBeUndefined();
  });
});

/**
 * The count is the number of chapters of the same portion left in that direction; it is null once
 * the link leaves the portion.
 */
const link = (href: string, count: number | null = null): PlanLink => ({ href, cls: 'verseref', count });
const TO_PLAN_PAGE: PlanLink = { href: '../plan.html', cls: null, count: null };

describe('plan marks of a chapter page', () => {
  // Worked for planindex 219: day 218 is 31 * 7 + 1, hence week 32 and weekday 1, Dienstag. Its
  // portion is 1Chr 1-4. Links within it are plain file names, while those leaving it climb to
  // another book's folder: back to the last chapter of day 217, on to the first of day 219.
  it.each([
    // label, chapter, planindex, week, weekday, backward, forward
    ['first of a portion', '1Chr/1', 219, 32, 'Dienstag', link('../3Mo/27.html'), link('2.html', 3)],
    ['inside a portion', '1Chr/2', 219, 32, 'Dienstag', link('1.html', 1), link('3.html', 2)],
    ['inside a portion', '1Chr/3', 219, 32, 'Dienstag', link('2.html', 2), link('4.html', 1)],
    ['last of a portion', '1Chr/4', 219, 32, 'Dienstag', link('3.html', 3), link('../Ps/93.html')],
    ['first of the plan', '1Mo/1', 1, 1, 'Montag', TO_PLAN_PAGE, link('2.html', 2)],
    ['a one-chapter portion', '2Joh/1', 350, 50, 'Sonntag', link('../Apg/24.html'), link('../5Mo/29.html')],
    ['end of a Sunday reading', '2Kor/10', 140, 20, 'Sonntag', link('9.html', 1), link('../2Mo/29.html')],
    ['last chapter of a book', '1Mo/50', 85, 13, 'Montag', link('49.html', 2), link('../1Sam/11.html')],
    ['last chapter of a book', '1Chr/29', 254, 37, 'Dienstag', link('28.html', 4), link('../Ps/108.html')],
    ['start of a week 36 reading', '1Chr/20', 247, 36, 'Dienstag', link('../4Mo/16.html'), link('21.html', 4)],
    ['end of a week 39 reading', '2Chr/10', 268, 39, 'Dienstag', link('9.html', 4), link('../Ps/114.html')],
    ['start of a week 40 reading', '2Chr/11', 275, 40, 'Dienstag', link('../4Mo/32.html'), link('12.html', 4)],
    ['last of the plan', 'Jud/1', 364, 52, 'Sonntag', link('../Apg/28.html'), TO_PLAN_PAGE],
    ['a Wednesday', 'Ps/119', 283, 41, 'Mittwoch', link('../2Chr/20.html'), link('../Spr/29.html')],
    ['a Thursday', 'Hld/8', 361, 52, 'Donnerstag', link('7.html', 1), link('../Offb/18.html')],
    ['a Friday', 'Offb/22', 362, 52, 'Freitag', link('21.html', 4), link('../Apg/27.html')],
    ['a Saturday', 'Apg/28', 363, 52, 'Samstag', link('27.html', 1), link('../Jud/1.html')],
  ])('%s: %s', (_label, path, planindex, week, weekday, backward, forward) => {
    const [code, chapter] = path.split('/');
    expect(planmarks(code, Number(chapter))).toEqual({
      day: planindex - 1,
      planindex,
      week,
      weekday,
      backward,
      forward,
    });
  });

  it.each([13, 14, 15, 16])('2Mo %i carries the position of its portion, which starts at 2Mo 13', (chapter) => {
    expect(planmarks('2Mo', chapter)).toMatchObject({ planindex: 113, week: 17, weekday: 'Montag' });
  });
});

describe('plan links of a site that lacks books', () => {
  const only =
    (...codes: string[]): BookFilter =>
    (book) =>
      codes.includes(book.code);
  // Days whose book the filter rejects are skipped until one fits. From 1Chr 4 with 1Chr alone,
  // the next reading is 1Chr 5, and the link names the folder although the book is the same. If
  // the search runs off either end of the plan, the link goes to the plan page.
  it.each([
    // label, chapter, books the site has, backward, forward
    ['inside a portion, unchanged', '1Chr/2', only('1Chr'), link('1.html', 1), link('3.html', 2)],
    ['the days between passed over', '1Chr/1', only('1Chr', '1Mo'), link('../1Mo/50.html'), link('2.html', 3)],
    ['the days between passed over', '1Chr/4', only('1Chr'), link('3.html', 3), link('../1Chr/5.html')],
    ['no reading before or after it', '2Joh/1', only('2Joh'), TO_PLAN_PAGE, TO_PLAN_PAGE],
  ])('%s: %s', (_label, path, has, backward, forward) => {
    const [code, chapter] = path.split('/');
    expect(planmarks(code, Number(chapter), has)).toMatchObject({ backward, forward });
  });
});

describe('plan links followed', () => {
  /** The chapter a link leads to, seen from the page of `from`. */
  function target(from: string, l: PlanLink): string {
    const book = from.split('/')[0];
    // The folder is optional: from 1Chr/1, 2.html gives 1Chr/2 and ../Ps/93.html gives Ps/93. The
    // plan page has no chapter number, so it does not match and its href comes back unchanged,
    // which is what walk stops on.
    const m = /^(?:\.\.\/([^/]+)\/)?(\d+)\.html$/.exec(l.href);
    return m ? (m[1] ?? book) + '/' + m[2] : l.href;
  }

  function walk(direction: 'forward' | 'backward', first: string): string[] {
    const visited = [first];
    // The bound ends a walk caught in a circle: it stops one entry past TOTAL_CHAPTERS, and the
    // comparison fails instead of the test hanging.
    for (let at = first; visited.length <= TOTAL_CHAPTERS; ) {
      const [code, chapter] = at.split('/');
      const marks = planmarks(code, Number(chapter));
      if (!marks) throw new Error('no plan marks on ' + at);
      const next = target(at, marks[direction]);
      if (next === '../plan.html') break;
      visited.push(next);
      at = next;
    }
    return visited;
  }

  const readingOrder = dailyportions().flatMap((p) =>
    Array.from({ length: p.end - p.start + 1 }, (_, k) => p.book.code + '/' + (p.start + k)),
  );

  it('forward from 1Mo 1 visit every chapter in reading order and end at the plan page', () => {
    expect(walk('forward', '1Mo/1')).toEqual(readingOrder);
  });

  it('backward from Jud 1 retrace that order and end at the plan page', () => {
    // Reversed on a copy, since reverse works in place and the other tests share readingOrder.
    expect(walk('backward', 'Jud/1')).toEqual([...readingOrder].reverse());
  });

  it('count, on every page, the chapters of the day behind and ahead', () => {
    const wrong = readingOrder.filter((path) => {
      const [code, chapter] = path.split('/');
      const c = Number(chapter);
      const marks = planmarks(code, c);
      const p = dailyportion(marks?.day ?? -1);
      if (!marks || !p) return true;
      // For 1Chr 2 in the portion 1-4 this gives 1 behind and 2 ahead; at the edges null is
      // expected, not 0.
      const behind = c > p.start ? c - p.start : null;
      const ahead = c < p.end ? p.end - c : null;
      return marks.backward.count !== behind || marks.forward.count !== ahead;
    });
    expect(wrong).toEqual([]);
  });
});
