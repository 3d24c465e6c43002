/*
 * Typed declarations let TypeScript callers launch Chromium and serve a built site from the plain
 * JavaScript module.
 */
import type { Browser } from 'playwright-core';

export function chromiumPath(): string;
export function testChromiumPath(): string;
export const CHROMIUM_ARGS: readonly string[];
export const TEST_ARGS: readonly string[];
/**
 * Defaults are CHROMIUM_ARGS and chromiumPath(), not the test variants.
 */
export function launchBrowser(args?: readonly string[], executablePath?: string): Promise<Browser>;

export interface SiteServer {
  /**
   * Ends in "/", so page addresses are appended without one.
   */
  url: string;
  close(): Promise<void>;
}
export function serveSite(dir: string): Promise<SiteServer>;
