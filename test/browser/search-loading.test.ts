// The search page while its index loads, and its search worker: made while the
// page is idle, taken by the first search, ended at once when a search stops.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Worker } from 'playwright-core';
import { openPage, type PageReport } from '../helpers/browser';
import { indexArrived, searchDone, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { count, focus, text } from '../helpers/plain-dom';
import { nestedRepetitionMessage } from '../../src/search/run-search';

const suite = useBrowserSuite({ context: false });

/**
 * A pattern that keeps a search going for seconds over the sample, each verse
 * taking a millisecond or so: six alternatives that each try every pair of
 * places in the text.
 */
const SLOW = ['!', '#', '%', '&', ';', '@'].map((c) => '.*.*' + c).join('|');

/** A search page of its own; with `held`, the index file is answered only once `release` is called. */
async function openSearch(onTestFinished: (fn: () => Promise<void>) => void, held = false) {
  const context: BrowserContext = await suite.browser.newContext({ serviceWorkers: 'block' });
  onTestFinished(() => context.close());
  const { page, report } = await openPage(context);
  let release = () => {};
  if (held) {
    const answer = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/index.js', async (route) => {
      await answer;
      await route.continue();
    });
  }
  await page.goto(suite.sampleUrl + 'search.html');
  await waitForStartup(page);
  return { page, report, release };
}

/** Types a pattern into the first field and presses Enter there, as a reader does. */
async function typeAndSearch(page: Page, pattern: string): Promise<void> {
  await focus(page, '#queryP');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type(pattern);
  await page.keyboard.press('Enter');
}

const newestHeader = async (page: Page) => ((await text(page, '#results h2.results')) ?? '').replace(/\s+/g, ' ').trim();

const clean = (report: PageReport) => expect(report).toEqual({ dialogs: [], errors: [] });

describe('the search page before its index has arrived', () => {
  it('is drawn and takes typing; a search asked for runs when the index arrives', async ({ onTestFinished }) => {
    const { page, report, release } = await openSearch(onTestFinished, true);
    // drawn while the index is still held back (the paint entry may come a frame after the start-up)
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint')))
      .toBe(true);
    const before = await page.evaluate(() => ({
      painted: performance.getEntriesByType('paint').some((e) => e.name === 'first-contentful-paint'),
      notice: getComputedStyle(document.getElementById('wait')!).visibility,
      help: !!document.querySelector('p.help'),
      items: typeof window.items,
    }));
    expect(before).toEqual({ painted: true, notice: 'visible', help: true, items: 'undefined' });
    await typeAndSearch(page, 'Licht');
    expect(await page.evaluate(() => (document.getElementById('queryP') as HTMLInputElement).value)).toBe('Licht');
    expect(await text(page, '#searching')).toContain('Suche läuft');
    release();
    await searchDone(page);
    expect(await newestHeader(page)).toMatch(/^\d+ Fundstellen? für ›Licht‹/);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('wait')!).visibility)).toBe('hidden');
    clean(report);
  });

  it('refuses a pattern at once, without waiting for the index, and keeps nothing waiting', async ({ onTestFinished }) => {
    const { page, report, release } = await openSearch(onTestFinished, true);
    await typeAndSearch(page, '(\\w+\\s?)+!');
    // told while the index is still held back
    await expect.poll(() => report.dialogs).toEqual([nestedRepetitionMessage('(\\w+\\s?)+')]);
    expect(await count(page, '#searching')).toBe(0);
    release();
    await indexArrived(page);
    expect(await count(page, '#results > *')).toBe(0);
    expect(report.errors).toEqual([]);
  });

  it('drops a search stopped with "abbrechen" before the index arrived', async ({ onTestFinished }) => {
    const { page, report, release } = await openSearch(onTestFinished, true);
    await typeAndSearch(page, 'Licht');
    await page.evaluate(() => (document.getElementById('stopsearch') as HTMLInputElement).click());
    const made = page.waitForEvent('worker');
    release();
    await indexArrived(page);
    // the worker made while the page is idle comes after the index had its turn
    await made;
    expect(await count(page, '#results > *')).toBe(0);
    clean(report);
  });
});

describe('the search worker', () => {
  it('is made while the page is idle, before any search, and the first search takes it', async ({ onTestFinished }) => {
    const { page, report } = await openSearch(onTestFinished);
    const made = page.workers()[0] ?? (await page.waitForEvent('worker'));
    await typeAndSearch(page, 'Licht');
    await searchDone(page);
    expect(await newestHeader(page)).toMatch(/^\d+ Fundstellen? für ›Licht‹/);
    expect(page.workers()).toEqual([made]);
    clean(report);
  });

  it('of a stopped search ends at once, and a fresh one waits for the next search', async ({ onTestFinished }) => {
    const { page, report } = await openSearch(onTestFinished);
    const first: Worker = page.workers()[0] ?? (await page.waitForEvent('worker'));
    await typeAndSearch(page, SLOW);
    // well into the scan
    await page.waitForTimeout(300);
    expect(await count(page, '#searching')).toBe(1);
    const ended = new Promise<number>((resolve) => first.once('close', () => resolve(Date.now())));
    const fresh = page.waitForEvent('worker');
    const stopped = Date.now();
    await page.evaluate(() => (document.getElementById('stopsearch') as HTMLInputElement).click());
    // Chromium gives a busy worker two seconds before it ends it by force
    expect((await ended) - stopped).toBeLessThan(100);
    const next = await fresh;
    expect(page.workers()).toEqual([next]);
    await typeAndSearch(page, 'Licht');
    await searchDone(page);
    expect(await newestHeader(page)).toMatch(/^\d+ Fundstellen? für ›Licht‹/);
    expect(page.workers()).toEqual([next]);
    clean(report);
  });
});
