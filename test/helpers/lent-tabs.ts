// Tabs lent from test to test within a file: for tests that each look at a few
// new documents, a tab kept for the file costs less than a context of their own
// (even one the pool puts back, see context-pool.ts, which is for the tests
// that need a context). Each tab has a context of its own, with the file's
// options and `prepare` run once (a paused clock); a test takes one on a blank
// page, put back by the one clean-up rule (kept-page.ts, `putBack`: the test
// before's init scripts, routes and listeners gone, the web and session
// storage of every site it reached and the cookies cleared, the pointer off
// the page, the history a new tab's), its report empty and its media the
// context's. A tab whose test failed, or changed what cannot be put back, is
// closed and another made.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, onTestFinished, type TestContext } from 'vitest';
import { recordReport, type PageReport } from './browser';
import { PASSAGE_BOX, waitForStartup, type BrowserSuite, type OpenedPage, type StartupDone } from './browser-suite';
import { LASTING, markCalls } from './context-pool';
import { isReusable, putBack, sessionOf, watchPage } from './kept-page';

export interface LentTab extends OpenedPage {
  readonly context: BrowserContext;
}

export interface TabsOptions {
  /** options of each tab's context, beyond blocking the offline worker */
  context?: BrowserContextOptions;
  /** runs once on each new tab, before its first navigation: a paused clock */
  prepare?: (page: Page) => Promise<void>;
  /** how many tabs at most, for tests that run side by side or take several; 1 by default */
  count?: number;
  /** the start-up's end for `open`, the passage box by default */
  waitFor?: StartupDone;
}

export interface TabOpenOptions {
  /** address of the site, ending in "/"; the sample site when left out */
  base?: string;
  /** serves the page's markup changed, as a damaged or hand-edited file would come */
  edit?: (html: string) => string;
  /** runs on the tab before it navigates: the test's init scripts and routes */
  prepare?: (page: Page) => Promise<unknown>;
  /** the start-up's end, the file's when left out */
  waitFor?: StartupDone;
  /** the test the tab is lent to: needed for tests that run side by side (`it.concurrent`) */
  test?: TestContext;
}

export interface Tabs {
  /** A tab for the running test, on a blank page, until the test has finished. */
  take(test?: TestContext): Promise<LentTab>;
  /** A tab, on a blank page, for the run of `run`: for tests side by side that take it more than once. */
  use<T>(run: (page: Page, report: PageReport) => Promise<T>): Promise<T>;
  /** closes the tabs, once the tests are done (`useTabs` does) */
  close(): Promise<void>;
  /** `take`, then the tab at `address` once its start-up has run. */
  open(address: string, options?: TabOpenOptions): Promise<LentTab>;
}

interface Tab extends LentTab {
  /** set once the test changed something of the context that cannot be put back */
  dirty: boolean;
  /** the context's own session maker, which marks nothing */
  readonly newSession: BrowserContext['newCDPSession'];
  /** origins the tab reached since it was put back */
  readonly origins: Set<string>;
  /** whether a test had it since it was put back */
  used: boolean;
}

/** The file's tabs, closed when its tests are done; call it at the top of the file, after `useBrowserSuite`. */
export function useTabs(suite: BrowserSuite, options: TabsOptions = {}): Tabs {
  const tabs = lendTabs(suite, options);
  afterAll(() => tabs.close());
  return tabs;
}

/** Tabs for tests that find out only as they run which they need: the caller closes them. */
export function lendTabs(suite: BrowserSuite, options: TabsOptions = {}): Tabs {
  const lender = new TabLender(suite, options);
  // the calls stand alone, so that a file may take them out of the object
  return {
    take: (test) => lender.take(test),
    use: (run) => lender.use(run),
    open: (address, opened) => lender.open(address, opened),
    close: () => lender.close(),
  };
}

class TabLender {
  private readonly idle: Tab[] = [];
  /** tests waiting for a tab: handed one, or none when they may make their own */
  private readonly waiting: ((tab: Tab | undefined) => void)[] = [];
  private readonly contexts = new Set<BrowserContext>();
  private made = 0;

  constructor(
    private readonly suite: BrowserSuite,
    private readonly options: TabsOptions,
  ) {}

  async take(test?: TestContext): Promise<LentTab> {
    const tab = await this.lend();
    const finished = test ? test.onTestFinished : onTestFinished;
    finished(({ task }) => this.handBack(tab, task.result?.state === 'pass'));
    return tab;
  }

  async use<T>(run: (page: Page, report: PageReport) => Promise<T>): Promise<T> {
    const tab = await this.lend();
    let passed = false;
    try {
      const result = await run(tab.page, tab.report);
      passed = true;
      return result;
    } finally {
      await this.handBack(tab, passed);
    }
  }

  async open(address: string, { base = this.suite.sampleUrl, edit, prepare, waitFor, test }: TabOpenOptions = {}): Promise<LentTab> {
    const tab = await this.take(test);
    const { page } = tab;
    if (edit) {
      await page.route('**/' + address, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: edit(await response.text()) });
      });
    }
    await prepare?.(page);
    await page.goto(base + address);
    await waitForStartup(page, waitFor ?? this.options.waitFor ?? PASSAGE_BOX);
    return tab;
  }

  async close(): Promise<void> {
    await Promise.all([...this.contexts].map((c) => c.close()));
  }

  private async makeTab(): Promise<Tab> {
    const context = await this.suite.browser.newContext({ ...this.options.context, serviceWorkers: 'block' });
    this.contexts.add(context);
    const newSession = context.newCDPSession.bind(context);
    const page = await context.newPage();
    const tab: Tab = { page, context, report: recordReport(page), newSession, dirty: false, origins: new Set(), used: false };
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol === 'http:' || url.protocol === 'https:') tab.origins.add(url.origin);
      // pages shown from files share one origin, cleared like a site's
      else if (url.protocol === 'file:') tab.origins.add('file://');
    });
    // what `prepare` adds stays with the tab: watched from then on
    await this.options.prepare?.(page);
    watchPage(page, ['emulateMedia']);
    // the tests' own sessions (touches, the pointer) end with them
    markCalls(context, LASTING.filter((name) => name !== 'newCDPSession'), () => (tab.dirty = true));
    return tab;
  }

  /** An idle tab, a new one while fewer than `count` are open, else the next handed back. */
  private async next(): Promise<Tab> {
    const tab = this.idle.pop();
    if (tab) return tab;
    if (this.made < (this.options.count ?? 1)) {
      this.made++;
      return this.makeTab().catch((e: unknown) => {
        this.made--;
        this.waiting.shift()?.(undefined);
        throw e;
      });
    }
    // none handed back (its tab was closed): a new one is made in its place
    return (await new Promise<Tab | undefined>((resolve) => this.waiting.push(resolve))) ?? this.next();
  }

  /**
   * A tab for a test, put back when a test before had it: as it is lent
   * rather than as it is handed back, so that the last test's tab costs
   * nothing more.
   */
  private async lend(): Promise<Tab> {
    const tab = await this.next();
    if (!tab.used) return tab;
    try {
      // the media the context was made with, as a test may have emulated others
      const { colorScheme = 'light', reducedMotion = 'no-preference', forcedColors = 'none' } = this.options.context ?? {};
      await tab.page.emulateMedia({ media: null, colorScheme, reducedMotion, forcedColors });
      await putBack(tab.page, await sessionOf(tab.page, tab.newSession), tab.origins);
      tab.report.dialogs.length = 0;
      tab.report.errors.length = 0;
      tab.used = false;
      return tab;
    } catch {
      await this.retire(tab);
      return this.lend();
    }
  }

  /** After its test: kept for the next, or closed when that test failed or changed what cannot be put back. */
  private async handBack(tab: Tab, passed: boolean): Promise<void> {
    if (!passed || tab.dirty || !isReusable(tab.page)) return this.retire(tab);
    tab.used = true;
    const waiter = this.waiting.shift();
    if (waiter) waiter(tab);
    else this.idle.push(tab);
  }

  private async retire(tab: Tab): Promise<void> {
    this.made--;
    this.contexts.delete(tab.context);
    await tab.context.close().catch(() => undefined);
    this.waiting.shift()?.(undefined);
  }
}
