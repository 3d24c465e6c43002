// The start-up's step for the reader's own layer. On chapter pages the book's
// entry is read once, and of it only the chapter's items, for the marks, notes
// and "gelesen" (a change reads the whole entry afresh); elsewhere the pages
// that show progress show it. Only classes and elements are added here,
// nothing is measured, so the start-up's layout stays one.
import { readbooklayer } from './layer-store';
import { initchapterread, showreadingprogress } from './reading-progress';
import { chapterplace, initversemarks } from './verse-marks';

export function initreaderlayer(lastchap: number): void {
  const place = chapterplace();
  if (!place) {
    showreadingprogress(lastchap);
    return;
  }
  const items = readbooklayer(place.code, place.chapter);
  initversemarks(items, place.chapter);
  initchapterread(place, items);
}
