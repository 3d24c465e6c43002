// The service worker script of a site: the build's hash and the list of every
// file to keep offline, ahead of the worker's own code. The hash covers every
// file's path and content, so a rebuild that changes anything names a new
// cache, and the browser, finding the script changed, installs the new one.
// It is taken over each file's own digest, so that the builders that write
// the files digest them side by side.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { MYNAME } from '../../bible/site-name';
import type { SiteFile } from './site-files';

export const SERVICE_WORKER_FILE = 'sw.js';

/** One file of the finished site, by its path below the site root ("1Mo/1.html"). */
export interface BuiltFile {
  path: string;
  /** its bytes, or its bytes in pieces as written one after the other */
  data: Uint8Array | readonly Uint8Array[];
}

/** A file of the finished site by its length and the SHA-256 digest of its bytes. */
export interface FileDigest {
  path: string;
  length: number;
  sha256: Uint8Array;
}

export const DIGEST_BYTES = 32;

export function fileDigest(file: BuiltFile): FileDigest {
  const pieces = file.data instanceof Uint8Array ? [file.data] : file.data;
  const hash = createHash('sha256');
  for (const piece of pieces) hash.update(piece);
  return { path: file.path, length: pieces.reduce((n, piece) => n + piece.length, 0), sha256: hash.digest() };
}

/** What the worker's code finds in the global `BUILD`. */
export interface PrecacheList {
  /** the cache the worker keeps the files in: the site's short name and the build hash */
  cache: string;
  files: string[];
  /** the files' bytes in all, which the about page tells the reader */
  bytes: number;
}

/** Files the site holds but the pages never load: the worker itself, and dot files (markers of the maker). */
export const isPrecached = (p: string): boolean => p !== SERVICE_WORKER_FILE && !p.split('/').some((part) => part.startsWith('.'));

export function precacheList(files: readonly (BuiltFile | FileDigest)[]): PrecacheList {
  const kept = files
    .filter((f) => isPrecached(f.path))
    .map((f) => ('sha256' in f ? f : fileDigest(f)))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const hash = createHash('sha256');
  for (const f of kept) {
    // path and length first, so that no two different sites hash the same stream
    hash.update(`${f.path}\0${f.length}\0`);
    hash.update(f.sha256);
  }
  const bytes = kept.reduce((n, f) => n + f.length, 0);
  return { cache: `${MYNAME}-${hash.digest('hex').slice(0, 16)}`, files: kept.map((f) => f.path), bytes };
}

export function serviceWorkerScript(list: PrecacheList, workerCode: string): string {
  return `var BUILD = ${JSON.stringify(list)};\n${workerCode}`;
}

/** The worker script for a finished site; `workerCode` is the bundled worker. */
export function serviceWorkerFile(site: readonly (BuiltFile | FileDigest)[], workerCode: string): SiteFile {
  return { path: SERVICE_WORKER_FILE, text: serviceWorkerScript(precacheList(site), workerCode) };
}

/** Every file below `dir`; those in `written` (by site path) as the build digested them, the others read back. */
export function filesBelow(dir: string, written: ReadonlyMap<string, FileDigest> = new Map()): (BuiltFile | FileDigest)[] {
  // the site path of each folder, worked out once for all its files
  const folders = new Map<string, string>();
  const folderOf = (parent: string): string => {
    let folder = folders.get(parent);
    if (folder === undefined) {
      const relative = path.relative(dir, parent).split(path.sep).join('/');
      folders.set(parent, (folder = relative === '' ? '' : `${relative}/`));
    }
    return folder;
  };
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => {
      const site = folderOf(entry.parentPath) + entry.name;
      return written.get(site) ?? { path: site, data: readFileSync(path.join(entry.parentPath, entry.name)) };
    });
}
