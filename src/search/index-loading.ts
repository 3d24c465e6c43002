// The index file is loaded once the page has been drawn, so the search page's
// frame, form and help show at once and take typing while the records load.
// It is loaded by a script element, the one way a page shown from files can
// read it.
import { INDEX_FILE } from './index-file';

/**
 * Loads the index script after the page's load and its first paint, and calls
 * `arrived` once it has run, or failed to load.
 */
export function loadIndexFile(arrived: () => void): void {
  const start = () =>
    afterFirstPaint(() => {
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

/**
 * Runs `run` once the page has painted its content, as the browser reports
 * (a hidden page paints when it is shown); a browser that reports no paints
 * goes on after a short wait.
 */
function afterFirstPaint(run: () => void): void {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    window.setTimeout(run, 100);
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    run();
  });
  observer.observe({ type: 'paint', buffered: true });
}
