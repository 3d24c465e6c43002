// What the chapters marked "gelesen" add up to: per book how many are read,
// and which plan days have their whole portion read.
import type { Book } from './catalogue';
import { dailyportions, type Portion } from './plan-portions';
import { chapterKey, itemValue, type BookLayer } from './reader-layer';

export function isChapterRead(layer: BookLayer | undefined, chapter: number): boolean {
  return layer !== undefined && itemValue(layer, 'read', chapterKey(chapter)) !== undefined;
}

/** How many of the book's chapters are read. */
export function chaptersRead(layer: BookLayer | undefined, book: Book): number {
  let n = 0;
  for (let c = 1; c <= book.chapters; c++) if (isChapterRead(layer, c)) n++;
  return n;
}

export function isPortionRead(portion: Portion, layers: ReadonlyMap<string, BookLayer>): boolean {
  const layer = layers.get(portion.book.code);
  for (let c = portion.start; c <= portion.end; c++) if (!isChapterRead(layer, c)) return false;
  return true;
}

/** The plan days (0 … 363) whose portions are read, in order. */
export function planDaysRead(layers: ReadonlyMap<string, BookLayer>): number[] {
  return dailyportions()
    .filter((p) => isPortionRead(p, layers))
    .map((p) => p.day);
}
