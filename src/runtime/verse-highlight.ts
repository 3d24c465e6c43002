// Marks the verses selected in the page address.
import { selectVerses } from '../bible/verse-selection';
import { ialert } from './dom';

const verse = (k: number): HTMLElement | null => document.getElementById('v' + k);

export function highlight(): void {
  const query = window.location.search.slice(1);
  if (query === '') return;
  const selection = selectVerses(query, (k) => verse(k) !== null);
  for (const k of selection.verses) {
    // The cast relies on selectVerses returning only numbers its callback accepted; a null here
    // would throw at getAttribute.
    const el = verse(k) as HTMLElement;
    el.setAttribute('class', (el.getAttribute('class') ?? '') + ' verse-highlight');
  }
  // Reported after the loop, so whatever verses an invalid selection still yields are marked
  // before the message.
  if (selection.kind === 'invalid') ialert('Invalid reference when highlighting verse(s): ' + selection.items);
}
