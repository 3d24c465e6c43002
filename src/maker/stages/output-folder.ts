// Which folder a build may replace. The maker deletes only what it made: every
// site it writes carries a marker file, and `--out` is replaced only when it is
// missing, empty or such a site. Everything is decided on the real path (links
// and ".." resolved), and every later step works on that path, so what was
// checked is what gets touched.
import { existsSync, lstatSync, mkdirSync, readFileSync, readdirSync, realpathSync, renameSync, rmSync, rmdirSync, statSync, unlinkSync, writeFileSync, type Stats } from 'node:fs';
import path from 'node:path';
import { ForeignLockFile, isLockHeld, takeOutputLock, type LockHeld, type OutputLock } from './output-lock';
import { livenessOf } from './process-identity';
import { withPath } from '../file-problem';
import { isWithin } from '../path-within';

/** The marker file at the root of every site the maker writes. */
export const SITE_MARKER = '.lumora-site';
const MARKER_TEXT = 'Made by the Lumora page maker, which replaces this folder whole at its next build.\n';

/** The folders of one build: the output, the fresh one beside it, and where the old output goes. */
export interface OutputFolders {
  target: string;
  fresh: string;
  old: string;
}

/** A reason not to build into `--out`, with the path it is about. */
export class OutputRefusal extends Error {
  constructor(
    readonly where: string,
    message: string,
  ) {
    super(message);
  }
}

export function markSite(dir: string): void {
  const marker = path.join(dir, SITE_MARKER);
  withPath(marker, () => writeFileSync(marker, MARKER_TEXT));
}

export function hasSiteMarker(dir: string): boolean {
  try {
    const marker = path.join(dir, SITE_MARKER);
    // its opening words only, so that a later wording still knows the sites made before it
    return lstatSync(marker).isFile() && readFileSync(marker, 'utf8').startsWith(MARKER_TEXT.slice(0, MARKER_TEXT.indexOf(',')));
  } catch {
    return false; // no marker, or none we can read: not ours
  }
}

function lstatOrNull(p: string): Stats | null {
  try {
    return lstatSync(p);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/**
 * The real path `out` names, whether or not it exists yet: the longest part
 * that exists is resolved by the file system (links, ".."), the rest appended.
 */
export function realOutputPath(out: string): string {
  const absolute = path.isAbsolute(out) ? out : `${process.cwd()}${path.sep}${out}`;
  const stat = lstatOrNull(absolute);
  if (stat?.isSymbolicLink() && !existsSync(absolute)) throw new OutputRefusal(out, 'is a symbolic link to nothing; point it at a folder or remove it');
  if (stat) return realpathSync(absolute);
  const parent = path.dirname(absolute);
  if (parent === absolute) return absolute;
  return path.resolve(realOutputPath(parent), path.basename(absolute));
}

type OutputState = 'missing' | 'empty' | 'site';

/** What stands at the output now; anything the maker may not replace is refused. */
function outputState(target: string, shown: string): OutputState {
  const stat = lstatOrNull(target);
  if (!stat) return 'missing';
  if (!stat.isDirectory()) throw new OutputRefusal(shown, 'is not a folder; the site needs a folder of its own');
  if (hasSiteMarker(target)) return 'site';
  if (readdirSync(target).length === 0) return 'empty';
  throw new OutputRefusal(shown, `holds files the page maker did not make (it replaces only folders with its ${SITE_MARKER} marker); choose an empty or new folder`);
}

/** Refuses an output that is, holds or lies inside the content folder. */
function checkApartFromSource(target: string, source: string, shown: string): void {
  const content = realpathSync(source);
  if (isWithin(target, content)) throw new OutputRefusal(shown, `lies inside the content folder ${source}; choose a folder outside it`);
  if (isWithin(content, target)) throw new OutputRefusal(shown, `holds the content folder ${source}; choose a folder beside it`);
}

/**
 * Removes a folder the maker made, its marker last, so that a removal cut short
 * leaves a folder that is still recognisably the maker's.
 */
export function removeOwnFolder(dir: string): void {
  for (let attempt = 1; ; attempt++) {
    for (const name of readdirSync(dir)) if (name !== SITE_MARKER) rmSync(path.join(dir, name), { recursive: true, force: true });
    rmSync(path.join(dir, SITE_MARKER), { force: true });
    try {
      rmdirSync(dir);
      return;
    } catch (e) {
      // A worker of a stopped build wrote once more: mark the folder again, so it stays known as ours.
      if ((e as NodeJS.ErrnoException).code !== 'ENOTEMPTY') throw e;
      markSite(dir);
      if (attempt === 3) throw e;
    }
  }
}

const LEFTOVER = /^\.(new|old)-\d+(-stopped)?$/;
/** A lock moved aside or not yet in place, by the process named; a live one's is still in use. */
const LEFTOVER_LOCK = /^\.lock-(?:stale|new)-(\d+)$/;

function isLeftoverLock(rest: string): boolean {
  const m = LEFTOVER_LOCK.exec(rest);
  return !!m && !livenessOf(Number(m[1])).running;
}

/** Copies that dead runs left beside the output: folders with the maker's marker (or empty), and locks moved aside or never put in place. */
function leftoversOf(target: string): { folders: string[]; files: string[] } {
  const parent = path.dirname(target);
  const base = path.basename(target);
  const folders: string[] = [];
  const files: string[] = [];
  for (const name of readdirSync(parent)) {
    if (!name.startsWith(base)) continue;
    const rest = name.slice(base.length);
    const full = path.join(parent, name);
    // A refused build's lock comes and goes meanwhile: only a dead run's is looked at.
    if (LEFTOVER.test(rest) && lstatOrNull(full)?.isDirectory() && (hasSiteMarker(full) || holdsNothing(full))) folders.push(full);
    else if (isLeftoverLock(rest) && lstatOrNull(full)?.isFile()) files.push(full);
  }
  return { folders, files };
}

/** Empty, or nothing in it but a marker left empty by a run killed while writing it. */
function holdsNothing(dir: string): boolean {
  const names = readdirSync(dir);
  if (names.length === 0) return true;
  const marker = lstatOrNull(path.join(dir, SITE_MARKER));
  return names.length === 1 && !!marker?.isFile() && marker.size === 0;
}

/**
 * With the lock held, nothing else builds into this output: every copy beside
 * it is a dead run's. A run killed between its two renames left no output but
 * the previous one as `.old-*`, which goes back first.
 */
function clearLeftovers(target: string): void {
  const { folders, files } = leftoversOf(target);
  if (!existsSync(target)) {
    const previous = folders
      .filter((f) => /\.old-\d+$/.test(f) && hasSiteMarker(f))
      .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs)[0];
    if (previous) {
      renameSync(previous, target);
      folders.splice(folders.indexOf(previous), 1);
    }
  }
  for (const folder of folders) removeOwnFolder(folder);
  for (const file of files) unlinkSync(file);
}

/** The output, claimed for one build: checked, locked and cleared of dead runs' copies. */
export interface ClaimedOutput {
  folders: OutputFolders;
  /** frees the output for the next build; call once the old output is gone */
  release(): void;
}

function takeLockOf(target: string, shown: string): OutputLock | LockHeld {
  try {
    return takeOutputLock(`${target}.lock`);
  } catch (e) {
    if (!(e instanceof ForeignLockFile)) throw e;
    throw new OutputRefusal(shown, `needs ${e.file} for its lock, but ${e.what} stands there; move it away`);
  }
}

/** Claims `out` for a build from `source`, or throws an `OutputRefusal` before touching anything. */
export function claimOutput(out: string, source: string): ClaimedOutput {
  const target = realOutputPath(out);
  checkApartFromSource(target, source, out);
  outputState(target, out);
  mkdirSync(path.dirname(target), { recursive: true });
  const folders = { target, fresh: `${target}.new-${process.pid}`, old: `${target}.old-${process.pid}` };
  // Listening first: a signal that came with no listener would end the process with the lock taken.
  let lock: OutputLock | null = null;
  const stopOnSignal = clearUpOnSignal(folders, () => lock);
  try {
    const taken = takeLockOf(target, out);
    if (isLockHeld(taken)) {
      const who = taken.pid === null ? 'another build' : `another build (process ${taken.pid})`;
      throw new OutputRefusal(out, `${who} is writing this folder; try again when it has ended (if none runs, remove ${taken.file})`);
    }
    lock = taken;
    clearLeftovers(target);
    outputState(target, out);
  } catch (e) {
    lock?.release();
    stopOnSignal();
    throw e;
  }
  const held: OutputLock = lock;
  return {
    folders,
    release: () => {
      held.release();
      stopOnSignal();
    },
  };
}

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const STOPPED = '-stopped';

function removeAside(dir: string): void {
  if (!hasSiteMarker(dir)) return;
  renameSync(dir, dir + STOPPED);
  removeOwnFolder(dir + STOPPED);
}

/**
 * A build stopped by Ctrl-C or a plain kill removes its own copies and its
 * lock before it ends; the next build would, but the user should not find them
 * meanwhile. The swap itself runs without a turn of the event loop, so this
 * never comes between its two renames. Returns the undoing of it.
 */
function clearUpOnSignal(folders: OutputFolders, lock: () => OutputLock | null): () => void {
  const onSignal = (signal: NodeJS.Signals): void => {
    stop();
    try {
      // Moved aside first: a worker still writing then finds no folder to write into.
      // What cannot go now the next build removes.
      removeAside(folders.fresh);
      if (existsSync(folders.target)) removeAside(folders.old);
    } finally {
      lock()?.release();
      // ended the way the signal ends a process, for whoever sent it
      process.kill(process.pid, signal);
    }
  };
  const stop = (): void => {
    for (const signal of STOP_SIGNALS) process.removeListener(signal, onSignal);
  };
  for (const signal of STOP_SIGNALS) process.on(signal, onSignal);
  return stop;
}

/**
 * The fresh folder takes the output's place. Returns where the old output now
 * is (to be removed when convenient), or null when there was none. The output
 * is looked at once more: files may have arrived since the build began.
 */
export function swapIn(folders: OutputFolders, shown: string): string | null {
  const state = outputState(folders.target, shown);
  if (state === 'empty') rmdirSync(folders.target);
  if (state !== 'site') {
    renameSync(folders.fresh, folders.target);
    return null;
  }
  renameSync(folders.target, folders.old);
  try {
    renameSync(folders.fresh, folders.target);
  } catch (e) {
    // the old output goes back where it was
    renameSync(folders.old, folders.target);
    throw e;
  }
  return folders.old;
}

/** The fresh folder of a build that failed goes, if it is still the maker's. */
export function discardFresh(folders: OutputFolders): void {
  if (hasSiteMarker(folders.fresh)) removeOwnFolder(folders.fresh);
}
