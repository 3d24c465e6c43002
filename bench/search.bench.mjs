// The search page on the full Menge index in headless Chromium: how long the
// index takes to become ready, what a search costs next to a bare loop of the
// same pattern over the plain texts, and a whole search with its result list.
import { statSync } from 'node:fs';
import path from 'node:path';
import { build } from 'esbuild';
import { indexReady, median, openMarkedSearchPage, root, withMengeSite } from './bench-helpers.mjs';

/**
 * The defaults hold only while the variables are unset. A value given must be a positive whole
 * number, as the medians need at least one timed round.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 3;
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
/**
 * `ready` and `withList` are milliseconds and must be undercut; `ratio` is search time over loop
 * time and may be met exactly.
 */
const TARGET = { ready: 400, ratio: 2, withList: 60 };

/**
 * `P` goes to the search as its input and to `new RegExp` in the bare loop, so it must be a valid
 * pattern for both. A missing `case` or `meta` counts as false.
 */
const QUERIES = [
  { label: 'common word', P: 'Gott' },
  { label: 'rare word', P: 'Barmherzigkeit' },
  { label: 'phrase', P: 'Gottes Sohn' },
  { label: '^-anchored', P: '^Und' },
  { label: 'case-sensitive', P: 'Herr', case: true },
  { label: 'with metatext', P: 'Gott', meta: true },
  { label: 'empty, limit 100', P: '' },
];

const ms = (x) => x.toFixed(1);
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

/** The search's own scan, from the project's sources, for timing it without the result list. */
async function scanHarness() {
  // The entry is given as text, so `resolveDir` is what makes its `./src` imports resolve from the
  // project root. With `write: false` the bundle stays in memory.
  const result = await build({
    stdin: {
      contents:
        "import { runSearch } from './src/search/run-search'; import { withVerseForm } from './src/search/search-record';" +
        'window.__runSearch = runSearch; window.__records = window.items.map(withVerseForm);',
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: ['es2019'],
    minify: true,
    write: false,
  });
  return result.outputFiles[0].text;
}

/**
 * Loads the page LOADS times, closing the context after each, so no load starts from a page that
 * has already run. Times are read inside the page from its performance entries.
 */
async function pageLoads(browser, url) {
  const times = [];
  for (let i = 0; i < LOADS; i++) {
    const { context, page } = await openMarkedSearchPage(browser);
    await page.goto(url + 'search.html');
    await indexReady(page);
    times.push(
      await page.evaluate(() => {
        const at = (name) => performance.getEntriesByName(name)[0].startTime;
        const file = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/index.js'));
        // `evaluate` counts from the start of the request and so already contains `fetched`. With
        // a request at 50 ms, its end at 80 and evaluation done at 200, `fetched` is 30 and
        // `evaluate` 150.
        return {
          fetched: file.responseEnd - file.startTime,
          evaluate: at('index-evaluated') - file.startTime,
          load: at('index-ready') - at('getitems-start'),
          records: window.items.length,
        };
      }),
    );
    await context.close();
  }
  return times;
}

export function run() {
  return withMengeSite('lumora-search-', async ({ browser, url, www }) => {
    const lines = [];
    const size = statSync(path.join(www, 'index.js')).size;
    const loads = await pageLoads(browser, url);
    // Each phase gets its own median and the report adds the two, so the total need not equal any
    // single load.
    const evalMs = median(loads.map((l) => l.evaluate));
    const loadMs = median(loads.map((l) => l.load));
    lines.push(`index file ${(size / 1e6).toFixed(2)} MB, ${loads[0].records} records`);
    lines.push(
      `page load (${LOADS} loads, medians): index fetched and evaluated ${ms(evalMs)} ms ` +
        `(of which the local fetch ${ms(median(loads.map((l) => l.fetched)))} ms) + getitems ${ms(loadMs)} ms = ` +
        `${ms(evalMs + loadMs)} ms  (target < ${TARGET.ready} ms: ${verdict(evalMs + loadMs < TARGET.ready)})`,
    );

    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    // Once a dialog listener is registered, Playwright leaves the answer to it, and an unanswered
    // dialog would block the page.
    page.on('dialog', (d) => void d.accept());
    await page.goto(url + 'search.html');
    await page.waitForFunction(() => window.items?.length > 0);
    // The script maps `window.items` as it is evaluated, so the wait above has to come first.
    // `__records` is an array of its own, and every query below scans that same one.
    await page.addScriptTag({ content: await scanHarness() });

    // A fresh evaluation of the file's text without the network: compile and run, then getitems.
    const fresh = await page.evaluate(async (runs) => {
      // Fetched once before the loop, which keeps the transfer out of every timing.
      const text = await (await fetch('index.js')).text();
      const compile = [];
      const fill = [];
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now();
        // A distinct source each time, so no compilation cache helps.
        const getitems = new Function(text + '\n//' + i + '\nreturn getitems;')();
        const t1 = performance.now();
        getitems();
        fill.push(performance.now() - t1);
        compile.push(t1 - t0);
      }
      return { compile, fill };
    }, LOADS);
    const cdp = await context.newCDPSession(page);
    // Collecting first keeps garbage from the evaluations above out of the heap figure.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    lines.push(
      `fresh evaluation of index.js text (${LOADS} runs, medians): compile+run ${ms(median(fresh.compile))} ms, ` +
        `getitems ${ms(median(fresh.fill))} ms = ${ms(median(fresh.compile) + median(fresh.fill))} ms`,
    );
    lines.push(`JS heap after loading (after GC): ${(heap.usedSize / 1e6).toFixed(1)} MB used of ${(heap.totalSize / 1e6).toFixed(1)} MB`);

    lines.push(`search without the result list vs a bare loop of the same pattern (${RUNS} runs after ${WARMUP} warm-up, medians; target ≤ ${TARGET.ratio}×):`);
    for (const q of QUERIES) {
      // Playwright runs this function inside the page, where this module's constants don't exist;
      // hence they are passed as arguments.
      const r = await page.evaluate(
        ({ q, runs, warmup }) => {
          const input = { queryP: q.P, queryA: '', queryN: '', limit: '100', from: '', to: '', meta: !!q.meta, case: !!q.case };
          const quiet = { alert: () => {}, ialert: () => {} };
          const flags = 'g' + (q.case ? '' : 'i');
          const items = window.__records;
          // The same regular expression over the plain texts, counting records and matches.
          const loop = () => {
            // Built on each call, so the loop's time includes creating the expression.
            const re = new RegExp(q.P, flags);
            let found = 0;
            let matches = 0;
            for (let i = 0; i < items.length; i++) {
              const it = items[i];
              // Empty parts are dropped before joining: `m` empty, `v` "a" and `f` "b" give "a b",
              // with no leading space.
              const t = q.meta ? [it.m, it.v, it.f].filter((x) => x !== '').join(' ') : it.v;
              if (t === '') continue;
              const m = t.match(re);
              // With the `g` flag `match` returns all matches, so the length is the count. The
              // empty pattern matches at every position: five times in a text of four characters.
              if (m !== null) {
                found++;
                matches += m.length;
              }
            }
            return { found, matches };
          };
          const scan = [];
          const bare = [];
          let args = null;
          let plain = null;
          // Search and loop take turns within a round, so a slow spell of the machine tends to
          // touch both. With the defaults 18 rounds run and the first 3 are not recorded.
          for (let i = 0; i < warmup + runs; i++) {
            const t0 = performance.now();
            args = window.__runSearch(input, items, quiet);
            const t1 = performance.now();
            plain = loop();
            const t2 = performance.now();
            if (i >= warmup) {
              scan.push(t1 - t0);
              bare.push(t2 - t1);
            }
          }
          return { scan, bare, found: args.nfound, matches: args.nmatch, plain };
        },
        { q, runs: RUNS, warmup: WARMUP },
      );
      const s = median(r.scan);
      const b = median(r.bare);
      // Compares the number of records found, not of matches; a difference adds a note and leaves
      // the verdict alone.
      const agree = r.found === r.plain.found ? '' : `  [bare loop found ${r.plain.found}: enclosespace or joining differs]`;
      lines.push(
        `  ${q.label.padEnd(17)} ${JSON.stringify(q.P).padEnd(17)} search ${ms(s).padStart(6)} ms  loop ${ms(b).padStart(6)} ms  ` +
          `ratio ${(s / b).toFixed(2)}  (${r.found} found, ${r.matches} matches)  ${verdict(s / b <= TARGET.ratio)}${agree}`,
      );
    }

    // The whole path a reader triggers: submit, search in the worker, result
    // list of 100 rows, footnote set-up, inserted. The first search also makes
    // the worker and copies the records to it; it is timed on its own.
    const whole = await page.evaluate(
      async ({ runs, warmup }) => {
        const set = (id, v) => (document.getElementById(id).value = v);
        set('queryP', 'Gott');
        set('queryA', '');
        set('queryN', '');
        set('limit', '100');
        document.getElementById('meta').checked = false;
        document.getElementById('case').checked = false;
        const form = document.getElementById('queryP').form;
        const results = document.getElementById('results');
        // Looks before observing, since a list already inserted would cause no further mutation.
        // Observer callbacks run as microtasks, ahead of the next rendering, so the wait adds no
        // frame.
        const shown = () =>
          new Promise((resolve) => {
            if (results.querySelector('div.results')) return resolve();
            const observer = new MutationObserver(() => {
              if (!results.querySelector('div.results')) return;
              observer.disconnect();
              resolve();
            });
            observer.observe(results, { childList: true });
          });
        const script = [];
        const laidOut = [];
        let first = 0;
        for (let i = 0; i < warmup + runs; i++) {
          // A list left from the previous round would make `shown` resolve at once.
          results.textContent = '';
          // Reading `offsetHeight` forces layout, so the cost of emptying the list falls before
          // the clock starts.
          void document.body.offsetHeight;
          const t0 = performance.now();
          // Unlike `submit()`, this fires the submit event that the page's own handler needs.
          form.requestSubmit();
          await shown();
          const t1 = performance.now();
          // Forces layout of the new list; `t2 - t0` therefore covers search, insertion and
          // layout, but not painting.
          void document.body.offsetHeight;
          const t2 = performance.now();
          // Round 0 belongs to the warm-up, so this time stays out of both medians.
          if (i === 0) first = t1 - t0;
          if (i >= warmup) {
            script.push(t1 - t0);
            laidOut.push(t2 - t0);
          }
        }
        return { script, laidOut, first, rows: results.querySelectorAll('tr').length };
      },
      { runs: RUNS, warmup: WARMUP },
    );
    // The target is judged on the time until the list is inserted; the time with layout is only
    // reported.
    const w = median(whole.script);
    lines.push(
      `common word "Gott", whole Bible, with the result list of ${whole.rows} rows: ${ms(w)} ms ` +
        `(target < ${TARGET.withList} ms: ${verdict(w < TARGET.withList)}); with layout ${ms(median(whole.laidOut))} ms; ` +
        `the first search, which makes the worker: ${ms(whole.first)} ms`,
    );
    await context.close();
    return lines;
  });
}
