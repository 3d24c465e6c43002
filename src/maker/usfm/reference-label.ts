// Reads the label of a verse reference ("1.Mo 10,3", "Vers 4 u. 7", "Kap. 3",
// "Phil 1,27-2,15", and the English "1 Kings 8:10-12") and works out the page
// address it links to.
import { bookByName, bookByUsfm, type Book } from '../../bible/catalogue';
import { chapterAddress, fromBookFolder, overviewAddress, sameBookChapter } from '../../bible/page-address';
import { vanchor } from '../../bible/passage-notation';
import { bookByEnglishName } from './english-book-names';
import { fromEnglishNumbering, onlyInEnglishNumbering } from './versification';

export interface ReferenceContext {
  book: Book;
  /** 0 in an introduction */
  chapter: number;
}

export type ReferenceTarget =
  /** a verse reference link of class verseref */
  | { kind: 'verseref'; href: string; book: Book }
  /** a plain link to another book's overview page */
  | { kind: 'book'; href: string; book: Book };

export type ReferenceResult = ReferenceTarget | { kind: 'error'; message: string };

const SELECTION = String.raw`\d+(?:-\d+)?(?:\.\d+(?:-\d+)?)*`;
const FORMS = {
  chapterRange: new RegExp(String.raw`^(\S+)\s+(\d+)\s+-\s+(\d+)$`),
  chapter: new RegExp(String.raw`^(\S+)\s+(\d+)$`),
  intoNextChapter: new RegExp(String.raw`^(\S+)\s+(\d+),(\d+)-(\d+),(\d+)$`),
  verses: new RegExp(String.raw`^(\S+)\s+(\d+),(${SELECTION})$`),
  sameChapter: new RegExp(String.raw`^Vers\s+(${SELECTION})$`),
  sameChapterPair: new RegExp(String.raw`^Vers\s+(\d+)\s+u\.\s+(\d+)$`),
  kapRange: new RegExp(String.raw`^Kap\.\s*(\d+)\s*-\s*(\d+)$`),
  kap: new RegExp(String.raw`^Kap\.\s*(\d+)$`),
  kapIntoNext: new RegExp(String.raw`^Kap\.\s*(\d+),(\d+)-(\d+),(\d+)$`),
  kapVerses: new RegExp(String.raw`^Kap\.\s*(\d+),(${SELECTION})$`),
  bookAlone: /^(\S+)$/,
  explicit: /^([1-4A-Za-z][A-Za-z0-9]{2})\s+(\d+)(?::(\d+)(?:-(\d+))?)?$/,
  // English forms: chapter and verse joined by ":", verse lists by ","; the book may hold blanks ("1 Kings").
  englishIntoNextChapter: /^(.*?\D)\s*(\d+):(\d+)[ab]?-(\d+):(\d+)[ab]?$/,
  englishVerses: /^(.*?\D)\s*(\d+):(\d+[ab]?(?:-\d+[ab]?)?(?:,\s*\d+[ab]?(?:-\d+[ab]?)?)*)$/,
  englishChapters: /^(.*?\D)\s*(\d+)(?:-(\d+))?$/,
};

/** "3b-5a, 7" in the page's selection notation: "3-5.7". */
const englishSelection = (verses: string): string => verses.replace(/[ab]/g, '').replace(/\s*,\s*/g, '.');

/** Labels that lead with a continuation ("66:10") take their book from the reference before. */
const CONTINUATION = /^\d+(?:[:,]\d|$)/;

const withSelection = (selection: string): string => `?${selection}${vanchor(selection.split(/[-.]/)[0]!)}`;

/** A place that exists only in English numbering, moved to the catalogue's. */
function renumbered(book: Book, chapter: number, selection: string | null): { chapter: number; selection: string | null } {
  const first = selection === null ? 1 : Number(selection.split(/[-.]/)[0]);
  if (!onlyInEnglishNumbering(book.usfm, chapter, first)) return { chapter, selection };
  const moved = fromEnglishNumbering(book.usfm, { chapter, verse: first });
  const shift = moved.verse - first;
  if (selection === null) return { chapter: moved.chapter, selection: shift ? `${1 + shift}-` : null };
  return { chapter: moved.chapter, selection: selection.replace(/\d+/g, (n) => String(Number(n) + shift)) };
}

/** A link to a chapter of `book`, its file named by `address`. */
function chapterLink(book: Book, sourceChapter: number, sourceSelection: string | null, address: (chapter: number) => string): ReferenceResult {
  const { chapter, selection } = renumbered(book, sourceChapter, sourceSelection);
  if (chapter < 1 || chapter > book.chapters) {
    return { kind: 'error', message: `${book.code} has no chapter ${chapter}` };
  }
  return { kind: 'verseref', href: address(chapter) + (selection === null ? '' : withSelection(selection)), book };
}

/** A chapter of the book the reference stands in: its file name alone. */
const inSameBook = (book: Book, chapter: number, selection: string | null): ReferenceResult =>
  chapterLink(book, chapter, selection, sameBookChapter);

/** A chapter of any book: through its book's folder. */
const inBook = (book: Book, chapter: number, selection: string | null): ReferenceResult =>
  chapterLink(book, chapter, selection, (c) => fromBookFolder(chapterAddress(book.code, c)));

/** A book by its German abbreviation or code, its USFM code or an English name. */
function named(name: string): Book | null {
  return bookByName(name) ?? bookByUsfm(name) ?? bookByEnglishName(name) ?? null;
}

/** A label as the forms read it: no-break spaces as blanks, en dashes as "-", runs of blanks as one. */
const normalLabel = (label: string): string =>
  label
    .replace(/[~\u00a0]/g, ' ')
    .replace(/\s*\u2013\s*/g, (dash) => (/\s/.test(dash) ? ' - ' : '-'))
    .replace(/\s+/g, ' ')
    .trim();

/** The target of a reference label, or an error that says why it cannot be read. */
export function resolveReference(label: string, context: ReferenceContext, explicitTarget?: string): ReferenceResult {
  if (explicitTarget !== undefined) return resolveExplicit(explicitTarget, context);
  const text = normalLabel(label);
  let m: RegExpExecArray | null;
  const book = (name: string): Book | ReferenceResult =>
    named(name) ?? { kind: 'error', message: `unknown book "${name}" in reference "${text}"` };

  if ((m = FORMS.sameChapter.exec(text)) || (m = FORMS.sameChapterPair.exec(text))) {
    if (context.chapter === 0) return { kind: 'error', message: `"${text}" names verses but stands outside a chapter` };
    const selection = m[2] ? `${m[1]}.${m[2]}` : m[1]!;
    return { kind: 'verseref', href: withSelection(selection), book: context.book };
  }
  if ((m = FORMS.kapIntoNext.exec(text))) return inSameBook(context.book, +m[1]!, `${m[2]}-`);
  if ((m = FORMS.kapVerses.exec(text))) return inSameBook(context.book, +m[1]!, m[2]!);
  if ((m = FORMS.kapRange.exec(text)) || (m = FORMS.kap.exec(text))) return inSameBook(context.book, +m[1]!, null);

  const forms: [RegExp, (b: Book, m: RegExpExecArray) => ReferenceResult][] = [
    [FORMS.intoNextChapter, (b, m) => inBook(b, +m[2]!, `${m[3]}-`)],
    [FORMS.verses, (b, m) => inBook(b, +m[2]!, m[3]!)],
    [FORMS.chapterRange, (b, m) => inBook(b, +m[2]!, null)],
    [FORMS.chapter, (b, m) => inBook(b, +m[2]!, null)],
    [FORMS.englishIntoNextChapter, (b, m) => inBook(b, +m[2]!, `${m[3]}-`)],
    [FORMS.englishVerses, (b, m) => inBook(b, +m[2]!, englishSelection(m[3]!))],
    [FORMS.englishChapters, (b, m) => inBook(b, +m[2]!, null)],
  ];
  let unknown: ReferenceResult | null = null;
  for (const [form, target] of forms) {
    if ((m = form.exec(text))) {
      const b = book(m[1]!.trim());
      // a later form may read the label another way ("1 Kings 8" is no German "1 …")
      if ('kind' in b) unknown ??= b;
      else return target(b, m);
    }
  }
  if ((m = FORMS.bookAlone.exec(text))) {
    const b = named(m[1]!);
    if (b) return { kind: 'book', href: fromBookFolder(overviewAddress(b.code)), book: b };
  }
  return unknown ?? { kind: 'error', message: `cannot read the reference "${text}"` };
}

export interface ListedReference {
  /** the part of the label as written */
  label: string;
  result: ReferenceResult;
}

/**
 * A label that may name several places ("Isaiah 61:2; 66:10,13"): read whole
 * when it reads as one reference, otherwise part by part at ";", a part that
 * leads with a chapter taking its book from the part before.
 */
export function resolveReferenceList(label: string, context: ReferenceContext): ListedReference[] {
  const whole = resolveReference(label, context);
  if (whole.kind !== 'error' || !label.includes(';')) return [{ label, result: whole }];
  let previous: Book | null = null;
  return label.split(';').map((part, i) => {
    const text = part.trim();
    let result = resolveReference(text, context);
    if (result.kind === 'error' && previous && CONTINUATION.test(text)) {
      const continued = resolveReference(`${previous.usfm} ${text}`, context);
      if (continued.kind !== 'error') result = continued;
    }
    if (result.kind !== 'error') previous = result.book;
    return { label: i === 0 ? part.trimEnd() : part, result };
  });
}

/** link-href="MAT 5:3", "MAT 5:3-7", "MAT 5", and a bare "5:3" in the same book. */
function resolveExplicit(target: string, context: ReferenceContext): ReferenceResult {
  const text = target.trim();
  const m = FORMS.explicit.exec(text) ?? FORMS.explicit.exec(`${context.book.usfm} ${text}`);
  const b = m ? bookByUsfm(m[1]!) : undefined;
  if (!m || !b) return { kind: 'error', message: `cannot read the link target "${target}"` };
  const selection = m[3] ? (m[4] ? `${m[3]}-${m[4]}` : m[3]) : null;
  return inBook(b, +m[2]!, selection);
}
