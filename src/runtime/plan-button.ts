// The "heute" button, the plan date of a chapter page and today's cell on the plan page.
import { bookByCode } from '../bible/catalogue';
import { pageAddress } from '../bible/page-address';
import { datefromweek1, ndaysfromweek1, plancalendar, plandayid } from '../bible/plan-calendar';
import { plan } from '../bible/plan-table';
import { localURL, pageElement, setURL } from './dom';
import { siteHas } from './site-books';

/**
 * The plan calendar of the day the page was opened: a page left open past
 * midnight keeps that day, for its "heute" button and its date alike.
 */
const calendar = plancalendar(new Date());

const BUTTON_TITLE = 'Gehe zur im Leseplan für den Tag vorgesehen Stelle';

/**
 * Opens the chapter where today's reading begins, or the plan page on the day
 * without one and on a day whose reading is in a book the site lacks.
 */
export function plantoday(): void {
  const entry = plan[ndaysfromweek1(calendar)];
  const book = bookByCode(entry?.split('/')[0] ?? '');
  const has = siteHas();
  setURL(localURL(pageAddress(book && !has(book) ? 'plan' : entry)));
}

function planbutton(): HTMLInputElement {
  const button = document.createElement('input');
  button.type = 'button';
  button.value = 'heute';
  button.className = 'button go';
  button.style.width = '4em';
  button.title = BUTTON_TITLE;
  button.onclick = (e) => {
    e.preventDefault();
    plantoday();
  };
  return button;
}

// The day after week 52 has a note in the plan page's table instead of a cell.
const todaycell = (): HTMLElement | null => document.getElementById(plandayid(ndaysfromweek1(calendar)));

function marktoday(): void {
  const cell = todaycell();
  if (cell) cell.className = cell.className ? cell.className + ' today' : 'today';
}

/**
 * On a narrow screen the plan page's table scrolls sideways: today's cell, when
 * beyond its right edge, is brought in beside the week column, which stays in
 * view. Measured with the start-up's other measurements, once the page is complete.
 */
export function scrolltotoday(): void {
  const table = document.getElementById('plantable');
  const cell = table && todaycell();
  if (!table || !cell) return;
  const beyond = cell.offsetLeft + cell.offsetWidth - table.clientWidth;
  if (beyond > 0) table.scrollLeft = beyond;
}

export function initplan(planindex: number): void {
  const entry = pageElement('plan');
  entry.appendChild(document.createTextNode(' '));
  entry.appendChild(planbutton());
  if (planindex !== 0) {
    pageElement('plandate').innerHTML = '(' + datefromweek1(calendar, planindex) + ')';
  }
  if (document.getElementById('plantable')) marktoday();
}
