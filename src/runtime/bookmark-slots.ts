// The rules of the bookmark list, free of the page: which slot is chosen, how
// the slot count follows filling and emptying, what the set/clear button does.

/** What the set/clear button does for the chosen slot. */
export type MarkerMode = 'set' | 'clear';

/** A slot holds a bookmark when its stored value is a non-empty text. */
export function isSlotSet(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * A stored slot number or slot count read as a number; 1 when missing or
 * empty. A value that is no whole number from 1 up (a damaged store) also
 * reads as 1: the list could offer no slot at all otherwise.
 */
export function storedNumber(text: string | undefined): number {
  const n = Number(text);
  return isSlotSet(text) && Number.isInteger(n) && n >= 1 ? n : 1;
}

/** The chosen slot, clamped to the slot count after the list shrank. */
export function chosenSlot(selected: number, count: number): number {
  return selected > count ? count : selected;
}

/** Filling the last slot adds a free slot behind it; any other slot leaves the count alone. */
export function slotcountAfterSet(count: number, n: number): number {
  return n === count ? count + 1 : count;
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
