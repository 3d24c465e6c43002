// Start-up time of the longest chapter (Ps 119, 176 verses) of the full Menge
// build in headless Chromium: the time spent inside initpage, per page load.
import { openTimedPage, quantile, timedLoad, withMengeSite } from './bench-helpers.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 40);
const WARMUP = 5;
const TARGET_MS = 15;

// Addresses: the plain chapter, and the same chapter with every verse selected
// (the most work for the highlighting and the widest passage box).
const ADDRESSES = ['Ps/119.html', 'Ps/119.html?1-176#1'];

const ms = (x) => x.toFixed(2);

/**
 * What the engine alone needs for the selectors of this page: parse and lay out
 * two pairs of lists with 150 and 176 options on an empty page.
 */
async function optionsBaseline(browser) {
  const page = await browser.newPage();
  const times = [];
  for (let i = 0; i < WARMUP + LOADS; i++) {
    await page.setContent('<div id="a"></div><div id="b"></div>');
    const t = await page.evaluate(() => {
      const options = (n) => Array.from({ length: n }, (_, k) => `<option value="${k + 1}">${k + 1}</option>`).join('');
      document.body.offsetWidth;
      const t0 = performance.now();
      for (const id of ['a', 'b']) document.getElementById(id).innerHTML = `<select>${options(150)}</select><select>${options(176)}</select>`;
      document.body.offsetWidth;
      return performance.now() - t0;
    });
    if (i >= WARMUP) times.push(t);
  }
  await page.close();
  return times.sort((a, b) => a - b);
}

export function run() {
  return withMengeSite('lumora-initpage-', async ({ browser, url }) => {
    const lines = [`initpage on Ps 119 (Menge, 176 verses), ${LOADS} loads after ${WARMUP} warm-up loads, target < ${TARGET_MS} ms`];
    for (const address of ADDRESSES) {
      const { context, page, dialogs } = await openTimedPage(browser, { serviceWorkers: 'block' });
      const times = [];
      for (let i = 0; i < WARMUP + LOADS; i++) {
        const t = await timedLoad(page, url + address, i === 0);
        if (i >= WARMUP) times.push(t);
      }
      await context.close();
      times.sort((a, b) => a - b);
      const median = quantile(times, 0.5);
      lines.push(
        `  ${address.padEnd(22)} median ${ms(median)} ms  (min ${ms(times[0])}, p10 ${ms(quantile(times, 0.1))}, ` +
          `p90 ${ms(quantile(times, 0.9))}, max ${ms(times[times.length - 1])})  ${median < TARGET_MS ? 'ok' : 'OVER TARGET'}` +
          (dialogs.length ? `  [${dialogs.length} message boxes during start-up: ${dialogs[0]}]` : ''),
      );
    }
    const baseline = await optionsBaseline(browser);
    lines.push(`  for comparison, 2 × (150 + 176) options on an empty page: median ${ms(quantile(baseline, 0.5))} ms (p10 ${ms(quantile(baseline, 0.1))}, p90 ${ms(quantile(baseline, 0.9))})`);
    return lines;
  });
}
