// Chapter and verse selectors in the book navigation bars, and the row of all
// chapters on book overview pages.
import { sameBookChapter } from '../bible/page-address';
import { vanchor } from '../bible/passage-notation';
import { getElementsByClassName, ialert, setURL } from './dom';

function optionsHtml(count: number, selected: number): string {
  let html = '';
  for (let k = 1; k <= count; k++) html += `<option value="${k}"${k === selected ? ' selected' : ''}>${k}</option>`;
  return html;
}

function selectorHtml(label: string, name: string, count: number, selected: number): string {
  const spoken = label.replace(':', '');
  return ` <span class="middot">${label}</span> <select name="${name}" aria-label="${spoken}">${optionsHtml(count, selected)}</select>`;
}

/** The trailing no-break spaces leave room for a line break under pinch zoom. */
function chapterLinksHtml(lastchap: number): string {
  let html = '<span class="chap_links">';
  for (let k = 1; k <= lastchap; k++) html += `<span class="chap_link"><a href="${sameBookChapter(k)}">${k}</a></span> `;
  return html + ' &nbsp;&nbsp;</span>';
}

/** Verses v1, v2, … up to the first missing number. */
function verseCount(): number {
  let k = 0;
  while (document.getElementById('v' + (k + 1))) k++;
  return k;
}

/** The first verse of the page's selection: the digits right after "?", else 1. */
function firstSelectedVerse(): number {
  const digits = /^\?(\d+)/.exec(window.location.search);
  return digits ? Number(digits[1]) : 1;
}

function openChapter(chapter: string): void {
  setURL(sameBookChapter(chapter));
}

function openVerse(verse: string): void {
  setURL('?' + verse + vanchor(verse));
}

/** Keys that step a closed list; Alt+Down, F4 and Space open it instead, and its choice there is committed. */
const STEP_KEYS = ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown'];

function changesClosedList(e: KeyboardEvent): boolean {
  if (e.altKey || e.ctrlKey || e.metaKey) return false;
  return STEP_KEYS.indexOf(e.key) >= 0 || (e.key.length === 1 && e.key !== ' ');
}

/**
 * A closed selector changes its value on every arrow key and on typed digits
 * ("2" of "23"), so a key never opens a page by itself: the keyed choice opens
 * with Enter. A pointer choice (or a phone's picker) fires change without a
 * key before it and opens at once.
 */
function openOnCommit(select: HTMLSelectElement, open: (value: string) => void): void {
  let keyed = false;
  select.onkeydown = (e: KeyboardEvent) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      keyed = false;
      open(select.value);
    } else {
      keyed = changesClosedList(e);
    }
  };
  // a stepping key that changed nothing (Up on the first entry) must not swallow a later pointer choice
  select.onkeyup = () => {
    keyed = false;
  };
  select.onchange = () => {
    if (keyed) keyed = false;
    else open(select.value);
  };
}

export function initquick(id: string, chapnum: number, lastchap: number): void {
  if (lastchap === 0 || (chapnum === 0 && id === 'quick2')) return;

  let html = selectorHtml('Kapitel:', 'ref', lastchap, chapnum === 0 ? 1 : chapnum);
  if (chapnum === 0) {
    const bookNav = getElementsByClassName(document, 'book_nav')[0];
    // Inserted rather than rewritten, so the slot inside the bar stays the same element.
    if (bookNav) bookNav.insertAdjacentHTML('afterbegin', chapterLinksHtml(lastchap) + '\n');
    else ialert('Cannot find book navigation node book_nav');
  } else {
    html += selectorHtml('Vers:', 'vref', verseCount(), firstSelectedVerse());
  }

  const slot = document.getElementById(id);
  if (!slot) {
    ialert('Cannot find chapter selection node ' + id);
    return;
  }
  slot.innerHTML = `<div style="display:inline-block">${html}</div>`;
  const [chapters, verses] = Array.from(slot.getElementsByTagName('select'));
  openOnCommit(chapters, openChapter);
  if (verses) openOnCommit(verses, openVerse);
}
