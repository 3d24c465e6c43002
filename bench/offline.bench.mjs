// Installing the full Menge site for offline reading in headless Chromium over
// http://localhost: how much the service worker keeps, and how long it takes
// from the first page's load until every file is cached and the worker is in
// charge.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { median, withMengeSite } from './bench-helpers.mjs';

const INSTALLS = Number(process.env.BENCH_INSTALLS ?? 3);

const mb = (bytes) => (bytes / 1e6).toFixed(1);

/** The worker's list of files, read from the site's `sw.js`. */
function precacheList(www) {
  const worker = readFileSync(path.join(www, 'sw.js'), 'utf8');
  return JSON.parse(/^var BUILD = (.*);$/m.exec(worker)[1]);
}

export function run() {
  return withMengeSite('lumora-offline-', async ({ browser, url, www }) => {
    const build = precacheList(www);
    const bytes = build.files.reduce((n, f) => n + statSync(path.join(www, f)).size, 0);
    const times = [];
    for (let i = 0; i < INSTALLS; i++) {
      const context = await browser.newContext({ serviceWorkers: 'allow' });
      const page = await context.newPage();
      await page.goto(url + 'index.html');
      // The page registers the worker on its load event; ready resolves once it is active.
      times.push(await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        return performance.now() - performance.getEntriesByType('navigation')[0].loadEventStart;
      }));
      // a site's caches are named after its address and the build
      const cached = await page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, `${url} ${build.cache}`);
      if (cached !== build.files.length) throw new Error(`only ${cached} of ${build.files.length} files cached`);
      await context.close();
    }
    return [
      `precache: ${build.files.length} files, ${mb(bytes)} MB (cache ${build.cache})`,
      `install from the first load to an active worker with every file cached (${INSTALLS} installs, median): ${median(times).toFixed(0)} ms`,
    ];
  });
}
