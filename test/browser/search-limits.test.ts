// Patterns that would keep the engine busy for minutes, and patterns too large
// for it: the search page answers them and stays usable.
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from '../helpers/browser';
import { indexArrived, pauseClock, searchDone, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { useTabs } from '../helpers/lent-tabs';
import { count, focus, text } from '../helpers/plain-dom';
import { center } from '../helpers/pointer';
import { SAMPLE_WWW } from '../helpers/sites';
import { overtimeMessage, TIME_LIMIT_MS } from '../../src/search/background-search';
import { nestedRepetitionMessage } from '../../src/search/run-search';

/**
 * The trailing line feed belongs to the constant, so its length covers the whole fixed first line
 * when the size of a message is measured against it.
 */
const BAD_PATTERN = 'Der Sucheingabe ist kein gültiger Regulärer Ausdruck:\n';
/**
 * The `as const` keeps the three ids as literal types, from which `Field` takes its union. Their
 * order is also the order in which the tests search.
 */
const FIELDS = ['queryP', 'queryA', 'queryN'] as const;
type Field = (typeof FIELDS)[number];

// The tests that only search take the shared search page; those that need
// their own init scripts or another address take one page led from test to
// test (see lent-tabs.ts).
const suite = useBrowserSuite({ context: false });
const tab = useTabs(suite);

/** The sample's search page, shared by the tests that only search on it. */
const openShared = () => suite.reused('search.html', { reset: resetSearch });

/** Stops a search still running and clears the results and the fields. */
async function resetSearch(page: Page): Promise<void> {
  await page.evaluate(() => {
    (document.getElementById('stopsearch') as HTMLInputElement | null)?.click();
    document.getElementById('results')?.replaceChildren();
    (document.getElementById('queryP') as HTMLInputElement).form?.reset();
  });
}

/**
 * Sets one pattern field (P keeps a word that is found, the others are emptied)
 * and presses Enter there: the fields are set at once, as only what the search
 * makes of them counts here.
 */
async function searchWith(page: Page, field: Field, pattern: string): Promise<void> {
  await page.evaluate(
    ({ fields, field, pattern }) => {
      for (const f of fields) (document.getElementById(f) as HTMLInputElement).value = f === field ? pattern : f === 'queryP' ? 'Gott' : '';
    },
    { fields: FIELDS, field, pattern },
  );
  await focus(page, '#' + field);
  await page.keyboard.press('Enter');
}

// Reads, focus and clicks by plain evaluates (see plain-dom.ts): most tests
// here have a page of their own, where Playwright's selector calls cost more.

/** The header of the newest result block, blanks joined. */
async function newestHeader(page: Page): Promise<string> {
  return ((await text(page, '#results h2.results')) ?? '').replace(/\s+/g, ' ').trim();
}

/** The page still runs its script and takes typing after the search: typed over what the field holds. */
async function expectResponsive(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.readyState)).toBe('complete');
  await focus(page, '#queryA');
  await page.evaluate(() => (document.activeElement as HTMLInputElement).select());
  await page.keyboard.insertText('Licht');
  expect(await page.evaluate(() => (document.getElementById('queryA') as HTMLInputElement).value)).toBe('Licht');
}

describe('patterns that would keep the engine busy for minutes', () => {
  it.each([
    ['(\\w+\\s?)+!', '(\\w+\\s?)+'],
    ['(.*a){12}!', '(.*a){12}'],
    ['([a-z]+)+!', '([a-z]+)+'],
  ])('%s is refused at once in each field, saying why', async (pattern, group) => {
    const { page, report } = await openShared();
    for (const field of FIELDS) {
      await searchWith(page, field, pattern);
      await expectResponsive(page);
    }
    expect(report.dialogs).toEqual(FIELDS.map(() => nestedRepetitionMessage(group)));
    expect(await count(page, '#results > *')).toBe(0);
    expect(report.errors).toEqual([]);
  });
});

describe('a pattern too large for the engine', () => {
  it('is refused as not valid in each field, quoted short', async () => {
    const { page, report } = await openShared();
    for (const field of FIELDS) {
      await searchWith(page, field, 'a'.repeat(40_000));
      await expectResponsive(page);
    }
    expect(report.dialogs).toHaveLength(FIELDS.length);
    for (const message of report.dialogs) {
      expect(message).toMatch(/^Der Sucheingabe ist kein gültiger Regulärer Ausdruck:\n.*too large/s);
      expect(message).toContain('a'.repeat(100) + '…');
      expect(message.length).toBeLessThan(BAD_PATTERN.length + 300);
    }
    expect(report.errors).toEqual([]);
  });
});

describe('where the page can have no worker', () => {
  it.for([
    ['the web view has none', () => Reflect.deleteProperty(window, 'Worker')],
    [
      'a worker from a blob is refused',
      () => {
        class Refused {
          onerror: ((e: Event) => void) | null = null;
          constructor() {
            setTimeout(() => this.onerror?.(new ErrorEvent('error', { message: 'refused' })), 0);
          }
          postMessage(): void {}
          terminate(): void {}
        }
        Object.defineProperty(window, 'Worker', { value: Refused });
      },
    ],
  ] as const)('%s: the search runs on the page, as before', async ([, withoutWorkers]) => {
    const { page, report } = await tab.open('search.html', { prepare: async (p) => [await p.addInitScript(withoutWorkers)] });
    for (let i = 0; i < 2; i++) {
      await searchWith(page, 'queryP', 'Licht');
      await searchDone(page);
    }
    expect(await count(page, '#results > div.results')).toBe(2);
    expect(await newestHeader(page)).toMatch(/^\d+ Fundstellen? für ›Licht‹/);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});

it('searches in a site shown from its files', async () => {
  const { page, report } = await tab.open('search.html', { base: pathToFileURL(SAMPLE_WWW + '/').href });
  await searchWith(page, 'queryP', 'Licht');
  await searchDone(page);
  expect(await newestHeader(page)).toMatch(/^\d+ Fundstellen? für ›Licht‹/);
  expect(await count(page, '#results .result-highlight')).toBeGreaterThan(0);
  expect(report).toEqual({ dialogs: [], errors: [] });
});

/** A pattern of no refused shape that still keeps the engine busy for seconds on each verse. */
const RUNAWAY = '.*.*.*.*.*.*.*!';

// Last in the file: a worker stopped inside such a pattern, which keeps the
// engine busy for seconds on a single verse, works on until Chromium ends it by
// force two seconds later, unless its page closes first; the shared page
// closes with the file, the time limit's own page with its test.
describe('a search that runs long', () => {
  it('is stopped with a message when the time limit runs out', async ({ onTestFinished }) => {
    // A paused clock: a running one also moves on with real time, which on a busy
    // machine passes the limit before the test's own step does. A context for
    // this test alone, closed with it (see above).
    const own = await suite.browser.newContext({ serviceWorkers: 'block' });
    onTestFinished(() => own.close());
    const { page, report } = await openPage(own);
    await pauseClock(page);
    await page.goto(suite.sampleUrl + 'search.html');
    await waitForStartup(page);
    // the limit runs from the search's start, once the index is there
    await indexArrived(page);
    await searchWith(page, 'queryP', RUNAWAY);
    await page.clock.runFor(TIME_LIMIT_MS - 100);
    expect(await count(page, '#searching')).toBe(1);
    await page.clock.runFor(200);
    await searchDone(page);
    expect(report.dialogs).toEqual([overtimeMessage()]);
    expect(await count(page, '#results > *')).toBe(0);
    await expectResponsive(page);
  });

  it('runs in the background: the page stays usable, and "abbrechen" stops it', async () => {
    const { page, report } = await openShared();
    await searchWith(page, 'queryP', RUNAWAY);
    expect(await text(page, '#searching')).toContain('Suche läuft');
    await expectResponsive(page);
    const stop = await center(page, '#stopsearch');
    await page.mouse.click(stop.x, stop.y);
    expect(await count(page, '#results > *')).toBe(0);

    // A fresh worker takes the next search.
    await searchWith(page, 'queryP', 'Licht');
    await searchDone(page);
    expect(await newestHeader(page)).toMatch(/^\d+ Fundstellen? für ›Licht‹/);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('a new search stops the one still running', async () => {
    const { page, report } = await openShared();
    await searchWith(page, 'queryP', RUNAWAY);
    await searchWith(page, 'queryP', 'Licht');
    await searchDone(page);
    expect(await count(page, '#results > div.results')).toBe(1);
    expect(await newestHeader(page)).toContain('›Licht‹');
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});
