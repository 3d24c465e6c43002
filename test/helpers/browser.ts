// Real headless Chromium (Debian's) for the DOM tests, and a local HTTP server
// for the built sites so that cookies and relative addresses behave as on a device.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync } from 'node:fs';
import sirv from 'sirv';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
  return found;
}

const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
}

/**
 * A browser with a profile kept in `userDataDir`: closing it and launching
 * again with the same folder is a restart of the app, storage and cookies kept.
 */
export async function launchPersistent(userDataDir: string, options: { userAgent?: string } = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath: chromiumPath(), args: CHROMIUM_ARGS, ...options });
}

export interface SiteServer {
  url: string;
  close(): Promise<void>;
}

export async function serveSite(dir: string): Promise<SiteServer> {
  const handler = sirv(dir, { dev: true, etag: false });
  const server: Server = createServer((req, res) => handler(req, res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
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
  const report: PageReport = { dialogs: [], errors: [] };
  page.on('dialog', (d) => {
    report.dialogs.push(d.message());
    void d.accept();
  });
  page.on('pageerror', (e) => report.errors.push(String(e)));
  return { page, report };
}
