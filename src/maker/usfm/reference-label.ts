// Reads the label of a verse reference ("1.Mo 10,3", "Vers 4 u. 7", "Kap. 3",
// "Phil 1,27-2,15") and works out the page address it links to.
import { bookByName, bookByUsfm, type Book } from '../../bible/catalogue';
import { chapterAddress, fromBookFolder, overviewAddress, sameBookChapter } from '../../bible/page-address';
import { vanchor } from '../../bible/passage-notation';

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
};

const withSelection = (selection: string): string => `?${selection}${vanchor(selection.split(/[-.]/)[0]!)}`;

function inBook(book: Book, chapter: number, selection: string | null, sameBook: boolean): ReferenceResult {
  if (chapter < 1 || chapter > book.chapters) {
    return { kind: 'error', message: `${book.code} has no chapter ${chapter}` };
  }
  const file = sameBook ? sameBookChapter(chapter) : fromBookFolder(chapterAddress(book.code, chapter));
  return { kind: 'verseref', href: file + (selection === null ? '' : withSelection(selection)), book };
}

function named(name: string): Book | null {
  return bookByName(name) ?? null;
}

/** The target of a reference label, or an error that says why it cannot be read. */
export function resolveReference(label: string, context: ReferenceContext, explicitTarget?: string): ReferenceResult {
  if (explicitTarget !== undefined) return resolveExplicit(explicitTarget);
  const text = label.trim().replace(/\s+/g, ' ');
  let m: RegExpExecArray | null;
  const book = (name: string): Book | ReferenceResult =>
    named(name) ?? { kind: 'error', message: `unknown book "${name}" in reference "${text}"` };

  if ((m = FORMS.sameChapter.exec(text)) || (m = FORMS.sameChapterPair.exec(text))) {
    if (context.chapter === 0) return { kind: 'error', message: `"${text}" names verses but stands outside a chapter` };
    const selection = m[2] ? `${m[1]}.${m[2]}` : m[1]!;
    return { kind: 'verseref', href: withSelection(selection), book: context.book };
  }
  if ((m = FORMS.kapIntoNext.exec(text))) return inBook(context.book, +m[1]!, `${m[2]}-`, true);
  if ((m = FORMS.kapVerses.exec(text))) return inBook(context.book, +m[1]!, m[2]!, true);
  if ((m = FORMS.kapRange.exec(text)) || (m = FORMS.kap.exec(text))) return inBook(context.book, +m[1]!, null, true);

  const forms: [RegExp, (b: Book, m: RegExpExecArray) => ReferenceResult][] = [
    [FORMS.intoNextChapter, (b, m) => inBook(b, +m[2]!, `${m[3]}-`, false)],
    [FORMS.verses, (b, m) => inBook(b, +m[2]!, m[3]!, false)],
    [FORMS.chapterRange, (b, m) => inBook(b, +m[2]!, null, false)],
    [FORMS.chapter, (b, m) => inBook(b, +m[2]!, null, false)],
  ];
  for (const [form, target] of forms) {
    if ((m = form.exec(text))) {
      const b = book(m[1]!);
      return 'kind' in b ? b : target(b, m);
    }
  }
  if ((m = FORMS.bookAlone.exec(text))) {
    const b = named(m[1]!);
    if (b) return { kind: 'book', href: fromBookFolder(overviewAddress(b.code)), book: b };
  }
  return { kind: 'error', message: `cannot read the reference "${text}"` };
}

/** link-href="MAT 5:3" or "MAT 5:3-7" or "MAT 5". */
function resolveExplicit(target: string): ReferenceResult {
  const m = FORMS.explicit.exec(target.trim());
  const b = m ? bookByUsfm(m[1]!) : undefined;
  if (!m || !b) return { kind: 'error', message: `cannot read the link target "${target}"` };
  const selection = m[3] ? (m[4] ? `${m[3]}-${m[4]}` : m[3]) : null;
  return inBook(b, +m[2]!, selection, false);
}
