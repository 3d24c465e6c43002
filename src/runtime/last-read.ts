// Picking up where the reader stopped: every chapter page stores its address,
// with the verse at the top of the screen once the reader has scrolled past the
// first (see reading-place.ts), and the start page offers it as its first link.
// What is read back is only ever a chapter address of this site; anything else
// stored there is ignored. A value stored before verses were kept (the chapter
// and its selection alone) reads as it always did.
import { chapterAddressText, readChapterAddress } from '../bible/chapter-address';
import { passagestr, torelativeURL, vanchor } from '../bible/passage-notation';
import { escapeHtml } from './dom';
import { lastreadkey } from './stored-keys';
import { readValue, storeValueQuietly } from './value-store';

/** The verse the address's anchor puts at the top ("#100"), or 0. */
function anchoredVerse(): number {
  const m = /^#([1-9]\d{0,2})$/.exec(window.location.hash);
  return m ? Number(m[1]) : 0;
}

/**
 * On a chapter page: its address from the site root, verse selection kept, and
 * `verse` (by default the one the address scrolled to) when it is past the first.
 */
export function storelastread(verse = anchoredVerse()): void {
  const address = readChapterAddress(torelativeURL(window.location.pathname + window.location.search));
  if (!address) return;
  if (verse > 1) address.verse = verse;
  // Refused (storage full or disabled): the start page then offers the previous place, or none.
  storeValueQuietly(lastreadkey, chapterAddressText(address));
}

/** The link the start page offers, or "" when nothing (sound) is stored. */
export function lastreadHtml(): string {
  const address = readChapterAddress(readValue(lastreadkey) ?? '');
  if (!address) return '';
  const text = chapterAddressText(address);
  // Without a verse kept, as before: the selection's own anchor.
  const anchor = !address.verse && address.selection ? vanchor(/^\d*/.exec(address.selection)![0] || '1') : '';
  const passage = passagestr(text).replace(/&nbsp;/g, ' ');
  return `<a href="${escapeHtml(text + anchor)}">Weiterlesen: ${escapeHtml(passage)}</a>`;
}

/** Called by the start page right behind its empty slot: the link in front of the page's content. */
export function offerlastread(): void {
  const slot = document.getElementById('lastread');
  if (slot) slot.innerHTML = lastreadHtml();
}
