// The first search on a freshly loaded search page next to the ones after it:
// the page loaded, the pattern put in the field (typed, the field focused
// first, or set without the focus, as a link or script would), a second's
// pause, then the form submitted; timed from the submission until the result
// block is in the page. On the full Menge site, with the CPU as it is and
// slowed four times.
import { availableParallelism, loadavg } from 'node:os';
import { median, withMengeSite } from './bench-helpers.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const RATES = [1, 4];
const PATTERN = 'Licht';
const TARGET_RATIO = 2;

/** In the page: the pattern put in, a pause, then three searches one after the other, each timed. */
async function searches({ pattern, pause, focus }) {
  const field = document.getElementById('queryP');
  if (focus) field.focus();
  field.value = pattern;
  document.getElementById('limit').value = '100';
  const results = document.getElementById('results');
  const shown = () =>
    new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!results.querySelector('div.results')) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(results, { childList: true });
    });
  const times = [];
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, pause));
    results.textContent = '';
    const t0 = performance.now();
    const done = shown();
    field.form.requestSubmit();
    await done;
    times.push(performance.now() - t0);
  }
  return { times, rows: results.querySelectorAll('tr').length };
}

async function oneLoad(browser, url, rate, focus) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    page.on('dialog', (d) => void d.accept());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url + 'search.html');
    await page.waitForFunction(() => window.items?.length > 0, undefined, { polling: 20, timeout: 120_000 });
    return await page.evaluate(searches, { pattern: PATTERN, pause: 1000, focus });
  } finally {
    await context.close();
  }
}

const range = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

export function run() {
  return withMengeSite('lumora-first-search-', async ({ browser, url }) => {
    const lines = [`"${PATTERN}", limit 100, ${LOADS} loads each, medians (ranges); load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`];
    for (const focus of [true, false]) {
      for (const rate of RATES) {
        const first = [];
        const warm = [];
        let rows = 0;
        for (let i = 0; i < LOADS; i++) {
          const r = await oneLoad(browser, url, rate, focus);
          first.push(r.times[0]);
          warm.push(median(r.times.slice(1)));
          rows = r.rows;
        }
        const ratio = median(first) / median(warm);
        lines.push(
          `  ${focus ? 'typed' : 'set  '}, CPU ${rate}×: first search ${median(first).toFixed(0)} ms (${range(first)}), the next ${median(warm).toFixed(0)} ms (${range(warm)}), ` +
            `${rows} rows; first / next ${ratio.toFixed(2)}  (target ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'OVER TARGET'})`,
        );
      }
    }
    return lines;
  });
}
