// Debian's Chromium and a local HTTP server for a built site: shared by the
// browser tests and the benchmarks (plain JavaScript, which both can load).
import { createServer } from 'node:http';
import { existsSync } from 'node:fs';
import sirv from 'sirv';
import { chromium } from 'playwright-core';

export function chromiumPath() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p) => !!p && existsSync(p));
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

/**
 * The tests' Chromium: Debian's headless shell (package chromium-headless-shell)
 * when it is installed, the same engine without the browser around it, which
 * costs a fraction of the full browser's time for every page it opens; else
 * the full browser. CHROMIUM_PATH names another.
 */
export function testChromiumPath() {
  const shell = '/usr/bin/chromium-headless-shell';
  return !process.env.CHROMIUM_PATH && existsSync(shell) ? shell : chromiumPath();
}

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

/**
 * Features Playwright turns off when it launches Chromium. Chromium reads only
 * the last --disable-features it is given, so a list of our own must repeat them.
 */
const PLAYWRIGHT_DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

/**
 * What the tests, which make hundreds of contexts and load thousands of
 * documents, go without: the address bar's pop-ups (headless Chromium still
 * makes them for every context, in a renderer process of their own), a fresh
 * frame in the renderer for every document loaded in a tab, and a spare
 * renderer process started ahead of the next context.
 */
export const TEST_ARGS = [
  ...CHROMIUM_ARGS,
  '--disable-features=' +
    [...PLAYWRIGHT_DISABLED_FEATURES, 'WebUIOmniboxPopup', 'WebUIOmniboxAimPopup', 'RenderDocument', 'SpareRendererForSitePerProcess'].join(','),
];

export function launchBrowser(args = CHROMIUM_ARGS, executablePath = chromiumPath()) {
  return chromium.launch({ executablePath, args });
}

/** Serves `dir` on a free port of 127.0.0.1, so that cookies and relative addresses behave as on a device. */
export async function serveSite(dir) {
  const handler = sirv(dir, { dev: true, etag: false });
  const server = createServer((req, res) => handler(req, res));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://localhost:${server.address().port}/`,
    // the contexts the pool keeps for later files may still hold connections
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
