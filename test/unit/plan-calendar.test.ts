/*
 * Checks the reading plan's calendar, which turns a date into a day index from 0 to 364 and a
 * planindex from 1 to 364 back into a date. `plancalendar` works out where week 1 starts in the
 * year of a date; `ndaysfromweek1` and `datefromweek1` both build on its result. The tests cover
 * years beginning on each weekday, the turn of the year and the hour at which the index changes
 * under summer time. They depend on the process's time zone, which is set before the first test
 * and restored after the last.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { datefromweek1, mod, ndaysfromweek1, plancalendar } from '../../src/bible/plan-calendar';
import { plan } from '../../src/bible/plan-table';

// A zone with summer time, so that the hour between midnight and 1:00 is real. Every
// Date below is made inside a test, after this has taken effect. Node honours a change
// of TZ only in a process's main thread: this needs vitest's process pool (its default),
// or TZ=Europe/Berlin set from outside.
const savedTZ = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to an entry of `process.env` would store the text `undefined`, so a
  // variable that was not set has to be deleted.
  if (savedTZ === undefined) delete process.env.TZ;
  else process.env.TZ = savedTZ;
});

/** Local time; month 1 … 12. */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
const indexon = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  ndaysfromweek1(plancalendar(at(y, m, d, h, min, s, ms)));

/** Every day of the year at noon, as ["d.m.", index]. */
function yeardays(year: number): [string, number][] {
  const days: [string, number][] = [];
  // The day number runs on past the end of January and `Date` carries it into the following
  // months. The loop ends when the carried date falls in the next year.
  for (let k = 0, date = at(year, 1, 1); date.getFullYear() === year; date = at(year, 1, 1 + ++k)) {
    days.push([date.getDate() + '.' + (date.getMonth() + 1) + '.', ndaysfromweek1(plancalendar(date))]);
  }
  return days;
}

describe('mod', () => {
  // The `%` operator keeps the sign of its left side, so -1 % 7 is -1 where 6 is wanted. -7 % 7 is
  // even -0, which `toBe` tells apart from 0.
  it.each([
    [5, 7, 5],
    [-1, 7, 6],
    [-3, 365, 362],
    [-7, 7, 0],
    [365, 365, 0],
    [367, 365, 2],
  ])('mod(%i, %i) is %i', (a, n, r) => {
    expect(mod(a, n)).toBe(r);
  });
});

describe('plan calendar', () => {
  // `offset` is the distance in days from 1 January to the Monday on which week 1 starts: back for
  // Monday to Thursday, forward for Friday to Sunday. In 2016 it is 3, so the plan starts on 4
  // January; in 2015 it is -3, which gives 29 December 2014.
  it.each([
    [2018, 'Monday', 0, 0],
    [2019, 'Tuesday', 1, -1],
    [2020, 'Wednesday', 2, -2],
    [2015, 'Thursday', 3, -3],
    [2016, 'Friday', 4, 3],
    [2022, 'Saturday', 5, 2],
    [2017, 'Sunday', -1, 1],
  ])('in %i (1 January a %s) has day %i and offset %i', (year, _weekday, day, offset) => {
    const cal = plancalendar(at(year, 7, 1));
    expect(cal).toMatchObject({ year, day, offset });
    expect(cal.newyear).toEqual(new Date(year, 0, 1, 0, 0, 0, 0));
  });

  it.each([
    // year, 1 January, index on 1.1., on 31.12., days with index 364, date for planindex 1, for 364
    [2018, 'Monday', 0, 364, ['31.12.'], '1.1.2018', '30.12.2018'],
    [2019, 'Tuesday', 1, 0, ['30.12.'], '31.12.2018', '29.12.2019'],
    [2020, 'Wednesday, leap year', 2, 2, ['28.12.'], '30.12.2019', '27.12.2020'],
    [2015, 'Thursday', 3, 2, ['28.12.'], '29.12.2014', '27.12.2015'],
    [2016, 'Friday, leap year', 362, 362, ['3.1.'], '4.1.2016', '2.1.2016'],
    [2022, 'Saturday', 363, 362, ['2.1.'], '3.1.2022', '1.1.2022'],
    [2017, 'Sunday', 364, 363, ['1.1.'], '2.1.2017', '31.12.2017'],
    [2024, 'Monday, leap year', 0, 0, ['30.12.'], '1.1.2024', '29.12.2024'],
    [2012, 'Sunday, leap year', 364, 364, ['1.1.', '31.12.'], '2.1.2012', '30.12.2012'],
  ])('in %i (%s)', (year, _first, jan1, dec31, days364, first, last) => {
    // The index is the distance from the start of week 1, taken modulo 365. In 2016 New Year lies
    // 3 days before the start, so -3 becomes 362.
    expect(indexon(year, 1, 1)).toBe(jan1);
    expect(indexon(year, 12, 31)).toBe(dec31);
    // Can hold two dates: in 2012 the plan starts on 2 January, so 1 January is day -1 and 31
    // December day 364, and both give 364.
    expect(yeardays(year).filter(([, d]) => d === 364).map(([date]) => date)).toEqual(days364);
    const cal = plancalendar(at(year, 6, 15));
    expect(datefromweek1(cal, 1)).toBe(first);
    expect(datefromweek1(cal, 364)).toBe(last);
  });

  it.each([2012, 2015, 2016, 2017, 2019, 2020, 2022, 2024])(
    'in %i names for every planindex a date on which that index is today',
    (year) => {
      const cal = plancalendar(at(year, 3, 1));
      const wrong: string[] = [];
      for (let n = 1; n <= 364; n++) {
        const [d, m, y] = datefromweek1(cal, n).split('.').map(Number);
        // A planindex counts from 1 and the index from 0, hence `n - 1`. Dates in the year before
        // are not compared, because `indexon` would work them out with that year's own calendar.
        if (y === year && indexon(y, m, d) !== n - 1) wrong.push(n + ': ' + datefromweek1(cal, n));
        if (y !== year && y !== year - 1) wrong.push(n + ': ' + datefromweek1(cal, n));
      }
      expect(wrong).toEqual([]);
    },
  );

  // At the turn of the year the index jumps. After 364 on 28 December 2015 it starts again with 0,
  // 1, 2, and on 1 January the calendar of 2016 takes over with 362.
  it.each([
    ['28.12.2015', [2015, 12, 28], 364],
    ['29.12.2015, a Tuesday', [2015, 12, 29], 0],
    ['30.12.2015', [2015, 12, 30], 1],
    ['31.12.2015', [2015, 12, 31], 2],
    ['1.1.2016', [2016, 1, 1], 362],
    ['4.8.2015', [2015, 8, 4], 218],
  ])('gives on %s the index %i', (_label, [y, m, d], index) => {
    expect(indexon(y, m, d)).toBe(index);
  });

  it('opens 1Chr 1 on 4 August 2015 and the plan page on the days with index 364', () => {
    expect(plan[indexon(2015, 8, 4)]).toBe('1Chr/1');
    expect(plan[indexon(2017, 1, 1)]).toBe('plan');
  });

  it.each([
    [2015, '4.8.2015'],
    [2016, '9.8.2016'],
  ])('shows planindex 219 in %i as %s', (year, date) => {
    // The date passed in picks the year and nothing else; its late hour must not shift the result.
    // Planindex 219 is index 218, the one expected for 4 August 2015 above.
    expect(datefromweek1(plancalendar(at(year, 11, 30, 23, 59)), 219)).toBe(date);
  });
});

describe('the day index under summer time', () => {
  it('is tested in a zone with summer time', () => {
    const why = 'the time zone did not switch to Europe/Berlin';
    // `getTimezoneOffset` is negative east of Greenwich: -60 in winter and -120 in summer. Without
    // this check, a zone that did not take effect would show only as puzzling failures in the
    // cases below.
    expect(at(2015, 1, 1).getTimezoneOffset(), why).toBe(-60);
    expect(at(2015, 8, 4).getTimezoneOffset(), why).toBe(-120);
  });

  type Instant = [y: number, m: number, d: number, h: number, min: number, s: number, ms: number];
  it.each<[string, Instant, Instant]>([
    // label, the last instant of the old index, the first of the new
    ['in summer it changes at 1:00', [2015, 8, 4, 0, 59, 59, 999], [2015, 8, 4, 1, 0, 0, 0]],
    ['on the first night of summer time', [2015, 3, 30, 0, 59, 59, 999], [2015, 3, 30, 1, 0, 0, 0]],
    ['in winter it changes at midnight', [2015, 2, 9, 23, 59, 59, 999], [2015, 2, 10, 0, 0, 0, 0]],
    ['once the clocks are back it changes at midnight', [2015, 10, 26, 23, 59, 59, 999], [2015, 10, 27, 0, 0, 0, 0]],
  ])('%s', (_label, last, first) => {
    const [y, m, d] = first;
    // Called without an hour, `indexon` takes noon, well away from any change of index, as the
    // value to compare with.
    expect(indexon(...first)).toBe(indexon(y, m, d));
    expect(indexon(...last)).toBe(indexon(y, m, d) - 1);
  });

  // Between New Year and a summer date one hour is missing, so at 0:30 on 4 August only 214 full
  // days have passed. With the 3 days of offset that makes 217; at 1:00 the 215th day is complete
  // and the index is 218.
  it('keeps the index of 3 August until 1:00 on 4 August 2015', () => {
    expect(indexon(2015, 8, 4, 0, 0)).toBe(217);
    expect(indexon(2015, 8, 4, 0, 30)).toBe(217);
    expect(indexon(2015, 8, 4, 1, 0)).toBe(218);
  });
});
