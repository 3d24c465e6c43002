// One build at a time per output folder. The lock is a file beside the output
// naming its builder: the process number and when that process started. A
// build that was killed leaves its lock behind, so a lock is obeyed only while
// the process it names is that very build and still runs: not one that has
// ended but is not yet reaped, nor another that got its number later.
import { linkSync, lstatSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { withPath } from '../file-problem';
import { livenessOf } from './process-identity';

export interface OutputLock {
  readonly file: string;
  release(): void;
}

/** Someone else's live build holds the lock. */
export interface LockHeld {
  readonly file: string;
  /** the holder's process number; null when it was not to be read */
  readonly pid: number | null;
}

/** Something where the lock goes that the maker did not write. */
export class ForeignLockFile extends Error {
  constructor(
    readonly file: string,
    /** "a file of other content", "a folder" */
    readonly what: string,
  ) {
    super(`${file} is not a lock of the page maker`);
  }
}

/** "4711 <start>\n"; makers before the start was kept wrote the number alone. */
const LOCK_TEXT = /^(\d+)(?: (\S+))?\n$/;

/** What this build writes into its lock. */
function ownLockText(): string {
  const own = livenessOf(process.pid);
  return own.running && own.start ? `${process.pid} ${own.start}\n` : `${process.pid}\n`;
}

/** The lock's text; null when there is none. Only a file the maker could have written is read. */
function lockText(file: string): string | null {
  try {
    const stat = lstatSync(file);
    if (!stat.isFile()) throw new ForeignLockFile(file, stat.isDirectory() ? 'a folder' : 'something other than a file');
    return readFileSync(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

/**
 * Whether the lock's text names a build that is gone. An empty lock was left
 * by a maker killed before it wrote its number (today's writes it whole).
 */
function isStale(text: string, file: string): { pid: number | null; stale: boolean } {
  if (text === '') return { pid: null, stale: true };
  const m = LOCK_TEXT.exec(text);
  // Anything else is not a lock of ours, and is never removed.
  if (!m) throw new ForeignLockFile(file, 'a file of other content');
  const pid = Number(m[1]);
  // an earlier holder that had our number is gone
  if (pid === process.pid) return { pid, stale: true };
  const now = livenessOf(pid);
  return { pid, stale: !now.running || (!!m[2] && !!now.start && now.start !== m[2]) };
}

/**
 * Puts the lock in place whole or not at all: written beside it first, then
 * linked to its name, which fails when a lock is there. Where the file system
 * has no links it is written in place.
 */
function tryCreate(file: string, text: string): boolean {
  const draft = `${file}-new-${process.pid}`;
  try {
    withPath(draft, () => writeFileSync(draft, text));
    linkSync(draft, file);
    return true;
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') return false;
    if (code === 'EPERM' || code === 'ENOTSUP' || code === 'EOPNOTSUPP') return createInPlace(file, text);
    throw e;
  } finally {
    rmSync(draft, { force: true });
  }
}

function createInPlace(file: string, text: string): boolean {
  try {
    withPath(file, () => writeFileSync(file, text, { flag: 'wx' }));
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
}

function heldLock(file: string): OutputLock {
  let held = true;
  return {
    file,
    release: () => {
      if (!held) return;
      held = false;
      unlinkSync(file);
    },
  };
}

/**
 * Takes the lock at `file`, or says who holds it. A stale lock is moved aside
 * under a name of our own before it goes, so that of two builds taking over
 * the same stale lock only one succeeds.
 */
export function takeOutputLock(file: string): OutputLock | LockHeld {
  const own = ownLockText();
  for (let attempt = 0; attempt < 3; attempt++) {
    if (tryCreate(file, own)) return heldLock(file);
    const seen = lockText(file);
    if (seen === null) continue; // released meanwhile
    const holder = isStale(seen, file);
    if (!holder.stale) return { file, pid: holder.pid };
    const aside = `${file}-stale-${process.pid}`;
    try {
      renameSync(file, aside);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue; // another build took it over first
      throw e;
    }
    const moved = lockText(aside);
    if (moved !== seen) {
      // Another build took the stale lock over between our look and our move: it is theirs.
      renameSync(aside, file);
      return { file, pid: moved === null ? null : isStale(moved, file).pid };
    }
    unlinkSync(aside);
  }
  const seen = lockText(file);
  return { file, pid: seen ? isStale(seen, file).pid : null };
}

export const isLockHeld = (lock: OutputLock | LockHeld): lock is LockHeld => !('release' in lock);
