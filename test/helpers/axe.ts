// axe-core, injected from node_modules into a page that is in the state to check.
import { createRequire } from 'node:module';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type * as Axe from 'axe-core';
import { describe, expect, it } from 'vitest';
import { useBrowserSuite } from './browser-suite';
import { READER_STATES } from './reader-states';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

declare const axe: typeof Axe;

/**
 * "rule: element — what fails" for every violation on the page as it stands.
 * meta-viewport-large (a best practice asking for zoom up to 5×) is off: the page
 * format fixes maximum-scale=2.5; WCAG's own zoom rule (meta-viewport, 2×) stays on.
 */
export async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    const result = await axe.run(document, { rules: { 'meta-viewport-large': { enabled: false } }, resultTypes: ['violations'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? ''}`));
  });
}

export const SCHEMES = ['light', 'dark'] as const;

/**
 * The tests of one screen: every reader state in both colour schemes, side
 * by side, as each runs in a context of its own and axe takes most of the time.
 */
export function axeOverReaderStates(options: BrowserContextOptions, phone: boolean): ReturnType<typeof useBrowserSuite> {
  const suite = useBrowserSuite({ context: false });
  describe.each(SCHEMES)('in the %s scheme', (colorScheme) => {
    it.concurrent.for(READER_STATES)('the $label has no axe violations', async ({ address, act }, test) => {
      const { open } = await suite.session(test, { ...options, colorScheme });
      const { page, report } = await open(address);
      await act?.(page, phone);
      expect(await axeViolations(page)).toEqual([]);
      expect(report.errors).toEqual([]);
    });
  });
  return suite;
}
