// What the runtime knows of the web view it runs in, fixed when it loads, and
// the page's own flag of being inside a book.
import { MYNAME } from '../bible/site-name';

declare global {
  interface Window {
    /** true on chapter and overview pages; top-level pages set it to false inline */
    inbook: boolean;
  }
}

const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;

/** Flags fixed when the runtime loads. */
export const env = {
  /**
   * Phones: a screen no wider than 640 CSS pixels. The screen, not the window,
   * decides, so that a narrow desktop window keeps the desktop layout.
   */
  smallDisplay: typeof screen !== 'undefined' && Math.min(screen.width, screen.height || screen.width) <= 640,
  onIE5678: /MSIE [5-8]\./.test(ua),
  onWebKit: /AppleWebKit/.test(ua),
  /** the site's short name, which begins every stored key */
  myname: MYNAME,
};

/** The flag the page sets; anything but an explicit false counts as inside a book. */
export function isInbook(): boolean {
  return window.inbook !== false;
}
