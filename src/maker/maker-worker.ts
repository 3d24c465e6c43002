// A book worker: takes books from the task board until none is left, sends
// each book's result, then removes its share of the old output and ends.
import { parentPort, workerData } from 'node:worker_threads';
import { BookBuilder } from './book-builder';
import type { FromWorker, ToWorker, WorkerSetup } from './book-workers';
import { TaskBoard } from './task-board';
import { removeTree } from './write-site';

const port = parentPort!;
const { settings, tasks, board: memory } = workerData as WorkerSetup;
const board = new TaskBoard(memory, tasks.length);

function send(message: FromWorker, transfer: ArrayBuffer[] = []): void {
  port.postMessage(message, transfer);
}

try {
  const builder = new BookBuilder(settings);
  for (let i = board.claim(); i >= 0; i = board.claim()) {
    const task = tasks[i]!;
    const result = builder.build({ ...task, render: task.render && !board.failed });
    if (result.errors.length) board.fail();
    // The index part moves over without a copy.
    const framed = result.indexPart?.framed;
    const own = framed && framed.byteOffset === 0 && framed.byteLength === framed.buffer.byteLength;
    send({ kind: 'built', result }, own ? [framed.buffer as ArrayBuffer] : []);
  }
  send({ kind: 'idle' });
} catch (e) {
  send({ kind: 'failed', stack: String((e as Error).stack ?? e) });
}

port.once('message', (message: ToWorker) => {
  for (const dir of message.dirs) removeTree(dir);
  process.exit(0);
});
