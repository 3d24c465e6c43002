// Every value the runtime keeps outlives the visit: in cookie mode each write
// gives its cookie the runtime's lifetime (1825 days), in web-storage mode the
// entries go to local storage, which keeps them. Reading settings and the place
// last read are written on pages of their own, so each is looked at.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { STORE_MODES } from '../helpers/stored-values';

const suite = useBrowserSuite({ context: false });

const NOW = Date.UTC(2027, 0, 4, 8, 0, 0);
const LIFESPAN_DAYS = 1825;
const KEYS = ['lumora.lastread', 'lumora.textsize', 'lumora.theme'];

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

/** For every document: keeps the texts the page writes to document.cookie, as written. */
function recordCookieWrites(): void {
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie')!;
  const written: string[] = [];
  (window as unknown as { cookieWrites: string[] }).cookieWrites = written;
  Object.defineProperty(Document.prototype, 'cookie', {
    configurable: true,
    get() {
      return cookie.get!.call(this);
    },
    set(text: string) {
      written.push(text);
      cookie.set!.call(this, text);
    },
  });
}

const cookieWrites = (page: Page) => page.evaluate(() => (window as unknown as { cookieWrites: string[] }).cookieWrites);

/** Reads a chapter, then chooses a text size and the dark colours on the information page; returns the cookie texts written. */
async function storeEach(mode: (typeof STORE_MODES)[number]): Promise<{ page: Page; writes: string[] }> {
  context = await suite.browser.newContext({ serviceWorkers: 'block', timezoneId: 'UTC', ...(mode.userAgent ? { userAgent: mode.userAgent } : {}) });
  await context.addInitScript(recordCookieWrites);
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  await page.goto(suite.sampleUrl + 'Joh/3.html');
  await waitForStartup(page);
  const writes = await cookieWrites(page);
  await page.goto(suite.sampleUrl + 'about.html');
  await waitForStartup(page);
  await page.locator('#reading_settings input[name=textsize][value="5"]').check();
  await page.locator('#reading_settings input[name=theme][value="dark"]').check();
  return { page, writes: [...writes, ...(await cookieWrites(page))] };
}

describe('stored values', () => {
  it('are written as cookies with the lifetime, and kept beyond the session', async () => {
    const { writes } = await storeEach(STORE_MODES[1]);
    const expiry = `; expires=${new Date(NOW + LIFESPAN_DAYS * 86_400_000).toUTCString()}; path=/`;
    expect([...new Set(writes.map((w) => w.slice(0, w.indexOf('='))))].sort()).toEqual(KEYS);
    expect(writes.filter((w) => !w.endsWith(expiry))).toEqual([]);
    // the browser keeps them as lasting cookies (it may shorten what it keeps, never to the session: -1)
    const kept = (await context!.cookies()).filter((c) => KEYS.includes(c.name));
    expect(kept.map((c) => [c.name, c.expires > 0]).sort()).toEqual(KEYS.map((k) => [k, true]));
  });

  it('are kept in local storage in web-storage mode, with no cookie', async () => {
    const { page, writes } = await storeEach(STORE_MODES[0]);
    const stored = await page.evaluate((keys) => keys.map((k) => [localStorage.getItem(k) !== null, sessionStorage.getItem(k) !== null]), KEYS);
    expect(stored).toEqual(KEYS.map(() => [true, false]));
    expect(writes).toEqual([]);
  });
});
