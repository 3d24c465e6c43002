// One page for a whole test file, led from test to test: for tests that each
// look at a new document and keep nothing of the one before, putting a pooled
// page back between them (blank document, storage, history) costs more than
// the check. What the runtime keeps on Chromium is cookies; they go, as do the
// pointer's place and the report of the test before.
import type { BrowserContextOptions, Disposable, Page } from 'playwright-core';
import { afterAll } from 'vitest';
import { openPage } from './browser';
import { PASSAGE_BOX, waitForStartup, type BrowserSuite, type OpenedPage, type StartupDone } from './browser-suite';
import { pointerOffPage } from './pointer';

export interface TabOpenOptions {
  /** address of the site, ending in "/"; the sample site when left out */
  base?: string;
  /** serves the page's markup changed, as a damaged or hand-edited file would come */
  edit?: (html: string) => string;
  /** adds the test's init scripts, taken away when the next test opens the tab */
  init?: (page: Page) => Promise<Disposable[]>;
}

export interface LedTab {
  /** the tab at `address`, a new document, after its start-up has run */
  open(address: string, options?: TabOpenOptions): Promise<OpenedPage>;
}

export interface LedTabOptions {
  /** options of the tab's context, beyond blocking the offline worker */
  context?: BrowserContextOptions;
  /** runs once on the new tab, before its first navigation: a paused clock */
  prepare?: (page: Page) => Promise<void>;
}

/**
 * Registers the tab's hook; call it once, at the top of the file, after
 * `useBrowserSuite`. `waitFor` is the start-up's end, the passage box by default.
 */
export function useLedTab(suite: BrowserSuite, waitFor: StartupDone = PASSAGE_BOX, { context, prepare }: LedTabOptions = {}): LedTab {
  let tab: Promise<OpenedPage> | undefined;
  /** whether the test before served its page edited: the route stays for that test */
  let routed = false;
  /** the init scripts of the test before */
  let scripts: Disposable[] = [];
  afterAll(async () => {
    await (await tab?.catch(() => undefined))?.page.context().close();
  });
  const editing = (page: Page, address: string, edit: (html: string) => string) =>
    page.route('**/' + address, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: edit(await response.text()) });
    });
  return {
    async open(address, { base = suite.sampleUrl, edit, init } = {}) {
      tab ??= suite.browser.newContext({ ...context, serviceWorkers: 'block' }).then(async (made) => {
        const opened = await openPage(made);
        await prepare?.(opened.page);
        return opened;
      });
      const opened = await tab;
      const { page, report } = opened;
      if (routed) await page.unrouteAll();
      routed = !!edit;
      for (const script of scripts.splice(0)) await script.dispose();
      await page.context().clearCookies();
      await pointerOffPage(page);
      report.dialogs.length = 0;
      report.errors.length = 0;
      const url = base + address;
      // an address that differs from the page's only in its fragment would not load a new document
      if (url.includes('#') && url.split('#')[0] === page.url().split('#')[0]) await page.goto('about:blank');
      if (edit) await editing(page, address, edit);
      if (init) scripts = await init(page);
      await page.goto(url);
      await waitForStartup(page, waitFor);
      return opened;
    },
  };
}
