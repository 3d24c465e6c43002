// A book worker: builds the books the main thread hands it, one at a time.
import { parentPort, workerData } from 'node:worker_threads';
import { BookBuilder, type BuilderSettings } from './book-builder';
import type { FromWorker, ToWorker } from './book-runners';

const port = parentPort!;
const builder = new BookBuilder(workerData as BuilderSettings);

port.on('message', (message: ToWorker) => {
  let reply: FromWorker;
  const transfer: ArrayBuffer[] = [];
  try {
    const result = builder.build(message.task);
    const framed = result.indexPart?.framed;
    if (framed && framed.byteOffset === 0 && framed.byteLength === framed.buffer.byteLength) transfer.push(framed.buffer as ArrayBuffer);
    reply = { kind: 'built', result };
  } catch (e) {
    reply = { kind: 'failed', stack: String((e as Error).stack ?? e) };
  }
  port.postMessage(reply, transfer);
});
