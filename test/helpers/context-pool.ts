// Browser contexts handed on from one test to the next with the same options:
// making a context and its first page costs more than most tests, while putting
// a used one back as a fresh one would be is quick. Back as fresh means: its
// pages closed, the storage of every origin it reached cleared (web storage,
// IndexedDB, caches, service workers, cookies), all cookies and permissions
// cleared. A context whose test changed anything that cannot be put back (a
// clock, init scripts, routes, listeners, offline mode, headers, a CDP session)
// or reached a page that is not served over http is closed instead.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

/** What a test may change on a context that outlives its pages. */
const LASTING = [
  'addInitScript',
  'exposeBinding',
  'exposeFunction',
  'route',
  'routeFromHAR',
  'routeWebSocket',
  'setExtraHTTPHeaders',
  'setGeolocation',
  'setHTTPCredentials',
  'setOffline',
  'newCDPSession',
  'on',
  'once',
  'addListener',
  'prependListener',
] as const;

interface Kept {
  readonly key: string;
  /** set once the test changed something lasting */
  dirty: boolean;
  /** origins of every request the context made since it was last put back */
  readonly origins: Set<string>;
  /** a blank page kept open for the storage commands, never shown to a test */
  janitor?: Page;
  /** the context's own page maker, before the first page is handed over */
  readonly newPage: () => Promise<Page>;
  readonly newCDPSession: BrowserContext['newCDPSession'];
  /** the first page of the next test, being made */
  ahead?: Promise<Page>;
}

type Methods = Record<string, (...args: unknown[]) => unknown>;

/** Makes every call of `names` on `target` mark `kept` as dirty. */
function markCalls(target: object, names: readonly string[], kept: Kept): void {
  const methods = target as Methods;
  for (const name of names) {
    const original = methods[name];
    if (typeof original !== 'function') continue;
    methods[name] = (...args: unknown[]) => {
      kept.dirty = true;
      return original.apply(target, args);
    };
  }
}

/** The first `newPage` of `context` hands over a page made now, ahead of the test. */
function handOver(context: BrowserContext, newPage: () => Promise<Page>): Promise<Page> {
  const first = newPage();
  // a failure shows when the test takes the page
  first.catch(() => undefined);
  let ahead: Promise<Page> | undefined = first;
  context.newPage = () => {
    const page = ahead ?? newPage();
    ahead = undefined;
    return page;
  };
  return first;
}

export class ContextPool {
  private readonly kept = new WeakMap<BrowserContext, Kept>();
  /** contexts being put back, by options */
  private readonly idle = new Map<string, Promise<BrowserContext | undefined>[]>();
  private readonly closing: Promise<void>[] = [];

  /** a context put back after a test with these options, if there is one */
  async take(options: BrowserContextOptions): Promise<BrowserContext | undefined> {
    const waiting = this.idle.get(JSON.stringify(options));
    while (waiting?.length) {
      const context = await waiting.shift();
      if (context) return context;
    }
    return undefined;
  }

  /**
   * Takes `context`, just made with `options`, into the pool, with its first
   * page being made ahead. Contexts that run service workers are never put
   * back: a worker outlives the pages that started it.
   */
  add(context: BrowserContext, options: BrowserContextOptions): void {
    const newPage = context.newPage.bind(context);
    const ahead = handOver(context, newPage);
    if (options.serviceWorkers !== 'block') return;
    const newCDPSession = context.newCDPSession.bind(context);
    const kept: Kept = { key: JSON.stringify(options), dirty: false, origins: new Set(), newPage, newCDPSession, ahead };
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol === 'http:' || url.protocol === 'https:') kept.origins.add(url.origin);
      else if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.href !== 'about:blank') kept.dirty = true;
    });
    markCalls(context, LASTING, kept);
    markCalls(context.clock, Object.getOwnPropertyNames(Object.getPrototypeOf(context.clock)).filter((n) => n !== 'constructor'), kept);
    this.kept.set(context, kept);
  }

  /** Hands `context` back after its test: put back for the next test, or closed. */
  give(context: BrowserContext | undefined): void {
    if (!context) return;
    const kept = this.kept.get(context);
    if (!kept || kept.dirty) {
      this.closeLater(context);
      return;
    }
    const back = this.putBack(context, kept).then(
      (clean) => {
        if (clean) return context;
        this.closeLater(context);
        return undefined;
      },
      () => {
        this.closeLater(context);
        return undefined;
      },
    );
    const waiting = this.idle.get(kept.key) ?? [];
    waiting.push(back);
    this.idle.set(kept.key, waiting);
  }

  /** Closes every context of the pool, once the tests are done. */
  async close(): Promise<void> {
    const waiting = [...this.idle.values()].flat();
    this.idle.clear();
    for (const context of await Promise.all(waiting)) this.closeLater(context);
    await Promise.all(this.closing);
  }

  private closeLater(context: BrowserContext | undefined): void {
    if (context) this.closing.push(context.close().catch(() => undefined));
  }

  /** Whether `context` is now as a fresh one with its options would be. */
  private async putBack(context: BrowserContext, kept: Kept): Promise<boolean> {
    // a page made ahead that its test never took is closed with the others
    await kept.ahead?.catch(() => undefined);
    const pages = context.pages().filter((p) => p !== kept.janitor);
    await Promise.all(pages.map((p) => p.close()));
    if (kept.dirty) return false;
    kept.janitor ??= await kept.newPage();
    const cdp = await kept.newCDPSession(kept.janitor);
    for (const origin of kept.origins) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await cdp.detach();
    kept.origins.clear();
    await context.clearCookies();
    await context.clearPermissions();
    kept.ahead = handOver(context, kept.newPage);
    return !kept.dirty;
  }
}
