// Which books each weekday of the reading plan runs through, read from the plan table.
import { bookByCode, type Book } from '../../../bible/catalogue';
import { LAST_READING_DAY, WEEKDAY_NAMES, type WeekdayName } from '../../../bible/plan-portions';
import { plan } from '../../../bible/plan-table';

export interface PlanTrack {
  weekday: WeekdayName;
  /** in reading order */
  books: Book[];
}

export function planTracks(): PlanTrack[] {
  return WEEKDAY_NAMES.map((weekday, w) => {
    const books: Book[] = [];
    for (let d = w; d <= LAST_READING_DAY; d += 7) {
      const book = bookByCode(plan[d]!.split('/')[0]!);
      if (book && books[books.length - 1] !== book) books.push(book);
    }
    return { weekday, books };
  });
}

/**
 * The books as runs of neighbours in the catalogue: "Jesaja bis Maleachi,
 * Offenbarung"; a run of two is written out.
 */
export function bookRuns(books: readonly Book[]): string {
  const runs: Book[][] = [];
  for (const book of books) {
    const run = runs[runs.length - 1];
    if (run && run[run.length - 1]!.number + 1 === book.number) run.push(book);
    else runs.push([book]);
  }
  return runs
    .map((run) => (run.length > 2 ? `${run[0]!.title} bis ${run[run.length - 1]!.title}` : run.map((b) => b.title).join(', ')))
    .join(', ');
}
