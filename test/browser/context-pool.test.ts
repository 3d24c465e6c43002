// A context handed on to the next test is as fresh as a new one: what a test
// stored is gone, and a context whose test changed what cannot be put back is
// never handed on. The tests run in order, each looking at what the one before left.
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pauseClock, useBrowserSuite } from '../helpers/browser-suite';

const suite = useBrowserSuite();

/** What a page of the sample site finds stored. */
async function stored(context: BrowserContext, base: string): Promise<{ local: number; cookies: string; databases: number }> {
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

describe('contexts handed on from test to test', () => {
  let first: BrowserContext | undefined;

  it('a test stores values in every store', async () => {
    first = suite.context;
    const { page } = await suite.open('about.html');
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          localStorage.setItem('lumora.probe', '1');
          document.cookie = 'lumora.probe=1; path=/';
          const request = indexedDB.open('probe');
          request.onupgradeneeded = () => request.result.createObjectStore('s');
          request.onsuccess = () => resolve(undefined);
        }),
    );
    await suite.context.addCookies([{ name: 'other', value: 'x', domain: 'localhost', path: '/' }]);
    await suite.context.grantPermissions(['clipboard-read']);
  });

  it('the next one gets the same context with nothing of it left', async () => {
    expect(suite.context).toBe(first);
    expect(await stored(suite.context, suite.sampleUrl)).toEqual({ local: 0, cookies: '', databases: 0 });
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
    await suite.context.addInitScript(() => localStorage.setItem('lumora.probe', '1'));
  });

  it('leaves its context to no later test either', async () => {
    expect(suite.context).not.toBe(first);
    expect(await stored(suite.context, suite.sampleUrl)).toEqual({ local: 0, cookies: '', databases: 0 });
  });
});
