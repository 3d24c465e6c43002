// The file that carries everything personal from one device to another: a
// named format with a version number (read back by layer-import.ts), and the
// notes as text to read.
import { BOOKS, type Book } from './catalogue';
import { entryPassage, layerEntries } from './layer-entries';
import { readVerseKey, type BookLayer, type LayerKind } from './reader-layer';

export const EXPORT_FORMAT = 'lumora-persoenlich';
export const EXPORT_VERSION = 1;
/** The largest file read: 5 MB. */
export const IMPORT_LIMIT = 5 * 1024 * 1024;

export interface Personal {
  layers: Map<string, BookLayer>;
  /** slot 1, 2, …: addresses from the site root ("1Mo/1.html?3#2"), "" for a free slot */
  bookmarks: string[];
  settings: { textsize?: string; theme?: string };
  lastread?: string;
}


/** The whole file: items in canonical order, only those that stand (removed items stay home). */
export function exportFile(p: Personal, now: Date): string {
  const lists: Record<LayerKind, object[]> = { marks: [], notes: [], read: [] };
  for (const book of BOOKS) {
    const layer = p.layers.get(book.code);
    if (!layer) continue;
    for (const kind of ['marks', 'notes', 'read'] as const) {
      const items = [...layer[kind]].filter(([, item]) => item.value !== '');
      items.sort(([a], [b]) => order(a) - order(b));
      for (const [key, { value, changed }] of items) lists[kind].push(exportItem(kind, book, key, value, changed));
    }
  }
  return JSON.stringify({
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    exported: now.toISOString(),
    ...lists,
    bookmarks: p.bookmarks,
    settings: p.settings,
    ...(p.lastread ? { lastread: p.lastread } : {}),
  });
}

/** Sorts "3:16" and "3" by chapter, then verse. */
function order(key: string): number {
  const at = readVerseKey(key);
  return at ? at.chapter * 1000 + at.verse : Number(key) * 1000;
}

function exportItem(kind: LayerKind, book: Book, key: string, value: string, changed: number): object {
  if (kind === 'read') return { book: book.code, chapter: Number(key), changed };
  const at = readVerseKey(key)!;
  const field = kind === 'marks' ? { colour: value } : { text: value };
  return { book: book.code, chapter: at.chapter, verse: at.verse, ...field, changed };
}

/** "Joh 3,16 — text" per note, in canonical order; a note's further lines indented. */
export function notesText(layers: ReadonlyMap<string, BookLayer>): string {
  const lines = layerEntries(layers)
    .filter((e) => e.note !== undefined)
    .map((e) => `${entryPassage(e)} — ${e.note!.replace(/\r?\n/g, '\n    ')}`);
  return lines.length ? lines.join('\n') + '\n' : '';
}
