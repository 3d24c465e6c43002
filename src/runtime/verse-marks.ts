// The reader's colour marks and notes on a chapter page: each marked verse gets
// its colour behind the text and, for screen readers, "markiert: {colour}" in
// front of it; a verse with a note gets a small marker after it that opens the
// note in the verse box.
import { readChapterAddress } from '../bible/chapter-address';
import { torelativeURL } from '../bible/passage-notation';
import {
  changeItem,
  itemValue,
  MARK_CLASS,
  MARK_COLOURS,
  verseKey,
  type BookLayer,
  type MarkColour,
} from '../bible/reader-layer';
import { changebooklayer, readbooklayer } from './layer-store';

const MARK_LABEL = 'mark_label';
const NOTE_MARKER = 'note_marker';

/** The items of the page's chapter (at start-up) or book (after a change); null off chapter pages. */
let held: BookLayer | null = null;

const verseSpan = (k: number): HTMLElement | null => document.getElementById('v' + k);

/** The book and chapter of the page, or null off chapter pages. */
export function chapterplace(): { code: string; chapter: number } | null {
  const address = readChapterAddress(torelativeURL(window.location.pathname));
  return address ? { code: address.book.code, chapter: address.chapter } : null;
}

/** Called by the note marker of a verse; set by the verse box, which it opens. */
let opennote: (k: number) => void = () => undefined;
export function onnotemarker(open: (k: number) => void): void {
  opennote = open;
}

function neighbour(span: HTMLElement, cls: string, before: boolean): HTMLElement | null {
  const el = before ? span.previousElementSibling : span.nextElementSibling;
  return el instanceof HTMLElement && el.classList.contains(cls) ? el : null;
}

function showmark(span: HTMLElement, colour: string | undefined): void {
  for (const c of MARK_COLOURS) span.classList.toggle(MARK_CLASS[c], c === colour);
  let label = neighbour(span, MARK_LABEL, true);
  if (!colour) {
    label?.remove();
    return;
  }
  if (!label) {
    label = document.createElement('span');
    label.className = 'visually-hidden ' + MARK_LABEL;
    span.parentNode?.insertBefore(label, span);
  }
  label.textContent = 'markiert: ' + colour;
}

function shownote(span: HTMLElement, k: number, note: string | undefined): void {
  const marker = neighbour(span, NOTE_MARKER, false);
  if (!note) {
    marker?.remove();
    return;
  }
  if (marker) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = NOTE_MARKER;
  button.textContent = '✎';
  button.title = 'Notiz';
  button.setAttribute('aria-label', 'Notiz zu Vers ' + k);
  button.onclick = () => opennote(k);
  span.parentNode?.insertBefore(button, span.nextSibling);
}

function showverse(items: BookLayer, chapter: number, k: number): void {
  const span = verseSpan(k);
  if (!span) return;
  const key = verseKey(chapter, k);
  showmark(span, itemValue(items, 'marks', key));
  shownote(span, k, itemValue(items, 'notes', key));
}

/** Start-up on chapter pages: the chapter's items of the book's entry, read once for the page. */
export function initversemarks(items: BookLayer, chapter: number): void {
  held = items;
  const prefix = chapter + ':';
  const verses = new Set<number>();
  for (const kind of ['marks', 'notes'] as const) {
    for (const key of items[kind].keys()) if (key.startsWith(prefix)) verses.add(Number(key.slice(prefix.length)));
  }
  for (const k of verses) showverse(items, chapter, k);
}

/** The colour verse k is marked in, and its note. */
export function versemark(k: number): { colour?: MarkColour; note?: string } {
  const place = chapterplace();
  if (!place || !held) return {};
  const key = verseKey(place.chapter, k);
  return { colour: itemValue(held, 'marks', key) as MarkColour | undefined, note: itemValue(held, 'notes', key) };
}

/** Stores a change to verses of this chapter and shows what is stored; false when refused. */
function change(verses: number[], apply: (items: BookLayer, key: string) => void): boolean {
  const place = chapterplace();
  if (!place) return false;
  const items = changebooklayer(place.code, (l) => {
    for (const k of verses) apply(l, verseKey(place.chapter, k));
  });
  if (items) held = items;
  for (const k of verses) showverse(held ?? readbooklayer(place.code), place.chapter, k);
  return items !== null;
}

/** Marks the verses in a colour, or ("") removes their marks. */
export function markverses(verses: number[], colour: MarkColour | ''): boolean {
  const now = Date.now();
  return change(verses, (items, key) => changeItem(items, 'marks', key, colour, now));
}

/** Keeps the note of verse k; the empty text deletes it. */
export function noteverse(k: number, note: string): boolean {
  const now = Date.now();
  return change([k], (items, key) => changeItem(items, 'notes', key, note, now));
}
