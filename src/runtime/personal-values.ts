// What an export carries besides the marks, notes and read chapters: the
// bookmark slots (as addresses from the site root, so that they fit another
// host), the reading settings and the place last read; and how an import
// joins them to what is held: only into free slots and unset values.
import type { Personal } from '../bible/layer-export';
import { readChapterAddress } from '../bible/chapter-address';
import { readTextSize, readTheme } from '../bible/reading-settings';
import { isInsideSite, isSlotSet, MAX_SLOTS, mergeslots, storedNumber } from './bookmark-slots';
import { localURL } from './dom';
import { lastreadkey, slotcountkey, slotkey, textsizekey, themekey } from './stored-keys';
import { readValue, storeValue } from './value-store';

function siteroot(): string {
  return new URL(localURL('./'), window.location.href).href;
}

/** Slot 1, 2, … as addresses from the site root; "" for a free slot (or one that leaves the site). */
export function storedbookmarks(): string[] {
  const root = siteroot();
  const count = storedNumber(readValue(slotcountkey));
  const slots: string[] = [];
  for (let i = 1; i <= count; i++) {
    const loc = readValue(slotkey(i));
    slots.push(isSlotSet(loc) && isInsideSite(loc, window.location.href, root) ? new URL(loc, window.location.href).href.slice(root.length) : '');
  }
  while (slots.length > 0 && slots[slots.length - 1] === '') slots.pop();
  return slots;
}

/** The reading settings and the place last read, where a sound value is stored. */
export function storedsettings(): Pick<Personal, 'settings' | 'lastread'> {
  const settings: Personal['settings'] = {};
  const size = readValue(textsizekey);
  const theme = readValue(themekey);
  if (size !== undefined && String(readTextSize(size)) === size) settings.textsize = size;
  if (theme !== undefined && readTheme(theme) === theme) settings.theme = theme;
  const last = readValue(lastreadkey);
  return { settings, ...(last && readChapterAddress(last) ? { lastread: last } : {}) };
}

/** Stores value under key; true when it reads back as written. */
function keep(key: string, value: string): boolean {
  return storeValue(key, value) && readValue(key) === value;
}

/** Imported bookmarks into free slots and new ones at the end; how many were added. */
export function importbookmarks(incoming: readonly string[]): number {
  const held = storedbookmarks();
  const { slots, added } = mergeslots(held, incoming);
  if (added === 0) return 0;
  const root = siteroot();
  let kept = 0;
  slots.forEach((address, i) => {
    if (address !== '' && address !== held[i] && keep(slotkey(i + 1), root + address)) kept++;
  });
  // one free slot after the last, as filling the last slot leaves it
  const count = Math.min(MAX_SLOTS, Math.max(storedNumber(readValue(slotcountkey)), slots.length + 1));
  keep(slotcountkey, String(count));
  return kept;
}

/** Settings and the place last read, where none is stored; how many were taken. */
export function importsettings({ settings, lastread }: Pick<Personal, 'settings' | 'lastread'>): number {
  let taken = 0;
  const take = (key: string, value: string | undefined): void => {
    if (value !== undefined && !readValue(key) && keep(key, value)) taken++;
  };
  take(textsizekey, settings.textsize);
  take(themekey, settings.theme);
  take(lastreadkey, lastread);
  return taken;
}
