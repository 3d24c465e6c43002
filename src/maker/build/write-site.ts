// The only code that touches the output folder: everything goes into a fresh
// folder beside it, which then takes the old one's place, so a failed build
// leaves the previous site whole.
import { closeSync, copyFileSync, existsSync, mkdirSync, openSync, writeFileSync, writeSync } from 'node:fs';
import { readdir, rm, rmdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import { hasSiteMarker, markSite, OutputRefusal, removeOwnFolder, SITE_MARKER, type OutputFolders } from './output-folder';
import type { PageFile, SiteFile } from './site-files';

/** An empty fresh folder with the site marker, whatever an earlier turn of this build left there. */
export function prepareFresh(folders: OutputFolders): void {
  if (existsSync(folders.fresh)) {
    if (!hasSiteMarker(folders.fresh)) throw new OutputRefusal(folders.fresh, 'stands where the build writes its fresh copy and is not the maker\'s; move it away');
    removeOwnFolder(folders.fresh);
  }
  mkdirSync(folders.fresh);
  // first of all, so that a build killed while writing leaves a folder recognisably ours
  markSite(folders.fresh);
}

export function discardFresh(folders: OutputFolders): void {
  if (hasSiteMarker(folders.fresh)) removeOwnFolder(folders.fresh);
}

/**
 * Makes the folders that hold `file` below `dir`, but never `dir` itself: a
 * fresh folder removed while a worker still writes (the build was stopped) is
 * not made again, unmarked and so never cleared.
 */
function makeFoldersOf(dir: string, file: string, made: Set<string>): void {
  let folder = dir;
  for (const part of path.dirname(file).split('/')) {
    if (part === '.') continue;
    folder = path.join(folder, part);
    if (made.has(folder)) continue;
    try {
      mkdirSync(folder);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    made.add(folder);
  }
}

/**
 * Writes files below `dir`; returns the bytes of the generated texts. `made`
 * remembers the folders already there, so callers writing in turns pass theirs.
 */
export function writeFiles(dir: string, files: readonly SiteFile[], made: Set<string> = new Set()): number {
  let bytes = 0;
  for (const file of files) {
    const to = path.join(dir, file.path);
    makeFoldersOf(dir, file.path, made);
    if ('text' in file) {
      const data = Buffer.from(file.text, 'utf8');
      writeFileSync(to, data);
      bytes += data.length;
    } else {
      copyFileSync(file.copyFrom, to);
    }
  }
  return bytes;
}

/**
 * Pages as written: their bytes end to end in one buffer of its own, which
 * moves between threads without a copy and lets the service worker's hash
 * cover them without reading them back.
 */
export interface WrittenPages {
  paths: string[];
  /** where each page's bytes end in `data` */
  ends: number[];
  data: Uint8Array;
}

/** Writes generated pages below `dir`, like `writeFiles`, and keeps their bytes. */
export function writePages(dir: string, pages: readonly PageFile[], made: Set<string> = new Set()): WrittenPages {
  let total = 0;
  const ends = pages.map((page) => (total += Buffer.byteLength(page.text, 'utf8')));
  const data = Buffer.allocUnsafeSlow(total);
  let at = 0;
  pages.forEach((page, i) => {
    data.write(page.text, at, 'utf8');
    makeFoldersOf(dir, page.path, made);
    writeFileSync(path.join(dir, page.path), data.subarray(at, ends[i]));
    at = ends[i]!;
  });
  return { paths: pages.map((page) => page.path), ends, data };
}

/** Each written page's path and bytes. */
export function* writtenFiles(written: WrittenPages): Generator<[string, Uint8Array]> {
  let start = 0;
  for (let i = 0; i < written.paths.length; i++) {
    const end = written.ends[i]!;
    yield [written.paths[i]!, written.data.subarray(start, end)];
    start = end;
  }
}

/** Writes a file made elsewhere, given as pieces of bytes; returns its length. */
export function writeBytes(dir: string, file: string, chunks: readonly Uint8Array[]): number {
  const to = path.join(dir, file);
  makeFoldersOf(dir, file, new Set());
  const fd = openSync(to, 'w');
  let bytes = 0;
  try {
    for (const chunk of chunks) {
      for (let at = 0; at < chunk.length; ) at += writeSync(fd, chunk, at);
      bytes += chunk.length;
    }
  } finally {
    closeSync(fd);
  }
  return bytes;
}

/**
 * Removes a folder of the build's own making (an old output), all of a
 * folder's entries at once: the file system works on several side by side.
 * Anything unexpected is left to rm. The marker goes last, so that a removal
 * cut short leaves a folder the next build still knows as its own.
 */
export async function removeOldOutput(dir: string): Promise<void> {
  const entries = await readdir(dir, { withFileTypes: true });
  await Promise.all(entries.filter((entry) => entry.name !== SITE_MARKER).map((entry) => removeTree(path.join(dir, entry.name), entry.isDirectory())));
  await rm(path.join(dir, SITE_MARKER), { force: true });
  await rmdir(dir);
}

async function removeTree(p: string, isDirectory: boolean): Promise<void> {
  if (!isDirectory) return unlink(p);
  try {
    const entries = await readdir(p, { withFileTypes: true });
    await Promise.all(entries.map((entry) => removeTree(path.join(p, entry.name), entry.isDirectory())));
    await rmdir(p);
  } catch {
    await rm(p, { recursive: true, force: true });
  }
}
