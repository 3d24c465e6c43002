// Browser contexts handed on from one test to the next with the same options,
// with their first page: making a context and a page costs more than most
// tests, while putting used ones back as fresh ones would be is quick. Back as
// fresh means: the test's first page put back (kept-page.ts), its other pages
// closed, the storage of every origin it reached cleared (web storage of the
// page and the origin, IndexedDB, caches, service workers, cookies), all
// cookies and permissions cleared. A context whose test changed anything that
// cannot be put back (a clock, init scripts, routes, listeners, offline mode,
// headers, a CDP session) or reached a page that is not served over http is
// closed instead.
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { clearStorage, isReusable, putBack, sessionOf, watchPage } from './kept-page';

/** What a test may change on a context that outlives its pages. */
export const LASTING = [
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
  /** the context's own page maker, its pages watched for what their tests change */
  readonly newPage: () => Promise<Page>;
  readonly newCDPSession: BrowserContext['newCDPSession'];
  /** the first page of the next test: being made, or put back */
  ahead?: Promise<Page>;
  /** whether the test has taken `ahead` */
  taken: boolean;
}

type Methods = Record<string, (...args: unknown[]) => unknown>;

/** The same for the same options, whichever order their fields were written in. */
export function optionsKey(options: BrowserContextOptions): string {
  return JSON.stringify(Object.fromEntries(Object.entries(options).sort(([a], [b]) => (a < b ? -1 : 1))));
}

/** Makes every call of `names` on `target` run `changed` first. */
export function markCalls(target: object, names: readonly string[], changed: () => void): void {
  const methods = target as Methods;
  for (const name of names) {
    const original = methods[name];
    if (typeof original !== 'function') continue;
    methods[name] = (...args: unknown[]) => {
      changed();
      return original.apply(target, args);
    };
  }
}

/**
 * The first `newPage` of `context` hands over `first`, a page made or put back
 * ahead of the test; `taken` runs when it does.
 */
function handOver(context: BrowserContext, first: Promise<Page>, newPage: () => Promise<Page>, taken = () => {}): Promise<Page> {
  // a failure shows when the test takes the page
  first.catch(() => undefined);
  let ahead: Promise<Page> | undefined = first;
  context.newPage = () => {
    const page = ahead ?? newPage();
    if (ahead) taken();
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
    const waiting = this.idle.get(optionsKey(options));
    while (waiting?.length) {
      const context = await waiting.shift();
      // one whose browser went away is closed with it
      if (context?.browser()?.isConnected()) return context;
    }
    return undefined;
  }

  /** whether a context with these options is being put back or waits to be taken */
  has(options: BrowserContextOptions): boolean {
    return !!this.idle.get(optionsKey(options))?.length;
  }

  /**
   * Waits until every context handed back has been put back or closed, and
   * keeps at most `most` of them for later tests (those handed back last, by options),
   * closing the others.
   */
  async settle(most: number): Promise<void> {
    const waiting = [...this.idle.entries()].flatMap(([key, list]) => list.map((context) => ({ key, context })));
    this.idle.clear();
    const settled = await Promise.all(waiting.map(async ({ key, context }) => ({ key, context: await context })));
    const kept = settled.filter((s) => s.context?.browser()?.isConnected());
    for (const { context } of kept.slice(0, Math.max(0, kept.length - most))) this.closeLater(context);
    for (const { key, context } of kept.slice(Math.max(0, kept.length - most))) {
      const list = this.idle.get(key) ?? [];
      list.push(Promise.resolve(context));
      this.idle.set(key, list);
    }
    await Promise.all(this.closing.splice(0));
  }

  /**
   * Takes `context`, just made with `options`, into the pool, with its first
   * page being made ahead. Contexts that run service workers are never put
   * back: a worker outlives the pages that started it.
   */
  add(context: BrowserContext, options: BrowserContextOptions): void {
    const makePage = context.newPage.bind(context);
    if (options.serviceWorkers !== 'block') {
      handOver(context, makePage(), makePage);
      return;
    }
    const newPage = async () => {
      const page = await makePage();
      watchPage(page);
      return page;
    };
    const newCDPSession = context.newCDPSession.bind(context);
    const kept: Kept = { key: optionsKey(options), dirty: false, origins: new Set(), newPage, newCDPSession, taken: false };
    kept.ahead = handOver(context, newPage(), newPage, () => (kept.taken = true));
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol === 'http:' || url.protocol === 'https:') kept.origins.add(url.origin);
      else if (url.protocol !== 'data:' && url.protocol !== 'blob:' && url.href !== 'about:blank') kept.dirty = true;
    });
    const changed = () => (kept.dirty = true);
    markCalls(context, LASTING, changed);
    markCalls(context.clock, Object.getOwnPropertyNames(Object.getPrototypeOf(context.clock)).filter((n) => n !== 'constructor'), changed);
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

  private closeLater(context: BrowserContext | undefined): void {
    if (context) this.closing.push(context.close().catch(() => undefined));
  }

  /** Whether `context` is now as a fresh one with its options would be. */
  private async putBack(context: BrowserContext, kept: Kept): Promise<boolean> {
    const first = await kept.ahead?.catch(() => undefined);
    const pages = context.pages();
    const keep = first && isReusable(first) ? first : pages.find(isReusable);
    await Promise.all(pages.filter((p) => p !== keep).map((p) => p.close()));
    if (kept.dirty) return false;
    const page = keep ?? (await kept.newPage());
    // a page its test never took is still as it was handed over
    const used = !!keep && (kept.taken || keep !== first);
    const cdp = await sessionOf(page, kept.newCDPSession);
    if (used) await putBack(page, cdp, kept.origins);
    else await clearStorage(page, cdp, kept.origins);
    await context.clearPermissions();
    kept.taken = false;
    kept.ahead = handOver(context, Promise.resolve(page), kept.newPage, () => (kept.taken = true));
    return !kept.dirty;
  }
}
