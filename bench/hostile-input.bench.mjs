// Hostile input against the full Menge build in headless Chromium: how long the
// search page needs to answer patterns that would keep the engine busy for
// minutes, and the start-up time of a chapter page under planted stored
// values and a crafted address.
import { pathToFileURL } from 'node:url';
import { median, openTimedPage, timedLoad, withMengeSite } from './bench-helpers.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 9);
const ANSWER_TARGET_MS = 1000;
const STARTUP_TARGET_MS = 100;
/**
 * Sent in the cookie case alone. The browser remains Chromium; just the name it reports to the
 * page changes.
 */
const FIREFOX_UA = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';

/**
 * Nested or repeated groups ending in "!". Where a text has no "!" at the right place, a
 * backtracking engine tries a huge number of ways to split the same characters before it gives up.
 */
const REFUSED = ['(\\w+\\s?)+!', '(.*a){12}!', '([a-z]+)+!'];
/** No refused shape, but seconds of work on each verse: the worker and its time limit take it. */
const RUNAWAY = '.*.*.*.*.*.*.*!';
const FIELDS = ['queryP', 'queryA', 'queryN'];

const ms = (x) => x.toFixed(1);
const verdict = (ok) => (ok ? 'ok' : 'OVER TARGET');

/**
 * In the page: types the pattern into one field and submits. Returns how long
 * the page's thread was held by the submission, when the page answered (a
 * message box, a result block or the running notice) and what it answered.
 */
function submitAndTime({ field, pattern }) {
  // This function is serialised and run in the page, where the module's constants do not exist, so
  // the field names are repeated here and must match FIELDS. A plain word in queryP keeps the
  // search an ordinary one when the pattern goes into queryA or queryN; for queryP itself the next
  // line overwrites it.
  for (const id of ['queryP', 'queryA', 'queryN']) document.getElementById(id).value = id === 'queryP' ? 'Gott' : '';
  document.getElementById(field).value = pattern;
  const results = document.getElementById('results');
  // Without this, a result block from the previous run would count as this run's answer.
  results.textContent = '';
  let answer = null;
  const t0 = performance.now();
  // The replacement returns at once, whereas a real message box would hold the thread until
  // dismissed and spoil `held`. Only the first message is kept, with the time at which it was
  // raised.
  window.alert = (text) => (answer ??= { at: performance.now() - t0, what: 'message: ' + String(text).slice(0, 60) });
  // requestSubmit fires the submit event, and its handlers run before it returns, so `held` covers
  // their synchronous work.
  document.getElementById('queryP').form.requestSubmit();
  const held = performance.now() - t0;
  // A message wins over the notice, and the notice over results. The last two are looked for once
  // the submission has returned, hence their time is `held`.
  if (answer === null && document.getElementById('searching')) answer = { at: held, what: 'notice "Suche läuft"' };
  if (answer === null && results.querySelector('div.results')) answer = { at: held, what: 'results' };
  // Ends a search still under way so that it does not run on into the next measurement; the button
  // need not exist.
  document.getElementById('stopsearch')?.click();
  return { held, answer };
}

async function searchAnswers(browser, url) {
  const lines = [`search page answers (Menge, whole Bible; target < ${ANSWER_TARGET_MS} ms; median of ${LOADS}):`];
  const page = await browser.newPage();
  await page.goto(url + 'search.html');
  await page.waitForFunction(() => window.items && window.items.length > 0);
  for (const pattern of [...REFUSED, RUNAWAY]) {
    for (const field of FIELDS) {
      const runs = [];
      for (let i = 0; i < LOADS; i++) runs.push(await page.evaluate(submitAndTime, { field, pattern }));
      // A run without an answer counts as Infinity and sorts last. Of nine runs up to four may
      // stay unanswered and the median is still finite; with five it is Infinity and the verdict
      // is over target.
      const at = median(runs.map((r) => r.answer?.at ?? Infinity));
      const held = median(runs.map((r) => r.held));
      lines.push(
        `  ${JSON.stringify(pattern).padEnd(20)} in ${field}: answered after ${ms(at)} ms with ${runs[0].answer?.what ?? 'nothing'}; ` +
          `page thread held ${ms(held)} ms  ${verdict(at < ANSWER_TARGET_MS)}`,
      );
    }
  }
  // While the runaway search runs in the worker, the page's thread stays free.
  const free = await page.evaluate(async (pattern) => {
    document.getElementById('queryP').value = pattern;
    document.getElementById('queryP').form.requestSubmit();
    const gaps = [];
    // Taken after the submission returns, so the submission's own time is not in the first gap.
    // Each tick schedules the next, 100 in all: a free thread shows gaps a little over 10 ms,
    // while one blocked for 300 ms shows a gap of at least that length.
    let last = performance.now();
    await new Promise((resolve) => {
      const tick = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        if (gaps.length < 100) setTimeout(tick, 10);
        else resolve();
      };
      setTimeout(tick, 10);
    });
    document.getElementById('stopsearch')?.click();
    return Math.max(...gaps);
  }, RUNAWAY);
  lines.push(`  while ${JSON.stringify(RUNAWAY)} runs: longest gap between 10 ms timer ticks on the page ${ms(free)} ms`);
  await page.close();
  return lines;
}

/**
 * Each call gets its own context, so nothing stored in one case reaches the next. `seed` has to
 * run before the first timed load, and what it stores stays for the reloads that follow. `dialogs`
 * gathers the messages of all loads together.
 */
async function startupTimes(browser, address, { userAgent, seed } = {}) {
  const { context, page, dialogs } = await openTimedPage(browser, userAgent ? { userAgent } : {});
  await seed?.(page, context);
  const times = [];
  for (let i = 0; i < LOADS; i++) times.push(await timedLoad(page, address, i === 0));
  // Read after the last load; the number shows how far the page followed a planted count such as
  // 10000000.
  const options = await page.locator('#marksel option').count();
  await context.close();
  return { median: median(times), max: Math.max(...times), options, dialogs };
}

const HOSTILE_VALUES = { 'lumora.marker.last': '10000000', 'lumora.marker.selected': '10000000', 'lumora.marker.1': 'http://evil.example/' };

async function startups(browser, url, www) {
  const lines = [`chapter page start-up, time inside initpage (Ps 119, 176 verses; target < ${STARTUP_TARGET_MS} ms; median and max of ${LOADS} loads):`];
  const chapter = url + 'Ps/119.html';
  // Opened from disk, the 120,000 characters of the long addresses (60,000 times two) never have
  // to pass through an HTTP request.
  const files = pathToFileURL(www + '/').href + 'Ps/119.html';
  const cases = [
    ['nothing stored', chapter, {}],
    [
      'planted values, web storage',
      chapter,
      {
        seed: async (page) => {
          // localStorage belongs to an origin, so a page of the site must be open before values
          // can be planted for it.
          await page.goto(url + 'index.html');
          await page.evaluate((v) => Object.entries(v).forEach(([k, x]) => localStorage.setItem(k, x)), HOSTILE_VALUES);
        },
      },
    ],
    [
      'planted values, cookies',
      chapter,
      {
        userAgent: FIREFOX_UA,
        seed: async (_page, context) => {
          // Encoding keeps characters with a meaning in cookie syntax out of the value; ":"
          // becomes "%3A".
          const cookies = Object.entries(HOSTILE_VALUES).map(([name, value]) => ({ name, value: encodeURIComponent(value), url }));
          // Two decoys: a name that merely ends in a real key, and a value that decodes to
          // "lumora.marker.last=7". A lookup by substring would pick up 7 from either.
          cookies.push({ name: 'xlumora.marker.last', value: '7', url }, { name: 'other', value: 'lumora.marker.last%3D7', url });
          await context.addCookies(cookies);
        },
      },
    ],
    ['address "?" + "1." x 60000 (120 KB), from files', files + '?' + '1.'.repeat(60_000), {}],
    ['address "?1-2-3." + "4." x 60000, from files', files + '?1-2-3.' + '4.'.repeat(60_000), {}],
  ];
  for (const [label, address, options] of cases) {
    // The slowest load decides the verdict here, not the median, so a single load at or over the
    // target is reported.
    const r = await startupTimes(browser, address, options);
    const told = r.dialogs.length ? `  [${r.dialogs.length} reports, the first ${r.dialogs[0].length} characters long]` : '';
    lines.push(
      `  ${label.padEnd(48)} median ${ms(r.median)} ms, max ${ms(r.max)} ms, ${r.options} bookmark slots  ${verdict(r.max < STARTUP_TARGET_MS)}${told}`,
    );
  }
  return lines;
}

export function run() {
  // The awaits inside the array run in order: the start-ups begin once the search page is closed,
  // and the two measurements do not compete for the processor.
  return withMengeSite('lumora-hostile-', async ({ browser, url, www }) => [
    ...(await searchAnswers(browser, url)),
    ...(await startups(browser, url, www)),
  ]);
}
