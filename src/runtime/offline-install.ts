// Keeping the site offline: served from a web host, the pages register the
// service worker beside this script, which keeps the whole build on the
// device. Pages opened as files (the phone's web view) have everything
// already and no service workers.

/** Registers `sw.js` from the folder of `scriptSrc` (the site root) once the page has loaded. */
export function registerOffline(scriptSrc: string): void {
  if (!/^https?:$/.test(window.location.protocol) || !('serviceWorker' in navigator)) return;
  const worker = new URL('sw.js', scriptSrc).href;
  // After the load, so that the worker's fetching of the site does not hold up the page's own.
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(worker).catch(() => {
      // Refused (private mode, a host without a secure context): the site still works online.
    });
  });
}
