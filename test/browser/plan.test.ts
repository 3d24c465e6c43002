// The "heute" button, the plan date and today's cell on the plan page, in Chromium
// with the clock set to a chosen day (German local time, as on the reader's phone).
import type { BrowserContextOptions, Disposable, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';
import { useTabs } from '../helpers/lent-tabs';
import { count, text } from '../helpers/plain-dom';
import { clickInView } from '../helpers/pointer';

// The tests take one page per kind of screen, led from test to test (see lent-tabs.ts).
const suite = useBrowserSuite({ context: false });

/**
 * The init script fixes only the instant. The day that instant falls on depends on the browser's
 * time zone, so every context here is given Berlin time, whatever zone the machine runs in.
 */
const BERLIN: BrowserContextOptions = { timezoneId: 'Europe/Berlin' };
const desktop = useTabs(suite, { context: BERLIN });
/**
 * One phone tab holder per width. `openPhone` looks its width up in this map without a check, so a
 * width used in a test there has to be listed here too.
 */
const phones = new Map([360, 390].map((width) => [width, useTabs(suite, { context: { ...PHONE, viewport: { width, height: 800 }, ...BERLIN } })]));

/**
 * Makes every document of the page read `time` as now, timers left running:
 * an init script of the test's own rather than the page clock, which would
 * stay with the page for the tests after it.
 */
function fixTime(page: Page, time: string): Promise<Disposable> {
  // The function runs inside the page and sees nothing of this module, so the time is handed over
  // as an argument. The handle that comes back lets the script be taken away again.
  return page.addInitScript((at) => {
    const fixed = Date.parse(at);
    // Kept before `window.Date` is replaced, since everything below still builds real dates with
    // it.
    const Real = Date;
    function Fixed(this: unknown, ...args: unknown[]): Date | string {
      // called without `new`, Date gives the time as text
      if (!new.target) return new Real(fixed).toString();
      // Only a call without arguments means now. `new Date(2015, 0, 1)` or a copy of another date
      // goes to the real constructor unchanged. The object returned here takes the place of the
      // `this` that `new` made.
      return args.length ? new (Real as new (...a: unknown[]) => Date)(...args) : new Real(fixed);
    }
    // With the prototype shared, dates made by the real constructor still pass `instanceof Date`
    // in the page.
    Fixed.prototype = Real.prototype;
    // The static functions have to be set by hand, as `Fixed` is a plain function and has none of
    // its own. `now` gives the same instant as `new Date()`.
    Fixed.now = () => fixed;
    Fixed.parse = Real.parse;
    Fixed.UTC = Real.UTC;
    window.Date = Fixed as unknown as DateConstructor;
  }, time);
}

/** Opens a page of the sample site on the given local time and waits for the start-up to end. */
const openOn = (time: string, address: string) => desktop.open(address, { prepare: async (page) => [await fixTime(page, time)] });

/**
 * Without the leading slash, the query and the hash, so that it compares directly with addresses
 * such as `1Chr/1.html`.
 */
const sitePath = (page: Page): string => new URL(page.url()).pathname.slice(1);

/**
 * Waits for a change of path, so it suits only presses that lead to another page. From a page that
 * the button opens again it would run into the timeout.
 */
async function pressHeute(page: Page): Promise<void> {
  const from = new URL(page.url()).pathname;
  // The wait is set up together with the click, and the start-up is awaited only once the address
  // has changed. Otherwise it could be the old page's start-up that is found finished.
  await Promise.all([page.waitForURL((url) => url.pathname !== from), clickInView(page, '#plan input')]);
  await waitForStartup(page);
}

const plandate = (page: Page) => text(page, '#plandate');

describe('the "heute" button', () => {
  // The expected days follow from a plan that starts on the Monday of week 1 and counts modulo
  // 365. For 2015 it starts on 29.12.2014: 4 August is index 218, 28 December is 364, and 29
  // December is 365, which wraps to 0. For 2017 it starts on 2 January, so 1 January is -1, which
  // wraps to 364.
  it.for([
    // label, local time, page pressed on, page opened, its plan date (null: the plan page)
    ['4 August 2015 from the start page', '2015-08-04T10:00:00+02:00', 'index.html', '1Chr/1.html', '(4.8.2015)'],
    ['9 August 2016 from a chapter page', '2016-08-09T10:00:00+02:00', 'Ps/23.html', '1Chr/1.html', '(9.8.2016)'],
    ['the first day of the 2016 plan, from the plan page', '2016-01-04T08:00:00+01:00', 'plan.html', '1Mo/1.html', '(4.1.2016)'],
    ['29 December 2015, week 1 of the next cycle', '2015-12-29T08:00:00+01:00', '1Mo/index.html', '1Mo/1.html', '(29.12.2014)'],
    ['28 December 2015 (index 364) from an overview page', '2015-12-28T12:00:00+01:00', '1Mo/index.html', 'plan.html', null],
    ['1 January 2017 (index 364) from a chapter page', '2017-01-01T12:00:00+01:00', 'Ps/23.html', 'plan.html', null],
  ] as const)('on %s', async ([_label, time, from, opened, date]) => {
    const { page, report } = await openOn(time, from);
    await pressHeute(page);
    expect(sitePath(page)).toBe(opened);
    // The rows without a reading end on the plan page and give null, as there is no plan date to
    // compare.
    if (date) expect(await plandate(page)).toBe(date);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it.for(['index.html', 'plan.html', '1Mo/index.html', '1Chr/1.html'])('is appended to the plan entry on %s', async (address) => {
    const { page, report } = await openOn('2015-08-04T10:00:00+02:00', address);
    // Starts from the last child, so anything placed after the button would be measured in its
    // stead and fail the test. `before` and `gap` describe the same node, the single space in
    // front of the button.
    const entry = await page.evaluate(() => {
      const n = document.getElementById('plan')!;
      const button = n.lastChild as HTMLInputElement;
      return {
        before: n.lastChild?.previousSibling?.nodeName,
        gap: button.previousSibling?.textContent,
        type: button.type,
        value: button.value,
        tabindex: button.getAttribute('tabindex'),
        cls: button.className,
        width: button.style.width,
        title: button.title,
      };
    });
    expect(entry).toEqual({
      before: '#text',
      gap: ' ',
      type: 'button',
      value: 'heute',
      tabindex: null, // reachable by Tab
      cls: 'button go',
      width: '4em',
      title: 'Gehe zur im Leseplan für den Tag vorgesehen Stelle',
    });
    // The link to the plan page stays first in the entry.
    expect(await page.evaluate(() => document.getElementById('plan')!.firstElementChild?.getAttribute('href'))).toMatch(/plan\.html$/);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});

describe('the plan date', () => {
  it('completes the plan breadcrumb of a chapter page', async () => {
    const { page } = await openOn('2015-08-04T10:00:00+02:00', '1Chr/3.html');
    // `innerText` gives the text as rendered, so hidden parts of the breadcrumb would not count.
    // Index 218 is 31 full weeks and one day, hence week 32, Tuesday. Chapter 3 belongs to the
    // portion 1.Chr 1-4 and shares its date.
    expect(await page.evaluate(() => document.getElementById('planinfo')!.innerText)).toBe('Leseplan » Woche 32 » Dienstag (4.8.2015)');
  });

  it('is the date in the year the page is opened in, not the year of the reading', async () => {
    // Jud 1 is the reading of the last plan day; in 2016 (1 January a Friday) that is 2 January.
    const { page } = await openOn('2016-12-20T10:00:00+01:00', 'Jud/1.html');
    // The last reading has index 363. Counted from 4.1.2016 it would fall on 1.1.2017, outside the
    // year; 365 days earlier is 2.1.2016.
    expect(await plandate(page)).toBe('(2.1.2016)');
  });

  it.for(['index.html', '1Mo/index.html'])('is not looked for on %s, which has no plan position', async (address) => {
    const { page, report } = await openOn('2015-08-04T10:00:00+02:00', address);
    // The absence means something only because `openOn` has already waited for the start-up.
    expect(await count(page, '#plandate')).toBe(0);
    expect(report).toEqual({ dialogs: [], errors: [] });
  });
});

describe('the plan page', () => {
  // Returns every marked id, so that a second marked cell fails the comparison as well.
  const marked = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('#plantable .today'), (c) => c.id));

  // 1 January 2016 lies three days before that year's plan starts on 4 January: -3 wraps to 362.
  it.for([
    ['4 August 2015', '2015-08-04T10:00:00+02:00', 'plan-d218', '1.Chr 1-4'],
    ['29 December 2015', '2015-12-29T08:00:00+01:00', 'plan-d0', '1.Mo 1-3'],
    ['1 January 2016', '2016-01-01T10:00:00+01:00', 'plan-d362', 'Apg 27-28'],
  ])('marks the cell of today, %s', async ([_label, time, id, cell]) => {
    const { page, report } = await openOn(time, 'plan.html');
    expect(await marked(page)).toEqual([id]);
    // The page has a no-break space between book and chapters. `replace` with a string changes
    // only the first space, which is enough as each portion here has just one.
    expect(await text(page, '#plantable .today')).toBe(cell.replace(' ', '\u00a0'));
    expect(report).toEqual({ dialogs: [], errors: [] });
  });

  it('marks the note below the table on the day without a reading', async () => {
    const { page } = await openOn('2015-12-28T12:00:00+01:00', 'plan.html');
    expect(await marked(page)).toEqual(['plan-d364']);
    // 52 weeks of seven days take the indexes 0 to 363, so index 364 has no cell in the table's
    // body.
    expect(await count(page, '#plantable tbody .today')).toBe(0);
  });

  it("opens today's reading from its cell as the button does", async () => {
    const { page } = await openOn('2015-08-04T10:00:00+02:00', 'plan.html');
    await Promise.all([page.waitForURL(/1Chr\/1\.html$/), page.click('#plantable .today a')]);
    await waitForStartup(page);
    expect(await plandate(page)).toBe('(4.8.2015)');
  });
});

describe('the plan page on a phone', () => {
  async function openPhone(width: number, textPercent: number, time = '2015-08-04T10:00:00+02:00') {
    return phones.get(width)!.open('plan.html', {
      prepare: async (page) => [
        await fixTime(page, time),
        await page.addInitScript((percent) => {
          // Set once the document is parsed, when the root element is sure to be there.
          document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = percent + '%'));
        }, textPercent),
      ],
    });
  }

  it.for([
    [360, 100],
    [390, 100],
    [360, 200],
    [390, 200],
  ])('at %i pixels and %i percent text keeps every portion on one line, the page as wide as the screen and the week column in view', async ([width, percent]) => {
    const { page } = await openPhone(width, percent);
    const found = await page.evaluate(() => {
      const table = document.getElementById('plantable') as HTMLElement;
      // An inline link has one rectangle per line it runs over, so two or more mean a break. A
      // link that is not rendered has none and is reported too.
      const broken = Array.from(table.querySelectorAll('tbody td a')).filter((a) => a.getClientRects().length !== 1);
      // The browser limits this to the furthest possible position. If it stays at 0, the table has
      // nothing to scroll, and the check of the week column below would prove nothing; `scrolled`
      // guards against that.
      table.scrollLeft = table.scrollWidth;
      // Has to be measured after the scrolling: a shift of 0 then shows that the column has stayed
      // at the table's left edge.
      const weekLeft = (document.querySelector('#plantable tbody th') as HTMLElement).getBoundingClientRect().left;
      return {
        pageWidth: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
        broken: broken.map((a) => a.textContent),
        scrolled: table.scrollLeft > 0,
        weekColumnShift: Math.round(weekLeft - table.getBoundingClientRect().left),
      };
    });
    expect(found).toEqual({ pageWidth: width, broken: [], scrolled: true, weekColumnShift: 0 });
  });

  it("brings today's cell into view beside the week column when it lies beyond the screen's edge", async () => {
    // a Sunday: the last column
    const { page } = await openPhone(360, 100, '2015-08-09T10:00:00+02:00');
    // Nothing is scrolled here, so the position is the one the page itself has brought about.
    // Being inside the table is not enough, as the week column stays in place and could cover the
    // cell. The one pixel allows for rounding.
    const place = await page.evaluate(() => {
      const cell = document.querySelector('#plantable .today')!;
      const table = document.getElementById('plantable') as HTMLElement;
      const week = (cell.parentElement!.firstElementChild as HTMLElement).getBoundingClientRect();
      const r = cell.getBoundingClientRect();
      return { id: cell.id, clearOfWeek: r.left >= week.right - 1, insideTable: r.right <= table.getBoundingClientRect().right + 1 };
    });
    // Five days after index 218, and 223 is 31 × 7 + 6, the seventh day of its week.
    expect(place).toEqual({ id: 'plan-d223', clearOfWeek: true, insideTable: true });
  });
});
