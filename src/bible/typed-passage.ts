// A reference typed into the passage box, turned into a page path from the site root.
import { chapterAddress, overviewAddress } from './page-address';
import { tointernalname, vanchor } from './passage-notation';

const SUFFIX = '(?:ff|f|a|b)?';

/**
 * [book number] first letter, one to three further letters, then optionally a
 * chapter of up to three digits, then optionally any one non-digit separator,
 * a verse with its suffix and more verses joined by "-" or ".".
 */
const REFERENCE = new RegExp(
  `^([0-9]?)([a-z])([a-z]{1,3})(?:([0-9]{1,3})(?:[^0-9]([0-9]{1,3})(${SUFFIX})((?:[-.][0-9]{1,3}${SUFFIX})*))?)?$`,
);

/**
 * "1.Mo 1,3" → "1Mo/1.html?3#2", "Offb" → "Offb/index.html", "Mt 5-7" → "Mt/5.html?7#6";
 * null when the text does not fit the grammar. Book and chapter are not checked
 * against the catalogue.
 */
export function typedPassagePath(typed: string): string | null {
  const m = REFERENCE.exec(tointernalname(typed.replace(/\s/g, '')));
  if (!m) return null;
  const [, number, first, further, chapter, verse, suffix, rest] = m;
  const book = number + first.toUpperCase() + further;
  if (chapter === undefined) return overviewAddress(book);
  if (verse === undefined) return chapterAddress(book, chapter);
  return `${chapterAddress(book, chapter)}?${verse}${suffix}${rest}${vanchor(verse)}`;
}
