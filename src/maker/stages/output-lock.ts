// One build at a time per output folder. The lock is a file beside the output
// holding the builder's process id; a build that was killed leaves it behind,
// so a lock whose process is gone is taken over rather than obeyed.
import { closeSync, openSync, readFileSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';

export interface OutputLock {
  readonly file: string;
  release(): void;
}

/** Someone else's live build holds the lock. */
export interface LockHeld {
  readonly file: string;
  /** the holder's process id, or null while it is still writing it */
  readonly pid: number | null;
}

/** A file where the lock goes that the maker did not write. */
export class ForeignLockFile extends Error {
  constructor(readonly file: string) {
    super(`${file} is not a lock of the page maker`);
  }
}

/** A lock file left empty is young only while its maker may still be writing it. */
const UNWRITTEN_GRACE_MS = 5000;

function isAlive(pid: number): boolean {
  if (pid === process.pid) return false; // an earlier holder that had our number is gone
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    // EPERM: it exists but belongs to another user
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function holderOf(file: string): { pid: number | null; stale: boolean } | null {
  let text: string;
  let age: number;
  try {
    text = readFileSync(file, 'utf8');
    age = Date.now() - statSync(file).mtimeMs;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
  if (text === '') return { pid: null, stale: age > UNWRITTEN_GRACE_MS };
  // Anything else than a process number is not a lock of ours, and is never removed.
  if (!/^\d+\n$/.test(text)) throw new ForeignLockFile(file);
  const pid = Number(text.trim());
  return { pid, stale: !isAlive(pid) };
}

function tryCreate(file: string): boolean {
  let fd: number;
  try {
    fd = openSync(file, 'wx');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw e;
  }
  try {
    writeSync(fd, `${process.pid}\n`);
  } finally {
    closeSync(fd);
  }
  return true;
}

/**
 * Takes the lock at `file`, or says who holds it. A stale lock is moved aside
 * under a name of our own before it goes, so that of two builds taking over
 * the same stale lock only one succeeds.
 */
export function takeOutputLock(file: string): OutputLock | LockHeld {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (tryCreate(file)) {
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
    const holder = holderOf(file);
    if (holder === null) continue; // released meanwhile
    if (!holder.stale) return { file, pid: holder.pid };
    const aside = `${file}-stale-${process.pid}`;
    try {
      renameSync(file, aside);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue; // another build took it over first
      throw e;
    }
    const moved = holderOf(aside);
    if (moved && moved.pid !== holder.pid) {
      // Another build took the stale lock over between our look and our move: it is theirs.
      renameSync(aside, file);
      return { file, pid: moved.pid };
    }
    unlinkSync(aside);
  }
  const holder = holderOf(file);
  return { file, pid: holder?.pid ?? null };
}

export const isLockHeld = (lock: OutputLock | LockHeld): lock is LockHeld => !('release' in lock);
