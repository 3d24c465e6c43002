// A page handed on from one test to the next in the same context (the pool's,
// context-pool.ts, and the lent tabs, lent-tabs.ts): making a page starts a
// renderer process, while putting a used one back as fresh is a blank document
// away. Fresh means what a test can observe of a new page (`putBack`, the one
// clean-up rule): the test's listeners, init scripts and routes gone, the
// storage of every site it reached and the cookies cleared (after the blank
// document, so that the old document's unload writes go too), the history as
// a new page's (one blank entry), the window's name empty and the pointer where
// a new page has it. A page whose test changed what cannot be put back
// (bindings, viewport, media, timeouts, a held key or button) is closed instead.
import type { CDPSession, Disposable, Page } from 'playwright-core';
import { pointerOffPage } from './pointer';

/** What a test may change on a page that outlives its documents, and the pool cannot take back. */
const LASTING = [
  'addLocatorHandler',
  'emulateMedia',
  'exposeBinding',
  'exposeFunction',
  'routeFromHAR',
  'routeWebSocket',
  'setDefaultNavigationTimeout',
  'setDefaultTimeout',
  'setExtraHTTPHeaders',
  'setViewportSize',
] as const;

interface Watched {
  /** set once the test changed something lasting */
  dirty: boolean;
  /** the page's own listeners (Playwright's), kept when the test's are removed */
  readonly own: ReadonlyMap<string | symbol, readonly unknown[]>;
  /** keys and buttons pressed and not yet let go */
  readonly held: Set<string>;
  /** the test's init scripts, taken away before the next test */
  readonly scripts: Promise<Disposable>[];
  /** set once the test routed the page's requests */
  routed: boolean;
  /** a session of the pool's own for the commands Playwright has no call for */
  cdp?: CDPSession;
}

type Methods = Record<string, (...args: unknown[]) => unknown>;
type Listener = (...args: unknown[]) => void;
/** What a page is as an event emitter, beyond its typed `on` and `off`. */
interface Emitter {
  eventNames(): (string | symbol)[];
  rawListeners(name: string | symbol): Listener[];
  removeListener(name: string | symbol, listener: Listener): unknown;
}

const watched = new WeakMap<Page, Watched>();

/** Wraps `names` of `target` so that each call runs `before` with its arguments first. */
function before(target: object, names: readonly string[], run: (name: string, args: unknown[]) => void): void {
  const methods = target as Methods;
  for (const name of names) {
    const original = methods[name];
    if (typeof original !== 'function') continue;
    methods[name] = (...args: unknown[]) => {
      run(name, args);
      return original.apply(target, args);
    };
  }
}

/** Starts watching `page`, just made, for what its tests change on it; `putsBack` names what its keeper puts back itself. */
export function watchPage(page: Page, putsBack: readonly string[] = []): void {
  const emitter = page as unknown as Emitter;
  const own = new Map(emitter.eventNames().map((name) => [name, emitter.rawListeners(name)] as const));
  const state: Watched = { dirty: false, own, held: new Set(), scripts: [], routed: false };
  before(page, LASTING.filter((name) => !putsBack.includes(name)), () => (state.dirty = true));
  before(page, ['route'], () => (state.routed = true));
  const methods = page as unknown as Methods;
  const addInitScript = methods.addInitScript!;
  methods.addInitScript = (...args: unknown[]) => {
    // scripts that expose functions leave bindings behind
    if ((args[2] as { exposeFunctions?: boolean } | undefined)?.exposeFunctions) state.dirty = true;
    const script = addInitScript.apply(page, args) as Promise<Disposable>;
    state.scripts.push(script);
    return script;
  };
  const press = (device: string) => (name: string, args: unknown[]) => {
    const key = `${device}:${String(args[0] ?? 'left')}`;
    if (name === 'down') state.held.add(key);
    else state.held.delete(key);
  };
  before(page.keyboard, ['down', 'up'], press('key'));
  // the mouse's first argument is its options
  before(page.mouse, ['down', 'up'], (name, args) => press('mouse')(name, [(args[0] as { button?: string } | undefined)?.button]));
  watched.set(page, state);
}

/** Whether `page` is one the pool watches, still open and with nothing lasting changed. */
export function isReusable(page: Page): boolean {
  const state = watched.get(page);
  return !!state && !state.dirty && state.held.size === 0 && !page.isClosed();
}

/** The pool's own session on `page`, made once with `newSession` (which marks nothing). */
export async function sessionOf(page: Page, newSession: (page: Page) => Promise<CDPSession>): Promise<CDPSession> {
  const state = watched.get(page);
  if (!state) throw new Error('the page is not watched');
  state.cdp ??= await newSession(page);
  return state.cdp;
}

/**
 * Leaves the test's document for a blank one: the test's listeners, init
 * scripts and routes removed first, so that they see nothing of it, and a
 * message box the test left open dismissed, as it would block the navigation.
 */
async function blank(page: Page, cdp: CDPSession): Promise<void> {
  const state = watched.get(page);
  if (!state) throw new Error('the page is not watched');
  const scripts = state.scripts.splice(0);
  for (const script of await Promise.all(scripts)) await script.dispose();
  if (state.routed) await page.unrouteAll({ behavior: 'ignoreErrors' });
  state.routed = false;
  const emitter = page as unknown as Emitter;
  for (const name of emitter.eventNames()) {
    const own = state.own.get(name) ?? [];
    for (const listener of emitter.rawListeners(name)) {
      if (!own.includes(listener)) emitter.removeListener(name, listener);
    }
  }
  await cdp.send('Page.handleJavaScriptDialog', { accept: false }).catch(() => undefined);
  await page.goto('about:blank');
  // the name belongs to the tab and outlives its documents (Playwright's own
  // evaluate would make the next document forget the pointer)
  await cdp.send('Runtime.evaluate', { expression: 'window.name = ""' });
  await pointerOffPage(page, cdp);
}

/**
 * Clears what the sites of `origins` stored (web and session storage,
 * IndexedDB, caches, their cookies) and every cookie of the page's context,
 * and forgets the origins.
 */
export async function clearStorage(page: Page, cdp: CDPSession, origins: Set<string>): Promise<void> {
  for (const origin of origins) await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  origins.clear();
  await page.context().clearCookies();
}

/**
 * The one clean-up rule for a page handed on to the next test: the test's
 * document left for a blank one, then the storage of every origin it reached
 * cleared (after the old document's unload writes: a chapter page stores the
 * place last read as it is left), and the history made a new page's, one
 * blank entry.
 */
export async function putBack(page: Page, cdp: CDPSession, origins: Set<string>): Promise<void> {
  await blank(page, cdp);
  await clearStorage(page, cdp, origins);
  await cdp.send('Page.resetNavigationHistory');
}
