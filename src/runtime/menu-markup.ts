// The testament menus as fixed markup: four columns of Old Testament books,
// three of New Testament books, links relative to a book folder.
import { BOOKS, EVERY_BOOK, TESTAMENT_NAME, TESTAMENT_PAGE, type Book, type BookFilter, type Testament } from '../bible/catalogue';
import { fromBookFolder, overviewAddress } from '../bible/page-address';

const nbspAfterNumber = (s: string): string => s.replace(/^([1-5]\.) /, '$1&nbsp;');

/** The last book of a testament closes the tree drawn beside the list; a book the site lacks is its label alone. */
function entry(book: Book, lastOfTestament: Book | undefined, has: BookFilter): string {
  const cls = book === lastOfTestament ? 'tree1' : 'tree2';
  const label = nbspAfterNumber(book.menuLabel);
  const item = has(book) ? `<a href="${fromBookFolder(overviewAddress(book.code))}" title="${nbspAfterNumber(book.title)}">${label}</a>` : label;
  return `<li><span class="${cls}">${item}</span></li>`;
}

interface MenuLayout {
  /** how many books each column lists, in catalogue order */
  readonly columns: readonly number[];
  /** an empty line ends the last column, so that it is as tall as the others */
  readonly padLastColumn: boolean;
}

function menuMarkup(testament: Testament, { columns, padLastColumn }: MenuLayout, has: BookFilter): string {
  const books = BOOKS.filter((b) => b.testament === testament);
  let start = 0;
  const cells = columns.map((size, i) => {
    const list = books.slice(start, start + size);
    start += size;
    const items = list.map((b) => entry(b, books[books.length - 1], has)).join('');
    const pad = padLastColumn && i === columns.length - 1 ? '<li>&nbsp;</li>' : '';
    return `<td><ul>${items}${pad}</ul></td>`;
  });
  const name = TESTAMENT_NAME[testament];
  return (
    '<div class="menupad"><div class="menusection menusection2"><ul><li>' +
    `<a href="${fromBookFolder(TESTAMENT_PAGE[testament])}" title="${name}">${name.replace(' ', '&nbsp;')}</a>` +
    `<table><tr>${cells.join('')}</tr></table>` +
    '</li></ul></div></div>'
  );
}

/** The Old and the New Testament menu of a site that has the books `has` accepts. */
export const oldMenu = (has: BookFilter): string => menuMarkup('old', { columns: [10, 10, 10, 9], padLastColumn: true }, has);
export const newMenu = (has: BookFilter): string => menuMarkup('new', { columns: [9, 9, 9], padLastColumn: false }, has);

export const menu1 = oldMenu(EVERY_BOOK);
export const menu2 = newMenu(EVERY_BOOK);
