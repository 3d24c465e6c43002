// Searches run in a worker thread, so that a pattern the engine needs minutes
// for cannot freeze the page: the page stays usable, the reader can stop the
// search, and a time limit stops it anyway. The worker is made from a blob
// holding its bundled code, because pages shown from files may not start a
// worker from a file. Where no worker can be made, the caller searches on the
// page's own thread.
//
// The worker is made, and given its copy of the records, while the page is
// idle: ahead of the first search, and again after a search was stopped (which
// ends its worker), so that no search waits for a worker to start.
import type { SearchInput } from './run-search';
import type { IndexRecord } from './search-record';

/** The worker's bundled code, put in by the bundler. */
declare const SEARCH_WORKER_SOURCE: string;

/** How long a search may run before it is stopped, in milliseconds. */
export const TIME_LIMIT_MS = 10_000;

/** What the reader is told when the time limit stopped a search. */
export function overtimeMessage(): string {
  return (
    'Die Suche wurde nach ' + TIME_LIMIT_MS / 1000 + ' Sekunden abgebrochen, weil sie zu lange dauerte. ' +
    'Bitte einen einfacheren Suchausdruck, einen kleineren Suchbereich oder ein kleineres Anzeigelimit wählen.'
  );
}

export type ToWorker =
  /** the next records, in order; `last` with the last of them */
  | { kind: 'items'; items: readonly IndexRecord[]; last: boolean }
  | { kind: 'search'; input: SearchInput };

export type FromWorker =
  /** a message box (`alert`) or an internal error report (`ialert`) during the search */
  | { kind: 'alert' | 'ialert'; text: string }
  /** the result block's markup, or null when the search ended with a message */
  | { kind: 'done'; markup: string | null };

export interface BackgroundHandlers {
  readonly alert: (text: string) => void;
  readonly ialert: (text: string) => void;
  readonly done: (markup: string | null) => void;
  /** the time limit ran out and the search was stopped */
  readonly overtime: () => void;
  /** the worker could not run the search: the caller runs it on the page's thread */
  readonly fallback: () => void;
}

let workerAddress: string | null = null;
let worker: Worker | null = null;
/** The records the workers are given; null until the first worker is asked for. */
let records: readonly IndexRecord[] | null = null;
/** Set once a worker failed: later searches run on the page's thread at once. */
let unavailable = false;
/** The running search's handlers and time limit; null when none runs. */
let running: { handlers: BackgroundHandlers; timer: number } | null = null;

function newWorker(items: readonly IndexRecord[]): Worker | null {
  let w: Worker;
  try {
    workerAddress ??= URL.createObjectURL(new Blob([SEARCH_WORKER_SOURCE], { type: 'text/javascript' }));
    w = new Worker(workerAddress);
  } catch {
    // No workers here (an old web view, or blob addresses not allowed).
    return null;
  }
  w.onmessage = (e: MessageEvent<FromWorker>) => {
    if (running === null) return;
    const { handlers } = running;
    const m = e.data;
    if (m.kind === 'done') {
      endSearch();
      handlers.done(m.markup);
      return;
    }
    // A message box halts the page but not the worker: the time it stays open
    // does not count against the search.
    window.clearTimeout(running.timer);
    (m.kind === 'alert' ? handlers.alert : handlers.ialert)(m.text);
    armTimer();
  };
  w.onerror = (e: ErrorEvent) => {
    // The worker did not start (blob workers refused) or broke: the search
    // and every later one run on the page's thread.
    e.preventDefault();
    unavailable = true;
    w.terminate();
    worker = null;
    dropHanding();
    const handlers = running?.handlers;
    endSearch();
    handlers?.fallback();
  };
  handOver(w, items);
  return w;
}

/** How many records go to the worker in one message. */
const PART = 4096;

/** The records still to be handed to the worker, from `at` on. */
let handing: { w: Worker; items: readonly IndexRecord[]; at: number; timer: number } | null = null;

/**
 * The records are copied once per worker, a part per task: copying all of
 * them at once would hold the page up for a moment too long to go unnoticed.
 */
function handOver(w: Worker, items: readonly IndexRecord[]): void {
  handing = { w, items, at: 0, timer: 0 };
  handNext();
}

function handNext(): void {
  if (handing === null) return;
  const { w, items, at } = handing;
  const end = Math.min(items.length, at + PART);
  w.postMessage({ kind: 'items', items: items.slice(at, end), last: end === items.length } satisfies ToWorker);
  handing.at = end;
  if (end < items.length) handing.timer = window.setTimeout(handNext, 0);
  else handing = null;
}

/** Hands the worker the rest of its records at once, as a search is about to be sent. */
function handRest(): void {
  if (handing !== null) window.clearTimeout(handing.timer);
  while (handing !== null) handNext();
}

/** Drops what is still to be handed to a worker that is ended. */
function dropHanding(): void {
  if (handing !== null) window.clearTimeout(handing.timer);
  handing = null;
}

function armTimer(): void {
  if (running === null) return;
  const { handlers } = running;
  running.timer = window.setTimeout(() => {
    stopSearch();
    handlers.overtime();
  }, TIME_LIMIT_MS);
}

function endSearch(): void {
  if (running !== null) window.clearTimeout(running.timer);
  running = null;
}

/** Makes the worker, with its copy of the records, unless there is one. */
export function prepareWorker(items: readonly IndexRecord[]): void {
  records = items;
  if (!unavailable && worker === null) worker = newWorker(items);
}

/** `prepareWorker` once the page has nothing else to do. */
export function prepareWorkerWhenIdle(items: readonly IndexRecord[]): void {
  whenIdle(() => prepareWorker(items));
}

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 1000 });
  else window.setTimeout(run, 0);
}

/**
 * Stops the running search, if any: its worker is ended at once, and a fresh
 * one is made for the next search.
 */
export function stopSearch(): void {
  if (running === null) return;
  endSearch();
  worker?.terminate();
  worker = null;
  dropHanding();
  if (records !== null) prepareWorkerWhenIdle(records);
}

/**
 * Starts `input` in the worker and returns true; false (nothing started) when
 * no worker can be had. A search still running is stopped first.
 */
export function searchInBackground(input: SearchInput, items: readonly IndexRecord[], handlers: BackgroundHandlers): boolean {
  stopSearch();
  prepareWorker(items);
  if (worker === null) {
    unavailable = true;
    return false;
  }
  running = { handlers, timer: 0 };
  armTimer();
  handRest();
  worker.postMessage({ kind: 'search', input } satisfies ToWorker);
  return true;
}
