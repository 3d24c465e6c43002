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
  return ` <span class="middot">${label}</span> <select name="${name}">${optionsHtml(count, selected)}</select>`;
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

const chosen = (e: Event): string => (e.currentTarget as HTMLSelectElement).value;

function onChapterChange(e: Event): void {
  setURL(sameBookChapter(chosen(e)));
}

function onVerseChange(e: Event): void {
  const verse = chosen(e);
  setURL('?' + verse + vanchor(verse));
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
  chapters.onchange = onChapterChange;
  if (verses) verses.onchange = onVerseChange;
}
