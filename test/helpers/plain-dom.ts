// Reads and focus moves by plain evaluates: Playwright's own selector calls
// inject its selector engine into each new document first, which costs more
// than most of the checks that use them. Each throws, as those do, when
// nothing matches.
import type { Page } from 'playwright-core';

/** How many elements match. */
export const count = (page: Page, selector: string): Promise<number> =>
  page.evaluate((s) => document.querySelectorAll(s).length, selector);

/** The attribute of the first match, null when it has none. */
export const attribute = (page: Page, selector: string, name: string): Promise<string | null> =>
  page.evaluate(
    ([s, n]) => {
      const e = document.querySelector(s);
      if (!e) throw new Error(`${s} is not in the page`);
      return e.getAttribute(n);
    },
    [selector, name] as const,
  );

/** The text of the first match. */
export const text = (page: Page, selector: string): Promise<string | null> =>
  page.evaluate((s) => {
    const e = document.querySelector(s);
    if (!e) throw new Error(`${s} is not in the page`);
    return e.textContent;
  }, selector);

/** Gives the first match the focus, as `page.focus` does. */
export const focus = (page: Page, selector: string): Promise<void> =>
  page.evaluate((s) => {
    const e = document.querySelector<HTMLElement>(s);
    if (!e) throw new Error(`${s} is not in the page`);
    e.focus();
  }, selector);

/**
 * Chooses the option with `value` in the first matching list, as
 * `page.selectOption` does: only in a list that shows and is enabled, with
 * the input and change events a reader's choice raises.
 */
export const select = (page: Page, selector: string, value: string): Promise<void> =>
  page.evaluate(
    ([s, v]) => {
      const e = document.querySelector(s);
      if (!(e instanceof HTMLSelectElement)) throw new Error(`${s} is not a list in the page`);
      if (!e.checkVisibility({ visibilityProperty: true }) || e.matches(':disabled')) throw new Error(`${s} is hidden or disabled`);
      const option = Array.from(e.options).find((o) => o.value === v);
      if (!option || option.matches(':disabled')) throw new Error(`${s} offers no option ${v} to choose`);
      option.selected = true;
      e.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
      e.dispatchEvent(new Event('change', { bubbles: true }));
    },
    [selector, value] as const,
  );
