// Reading progress: "gelesen" at the end of every chapter marks it read (and
// unread again); the overview ticks the book's read chapters, the testament
// pages say per book how many are read, the plan page ticks the days read.
import { bookByCode } from '../bible/catalogue';
import { chapterKey, changeItem, type BookLayer } from '../bible/reader-layer';
import { chaptersRead, isChapterRead, planDaysRead } from '../bible/reading-progress';
import { LAST_READING_DAY } from '../bible/plan-portions';
import { changebooklayer, readalllayers, readbooklayer } from './layer-store';

const READ_TOGGLE = 'read_toggle';

function showtoggle(button: HTMLElement, read: boolean): void {
  button.setAttribute('aria-pressed', String(read));
}

/** On chapter pages: the "gelesen" switch after the last verse, at the head of the footer (in the room above its navigation). */
export function initchapterread(place: { code: string; chapter: number }, items: BookLayer): void {
  const footer = document.getElementById('footer');
  if (!footer) return;
  const button = document.createElement('button');
  button.type = 'button';
  button.id = READ_TOGGLE;
  button.className = 'button ' + READ_TOGGLE;
  button.textContent = 'gelesen';
  button.title = 'Kapitel als gelesen markieren';
  showtoggle(button, isChapterRead(items, place.chapter));
  button.onclick = () => {
    const read = button.getAttribute('aria-pressed') !== 'true';
    const items = changebooklayer(place.code, (l) => changeItem(l, 'read', chapterKey(place.chapter), read ? '1' : '', Date.now()));
    if (items) showtoggle(button, isChapterRead(items, place.chapter));
  };
  const p = document.createElement('p');
  p.className = 'chapter_read';
  p.appendChild(button);
  footer.insertBefore(p, footer.firstChild);
}

function tick(link: HTMLElement): void {
  link.classList.add('read_chapter');
  const said = document.createElement('span');
  said.className = 'visually-hidden';
  said.textContent = ' (gelesen)';
  link.appendChild(said);
}

/** The overview's row of chapter links (not the contents, whose links are headings and section ranges). */
const CHAPTER_LINKS = '.chap_link > a';

/** On overview pages: every link to a read chapter of the book is ticked. */
function tickchapters(code: string): void {
  const layer = readbooklayer(code);
  for (const a of Array.from(document.querySelectorAll<HTMLElement>(CHAPTER_LINKS))) {
    const m = /^([1-9]\d{0,2})\.html$/.exec(a.getAttribute('href') ?? '');
    if (m && isChapterRead(layer, Number(m[1]))) tick(a);
  }
}

/** On testament pages: "{n} von {m} Kapiteln gelesen" and a slim bar under each book with chapters read. */
function countbooks(list: HTMLElement, layers: Map<string, BookLayer>): void {
  for (const a of Array.from(list.getElementsByTagName('a'))) {
    const m = /^([1-5]?[A-Za-z]+)\/index\.html$/.exec(a.getAttribute('href') ?? '');
    const book = m ? bookByCode(m[1]!) : undefined;
    if (!book) continue;
    const n = chaptersRead(layers.get(book.code), book);
    if (n === 0) continue;
    const line = document.createElement('span');
    line.className = 'read_count';
    line.textContent = `${n} von ${book.chapters} Kapiteln gelesen`;
    const bar = document.createElement('span');
    bar.className = 'read_bar';
    bar.setAttribute('aria-hidden', 'true');
    const fill = document.createElement('span');
    fill.style.width = Math.round((100 * n) / book.chapters) + '%';
    bar.appendChild(fill);
    a.parentElement?.append(line, bar);
  }
}

/** On the plan page: the days whose portions are read are ticked, and counted after the table. */
function tickdays(table: HTMLElement, layers: Map<string, BookLayer>): void {
  const days = planDaysRead(layers);
  for (const d of days) {
    const cell = document.getElementById('plan-d' + d);
    const link = cell?.getElementsByTagName('a')[0];
    if (link) tick(link);
  }
  if (days.length === 0) return;
  const said = document.createElement('p');
  said.id = 'plan_progress';
  said.textContent = `${days.length} von ${LAST_READING_DAY + 1} Tagen gelesen`;
  table.parentNode?.insertBefore(said, table.nextSibling);
}

/** The start-up's step on the pages that show progress: overviews, testament lists, the plan. */
export function showreadingprogress(lastchap: number): void {
  const code = lastchap > 0 ? /([^/]+)\/index\.html$/.exec(window.location.pathname)?.[1] : undefined;
  if (code && bookByCode(code)) {
    tickchapters(code);
    return;
  }
  // the testament pages, not the start page, which lists both testaments too
  const testament = /(?:^|\/)(old|new)\.html$/.exec(window.location.pathname)?.[1];
  const lists = testament ? [document.getElementById('index_' + testament)].filter((el) => el !== null) : [];
  const table = document.getElementById('plantable');
  if (lists.length === 0 && !table) return;
  const layers = readalllayers();
  for (const list of lists) countbooks(list, layers);
  if (table) tickdays(table, layers);
}

