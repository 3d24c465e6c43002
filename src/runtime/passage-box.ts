// Passage box in the menu bar, position balloon, and the active menu entry on
// top-level pages.
import { pageAddress } from '../bible/page-address';
import { passagestr } from '../bible/passage-notation';
import { readTypedPassage, typedPassageMessage } from '../bible/typed-passage';
import { child, createHTMLNode, escapeHtml, getElementsByClassName, localURL, pageElement, prependChild, setURL } from './dom';
import { kept, maybeKept } from './page-elements';
import { isInbook } from './page-flags';
import { siteHas } from './site-books';

/** The passage box is never narrower than this, in pixels. */
const MIN_WIDTH = 40;

/**
 * The longest verse selection the box shows; a longer one is cut, with "…".
 * The site's own links make short ones, while a crafted address of a million
 * items would make the box (and the menu bar) as wide as its text and keep
 * the start-up busy for seconds measuring it.
 */
const SELECTION_BOUND = 100;

/** Where the reader is, with plain spaces; empty on top-level pages. */
function positionText(): string {
  if (!isInbook()) return '';
  const query = window.location.search;
  const shown = query.length > SELECTION_BOUND + 1 ? query.slice(0, SELECTION_BOUND + 1) : query;
  return passagestr(window.location.pathname + shown).replace(/&nbsp;/g, ' ') + (shown === query ? '' : '…');
}

/**
 * The rendered width of the text in the passage box's own style. The text is
 * measured in that style's font on a canvas, which takes the style but no
 * layout of the page; an engine without canvases lays out a span of it.
 */
function measuredWidth(text: string): number {
  const menu = kept('menu');
  const probe = prependChild(menu, createHTMLNode(null, 'text important', escapeHtml(text)));
  const width = textWidth(probe, text) ?? probe.offsetWidth;
  menu.removeChild(probe);
  return Math.max(MIN_WIDTH, width);
}

let canvas: CanvasRenderingContext2D | null | undefined;

/** The width of `text` in the font of `probe`, with its padding and border; null without a canvas. */
function textWidth(probe: HTMLElement, text: string): number | null {
  canvas ??= document.createElement('canvas').getContext?.('2d') ?? null;
  if (!canvas) return null;
  const style = window.getComputedStyle(probe);
  canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const edges = ['padding-left', 'padding-right', 'border-left-width', 'border-right-width'];
  return Math.round(canvas.measureText(text).width + edges.reduce((sum, p) => sum + (parseFloat(style.getPropertyValue(p)) || 0), 0));
}

/** Opens the typed reference; what opens nothing is a message, and the page and the text stay. */
export function gopass(): void {
  const box = pageElement('pass') as HTMLInputElement;
  const reading = readTypedPassage(box.value, siteHas());
  if (reading.kind === 'opens') setURL(localURL(reading.path));
  else window.alert(typedPassageMessage(box.value, reading));
}

/** Letters, digits and underscores before the first ".html"; the root address is the start page. */
function pagename(path: string): string {
  const m = /(\w*)\.html/.exec(path);
  return m && m[1] ? m[1] : 'index';
}

function markActiveEntry(): void {
  for (const el of getElementsByClassName(document, 'active')) el.setAttribute('class', '');
  const entry = document.getElementById(pagename(window.location.pathname));
  if (!entry) return;
  const link = child(entry, 'a', null);
  if (link) link.setAttribute('class', 'active');
}

/** What the passage box shows, and its width. */
export interface MeasuredPassage {
  readonly text: string;
  readonly width: number;
}

/** The passage box's text and its width, measured while nothing else of the start-up has changed the page. */
export function measuredPassage(): MeasuredPassage {
  const text = positionText();
  return { text, width: measuredWidth(text) };
}

export function initpassage({ text, width }: MeasuredPassage = measuredPassage()): void {

  const entry = createHTMLNode(
    'passage',
    'menutop middot',
    `<form><input type="text" id="pass" class="text important" style="width:${width}px" value="${escapeHtml(text)}" aria-label="Bibelstelle" title="Bibelstelle eingeben, z. B. Joh 3,16" autocomplete="off" enterkeyhint="go"></form>`,
  );
  const form = entry.firstChild as HTMLFormElement;
  // The form only opens the typed reference; it never submits anywhere.
  form.onsubmit = (e: SubmitEvent): boolean => {
    e.preventDefault();
    gopass();
    return false;
  };
  // without an "Infos" entry the box goes to the end of the bar
  kept('menu').insertBefore(entry, maybeKept('about'));

  if (isInbook()) {
    const balloon = createHTMLNode('ballon', 'balloon', `<a href="${localURL(pageAddress('index'))}">${escapeHtml(text.split(',')[0])}</a>`);
    kept('main').appendChild(balloon);
  } else {
    markActiveEntry();
  }
}
