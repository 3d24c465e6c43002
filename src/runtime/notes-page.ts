// The Notizen page: every marked verse and every note, filtered by colour and
// searched in the notes' text, with the counts. Notes reach the page only
// escaped: they are the reader's text, never markup.
import { entryAddress, entryPassage, filterEntries, layerEntries, type LayerEntry } from '../bible/layer-entries';
import { escapeHtml } from '../bible/markup-escape';
import { MARK_CLASS, type MarkColour } from '../bible/reader-layer';
import { readalllayers } from './layer-store';

/** The page's entries as last read from the store. */
let entries: LayerEntry[] = [];

function entryHtml(e: LayerEntry): string {
  const colour = e.colour ? ` <span class="note_colour ${MARK_CLASS[e.colour]}">markiert: ${e.colour}</span>` : '';
  const note = e.note !== undefined ? `<span class="note_text">${escapeHtml(e.note)}</span>` : '';
  return `<li><a class="verseref" href="${entryAddress(e)}">${escapeHtml(entryPassage(e))}</a>${colour}${note}</li>`;
}

function countText(all: readonly LayerEntry[], shown: number): string {
  const marks = all.filter((e) => e.colour).length;
  const notes = all.filter((e) => e.note !== undefined).length;
  const total = `${marks} ${marks === 1 ? 'Markierung' : 'Markierungen'}, ${notes} ${notes === 1 ? 'Notiz' : 'Notizen'}`;
  if (all.length === 0) return 'Noch keine Markierungen und Notizen.';
  return shown === all.length ? total : `${total}; ${shown} von ${all.length} Versen angezeigt`;
}

function chosenColour(form: HTMLElement): MarkColour | '' {
  const checked = Array.from(form.querySelectorAll<HTMLInputElement>('input[name="colour"]')).find((r) => r.checked);
  return (checked?.value ?? '') as MarkColour | '';
}

/**
 * The first entries are shown at once, the rest follow in slices, each in a
 * task of its own: laying out thousands of entries at once would hold the
 * page's first frame for a second or more.
 */
const FIRST_SLICE = 150;
const SLICE = 400;
/** Counts the lists shown, so that the slices of an earlier one stop. */
let listed = 0;

function showslices(list: HTMLElement, shown: readonly LayerEntry[]): void {
  const run = ++listed;
  list.innerHTML = shown.slice(0, FIRST_SLICE).map(entryHtml).join('');
  const more = (from: number): void => {
    if (run !== listed || from >= shown.length) return;
    list.insertAdjacentHTML('beforeend', shown.slice(from, from + SLICE).map(entryHtml).join(''));
    window.setTimeout(() => more(from + SLICE), 0);
  };
  // after the first frame, which shows the first slice
  window.requestAnimationFrame(() => window.setTimeout(() => more(FIRST_SLICE), 0));
}

/** Shows the entries the filter lets through. */
export function shownotes(): void {
  const form = document.getElementById('notes_filter');
  const list = document.getElementById('notes_list');
  const count = document.getElementById('notes_count');
  if (!form || !list || !count) return;
  const query = (document.getElementById('notes_query') as HTMLInputElement | null)?.value ?? '';
  const shown = filterEntries(entries, { colour: chosenColour(form), query });
  showslices(list, shown);
  count.textContent = countText(entries, shown.length);
}

/** Reads the store again (after an import) and shows it. */
export function reloadnotes(): void {
  entries = layerEntries(readalllayers());
  shownotes();
}

export function initnotespage(): void {
  const form = document.getElementById('notes_filter');
  if (!form) return;
  form.onchange = shownotes;
  form.oninput = shownotes;
  reloadnotes();
}
