// Entry of the page runtime bundle: the only globals are the ones the pages use,
// and the footnote set-up, which the search script runs over its result tables
// so that the footnote code exists once, here.
import { initfootnotes } from './footnotes';
import { initpage } from './initpage';
import { offerlastread, storelastread } from './last-read';
import { applyreadingsettings, initreadingsettings } from './reading-settings';
import { registerOffline, showofflinestate } from './offline-install';
import { env } from './page-flags';
import { markstartuppending } from './startup-mark';
import { initnotespage } from './notes-page';
import { initnotestransfer } from './notes-transfer';
import { initverseshare } from './verse-share';

declare global {
  interface Window {
    initpage: typeof initpage;
    /** the start page fills its "Weiterlesen" slot with it while it is read */
    offerlastread: typeof offerlastread;
    /** missing only when the runtime failed to load */
    initfootnotes?: typeof initfootnotes;
  }
}

// First, while the head is read: the page is drawn in the reader's text size and
// colours, and as the start-up will leave it, from the start.
applyreadingsettings();
markstartuppending();

window.inbook = true;
window.initpage = initpage;
window.offerlastread = offerlastread;
window.initfootnotes = initfootnotes;

// Phones get the small-display style sheet, found beside this script at the site root.
const script = document.currentScript as HTMLScriptElement | null;
if (env.smallDisplay && script?.src) {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = new URL('small.css', script.src).href;
  // A sheet added by a script does not hold back the first paint by itself; the
  // page would first show in the desktop layout and then jump.
  link.setAttribute('blocking', 'render');
  document.head.appendChild(link);
}

if (script?.src) registerOffline(script.src);

document.addEventListener('DOMContentLoaded', () => {
  storelastread();
  initverseshare();
  initreadingsettings();
  initnotespage();
  initnotestransfer();
  showofflinestate();
});
