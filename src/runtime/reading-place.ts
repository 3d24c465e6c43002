// Keeping the reader's place in a chapter: the verse at the top of the screen
// (the first verse in view) goes with the chapter into the place last read, so
// that "Weiterlesen" returns to it. The engine reports which verses come into
// and out of view, so nothing is measured, neither at start-up nor while the
// page scrolls; the place is written at most once a second, and at once when
// the reader leaves the page or the app.
import { storelastread } from './last-read';

/** At most one write per this many milliseconds while the reader scrolls. */
const WRITE_PERIOD = 1000;

const VERSE_ID = /^v(\d+)$/;

export function initreadingplace(): void {
  // Older engines keep the chapter alone, as stored at the start.
  if (typeof IntersectionObserver !== 'function') return;
  const inView = new Set<number>();
  let timer = 0;
  let written = 0;
  // The first report is where the page opened, which the start stored already
  // (with the anchor it was opened at). Taken as a place, it would move a page
  // opened at verse k to k - 1, whose last line still shows above it: only what
  // the reader moved since is written.
  let opened = true;
  let moved = false;
  const write = (): void => {
    window.clearTimeout(timer);
    timer = 0;
    // between verses only a heading may be in view: the place stays as it was
    if (!moved || inView.size === 0) return;
    moved = false;
    const top = Math.min(...inView);
    if (top === written) return;
    written = top;
    storelastread(top);
  };
  const observer = new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      const k = Number(VERSE_ID.exec(target.id)![1]);
      if (isIntersecting) inView.add(k);
      else inView.delete(k);
    }
    if (opened) opened = false;
    else {
      moved = true;
      if (!timer) timer = window.setTimeout(write, WRITE_PERIOD);
    }
  });
  for (const span of Array.from(document.querySelectorAll('span[id^="v"]'))) if (VERSE_ID.test(span.id)) observer.observe(span);
  window.addEventListener('pagehide', write);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') write();
  });
}
