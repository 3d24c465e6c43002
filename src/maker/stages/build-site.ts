// The whole build on disk, in stages: the content is read into the model, the
// pages and the search index are made, every link is checked, and the files
// are written. The books go through the stages up to the writing on builders
// that work side by side: worker threads and this thread, all taking from one
// task board, the largest books first; the site is the same for any number of
// workers. This thread then makes the pages about all books and the search
// index, and swaps the fresh folder in only when nothing failed.
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { bookByCode } from '../../bible/catalogue';
import { bookPageAddresses, topLevelAddresses } from '../../bible/page-address';
import { INDEX_FILE } from '../../search/index-file';
import { BookBuilder, type BookResult, type BookTask, type BuilderSettings } from './book-builder';
import { startBookWorkers, type BookWorkers } from './book-workers';
import { ProblemLog, type ProblemSummary } from '../problem-log';
import type { BookContent } from '../model/content-model';
import { brokenLinks, unlinkMissing, type BrokenLink } from './link-check';
import { listSources, type SourceEntry, type SourceList } from '../usfm/read-sources';
import { joinIndexParts, type IndexPart } from '../index/search-index';
import { staticFiles, type PageFile, type SiteFile, type StaticSources } from './site-files';
import { TaskBoard } from './task-board';
import { faultsOf, onlyFileErrors, withoutFiles, type LeftOut } from './faulty-books';
import { fileDigest, filesBelow, serviceWorkerFile, SERVICE_WORKER_FILE } from './service-worker-file';
import { topLevelPages } from '../pages/top-level-pages';
import { bookNameCollator } from '../pages/top-level/book-index-page';
import { claimOutput, OutputRefusal, swapIn, type ClaimedOutput, type OutputFolders } from './output-folder';
import { discardFresh, prepareFresh, removeOldOutput, writeBytes, writeFiles, writePages, writtenBytes, writtenDigests, type WrittenPages } from './write-site';

export interface BuildOptions {
  source: string;
  out: string;
  partial: boolean;
  /** warnings are errors */
  strict: boolean;
  /** books with errors are left out and the rest is built */
  skipFaulty: boolean;
  static: StaticSources;
  /** the bundled book worker; without it every book is built on this thread */
  workerScript: string | null;
  /** number of book workers; 0 builds on this thread only; null decides from the machine and the books */
  workers: number | null;
}

export interface BuildEvents {
  progress(done: number, total: number): void;
  /** every book is read */
  booksDone(): void;
  /** every check passed: the last files go in and the fresh folder takes the output's place */
  writing(): void;
}

export interface BuiltSite {
  kind: 'built';
  pages: number;
  records: number;
  bytes: number;
  /** the warnings and notices; with books left out, their errors too */
  problems: ProblemSummary;
  /** the files left out for their errors, in the folder's order */
  leftOut: string[];
}

type Failure = { kind: 'content-errors'; problems: ProblemSummary } | { kind: 'broken-links'; broken: BrokenLink[] };
/** Books with errors were found: the build starts again without them. */
type Rebuild = { kind: 'faulty-books'; leftOut: LeftOut };

export type BuildOutcome =
  | Failure
  | (BuiltSite & {
      /** removes the old output and waits for the workers to end; call once the build is reported */
      cleanUp(): Promise<void>;
    });

/** Starting a worker takes about as long as building this much source. */
const SOURCE_BYTES_PER_WORKER = 256 * 1024;
/** More workers start more slowly and hold more memory than they save. */
const MOST_WORKERS = 10;

/**
 * As many workers as the books are worth and the machine can run: every thread
 * that builds keeps the engine's collector and compiler busy beside it, so the
 * builders (the workers and this thread) get only a little over half the cores.
 */
function workerCount(options: BuildOptions, entries: readonly SourceEntry[]): number {
  if (!options.workerScript || !existsSync(options.workerScript)) return 0;
  if (options.workers !== null) return Math.min(options.workers, entries.length);
  const worth = Math.floor(entries.reduce((n, e) => n + e.size, 0) / SOURCE_BYTES_PER_WORKER);
  const room = Math.ceil(availableParallelism() / 2) + 1;
  return Math.max(0, Math.min(room, MOST_WORKERS, worth, entries.length - 1));
}

/** Every book's task, the largest first, so that the small ones fill the gaps at the end. */
function tasksOf(list: SourceList): BookTask[] {
  return list.entries.map((entry, index) => ({ index, entry })).sort((a, b) => b.entry.size - a.entry.size || a.index - b.index);
}

/** Every path the site has, the pages derived from the catalogue entries of the books being built. */
function sitePathsOf(list: SourceList, copied: readonly SiteFile[]): string[] {
  return [...list.entries.flatMap((e) => bookPageAddresses(e.book)), ...topLevelAddresses(), INDEX_FILE, SERVICE_WORKER_FILE, ...copied.map((f) => f.path)];
}

const isPage = (p: string): boolean => p.endsWith('.html');

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** A refusal to touch the output, as the one error of the build. */
function refused(e: unknown): Failure {
  if (!(e instanceof OutputRefusal)) throw e;
  const problems = new ProblemLog();
  problems.report({ code: 'output', file: e.where, line: 0, column: 0, marker: '', message: e.message });
  return { kind: 'content-errors', problems: problems.summary() };
}

/** The build into a claimed output, which stays claimed until the old output is gone. */
export async function buildSite(options: BuildOptions, events: BuildEvents): Promise<BuildOutcome> {
  let output: ClaimedOutput;
  try {
    output = claimOutput(options.out, options.source);
  } catch (e) {
    return refused(e);
  }
  let outcome: BuildOutcome | null = null;
  try {
    outcome = await buildInPasses(output.folders, options, events);
    if (outcome.kind !== 'built') return outcome;
    const { cleanUp } = outcome;
    return { ...outcome, cleanUp: () => cleanUp().finally(output.release) };
  } catch (e) {
    return refused(e);
  } finally {
    if (outcome?.kind !== 'built') output.release();
  }
}

/** The build; one that leaves out faulty books reads them first and then builds the others. */
async function buildInPasses(folders: OutputFolders, options: BuildOptions, events: BuildEvents): Promise<BuildOutcome> {
  const first = await buildInto(folders, options, events, null);
  if (first.kind !== 'faulty-books') return first;
  const second = await buildInto(folders, options, events, first.leftOut);
  // the same books read the same way have the same errors
  return second.kind === 'faulty-books' ? { kind: 'content-errors', problems: second.leftOut.problems } : second;
}

async function buildInto(folders: OutputFolders, options: BuildOptions, events: BuildEvents, leftOut: LeftOut | null): Promise<BuildOutcome | Rebuild> {
  const listing = new ProblemLog();
  const listed = listSources(options.source, { partial: options.partial, strict: options.strict }, listing.report);
  const list = leftOut ? withoutFiles(listed, leftOut.files) : listed;
  // The workers load while the rest is prepared.
  const workers = workerCount(options, list.entries);
  const crew = workers > 0 ? startBookWorkers(options.workerScript!, workers) : null;
  bookNameCollator();
  const copied = staticFiles(options.static);
  const settings: BuilderSettings = { manifest: list.manifest, fresh: folders.fresh, partial: list.partial, strict: options.strict, sitePaths: sitePathsOf(list, copied) };

  let swapped = false;
  try {
    const outcome = await runBooks({ crew, settings, list, listing, leftOut, skipFaulty: options.skipFaulty, copied, folders, events });
    if (outcome.kind !== 'built') return outcome;
    events.writing();
    const lastPages = writePages(folders.fresh, outcome.lastPages);
    const indexWritten = writeBytes(folders.fresh, INDEX_FILE, outcome.index);
    // a failed write is seen below, after the digests
    indexWritten.catch(() => {});
    const written = new Map([...outcome.written, lastPages].flatMap(writtenDigests).map((d) => [d.path, d]));
    written.set(INDEX_FILE, fileDigest({ path: INDEX_FILE, data: outcome.index }));
    let bytes = outcome.bytes + writtenBytes(lastPages) + (await indexWritten);
    // Last, since it names every other file and their hash.
    bytes += writeFiles(folders.fresh, [serviceWorkerFile(filesBelow(folders.fresh, written), readFileSync(options.static.serviceWorker, 'utf8'))]);
    const old = swapIn(folders, options.out);
    swapped = true;
    const cleanUp = async (): Promise<void> => {
      if (old) await removeOldOutput(old);
      await crew?.ended;
    };
    return { kind: 'built', pages: outcome.pages, records: outcome.records, bytes, problems: outcome.problems, leftOut: outcome.leftOut, cleanUp };
  } finally {
    if (!swapped) {
      // the workers stop before their folder goes, so that none writes into it again
      await crew?.stop();
      discardFresh(folders);
    }
  }
}

type BooksOutcome =
  | Failure
  | Rebuild
  | (BuiltSite & {
      /** still to be written: the pages about all books */
      lastPages: PageFile[];
      index: Uint8Array[];
      /** the books' pages as written */
      written: WrittenPages[];
    });

interface BookRun {
  crew: BookWorkers | null;
  settings: BuilderSettings;
  list: SourceList;
  listing: ProblemLog;
  /** what an earlier pass left out, with its errors */
  leftOut: LeftOut | null;
  skipFaulty: boolean;
  copied: readonly SiteFile[];
  folders: OutputFolders;
  events: BuildEvents;
}

async function runBooks(run: BookRun): Promise<BooksOutcome> {
  const { crew, settings, list, listing, copied, folders, events } = run;
  const failed = listing.hasErrors && !(run.skipFaulty && onlyFileErrors(listing.summary()));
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
  events.booksDone();
  return checkBooks(results, run);
}

/** The stages after the books: errors gathered, the pages about all books made, every link checked, the index joined. */
function checkBooks(results: readonly BookResult[], run: BookRun): BooksOutcome {
  const { settings, list, listing } = run;
  const log = new ProblemLog();
  log.addSummary(listing.summary());
  if (run.leftOut) log.addSummary(run.leftOut.problems);
  for (const r of results) log.addSummary(r.problems);
  const faults = log.hasErrors ? faultsIn(results, run) : null;
  if (log.hasErrors && !faults) return { kind: 'content-errors', problems: log.summary() };
  if (faults?.kind === 'faulty-books') return faults;

  const built = results.filter((r) => r.outline);
  const books = built.map((r): BookContent => ({ ...r.outline!, book: bookByCode(r.outline!.book.code)! }));
  const topLevel = topLevelPages({ manifest: list.manifest, books, partial: list.partial });
  const sitePaths = new Set(settings.sitePaths);
  const lastPages = list.partial ? unlinkMissing(topLevel, sitePaths) : topLevel;
  const broken = [...built.flatMap((r) => r.broken), ...brokenLinks(lastPages, sitePaths)];
  if (broken.length) return { kind: 'broken-links', broken };
  const index = joinIndexParts(built.map((r) => r.indexPart as IndexPart));
  return {
    kind: 'built',
    pages: settings.sitePaths.filter(isPage).length,
    records: index.records,
    bytes: built.reduce((n, r) => n + writtenBytes(r.written!), 0),
    problems: log.summary(),
    leftOut: [...new Set([...(run.leftOut?.files ?? []), ...(faults?.leftOut.files ?? [])])].sort(),
    lastPages,
    index: index.chunks,
    written: built.map((r) => r.written!),
  };
}

/**
 * Where books are left out for their errors: a rebuild without the faulty
 * books, or, when only files that name no book are at fault, the files to
 * leave out of this build; null when the errors stop the build.
 */
function faultsIn(results: readonly BookResult[], { list, listing, skipFaulty }: BookRun): Rebuild | { kind: 'left-out'; leftOut: LeftOut } | null {
  if (!skipFaulty) return null;
  const faults = faultsOf(
    listing.summary(),
    results.map((r) => ({ entry: list.entries[r.index]!, failed: r.failed, problems: r.problems })),
  );
  if (!faults || results.every((r) => r.failed)) return null;
  return results.some((r) => r.failed) ? { kind: 'faulty-books', leftOut: faults } : { kind: 'left-out', leftOut: faults };
}
