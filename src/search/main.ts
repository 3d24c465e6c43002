// Entry of the search script bundle, loaded by the search page while it is
// parsed. It loads the index file once the page has been drawn, and wires the
// form once the page is complete; a search asked for before the index is there
// runs when it arrives. The only global it defines is `loadIndex`; the form's
// handlers are set from here, so no global `search` is needed (the menu
// entry's id already names one). The footnote pop-ups of the results come from
// the page runtime, which the page loads first.
import { ialert, prependChild } from '../runtime/dom';
import { loadIndexFile } from './index-loading';
import { overtimeMessage, prepareWorkerWhenIdle, searchInBackground, stopSearch } from './background-search';
import { resultBlock } from './result-list';
import { marktextlanguage } from './text-language';
import { checkInput, prepareSearch, runSearch, type SearchInput, type SearchReports, type ShowResultsArgs } from './run-search';
import { withVerseForm, type IndexRecord, type SearchRecord } from './search-record';

declare global {
  interface Window {
    /** all search records, assigned by `getitems` of the index file */
    items?: IndexRecord[];
    /** defined by the index file; missing when it failed to load */
    getitems?: () => void;
    loadIndex: () => void;
  }
}

/** Fills `items` from the index file once; calling it again never reloads. */
export function loadIndex(): void {
  if (window.items && window.items.length > 0) return;
  if (typeof window.getitems === 'function') window.getitems();
}

/** Whether the index script has run or failed to load. */
let arrived = false;
/** A search asked for while the index was still loading. */
let waiting: SearchInput | null = null;

function indexArrived(): void {
  arrived = true;
  loadIndex();
  // hidden in its place, so that nothing below it moves
  const notice = document.getElementById('wait');
  if (notice) notice.style.visibility = 'hidden';
  const input = waiting;
  waiting = null;
  if (input !== null) searchFor(input);
  else if (window.items && window.items.length > 0) prepareWorkerWhenIdle(window.items);
}

function element(id: string): HTMLElement | null {
  const el = document.getElementById(id);
  if (!el) ialert('Cannot find element with id=' + id + ' on the search page');
  return el;
}

function fieldValue(id: string): string | null {
  const el = element(id);
  return el ? (el as HTMLInputElement | HTMLSelectElement).value : null;
}

function ticked(id: string): boolean | null {
  const el = element(id);
  return el ? (el as HTMLInputElement).checked : null;
}

/** The values of the search controls; null (after a report) when one is missing. */
function readControls(): SearchInput | null {
  const queryP = fieldValue('queryP');
  const queryA = fieldValue('queryA');
  const queryN = fieldValue('queryN');
  const limit = fieldValue('limit');
  const from = fieldValue('from');
  const to = fieldValue('to');
  const meta = ticked('meta');
  const caseBox = ticked('case');
  if (queryP === null || queryA === null || queryN === null || limit === null) return null;
  if (from === null || to === null || meta === null || caseBox === null) return null;
  return { queryP, queryA, queryN, limit, from, to, meta, case: caseBox };
}

const reports: SearchReports = { alert: (message) => window.alert(message), ialert };

/**
 * Reads the controls, searches and shows the result block, or ends with a
 * message. The checks run at once; the scan runs in the background while a
 * notice with a button to stop it shows, or here where no worker can be had.
 * Before the index is there, the search waits for it with the notice showing.
 */
export function search(): void {
  const input = readControls();
  if (input === null) return;
  if (arrived) {
    searchFor(input);
    return;
  }
  // Only a search that passed the checks waits; a refused one is told at once.
  if (checkInput(input, reports) === null) return;
  waiting = input;
  showBusy();
}

function searchFor(input: SearchInput): void {
  hideBusy();
  const items = window.items;
  if (prepareSearch(input, items, reports) === null || !items) return;
  const started = searchInBackground(input, items, {
    ...reports,
    done: (markup) => {
      hideBusy();
      if (markup !== null) showBlock(markup);
    },
    overtime: () => {
      hideBusy();
      window.alert(overtimeMessage());
    },
    fallback: () => {
      hideBusy();
      searchHere(input);
    },
  });
  if (started) showBusy();
  else searchHere(input);
}

/** The records made whole for searching on the page's own thread, once. */
let pageRecords: SearchRecord[] | null = null;

function searchHere(input: SearchInput): void {
  pageRecords ??= window.items?.map(withVerseForm) ?? null;
  const args = runSearch(input, pageRecords, reports);
  if (args !== null) showResults(args);
}

const BUSY = 'searching';

/** "Suche läuft …" with a button that stops the search, on top of the results. */
function showBusy(): void {
  hideBusy();
  const results = element('results');
  if (!results) return;
  const notice = document.createElement('p');
  notice.id = BUSY;
  notice.setAttribute('role', 'status');
  notice.innerHTML = 'Suche läuft … <input type="button" id="stopsearch" value="abbrechen">';
  (notice.lastChild as HTMLInputElement).onclick = () => {
    waiting = null;
    stopSearch();
    hideBusy();
    return false;
  };
  prependChild(results, notice);
}

function hideBusy(): void {
  document.getElementById(BUSY)?.remove();
}

/** Puts the block of one search on top of the earlier ones, its footnotes as pop-ups. */
export function showResults(args: ShowResultsArgs): void {
  showBlock(resultBlock(args, ialert));
}

function showBlock(markup: string): void {
  const results = element('results');
  if (!results) return;
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const block = holder.firstElementChild;
  if (!block) return;
  const body = block.getElementsByTagName('tbody')[0];
  if (body) {
    marktextlanguage(body, results);
    footnotesOf(body);
  }
  prependChild(results, block);
  announce(block);
}

/**
 * The new block's header comes into view and takes the focus (which also closes a
 * phone's keyboard over the results), and the status line reads it out.
 */
function announce(block: Element): void {
  const header = block.getElementsByTagName('h2')[0];
  if (!header) return;
  header.setAttribute('tabindex', '-1');
  header.focus({ preventScroll: true });
  header.scrollIntoView({ block: 'start' });
  const status = element('search_status');
  if (status) status.textContent = header.textContent ?? '';
}

/** The runtime's footnote set-up over the result rows, so they behave as on a chapter page. */
function footnotesOf(body: Element): void {
  if (typeof window.initfootnotes === 'function') window.initfootnotes(body);
  else ialert('Cannot find the footnote set-up of the page runtime (scripts.js)');
}

/** Removes every result block. */
export function clearR(): void {
  const results = element('results');
  if (!results) return;
  while (results.firstChild) results.removeChild(results.firstChild);
}

/**
 * Enter in a text field submits the form; a check box has no such default,
 * so Enter there starts the search too.
 */
function installControls(): void {
  const field = document.getElementById('queryP') as HTMLInputElement | null;
  const form = field?.form;
  if (!form) {
    ialert('Cannot find the search form on the search page');
    return;
  }
  form.onsubmit = () => {
    search();
    return false;
  };
  form.onkeydown = (e) => {
    const t = e.target as HTMLInputElement;
    if (e.key !== 'Enter' || t.type !== 'checkbox') return true;
    search();
    return false;
  };
  const clear = document.getElementById('clearresults');
  if (clear) clear.onclick = () => {
    clearR();
    return false;
  };
}

window.loadIndex = loadIndex;
loadIndexFile(indexArrived);

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', installControls);
else installControls();
