// The page start-up: one fixed sequence of set-up steps, run from the page's
// load event. Later steps rely on what earlier ones added to the page.
import { initmarkers, showmarkers } from './bookmarks';
import { assert } from './dom';
import { initfootnotes } from './footnotes';
import { adapt_page_top, fix_visible_on_zoom, smallDisplayLayout } from './layout';
import { initmenus } from './menus';
import { initpassage } from './passage-box';
import { initplan } from './plan-button';
import { initquick } from './selectors';
import { initskiplink } from './skip-link';
import { env, isInbook, refs } from './state';
import { highlight } from './verse-highlight';

const byId = (id: string): HTMLElement => document.getElementById(id) as HTMLElement;

export function initpage(chapnum: number, lastchap: number, planindex: number): void {
  assert('inbook_consistent', isInbook() === (lastchap !== 0));

  refs.menu = byId('menu');
  refs.page = byId('page');
  refs.main = byId('main');
  refs.about = byId('about');
  refs.header = byId('header');

  if (env.smallDisplay) smallDisplayLayout();
  if (env.onIE5678) {
    refs.main.style.overflowY = 'hidden';
    refs.main.style.position = 'relative';
  }

  initquick('quick1', chapnum, lastchap);
  initquick('quick2', chapnum, lastchap);
  initfootnotes(document);
  highlight();
  initmenus();
  initplan(planindex);
  initmarkers();
  showmarkers();
  initpassage();
  initskiplink();

  // Measured last: the plan button, bookmarks and passage box all widen the bar.
  if (!env.smallDisplay) {
    adapt_page_top();
    window.onresize = adapt_page_top;
  }
  if (window.visualViewport) {
    document.body.style.setProperty('zoom', '100%');
    fix_visible_on_zoom();
    window.setInterval(fix_visible_on_zoom, 100);
  }
}
