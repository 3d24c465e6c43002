// The page start-up: one fixed sequence of set-up steps, run from the page's
// load event. Later steps rely on what earlier ones added to the page.
import { initmarkers, showmarkers } from './bookmarks';
import { assert } from './dom';
import { initfootnotes } from './footnotes';
import { adapt_page_top, fix_visible_on_zoom, smallDisplayLayout } from './layout';
import { initmenus } from './menus';
import { initpassage, measuredPassage } from './passage-box';
import { initreadingplace } from './reading-place';
import { initreaderlayer } from './reader-layer';
import { initplan, scrolltotoday } from './plan-button';
import { scrolltoselection } from './selection-scroll';
import { initquick } from './selectors';
import { initskiplink } from './skip-link';
import { markstartupdone } from './startup-mark';
import { kept, lookuppageelements } from './page-elements';
import { env, isInbook } from './page-flags';
import { highlight } from './verse-highlight';

export function initpage(chapnum: number, lastchap: number, planindex: number): void {
  try {
    startup(chapnum, lastchap, planindex);
  } finally {
    // done in the start-up's own course; here after a failed step
    markstartupdone();
  }
}

function startup(chapnum: number, lastchap: number, planindex: number): void {
  assert('inbook_consistent', isInbook() === (lastchap !== 0));

  lookuppageelements();

  if (env.smallDisplay) smallDisplayLayout();
  if (env.onIE5678) {
    kept('main').style.overflowY = 'hidden';
    kept('main').style.position = 'relative';
  }

  // Measured before anything is added, while the page's styles are as they loaded.
  const passage = measuredPassage();

  initquick('quick1', chapnum, lastchap);
  initquick('quick2', chapnum, lastchap);
  initfootnotes(document);
  highlight();
  initreaderlayer(lastchap);
  initmenus();
  initplan(planindex);
  initmarkers();
  showmarkers();
  initpassage(passage);
  initskiplink();
  if (window.visualViewport) document.body.style.setProperty('zoom', '100%');
  // The page as the start-up leaves it, in its final styles: laid out once, for
  // the measurements below, which at the start move no more than the page's top.
  markstartupdone();

  // before the widths that follow the zoom, as the plan's day was always brought in
  scrolltotoday();
  if (window.visualViewport) fix_visible_on_zoom();
  // Measured last: the plan button, bookmarks and passage box all widen the bar.
  if (!env.smallDisplay) {
    adapt_page_top();
    window.onresize = adapt_page_top;
  }
  // after the page's offset below the bar, which moves the verse
  scrolltoselection();
  if (chapnum > 0) initreadingplace();
  if (window.visualViewport) window.setInterval(fix_visible_on_zoom, 100);
}
