// Tabs handed from test to test, one test at a time in each, for tests of a
// few page loads: a context of their own (even one put back, see
// context-pool.ts) costs more than such a test.
import type { BrowserContext, Disposable, Page } from 'playwright-core';
import type { TestContext } from 'vitest';
import { openPage, type PageReport } from './browser';
import { pointerOffPage } from './pointer';

export interface HandedTab {
  /**
   * Runs `test` in a tab once the test before it there is done, after the
   * site's storage in the tab's context is cleared (web and session storage,
   * cookies), the init scripts that test added are taken away, the pointer is
   * moved off the page and the report emptied: the pages the test opens find
   * only what it stores. The tab is on a blank page.
   */
  use<T>(test: (page: Page, report: PageReport) => Promise<T>): Promise<T>;
  /** As `use`, for the running test: the tab is handed on once the test has finished. */
  take(test: TestContext): Promise<{ page: Page; report: PageReport }>;
  /** closes the tabs' contexts, once the tests are done */
  close(): Promise<void>;
}

interface Tab {
  page: Page;
  report: PageReport;
  clear: () => Promise<void>;
}

/**
 * Up to `count` tabs, each in a context of its own made by `make` on first
 * use and made ready by `prepare` (init scripts every test wants), for the
 * site at the address `site` gives.
 */
export function handedTab(
  make: () => Promise<BrowserContext>,
  site: () => string,
  { prepare, count = 1 }: { prepare?: (page: Page) => Promise<void>; count?: number } = {},
): HandedTab {
  const made: Promise<Tab>[] = [];
  const idle: Tab[] = [];
  const waiting: ((tab: Tab) => void)[] = [];
  const contexts: BrowserContext[] = [];

  const makeTab = async (): Promise<Tab> => {
    const context = await make();
    contexts.push(context);
    const { page, report } = await openPage(context);
    await prepare?.(page);
    // the scripts a test adds, taken away before the next
    const scripts: Promise<Disposable>[] = [];
    const addInitScript = page.addInitScript.bind(page);
    page.addInitScript = ((...args: Parameters<Page['addInitScript']>) => {
      const script = addInitScript(...args);
      scripts.push(script);
      return script;
    }) as Page['addInitScript'];
    const cdp = await context.newCDPSession(page);
    const origin = new URL(site()).origin;
    const clear = async () => {
      for (const script of await Promise.all(scripts.splice(0))) await script.dispose();
      // The page of the test before is left first: a chapter page stores the
      // reader's place as it is left, which must not outlast the clearing. So
      // the test's first page is a new document, also where its address
      // differs from that page's only in the fragment.
      await page.goto('about:blank');
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
      await context.clearCookies();
      await pointerOffPage(page, cdp);
      report.dialogs.length = 0;
      report.errors.length = 0;
    };
    return { page, report, clear };
  };
  const take = (): Promise<Tab> => {
    const tab = idle.pop();
    if (tab) return Promise.resolve(tab);
    if (made.length < count) {
      const tab = makeTab();
      made.push(tab);
      return tab;
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const give = (tab: Tab) => {
    const next = waiting.shift();
    if (next) next(tab);
    else idle.push(tab);
  };

  return {
    async use(test) {
      const tab = await take();
      try {
        await tab.clear();
        return await test(tab.page, tab.report);
      } finally {
        give(tab);
      }
    },
    async take(test) {
      const tab = await take();
      test.onTestFinished(() => give(tab));
      await tab.clear();
      return { page: tab.page, report: tab.report };
    },
    async close() {
      await Promise.all(made.map((tab) => tab.catch(() => undefined)));
      await Promise.all(contexts.map((context) => context.close()));
    },
  };
}
