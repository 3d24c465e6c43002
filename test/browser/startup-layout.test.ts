// The start-up makes all its changes to the page before it measures anything,
// so that the browser lays the page out once for it: counted in a trace of the
// page's load handler, as desktop and phone.
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { openPage } from '../helpers/browser';
import { DESKTOP, PHONE, useBrowserSuite, waitForStartup } from '../helpers/browser-suite';

const suite = useBrowserSuite({ context: false });

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string }; beginData?: { stackTrace?: unknown } };
}

/** Where in the script a pass was forced, as the trace gives it; null where it gives none. */
function forcedAt(e: TraceEvent): string | null {
  const stack = e.args?.beginData?.stackTrace;
  return stack === undefined ? null : JSON.stringify(stack);
}

/**
 * Passes counted as layouts: a pass the engine runs straight after another, for
 * the same forced read (as when scroll bars come), belongs to the same layout.
 * "Straight after" is nothing else on the thread between them, which on a
 * loaded machine may still be a while: the thread can be stopped in between.
 */
function layoutsOf(passes: TraceEvent[], thread: TraceEvent[]): number {
  return passes.filter((e, i) => {
    if (i === 0) return true;
    const before = passes[i - 1]!;
    const end = before.ts + before.dur!;
    const between = thread.some((t) => t !== e && t !== before && t.ts >= end && t.ts < e.ts);
    return between || forcedAt(e) === null || forcedAt(e) !== forcedAt(before);
  }).length;
}

/** The layouts the browser made while the load handler (the start-up) ran. */
async function layoutsOfStartup(options: BrowserContextOptions, address: string): Promise<number> {
  const context = await suite.browser.newContext({ ...options, serviceWorkers: 'block' });
  try {
    const { page, report } = await openPage(context);
    // with the script's stack at each pass, which tells what forced it
    await suite.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.stack'] });
    try {
      await page.goto(suite.sampleUrl + address);
      await waitForStartup(page);
    } finally {
      const { traceEvents } = JSON.parse((await suite.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      // the window's load event, the start-up, is the longest of the load events (scripts, style sheets and images have theirs)
      const load = traceEvents
        .filter((e) => e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === 'load' && e.dur)
        .sort((a, b) => b.dur! - a.dur!)[0];
      expect(load, 'the load handler in the trace').toBeDefined();
      expect(report).toEqual({ dialogs: [], errors: [] });
      const end = load!.ts + load!.dur!;
      const thread = traceEvents.filter((e) => e.pid === load!.pid && e.tid === load!.tid && e.ts >= load!.ts && e.ts < end && e !== load);
      return layoutsOf(thread.filter((e) => e.name === 'Layout' && e.ph === 'X'), thread);
    }
  } finally {
    await context.close();
  }
}

// On a phone, an overview page (whose chapter grid sizes itself by container
// queries) and the plan page (whose width follows its header's) are measured
// at the very start as well: when the browser has not laid them out before
// their load event, that is a layout of its own.
describe('the start-up', () => {
  it.each([
    { screen: 'desktop', options: DESKTOP, address: '1Mo/1.html' },
    { screen: 'desktop', options: DESKTOP, address: '1Mo/1.html?2-3' },
    { screen: 'desktop', options: DESKTOP, address: '1Mo/index.html' },
    { screen: 'desktop', options: DESKTOP, address: 'plan.html' },
    { screen: 'desktop', options: DESKTOP, address: 'search.html' },
    { screen: 'phone', options: PHONE, address: '1Mo/1.html' },
    { screen: 'phone', options: PHONE, address: '1Mo/1.html?2-3' },
    { screen: 'phone', options: PHONE, address: 'search.html' },
  ])('lays out $address once ($screen)', async ({ options, address }) => {
    expect(await layoutsOfStartup(options, address)).toBeLessThanOrEqual(1);
  });
});
