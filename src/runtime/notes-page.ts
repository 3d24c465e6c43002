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

/** Shows the entries the filter lets through. */
export function shownotes(): void {
  const form = document.getElementById('notes_filter');
  const list = document.getElementById('notes_list');
  const count = document.getElementById('notes_count');
  if (!form || !list || !count) return;
  const query = (document.getElementById('notes_query') as HTMLInputElement | null)?.value ?? '';
  const shown = filterEntries(entries, { colour: chosenColour(form), query });
  list.innerHTML = shown.map(entryHtml).join('');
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
