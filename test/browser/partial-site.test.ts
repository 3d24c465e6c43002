// A site built from a folder that lacks books (the sample's New Testament
// without Luke): what the runtime writes and opens leads only to its pages.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { PARTIAL_WWW } from '../helpers/sites';

const suite = useBrowserSuite();

/** The links of the testament menus and lists that lead to no file of the site served at `base`. */
async function deadLinks(page: Page, base: string): Promise<string[]> {
  // The href property gives the resolved address, so a relative link comes out absolute and can be
  // compared with `base`; getAttribute would give the text as written.
  const hrefs = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLAnchorElement>('#uppermenuL a, #uppermenuR a, #menuL a, #menuR a, #index_old a, #index_new a')].map((a) => a.href),
  );
  // Without any link the filter below would return an empty list, and the callers would take that
  // for a menu free of dead links.
  expect(hrefs.length).toBeGreaterThan(0);
  // A link is dead if it leaves `base` or if no file lies at its path once query and fragment are
  // cut off: "Joh/2.html?3#2" is looked up as "Joh/2.html" in the built folder.
  return hrefs.filter((href) => !href.startsWith(base) || !existsSync(path.join(PARTIAL_WWW, href.slice(base.length).replace(/[?#].*$/, ''))));
}

const menuText = (page: Page): Promise<string> => page.evaluate(() => document.getElementById('uppermenuR')!.textContent ?? '');

describe('a site that lacks books', () => {
  it('names them in its menus without linking them', async () => {
    const base = await suite.partial();
    const { page, report } = await suite.open('Joh/1.html', { base });
    expect(await deadLinks(page, base)).toEqual([]);
    expect(await menuText(page)).toContain('Lukas');
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('lists on a phone’s testament page only the books it has as links', async (test) => {
    const { open } = await suite.session(test, PHONE);
    const base = await suite.partial();
    const { page, report } = await open('new.html', { base });
    expect(await deadLinks(page, base)).toEqual([]);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('the passage box says so for them and opens the others', async () => {
    const { page, report } = await suite.open('Joh/1.html', { base: await suite.partial() });
    await page.fill('#pass', 'Lk 2,1');
    await page.press('#pass', 'Enter');
    // No event tells that a navigation did not happen, so the page gets a moment in which it could
    // have left before its address is read.
    await page.waitForTimeout(100);
    expect(new URL(page.url()).pathname).toMatch(/\/Joh\/1\.html$/);
    expect(report.dialogs).toEqual(['Das Buch Lukas ist in dieser Ausgabe nicht enthalten: „Lk 2,1“.']);
    await page.fill('#pass', 'Joh 2');
    await Promise.all([page.waitForURL(/\/Joh\/2\.html/), page.press('#pass', 'Enter')]);
    await waitForStartup(page);
    expect(report.errors).toEqual([]);
  });

  it.for([
    // label, local time, the page "heute" opens
    ['a day whose reading is in a book it lacks opens the plan page', '2016-01-04T08:00:00+01:00', 'plan.html'],
    ['a day whose reading it has opens that', '2016-01-09T08:00:00+01:00', 'Mt/1.html'],
  ] as const)('"heute" on %s', async ([, time, opened], test) => {
    const { open } = await suite.session(test, { timezoneId: 'Europe/Berlin' });
    // This function runs in the page, not here, so it may use only its argument and browser
    // globals; `time` reaches it as `at`.
    const fixed = (at: string) => {
      const now = Date.parse(at);
      const Real = Date;
      window.Date = class extends Real {
        constructor(...args: []) {
          // Only a call without arguments gets the fixed moment; dates built from given values
          // still work as usual.
          super(...((args.length ? args : [now]) as []));
        }
        /**
         * Date.now would otherwise be inherited from the real class and return the real time.
         */
        static now = () => now;
      } as DateConstructor;
    };
    const { page, report } = await open('Joh/1.html', { base: await suite.partial(), prepare: async (p) => void (await p.addInitScript(fixed, time)) });
    // The wait accepts any page but the starting one, so a wrong target fails at the comparison
    // below, which shows the difference, instead of running into a timeout.
    await Promise.all([page.waitForURL((url) => !url.pathname.endsWith('/Joh/1.html')), page.click('#plan input')]);
    expect(new URL(page.url()).pathname.endsWith('/' + opened)).toBe(true);
    await waitForStartup(page);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});
