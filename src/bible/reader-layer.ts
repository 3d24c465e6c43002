// The reader's own layer over the text: colour marks and notes on verses and
// the chapters read. Each book's items are kept together, keyed by chapter and
// verse (never by page address, so a rebuild or another host keeps them), and
// every item carries the time of its last change, so that two copies merge
// item by item with the newer change winning. Removing an item keeps its time
// with an empty value: an older copy brought in later cannot bring it back.
import { bookByCode, type Book } from './catalogue';

export const MARK_COLOURS = ['gelb', 'grün', 'blau', 'rosa', 'violett'] as const;
export type MarkColour = (typeof MARK_COLOURS)[number];

/** The class word of each colour (class names stay ASCII). */
export const MARK_CLASS: Record<MarkColour, string> = {
  gelb: 'mark-gelb',
  grün: 'mark-gruen',
  blau: 'mark-blau',
  rosa: 'mark-rosa',
  violett: 'mark-violett',
};

/** The longest note kept: a few thousand characters. */
export const NOTE_LIMIT = 5000;

/** Highest verse number an item may name (no chapter has more). */
const VERSE_LIMIT = 999;

export type LayerKind = 'marks' | 'notes' | 'read';

/** A value and the time of its last change (ms since 1970); the empty value is a removed item. */
export interface Stamped {
  value: string;
  changed: number;
}

/** One book's items: marks and notes by "chapter:verse", read chapters by "chapter" (value "1"). */
export type BookLayer = Record<LayerKind, Map<string, Stamped>>;

export const LAYER_KINDS: readonly LayerKind[] = ['marks', 'notes', 'read'];

/** Short field names of the stored form, which every page of the book reads. */
const STORED_FIELD: Record<LayerKind, string> = { marks: 'm', notes: 'n', read: 'r' };

export function emptyLayer(): BookLayer {
  return { marks: new Map(), notes: new Map(), read: new Map() };
}

/** "3:16". */
export function verseKey(chapter: number, verse: number): string {
  return `${chapter}:${verse}`;
}

export function chapterKey(chapter: number): string {
  return String(chapter);
}

const VERSE_KEY = /^([1-9]\d{0,2}):([1-9]\d{0,2})$/;
const CHAPTER_KEY = /^[1-9]\d{0,2}$/;

/** Chapter and verse of a mark's or note's key, or null. */
export function readVerseKey(key: string): { chapter: number; verse: number } | null {
  const m = VERSE_KEY.exec(key);
  return m ? { chapter: Number(m[1]), verse: Number(m[2]) } : null;
}

/** Whether a key names a chapter of the book (and, for marks and notes, a verse). */
export function isItemKey(kind: LayerKind, key: string, book: Book): boolean {
  if (kind === 'read') return CHAPTER_KEY.test(key) && Number(key) <= book.chapters;
  const at = readVerseKey(key);
  return at !== null && at.chapter <= book.chapters && at.verse <= VERSE_LIMIT;
}

/** Whether a value may stand for an item of the kind ("" is a removed item). */
export function isItemValue(kind: LayerKind, value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (value === '') return true;
  if (kind === 'marks') return (MARK_COLOURS as readonly string[]).includes(value);
  if (kind === 'notes') return value.length <= NOTE_LIMIT;
  return value === '1';
}

export function isChangeTime(t: unknown): t is number {
  return typeof t === 'number' && Number.isFinite(t) && t >= 0 && t <= 8.64e15;
}

/** A plain object as JSON gives it (not an array, not null). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Whether a key belongs to chapter `only` ("3" and "3:…"). */
function isOfChapter(key: string, only: number): boolean {
  const c = String(only);
  return key.startsWith(c) && (key.length === c.length || key[c.length] === ':');
}

/**
 * A book's stored items read back; with `only`, just that chapter's (what a
 * chapter page shows). Whatever is damaged or planted (not JSON, wrong types,
 * keys beyond the book, unknown colours) reads as absent, item by item;
 * prototype keys land in a Map and mean nothing.
 */
export function readStoredLayer(text: string | null | undefined, code: string, only?: number): BookLayer {
  const layer = emptyLayer();
  const book = bookByCode(code);
  if (!text || !book) return layer;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return layer;
  }
  if (!isRecord(parsed)) return layer;
  for (const kind of LAYER_KINDS) {
    const items = parsed[STORED_FIELD[kind]];
    if (!isRecord(items)) continue;
    for (const key of Object.keys(items)) {
      if (only !== undefined && !isOfChapter(key, only)) continue;
      const item = items[key];
      if (!Array.isArray(item) || item.length !== 2) continue;
      const [value, changed] = item as unknown[];
      if (isItemKey(kind, key, book) && isItemValue(kind, value) && isChangeTime(changed)) {
        layer[kind].set(key, { value, changed });
      }
    }
  }
  return layer;
}

/** The stored form: { m: { "3:16": ["gelb", t] }, n: …, r: { "3": ["1", t] } }. */
export function storedLayerText(layer: BookLayer): string {
  const out: Record<string, Record<string, [string, number]>> = {};
  for (const kind of LAYER_KINDS) {
    const items: Record<string, [string, number]> = {};
    for (const [key, { value, changed }] of layer[kind]) items[key] = [value, changed];
    out[STORED_FIELD[kind]] = items;
  }
  return JSON.stringify(out);
}

/** The live value of an item: undefined when it is absent or removed. */
export function itemValue(layer: BookLayer, kind: LayerKind, key: string): string | undefined {
  const item = layer[kind].get(key);
  return item && item.value !== '' ? item.value : undefined;
}

/** Sets (or, with "", removes) an item, stamped with the time of the change. */
export function changeItem(layer: BookLayer, kind: LayerKind, key: string, value: string, now: number): void {
  const item = layer[kind].get(key);
  if (!item && value === '') return;
  layer[kind].set(key, { value, changed: now });
}

export interface MergeCount {
  added: number;
  changed: number;
}

/**
 * Brings incoming items into `into`: an item not held (or held as removed) is
 * added, one held with an older change takes the incoming value. Nothing is
 * removed: an incoming removal is passed over, and a newer local removal wins.
 */
export function mergeLayer(into: BookLayer, incoming: BookLayer): MergeCount {
  const count: MergeCount = { added: 0, changed: 0 };
  for (const kind of LAYER_KINDS) {
    for (const [key, item] of incoming[kind]) {
      if (item.value === '') continue;
      const held = into[kind].get(key);
      if (held && held.changed >= item.changed) continue;
      if (held && held.value === item.value) {
        into[kind].set(key, item);
        continue;
      }
      into[kind].set(key, item);
      if (!held || held.value === '') count.added++;
      else count.changed++;
    }
  }
  return count;
}

/** How many live items of a kind the layer holds. */
export function liveCount(layer: BookLayer, kind: LayerKind): number {
  let n = 0;
  for (const item of layer[kind].values()) if (item.value !== '') n++;
  return n;
}
