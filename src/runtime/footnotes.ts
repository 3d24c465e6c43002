// Footnote pop-ups: each footnote shrinks to its marker and gets a hidden box
// that opens on hover (after a delay) or at once on a click or tap.
import {
  child,
  currenttarget,
  getElementsByClassName,
  getPixels,
  hide,
  html_textlength,
  ialert,
  isshown,
  show,
} from './dom';
import { env } from './page-flags';

/** Resting time on a marker before its box opens. */
export const footnotedelay = 500;
/** Below this text length a box gets its own width of 0.5 em per character. */
const SHORT_FOOTNOTE = 36;
const EM_PER_CHAR = 0.5;
/** Stands for the width of the footnote marker, in container font sizes. */
const MARKER_EMS = 1.2;

const MARKER = /^\[\d+\]/;

/** Footnote boxes made so far, for their ids (search results add more boxes later). */
let boxesMade = 0;
/** The pending opening of each footnote's box; a newer one replaces it. */
const openings = new WeakMap<HTMLElement, number>();

/** Sets up every footnote under `root` (the document, or a search result table body). */
export function initfootnotes(root: Document | Element): void {
  for (const fn of getElementsByClassName(root, 'footnote')) {
    if ((fn.getAttribute('class') ?? '').includes('fnexpand')) continue;
    fn.onmouseover = (e) => footnote(footnotedelay, e);
    fn.onclick = (e) => footnote(0, e);

    const markup = fn.innerHTML;
    const length = html_textlength(markup);
    const box = document.createElement('span');
    box.className = 'footnote_box';
    if (length < SHORT_FOOTNOTE) box.style.width = length * EM_PER_CHAR + 'em';

    const marker = MARKER.exec(markup)?.[0] ?? '';
    box.id = 'fnbox' + ++boxesMade;
    fn.innerHTML = marker ? markerButtonHtml(marker, box.id) : '';
    fn.onkeydown = footnotekey;
    box.innerHTML = '<span class="footnote_close">' + marker + '</span>' + markup.slice(marker.length);

    const container = document.createElement('span');
    container.className = 'container';
    container.appendChild(hide(box));
    fn.appendChild(container);
  }
}

/**
 * The marker as a button for the keyboard and screen readers: named as a footnote,
 * described by its box, whose text a screen reader thus gets while the box is shut.
 */
function markerButtonHtml(marker: string, boxId: string): string {
  const n = marker.slice(1, -1);
  return `<span class="footnote_marker" role="button" tabindex="0" aria-label="Fußnote ${n}" aria-expanded="false" aria-describedby="${boxId}">${marker}</span>`;
}

function markerOf(fn: HTMLElement): HTMLElement | null {
  const first = fn.firstElementChild;
  return first instanceof HTMLElement && first.className === 'footnote_marker' ? first : null;
}

function showBox(fn: HTMLElement, box: HTMLElement, shown: boolean): void {
  if (shown) show(box);
  else hide(box);
  markerOf(fn)?.setAttribute('aria-expanded', String(shown));
}

/** Enter or Space on the marker opens or closes the box; Escape inside the footnote closes it, back on the marker. */
function footnotekey(e: KeyboardEvent): void {
  const fn = e.currentTarget as HTMLElement;
  const marker = markerOf(fn);
  if ((e.key === 'Enter' || e.key === ' ') && e.target === marker) {
    e.preventDefault();
    footnote(0, e);
  } else if (e.key === 'Escape') {
    const box = fn.getElementsByClassName('footnote_box')[0];
    if (!(box instanceof HTMLElement) || !isshown(box)) return;
    e.preventDefault();
    cancelOpening(fn);
    showBox(fn, box, false);
    marker?.focus();
  }
}

function cancelOpening(fn: HTMLElement): void {
  window.clearTimeout(openings.get(fn));
  openings.delete(fn);
}

/** Opens the footnote's box after `delay`, or closes an open box on a click (delay 0). */
export function footnote(delay: number, e: Event): void {
  const fn = currenttarget([], 'footnote', e);
  if (!fn) return;
  const container = child(fn, 'span', 'container');
  if (!container) return;
  const box = child(container, 'span', 'footnote_box');
  if (!box) return;

  if (isshown(box)) {
    if (delay === 0) showBox(fn, box, false);
    return;
  }
  const close = child(box, 'span', 'footnote_close');
  if (!close) {
    ialert('Cannot find footnote close for: ' + fn.innerHTML);
    return;
  }
  // A click comes after the mouse-over of the same pointer: its opening replaces
  // the pending one, which would otherwise reopen a box closed in the meantime.
  cancelOpening(fn);
  openings.set(
    fn,
    window.setTimeout(() => {
      openings.delete(fn);
      showBox(fn, box, true);
      adapt_top_left(box);
      close.onmouseover = (over) => {
        showBox(fn, box, false);
        // kept from the footnote: its handler would start reopening the box just closed
        over.stopPropagation();
      };
    }, delay),
  );
  fn.onmouseout = () => cancelOpening(fn);
}

/** The container's offset within the content area, whichever positioned elements lie between. */
function offsetWithin(el: HTMLElement, area: HTMLElement): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let n: HTMLElement | null = el; n && n !== area; n = n.offsetParent as HTMLElement | null) {
    x += n.offsetLeft;
    y += n.offsetTop;
  }
  return { x, y };
}

/**
 * Keeps a box that has just been shown inside the content area, less its
 * padding and the side strips; the left margin wins over the right one.
 */
export function adapt_top_left(box: HTMLElement): void {
  const content = document.getElementById('content');
  const container = box.parentElement;
  if (!content || !container) return;
  const strip = document.getElementById('triggerL');
  const t = strip ? strip.offsetWidth : 0;
  const leftMargin = getPixels(content, 'padding-left') + t;
  const rightMargin = getPixels(content, 'padding-right') + t;
  const bottomMargin = getPixels(content, 'padding-bottom');

  const left = getPixels(box, 'left');
  const top = getPixels(box, 'top');
  let x: number;
  let y: number;
  if (env.onIE5678) {
    const outer = container.offsetParent as HTMLElement | null;
    x = left + container.offsetLeft + (outer ? outer.offsetLeft : 0);
    y = top + container.offsetTop + (outer ? outer.offsetTop : 0);
  } else {
    const at = offsetWithin(container, content);
    x = left + at.x + MARKER_EMS * getPixels(container, 'font-size');
    y = top + at.y;
  }

  const right = Math.max(0, x + box.offsetWidth + rightMargin - content.offsetWidth);
  const shiftRight = x - right < leftMargin ? leftMargin - (x - right) : 0;
  const up = Math.max(0, y + box.offsetHeight + bottomMargin - content.offsetHeight);
  box.style.left = left - right + shiftRight + 'px';
  box.style.top = top - up + 'px';
}
