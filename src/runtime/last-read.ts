// Picking up where the reader stopped: every chapter page stores its address,
// and the start page offers it as its first link. What is read back is only
// ever a chapter address of this site; anything else stored there is ignored.
import { chapterAddressText, readChapterAddress } from '../bible/chapter-address';
import { passagestr, torelativeURL, vanchor } from '../bible/passage-notation';
import { escapeHtml } from './dom';
import { lifespan } from './bookmarks';
import { env } from './state';
import { getCookie, trySetCookie } from './value-store';

export const lastreadkey = env.myname + '.lastread';

/** On a chapter page: its address from the site root, verse selection kept. */
export function storelastread(): void {
  const address = readChapterAddress(torelativeURL(window.location.pathname + window.location.search));
  if (!address) return;
  // Refused (storage full or disabled): the start page then offers the previous place, or none.
  trySetCookie(lastreadkey, chapterAddressText(address), lifespan);
}

/** The link the start page offers, or "" when nothing (sound) is stored. */
export function lastreadHtml(): string {
  const address = readChapterAddress(getCookie(lastreadkey) ?? '');
  if (!address) return '';
  const text = chapterAddressText(address);
  const anchor = address.selection ? vanchor(/^\d*/.exec(address.selection)![0] || '1') : '';
  const passage = passagestr(text).replace(/&nbsp;/g, ' ');
  return `<a href="${escapeHtml(text + anchor)}">Weiterlesen: ${escapeHtml(passage)}</a>`;
}

/** Called by the start page right behind its empty slot: the link in front of the page's content. */
export function offerlastread(): void {
  const slot = document.getElementById('lastread');
  if (slot) slot.innerHTML = lastreadHtml();
}
