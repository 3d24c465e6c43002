// The worker threads of a build. Each takes books from the shared task board
// until none is left and sends every book's result as it is done. Then it
// waits: once the new site is in place, the workers remove the old one
// together, each a share of its folders, and end.
import { Worker } from 'node:worker_threads';
import type { BookResult, BookTask, BuilderSettings } from './book-builder';
import type { TaskBoard, TaskBoardMemory } from './task-board';

export interface WorkerSetup {
  settings: BuilderSettings;
  tasks: readonly BookTask[];
  board: TaskBoardMemory;
}

/** Folders to remove before ending; none to end at once. */
export type ToWorker = { kind: 'remove-and-end'; dirs: readonly string[] };
export type FromWorker = { kind: 'built'; result: BookResult } | { kind: 'idle' } | { kind: 'failed'; stack: string };

/** A failure inside a worker, with the worker's own stack. */
export class WorkerFailure extends Error {}

export interface BookWorkers {
  /** resolves when every worker has sent its last result; rejects when one failed */
  done: Promise<void>;
  /** removes the folders, shared out by weight, and ends the workers; resolves once all have ended */
  removeAndEnd(dirs: readonly { dir: string; weight: number }[]): Promise<void>;
  /** stops the workers at once */
  stop(): Promise<void>;
}

class BookWorker {
  private readonly worker: Worker;
  /** resolves once the worker has sent its last result */
  readonly done: Promise<void>;
  /** resolves once the worker has ended after its release; rejects when it ended otherwise */
  readonly ended: Promise<void>;
  private idle = false;
  private released = false;

  constructor(script: string, setup: WorkerSetup, onResult: (r: BookResult) => void) {
    this.worker = new Worker(script, { workerData: setup });
    let markDone!: () => void;
    let markFailed!: (e: Error) => void;
    this.done = new Promise<void>((resolve, reject) => {
      markDone = resolve;
      markFailed = reject;
    });
    this.worker.on('message', (m: FromWorker) => {
      if (m.kind === 'built') onResult(m.result);
      else if (m.kind === 'idle') {
        this.idle = true;
        markDone();
      } else markFailed(new WorkerFailure(m.stack));
    });
    this.worker.on('error', (e) => markFailed(e));
    this.ended = new Promise<void>((resolve, reject) =>
      this.worker.on('exit', (code) => {
        const failure = new WorkerFailure(`book worker stopped (exit code ${code})`);
        if (!this.idle) markFailed(failure);
        if (this.released && code === 0) resolve();
        else reject(failure);
      }),
    );
    // Whoever still waits sees these; for the others they are no news.
    this.done.catch(() => {});
    this.ended.catch(() => {});
  }

  release(dirs: readonly string[]): void {
    this.released = true;
    this.worker.postMessage({ kind: 'remove-and-end', dirs } satisfies ToWorker);
  }

  async terminate(): Promise<void> {
    await this.worker.terminate();
  }
}

export function startBookWorkers(script: string, count: number, settings: BuilderSettings, tasks: readonly BookTask[], board: TaskBoard, onResult: (r: BookResult) => void): BookWorkers {
  const setup: WorkerSetup = { settings, tasks, board: board.memory };
  const workers = Array.from({ length: count }, () => new BookWorker(script, setup, onResult));
  return {
    done: Promise.all(workers.map((w) => w.done)).then(() => {}),
    removeAndEnd: async (dirs) => {
      const shares = workers.map(() => ({ dirs: [] as string[], weight: 0 }));
      for (const d of [...dirs].sort((a, b) => b.weight - a.weight)) {
        const lightest = shares.reduce((a, b) => (b.weight < a.weight ? b : a));
        lightest.dirs.push(d.dir);
        lightest.weight += d.weight;
      }
      workers.forEach((w, i) => w.release(shares[i]!.dirs));
      await Promise.all(workers.map((w) => w.ended));
    },
    stop: async () => {
      await Promise.allSettled(workers.map((w) => w.terminate()));
    },
  };
}
