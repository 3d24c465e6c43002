// The search page's start-up on phone-class hardware: the full Menge site in
// headless Chromium with the CPU slowed four times (Chromium's CPU
// throttling), from the start of the navigation until `loadIndex` has filled
// `items`.
import { availableParallelism, loadavg } from 'node:os';
import { median, openMarkedSearchPage, quantile, withMengeSite } from './bench-helpers.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const SLOWDOWN = 4;
const TARGET_MS = 500;

/** The page with a mark behind its closing `loadIndex` call. */
const withMark = (html) => html.replace('<script>loadIndex();</script>', '<script>loadIndex();performance.mark("index-ready")</script>');

export function run() {
  return withMengeSite('lumora-search-startup-', async ({ browser, url }) => {
    const times = [];
    for (let i = 0; i < LOADS; i++) {
      const { context, page } = await openMarkedSearchPage(browser, withMark);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await page.goto(url + 'search.html');
      const t = await page.evaluate(() => {
        const ready = performance.getEntriesByName('index-ready')[0];
        if (!ready || !window.items || window.items.length === 0) throw new Error('the index did not load');
        return ready.startTime;
      });
      times.push(t);
      await context.close();
    }
    times.sort((a, b) => a - b);
    const m = median(times);
    return [
      `search page until loadIndex is done, CPU slowed ${SLOWDOWN}×, ${LOADS} loads: median ${m.toFixed(0)} ms, ` +
        `min ${times[0].toFixed(0)}, 90 % ${quantile(times, 0.9).toFixed(0)} ms  (target < ${TARGET_MS} ms: ${m < TARGET_MS ? 'ok' : 'OVER TARGET'})`,
      // a shared machine slows every load: the figure means little without this
      `load average over the last minute: ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
    ];
  });
}
