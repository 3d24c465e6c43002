// Telling a running process from one that has ended (reaped or not) and from
// another that got its number, with each way of looking this machine has.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { fromProc, fromPs, livenessOf, type Liveness } from '../../src/maker/stages/process-identity';
import { commandOf } from '../helpers/process-command';

const readers: [string, (pid: number) => Liveness | null, boolean][] = [
  ['/proc', fromProc, existsSync('/proc/self/stat')],
  ['ps', fromPs, !spawnSync('ps', ['-p', String(process.pid)]).error],
  ['the first way there is', livenessOf, true],
];

/** Seen directly, not by the code under test. */
function isZombie(pid: number): boolean {
  if (existsSync('/proc/self/stat')) return / Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8').replace(/^.*\)/s, ')'));
  return /^Z/.test(spawnSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' }).stdout ?? 'Z');
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

let zombie: number;
let zombieParent: ChildProcess;
let ended: number;
let sleeper: ChildProcess;

beforeAll(async () => {
  // A child of a parent that never reaps it, ended once the parent has become
  // `sleep`: the shell before it may still reap a child that ended.
  zombieParent = spawn('sh', ['-c', 'sleep 60 & echo $!; exec sleep 60'], { stdio: ['ignore', 'pipe', 'ignore'] });
  zombie = Number(await new Promise<string>((resolve) => zombieParent.stdout!.once('data', (d: Buffer) => resolve(String(d)))));
  while (commandOf(zombieParent.pid!) !== 'sleep') await pause();
  process.kill(zombie, 'SIGKILL');
  const child = spawn('true');
  await new Promise((resolve) => child.once('close', resolve));
  ended = child.pid!;
  sleeper = spawn('sleep', ['60']);
  while (!isZombie(zombie)) await pause();
});
afterAll(() => {
  zombieParent.kill();
  sleeper.kill();
});

describe.each(readers)('a process as %s tells it', (_, read, available) => {
  it.skipIf(!available)('runs, with the same start at every look, which a process started later does not share', ({ expect }) => {
    const first = read(process.pid);
    expect(first).toEqual({ running: true, start: expect.any(String) });
    expect(read(process.pid)).toEqual(first);
    const later = read(sleeper.pid!);
    expect(later).toEqual({ running: true, start: expect.any(String) });
    // ps tells starts apart to the second only
    if (read !== fromPs) expect(later).not.toEqual(first);
  });

  it.skipIf(!available)('no longer runs once it has ended, reaped or not', ({ expect }) => {
    expect(read(ended)).toEqual({ running: false });
    expect(read(zombie)).toEqual({ running: false });
  });
});
