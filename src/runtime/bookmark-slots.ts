// The rules of the bookmark list, free of the page: which slot is chosen, how
// the slot count follows filling and emptying, what the set/clear button does.

/** What the set/clear button does for the chosen slot. */
export type MarkerMode = 'set' | 'clear';

/** A slot holds a bookmark when its stored value is a non-empty text. */
export function isSlotSet(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * The most slots the list offers. Every page builds the whole list at its
 * start-up, so a count planted in the store (ten million) would stall every
 * page; no reader keeps more bookmarks than this by hand.
 */
export const MAX_SLOTS = 100;

const DECIMAL = /^[0-9]+$/;

/**
 * A stored slot number or slot count read as a number; 1 when missing or
 * empty. A value that is not decimal digits of a number from 1 up (a damaged
 * store) also reads as 1: the list could offer no slot at all otherwise.
 * Numbers above `MAX_SLOTS` read as `MAX_SLOTS`.
 */
export function storedNumber(text: string | undefined): number {
  if (text === undefined || !DECIMAL.test(text)) return 1;
  const n = Number(text);
  return n < 1 ? 1 : Math.min(n, MAX_SLOTS);
}

/** The chosen slot, clamped to the slot count after the list shrank. */
export function chosenSlot(selected: number, count: number): number {
  return selected > count ? count : selected;
}

/**
 * Filling the last slot adds a free slot behind it, up to `MAX_SLOTS`; any
 * other slot leaves the count alone.
 */
export function slotcountAfterSet(count: number, n: number): number {
  return n === count && count < MAX_SLOTS ? count + 1 : count;
}

/**
 * After a slot was emptied: drops free slots from the end until at most one
 * free slot is left there, or the count is 1. A free slot between set slots stays.
 */
export function slotcountAfterClear(count: number, isFree: (slot: number) => boolean): number {
  let c = count;
  while (c > 1 && isFree(c) && isFree(c - 1)) c--;
  return c;
}

/**
 * "set" on a page inside a book unless the chosen slot already holds exactly
 * this page's address; top-level pages can only empty slots.
 */
export function markerMode(inbook: boolean, loc: string | undefined, current: string): MarkerMode {
  return inbook && (loc === undefined || loc !== current) ? 'set' : 'clear';
}

/**
 * Whether a stored address lies inside the site: resolved against the current
 * page, it starts with the address of the site's root folder (scheme, host,
 * port and path, so no other host and no other folder of this host). "merken"
 * keeps the page's own address, so a value that leaves the site was planted,
 * and must not take the reader elsewhere. On file:// pages, which all share
 * one origin, the site's folder is what stands for the origin.
 */
export function isInsideSite(address: string, page: string, siteRoot: string): boolean {
  try {
    const root = new URL(siteRoot, page).href;
    return root.endsWith('/') && new URL(address, page).href.startsWith(root);
  } catch {
    return false;
  }
}

/**
 * Imported bookmarks joined to the held ones (slot 1 first, "" for a free
 * slot): an address no slot holds takes the first free slot, else a new one
 * at the end, up to `MAX_SLOTS`; no held bookmark is replaced.
 */
export function mergeslots(held: readonly string[], incoming: readonly string[]): { slots: string[]; added: number } {
  const slots = held.slice();
  let added = 0;
  for (const address of incoming) {
    if (address === '' || slots.includes(address)) continue;
    const free = slots.indexOf('');
    if (free >= 0) slots[free] = address;
    else if (slots.length < MAX_SLOTS) slots.push(address);
    else break;
    added++;
  }
  return { slots, added };
}
