// The page kinds a reader meets, each brought into the state a reader would leave
// it in: a search run, a footnote box open, a testament menu open.
import type { Page } from 'playwright-core';
import { indexArrived } from './browser-suite';
import { swipe } from './pointer';

export interface ReaderState {
  label: string;
  address: string;
  /** brings the loaded page into the state; gets whether the screen is a phone's */
  act?: (page: Page, phone: boolean) => Promise<void>;
}

async function runSearch(page: Page): Promise<void> {
  await indexArrived(page);
  await page.fill('#queryP', 'Licht');
  await page.press('#queryP', 'Enter');
  await page.waitForSelector('table.results');
}

async function openFootnote(page: Page): Promise<void> {
  await page.locator('.footnote').first().click();
  await page.waitForSelector('.footnote_box', { state: 'visible' });
}

/** Phones swipe the side menu open; elsewhere the keyboard opens the upper menu. */
async function openMenu(page: Page, phone: boolean): Promise<void> {
  if (phone) {
    await swipe(page, { x: 40, y: 400 }, { x: 350, y: 420 });
    await page.waitForSelector('#menuL', { state: 'visible' });
  } else {
    await page.focus('#old > a');
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector('#uppermenuL', { state: 'visible' });
  }
}

/** Marks in every colour and notes in two books, stored; the page read again. */
async function storeNotes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const m: Record<string, [string, number]> = {};
    ['gelb', 'grün', 'blau', 'rosa', 'violett'].forEach((c, i) => (m['3:' + (i + 1)] = [c, 1]));
    localStorage.setItem('lumora.layer.Joh', JSON.stringify({ m, n: { '3:2': ['Nikodemus kommt <bei Nacht>', 1] }, r: { '3': ['1', 1] } }));
    localStorage.setItem('lumora.layer.1Mo', JSON.stringify({ m: {}, n: { '1:1': ['Anfang', 1] }, r: {} }));
  });
  await page.reload();
  await page.waitForSelector('#passage');
}

/** Chapters of 1.Mo and Ps stored as read, the plan's first days among them; the page read again. */
async function readChapters(page: Page): Promise<void> {
  await page.evaluate(() => {
    const read = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i + 1), ['1', 1]]));
    localStorage.setItem('lumora.layer.1Mo', JSON.stringify({ m: {}, n: {}, r: read(12) }));
    localStorage.setItem('lumora.layer.Ps', JSON.stringify({ m: {}, n: {}, r: read(150) }));
  });
  await page.reload();
  await page.waitForSelector('#passage');
}

/** Verses 1 to 5 in the five colours, notes on 2 and 7, stored as a reader's marking leaves them; the verse box open on verse 2. */
async function markAndNote(page: Page): Promise<void> {
  await page.evaluate(() => {
    const m: Record<string, [string, number]> = {};
    ['gelb', 'grün', 'blau', 'rosa', 'violett'].forEach((c, i) => (m['1:' + (i + 1)] = [c, 1]));
    const n = { '1:2': ['Licht <und> Dunkel', 1], '1:7': ['Gewölbe', 1] };
    localStorage.setItem('lumora.layer.1Mo', JSON.stringify({ m, n, r: {} }));
  });
  await page.reload();
  await page.waitForSelector('#passage');
  await page.locator('#content .versenum:text-is("2")').first().click();
  await page.waitForSelector('#verse_share');
}

export const READER_STATES: ReaderState[] = [
  { label: 'start page', address: 'index.html' },
  { label: 'Old Testament page', address: 'old.html' },
  { label: 'New Testament page', address: 'new.html' },
  { label: 'information page', address: 'about.html' },
  { label: 'further page', address: 'index_.html' },
  { label: 'plan page', address: 'plan.html' },
  { label: 'plan page with days read', address: 'plan.html', act: readChapters },
  { label: 'Old Testament page with chapters read', address: 'old.html', act: readChapters },
  { label: 'book overview with chapters read', address: 'Ps/index.html', act: readChapters },
  { label: 'Notizen page, empty', address: 'notes.html' },
  { label: 'Notizen page with marks, notes and read chapters', address: 'notes.html', act: storeNotes },
  { label: 'search page', address: 'search.html' },
  { label: 'search page after a search', address: 'search.html', act: runSearch },
  { label: 'book overview', address: 'Ps/index.html' },
  { label: 'chapter with a verse selection', address: '1Chr/1.html?3-5#2' },
  { label: 'chapter with a footnote box open', address: '1Chr/1.html', act: openFootnote },
  { label: 'chapter with a testament menu open', address: '1Chr/1.html', act: openMenu },
  { label: 'chapter with colour marks, notes and the verse box open', address: '1Mo/1.html', act: markAndNote },
];

/**
 * Pages of the partial site (sites.ts: the New Testament without Luke) whose
 * navigation bars and lists meet books the site lacks.
 */
export const PARTIAL_SITE_STATES: ReaderState[] = [
  { label: 'partial site: start page', address: 'index.html' },
  { label: 'partial site: Old Testament page', address: 'old.html' },
  { label: 'partial site: New Testament page', address: 'new.html' },
  { label: 'partial site: plan page', address: 'plan.html' },
  { label: 'partial site: first chapter it has', address: 'Mt/1.html' },
  { label: 'partial site: chapter after a book it lacks', address: 'Joh/1.html' },
  { label: 'partial site: chapter before a book it lacks', address: 'Mk/16.html' },
  { label: 'partial site: chapter after a plan reading it lacks', address: 'Mt/3.html' },
];
