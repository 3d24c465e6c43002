// Display helpers and basic utilities every other runtime module uses.
import { escapeHtml } from '../bible/markup-escape';
import { fromBookFolder } from '../bible/page-address';
import { passagestr } from '../bible/passage-notation';
import { isInbook } from './page-flags';

/** Shown unless the element's own inline display is "none". */
export function isshown(n: HTMLElement): boolean {
  return n.style.display !== 'none';
}

export function show(n: HTMLElement): HTMLElement {
  n.style.display = 'inline';
  return n;
}

/** Writes the style only when the element is shown, so a hidden element is left untouched. */
export function hide(n: HTMLElement): HTMLElement {
  if (isshown(n)) n.style.display = 'none';
  return n;
}

type LegacyEvent = Event & { srcElement?: EventTarget | null; toElement?: EventTarget | null };

/** Where the event happened; a text node counts as its parent element. */
export function target(e: Event): HTMLElement {
  let t = (e.target ?? (e as LegacyEvent).srcElement) as Node;
  if (t.nodeType === Node.TEXT_NODE && t.parentNode) t = t.parentNode;
  return t as HTMLElement;
}

/** The element the pointer moved to. */
export function related_tonode(e: MouseEvent): Node | null {
  return (e.relatedTarget ?? (e as LegacyEvent).toElement ?? null) as Node | null;
}

export function prependChild<T extends Node>(n: Node, c: T): T {
  if (n.firstChild) n.insertBefore(c, n.firstChild);
  else n.appendChild(c);
  return c;
}

/** A short description of a node for diagnostic messages. */
export function nodestr(node: Node | null): string {
  if (!node) return 'null';
  if (!(node instanceof Element)) return node.nodeName;
  let s = '<' + node.nodeName.toLowerCase();
  if (node.id) s += ' id="' + node.id + '"';
  const cls = node.getAttribute('class');
  if (cls !== null) s += ' class="' + cls + '"';
  return s + '>';
}

/** A page element a step cannot do without; missing, it is a page or runtime fault. */
export function pageElement(id: string): HTMLElement {
  const el = document.getElementById(id);
  if (!el) throw new Error('Internal error: the page element "' + id + '" is missing');
  return el;
}

/** Internal error report: English, for inconsistencies of page and runtime. Counts as no element. */
export function ialert(message: string): false {
  window.alert(message);
  return false;
}

export function assert(name: string, condition: boolean): void {
  if (!condition) ialert('Assertion failed: ' + name);
}

/**
 * First direct child with the node name `type` (lower-cased, when given) and
 * exactly the class attribute `cls` (when given).
 */
export function child(n: Node, type: string | null, cls: string | null): HTMLElement | false {
  for (let c = n.firstChild; c; c = c.nextSibling) {
    if (type !== null && c.nodeName.toLowerCase() !== type) continue;
    if (cls !== null && !(c instanceof Element && c.getAttribute('class') === cls)) continue;
    return c as HTMLElement;
  }
  return ialert(
    'Cannot find child node with type=' + type + ' and class=' + cls + ' of:\n' + nodestr(n),
  );
}

/** From the event's target upwards: the first element with one of `ids`, or whose class list holds `cls`. */
export function currenttarget(ids: readonly string[], cls: string | null, e: Event): HTMLElement | false {
  const start = target(e);
  for (let n: Node | null = start; n && n.nodeType === Node.ELEMENT_NODE; n = n.parentNode) {
    const el = n as HTMLElement;
    if (el.id && ids.includes(el.id)) return el;
    if (cls !== null && ((el.getAttribute('class') ?? '') + ' ').includes(cls + ' ')) return el;
  }
  return ialert(
    'Cannot find actual target node of ' + nodestr(start) + '\nwith id in ' + ids.join(',') + ' or with class ' + cls,
  );
}

const TRIGGER_IDS = ['triggerL', 'triggerR', 'spotL', 'spotR', 'old', 'new'] as const;

/** The menu-carrying element around the event. */
export function trigger(e: Event): HTMLElement | false {
  return currenttarget(TRIGGER_IDS, null, e);
}

/** Characters left once every run from "<" to the next ">" is deleted; references count as written. */
export function html_textlength(markup: string): number {
  return markup.replace(/<[^>]*>/g, '').length;
}

export function getStyle(element: Element, property: string): string {
  return window.getComputedStyle(element).getPropertyValue(property);
}

/** A computed length such as "16px" as a number of pixels. */
export function getPixels(element: Element, property: string): number {
  return parseFloat(getStyle(element, property).replace('px', '')) || 0;
}

export function getWinHeight(): number {
  return window.innerHeight || document.documentElement.clientHeight;
}

/** A list fixed at the time of the call, in document order. */
export function getElementsByClassName(root: Document | Element, cls: string): HTMLElement[] {
  return Array.from(root.getElementsByClassName(cls)) as HTMLElement[];
}

export function createHTMLNode(id: string | null, cls: string, markup: string): HTMLElement {
  const n = document.createElement('span');
  if (id) n.id = id;
  if (cls) n.className = cls;
  n.innerHTML = markup;
  return n;
}

/** Leaves the page for `address`, resolved against the current page. */
export function setURL(address: string): void {
  window.location.href = address;
}

/** A site-root path as seen from the current page. */
export function localURL(path: string): string {
  return isInbook() ? fromBookFolder(path) : path;
}

/** Markup-safe text for values that come from addresses, storage or typing. */
export { escapeHtml };

/** The passage string of an address as markup: escaped, with its no-break space kept. */
export function passageHtml(address: string): string {
  return escapeHtml(passagestr(address)).replace(/&amp;nbsp;/g, '&nbsp;');
}
