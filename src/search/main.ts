// Entry of the search script bundle, loaded by the search page while it is
// parsed. It loads the index file right behind itself, and wires the form once
// the page is complete. The only global it defines is `loadIndex`, which the
// page calls at its end; the form's handlers are set from here, so no global
// `search` is needed (the menu entry's id already names one). The footnote
// pop-ups of the results come from the page runtime, which the page loads first.
import { ialert, prependChild } from '../runtime/dom';
import { INDEX_FILE } from './index-file';
import { resultBlock } from './result-list';
import { runSearch, type SearchInput, type ShowResultsArgs } from './run-search';
import type { SearchRecord } from './search-record';

declare global {
  interface Window {
    /** all search records, assigned by `getitems` of the index file */
    items?: SearchRecord[];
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

/** Reads the controls, searches and shows the result block, or ends with a message. */
export function search(): void {
  const input = readControls();
  if (input === null) return;
  const args = runSearch(input, window.items, {
    alert: (message) => window.alert(message),
    ialert,
  });
  if (args !== null) showResults(args);
}

/** Puts the block of one search on top of the earlier ones, its footnotes as pop-ups. */
export function showResults(args: ShowResultsArgs): void {
  const results = element('results');
  if (!results) return;
  const holder = document.createElement('div');
  holder.innerHTML = resultBlock(args, ialert);
  const block = holder.firstElementChild;
  if (!block) return;
  const body = block.getElementsByTagName('tbody')[0];
  if (body) footnotesOf(body);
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

// Parser-blocking on purpose: the index is evaluated before the rest of the
// page is parsed, while the notice in front of this script shows.
document.write('<script src="' + INDEX_FILE + '"><\/script>');

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', installControls);
else installControls();
