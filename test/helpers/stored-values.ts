// What the tests of stored reader choices share: the two storage modes of the
// value store, reached as a reader's web view reaches them (a WebKit engine
// gets web storage, any other cookies), values left in a store as an earlier
// visit or another program would have.
import type { Disposable, Page } from 'playwright-core';
import { escapeValue } from '../../src/runtime/value-escape';

export const FIREFOX_UA = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';

export const STORE_MODES = [
  { mode: 'web storage', userAgent: undefined },
  { mode: 'cookies', userAgent: FIREFOX_UA },
] as const;
export type StoreMode = (typeof STORE_MODES)[number]['mode'];

/**
 * For `prepare`: puts values into the store the page will read, as if an
 * earlier visit had left them. Web storage is filled before the page's first
 * document runs a script, and only then: the documents it goes on to find what
 * the reader's actions left (the tab's session storage remembers the seeding).
 */
export async function seedStore(page: Page, mode: StoreMode, values: Record<string, string>): Promise<void> {
  await seedStoreUndoably(page, mode, values);
}

/** As `seedStore`, handing back web storage's init script, for a tab kept for the tests after. */
export async function seedStoreUndoably(page: Page, mode: StoreMode, values: Record<string, string>): Promise<Disposable | undefined> {
  if (mode === 'web storage') {
    return page.addInitScript((v) => {
      if (sessionStorage.getItem('test.seeded') !== null) return;
      sessionStorage.setItem('test.seeded', '1');
      for (const [k, value] of Object.entries(v)) localStorage.setItem(k, value);
    }, values);
  } else {
    await page.context().addCookies(Object.entries(values).map(([name, value]) => ({ name, value: escapeValue(value), domain: 'localhost', path: '/' })));
  }
  return undefined;
}
