// The only code that touches the output folder: everything goes into a fresh
// folder beside it, which then takes the old one's place, so a failed build
// leaves the previous site whole.
import { copyFileSync, existsSync, mkdirSync, readdirSync, renameSync, rmdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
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

/** Writes a file made elsewhere as bytes; returns its length. */
export function writeBytes(dir: string, file: string, data: Uint8Array): number {
  const to = path.join(dir, file);
  mkdirSync(path.dirname(to), { recursive: true });
  writeFileSync(to, data);
  return data.length;
}

/**
 * The fresh folder takes the output's place. Returns where the old output now
 * is (to be removed when convenient), or null when there was none.
 */
export function swapIn(folders: OutputFolders): string | null {
  const hadOld = existsSync(folders.target);
  if (hadOld) renameSync(folders.target, folders.old);
  renameSync(folders.fresh, folders.target);
  return hadOld ? folders.old : null;
}

/**
 * Removes a folder of the build's own making (an old output): plain files and
 * folders only, so one call per entry does. Anything unexpected is left to rmSync.
 */
export function removeTree(dir: string): void {
  try {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) removeTree(p);
      else unlinkSync(p);
    }
    rmdirSync(dir);
  } catch {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function writeSiteAtomically(out: string, files: readonly SiteFile[]): number {
  const folders = outputFolders(out);
  rmSync(folders.fresh, { recursive: true, force: true });
  let bytes: number;
  try {
    bytes = writeFiles(folders.fresh, files);
  } catch (e) {
    discardFresh(folders);
    throw e;
  }
  const old = swapIn(folders);
  if (old) rmSync(old, { recursive: true, force: true });
  return bytes;
}
