// Export and import on the Notizen page. The export is offered as a download
// and, where a web view downloads nothing (pages from files), in a field to
// copy or share. An import merges the file into what is held and says what it
// added and changed; a file refused for a fault, or a store that refuses the
// merged items, changes nothing.
import { exportFile, IMPORT_LIMIT, notesText, type Personal } from '../bible/layer-export';
import { readImport, type VerseCounts } from '../bible/layer-import';
import { mergeLayer, type BookLayer } from '../bible/reader-layer';
import { readalllayers, writelayers } from './layer-store';
import { reloadnotes } from './notes-page';
import { importbookmarks, importsettings, storedbookmarks, storedsettings } from './personal-values';
import { copytext } from './verse-share';

const el = <T extends HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/** Everything personal as it is stored now. */
export function personalnow(): Personal {
  return { layers: readalllayers(), bookmarks: storedbookmarks(), ...storedsettings() };
}

function verseCounts(): VerseCounts | null {
  try {
    return JSON.parse(el('verse_counts')?.textContent ?? 'null') as VerseCounts | null;
  } catch {
    return null;
  }
}

let download = '';

function offer(text: string, name: string, type: string): void {
  const out = el('notes_export_out');
  const field = el<HTMLTextAreaElement>('notes_export_field');
  const link = el<HTMLAnchorElement>('notes_download');
  if (!out || !field || !link) return;
  field.value = text;
  if (download) URL.revokeObjectURL(download);
  download = URL.createObjectURL(new Blob([text], { type }));
  link.href = download;
  link.download = name;
  el('notes_export_said')!.textContent = '';
  out.hidden = false;
}

const today = (): string => new Date().toISOString().slice(0, 10);

/** Merges a file's contents into the store; the message that says what happened. */
export function importpersonal(p: Personal): string {
  const held = readalllayers();
  const changedBooks = new Map<string, BookLayer>();
  let added = 0;
  let changed = 0;
  for (const [code, incoming] of p.layers) {
    const layer = held.get(code)!;
    const count = mergeLayer(layer, incoming);
    if (count.added + count.changed > 0) changedBooks.set(code, layer);
    added += count.added;
    changed += count.changed;
  }
  if (changedBooks.size > 0 && !writelayers(changedBooks)) {
    return 'Nicht importiert: Das Gerät nimmt nichts mehr an (der Speicher ist voll, oder die Seite darf nur Cookies setzen). Es wurde nichts geändert.';
  }
  const bookmarks = importbookmarks(p.bookmarks);
  const settings = importsettings(p);
  const said = [`${added} ${added === 1 ? 'Eintrag' : 'Einträge'} hinzugefügt, ${changed} geändert`];
  if (bookmarks) said.push(`${bookmarks} Merker hinzugefügt`);
  if (settings) said.push(`${settings} ${settings === 1 ? 'Einstellung' : 'Einstellungen'} übernommen`);
  return 'Importiert: ' + said.join('; ') + '.';
}

/** Reads a file's text, merges it when it is sound, and tells the reader. */
export function importtext(text: string): void {
  const result = readImport(text, verseCounts());
  const said = el('notes_import_said');
  const message = result.ok ? importpersonal(result.personal) : `Nicht importiert: ${result.fault} Es wurde nichts geändert.`;
  if (said) said.textContent = message;
  if (result.ok) reloadnotes();
}

function initexport(): void {
  const json = el('notes_export');
  const text = el('notes_export_text');
  if (json) json.onclick = () => offer(exportFile(personalnow(), new Date()), `lumora-${today()}.json`, 'application/json');
  if (text) text.onclick = () => offer(notesText(readalllayers()) || 'Keine Notizen.\n', `lumora-notizen-${today()}.txt`, 'text/plain');
  const copy = el('notes_copy');
  const field = el<HTMLTextAreaElement>('notes_export_field');
  const said = el('notes_export_said');
  if (copy && field && said) copy.onclick = async () => void (said.textContent = (await copytext(field.value)) ? 'Kopiert' : 'Nicht kopiert: Markieren Sie den Text und kopieren Sie ihn von Hand.');
  const share = el('notes_share');
  if (share && field && typeof navigator.share === 'function') {
    share.hidden = false;
    share.onclick = () => void navigator.share({ text: field.value }).catch(() => undefined);
  }
}

function initimport(): void {
  const file = el<HTMLInputElement>('notes_file');
  const paste = el<HTMLTextAreaElement>('notes_paste');
  const go = el('notes_import');
  const said = el('notes_import_said');
  if (file && said) {
    file.onchange = () => {
      const chosen = file.files?.[0];
      if (!chosen) return;
      if (chosen.size > IMPORT_LIMIT) said.textContent = 'Nicht importiert: Die Datei ist größer als 5 MB. Es wurde nichts geändert.';
      else void chosen.text().then(importtext, () => (said.textContent = 'Nicht importiert: Die Datei ließ sich nicht lesen. Es wurde nichts geändert.'));
      file.value = '';
    };
  }
  if (go && paste) go.onclick = () => importtext(paste.value);
}

export function initnotestransfer(): void {
  if (!el('notes_filter')) return;
  initexport();
  initimport();
}
