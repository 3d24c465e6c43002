// A page opened with a verse selection but without an anchor ("Joh/3.html?16")
// would stay at its top, the marked verse out of sight: the start-up scrolls the
// first marked verse into view. The style sheet's scroll padding keeps it below
// the fixed menu bar. An anchor in the address scrolls by itself and is left to do so.
import { getElementsByClassName } from './dom';

export function scrolltoselection(): void {
  if (window.location.hash !== '' || window.location.search === '') return;
  const first = getElementsByClassName(document, 'verse-highlight')[0];
  if (first) first.scrollIntoView({ block: 'start' });
}
