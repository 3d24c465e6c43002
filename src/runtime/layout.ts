// Layout work of the start-up: small-display widths, the page's offset below
// the fixed menu bar, and keeping bar and balloon on the visible part under zoom.
import { getElementsByClassName } from './dom';
import { menu1, menu2 } from './menu-markup';
import { env, refs } from './state';

const withoutParent = (markup: string): string => markup.split('../').join('');

export function smallDisplayLayout(): void {
  const indexOld = document.getElementById('index_old');
  const indexNew = document.getElementById('index_new');
  if (indexOld) indexOld.innerHTML = withoutParent(menu1);
  if (indexNew) indexNew.innerHTML = withoutParent(menu2);
  const factor = indexOld ? 1.7 : indexNew ? 1.6 : document.getElementById('plantable') ? 1.0 : 0;
  if (factor) refs.page.style.width = factor * refs.header.offsetWidth + 'px';
}

export function adapt_page_top(): void {
  refs.page.style.top = refs.menu.offsetHeight + 'px';
}

const remembered = { width: 0, right: 0, bottom: 0 };

export function fix_visible_on_zoom(): void {
  const vv = window.visualViewport;
  if (!vv) return;
  const w = vv.width;
  if (w !== remembered.width) {
    remembered.width = w;
    refs.menu.style.width = w + 'px';
    if (!document.getElementById('index_old') && !document.getElementById('index_new')) refs.page.style.width = w + 'px';
    // A narrower bar may wrap onto more lines; the page must still start below it.
    if (!env.smallDisplay) adapt_page_top();
  }
  const balloon = getElementsByClassName(document, 'balloon')[0];
  const right = w + vv.offsetLeft;
  if (right !== remembered.right) {
    remembered.right = right;
    if (balloon) balloon.style.right = window.innerWidth - right + 'px';
  }
  const bottom = vv.height + vv.offsetTop;
  if (bottom !== remembered.bottom) {
    remembered.bottom = bottom;
    if (balloon) balloon.style.bottom = window.innerHeight - bottom + 'px';
  }
}
