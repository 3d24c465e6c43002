// The whole build on disk. The books go to builders that work side by side:
// worker threads and this thread, all taking from one task board, the largest
// books first. This thread also writes the pages about all books, the static
// files and the search index, and swaps the fresh folder in only when nothing
// failed.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { bookByCode } from '../../bible/catalogue';
import { BookBuilder, type BookResult, type BookTask, type BuilderSettings } from './book-builder';
import { startBookWorkers, type BookWorkers } from './book-workers';
import { ProblemLog, type ProblemSummary } from '../problem-log';
import type { BookContent, Manifest } from '../model/content-model';
import { brokenLinksAmong, unlinkMissingAmong, type BrokenLink } from './link-check';
import { listSources, type SourceEntry, type SourceList } from '../usfm/read-sources';
import { INDEX_FILE, staticFiles, type StaticSources } from './render-site';
import { joinEncodedIndexParts, type EncodedIndexPart } from '../index/search-index';
import type { SiteFile } from './site-files';
import { TaskBoard } from './task-board';
import { topLevelPages } from '../pages/top-level-pages';
import { discardFresh, outputFolders, prepareFresh, removeTreeInParallel, swapIn, writeBytes, writeFiles, type OutputFolders } from './write-site';

export interface BuildOptions {
  source: string;
  out: string;
  partial: boolean;
  /** warnings are errors */
  strict: boolean;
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
  /** the warnings and notices */
  problems: ProblemSummary;
}

type Failure = { kind: 'content-errors'; problems: ProblemSummary } | { kind: 'broken-links'; broken: BrokenLink[] };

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

const pagePathsOf = (entries: SourceList['entries']): string[] =>
  entries.flatMap(({ book }) => [`${book.code}/index.html`, ...Array.from({ length: book.chapters }, (_, i) => `${book.code}/${i + 1}.html`)]);

const topLevelPaths = (manifest: Manifest, partial: boolean): string[] => topLevelPages({ manifest, books: [], partial }).map((f) => f.path);

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>): boolean => a.size === b.size && [...a].every((p) => b.has(p));

const isPage = (p: string): boolean => p.endsWith('.html');

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function buildSite(options: BuildOptions, events: BuildEvents): Promise<BuildOutcome> {
  const listing = new ProblemLog();
  const list = listSources(options.source, { partial: options.partial, strict: options.strict }, listing.report);
  // The workers load while the rest is prepared.
  const workers = workerCount(options, list.entries);
  const crew = workers > 0 ? startBookWorkers(options.workerScript!, workers) : null;
  const folders = outputFolders(options.out);
  const copied = staticFiles(options.static);
  // The books are checked against the paths the site will have if every book holds its chapters.
  const expected = [...pagePathsOf(list.entries), ...topLevelPaths(list.manifest, list.partial), INDEX_FILE, ...copied.map((f) => f.path)];
  const settings: BuilderSettings = { manifest: list.manifest, fresh: folders.fresh, partial: list.partial, strict: options.strict, sitePaths: expected };
  const run = (s: BuilderSettings, c: BookWorkers | null): Promise<BooksOutcome> => runBooks(c, s, list, listing, copied, folders, events);

  let swapped = false;
  try {
    let outcome = await run(settings, crew);
    if (outcome.kind === 'redo') {
      // A book held other pages than its catalogue entry says: build again, checking against what is there.
      await crew?.stop();
      outcome = await run({ ...settings, sitePaths: outcome.sitePaths }, null);
      if (outcome.kind === 'redo') throw new Error('Internal error: the pages of the books changed between two builds');
    }
    if (outcome.kind !== 'built') return outcome;
    events.writing();
    const bytes = outcome.bytes + writeFiles(folders.fresh, outcome.lastPages) + writeBytes(folders.fresh, INDEX_FILE, outcome.index);
    const old = swapIn(folders);
    swapped = true;
    const cleanUp = async (): Promise<void> => {
      if (old) await removeTreeInParallel(old);
      await crew?.ended;
    };
    return { kind: 'built', pages: outcome.pages, records: outcome.records, bytes, problems: outcome.problems, cleanUp };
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
  | { kind: 'redo'; sitePaths: string[] }
  | (BuiltSite & {
      /** still to be written: the pages about all books */
      lastPages: SiteFile[];
      index: Uint8Array[];
    });

async function runBooks(
  crew: BookWorkers | null,
  settings: BuilderSettings,
  list: SourceList,
  listing: ProblemLog,
  copied: readonly SiteFile[],
  folders: OutputFolders,
  events: BuildEvents,
): Promise<BooksOutcome> {
  const failed = listing.hasErrors;
  if (!failed) prepareFresh(folders);
  const tasks = tasksOf(list);
  const board = TaskBoard.create(tasks.length, failed);
  const results: BookResult[] = new Array(list.entries.length);
  const total = list.entries.reduce((n, e) => n + e.book.chapters + 1, 0);
  let done = 0;
  const take = (r: BookResult): void => {
    results[r.index] = r;
    if (r.outline) events.progress((done += r.pagePaths.length), total);
  };
  crew?.begin(settings, tasks, board, take);
  try {
    // While the workers start, this thread copies the static files and takes the first books.
    if (!failed) writeFiles(folders.fresh, copied);
    const builder = new BookBuilder(settings);
    for (let i = board.claim(); i >= 0; i = board.claim()) {
      const task = tasks[i]!;
      const result = builder.build(task, !board.failed);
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
  return checkBooks(results, settings, list, listing, copied);
}

function checkBooks(
  results: readonly BookResult[],
  settings: BuilderSettings,
  list: SourceList,
  listing: ProblemLog,
  copied: readonly SiteFile[],
): BooksOutcome {
  const log = new ProblemLog();
  log.addSummary(listing.summary());
  for (const r of results) log.addSummary(r.problems);
  if (log.hasErrors) return { kind: 'content-errors', problems: log.summary() };

  const rendered = results.filter((r) => r.outline);
  const books = rendered.map((r): BookContent => ({ ...r.outline!, book: bookByCode(r.outline!.book.code)! }));
  const topLevel = topLevelPages({ manifest: list.manifest, books, partial: list.partial });
  const sitePaths = [...rendered.flatMap((r) => r.pagePaths), ...topLevel.map((f) => f.path), INDEX_FILE, ...copied.map((f) => f.path)];
  const pathSet = new Set(sitePaths);
  const index = joinEncodedIndexParts(rendered.map((r) => r.indexPart as EncodedIndexPart));
  if (!sameSet(pathSet, new Set(settings.sitePaths))) return { kind: 'redo', sitePaths };

  const lastPages: SiteFile[] = list.partial ? unlinkMissingAmong(topLevel, pathSet) : topLevel;
  const broken = [...rendered.flatMap((r) => r.broken), ...brokenLinksAmong(lastPages, pathSet)];
  if (broken.length) return { kind: 'broken-links', broken };
  return {
    kind: 'built',
    pages: sitePaths.filter(isPage).length,
    records: index.records,
    bytes: rendered.reduce((n, r) => n + r.bytes, 0),
    problems: log.summary(),
    lastPages,
    index: index.chunks,
  };
}
