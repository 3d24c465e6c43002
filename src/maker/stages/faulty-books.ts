// A build that leaves out the books with errors (--skip-faulty): which books
// those are, and whether the errors are all theirs. A file whose book cannot
// be named is left out with them; any other error of the folder still stops
// the build.
import type { BuildError } from '../build-error';
import { ProblemLog, type ProblemSummary } from '../problem-log';
import type { SourceEntry, SourceList } from '../usfm/read-sources';

/** What a faulty build leaves out: the files, and the errors that made it do so. */
export interface LeftOut {
  /** file names inside the content folder */
  files: ReadonlySet<string>;
  problems: ProblemSummary;
}

/** The kinds of error of the folder's listing that name a file that can be left out. */
const LEAVES_OUT_ITS_FILE = new Set<BuildError['code']>(['book-unknown']);

const errorKinds = (s: ProblemSummary): string[] => Object.keys(s.counts).filter((k) => k.startsWith('error '));

/** Whether the listing's errors (if any) all name a file that can be left out. */
export function onlyFileErrors(listing: ProblemSummary): boolean {
  return errorKinds(listing).every((k) => LEAVES_OUT_ITS_FILE.has(k.slice('error '.length) as BuildError['code']));
}

/** The files the listing's errors name. */
function listedFiles(listing: ProblemSummary): string[] {
  return listing.kept.filter((p) => !p.level && LEAVES_OUT_ITS_FILE.has(p.code)).map((p) => p.file);
}

interface BookFaults {
  entry: SourceEntry;
  failed: boolean;
  problems: ProblemSummary;
}

/**
 * What to leave out, from the listing's problems and every book's; null when
 * some error is not one that leaving out a file mends.
 */
export function faultsOf(listing: ProblemSummary, books: readonly BookFaults[]): LeftOut | null {
  if (!onlyFileErrors(listing)) return null;
  const faulty = books.filter((b) => b.failed);
  const log = new ProblemLog();
  for (const b of faulty) log.addSummary(b.problems);
  return { files: new Set([...listedFiles(listing), ...faulty.map((b) => b.entry.file)]), problems: log.summary() };
}

/** The list without the files left out; links into their books are then plain text, as in a partial build. */
export function withoutFiles(list: SourceList, files: ReadonlySet<string>): SourceList {
  if (files.size === 0) return list;
  return { ...list, entries: list.entries.filter((e) => !files.has(e.file)), partial: true };
}
