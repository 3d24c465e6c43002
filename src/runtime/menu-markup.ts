// The testament menus as fixed markup: four columns of Old Testament books,
// three of New Testament books, links relative to a book folder.
import { BOOKS, TESTAMENT_NAME, TESTAMENT_PAGE, type Book, type Testament } from '../bible/catalogue';
import { fromBookFolder, overviewAddress } from '../bible/page-address';

const nbspAfterNumber = (s: string): string => s.replace(/^([1-5]\.) /, '$1&nbsp;');

/** The last book of a testament closes the tree drawn beside the list. */
function entry(book: Book, lastOfTestament: Book | undefined): string {
  const cls = book === lastOfTestament ? 'tree1' : 'tree2';
  return `<li><span class="${cls}"><a href="${fromBookFolder(overviewAddress(book.code))}" title="${nbspAfterNumber(book.title)}">${nbspAfterNumber(book.menuLabel)}</a></span></li>`;
}

interface MenuLayout {
  /** how many books each column lists, in catalogue order */
  readonly columns: readonly number[];
  /** an empty line ends the last column, so that it is as tall as the others */
  readonly padLastColumn: boolean;
}

function menuMarkup(testament: Testament, { columns, padLastColumn }: MenuLayout): string {
  const books = BOOKS.filter((b) => b.testament === testament);
  let start = 0;
  const cells = columns.map((size, i) => {
    const list = books.slice(start, start + size);
    start += size;
    const items = list.map((b) => entry(b, books[books.length - 1])).join('');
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

export const menu1 = menuMarkup('old', { columns: [10, 10, 10, 9], padLastColumn: true });
export const menu2 = menuMarkup('new', { columns: [9, 9, 9], padLastColumn: false });
