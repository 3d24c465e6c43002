// The worker threads of a build. Each takes books from the shared task board
// until none is left, sends every book's result as it is done, and is stopped
// once it says it has nothing more: its teardown runs while this thread
// finishes the site.
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { FileProblem } from '../file-problem';
import type { SourceEntry } from '../usfm/read-sources';
import type { BookResult, BookTask, BuilderSettings } from './book-builder';
import type { BuildOptions } from './build-types';
import type { TaskBoard, TaskBoardMemory } from './task-board';

/**
 * A worker costs about 0.1 s of processor time (starting it, a third of that,
 * and running its code cold), as much as building 0.7 MB of source on a warm
 * one. A fifth saves the Menge text (5.7 MB) 7 % of its wall time for 8 % more
 * processor time and memory: one per 1.25 MB keeps it at four.
 */
const SOURCE_BYTES_PER_WORKER = 1280 * 1024;
/** More workers start more slowly and hold more memory than they save. */
const MOST_WORKERS = 10;

/**
 * As many workers as the books are worth and the machine can run: every thread
 * that builds keeps the engine's collector and compiler busy beside it, about
 * one and a half cores in all, and beyond a third of the cores more workers
 * only add their start to the processor time (on 8 cores four build as fast
 * as five, with less time and memory).
 */
export function workerCount(options: Pick<BuildOptions, 'workerScript' | 'workers'>, entries: readonly SourceEntry[]): number {
  if (!options.workerScript || !existsSync(options.workerScript)) return 0;
  if (options.workers !== null) return Math.min(options.workers, entries.length);
  const worth = Math.floor(entries.reduce((n, e) => n + e.size, 0) / SOURCE_BYTES_PER_WORKER);
  const room = Math.ceil(availableParallelism() / 3) + 1;
  return Math.max(0, Math.min(room, MOST_WORKERS, worth, entries.length - 1));
}

export interface WorkerSetup {
  settings: BuilderSettings;
  tasks: readonly BookTask[];
  board: TaskBoardMemory;
}

export type ToWorker = { kind: 'build' } & WorkerSetup;
export type FromWorker = { kind: 'built'; result: BookResult } | { kind: 'idle' } | { kind: 'failed'; stack: string; fileProblem: FileProblem | null };

/**
 * A book leaves little behind but makes much garbage: a small young generation
 * is collected often and cheaply, keeps the threads' memory low and makes
 * their end quick.
 */
const YOUNG_GENERATION_MB = 4;

/** A failure inside a worker, with the worker's own stack; a file-system failure names its path. */
export class WorkerFailure extends Error {
  constructor(
    message: string,
    readonly fileProblem: FileProblem | null = null,
  ) {
    super(message);
  }
}

export interface BookWorkers {
  /** hands out the books; the workers are started before, so that they load meanwhile */
  begin(settings: BuilderSettings, tasks: readonly BookTask[], board: TaskBoard, onResult: (r: BookResult) => void): void;
  /** resolves when every worker has sent its last result; rejects when one failed */
  readonly done: Promise<void>;
  /** resolves when every worker has ended */
  readonly ended: Promise<void>;
  /** stops the workers at once */
  stop(): Promise<void>;
}

class BookWorker {
  private readonly worker: Worker;
  /** resolves once the worker has sent its last result */
  readonly done: Promise<void>;
  /** resolves once the worker has ended, whichever way */
  readonly ended: Promise<void>;
  private onResult: (r: BookResult) => void = () => {};

  constructor(script: string) {
    this.worker = new Worker(script, { resourceLimits: { maxYoungGenerationSizeMb: YOUNG_GENERATION_MB } });
    let idle = false;
    let markDone!: () => void;
    let markFailed!: (e: Error) => void;
    this.done = new Promise<void>((resolve, reject) => {
      markDone = resolve;
      markFailed = reject;
    });
    // Whoever still waits sees a failure; for the others it is no news.
    this.done.catch(() => {});
    this.worker.on('message', (m: FromWorker) => {
      if (m.kind === 'built') this.onResult(m.result);
      else if (m.kind === 'idle') {
        idle = true;
        markDone();
        // Left to end by itself, a worker first waits for the engine's background
        // work on its behalf, which the other workers keep busy: stopped, it has none.
        void this.worker.terminate();
      } else markFailed(new WorkerFailure(m.stack, m.fileProblem));
    });
    this.worker.on('error', (e) => markFailed(e));
    this.ended = new Promise<void>((resolve) =>
      this.worker.on('exit', (code) => {
        if (!idle) markFailed(new WorkerFailure(`book worker stopped (exit code ${code})`));
        resolve();
      }),
    );
  }

  begin(setup: WorkerSetup, onResult: (r: BookResult) => void): void {
    this.onResult = onResult;
    this.worker.postMessage({ kind: 'build', ...setup } satisfies ToWorker);
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}

export function startBookWorkers(script: string, count: number): BookWorkers {
  const workers = Array.from({ length: count }, () => new BookWorker(script));
  const done = Promise.all(workers.map((w) => w.done)).then(() => {});
  // A failure may come while this thread is still building; it is seen when the books are collected.
  done.catch(() => {});
  return {
    begin: (settings, tasks, board, onResult) => {
      const setup: WorkerSetup = { settings, tasks, board: board.memory };
      for (const w of workers) w.begin(setup, onResult);
    },
    done,
    ended: Promise.all(workers.map((w) => w.ended)).then(() => {}),
    stop: async () => {
      await Promise.allSettled(workers.map((w) => w.stop()));
    },
  };
}
