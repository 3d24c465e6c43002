// Entry of the search worker, bundled into the search script as text: it keeps
// the records, made whole from the index file's (`withVerseForm`), and runs each
// search it is sent up to the result block's markup, which the page then shows.
// A search runs in slices with a turn of the event loop between them: a request
// to end the worker waits for such a turn, so a stopped search ends at once
// rather than when the browser ends the worker by force.
import type { FromWorker, ToWorker } from './background-search';
import { resultBlock } from './result-list';
import { searchSteps, type SearchReports, type ShowResultsArgs } from './run-search';
import { withVerseForm, type SearchRecord } from './search-record';

/** How long one slice of a search may run, in milliseconds. */
const SLICE_MS = 10;

let items: readonly SearchRecord[] = [];
let running: Generator<void, ShowResultsArgs | null> | null = null;

const send = (m: FromWorker): void => self.postMessage(m);

const reports: SearchReports = {
  alert: (text) => send({ kind: 'alert', text }),
  ialert: (text) => send({ kind: 'ialert', text }),
};

// A message to itself gives the event loop its turn; a timer would be held back by its clamping.
const turns = new MessageChannel();
turns.port1.onmessage = () => slice();

function slice(): void {
  const steps = running;
  if (steps === null) return;
  const end = performance.now() + SLICE_MS;
  for (;;) {
    const step = steps.next();
    if (step.done) {
      running = null;
      send({ kind: 'done', markup: step.value === null ? null : resultBlock(step.value, reports.ialert) });
      return;
    }
    if (performance.now() >= end) break;
  }
  turns.port2.postMessage(null);
}

self.onmessage = (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  if (m.kind === 'items') {
    items = m.items.map(withVerseForm);
    return;
  }
  running = searchSteps(m.input, items, reports);
  slice();
};
