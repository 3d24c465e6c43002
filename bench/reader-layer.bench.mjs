// The reader's own layer with 10,000 stored items across the Bible (marks,
// notes, read chapters; full Menge build, headless Chromium): the start-up of
// Ps 119 against an empty store, the Notizen page, export and import.
import { median, quantile, timeInitpage, withMengeSite } from './bench-helpers.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
// BENCH_ONLY_STARTUP=1: only the start-up rounds, for a quick comparison
const ONLY_STARTUP = process.env.BENCH_ONLY_STARTUP === "1";
const STARTUP_TARGET_MS = 5;
const PAGE_TARGET_MS = 200;
const ms = (x) => x.toFixed(2);
const range = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${ms(median(s))} ms (min ${ms(s[0])}, p90 ${ms(quantile(s, 0.9))}, max ${ms(s[s.length - 1])})`;
};

/**
 * Runs in the page: 10,000 items spread over the whole Bible by a fixed
 * pseudo-random sequence, stored as the runtime stores them (one entry per book):
 * 5,000 marks, 4,000 notes of about 100 characters, 1,000 read chapters.
 */
function storeItems() {
  const counts = JSON.parse(document.getElementById('verse_counts').textContent);
  const places = [];
  for (const [code, chapters] of Object.entries(counts)) chapters.forEach((n, c) => { for (let v = 1; v <= n; v++) places.push([code, c + 1, v]); });
  let seed = 22;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const layers = {};
  const layer = (code) => (layers[code] ??= { m: {}, n: {}, r: {} });
  const colours = ['gelb', 'grün', 'blau', 'rosa', 'violett'];
  const note = 'Eine Notiz zu diesem Vers, wie man sie beim Lesen schreibt: ein Gedanke, eine Frage, ein Verweis.';
  let t = 1767225600000;
  const used = new Set();
  for (let i = 0; i < 9000; i++) {
    let at;
    do at = Math.floor(next() * places.length);
    while (used.has(at));
    used.add(at);
    const [code, c, v] = places[at];
    if (i < 5000) layer(code).m[c + ':' + v] = [colours[i % 5], t++];
    else layer(code).n[c + ':' + v] = [note + ' ' + i, t++];
  }
  const chapters = Object.entries(counts).flatMap(([code, list]) => list.map((_, c) => [code, c + 1]));
  for (let i = 0; i < 1000; i++) layer(chapters[i][0]).r[String(chapters[i][1])] = ['1', t++];
  for (const [code, l] of Object.entries(layers)) localStorage.setItem('lumora.layer.' + code, JSON.stringify(l));
  return Object.values(layers).reduce((n, l) => n + Object.keys(l.m).length + Object.keys(l.n).length + Object.keys(l.r).length, 0);
}

/**
 * Runs before the page's scripts: times the runtime's DOMContentLoaded work
 * (a document listener added first, a window listener after); initpage is
 * timed by `timeInitpage`.
 */
function timeStartup() {
  // The engine reads the site's whole web storage into the page on its first
  // use, which the runtime makes while the head is read: timed on its own here.
  const s0 = performance.now();
  localStorage.getItem('lumora.theme');
  window.__storageMs = performance.now() - s0;
  let t0 = 0;
  document.addEventListener('DOMContentLoaded', () => (t0 = performance.now()));
  window.addEventListener('DOMContentLoaded', () => {
    window.__readyMs = performance.now() - t0;
    // the list is drawn with the next frame
    requestAnimationFrame(() => setTimeout(() => (window.__shownAt = performance.now())));
  });
}

async function load(page, address) {
  await page.goto(address);
  return page.waitForFunction(() => (window.__initpageMs !== undefined && window.__shownAt !== undefined ? { ready: window.__readyMs, init: window.__initpageMs, shown: window.__shownAt, storage: window.__storageMs } : false)).then((h) => h.jsonValue());
}

async function startupRounds(browser, url) {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  await context.addInitScript(timeStartup);
  await context.addInitScript(timeInitpage);
  const page = await context.newPage();
  await load(page, url + 'notes.html');
  const stored = await page.evaluate(storeItems);
  const saved = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));
  // the same items without the Psalms' entry: what the store's size costs, apart from the page's own book
  const elsewhere = Object.fromEntries(Object.entries(saved).filter(([k]) => k !== 'lumora.layer.Ps'));
  const STORES = { none: null, items: saved, elsewhere };
  const times = { none: [], items: [], elsewhere: [] };
  const storage = { none: [], items: [], elsewhere: [] };
  const parts = { none: [], items: [], elsewhere: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const kind of round % 2 ? ['items', 'elsewhere', 'none'] : ['none', 'elsewhere', 'items']) {
      await page.evaluate((s) => { localStorage.clear(); if (s) for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v); }, STORES[kind]);
      for (let i = 0; i < LOADS + 1; i++) {
        const t = await load(page, url + 'Ps/119.html');
        if (i > 0) {
          times[kind].push(t.ready + t.init);
          parts[kind].push([t.ready, t.init]);
          storage[kind].push(t.storage);
        }
      }
    }
  }
  return { context, page, stored, saved, times, storage, parts };
}

/** The Notizen page loaded with the store holding `saved` (or nothing). */
async function notesPage(page, url, saved, expected) {
  await page.evaluate((s) => { localStorage.clear(); for (const [k, v] of Object.entries(s ?? {})) localStorage.setItem(k, v); }, saved);
  const shown = [];
  const listed = [];
  const inits = [];
  const complete = [];
  for (let i = 0; i < LOADS + 1; i++) {
    const t = await load(page, url + 'notes.html');
    // the rest of the list follows in slices: until the last is in
    const all = await page
      .waitForFunction((n) => (document.querySelectorAll('#notes_list > li').length >= n ? performance.now() : false), expected, { polling: 'raf' })
      .then((h) => h.jsonValue());
    if (i > 0) { shown.push(t.shown); listed.push(t.ready); inits.push(t.init); complete.push(all); }
  }
  const entries = await page.locator('#notes_list > li').count();
  return { shown, listed, entries, inits, complete };
}

/** Export by its button, then import the text into an empty store and into the full one, each timed inside the page. */
async function transfer(page, saved) {
  const out = { exportMs: [], importEmptyMs: [], importFullMs: [], size: 0, said: '' };
  for (let i = 0; i < LOADS + 1; i++) {
    const t = await page.evaluate((s) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
      const time = (f) => { const t0 = performance.now(); f(); return performance.now() - t0; };
      const exportMs = time(() => document.getElementById('notes_export').click());
      const text = document.getElementById('notes_export_field').value;
      document.getElementById('notes_paste').value = text;
      const importFullMs = time(() => document.getElementById('notes_import').click());
      for (const k of Object.keys(localStorage)) if (k.startsWith('lumora.layer.')) localStorage.removeItem(k);
      const importEmptyMs = time(() => document.getElementById('notes_import').click());
      return { exportMs, importFullMs, importEmptyMs, size: text.length, said: document.getElementById('notes_import_said').textContent };
    }, saved);
    if (i === 0) continue;
    for (const k of ['exportMs', 'importEmptyMs', 'importFullMs']) out[k].push(t[k]);
    out.size = t.size;
    out.said = t.said;
  }
  return out;
}

export function run() {
  return withMengeSite('lumora-layer-', async ({ browser, url }) => {
    const { context, page, stored, saved, times, storage, parts } = await startupRounds(browser, url);
    const diff = median(times.items) - median(times.none);
    const lines = [
      `Ps 119 start-up (DOMContentLoaded work + initpage), ${ROUNDS} alternating rounds of ${LOADS} loads, with ${stored} stored items against none, target at most +${STARTUP_TARGET_MS} ms`,
      `  none:         ${range(times.none)}`,
      `  ${stored} items: ${range(times.items)}`,
      `  the same without the Psalms' entry: ${range(times.elsewhere)}`,
      `  of which DOMContentLoaded work / initpage: ${Object.keys(parts).map((k) => `${k} ${ms(median(parts[k].map((p) => p[0])))} / ${ms(median(parts[k].map((p) => p[1])))} ms`).join('; ')}`,
      `  difference of the medians ${ms(diff)} ms  ${diff <= STARTUP_TARGET_MS ? 'ok' : 'OVER TARGET'}`,
      `  the engine's first read of the site's web storage (while the head is read, before either): none ${range(storage.none)}; with the items ${range(storage.items)}`,
    ];
    if (ONLY_STARTUP) return lines;
    const empty = await notesPage(page, url, null, 0);
    const verses = await page.evaluate((s) => new Set(Object.entries(s).filter(([k]) => k.startsWith('lumora.layer.')).flatMap(([k, v]) => { const l = JSON.parse(v); return [...Object.keys(l.m), ...Object.keys(l.n)].map((x) => k + x); })).size, saved);
    const notes = await notesPage(page, url, saved, verses);
    const shownMedian = median(notes.shown);
    lines.push(
      `Notizen page with ${stored} items (${notes.entries} verses listed), ${LOADS} loads, target < ${PAGE_TARGET_MS} ms`,
      `  shown (navigation start to the first frame with the list's first entries and the counts): ${range(notes.shown)}  ${shownMedian < PAGE_TARGET_MS ? 'ok' : 'OVER TARGET'}`,
      `  of which reading the store and the first entries (DOMContentLoaded work): ${range(notes.listed)}; initpage ${range(notes.inits)}`,
      `  every entry in the list (navigation start to the last slice): ${range(notes.complete)}`,
      `  for comparison, the page with nothing stored: shown ${range(empty.shown)}`,
    );
    const t = await transfer(page, saved);
    lines.push(
      `Export and import of ${stored} items (${(t.size / 1e6).toFixed(2)} MB of JSON), ${LOADS} runs, target < ${PAGE_TARGET_MS} ms each`,
      `  export:                       ${range(t.exportMs)}  ${median(t.exportMs) < PAGE_TARGET_MS ? 'ok' : 'OVER TARGET'}`,
      `  import into an empty store:   ${range(t.importEmptyMs)}  ${median(t.importEmptyMs) < PAGE_TARGET_MS ? 'ok' : 'OVER TARGET'}  (${t.said})`,
      `  import into the store holding them: ${range(t.importFullMs)}  ${median(t.importFullMs) < PAGE_TARGET_MS ? 'ok' : 'OVER TARGET'}`,
    );
    await context.close();
    return lines;
  });
}
