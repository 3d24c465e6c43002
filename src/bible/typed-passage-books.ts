// The book names a reader may type into the passage box: each book's code,
// abbreviation, title and menu label, a few other names in common use, and any
// beginning of these that fits one book alone ("Offenb", "Apostelg").
import { BOOKS, type Book } from './catalogue';
import { toexternalname } from './passage-notation';

/** Names in common use beside the catalogue's own, by book code. */
const OTHER_NAMES: Readonly<Record<string, readonly string[]>> = {
  '1Mo': ['Genesis'],
  '2Mo': ['Exodus'],
  '3Mo': ['Levitikus'],
  '4Mo': ['Numeri'],
  '5Mo': ['Deuteronomium'],
  Ruth: ['Rut'],
  Est: ['Ester'],
  Hiob: ['Ijob'],
  Ps: ['Psalm'],
  Pred: ['Kohelet'],
  Hld: ['Hohelied'],
  Hes: ['Ezechiel'],
  Zeph: ['Zefanja'],
};

/** A beginning shorter than this (after the book's number) names no book: "Jo" could be four. */
const LEAST_BEGINNING = 2;

/** Case, blanks and points left out, umlauts spelt out as the codes spell them: "1. Kö" → "1koe". */
function foldedname(name: string): string {
  return name
    .toLowerCase()
    .replace(/[\s.]/g, '')
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss');
}

/** The same with the umlauts' dots left off, as readers often type them: "Röm" → "rom". */
const plainname = (name: string): string => foldedname(name.replace(/[äöü]/gi, (c) => c.normalize('NFD')[0]!));

function namesOf(book: Book): string[] {
  return [book.code, toexternalname(book.code), book.title, book.menuLabel, ...(OTHER_NAMES[book.code] ?? [])];
}

/** Every folded name, made when a reader first presses Enter rather than while each page loads. */
let byName: Map<string, Book> | null = null;

function names(): Map<string, Book> {
  if (byName) return byName;
  byName = new Map();
  for (const book of BOOKS) {
    for (const name of namesOf(book)) {
      byName.set(foldedname(name), book);
      byName.set(plainname(name), book);
    }
  }
  return byName;
}

/** The one book whose names begin with `folded`, or null when none or several do. */
function bookByBeginning(folded: string): Book | null {
  if (folded.replace(/^\d/, '').length < LEAST_BEGINNING) return null;
  let found: Book | null = null;
  for (const [name, book] of names()) {
    if (!name.startsWith(folded) || book === found) continue;
    if (found) return null;
    found = book;
  }
  return found;
}

/** The book a typed name means ("Römer", "rom", "1. Kor", "1Kor", "Offenb"), or null. */
export function bookByTypedName(typed: string): Book | null {
  const folded = foldedname(typed);
  return names().get(folded) ?? bookByBeginning(folded);
}

