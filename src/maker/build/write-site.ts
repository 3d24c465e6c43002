// The only code that touches the output folder: everything goes into a fresh
// folder beside it, which then takes the old one's place, so a failed build
// leaves the previous site whole.
import { closeSync, copyFileSync, existsSync, mkdirSync, openSync, renameSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { readdir, rm, rmdir, unlink } from 'node:fs/promises';
import path from 'node:path';
import type { SiteFile } from './site-files';

/** The folders of one build: the output, the fresh one beside it, and where the old output goes. */
export interface OutputFolders {
  target: string;
  fresh: string;
  old: string;
}

export function outputFolders(out: string): OutputFolders {
  const target = path.resolve(out);
  return { target, fresh: `${target}.new-${process.pid}`, old: `${target}.old-${process.pid}` };
}

/** An empty fresh folder, whatever an earlier run left there. */
export function prepareFresh(folders: OutputFolders): void {
  rmSync(folders.fresh, { recursive: true, force: true });
  mkdirSync(folders.fresh, { recursive: true });
}

export function discardFresh(folders: OutputFolders): void {
  rmSync(folders.fresh, { recursive: true, force: true });
}

/**
 * Writes files below `dir`; returns the bytes of the generated texts. `made`
 * remembers the folders already there, so callers writing in turns pass theirs.
 */
export function writeFiles(dir: string, files: readonly SiteFile[], made: Set<string> = new Set()): number {
  let bytes = 0;
  for (const file of files) {
    const to = path.join(dir, file.path);
    const parent = path.dirname(to);
    if (!made.has(parent)) {
      mkdirSync(parent, { recursive: true });
      made.add(parent);
    }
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

/** Writes a file made elsewhere, given as pieces of bytes; returns its length. */
export function writeBytes(dir: string, file: string, chunks: readonly Uint8Array[]): number {
  const to = path.join(dir, file);
  mkdirSync(path.dirname(to), { recursive: true });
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
 * The fresh folder takes the output's place. Returns where the old output now
 * is (to be removed when convenient), or null when there was none.
 */
export function swapIn(folders: OutputFolders): string | null {
  const hadOld = existsSync(folders.target);
  if (hadOld) renameSync(folders.target, folders.old);
  try {
    renameSync(folders.fresh, folders.target);
  } catch (e) {
    // the old output goes back where it was
    if (hadOld) renameSync(folders.old, folders.target);
    throw e;
  }
  return hadOld ? folders.old : null;
}

/**
 * Removes a folder of the build's own making (an old output), all of a
 * folder's entries at once: the file system works on several side by side.
 * Anything unexpected is left to rm.
 */
export async function removeTreeInParallel(dir: string): Promise<void> {
  try {
    const entries = await readdir(dir, { withFileTypes: true });
    await Promise.all(entries.map((entry) => (entry.isDirectory() ? removeTreeInParallel(path.join(dir, entry.name)) : unlink(path.join(dir, entry.name)))));
    await rmdir(dir);
  } catch {
    await rm(dir, { recursive: true, force: true });
  }
}
