// The first stage, read: what the site is made from. The content folder is
// listed (manifest and book files), the files copied as they are are found,
// every path the site will have is derived from the catalogue, and the book
// workers are started, so that they load while this thread goes on.
import { readFileSync } from 'node:fs';
import { bookPageAddresses, topLevelAddresses } from '../../bible/page-address';
import { INDEX_FILE } from '../../search/index-file';
import { bookNameCollator } from '../pages/top-level/book-index-page';
import { ProblemLog, type ProblemSummary } from '../problem-log';
import { listSources, type SourceList } from '../usfm/read-sources';
import type { BuilderSettings } from './book-builder';
import { startBookWorkers, workerCount, type BookWorkers } from './book-workers';
import type { BuildOptions } from './build-types';
import { withoutFiles, type LeftOut } from './faulty-books';
import type { OutputFolders } from './output-folder';
import { SERVICE_WORKER_FILE } from './service-worker-file';
import { staticFiles, type SiteFile } from './site-files';

export interface SiteSources {
  /** `--out` as given, for messages */
  out: string;
  folders: OutputFolders;
  list: SourceList;
  /** the problems of the folder's listing */
  listing: ProblemSummary;
  /** what an earlier pass left out, with its errors */
  leftOut: LeftOut | null;
  skipFaulty: boolean;
  /** the files copied as they are */
  copied: readonly SiteFile[];
  settings: BuilderSettings;
  crew: BookWorkers | null;
  /** the bundled service worker's code */
  workerCode: string;
}

/** Every path the site has, the pages derived from the catalogue entries of the books being built. */
function sitePathsOf(list: SourceList, copied: readonly SiteFile[]): string[] {
  return [...list.entries.flatMap((e) => bookPageAddresses(e.book)), ...topLevelAddresses(), INDEX_FILE, SERVICE_WORKER_FILE, ...copied.map((f) => f.path)];
}

/** Reads what the build into `folders` is made from; a pass after faulty books were found lists the folder without them. */
export function readSources(options: BuildOptions, folders: OutputFolders, leftOut: LeftOut | null): SiteSources {
  const listing = new ProblemLog();
  const listed = listSources(options.source, { partial: options.partial, strict: options.strict, followLinks: options.followLinks }, listing.report);
  const list = leftOut ? withoutFiles(listed, leftOut.files) : listed;
  const copied = staticFiles(options.static);
  const workerCode = readFileSync(options.static.serviceWorker, 'utf8');
  const settings: BuilderSettings = { manifest: list.manifest, fresh: folders.fresh, partial: list.partial, strict: options.strict, sitePaths: sitePathsOf(list, copied) };
  // Last, as nothing after may fail: the workers load while the rest is prepared.
  const workers = workerCount(options, list.entries);
  const crew = workers > 0 ? startBookWorkers(options.workerScript!, workers) : null;
  bookNameCollator();
  return { out: options.out, folders, list, listing: listing.summary(), leftOut, skipFaulty: options.skipFaulty, copied, settings, crew, workerCode };
}
