// axe-core, injected from node_modules into a page that is in the state to check.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type * as Axe from 'axe-core';
import { afterAll, describe, expect, it, type TestContext } from 'vitest';
import type { PageReport } from './browser';
import { waitForStartup, type BrowserSuite } from './browser-suite';
import { lendTabs, type Tabs } from './lent-tabs';
import { PARTIAL_SITE_STATES, READER_STATES, type ReaderState } from './reader-states';

/**
 * Evaluated as a script of no address: Chromium keeps what it compiled of it
 * for every later document of the renderer, where a script element would be
 * compiled again for each page address.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8') + '\n;0';

declare const axe: typeof Axe;

export const SCHEMES = ['light', 'dark'] as const;
export type Scheme = (typeof SCHEMES)[number];

/**
 * The rules whose checks read colours (text against its background; links told
 * from their text by colour, border or decoration). The others read the
 * document and non-colour properties, which stay the same when the scheme
 * changes only colours (see `schemeDifferences`).
 */
const COLOUR_RULES = ['color-contrast', 'link-in-text-block'];

/**
 * "rule: element — what fails" for every violation on the page as it stands,
 * under all rules or only `rules`. meta-viewport-large (a best practice asking
 * for zoom up to 5×) is off: the page format fixes maximum-scale=2.5; WCAG's
 * own zoom rule (meta-viewport, 2×) stays on.
 */
export async function axeViolations(page: Page, rules?: readonly string[]): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (only) => {
    const options: Axe.RunOptions = { rules: { 'meta-viewport-large': { enabled: false } }, resultTypes: ['violations'] };
    if (only) options.runOnly = { type: 'rule', values: [...only] };
    const result = await axe.run(document, options);
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`));
  }, rules);
}

/** For an init script: notes every query of the colour scheme the page's scripts make. */
function noteSchemeQueries(): void {
  const seen: string[] = [];
  (window as unknown as { schemeQueries: string[] }).schemeQueries = seen;
  const query = window.matchMedia.bind(window);
  window.matchMedia = (media: string) => {
    if (media.includes('prefers-color-scheme')) seen.push(media);
    return query(media);
  };
}

/** Resolves once the page has drawn twice, so that what the last change set off has run. */
const drawn = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/**
 * For the page: every way in which its style sheets let the colour scheme
 * change more than colours. The scheme reaches styles through conditions on
 * prefers-color-scheme and through light-dark(); a light-dark() of two colours
 * yields a colour in either scheme, so only colour parts of values change.
 * What cannot be read counts as such a way.
 */
function styleSchemeDependences(): string[] {
  const found: string[] = [];
  const onScheme = (condition: string) => condition.includes('prefers-color-scheme');
  const colourOnly = (name: string, value: string) =>
    /(^|-)color$/.test(name) || ['box-shadow', 'text-shadow', 'fill', 'stroke'].includes(name) || (name.startsWith('--') && CSS.supports('color', value));
  /** The two values of every light-dark() in `text` that are not both colours. */
  const lightDarkOfNoColour = (text: string) => {
    const odd: string[] = [];
    for (let at = text.indexOf('light-dark('); at >= 0; at = text.indexOf('light-dark(', at + 1)) {
      let depth = 0;
      let end = at + 'light-dark('.length;
      const args = [''];
      for (; end < text.length; end++) {
        const c = text[end]!;
        if (c === '(') depth++;
        if (c === ')' && depth-- === 0) break;
        if (c === ',' && depth === 0) args.push('');
        else args[args.length - 1] += c;
      }
      if (args.length !== 2 || !args.every((a) => CSS.supports('color', a.trim()))) odd.push(text.slice(at, end + 1));
    }
    return odd;
  };
  const declarations = (style: CSSStyleDeclaration, where: string, conditioned: boolean) => {
    for (const odd of lightDarkOfNoColour(style.cssText)) found.push(`${where}: ${odd}`);
    if (!conditioned) return;
    for (const name of style) {
      const value = style.getPropertyValue(name);
      if (!colourOnly(name, value)) found.push(`${where} under a colour scheme condition: ${name}: ${value}`);
    }
  };
  const rules = (list: CSSRuleList, conditioned: boolean, sheet: string) => {
    for (const rule of list) {
      let inside = conditioned;
      if ('conditionText' in rule) inside ||= onScheme(String(rule.conditionText));
      if (rule instanceof CSSImportRule) {
        if (rule.styleSheet) sheetRules(rule.styleSheet, inside || onScheme(rule.media.mediaText));
        continue;
      }
      if (rule instanceof CSSStyleRule) declarations(rule.style, `${sheet} ${rule.selectorText}`, inside);
      if ('cssRules' in rule) rules((rule as CSSGroupingRule).cssRules, inside, sheet);
    }
  };
  const sheetRules = (sheet: CSSStyleSheet, conditioned: boolean) => {
    const name = sheet.href ?? 'a style element';
    try {
      rules(sheet.cssRules, conditioned || onScheme(sheet.media.mediaText), name);
    } catch {
      found.push(`${name} cannot be read`);
    }
  };
  for (const sheet of document.styleSheets) sheetRules(sheet, false);
  for (const el of document.querySelectorAll<HTMLElement>('[style]')) declarations(el.style, `the style of ${el.tagName}`, false);
  return found;
}

/**
 * What could make the page differ between the schemes in more than colours:
 * its style sheets (`styleSchemeDependences`) and its document in the dark
 * scheme, compared with the light one before the switch and, as the page's
 * timers change it too (on a phone the side menus' spots are placed a while
 * after the start-up), after the switch back; none, if only the colour rules
 * need to run in the second scheme.
 */
async function schemeDifferences(page: Page): Promise<string[]> {
  const found = await page.evaluate(styleSchemeDependences);
  const snapshot = async (colorScheme: Scheme): Promise<string> => {
    await page.emulateMedia({ colorScheme });
    await drawn(page);
    return page.evaluate(() => document.documentElement.outerHTML);
  };
  const light = await snapshot('light');
  const dark = await snapshot('dark');
  const same = light === dark || (await snapshot('light')) === dark;
  return same ? found : [...found, 'the document'];
}

/** One page in a reader state, checked in both schemes, one check after the other. */
interface CheckedPage {
  page: Page;
  report: PageReport;
  /** queries of the colour scheme the page's scripts made */
  schemeQueries: string[];
  /** what could make the page differ between the schemes in more than colours */
  differences: string[];
  /** set once every rule has run on the page */
  allRulesRun: boolean;
  /** the checks so far: each waits for the one before */
  queue: Promise<unknown>;
  /** hands the tab on to the next state, once the last scheme's check has finished */
  done: () => void;
}

export interface SchemeChecks {
  /** `state`, opened on `base` (the sample site when left out), has no axe violations in `scheme` */
  check(test: TestContext, state: ReaderState, scheme: Scheme, base?: string): Promise<void>;
}

/**
 * Axe in both colour schemes on one page per reader state: the page's start-up
 * does not ask for the scheme (checked), so the page is loaded once and the
 * scheme switched on it. Every rule runs in the first scheme checked; in the
 * other only the colour rules when the page is the same in both apart from
 * its colours, else every rule again. Each state is loaded into a tab of a
 * context of its own, which finds the site as on a reader's first visit: a
 * tab is handed from state to state with the site's storage, cookies and
 * pointer cleared and the light scheme back (lent-tabs.ts), as a new tab
 * costs a renderer process that must read axe afresh.
 */
export function schemeChecks(suite: BrowserSuite, options: BrowserContextOptions, phone: boolean): SchemeChecks {
  const pages = new Map<string, Promise<CheckedPage>>();
  /** by site: as many as the states checked side by side */
  const tabs = new Map<string, Tabs>();

  const tabsOf = (base: string): Tabs => {
    let handed = tabs.get(base);
    if (!handed) {
      handed = lendTabs(suite, {
        context: { ...options, colorScheme: 'light' },
        prepare: async (page) => {
          await page.addInitScript(noteSchemeQueries);
        },
        count: Infinity,
      });
      tabs.set(base, handed);
    }
    return handed;
  };

  const load = (state: ReaderState, base: string): Promise<CheckedPage> =>
    new Promise((loaded, failed) => {
      const used = tabsOf(base).use(async (page, report) => {
        let done = () => {};
        const finished = new Promise<void>((resolve) => (done = resolve));
        try {
          await page.goto(base + state.address);
          await waitForStartup(page);
          await state.act?.(page, phone);
          const schemeQueries = await page.evaluate(() => (window as unknown as { schemeQueries: string[] }).schemeQueries);
          const differences = await schemeDifferences(page);
          loaded({ page, report, schemeQueries, differences, allRulesRun: false, queue: Promise.resolve(), done });
        } catch (e) {
          failed(e);
          return;
        }
        await finished;
        await page.emulateMedia({ colorScheme: 'light' });
      });
      used.catch(failed);
    });

  afterAll(async () => {
    await Promise.all([...tabs.values()].map((handed) => handed.close()));
  });

  return {
    async check(test, state, scheme, base = suite.sampleUrl) {
      const key = base + state.address + ' ' + state.label;
      let pending = pages.get(key);
      if (!pending) {
        pending = load(state, base);
        pages.set(key, pending);
      }
      const checked = await pending;
      // the last scheme's check ends the page
      if (scheme === SCHEMES[SCHEMES.length - 1]) test.onTestFinished(() => checked.done());
      expect(checked.schemeQueries, 'the start-up asks for the colour scheme: load the page in each scheme').toEqual([]);
      const run = checked.queue.then(async () => {
        await checked.page.emulateMedia({ colorScheme: scheme });
        await drawn(checked.page);
        if (checked.allRulesRun && checked.differences.length === 0) return axeViolations(checked.page, COLOUR_RULES);
        checked.allRulesRun = true;
        return axeViolations(checked.page);
      });
      checked.queue = run.catch(() => undefined);
      expect(await run).toEqual([]);
      expect(checked.report.errors).toEqual([]);
    },
  };
}

/**
 * The tests of one screen: every reader state in both colour schemes, all side
 * by side (a scheme's check waits for the other's on the same page). The two
 * of a state come one after the other, so that its tab is handed on before
 * the states further down start.
 */
export function axeOverReaderStates(checks: SchemeChecks): void {
  describe.concurrent.each(READER_STATES)('the $label', (state) => {
    it.for(SCHEMES)('has no axe violations in the %s scheme', async (colorScheme, test) => {
      await checks.check(test, state, colorScheme);
    });
  });
}

/** The pages of the partial site, in both colour schemes. */
export function axeOverPartialSite(checks: SchemeChecks, suite: BrowserSuite): void {
  describe.concurrent.each(PARTIAL_SITE_STATES)('the $label', (state) => {
    it.for(SCHEMES)('has no axe violations in the %s scheme', async (colorScheme, test) => {
      await checks.check(test, state, colorScheme, await suite.partial());
    });
  });
}
