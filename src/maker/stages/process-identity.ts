// Whether a process runs, and which one it is: a process number is given to
// another process once the first has ended, so a process is told by its
// number together with when it started. One that has ended but is not yet
// reaped (a zombie) no longer runs.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** A process that runs, and its start, which with its number tells it from every other process of this machine; null where that cannot be told. */
export type Liveness = { running: false } | { running: true; start: string | null };

const ENDED: Liveness = { running: false };

let bootId: string | undefined;

/** Ticks since boot start again at every boot: the boot's id goes with them. */
function thisBoot(): string {
  if (bootId === undefined) {
    try {
      bootId = readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim();
    } catch {
      bootId = '';
    }
  }
  return bootId;
}

/** By the signal that only asks: it tells that a process of this number runs (or is a zombie), not which. */
function bySignal(pid: number): Liveness {
  try {
    process.kill(pid, 0);
    return { running: true, start: null };
  } catch (e) {
    // EPERM: it runs, as another user
    return (e as NodeJS.ErrnoException).code === 'EPERM' ? { running: true, start: null } : ENDED;
  }
}

/**
 * From /proc/<pid>/stat: its state (third field) and its start in clock ticks
 * since boot (22nd); the name before them, in parentheses, may hold anything.
 * Null where there is no /proc.
 */
export function fromProc(pid: number): Liveness | null {
  let stat: string;
  try {
    stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT' || !existsSync('/proc/self/stat')) return null;
    // missing there: none such, unless /proc hides other users' processes
    return bySignal(pid);
  }
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  if (fields[0] === 'Z' || fields[0] === 'X') return ENDED;
  return { running: true, start: `${thisBoot()}:${fields[19]}` };
}

/** From `ps`, where there is no /proc: its state and its start to the second; null without `ps`. */
export function fromPs(pid: number): Liveness | null {
  const ps = spawnSync('ps', ['-o', 'stat=', '-o', 'lstart=', '-p', String(pid)], { encoding: 'utf8' });
  if (ps.error || ps.stderr.trim() !== '') return null;
  const line = ps.stdout.trim();
  // no line: no such process
  if (line === '' || line.startsWith('Z')) return ENDED;
  return { running: true, start: line.slice(line.search(/\s/)).trim().replace(/\s+/g, '-') };
}

export function livenessOf(pid: number): Liveness {
  if (!Number.isSafeInteger(pid) || pid <= 0) return ENDED;
  return fromProc(pid) ?? fromPs(pid) ?? bySignal(pid);
}
