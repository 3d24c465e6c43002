// Real headless Chromium (Debian's) for the DOM tests, and a local HTTP server
// for the built sites so that cookies and relative addresses behave as on a device.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { launchBrowser as launchWith, TEST_ARGS, testChromiumPath } from './local-chromium.mjs';

export { serveSite, type SiteServer } from './local-chromium.mjs';

/** The tests' Chromium. */
export const launchBrowser = (): Promise<Browser> => launchWith(TEST_ARGS, testChromiumPath());

/**
 * A browser with a profile kept in `userDataDir`: closing it and launching
 * again with the same folder is a restart of the app, storage and cookies kept.
 */
export async function launchPersistent(
  userDataDir: string,
  options: Pick<BrowserContextOptions, 'userAgent' | 'serviceWorkers'> = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath: testChromiumPath(), args: [...TEST_ARGS], ...options });
}

export interface PageReport {
  /** texts of every message box the page opened (internal error reports and German messages) */
  dialogs: string[];
  /** uncaught script errors */
  errors: string[];
}

/** A fresh page that records message boxes (accepting them) and script errors. */
export async function openPage(context: BrowserContext): Promise<{ page: Page; report: PageReport }> {
  const page = await context.newPage();
  return { page, report: recordReport(page) };
}

/** Records the message boxes `page` opens (accepting them) and its script errors from now on. */
export function recordReport(page: Page): PageReport {
  const report: PageReport = { dialogs: [], errors: [] };
  page.on('dialog', (d) => {
    report.dialogs.push(d.message());
    void d.accept();
  });
  page.on('pageerror', (e) => report.errors.push(String(e)));
  return report;
}
