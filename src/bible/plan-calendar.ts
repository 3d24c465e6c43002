// Ties the plan to the real calendar: plan day 0 is the Monday of calendar week 1
// (the week holding the year's first Thursday), so the plan restarts every year.
// Everything is in local time and computed from a date handed in; the runtime
// makes the calendar once when it loads, so a page left open past midnight keeps
// the day on which it was opened.

/** Days in one plan cycle: plan days 0 … 364. */
export const PLAN_CYCLE = 365;

const DAY_MS = 86_400_000;

/** The id of the plan page's element for plan day d; the runtime marks today's. */
export function plandayid(d: number): string {
  return 'plan-d' + d;
}

export interface PlanCalendar {
  readonly today: Date;
  readonly year: number;
  /** local midnight at the start of 1 January of year */
  readonly newyear: Date;
  /** weekday of 1 January counted from Monday = 0; Sunday gives −1 */
  readonly day: number;
  /** days from 1 January to the Monday of week 1, −3 … 3 */
  readonly offset: number;
}

/** The remainder of a by n, never negative for n > 0. */
export function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

export function plancalendar(today: Date): PlanCalendar {
  const year = today.getFullYear();
  const newyear = new Date(year, 0, 1);
  // `%` keeps the dividend's sign: a Sunday (getDay 0) gives −1, and offset 1 below.
  const day = (newyear.getDay() - 1) % 7;
  const offset = (day < 4 ? 0 : 7) - day;
  return { today, year, newyear, day, offset };
}

/** The plan day index (0 … 364) of the calendar's today. */
export function ndaysfromweek1(cal: PlanCalendar): number {
  // Whole 24-hour spans since New Year's midnight: while summer time puts the clock an
  // hour ahead of January's, the count steps at 1:00 local time rather than midnight.
  const days = Math.floor((cal.today.getTime() - cal.newyear.getTime()) / DAY_MS);
  return mod(days - cal.offset, PLAN_CYCLE);
}

/** The date in the calendar's year of the plan day with this planindex, as "d.m.yyyy". */
export function datefromweek1(cal: PlanCalendar, ndays: number): string {
  // −3 … 364: the first days of week 1 may lie in December of the year before, and the
  // last plan days of a year starting late in the week wrap to its first January days.
  const k = (ndays + cal.offset - 1) % PLAN_CYCLE;
  const date = new Date(cal.year, 0, 1 + k);
  return date.getDate() + '.' + (date.getMonth() + 1) + '.' + date.getFullYear();
}
