// The second stage: every book read into the content model, its pages and its
// part of the search index made and its pages written, on builders that work
// side by side (the worker threads and this thread, all taking from one task
// board, the largest books first; the site is the same for any number of
// workers). Then the books' errors are gathered: they stop the build, or, with
// faulty books left out, start it again without them.
import { ProblemLog, summaryHasErrors, type ProblemSummary } from '../problem-log';
import type { SourceList } from '../usfm/read-sources';
import { BookBuilder, type BookResult, type BookTask } from './book-builder';
import type { BuildEvents, Failure, Rebuild } from './build-types';
import { faultsOf, onlyFileErrors, type LeftOut } from './faulty-books';
import type { SiteSources } from './site-sources';
import { TaskBoard } from './task-board';
import { prepareFresh, writeFiles } from './write-site';

export interface BooksBuilt extends SiteSources {
  kind: 'books';
  /** the books built, in catalogue order */
  built: BookResult[];
  /** the warnings and notices, and the errors of the books left out */
  problems: ProblemSummary;
  /** the files left out for their errors, in the folder's order */
  leftOutFiles: string[];
}

/** Every book's task, the largest first, so that the small ones fill the gaps at the end. */
function tasksOf(list: SourceList): BookTask[] {
  return list.entries.map((entry, index) => ({ index, entry })).sort((a, b) => b.entry.size - a.entry.size || a.index - b.index);
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Builds every book; with errors in the listing the books are only read, for their errors. */
export async function buildBooks(sources: SiteSources, events: BuildEvents): Promise<BooksBuilt | Failure | Rebuild> {
  const results = await runBooks(sources, events);
  events.booksDone();
  return gatherErrors(results, sources);
}

async function runBooks(sources: SiteSources, events: BuildEvents): Promise<BookResult[]> {
  const { crew, settings, list, listing, copied, folders } = sources;
  const failed = summaryHasErrors(listing) && !(sources.skipFaulty && onlyFileErrors(listing));
  if (!failed) prepareFresh(folders);
  const tasks = tasksOf(list);
  const board = TaskBoard.create(tasks.length, failed);
  const results: BookResult[] = new Array(list.entries.length);
  const total = list.entries.reduce((n, e) => n + e.book.chapters + 1, 0);
  let done = 0;
  const take = (r: BookResult): void => {
    results[r.index] = r;
    if (r.outline) events.progress((done += r.pages), total);
  };
  crew?.begin(settings, tasks, board, take);
  try {
    // While the workers start, this thread copies the static files and takes the first books.
    if (!failed) writeFiles(folders.fresh, copied);
    const builder = new BookBuilder(settings);
    for (let i = board.claim(); i >= 0; i = board.claim()) {
      const task = tasks[i]!;
      const result = builder.build(task, board.failed ? 'read' : 'build');
      if (result.failed) board.fail();
      take(result);
      // lets the workers' results in, for the progress line
      await nextTurn();
    }
    await crew?.done;
  } catch (e) {
    await crew?.stop();
    throw e;
  }
  return results;
}

function gatherErrors(results: readonly BookResult[], sources: SiteSources): BooksBuilt | Failure | Rebuild {
  const log = new ProblemLog();
  log.addSummary(sources.listing);
  if (sources.leftOut) log.addSummary(sources.leftOut.problems);
  for (const r of results) log.addSummary(r.problems);
  const faults = log.hasErrors ? faultsIn(results, sources) : null;
  if (log.hasErrors && !faults) return { kind: 'content-errors', problems: log.summary() };
  if (faults?.kind === 'faulty-books') return faults;
  return {
    ...sources,
    kind: 'books',
    built: results.filter((r) => r.outline),
    problems: log.summary(),
    leftOutFiles: [...new Set([...(sources.leftOut?.files ?? []), ...(faults?.leftOut.files ?? [])])].sort(),
  };
}

/**
 * Where books are left out for their errors: a rebuild without the faulty
 * books, or, when only files that name no book are at fault, the files to
 * leave out of this build; null when the errors stop the build.
 */
function faultsIn(results: readonly BookResult[], { list, listing, skipFaulty }: SiteSources): Rebuild | { kind: 'left-out'; leftOut: LeftOut } | null {
  if (!skipFaulty) return null;
  const faults = faultsOf(
    listing,
    results.map((r) => ({ entry: list.entries[r.index]!, failed: r.failed, problems: r.problems })),
  );
  if (!faults || results.every((r) => r.failed)) return null;
  return results.some((r) => r.failed) ? { kind: 'faulty-books', leftOut: faults } : { kind: 'left-out', leftOut: faults };
}
