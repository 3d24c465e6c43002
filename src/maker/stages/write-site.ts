// The only code that touches the output folder: everything goes into a fresh
// folder beside it, which then takes the old one's place, so a failed build
// leaves the previous site whole.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { open, readdir, rm, rmdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import { hasSiteMarker, markSite, OutputRefusal, removeOwnFolder, SITE_MARKER, type OutputFolders } from './output-folder';
import { DIGEST_BYTES, fileDigest, type FileDigest } from './service-worker-file';
import type { PageFile, SiteFile } from './site-files';
import { namingPath, withPath } from '../file-problem';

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
      withPath(to, () => writeFileSync(to, data));
      bytes += data.length;
    } else {
      copyFileSync(file.copyFrom, to);
    }
  }
  return bytes;
}

/**
 * Pages as written: their lengths and digests, for the service worker's hash,
 * the digests end to end in one buffer of its own, which moves between
 * threads without a copy.
 */
export interface WrittenPages {
  paths: string[];
  lengths: number[];
  /** `DIGEST_BYTES` for each page, in page order */
  digests: Uint8Array;
}

/** Writes generated pages below `dir`, like `writeFiles`, and digests them. */
export function writePages(dir: string, pages: readonly PageFile[], made: Set<string> = new Set()): WrittenPages {
  const lengths: number[] = [];
  const digests = new Uint8Array(new ArrayBuffer(pages.length * DIGEST_BYTES));
  pages.forEach((page, i) => {
    const data = Buffer.from(page.text, 'utf8');
    makeFoldersOf(dir, page.path, made);
    const to = path.join(dir, page.path);
    withPath(to, () => writeFileSync(to, data));
    const digest = fileDigest({ path: page.path, data });
    digests.set(digest.sha256, i * DIGEST_BYTES);
    lengths.push(digest.length);
  });
  return { paths: pages.map((page) => page.path), lengths, digests };
}

/** Each written page's digest. */
export function writtenDigests(written: WrittenPages): FileDigest[] {
  return written.paths.map((p, i) => ({ path: p, length: written.lengths[i]!, sha256: written.digests.subarray(i * DIGEST_BYTES, (i + 1) * DIGEST_BYTES) }));
}

/** Bytes of the pages written. */
export const writtenBytes = (written: WrittenPages): number => written.lengths.reduce((n, length) => n + length, 0);

/**
 * Writes a file made elsewhere, given as pieces of bytes; resolves to its
 * length. The writing is done off this thread, which meanwhile goes on.
 */
export async function writeBytes(dir: string, file: string, chunks: readonly Uint8Array[]): Promise<number> {
  makeFoldersOf(dir, file, new Set());
  const to = path.join(dir, file);
  const handle = await open(to, 'w');
  try {
    const length = chunks.reduce((n, chunk) => n + chunk.length, 0);
    // all pieces in one call, which writes them in as few steps as the system allows;
    // a disk that fills takes only a part, and the call for the rest says why
    for (let done = 0; done < length; ) {
      const { bytesWritten } = await handle.writev(piecesAfter(chunks, done));
      if (bytesWritten === 0) throw new Error(`Internal error: the system took none of the last ${length - done} bytes of ${file}`);
      done += bytesWritten;
    }
    return length;
  } catch (e) {
    throw namingPath(e, to);
  } finally {
    await handle.close();
  }
}

/** The pieces' bytes from `skip` on. */
function piecesAfter(chunks: readonly Uint8Array[], skip: number): Uint8Array[] {
  const rest: Uint8Array[] = [];
  for (const chunk of chunks) {
    if (skip >= chunk.length) skip -= chunk.length;
    else {
      rest.push(skip ? chunk.subarray(skip) : chunk);
      skip = 0;
    }
  }
  return rest;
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
