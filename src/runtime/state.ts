// Page-level shared state, all of it: exists once per loaded page, gone when
// the web view leaves it. What must outlive a page goes through the value
// store instead.
import { MYNAME } from '../bible/site-name';
import { plancalendar } from '../bible/plan-calendar';

declare global {
  interface Window {
    /** true on chapter and overview pages; top-level pages set it to false inline */
    inbook: boolean;
  }
}

const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;

/** Flags fixed when the runtime loads. */
export const env = {
  /**
   * Phones: a screen no wider than 640 CSS pixels. The screen, not the window,
   * decides, so that a narrow desktop window keeps the desktop layout.
   */
  smallDisplay: typeof screen !== 'undefined' && Math.min(screen.width, screen.height || screen.width) <= 640,
  onIE5678: /MSIE [5-8]\./.test(ua),
  onWebKit: /AppleWebKit/.test(ua),
  myname: MYNAME,
};

/** The flag the page sets; anything but an explicit false counts as inside a book. */
export function isInbook(): boolean {
  return window.inbook !== false;
}

/**
 * The plan calendar of the day the page was opened: a page left open past
 * midnight keeps that day, for its "heute" button and its date alike. (Marked
 * pure so that the search script, which shares the display helpers, drops it.)
 */
export const calendar = /* @__PURE__ */ plancalendar(new Date());

/** Names of the page elements the runtime keeps. */
export type KeptElement = 'menu' | 'page' | 'main' | 'about' | 'header' | 'menuL' | 'menuR' | 'spotL' | 'spotR';

/**
 * Element references: the page's own, looked up by the start-up (its step 2),
 * and the side menus and their spots, added by the testament menus. Null
 * until then, or when the page lacks the element.
 */
export const refs: Record<KeptElement, HTMLElement | null> = {
  menu: null,
  page: null,
  main: null,
  about: null,
  header: null,
  menuL: null,
  menuR: null,
  spotL: null,
  spotR: null,
};

/** A kept element a step cannot do without; missing, it is a page or runtime fault. */
export function kept(name: KeptElement): HTMLElement {
  const el = refs[name];
  if (!el) throw new Error('Internal error: the page element "' + name + '" is missing or not looked up yet');
  return el;
}

/** Pending one-shot timers; a newer pop-up of the same element replaces the older one. */
export const pending = {
  /** the opening of each footnote's box, by footnote */
  footnotes: new WeakMap<HTMLElement, number>(),
  /** the pop-up of each menu or spot, by element */
  popups: new WeakMap<HTMLElement, number>(),
};

/** Footnote boxes made so far, for their ids (search results add more boxes later). */
export const counters = { footnoteBoxes: 0 };

/**
 * Touch points of the movement in progress, in viewport pixels; 0 = not
 * recorded. And whether anything scrolled since it began.
 */
export const touch = { gnStartX: 0, gnStartY: 0, gnEndX: 0, gnEndY: 0, scrolled: false };

/** The visual viewport as last followed, so that only changes are written. */
export const followed = { width: 0, right: 0, bottom: 0 };

/** The reader's items of the page's chapter (at start-up) or book (after a change); null off chapter pages. */
export const layer: { items: import('../bible/reader-layer').BookLayer | null } = { items: null };
