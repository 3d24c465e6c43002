// Layout work of the start-up: small-display widths, the page's offset below
// the fixed menu bar, and keeping bar and balloon on the visible part under zoom.
import { getElementsByClassName } from './dom';
import { newMenu, oldMenu } from './menu-markup';
import { kept } from './page-elements';
import { env } from './page-flags';
import { siteHas } from './site-books';

/** The visual viewport as last followed, so that only changes are written. */
const followed = { width: 0, right: 0, bottom: 0 };

const withoutParent = (markup: string): string => markup.split('../').join('');

export function smallDisplayLayout(): void {
  const indexOld = document.getElementById('index_old');
  const indexNew = document.getElementById('index_new');
  if (indexOld) indexOld.innerHTML = withoutParent(oldMenu(siteHas()));
  if (indexNew) indexNew.innerHTML = withoutParent(newMenu(siteHas()));
  const factor = indexOld ? 1.7 : indexNew ? 1.6 : document.getElementById('plantable') ? 1.0 : 0;
  if (factor) kept('page').style.width = factor * kept('header').offsetWidth + 'px';
}

export function adapt_page_top(): void {
  kept('page').style.top = kept('menu').offsetHeight + 'px';
}

/**
 * Sets an element's width, unless it has none of its own yet and already is
 * that wide (as at the start, unzoomed): writing it then would only make the
 * browser lay the page out again.
 */
function setWidth(element: HTMLElement, w: number): void {
  if (element.style.width === '' && element.offsetWidth === w) return;
  element.style.width = w + 'px';
}

export function fix_visible_on_zoom(): void {
  const vv = window.visualViewport;
  if (!vv) return;
  // all read before anything is written, which would have the page laid out again for the next read
  const w = vv.width;
  const right = w + vv.offsetLeft;
  const bottom = vv.height + vv.offsetTop;
  const balloon = getElementsByClassName(document, 'balloon')[0];
  if (right !== followed.right) {
    followed.right = right;
    if (balloon) balloon.style.right = window.innerWidth - right + 'px';
  }
  if (bottom !== followed.bottom) {
    followed.bottom = bottom;
    if (balloon) balloon.style.bottom = window.innerHeight - bottom + 'px';
  }
  if (w !== followed.width) {
    followed.width = w;
    setWidth(kept('menu'), w);
    if (!document.getElementById('index_old') && !document.getElementById('index_new')) setWidth(kept('page'), w);
    // A narrower bar may wrap onto more lines; the page must still start below it.
    if (!env.smallDisplay) adapt_page_top();
  }
}
