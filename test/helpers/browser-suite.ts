// One Chromium per test process, the served sample site per test file, a context per test
// as fresh as a new one (a used one put back, see context-pool.ts), and pages
// opened the way the browser tests need them: navigated and waited on until the
// start-up has finished. Each test's context is made or put back while the test
// before it runs.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, type TestContext } from 'vitest';
import { launchBrowser, openPage, serveSite, type PageReport, type SiteServer } from './browser';
import { ContextPool, optionsKey } from './context-pool';
import { MENGE_WWW, PARTIAL_WWW, SAMPLE_WWW } from './sites';

export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 900 }, screen: { width: 1280, height: 900 } };
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/**
 * What shows that the start-up has finished: an element that must be in the
 * document (the start-up adds it), or the document being completely loaded.
 */
export type StartupDone = { attached: string } | 'complete';

/**
 * Served pages register the offline worker, which would fetch the whole site
 * in every test's context; only the tests of offline use ask for it.
 */
const NO_SERVICE_WORKER: BrowserContextOptions = { serviceWorkers: 'block' };

export const PASSAGE_BOX: StartupDone = { attached: '#passage' };

export interface OpenedPage {
  page: Page;
  report: PageReport;
}

export interface OpenOptions {
  /** address of the site, ending in "/"; the sample site when left out */
  base?: string;
  /** the suite's own choice when left out */
  waitFor?: StartupDone;
  /** runs on the fresh page before it navigates: clocks, routes, init scripts */
  prepare?: (page: Page) => Promise<void>;
  /** serves the page's markup changed, as a damaged or hand-edited file would come */
  edit?: (html: string) => string;
}

export interface SuiteOptions {
  /** false: the suite does nothing (the files the tests need are not there) */
  enabled?: boolean;
  /** options of the context made before each test; false: tests make theirs with `newContext` */
  context?: BrowserContextOptions | false;
  /** the start-up's end for every `open`, unless it names another; the passage box by default */
  waitFor?: StartupDone;
}

export interface BrowserSuite {
  readonly browser: Browser;
  /** the context of the running test */
  readonly context: BrowserContext;
  /** address of the served sample site, ending in "/" */
  readonly sampleUrl: string;
  /** address of the served full text, ending in "/"; served on the first call */
  menge(): Promise<string>;
  /** address of the served partial site (sites.ts), ending in "/"; served on the first call */
  partial(): Promise<string>;
  /** closes the running test's context and makes a new one with `options` */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** a fresh page of the running context, navigated to `address` after the start-up has run */
  open(address: string, options?: OpenOptions): Promise<OpenedPage>;
  /**
   * For tests that run side by side (`it.concurrent`), which share no running
   * context: a context of the test's own, handed back when the test has finished.
   */
  session(test: TestContext, options?: BrowserContextOptions): Promise<Session>;
  /**
   * One page per address kept open for the whole file, in a context of its own,
   * for tests whose set-up costs more than the test (the search page loads the
   * full index): opened on first use, its report emptied and `reset` run before
   * each further use; opened afresh if a test has led it elsewhere.
   */
  reused(address: string, options: ReuseOptions): Promise<OpenedPage>;
}

/** A context of one test's own and its pages, opened as `open` opens them. */
export interface Session {
  readonly context: BrowserContext;
  open(address: string, options?: OpenOptions): Promise<OpenedPage>;
}

export interface ReuseOptions {
  /** address of the site, ending in "/"; the sample site when left out */
  base?: string;
  /** runs on the new page before its first navigation: listeners that watch it load */
  prepare?: (page: Page) => Promise<void>;
  /** puts the page back as a test found it, without reloading it */
  reset: (page: Page) => Promise<void>;
}

/**
 * Waits in one plain evaluate: Playwright's own waits inject its selector
 * engine into every new document first, which costs more than many tests.
 */
export async function waitForStartup(page: Page, done: StartupDone = PASSAGE_BOX): Promise<void> {
  await page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        const isDone = () => (selector === null ? document.readyState === 'complete' : document.querySelector(selector) !== null);
        const check = () => {
          if (!isDone()) return;
          observer.disconnect();
          document.removeEventListener('readystatechange', check);
          resolve();
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { childList: true, subtree: true });
        document.addEventListener('readystatechange', check);
        check();
      }),
    done === 'complete' ? null : done.attached,
  );
}

/**
 * One Chromium per test process, for all the browser files it runs (the test
 * runner keeps its processes for several of them, see vitest.config.ts): a
 * launch costs as much as several tests. Playwright ends it with the process;
 * one that went away is launched again.
 */
let processBrowser: Promise<Browser> | undefined;
function sharedBrowser(): Promise<Browser> {
  // The runner ends a process it no longer needs with SIGTERM and kills it half
  // a second later; exiting at once lets Playwright end Chromium and remove its
  // profile folder in time.
  if (!processBrowser) process.once('SIGTERM', () => process.exit());
  processBrowser ??= launchBrowser().then((b) => {
    b.on('disconnected', () => (processBrowser = undefined));
    return b;
  });
  processBrowser.catch(() => (processBrowser = undefined));
  return processBrowser;
}

/**
 * Contexts of finished tests, put back for the next ones or closed: one pool
 * for all the files of the process, as they share its Chromium, so that a file
 * starts with the contexts the one before left rather than making its own. A
 * context put back is as fresh for any site as a new one: the storage of every
 * origin it reached is cleared, whichever port the file before served on.
 */
const processPool = new ContextPool();
/** how many contexts a file leaves to the next: as many as the first tests of most files take side by side */
const KEPT_FOR_NEXT_FILE = 4;

/** Registers the hooks of a browser test file; call it once, at the top of the file. */
export function useBrowserSuite(options: SuiteOptions = {}): BrowserSuite {
  const { enabled = true, context: contextOptions = {}, waitFor = PASSAGE_BOX } = options;
  let browser: Browser | undefined;
  let sample: SiteServer | undefined;
  let menge: Promise<SiteServer> | undefined;
  let partial: Promise<SiteServer> | undefined;
  let context: BrowserContext | undefined;
  /** the next test's context, being made, and the options it is made with */
  let next: { options: string; context: Promise<BrowserContext> } | undefined;
  const pool = processPool;
  const reusedPages = new Map<string, Promise<OpenedPage>>();
  let reusedContext: Promise<BrowserContext> | undefined;

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`no ${what}: the suite's hooks have not run`);
    return value;
  };

  const made = async (b: Browser, options: BrowserContextOptions): Promise<BrowserContext> => {
    const context = await b.newContext(options);
    pool.add(context, options);
    return context;
  };
  const makeNext = (b: Browser, options: BrowserContextOptions): void => {
    const context = made(b, options);
    // a failure shows when the test that needs the context takes it
    context.catch(() => undefined);
    next = { options: optionsKey(options), context };
  };
  /** what each test starts in; none when the file's tests make their own */
  const fileOptions = contextOptions ? { ...NO_SERVICE_WORKER, ...contextOptions } : undefined;
  /**
   * A context with `options`: one put back after an earlier test, or the one
   * made ahead when it has them, and then
   * the next one made ahead, with the file's options (each test starts in
   * such a context) or, in a file without, with these (a test that makes its
   * own mostly makes the same as the test before). One made ahead with other
   * options stays for the test that wants it, or goes if it was a guess.
   */
  const take = async (options: BrowserContextOptions): Promise<BrowserContext> => {
    const b = started(browser, 'browser');
    const back = await pool.take(options);
    if (back) return back;
    // tests that run side by side take contexts at once: each claims `next` before it waits
    const ahead = next;
    if (ahead?.options === optionsKey(options)) {
      makeNext(b, fileOptions ?? options);
      return ahead.context;
    }
    if (fileOptions) return made(b, options);
    // the next one is made before any wait, so that tests taking theirs side by
    // side find it rather than each making one and a guess of its own
    const taken = made(b, options);
    taken.catch(() => undefined);
    makeNext(b, options);
    pool.give(await ahead?.context.catch(() => undefined));
    return taken;
  };

  beforeAll(async () => {
    if (!enabled) return;
    browser = await sharedBrowser();
    sample = await serveSite(SAMPLE_WWW);
    // a context an earlier file left serves the first test
    if (fileOptions && !pool.has(fileOptions)) makeNext(browser, fileOptions);
  });
  afterAll(async () => {
    const ahead = next;
    next = undefined;
    pool.give(await ahead?.context.catch(() => undefined));
    await pool.settle(KEPT_FOR_NEXT_FILE);
    await (await reusedContext?.catch(() => undefined))?.close();
    await sample?.close();
    await (await menge?.catch(() => undefined))?.close();
    await (await partial?.catch(() => undefined))?.close();
  });
  beforeEach(async () => {
    if (enabled && fileOptions) context = await take(fileOptions);
  });
  afterEach(() => {
    pool.give(context);
    context = undefined;
  });

  const suite: BrowserSuite = {
    get browser() {
      return started(browser, 'browser');
    },
    get context() {
      return started(context, 'context');
    },
    get sampleUrl() {
      return started(sample, 'sample site').url;
    },
    async menge() {
      menge ??= serveSite(MENGE_WWW);
      return (await menge).url;
    },
    async partial() {
      partial ??= serveSite(PARTIAL_WWW);
      return (await partial).url;
    },
    async newContext(options = {}) {
      pool.give(context);
      context = undefined;
      context = await take({ ...NO_SERVICE_WORKER, ...options });
      return context;
    },
    open(address, options) {
      return openIn(suite.context, address, options);
    },
    async session(test, options = {}) {
      const own = await take({ ...NO_SERVICE_WORKER, ...options });
      test.onTestFinished(() => pool.give(own));
      return { context: own, open: (address, opened) => openIn(own, address, opened) };
    },
    async reused(address, { base = suite.sampleUrl, reset, prepare }) {
      const url = base + address;
      let pending = reusedPages.get(url);
      const fresh = !pending;
      if (!pending) {
        reusedContext ??= suite.browser.newContext({ ...NO_SERVICE_WORKER, ...(contextOptions || {}) });
        pending = reusedContext.then(async (shared) => {
          const opened = await openPage(shared);
          await prepare?.(opened.page);
          await opened.page.goto(url);
          await waitForStartup(opened.page, waitFor);
          return opened;
        });
        reusedPages.set(url, pending);
      }
      const opened = await pending;
      if (fresh) return opened;
      opened.report.dialogs.length = 0;
      opened.report.errors.length = 0;
      if (opened.page.url() !== url) {
        await opened.page.goto(url);
        await waitForStartup(opened.page, waitFor);
      } else {
        await reset(opened.page);
      }
      return opened;
    },
  };
  /** A fresh page of `context`, navigated to `address` after the start-up has run. */
  const openIn = async (
    context: BrowserContext,
    address: string,
    { base = suite.sampleUrl, waitFor: done = waitFor, prepare, edit }: OpenOptions = {},
  ): Promise<OpenedPage> => {
    const opened = await openPage(context);
    if (edit) {
      await opened.page.route('**/' + address, async (route) => {
        const response = await route.fetch();
        await route.fulfill({ response, body: edit(await response.text()) });
      });
    }
    await prepare?.(opened.page);
    await opened.page.goto(base + address);
    await waitForStartup(opened.page, done);
    return opened;
  };
  return suite;
}

const CLOCK_START = new Date('2025-03-03T09:00:00').getTime();

/** For `prepare`: a paused page clock, so timers fire only when the test lets time pass. */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.install({ time: CLOCK_START });
  await page.clock.pauseAt(CLOCK_START + 1000);
}

/**
 * Waits until the search page's index has arrived (or failed to load): the
 * page hides its notice then. It is loaded once the page has been drawn.
 */
export async function indexArrived(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('wait')?.style.visibility === 'hidden', undefined, { polling: 20 });
}

/**
 * Waits until the search started last has ended: it runs in the background
 * while its notice shows; a search refused at once never shows one.
 */
export async function searchDone(page: Page): Promise<void> {
  // watched in the page rather than by Playwright's wait, which looks again
  // only after growing pauses and so adds tens of milliseconds to each search
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (document.querySelector('#searching')) return;
          observer.disconnect();
          resolve();
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { childList: true, subtree: true });
        check();
      }),
  );
}
