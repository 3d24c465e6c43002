// A verse to share: a verse number, clicked, tapped or activated from the
// keyboard, offers "Kopieren" and, where the browser can share, "Teilen". What
// goes out is the verse text without footnote markers, then its reference and
// the translation: "Im Anfang schuf Gott … (1.Mo 1,1 Menge)". A verse of the
// selection the page was opened with stands for the whole selection.
import { passagestr } from '../bible/passage-notation';
import { selectionText, selectVerses } from '../bible/verse-selection';
import { createHTMLNode, escapeHtml, getElementsByClassName } from './dom';
import { layercontrols } from './verse-layer-box';
import { onnotemarker } from './verse-marks';

const BOX_ID = 'verse_share';
/** How long "Kopiert" shows before the box closes. */
const CONFIRM_MS = 1200;

const verseSpan = (k: number): HTMLElement | null => document.getElementById('v' + k);

/** The translation's short name, written into the page's head by the page maker. */
function translation(): string {
  const meta = document.querySelector('meta[name="translation"]');
  return meta ? (meta.getAttribute('content') ?? '') : '';
}

/** The text the reader reads: footnotes (marker and box) left out, line breaks and runs of blanks as one blank. */
export function versetext(span: HTMLElement): string {
  const copy = span.cloneNode(true) as HTMLElement;
  for (const fn of getElementsByClassName(copy, 'footnote')) fn.parentNode?.removeChild(fn);
  for (const br of Array.from(copy.getElementsByTagName('br'))) br.parentNode?.replaceChild(document.createTextNode(' '), br);
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The verses to share for verse k, in order, and their reference with plain
 * spaces. The reference names the verses the page marked, not the address's
 * query as written: that may repeat, reverse or run to any length.
 */
function passageOf(k: number): { verses: number[]; reference: string } {
  const query = window.location.search.slice(1);
  const selected = query === '' ? [] : selectVerses(query, (n) => verseSpan(n) !== null).verses;
  const verses = selected.indexOf(k) >= 0 ? selected.slice().sort((a, b) => a - b) : [k];
  const reference = passagestr(window.location.pathname) + ',' + selectionText(verses);
  return { verses, reference: reference.replace(/&nbsp;/g, ' ') };
}

/** Around a right-to-left text in plain text, so that it reads right and the reference after it stays where it is. */
const RTL_ISOLATE = '\u2067';
const POP_ISOLATE = '\u2069';

/** Whether the verse text runs right to left: the page marks the blocks of such a text. */
function righttoleft(span: HTMLElement): boolean {
  const marked = span.closest('[dir]');
  return marked !== null && marked.getAttribute('dir') === 'rtl';
}

/** "text (reference translation)". */
export function sharetext(k: number): string {
  const { verses, reference } = passageOf(k);
  const spans = verses.map((n) => verseSpan(n) as HTMLElement);
  const joined = spans.map(versetext).join(' ');
  const text = spans.length > 0 && righttoleft(spans[0]!) ? RTL_ISOLATE + joined + POP_ISOLATE : joined;
  const name = translation();
  return `${text} (${reference}${name ? ' ' + name : ''})`;
}

/**
 * Into the clipboard: the clipboard interface where the page is a secure
 * context, else (a page over plain http) a hidden text field copied by the
 * older command. Resolves to whether either succeeded.
 */
export async function copytext(text: string): Promise<boolean> {
  if (navigator.clipboard && window.isSecureContext) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Refused (permission, a web view without it): the older way may still work.
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '0';
  area.style.left = '-10000px';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  document.body.removeChild(area);
  return copied;
}

function closebox(refocus: boolean): void {
  const box = document.getElementById(BOX_ID);
  if (!box) return;
  const num = document.querySelector<HTMLElement>('.versenum[aria-expanded="true"]');
  num?.setAttribute('aria-expanded', 'false');
  box.parentNode?.removeChild(box);
  if (refocus) num?.focus();
}

async function docopy(k: number, status: HTMLElement): Promise<void> {
  if (await copytext(sharetext(k))) {
    status.textContent = 'Kopiert';
    window.setTimeout(() => closebox(false), CONFIRM_MS);
  } else {
    window.alert('Der Vers konnte nicht in die Zwischenablage kopiert werden. Markieren Sie den Text und kopieren Sie ihn von Hand.');
  }
}

async function doshare(k: number): Promise<void> {
  try {
    await navigator.share({ text: sharetext(k) });
    closebox(true);
  } catch (e) {
    // The reader closed the share sheet: nothing to tell.
    if ((e as Error).name !== 'AbortError') window.alert('Der Vers konnte nicht geteilt werden.');
  }
}

/**
 * The box stands at the end of the content, so Tab past its last control
 * would leave the text for the page's end: the box closes and the focus goes
 * back to its verse number, from where Tab goes on as the text runs (and
 * Shift+Tab before its first control stays there).
 */
function tabout(box: HTMLElement, backward: boolean): boolean {
  const controls = Array.from(box.querySelectorAll<HTMLElement>('button, textarea, input, select, a[href]'));
  const edge = backward ? controls[0] : controls[controls.length - 1];
  if (document.activeElement !== edge) return true;
  closebox(true);
  return !backward;
}

/** The box under verse number `num` (of verse k), inside the content's own stacking; `focus` the field to take the focus. */
function openbox(num: HTMLElement, k: number, byKey: boolean, focus?: string): void {
  closebox(false);
  const { reference, verses } = passageOf(k);
  const canShare = typeof navigator.share === 'function';
  const box = createHTMLNode(
    BOX_ID,
    'share_box',
    `<span class="share_ref">${escapeHtml(reference)}</span>` +
      '<button type="button" class="button go">Kopieren</button>' +
      (canShare ? '<button type="button" class="button do">Teilen</button>' : '') +
      '<span class="share_status" role="status"></span>',
  );
  box.setAttribute('role', 'group');
  box.setAttribute('aria-label', 'Vers teilen');
  const [copy, share] = Array.from(box.getElementsByTagName('button'));
  const status = box.lastChild as HTMLElement;
  box.insertBefore(layercontrols(k, verses, status), status);
  copy!.onclick = () => void docopy(k, status);
  if (share) share.onclick = () => void doshare(k);
  box.onkeydown = (e) => {
    if (e.key === 'Tab') return tabout(box, e.shiftKey);
    if (e.key !== 'Escape') return true;
    closebox(true);
    return false;
  };

  // Inside the content (the main landmark), placed from its corner.
  const host = document.getElementById('content') ?? document.body;
  host.appendChild(box);
  const at = num.getBoundingClientRect();
  const origin = host === document.body ? { top: -window.scrollY, left: -window.scrollX } : host.getBoundingClientRect();
  box.style.top = at.bottom - origin.top + 4 + 'px';
  // Stays inside the window's width, however near its edge the number is.
  const room = document.documentElement.clientWidth - box.offsetWidth - 8;
  box.style.left = Math.max(8, Math.min(at.left, room)) - origin.left + 'px';
  num.setAttribute('aria-expanded', 'true');
  if (focus) document.getElementById(focus)?.focus();
  else if (byKey) copy!.focus();
}

/** The note marker after verse k opens the box with the note's field in focus. */
function opennote(k: number): void {
  const num = getElementsByClassName(document, 'versenum').find((n) => Number(n.textContent) === k);
  if (num) openbox(num, k, true, 'verse_note');
}

function activate(num: HTMLElement, byKey: boolean): void {
  const k = Number(num.textContent);
  if (!(k > 0) || !verseSpan(k)) return;
  if (num.getAttribute('aria-expanded') === 'true') closebox(byKey);
  else openbox(num, k, byKey);
}

/** Makes every verse number a button; a click anywhere else closes an open box. */
export function initverseshare(): void {
  for (const num of getElementsByClassName(document, 'versenum')) {
    num.setAttribute('tabindex', '0');
    num.setAttribute('role', 'button');
    num.setAttribute('aria-label', 'Vers ' + num.textContent + ' kopieren oder teilen');
    num.setAttribute('aria-expanded', 'false');
    num.onclick = () => activate(num, false);
    num.onkeydown = (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return true;
      activate(num, true);
      return false;
    };
  }
  onnotemarker(opennote);
  document.addEventListener('click', (e) => {
    const t = e.target as Node;
    const box = document.getElementById(BOX_ID);
    if (box && !box.contains(t) && !(t instanceof Element && t.closest('.versenum, .note_marker'))) closebox(false);
  });
}
