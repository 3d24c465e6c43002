// What the browser benchmarks share: the full Menge text built into a scratch
// folder, served over http://localhost and opened in headless Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, serveSite } from '../test/helpers/local-chromium.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const menge = process.env.LUMORA_MENGE ?? path.resolve(root, '../shared/bible/menge');

/** The value at `q` (0…1) of ascending `sorted`, between neighbours where it falls between two. */
export const quantile = (sorted, q) => {
  const i = (sorted.length - 1) * q;
  const lo = Math.floor(i);
  return sorted[lo] + (sorted[Math.ceil(i)] - sorted[lo]) * (i - lo);
};

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Runs before the page's own scripts: wraps initpage as soon as the runtime
 * defines it, so the load handler's call is timed from its start to its end.
 */
export function timeInitpage() {
  let wrapped;
  Object.defineProperty(window, 'initpage', {
    configurable: true,
    get: () => wrapped,
    set: (fn) => {
      wrapped = (...args) => {
        const t0 = performance.now();
        try {
          return fn(...args);
        } finally {
          window.__initpageMs = performance.now() - t0;
        }
      };
    },
  });
}

/** A fresh page whose initpage calls are timed; its message boxes are accepted and kept in `dialogs`. */
export async function openTimedPage(browser, contextOptions = {}) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(timeInitpage);
  const page = await context.newPage();
  const dialogs = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.accept();
  });
  return { context, page, dialogs };
}

/**
 * Loads `address` (the first time) or reloads it, and resolves to the time spent
 * inside initpage; a second goto to an address with a fragment would only scroll.
 */
export async function timedLoad(page, address, first) {
  if (first) await page.goto(address);
  else await page.reload();
  return page.waitForFunction(() => window.__initpageMs ?? false).then((h) => h.jsonValue());
}

/**
 * Runs before the page's own scripts: marks when the index script has run
 * (`index-evaluated`, as it defines `getitems`) and when `getitems` has filled
 * `items` (`getitems-start`, `index-ready`).
 */
function markIndex() {
  let wrapped;
  Object.defineProperty(window, 'getitems', {
    configurable: true,
    get: () => wrapped,
    set: (fn) => {
      performance.mark('index-evaluated');
      wrapped = () => {
        performance.mark('getitems-start');
        try {
          return fn();
        } finally {
          performance.mark('index-ready');
        }
      };
    },
  });
}

/** A fresh page, without the offline worker, that marks its index's arrival (`markIndex`). */
export async function openMarkedSearchPage(browser) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript(markIndex);
  const page = await context.newPage();
  return { context, page };
}

/** Resolves once the search page's index is in `items`. */
export function indexReady(page) {
  return page.waitForFunction(() => performance.getEntriesByName('index-ready').length > 0 && window.items?.length > 0, undefined, { polling: 10, timeout: 120_000 });
}

/**
 * Builds the Menge text into a scratch folder (`prefix` names it), serves it and
 * starts Chromium, then hands `{ browser, url, www }` to `measure` and resolves
 * to its lines of report; everything is taken down again afterwards.
 */
export async function withMengeSite(prefix, measure) {
  if (!existsSync(path.join(menge, 'manifest.json'))) return [`skipped: no Menge text at ${menge}`];
  const out = mkdtempSync(path.join(tmpdir(), prefix));
  const www = path.join(out, 'www');
  try {
    execFileSync(process.execPath, [path.join(root, 'dist/maker.js'), '--source', menge, '--out', www, '--quiet'], { stdio: 'inherit' });
    const site = await serveSite(www);
    try {
      const browser = await launchBrowser();
      try {
        return await measure({ browser, url: site.url, www });
      } finally {
        await browser.close();
      }
    } finally {
      await site.close();
    }
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
