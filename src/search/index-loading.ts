// The index file is loaded once the page has been drawn, so the search page's
// frame, form and help show at once and take typing while the records load.
// It is loaded by a script element, the one way a page shown from files can
// read it.
import { INDEX_FILE } from './index-file';

/**
 * Loads the index script after the page's load and its first frame, and calls
 * `arrived` once it has run, or failed to load.
 */
export function loadIndexFile(arrived: () => void): void {
  const start = () =>
    afterFirstFrame(() => {
      const script = document.createElement('script');
      script.src = INDEX_FILE;
      script.onload = () => arrived();
      script.onerror = () => arrived();
      document.head.appendChild(script);
    });
  // after the load event, which the index would hold up, and with it the runtime's start-up
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** A task after the next frame is drawn; a hidden page, which draws none, goes on after a short wait. */
function afterFirstFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  window.requestAnimationFrame(() => window.setTimeout(once, 0));
  window.setTimeout(once, 100);
}
