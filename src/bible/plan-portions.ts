// What the page maker derives from the plan table: each plan day's portion of
// chapters, and for every chapter page its plan position and plan links.
import { bookByCode, EVERY_BOOK, type Book, type BookFilter } from './catalogue';
import { chapterAddress, fromBookFolder, pageAddress, sameBookChapter } from './page-address';
import { toexternalname } from './passage-notation';
import { plan } from './plan-table';

/** Plan days 0 … 363 have a reading; entry 364 of the table is the plan page. */
export const LAST_READING_DAY = 363;

export type WeekdayName =
  | 'Montag'
  | 'Dienstag'
  | 'Mittwoch'
  | 'Donnerstag'
  | 'Freitag'
  | 'Samstag'
  | 'Sonntag';

/** Indexed by plan day mod 7: day 0 is a Monday. */
export const WEEKDAY_NAMES: readonly WeekdayName[] = [
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
  'Sonntag',
];

/** Chapters start … end of one book, read on plan day `day`. */
export interface Portion {
  readonly day: number;
  readonly book: Book;
  readonly start: number;
  readonly end: number;
}

export type PlanLinkClass = 'verseref';

/** One plan link of a chapter page; href is relative to that page. */
export interface PlanLink {
  readonly href: string;
  /** null for the links to the plan page */
  readonly cls: PlanLinkClass | null;
  /** chapters of the day's reading behind (backward) or ahead (forward); null when the link leaves the day */
  readonly count: number | null;
}

export interface PlanMarks {
  readonly day: number;
  /** day + 1, the third argument of the page's initpage call */
  readonly planindex: number;
  readonly week: number;
  readonly weekday: WeekdayName;
  readonly backward: PlanLink;
  readonly forward: PlanLink;
}

/** The plan page seen from a chapter page. */
const PLAN_PAGE_HREF = fromBookFolder(pageAddress(plan[LAST_READING_DAY + 1]));

interface Entry {
  readonly book: Book;
  readonly chapter: number;
}

function parseentry(d: number): Entry {
  const m = /^([^/]+)\/([1-9][0-9]*)$/.exec(plan[d] ?? '');
  const book = m ? bookByCode(m[1]) : undefined;
  const chapter = m ? Number(m[2]) : 0;
  if (!book || chapter > book.chapters) {
    throw new Error(`Internal error: plan entry ${d} "${plan[d]}" names no chapter`);
  }
  return { book, chapter };
}

function buildportions(): Portion[] {
  const entries = Array.from({ length: LAST_READING_DAY + 1 }, (_, d) => parseentry(d));
  return entries.map(({ book, chapter }, d) => {
    // The day's reading runs up to the chapter before the track's next entry, or to
    // the end of the book when the track moves on to another book or ends.
    const next = entries[d + 7];
    const end = next && next.book === book ? next.chapter - 1 : book.chapters;
    return { day: d, book, start: chapter, end };
  });
}

const PORTIONS: readonly Portion[] = buildportions();

const DAY_OF_CHAPTER = new Map<string, number>();
for (const p of PORTIONS) {
  for (let c = p.start; c <= p.end; c++) DAY_OF_CHAPTER.set(p.book.code + '/' + c, p.day);
}

/** All daily portions in reading order, index = plan day. */
export function dailyportions(): readonly Portion[] {
  return PORTIONS;
}

/** The portion of plan day d (0 … 363), undefined for any other d. */
export function dailyportion(d: number): Portion | undefined {
  return PORTIONS[d];
}

/** The plan day whose portion holds the chapter; undefined for a chapter that does not exist. */
export function planday(code: string, chapter: number): number | undefined {
  return DAY_OF_CHAPTER.get(code + '/' + chapter);
}

export function planweek(d: number): number {
  return Math.floor(d / 7) + 1;
}

export function planweekday(d: number): WeekdayName {
  return WEEKDAY_NAMES[d % 7];
}

/** The plan page's label of a day's reading: "1.Mo 1-3", "2.Kö 21-25", "Ob 1". */
export function portionlabel(p: Portion): string {
  const chapters = p.end > p.start ? p.start + '-' + p.end : String(p.start);
  return toexternalname(p.book.code) + ' ' + chapters;
}

function inbook(chapter: number, count: number | null): PlanLink {
  return { href: sameBookChapter(chapter), cls: 'verseref', count };
}

function otherday(book: Book, chapter: number): PlanLink {
  return { href: fromBookFolder(chapterAddress(book.code, chapter)), cls: 'verseref', count: null };
}

const TO_PLAN_PAGE: PlanLink = { href: PLAN_PAGE_HREF, cls: null, count: null };

/** The nearest day before (step −1) or after (+1) day d whose book the site has. */
function nearestday(d: number, step: -1 | 1, has: BookFilter): Portion | undefined {
  for (let day = d + step; day >= 0 && day <= LAST_READING_DAY; day += step) if (has(PORTIONS[day]!.book)) return PORTIONS[day];
  return undefined;
}

function backwardlink(p: Portion, c: number, has: BookFilter): PlanLink {
  if (c > p.start) return inbook(c - 1, c - p.start);
  const prev = nearestday(p.day, -1, has);
  return prev ? otherday(prev.book, prev.end) : TO_PLAN_PAGE;
}

function forwardlink(p: Portion, c: number, has: BookFilter): PlanLink {
  if (c < p.end) return inbook(c + 1, p.end - c);
  const next = nearestday(p.day, 1, has);
  return next ? otherday(next.book, next.start) : TO_PLAN_PAGE;
}

/**
 * The plan marks of a chapter page; undefined for a chapter that does not
 * exist. Where the site lacks the books of the neighbouring days (a partial
 * build), the plan links skip them to the nearest reading it has.
 */
export function planmarks(code: string, chapter: number, has: BookFilter = EVERY_BOOK): PlanMarks | undefined {
  const d = planday(code, chapter);
  if (d === undefined) return undefined;
  const p = PORTIONS[d];
  return {
    day: d,
    planindex: d + 1,
    week: planweek(d),
    weekday: planweekday(d),
    backward: backwardlink(p, chapter, has),
    forward: forwardlink(p, chapter, has),
  };
}
