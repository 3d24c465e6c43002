// A context handed on to the next test is as fresh as a new one, and so is the
// page it hands on: what a test stored is gone, and a context or page whose
// test changed what cannot be put back is never handed on. The tests run in
// order, each looking at what the one before left.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serveSite } from '../helpers/browser';
import { DESKTOP, PHONE, pauseClock, useBrowserSuite } from '../helpers/browser-suite';
import { ContextPool } from '../helpers/context-pool';
import { SAMPLE_WWW } from '../helpers/sites';

/**
 * The tests share this one suite, and the `first` variables carry a context or page from one test
 * to the next. A test that compares with `first` therefore means something only when the test
 * before it in the same block has run.
 */
const suite = useBrowserSuite();

/** What a page of the sample site finds stored. */
async function stored(context: BrowserContext, base: string): Promise<{ local: number; cookies: string; databases: number }> {
  // The stores are read from a page on the site, because a blank page has no origin whose storage
  // it could read. Closing the page again keeps this check from leaving one of its own behind.
  const page = await context.newPage();
  await page.goto(base + 'about.html');
  const found = await page.evaluate(async () => ({
    local: localStorage.length,
    cookies: document.cookie,
    databases: (await indexedDB.databases()).length,
  }));
  await page.close();
  return found;
}

/** Stores a value in each of the site's stores: web storage, a cookie and a database. */
const storeInEveryStore = (page: Page): Promise<unknown> =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        localStorage.setItem('lumora.probe', '1');
        document.cookie = 'lumora.probe=1; path=/';
        // Opening a database that does not exist yet creates it and fires upgradeneeded. Success
        // follows only when that upgrade is complete, so the promise resolves once the database
        // and its object store really exist.
        const request = indexedDB.open('probe');
        request.onupgradeneeded = () => request.result.createObjectStore('s');
        request.onsuccess = () => resolve(undefined);
      }),
  );

describe('contexts handed on from test to test', () => {
  let first: BrowserContext | undefined;

  it('a test stores values in every store', async () => {
    first = suite.context;
    const { page } = await suite.open('about.html');
    await storeInEveryStore(page);
    // Set through the context rather than by a page, so cleaning has to reach cookies no document
    // wrote. The reading page would still list it in document.cookie.
    await suite.context.addCookies([{ name: 'other', value: 'x', domain: 'localhost', path: '/' }]);
    // The next test expects this same context, so granting a permission must not count as a change
    // that retires it.
    await suite.context.grantPermissions(['clipboard-read']);
  });

  it('the next one gets the same context with nothing of it left', async () => {
    expect(suite.context).toBe(first);
    expect(await stored(suite.context, suite.sampleUrl)).toEqual({ local: 0, cookies: '', databases: 0 });
    // Blank pages are let through: a page waiting to be handed on may be open, but none may still
    // show what the earlier test had loaded.
    expect(suite.context.pages().filter((p) => p.url() !== 'about:blank')).toEqual([]);
  });

  it('a test that installs a clock', async () => {
    first = suite.context;
    await suite.open('about.html', { prepare: pauseClock });
  });

  it('leaves its context to no later test', () => {
    expect(suite.context).not.toBe(first);
  });

  it('a test that adds an init script to the whole context', async () => {
    first = suite.context;
    // The script would run again at every load in this context, so emptying the stores would not
    // help: the next page of the site would count one local entry instead of 0.
    await suite.context.addInitScript(() => localStorage.setItem('lumora.probe', '1'));
  });

  it('leaves its context to no later test either', async () => {
    expect(suite.context).not.toBe(first);
    expect(await stored(suite.context, suite.sampleUrl)).toEqual({ local: 0, cookies: '', databases: 0 });
  });
});

/** What a test can see of a page it was handed, once it has opened `address` in it. */
async function observed(page: Page) {
  // the pointer's element is found with the first frames
  await page.waitForLoadState('load');
  // The inner callback runs one frame after the outer one, so a whole frame has passed before
  // :hover is read.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  // Everything is read in one go, before the steps below disturb the page. :hover matches the
  // element under the pointer and its ancestors, so the list gives away where the pointer rests.
  const seen = await page.evaluate(async () => ({
    history: history.length,
    name: window.name,
    local: localStorage.length,
    session: sessionStorage.length,
    cookies: document.cookie,
    databases: (await indexedDB.databases()).length,
    caches: (await caches.keys()).length,
    hovered: [...document.querySelectorAll(':hover')].map((e) => e.tagName + '#' + e.id).join(' '),
    size: [innerWidth, innerHeight, devicePixelRatio],
  }));
  // the mouse is pressed where it was last moved to (the click itself goes nowhere)
  await page.evaluate(() => {
    // Listening in the capture phase on the window records the position before any handler of the
    // page can stop the event.
    addEventListener('mousedown', (e) => (document.body.dataset.pressed = `${e.clientX},${e.clientY}`), { capture: true, once: true });
    addEventListener('click', (e) => e.preventDefault(), { capture: true });
  });
  // No move comes first, since that would overwrite the very position being looked for: a pointer
  // left elsewhere by an earlier test shows as coordinates that differ from a new page's.
  await page.mouse.down();
  await page.mouse.up();
  // This has to be read before going back, because the mark lives on the document that is about to
  // be left.
  const pressed = await page.evaluate(() => document.body.dataset.pressed);
  // back leaves the page's first document for the blank one it started with
  await page.goBack();
  // With history entries left by an earlier test, one step back would end at another address than
  // the blank page.
  return { ...seen, pressed, back: page.url() };
}

/** What a page of a context just made sees at `url`. */
async function observedFresh(browser: Browser, options: BrowserContextOptions, url: string) {
  // The caller's options are spread last, so they win over the default for service workers.
  const context = await browser.newContext({ serviceWorkers: 'block', ...options });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The await matters: without it the finally block would close the context while the page is
    // still being observed.
    return await observed(page);
  } finally {
    await context.close();
  }
}

describe.each([
  ['desktop', DESKTOP],
  ['phone', PHONE],
])('the page handed on from test to test (%s)', (_, options) => {
  let first: Page | undefined;
  /** console messages the first test's listener heard */
  const heard: string[] = [];

  it('a test leaves traces of every kind in its page, in two origins', async () => {
    await suite.newContext(options);
    const { page } = await suite.open('about.html');
    first = page;
    page.on('console', (m) => heard.push(m.text()));
    // It writes for whichever origin the page shows at that moment, so it is called again after
    // each navigation.
    const leaveTraces = () =>
      page.evaluate(async () => {
        localStorage.setItem('lumora.probe', '1');
        sessionStorage.setItem('lumora.probe', '1');
        document.cookie = 'lumora.probe=1; path=/';
        await caches.open('probe');
        await new Promise((resolve) => {
          const request = indexedDB.open('probe');
          request.onupgradeneeded = () => request.result.createObjectStore('s');
          request.onsuccess = () => resolve(undefined);
        });
        // written as the document goes, after the test has ended
        addEventListener('pagehide', () => {
          // Clearing the stores while this document is still shown is not enough: leaving it
          // writes an entry again, and the next test would count 1 instead of 0.
          localStorage.setItem('lumora.unload', '1');
          sessionStorage.setItem('lumora.unload', '1');
        });
        window.name = 'probe';
      });
    await leaveTraces();
    // The same server under another host name is another origin, with storage and cookies of its
    // own. This relies on the suite's address containing `localhost`.
    await page.goto(suite.sampleUrl.replace('localhost', '127.0.0.1') + 'about.html');
    await leaveTraces();
    await page.goto(suite.sampleUrl + 'index.html');
    await leaveTraces();
    await page.mouse.move(300, 20);
  });

  it('the next one gets the same page, as a page just made would be', async () => {
    // Drops what the first test itself heard, so that anything in the list from here on reached a
    // listener that should be gone.
    heard.length = 0;
    const context = await suite.newContext(options);
    const { page } = await suite.open('about.html');
    expect(page).toBe(first);
    // Without a message to hear, the empty list checked at the end would prove nothing.
    await page.evaluate(() => console.log('heard by no earlier test'));
    const fresh = await observedFresh(suite.browser, options, suite.sampleUrl + 'about.html');
    // Checks the yardstick first: two equally soiled pages would also compare as equal.
    expect(fresh).toMatchObject({ local: 0, session: 0, name: '', back: 'about:blank' });
    expect(await observed(page)).toEqual(fresh);
    // `observed` saw only the origin the page was on, so the second one the first test wrote to
    // needs a visit of its own.
    await page.goto(suite.sampleUrl.replace('localhost', '127.0.0.1') + 'about.html');
    expect(await page.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
    // Asked without an address, this returns the context's cookies for both hosts.
    expect(await context.cookies()).toEqual([]);
    expect(heard).toEqual([]);
  });
});

// Each row changes the page alone, since the second test expects the context to be kept while the
// page is replaced.
describe.each<[string, (page: Page) => Promise<unknown>]>([
  ['routes WebSockets', (page) => page.routeWebSocket('**', () => {})],
  ['adds an init script that exposes functions', (page) => page.addInitScript(() => {}, undefined, { exposeFunctions: true })],
  ['exposes a function', (page) => page.exposeFunction('probe', () => 1)],
  ['resizes the viewport', (page) => page.setViewportSize({ width: 500, height: 500 })],
  ['emulates dark mode', (page) => page.emulateMedia({ colorScheme: 'dark' })],
  ['changes the timeout', async (page) => page.setDefaultTimeout(1000)],
  ['holds a key down', (page) => page.keyboard.down('Shift')],
  ['holds the mouse button down', (page) => page.mouse.down()],
])('a test that %s on its page', (_, change) => {
  let first: { page: Page; context: BrowserContext } | undefined;

  it('changes it', async () => {
    // the page as handed over: what is changed lasts, whatever the page shows
    const page = await suite.context.newPage();
    first = { page, context: suite.context };
    await change(page);
  });

  it('leaves the page to no later test, the context to the next', async () => {
    const { page } = await suite.open('about.html');
    expect(suite.context).toBe(first?.context);
    expect(page).not.toBe(first?.page);
    expect(first?.page.isClosed()).toBe(true);
    // The resized page would report 500 instead of 1280, and the one emulating dark mode true
    // instead of false.
    expect(await page.evaluate(() => [localStorage.length, innerWidth, matchMedia('(prefers-color-scheme: dark)').matches])).toEqual([0, 1280, false]);
  });
});

describe('a page whose test added init scripts and routes', () => {
  let first: Page | undefined;
  const ROUTED = '<!doctype html><title>umgeleitet</title><p id="routed">umgeleitet</p>';

  it('a test adds them, and they work', async () => {
    const { page } = await suite.open('about.html');
    first = page;
    // An init script takes effect from the next document on, hence the navigation to index.html
    // below, which also meets the route.
    await page.addInitScript(() => localStorage.setItem('lumora.probe', '1'));
    await page.route('**/index.html', (route) => route.fulfill({ body: ROUTED, contentType: 'text/html' }));
    await page.goto(suite.sampleUrl + 'index.html');
    expect(await page.evaluate(() => [localStorage.getItem('lumora.probe'), !!document.getElementById('routed')])).toEqual(['1', true]);
  });

  it('is handed on with neither', async () => {
    // Opens the very address that was routed, so a surviving route would show the `routed` element
    // and a surviving script one stored entry.
    const { page } = await suite.open('index.html');
    expect(page).toBe(first);
    expect(await page.evaluate(() => [localStorage.length, !!document.getElementById('routed')])).toEqual([0, false]);
  });
});

describe('a page whose test left a message box open', () => {
  let first: Page | undefined;

  it('a test opens a message box and leaves it', async () => {
    const { page } = await suite.open('about.html');
    first = page;
    // a listener that never answers keeps the box open
    const shown = new Promise((resolve) => page.on('dialog', resolve));
    // The timer lets evaluate return before the box opens; a direct alert would block the page's
    // script and keep this call waiting.
    await page.evaluate(() => setTimeout(() => alert('left open')));
    await shown;
  });

  it('is handed on all the same, with no box', async () => {
    const { page, report } = await suite.open('about.html');
    expect(page).toBe(first);
    await page.evaluate(() => setTimeout(() => alert('answered')));
    // The box opens after evaluate has returned, so the report is polled. The exact list also
    // rules out the box the earlier test left.
    await expect.poll(() => report.dialogs).toEqual(['answered']);
  });
});

describe('contexts left for the next file of the process', () => {
  const OPTIONS: BrowserContextOptions = { serviceWorkers: 'block' };

  /** A context of `pool` whose test stored values in every store of the site at `base`. */
  async function used(pool: ContextPool, base: string): Promise<BrowserContext> {
    const context = await suite.browser.newContext(OPTIONS);
    // The pool is told the options the context was made with; `take` is later asked with the same
    // ones.
    pool.add(context, OPTIONS);
    const page = await context.newPage();
    await page.goto(base + 'about.html');
    await storeInEveryStore(page);
    return context;
  }

  it('are handed on with nothing stored, for the site of the next file on another port and for any other', async () => {
    const pool = new ContextPool();
    const before = await serveSite(SAMPLE_WWW);
    const context = await used(pool, before.url);
    pool.give(context);
    await pool.settle(1);
    // The old site is gone before the context is taken, so what follows cannot depend on its
    // server still answering.
    await before.close();
    const after = await serveSite(SAMPLE_WWW);
    try {
      const handed = await pool.take(OPTIONS);
      expect(handed).toBe(context);
      // Cookies do not tell ports apart, so one left over from the old port would show on the same
      // host here, whereas web storage and databases are kept per origin, port included.
      expect(await stored(context, after.url)).toEqual({ local: 0, cookies: '', databases: 0 });
      expect(await stored(context, suite.sampleUrl)).toEqual({ local: 0, cookies: '', databases: 0 });
    } finally {
      await after.close();
      await context.close();
    }
  });

  it('are kept no more than the files are told to, the others closed', async () => {
    const pool = new ContextPool();
    const contexts = [await used(pool, suite.sampleUrl), await used(pool, suite.sampleUrl)];
    for (const context of contexts) pool.give(context);
    await pool.settle(1);
    // A context without pages stands for a closed one, so the one that is kept must still have a
    // page open.
    expect(contexts.filter((c) => c.pages().length === 0).length).toBe(1);
    const handed = await pool.take(OPTIONS);
    expect(contexts).toContain(handed);
    // With its one kept context handed out, the pool gives undefined rather than making a new one
    // or handing out the same one twice.
    expect(await pool.take(OPTIONS)).toBeUndefined();
    await handed?.close();
  });
});
