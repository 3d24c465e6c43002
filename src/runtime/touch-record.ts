// Recording touches for the swipes: one call per completed movement of one
// finger. On a phone most movements are the reader scrolling, and a scroll is
// no swipe: a movement during which the page, any element in it (the plan
// table) or the zoomed view scrolled is handed on as none.

/**
 * Touch points of the movement in progress, in viewport pixels; 0 = not
 * recorded. And whether anything scrolled since it began.
 */
const touch = { gnStartX: 0, gnStartY: 0, gnEndX: 0, gnEndY: 0, scrolled: false };

/** Classifies a completed movement from (x0, y0) to (x1, y1); true when it was a gesture. */
export type MovementHandler = (e: Event, x0: number, y0: number, x1: number, y1: number) => boolean;

function resetTouch(): void {
  touch.gnStartX = touch.gnStartY = touch.gnEndX = touch.gnEndY = 0;
  touch.scrolled = false;
}

function recordEnd(t: Touch | undefined): void {
  if (!t) return;
  touch.gnEndX = t.clientX;
  touch.gnEndY = t.clientY;
}

/** One `handler` call per movement, when its last finger lifts; pinches record no start. */
export function inittouch(handler: MovementHandler): void {
  document.ontouchstart = (e) => {
    const t = e.touches[0];
    if (e.touches.length === 1 && t) {
      touch.gnStartX = t.clientX;
      touch.gnStartY = t.clientY;
      touch.gnEndX = touch.gnEndY = 0;
      touch.scrolled = false;
    } else {
      touch.gnStartX = touch.gnStartY = 0;
    }
  };
  document.ontouchmove = (e) => {
    if (e.touches.length === 1) recordEnd(e.touches[0]);
  };
  document.ontouchend = (e) => {
    if (e.touches.length > 0) return;
    recordEnd(e.changedTouches[0]);
    if (!touch.scrolled) handler(e, touch.gnStartX, touch.gnStartY, touch.gnEndX, touch.gnEndY);
    resetTouch();
  };
  document.ontouchcancel = resetTouch;
  // An element's scroll event does not rise, but passes the document on its
  // way in. Whatever the finger landed on, the scroller it moved may be
  // another (the side strips lie over the plan table's edge). Only a flag is
  // set here: nothing is measured while the page scrolls.
  const scrolled = (): void => {
    touch.scrolled = true;
  };
  document.addEventListener('scroll', scrolled, { capture: true, passive: true });
  window.visualViewport?.addEventListener('scroll', scrolled, { passive: true });
}
