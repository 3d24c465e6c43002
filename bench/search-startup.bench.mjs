// The search page's start-up on phone-class hardware: the full Menge site in
// headless Chromium with the CPU slowed four times (Chromium's CPU
// throttling), from the start of the navigation to its first paint, and until
// `getitems` has filled `items`.
import { availableParallelism, loadavg } from 'node:os';
import { indexReady, median, openMarkedSearchPage, quantile, withMengeSite } from './bench-helpers.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const SLOWDOWN = 4;
const TARGET_MS = 500;


export function run() {
  return withMengeSite('lumora-search-startup-', async ({ browser, url }) => {
    const times = [];
    const painted = [];
    for (let i = 0; i < LOADS; i++) {
      const { context, page } = await openMarkedSearchPage(browser);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await page.goto(url + 'search.html');
      await indexReady(page);
      const t = await page.evaluate(() => ({
        ready: performance.getEntriesByName('index-ready')[0].startTime,
        paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      }));
      times.push(t.ready);
      painted.push(t.paint);
      await context.close();
    }
    times.sort((a, b) => a - b);
    const m = median(times);
    return [
      `search page, CPU slowed ${SLOWDOWN}×, ${LOADS} loads: first paint median ${median(painted).toFixed(0)} ms ` +
        `(${Math.min(...painted).toFixed(0)}–${Math.max(...painted).toFixed(0)})`,
      `search page until the index is in items, CPU slowed ${SLOWDOWN}×, ${LOADS} loads: median ${m.toFixed(0)} ms, ` +
        `min ${times[0].toFixed(0)}, 90 % ${quantile(times, 0.9).toFixed(0)} ms  (target < ${TARGET_MS} ms: ${m < TARGET_MS ? 'ok' : 'OVER TARGET'})`,
      // a shared machine slows every load: the figure means little without this
      `load average over the last minute: ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
    ];
  });
}
