// The bundled page maker run as a process of its own, as a user runs it, for
// tests that run several side by side (a synchronous run would hold up the rest).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { markSite } from '../../src/maker/stages/output-folder';
import { MAKER } from './sites';

export interface MakerRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

export interface MakerOptions {
  cwd?: string;
  /** LUMORA_WORKERS for this run */
  workers?: number;
  /** ends the run from outside once it has started */
  stop?: (child: ChildProcess) => void;
}

export function runMaker(args: readonly string[], { cwd, workers, stop }: MakerOptions = {}): Promise<MakerRun> {
  return new Promise((resolve, reject) => {
    const env = workers === undefined ? process.env : { ...process.env, LUMORA_WORKERS: String(workers) };
    // a hung build must fail its test, not stall the run
    const child = spawn(process.execPath, [MAKER, ...args], { cwd, env, timeout: 120_000 });
    let stdout = '';
    let stderr = '';
    // decoded as a stream, so that a character split between two chunks stays whole
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.once('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
    stop?.(child);
  });
}

/** The manifest of the small contents the maker's tests write. */
export const PROBE_MANIFEST = JSON.stringify({ translation: 'Probe', rights: 'Probetext', rightsUrl: 'https://example.org/' });

/** In `dir`: a content folder with the manifest, and an output that holds an earlier site. */
export function contentAndEarlierSite(dir: string): { source: string; out: string } {
  const source = path.join(dir, 'content');
  const out = path.join(dir, 'www');
  mkdirSync(source);
  writeFileSync(path.join(source, 'manifest.json'), PROBE_MANIFEST);
  mkdirSync(out);
  markSite(out);
  writeFileSync(path.join(out, 'previous.txt'), 'the previous site');
  return { source, out };
}
