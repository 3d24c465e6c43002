// Where an element is and whether it shows, and the pointer moved onto it as a
// reader's mouse would be.
import type { CDPSession, Page } from 'playwright-core';

// Plain evaluates rather than Playwright's selector calls here: its first one on
// a document injects its selector engine, which costs more than many checks.

/** A session of each page's own for the pointer's moves off the page, made on first use. */
const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Leaves the pointer as a new tab has it: at the corner, where its next press
 * lands, and over no element. The renderer, which keeps the tab's frame from
 * document to document, is told it went far off the page (a phone's scaled
 * blank page takes a point just outside for its corner). `cdp`: a session the
 * caller has already, rather than one made here.
 */
export async function pointerOffPage(page: Page, cdp?: CDPSession): Promise<void> {
  await page.mouse.move(0, 0);
  let session = cdp ? Promise.resolve(cdp) : sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  await (await session).send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -1e5, y: -1e5 });
}

/** The element's inline display, as the runtime sets it to show and hide. */
export const display = (page: Page, selector: string): Promise<string> =>
  page.evaluate((s) => {
    const e = document.querySelector<HTMLElement>(s);
    if (!e) throw new Error(`${s} is not in the page`);
    return e.style.display;
  }, selector);

/**
 * A real mouse click in the middle of an element in view, which must be the
 * one the click reaches; with `scroll`, scrolled into the middle of the view
 * first when it is not wholly in view, as Playwright's own click scrolls.
 */
export async function clickInView(page: Page, selector: string, { scroll = false } = {}): Promise<void> {
  const at = await page.evaluate(
    ([s, scroll]) => {
      const e = document.querySelector(s);
      if (!e) throw new Error(`${s} is not in the page`);
      let r = e.getBoundingClientRect();
      if (scroll && (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth)) {
        e.scrollIntoView({ block: 'center', inline: 'center' });
        r = e.getBoundingClientRect();
      }
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !e.contains(hit)) throw new Error(`${s} is out of view or covered by ${hit?.outerHTML.slice(0, 80) ?? 'nothing'}`);
      return { x, y };
    },
    [selector, scroll] as const,
  );
  await page.mouse.click(at.x, at.y);
}

/** The middle of an element, scrolled into the middle of the view first when it is not wholly in view. */
export function center(page: Page, selector: string): Promise<{ x: number; y: number }> {
  return page.evaluate((s) => {
    const e = document.querySelector(s);
    if (!e) throw new Error(`${s} is not in the page`);
    const box = () => e.getBoundingClientRect();
    const r = box();
    if (r.width === 0 && r.height === 0) throw new Error(`${s} is not rendered`);
    if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) e.scrollIntoView({ block: 'center', inline: 'center' });
    const at = box();
    return { x: at.left + at.width / 2, y: at.top + at.height / 2 };
  }, selector);
}

export async function moveTo(page: Page, selector: string): Promise<void> {
  const { x, y } = await center(page, selector);
  await page.mouse.move(x, y);
}

/** A point in the reading text, away from strips and menus. */
export const moveToText = (page: Page): Promise<void> => moveTo(page, 'h1');

export interface Point {
  x: number;
  y: number;
}

/** One finger from `from` to `to` in real touch events, with several moves on the way. */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
