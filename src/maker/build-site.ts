// The whole build on disk. The books go to builders that work side by side
// (worker threads, and this thread while they start); this thread writes the
// pages about all books, the static files and the search index, and swaps the
// fresh folder in only when nothing failed.
import { existsSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { bookByCode } from '../bible/catalogue';
import type { BookResult, BookTask, BuilderSettings } from './book-builder';
import { inThreadRunner, startWorkerRunners, type BookRunner } from './book-runners';
import type { BuildError } from './build-error';
import type { BookContent, Manifest } from './content-model';
import { brokenLinksAmong, unlinkMissingAmong, type BrokenLink } from './link-check';
import { listSources, type SourceList } from './read-sources';
import { INDEX_FILE, staticFiles, type StaticSources } from './render-site';
import { joinEncodedIndexParts, type EncodedIndexPart } from './search-index';
import type { SiteFile } from './site-files';
import { topLevelPages } from './top-level-pages';
import { discardFresh, outputFolders, prepareFresh, swapIn, writeBytes, writeFiles } from './write-site';

export interface BuildOptions {
  source: string;
  out: string;
  partial: boolean;
  static: StaticSources;
  /** the bundled book worker; without it every book is built on this thread */
  workerScript: string | null;
  /** number of book workers; 0 builds on this thread only; null decides from the machine and the books */
  workers: number | null;
}

export interface BuildEvents {
  warn(message: string): void;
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
}

type Failure = { kind: 'content-errors'; errors: BuildError[] } | { kind: 'broken-links'; broken: BrokenLink[] };

export type BuildOutcome =
  | Failure
  | (BuiltSite & {
      /** removes the old output and waits for the workers to end; call once the build is reported */
      cleanUp(): Promise<void>;
    });

/** Below this many books, starting threads takes longer than building them. */
const FEWEST_BOOKS_FOR_WORKERS = 8;
/** Each worker should get a few books, so that the big ones can be balanced. */
const BOOKS_PER_WORKER = 4;
/** More workers start more slowly and hold more memory than they save. */
const MOST_WORKERS = 12;

function workerCount(options: BuildOptions, books: number): number {
  if (!options.workerScript || !existsSync(options.workerScript)) return 0;
  if (options.workers !== null) return Math.min(options.workers, books);
  if (books < FEWEST_BOOKS_FOR_WORKERS) return 0;
  const cores = availableParallelism();
  return Math.max(0, Math.min(cores - 1, MOST_WORKERS, Math.ceil(books / BOOKS_PER_WORKER)));
}

/** Every book's task, the largest first, so that the small ones fill the gaps at the end. */
function tasksOf(list: SourceList, render: boolean): BookTask[] {
  return list.entries.map((entry, index) => ({ index, entry, render })).sort((a, b) => b.entry.size - a.entry.size || a.index - b.index);
}

/** Hands out the tasks, each runner as many at a time as it takes; stops rendering after the first error. */
async function runTasks(runners: readonly BookRunner[], tasks: readonly BookTask[], onResult: (r: BookResult) => void): Promise<void> {
  const queue = [...tasks];
  let failed = false;
  const lane = async (runner: BookRunner): Promise<void> => {
    for (let task = queue.shift(); task; task = queue.shift()) {
      const t0 = performance.now();
      const result = await runner.build({ ...task, render: task.render && !failed });
      T(`  ${runners.indexOf(runner)} ${task.entry.file} ${t0.toFixed(0)}+${(performance.now() - t0).toFixed(0)}`);
      if (result.errors.length) failed = true;
      onResult(result);
    }
  };
  await Promise.all(
    runners.map(async (runner) => {
      await Promise.all(Array.from({ length: runner.depth }, () => lane(runner)));
      T('release');
      runner.release();
    }),
  );
}

const pagePathsOf = (entries: SourceList['entries']): string[] =>
  entries.flatMap(({ book }) => [`${book.code}/index.html`, ...Array.from({ length: book.chapters }, (_, i) => `${book.code}/${i + 1}.html`)]);

const topLevelPaths = (manifest: Manifest, partial: boolean): string[] => topLevelPages({ manifest, books: [], partial }).map((f) => f.path);

const sameSet = (a: ReadonlySet<string>, b: ReadonlySet<string>): boolean => a.size === b.size && [...a].every((p) => b.has(p));

const isPage = (p: string): boolean => p.endsWith('.html');

export async function buildSite(options: BuildOptions, events: BuildEvents): Promise<BuildOutcome> {
  T('start');
  const listingErrors: BuildError[] = [];
  const list = listSources(options.source, { partial: options.partial }, (e) => listingErrors.push(e), events.warn);
  const failed = listingErrors.length > 0;
  const folders = outputFolders(options.out);
  const copied = staticFiles(options.static);
  // The books are checked against the paths the site will have if every book holds its chapters.
  const expected = [...pagePathsOf(list.entries), ...topLevelPaths(list.manifest, list.partial), INDEX_FILE, ...copied.map((f) => f.path)];
  const settings: BuilderSettings = { manifest: list.manifest, fresh: folders.fresh, partial: list.partial, sitePaths: expected };

  const count = workerCount(options, list.entries.length);
  let runners: BookRunner[] = [];
  const closeRunners = (): Promise<unknown> => Promise.allSettled(runners.map((r) => r.close()));
  let swapped = false;
  try {
    if (!failed) prepareFresh(folders);
    runners = [...(count > 0 ? startWorkerRunners(options.workerScript!, settings, count) : []), inThreadRunner(settings)];
    if (!failed) writeFiles(folders.fresh, copied);
    T('static');
    let outcome = await buildBooks(list, listingErrors, runners, expected, copied, events);
    if (outcome.kind === 'redo') {
      // A book held other pages than its catalogue entry says: build again, checking against what is there.
      await closeRunners();
      prepareFresh(folders);
      writeFiles(folders.fresh, copied);
      runners = [inThreadRunner({ ...settings, sitePaths: outcome.sitePaths })];
      outcome = await buildBooks(list, listingErrors, runners, outcome.sitePaths, copied, events);
      if (outcome.kind === 'redo') throw new Error('Internal error: the pages of the books changed between two builds');
    }
    if (outcome.kind !== 'built') return outcome;
    events.writing();
    const bytes = outcome.bytes + writeFiles(folders.fresh, outcome.lastPages) + writeBytes(folders.fresh, INDEX_FILE, outcome.index);
    T('written');
    const old = swapIn(folders);
    T('swapped');
    swapped = true;
    const cleanUp = async (): Promise<void> => {
      try {
        if (old) rmSync(old, { recursive: true, force: true });
        T('removed');
      } finally {
        await closeRunners();
        T('closed');
      }
    };
    return { kind: 'built', pages: outcome.pages, records: outcome.records, bytes, cleanUp };
  } finally {
    if (!swapped) {
      // the workers stop before their folder goes, so that none writes into it again
      await closeRunners();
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
      index: Buffer;
    });

async function buildBooks(
  list: SourceList,
  listingErrors: readonly BuildError[],
  runners: readonly BookRunner[],
  checkedAgainst: readonly string[],
  copied: readonly SiteFile[],
  events: BuildEvents,
): Promise<BooksOutcome> {
  const results: BookResult[] = new Array(list.entries.length);
  const total = list.entries.reduce((n, e) => n + e.book.chapters + 1, 0);
  let done = 0;
  await runTasks(runners, tasksOf(list, listingErrors.length === 0), (r) => {
    results[r.index] = r;
    if (r.outline) events.progress((done += r.pagePaths.length), total);
  });
  T('books');
  events.booksDone();

  const errors = [...listingErrors, ...results.flatMap((r) => r.errors)];
  if (errors.length) return { kind: 'content-errors', errors };

  const rendered = results.filter((r) => r.outline);
  const books = rendered.map((r): BookContent => ({ ...r.outline!, book: bookByCode(r.outline!.book.code)! }));
  const topLevel = topLevelPages({ manifest: list.manifest, books, partial: list.partial });
  const sitePaths = [...rendered.flatMap((r) => r.pagePaths), ...topLevel.map((f) => f.path), INDEX_FILE, ...copied.map((f) => f.path)];
  const pathSet = new Set(sitePaths);
  const index = joinEncodedIndexParts(rendered.map((r) => r.indexPart as EncodedIndexPart));
  if (!sameSet(pathSet, new Set(checkedAgainst))) return { kind: 'redo', sitePaths };

  const lastPages: SiteFile[] = list.partial ? unlinkMissingAmong(topLevel, pathSet) : topLevel;
  const broken = [...rendered.flatMap((r) => r.broken), ...brokenLinksAmong(lastPages, pathSet)];
  if (broken.length) return { kind: 'broken-links', broken };
  return {
    kind: 'built',
    pages: sitePaths.filter(isPage).length,
    records: index.records,
    bytes: rendered.reduce((n, r) => n + r.bytes, 0),
    lastPages,
    index: index.data,
  };
}

function T(what: string): void {
  if (process.env.LUMORA_TRACE) process.stderr.write(`${what} ${performance.now().toFixed(0)}\n`);
}
