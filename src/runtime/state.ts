// Page-level shared state: exists once per loaded page, gone when the web view
// leaves it. What must outlive a page goes through the value store instead.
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
  myname: MYNAME,
};

/** The flag the page sets; anything but an explicit false counts as inside a book. */
export function isInbook(): boolean {
  return window.inbook !== false;
}

/** Element references looked up by the start-up (its step 2) and by the menus. */
export const refs = {
  menu: null as unknown as HTMLElement,
  page: null as unknown as HTMLElement,
  main: null as unknown as HTMLElement,
  about: null as unknown as HTMLElement,
  header: null as unknown as HTMLElement,
  menuL: null as HTMLElement | null,
  menuR: null as HTMLElement | null,
};
