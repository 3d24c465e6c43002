// index_.html: every book name and abbreviation in alphabetical order, each
// leading to the book's overview; the place to look up what to type in the passage box.
import { BOOKS, bookByCode, type Book } from '../../../bible/catalogue';
import { overviewAddress } from '../../../bible/page-address';
import BOOK_INDEX from '../../../../site/fragments/book-index.html?raw';
import { fillFragment } from './fragment';
import { toexternalname } from '../../../bible/passage-notation';
import type { TopLevelPage } from './top-level-page';

/** Names the books also go by in other Bibles, so that they can be found here too. */
const OTHER_NAMES: readonly [code: string, name: string][] = [
  ['1Mo', 'Genesis'],
  ['2Mo', 'Exodus'],
  ['3Mo', 'Levitikus'],
  ['4Mo', 'Numeri'],
  ['5Mo', 'Deuteronomium'],
  ['Hiob', 'Ijob'],
  ['Ps', 'Psalter'],
  ['Spr', 'Sprichwörter'],
  ['Pred', 'Kohelet'],
  ['Hld', 'Hohes Lied'],
  ['Hes', 'Ezechiel'],
  ['Zeph', 'Zefanja'],
  ['Offb', 'Apokalypse'],
];

export type IndexEntryKind = 'title' | 'abbreviation' | 'other';

export interface IndexEntry {
  name: string;
  kind: IndexEntryKind;
  book: Book;
}

/** "1. Mose" and "1.Mo" sort under M, after the name without number. */
export function sortKey(name: string): string {
  const m = /^([1-5])\.\s?(.*)$/.exec(name);
  return m ? `${m[2]} ${m[1]}` : name;
}

let collator: Intl.Collator | null = null;

/** The German collation; its data takes a while to load, so the build loads it while its workers start. */
export const bookNameCollator = (): Intl.Collator => (collator ??= new Intl.Collator('de'));

export function indexEntries(): IndexEntry[] {
  const entries: IndexEntry[] = [];
  for (const book of BOOKS) {
    entries.push({ name: book.title, kind: 'title', book });
    const abbreviation = toexternalname(book.code);
    if (abbreviation !== book.title) entries.push({ name: abbreviation, kind: 'abbreviation', book });
  }
  for (const [code, name] of OTHER_NAMES) {
    const book = bookByCode(code);
    if (book) entries.push({ name, kind: 'other', book });
  }
  const { compare } = bookNameCollator();
  return entries.sort((a, b) => compare(sortKey(a.name), sortKey(b.name)) || compare(a.name, b.name));
}

function entryHtml(e: IndexEntry): string {
  const link = `<a href="${overviewAddress(e.book.code)}">${e.name}</a>`;
  const typed = `<kbd>${toexternalname(e.book.code)}</kbd>`;
  const explained: Record<IndexEntryKind, string> = {
    title: typed,
    abbreviation: e.book.title,
    other: `${e.book.title}, ${typed}`,
  };
  return `<li>${link} &ndash; ${explained[e.kind]}</li>`;
}

function letterOf(e: IndexEntry): string {
  return sortKey(e.name)[0]!.toUpperCase();
}

export function bookIndexPage(): TopLevelPage {
  const groups = new Map<string, IndexEntry[]>();
  for (const e of indexEntries()) {
    const letter = letterOf(e);
    groups.set(letter, [...(groups.get(letter) ?? []), e]);
  }
  const id = (letter: string): string => `index_${letter.toLowerCase()}`;
  const jump = [...groups.keys()].map((l) => `<a href="#${id(l)}">${l}</a>`).join(' ');
  const sections = [...groups].map(([l, list]) => `<h2 id="${id(l)}">${l}</h2>\n<ul class="bookindex">\n${list.map(entryHtml).join('\n')}\n</ul>`);
  const content = fillFragment(BOOK_INDEX, { index: `<div id="index_">${jump}\n${sections.join('\n')}\n</div>` });
  return { name: 'index_', title: 'Register', heading: 'Register der Buchnamen', content };
}
