// What a process of this machine runs, seen directly rather than by the code under test.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** The command a process runs now: "sh" until it has replaced itself with `exec`. */
export function commandOf(pid: number): string {
  if (existsSync('/proc/self/stat')) return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  return (spawnSync('ps', ['-o', 'comm=', '-p', String(pid)], { encoding: 'utf8' }).stdout ?? '').trim();
}
