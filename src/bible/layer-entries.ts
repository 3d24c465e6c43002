// The entries of the Notizen page: every verse with a mark or a note, in
// canonical order, with its passage string and address.
import { BOOKS, type Book } from './catalogue';
import { chapterAddress } from './page-address';
import { passagestr, vanchor } from './passage-notation';
import { itemValue, readVerseKey, type BookLayer, type MarkColour } from './reader-layer';

export interface LayerEntry {
  book: Book;
  chapter: number;
  verse: number;
  colour?: MarkColour;
  note?: string;
}

function bookEntries(book: Book, layer: BookLayer): LayerEntry[] {
  const keys = new Set<string>();
  for (const kind of ['marks', 'notes'] as const) {
    for (const key of layer[kind].keys()) if (itemValue(layer, kind, key) !== undefined) keys.add(key);
  }
  const entries: LayerEntry[] = [];
  for (const key of keys) {
    const at = readVerseKey(key);
    if (!at) continue;
    const colour = itemValue(layer, 'marks', key) as MarkColour | undefined;
    const note = itemValue(layer, 'notes', key);
    entries.push({ book, ...at, ...(colour ? { colour } : {}), ...(note !== undefined ? { note } : {}) });
  }
  return entries.sort((a, b) => a.chapter - b.chapter || a.verse - b.verse);
}

/** All entries, books in canonical order, then chapter and verse. */
export function layerEntries(layers: ReadonlyMap<string, BookLayer>): LayerEntry[] {
  return BOOKS.flatMap((book) => {
    const layer = layers.get(book.code);
    return layer ? bookEntries(book, layer) : [];
  });
}

/** "1Mo/3.html?5#4", from the site root. */
export function entryAddress(e: LayerEntry): string {
  return chapterAddress(e.book.code, e.chapter) + '?' + e.verse + vanchor(String(e.verse));
}

/** "Joh 3,16", with a plain space. */
export function entryPassage(e: LayerEntry): string {
  return passagestr(chapterAddress(e.book.code, e.chapter) + '?' + e.verse).replace(/&nbsp;/g, ' ');
}

export interface EntryFilter {
  /** "" for every colour */
  colour: MarkColour | '';
  /** searched in the notes' text, case ignored; "" for every entry */
  query: string;
}

export function filterEntries(entries: readonly LayerEntry[], { colour, query }: EntryFilter): LayerEntry[] {
  const q = query.trim().toLocaleLowerCase('de');
  return entries.filter((e) => (colour === '' || e.colour === colour) && (q === '' || (e.note ?? '').toLocaleLowerCase('de').includes(q)));
}
