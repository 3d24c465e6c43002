// Where the reader's marks, notes and read chapters are kept: web storage, one
// entry per book, so that a page reads only its own book's entry. Every change
// reads the entry afresh (another page may have changed it meanwhile) and
// writes it whole; a write the store refuses leaves the entry as it was, and
// the reader is told.
import { BOOKS } from '../bible/catalogue';
import { emptyLayer, readStoredLayer, storedLayerText, type BookLayer } from '../bible/reader-layer';
import { layerkey } from './stored-keys';

export const NOT_STORED =
  'Die Änderung wurde nicht gespeichert: Das Gerät nimmt nichts mehr an (der Speicher ist voll, oder die Seite darf nur Cookies setzen). Was schon gespeichert war, bleibt erhalten.';

/** The page's web storage, or null where it is missing or disabled (then only cookies remain, too small for this). */
function webstorage(): Storage | null {
  try {
    return window.localStorage ?? null;
  } catch {
    // Reading the property throws where storage is disabled for the page.
    return null;
  }
}

function storedtext(store: Storage, code: string): string | null {
  try {
    return store.getItem(layerkey(code));
  } catch {
    return null;
  }
}

/** One book's items as stored (with `chapter`, only that chapter's); damaged or planted values read as absent. */
export function readbooklayer(code: string, chapter?: number): BookLayer {
  const store = webstorage();
  return store ? readStoredLayer(storedtext(store, code), code, chapter) : emptyLayer();
}

/** Every book's items, by book code, in canonical order (the pages that show them all). */
export function readalllayers(): Map<string, BookLayer> {
  const store = webstorage();
  const all = new Map<string, BookLayer>();
  for (const book of BOOKS) {
    const text = store ? storedtext(store, book.code) : null;
    all.set(book.code, text ? readStoredLayer(text, book.code) : emptyLayer());
  }
  return all;
}

/**
 * Writes several books' items, all or none: when the store refuses one, the
 * ones already written get their earlier text back. False when refused.
 */
export function writelayers(layers: Map<string, BookLayer>): boolean {
  const store = webstorage();
  if (!store) return false;
  const before: [string, string | null][] = [];
  try {
    for (const [code, layer] of layers) {
      before.push([code, storedtext(store, code)]);
      store.setItem(layerkey(code), storedLayerText(layer));
    }
    return true;
  } catch {
    for (const [code, text] of before) {
      try {
        if (text === null) store.removeItem(layerkey(code));
        else store.setItem(layerkey(code), text);
      } catch {
        // Putting back a text it held a moment ago does not need room; nothing more to do.
      }
    }
    return false;
  }
}

/**
 * Applies one change of the reader to a book's items as stored now. The new
 * items, or null when the store refused them (the reader has been told).
 */
export function changebooklayer(code: string, change: (layer: BookLayer) => void): BookLayer | null {
  const layer = readbooklayer(code);
  change(layer);
  if (writelayers(new Map([[code, layer]]))) return layer;
  window.alert(NOT_STORED);
  return null;
}
