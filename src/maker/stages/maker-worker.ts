// A book worker: takes books from the task board until none is left, sends
// each book's result, and ends.
import { parentPort } from 'node:worker_threads';
import { fileProblemOf } from '../file-problem';
import { BookBuilder } from './book-builder';
import type { FromWorker, ToWorker, WorkerSetup } from './book-workers';
import { TaskBoard } from './task-board';

const port = parentPort!;

function send(message: FromWorker, transfer: ArrayBuffer[] = []): void {
  port.postMessage(message, transfer);
}

/** Bytes that fill their buffer alone, which can be handed over whole. */
const ownsBuffer = (bytes: Uint8Array | undefined): bytes is Uint8Array => !!bytes && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;

function build({ settings, tasks, board: memory }: WorkerSetup): void {
  const board = new TaskBoard(memory, tasks.length);
  const builder = new BookBuilder(settings);
  for (let i = board.claim(); i >= 0; i = board.claim()) {
    const task = tasks[i]!;
    const result = builder.build(task, board.failed ? 'read' : 'build');
    if (result.failed) board.fail();
    // The index part and the pages' digests move over without a copy.
    const moving = [result.indexPart?.framed, result.written?.digests].filter(ownsBuffer).map((bytes) => bytes.buffer as ArrayBuffer);
    send({ kind: 'built', result }, moving);
  }
}

port.once('message', (message: ToWorker) => {
  try {
    build(message);
    send({ kind: 'idle' });
  } catch (e) {
    send({ kind: 'failed', stack: String((e as Error).stack ?? e), fileProblem: fileProblemOf(e) });
  }
  // Nothing is left to wait for: the worker ends once its messages are out.
  port.close();
});
