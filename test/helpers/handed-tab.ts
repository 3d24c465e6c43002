// One tab handed from test to test, one after the other, for tests of a few
// page loads each: a context of their own (even one put back, see
// context-pool.ts) costs more than such a test.
import type { BrowserContext, Page } from 'playwright-core';
import { openPage, type PageReport } from './browser';

export interface HandedTab {
  /**
   * Runs `test` in the tab once the tests before it are done with it, after
   * the site's storage in the tab's context is cleared (web and session
   * storage, cookies), the pointer moved off the page and the report
   * emptied: the page finds only what the test stores. The tab stays on the
   * last page of the test before.
   */
  use<T>(test: (page: Page, report: PageReport) => Promise<T>): Promise<T>;
  /** closes the tab's context, once the tests are done */
  close(): Promise<void>;
}

/**
 * A tab in a context made by `make` on first use, made ready by `prepare`
 * (init scripts every test wants), for the site at the address `site` gives.
 */
export function handedTab(make: () => Promise<BrowserContext>, site: () => string, prepare?: (page: Page) => Promise<void>): HandedTab {
  let made: Promise<{ context: BrowserContext; page: Page; report: PageReport; clear: () => Promise<void> }> | undefined;
  let queue: Promise<unknown> = Promise.resolve();
  return {
    use(test) {
      made ??= (async () => {
        const context = await make();
        const { page, report } = await openPage(context);
        await prepare?.(page);
        const cdp = await context.newCDPSession(page);
        const origin = new URL(site()).origin;
        const clear = async () => {
          await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
          await context.clearCookies();
          // a new tab's pointer is over no element (see kept-page.ts)
          await page.mouse.move(0, 0);
          await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: -1e5, y: -1e5 });
          report.dialogs.length = 0;
          report.errors.length = 0;
        };
        return { context, page, report, clear };
      })();
      const tab = made;
      const done = queue.then(async () => {
        const { page, report, clear } = await tab;
        await clear();
        return test(page, report);
      });
      queue = done.catch(() => undefined);
      return done;
    },
    async close() {
      await (await made?.catch(() => undefined))?.context.close();
    },
  };
}
