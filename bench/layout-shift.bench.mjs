// Layout shift while pages load on a phone (390 × 844, small-display mode) with the
// CPU slowed four times and a slow link: the cumulative layout shift (CLS) of each page kind, the
// largest session window of layout-shift entries as a PerformanceObserver sees them.
import { median, withMengeSite } from './bench-helpers.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 3);
const TARGET = 0.1;
const SETTLE_MS = 1500;

const ADDRESSES = [
  'index.html',
  'old.html',
  'new.html',
  'notes.html',
  'about.html',
  'index_.html',
  'plan.html',
  'search.html',
  'Ps/index.html',
  '2Joh/index.html',
  'Ps/119.html',
  'Joh/3.html',
  'Joh/3.html?16',
  // the most footnotes in a chapter, markers of two digits from verse 15 on
  'Lk/1.html',
  'Lk/1.html?15-20',
  '1Chr/1.html?3#2',
];

/**
 * Runs before the page's own scripts: collects the shifts in session windows. Every
 * one counts: nothing touches the page, and the automated navigation itself marks
 * the first shifts as following input, which would hide them.
 */
function observeShifts() {
  window.__cls = 0;
  let windowValue = 0;
  let first = 0;
  let last = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // a window closes after a 1 s gap or 5 s in all
      if (windowValue && (e.startTime - last > 1000 || e.startTime - first > 5000)) windowValue = 0;
      if (!windowValue) first = e.startTime;
      windowValue += e.value;
      last = e.startTime;
      window.__cls = Math.max(window.__cls, windowValue);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

// The reader's text size at 200 %, as a larger root font size, on the pages whose
// start-up adds the most: the bar's controls, the selectors, the chapter grid.
const LARGE_TEXT_ADDRESSES = ['Joh/3.html', 'Joh/3.html?16', 'Ps/index.html', '1Chr/1.html?3#2'];

/** Sets the root font size before the page is drawn. */
function largeText(percent) {
  document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = percent + '%'));
}

/** CLS of one load of `address` on a slowed phone. */
async function shiftOf(browser, url, textPercent = 100) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript(observeShifts);
  if (textPercent !== 100) await context.addInitScript(largeText, textPercent);
  const page = await context.newPage();
  page.on('dialog', (d) => void d.accept());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // A slow link as well: the page paints while it still arrives, as on a slow
  // phone, so the start-up's additions after the load event count as shifts. (Not
  // for the search page, whose 28 MB index lies on the device.)
  if (!url.endsWith('search.html')) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  }
  await page.goto(url, { waitUntil: 'load', timeout: 120_000 });
  await page.waitForTimeout(SETTLE_MS);
  const cls = await page.evaluate(() => window.__cls);
  await context.close();
  return cls;
}

/** Lines of report for the site served at `url`. */
export async function measureShifts(browser, url) {
  const lines = [];
  let worst = 0;
  const cases = [...ADDRESSES.map((address) => [address, 100]), ...LARGE_TEXT_ADDRESSES.map((address) => [address, 200])];
  for (const [address, textPercent] of cases) {
    const values = [];
    for (let i = 0; i < LOADS; i++) values.push(await shiftOf(browser, url + address, textPercent));
    const m = median(values);
    worst = Math.max(worst, m);
    const label = textPercent === 100 ? address : `${address} (text ${textPercent} %)`;
    lines.push(`  ${label.padEnd(18)} CLS ${m.toFixed(3)} (loads: ${values.map((v) => v.toFixed(3)).join(', ')})`);
  }
  lines.push(`  worst median ${worst.toFixed(3)} — ${worst < TARGET ? 'within' : 'OVER'} the target`);
  return lines;
}

export function run() {
  return withMengeSite('lumora-layout-shift-', async ({ browser, url }) => [
    `layout shift on a 390 × 844 phone, CPU slowed 4×, 150 ms / 1.6 Mbit/s link (not for the search page), median of ${LOADS} loads, target CLS < ${TARGET}`,
    ...(await measureShifts(browser, url)),
  ]);
}
