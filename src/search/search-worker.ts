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
/** The search being run, and whether its result block is sent to the page. */
let running: { steps: Generator<void, ShowResultsArgs | null>; shown: boolean } | null = null;

const send = (m: FromWorker): void => self.postMessage(m);

const reports: SearchReports = {
  alert: (text) => send({ kind: 'alert', text }),
  ialert: (text) => send({ kind: 'ialert', text }),
};

const quiet: SearchReports = { alert: () => {}, ialert: () => {} };

// A message to itself gives the event loop its turn; a timer would be held back by its clamping.
const turns = new MessageChannel();
turns.port1.onmessage = () => slice();

function slice(): void {
  const run = running;
  if (run === null) return;
  const end = performance.now() + SLICE_MS;
  for (;;) {
    const step = run.steps.next();
    if (step.done) {
      running = null;
      const args = step.value;
      const markup = args === null ? null : resultBlock(args, run.shown ? reports.ialert : quiet.ialert);
      if (run.shown) send({ kind: 'done', markup });
      return;
    }
    if (performance.now() >= end) break;
  }
  turns.port2.postMessage(null);
}

/**
 * A search nobody sees, for a word of the first verse, run as soon as the
 * records are in: it brings the search's code up to speed and the derived
 * texts into the form the pattern engine reads, so the reader's first search
 * takes no longer than the next. A search sent meanwhile takes its place.
 */
function warmUp(): void {
  const word = items.find((r) => r.v !== '')?.v.split(' ')[0];
  if (word === undefined) return;
  const input = { queryP: word, queryA: '', queryN: '', limit: '100', from: '', to: '', meta: false, case: false };
  running = { steps: searchSteps(input, items, quiet), shown: false };
  slice();
}

/** The records come in parts; they are searched once the last part is in. */
let received: SearchRecord[] = [];

self.onmessage = (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  if (m.kind === 'items') {
    for (const record of m.items) received.push(withVerseForm(record));
    if (!m.last) return;
    items = received;
    received = [];
    warmUp();
    return;
  }
  running = { steps: searchSteps(m.input, items, reports), shown: true };
  slice();
};
