// Entry of the search worker, bundled into the search script as text: it keeps
// a copy of the records and runs each search it is sent up to the result
// block's markup, which the page then shows.
import type { FromWorker, ToWorker } from './background-search';
import { resultBlock } from './result-list';
import { runSearch, type SearchReports } from './run-search';
import type { SearchRecord } from './search-record';

let items: readonly SearchRecord[] = [];

const send = (m: FromWorker): void => self.postMessage(m);

const reports: SearchReports = {
  alert: (text) => send({ kind: 'alert', text }),
  ialert: (text) => send({ kind: 'ialert', text }),
};

self.onmessage = (e: MessageEvent<ToWorker>) => {
  const m = e.data;
  if (m.kind === 'items') {
    items = m.items;
    return;
  }
  const args = runSearch(m.input, items, reports);
  send({ kind: 'done', markup: args === null ? null : resultBlock(args, reports.ialert) });
};
