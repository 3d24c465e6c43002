// Testament menus: upper menus on "AT"/"NT", side strips with spots and side
// menus, and swipes that open the side menus or lead to the start page.
import { pageAddress, SAME_BOOK_OVERVIEW } from '../bible/page-address';
import { torelativeURL } from '../bible/passage-notation';
import {
  child,
  createHTMLNode,
  getWinHeight,
  hide,
  isshown,
  localURL,
  pageElement,
  prependChild,
  related_tonode,
  setURL,
  show,
  trigger,
} from './dom';
import { newMenu, oldMenu } from './menu-markup';
import { siteHas } from './site-books';
import { kept } from './page-elements';
import { env, isInbook } from './page-flags';
import { inittouch } from './touch-record';

/** Resting time on a spot before its side menu opens. */
export const menudelay = 500;
const SPOT_PERIOD = 100;
/** Swipe thresholds in pixels. */
const SWIPE_ACROSS = 250;
const SWIPE_DOWN = 400;
/** Gap between a spot and its outer window edge in small-display mode. */
const SPOT_EDGE = 5;

type Side = 'L' | 'R';

interface SideParts {
  entry: 'old' | 'new';
  markup: () => string;
  letters: string;
}

const SIDES: Record<Side, SideParts> = {
  L: { entry: 'old', markup: () => oldMenu(siteHas()), letters: 'A<br>T<br>' },
  R: { entry: 'new', markup: () => newMenu(siteHas()), letters: 'N<br>T<br>' },
};

/** Each side's menu and the spot it hangs from, once the menus are built. */
const sideMenus: Partial<Record<Side, { menu: HTMLElement; spot: HTMLElement }>> = {};

/** The pending pop-up of each menu or spot; a newer one of the same element replaces it. */
const popups = new WeakMap<HTMLElement, number>();

/** The page's own overview address relative to the site root ("Jes/index.html"). */
function currentBookPage(): string {
  return torelativeURL(window.location.pathname).replace(/[^/]*$/, SAME_BOOK_OVERVIEW);
}

/**
 * Menu markup for this page: inside a book the current book's entry is marked
 * active; on top-level pages the links become relative to the site root.
 */
export function createmenu(markup: string): string {
  if (!isInbook()) return markup.split('../').join('');
  const href = 'href="../' + currentBookPage() + '"';
  return markup.split('<a ' + href).join('<a class="active" ' + href);
}

function menuDiv(id: string, markup: string): HTMLElement {
  const d = document.createElement('div');
  d.id = id;
  d.className = 'menu';
  d.innerHTML = createmenu(markup);
  return hide(d);
}

export function initmenus(): void {
  for (const side of ['L', 'R'] as const) {
    const { entry, letters } = SIDES[side];
    const markup = SIDES[side].markup();

    const bar = pageElement(entry);
    const upper = prependChild(bar, menuDiv('uppermenu' + side, markup));
    bar.onmouseover = (e) => popmenu(0, e);
    initmenukeys(bar, upper);

    const strip = document.createElement('div');
    strip.id = 'trigger' + side;
    strip.className = 'trigger';
    if (side === 'L') prependChild(kept('main'), strip);
    else kept('main').appendChild(strip);

    const spot = hide(createHTMLNode('spot' + side, 'spot', letters));
    const sideMenu = prependChild(spot, menuDiv('menu' + side, markup));
    strip.appendChild(spot);

    strip.onmouseover = (e) => popnode(spot, 0, e);
    spot.onmouseover = (e) => popnode(sideMenu, env.smallDisplay ? 0 : menudelay, e);
    spot.onclick = (e) => popmenu(0, e);
    sideMenus[side] = { menu: sideMenu, spot };
  }
  if (env.smallDisplay) window.setInterval(fix_spots, SPOT_PERIOD);
  inittouch(touchhandler);
}

/** The entry's own link ("AT", "NT"), which follows the upper menu. */
function entryLink(bar: HTMLElement): HTMLAnchorElement | null {
  for (let n = bar.firstElementChild; n; n = n.nextElementSibling) if (n instanceof HTMLAnchorElement) return n;
  return null;
}

function setExpanded(link: HTMLElement | null, expanded: boolean): void {
  if (link) link.setAttribute('aria-expanded', String(expanded));
}

/**
 * The keyboard's way into an upper menu: Down on the entry's link opens it at its
 * first link, Tab walks its books (they stand before the entry's link, so the walk
 * ends on it), Escape closes it and returns to the link, and focus leaving the
 * entry closes it. Enter still follows the link to the testament page.
 */
function initmenukeys(bar: HTMLElement, upper: HTMLElement): void {
  const link = entryLink(bar);
  if (link) {
    link.setAttribute('aria-haspopup', 'true');
    setExpanded(link, false);
  }
  bar.onkeydown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowDown' && e.target === link) {
      e.preventDefault();
      popup(upper);
      setExpanded(link, true);
      upper.getElementsByTagName('a')[0]?.focus();
    } else if (e.key === 'Escape' && isshown(upper)) {
      e.preventDefault();
      hide(upper);
      setExpanded(link, false);
      link?.focus();
    }
  };
  // Installed once; elements offer no focus-out property to set.
  bar.addEventListener('focusout', (e: FocusEvent) => {
    const to = e.relatedTarget;
    if (to instanceof Node && bar.contains(to)) return;
    hide(upper);
    setExpanded(link, false);
  });
}

/** Pops up the menu of the element that carries the event. */
export function popmenu(delay: number, e: Event): void {
  const carrier = trigger(e);
  if (!carrier) return;
  const m = child(carrier, 'div', 'menu');
  if (!m) return;
  popnode(m, delay, e);
}

/**
 * Shows `element` after `delay` and hides it again once the pointer leaves the
 * carrying element; moving inside it (into the popped element too) keeps it.
 */
export function popnode(element: HTMLElement, delay: number, e: Event): void {
  if (isshown(element)) return;
  const carrier = trigger(e);
  if (!carrier) return;
  // A click on a spot follows its mouse-over: the newer pop-up replaces the
  // pending one, which would otherwise reopen the menu after the pointer left.
  window.clearTimeout(popups.get(element));
  const timer = window.setTimeout(() => popup(element), delay);
  popups.set(element, timer);
  carrier.onmouseout = (out) => {
    window.clearTimeout(timer);
    // mouse-out rises from inner elements: the nearest carrier of the left element decides
    const left = trigger(out);
    if (!left) return;
    for (let n = related_tonode(out); n; n = n.parentNode) if (n === left) return;
    hide(element);
  };
}

/** Shows an element; side menus rise by a third of their height above their spot. */
export function popup(element: HTMLElement): void {
  show(element);
  if (element !== sideMenus.L?.menu && element !== sideMenus.R?.menu) return;
  element.style.top = -element.offsetHeight / 3 + 'px';
  // placed by the phone's rule at once, not up to 100 ms later under the reader's finger
  if (env.smallDisplay) fix_spots();
}

/** Small-display placement: the web view's fixed positioning is not relied on there. */
export function fix_spots(): void {
  const { L, R } = sideMenus;
  if (!L || !R) return;
  const spotL = L.spot;
  const spotR = R.spot;
  const h = Math.max(spotL.offsetHeight, spotR.offsetHeight);
  const y = Math.max(window.pageYOffset || document.documentElement.scrollTop, document.body.scrollTop);
  const spotTop = y + getWinHeight() / 2 - h;
  // The bar stays at the top of the screen here (sticky, in the page's flow above
  // #page): the side menus start right below it, where the screen's top is in
  // #page's terms, rather than under it, where it would take their taps.
  const menuTop = y - spotTop + 'px';
  L.menu.style.top = menuTop;
  R.menu.style.top = menuTop;
  spotL.style.top = spotTop + 'px';
  spotR.style.top = spotTop + 'px';
  spotL.style.left = SPOT_EDGE + 'px';
  spotR.style.right = SPOT_EDGE + 'px';
}

/** Classifies one completed touch movement; a coordinate of 0 means not recorded. */
export function touchhandler(e: Event, x0: number, y0: number, x1: number, y1: number): boolean {
  const dx = Math.abs(x1 - x0);
  const dy = Math.abs(y1 - y0);
  if (x0 <= 0 || y0 <= 0 || x1 <= 0 || y1 <= 0) return false;
  if (!(dx > SWIPE_ACROSS) && !(dy > SWIPE_DOWN)) return false;
  const horizontal = dx > dy;
  return touchaction(e, horizontal, horizontal ? x1 > x0 : y1 > y0);
}

/** Right swipe toggles the Old Testament side menu, left swipe the New; vertical opens the start page. */
export function touchaction(_e: Event, horizontal: boolean, increasing: boolean): boolean {
  if (!horizontal) {
    setURL(localURL(pageAddress('index')));
    return true;
  }
  const side = sideMenus[increasing ? 'L' : 'R'];
  if (!side) return true;
  if (isshown(side.menu)) {
    hide(side.menu);
    hide(side.spot);
  } else {
    show(side.spot);
    popup(side.menu);
  }
  return true;
}
