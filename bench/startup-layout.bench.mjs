// Ps 119 on a phone-class CPU (slowed four times): from the start of the
// navigation until the runtime is ready (initpage returned) and until the page
// is drawn as the start-up leaves it (the frame after initpage), how long
// initpage took, and how often the browser laid the page out inside initpage
// (forced by a measurement) and in that frame. Read from a trace of each load.
import { availableParallelism, loadavg } from 'node:os';
import { median, openTimedPage, withMengeSite } from './bench-helpers.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const SLOWDOWN = 4;
const ADDRESS = 'Ps/119.html';
const TARGET_MS = 110;

/** Runs before the page's own scripts: the time the frame after the load handler (initpage) is done. */
function markDrawn() {
  window.addEventListener('load', () => requestAnimationFrame(() => setTimeout(() => (window.__drawnAt = performance.now()))));
}

async function oneLoad(browser, url) {
  const { context, page } = await openTimedPage(browser, { serviceWorkers: 'block' });
  try {
    await context.addInitScript(markDrawn);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    await page.goto(url + ADDRESS);
    await page.waitForFunction(() => window.__drawnAt !== undefined);
    // two frames after the start-up, so its own layout is in the trace
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const times = await page.evaluate(() => ({ initpageMs: window.__initpageMs, drawnMs: window.__drawnAt }));
    return { ...layoutsOf(trace.traceEvents), ...times };
  } finally {
    await context.close();
  }
}

/** The layouts of the page's main thread, those inside initpage's load handler and after it; and navigation start to initpage's end. */
function layoutsOf(events) {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args?.data?.documentLoaderURL?.endsWith(ADDRESS));
  const load = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'load' && e.ph === 'X' && e.dur).sort((a, b) => b.dur - a.dur)[0];
  const thread = load ? (e) => e.pid === load.pid && e.tid === load.tid : () => true;
  const layouts = events.filter((e) => e.name === 'Layout' && e.ph === 'X' && thread(e) && (!nav || e.ts >= nav.ts));
  const inside = load ? layouts.filter((e) => e.ts >= load.ts && e.ts + e.dur <= load.ts + load.dur) : [];
  // the frame after the load handler: the layouts before its first paint
  const paint = load && events.find((e) => (e.name === 'Paint' || e.name === 'PrePaint') && e.ts >= load.ts + load.dur && thread(e));
  const after = load ? layouts.filter((e) => e.ts >= load.ts + load.dur && (!paint || e.ts < paint.ts)) : [];
  const ms = (list) => list.reduce((n, e) => n + e.dur, 0) / 1000;
  return {
    readyMs: nav && load ? (load.ts + load.dur - nav.ts) / 1000 : NaN,
    inside: inside.length,
    insideMs: ms(inside),
    after: after.length,
    afterMs: ms(after),
  };
}

const range = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

export function run() {
  return withMengeSite('lumora-startup-layout-', async ({ browser, url }) => {
    const loads = [];
    for (let i = 0; i < LOADS; i++) loads.push(await oneLoad(browser, url));
    const ready = loads.map((l) => l.readyMs);
    const drawn = loads.map((l) => l.drawnMs);
    const pick = (k) => median(loads.map((l) => l[k]));
    return [
      `${ADDRESS}, CPU slowed ${SLOWDOWN}×, ${LOADS} loads, medians (ranges); load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
      `  navigation to runtime ready ${median(ready).toFixed(0)} ms (${range(ready)})  (target ≤ ${TARGET_MS} ms: ${median(ready) <= TARGET_MS ? 'ok' : 'OVER TARGET'})`,
      `  navigation to the page drawn as the start-up leaves it ${median(drawn).toFixed(0)} ms (${range(drawn)})`,
      `  initpage ${pick('initpageMs').toFixed(1)} ms (${range(loads.map((l) => l.initpageMs))}); ` +
        `layouts inside initpage ${pick('inside')} (${pick('insideMs').toFixed(1)} ms), in the frame after it ${pick('after')} (${pick('afterMs').toFixed(1)} ms)`,
    ];
  });
}
