// Every generated page must be valid HTML. Relaxed, because the page format asks for them:
// element-case and attr-case (upper-case A NAME, SPAN ID and A HREF in the Bible text),
// no-deprecated-attr (the NAME of the verse anchors), no-inline-style (the footer's
// <br style="clear:right;">), long-title (titles are the book's full title and the app's name),
// prefer-native-element for the landmark and heading roles (the format fixes the menu bar, the
// main area and the overview's chapter entries as div elements; the roles name them for readers).
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { ConfigData } from 'html-validate';

export const VALIDATION_CONFIG: ConfigData = {
  extends: ['html-validate:recommended'],
  rules: {
    'element-case': 'off',
    'attr-case': 'off',
    'no-deprecated-attr': 'off',
    'no-inline-style': 'off',
    'long-title': 'off',
    'prefer-native-element': ['error', { exclude: ['main', 'navigation', 'heading'] }],
  },
};

/**
 * A site has over 1200 pages at some 10 ms each, so they are validated in a
 * few worker threads; a quarter of the cores, as the browser tests run beside.
 */
const THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
/** A thread costs about as much to start as validating this many pages. */
const PAGES_PER_THREAD = 50;

const WORKER = new URL('./html-validation-worker.mjs', import.meta.url);

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return htmlFiles(p);
    return name.endsWith('.html') ? [p] : [];
  });
}

/** The problems of `files`, each as "1Mo/1.html:12:5 rule: message", from one worker thread. */
function validateInWorker(dir: string, files: string[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER, { workerData: { dir, files, config: VALIDATION_CONFIG } });
    let problems: string[] | undefined;
    worker.once('message', (found: string[]) => (problems = found));
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (problems && code === 0) resolve(problems);
      else reject(new Error(`html validation worker ended with code ${code} before reporting`));
    });
  });
}

/**
 * "1Mo/1.html:12:5 rule: message" for every problem on every page of a site,
 * or on the pages named, in file order.
 */
export async function htmlProblems(dir: string, pages?: readonly string[]): Promise<string[]> {
  const files = pages ? pages.map((p) => path.join(dir, p)) : htmlFiles(dir);
  const threads = Math.min(THREADS, Math.ceil(files.length / PAGES_PER_THREAD));
  const size = Math.ceil(files.length / threads);
  const slices = Array.from({ length: threads }, (_, i) => files.slice(i * size, (i + 1) * size)).filter((s) => s.length > 0);
  return (await Promise.all(slices.map((slice) => validateInWorker(dir, slice)))).flat();
}

/** What decides a page's problems besides its text: the validator, its configuration, the worker. */
function validatorIdentity(): string {
  const { version } = createRequire(import.meta.url)('html-validate/package.json') as { version: string };
  return createHash('sha256')
    .update(version)
    .update(JSON.stringify(VALIDATION_CONFIG))
    .update(readFileSync(WORKER))
    .digest('hex');
}

const pageHash = (file: string): string => createHash('sha256').update(readFileSync(file)).digest('hex');

/**
 * As `htmlProblems` over a whole site (or the pages named), but pages found
 * valid by an earlier run (the same bytes, validator and configuration) are
 * not validated again: a rebuild changes few pages, or all of them. They are
 * listed in `listing`, `DIR.valid-pages` unless told.
 */
export async function siteHtmlProblems(dir: string, { pages, listing = `${dir}.valid-pages` }: { pages?: readonly string[]; listing?: string } = {}): Promise<string[]> {
  const identity = validatorIdentity();
  const [stored, ...lines] = existsSync(listing) ? readFileSync(listing, 'utf8').split('\n') : [];
  const known = new Set(stored === identity ? lines : []);
  const files = (pages ? pages.map((p) => path.join(dir, p)) : htmlFiles(dir)).map((file) => ({ file, hash: pageHash(file) }));
  const unknown = files.filter((f) => !known.has(f.hash));
  const problems = unknown.length ? await htmlProblems(dir, unknown.map((f) => path.relative(dir, f.file))) : [];
  const failing = new Set(problems.map((p) => p.slice(0, p.indexOf(':'))));
  const valid = files.filter((f) => !failing.has(path.relative(dir, f.file))).map((f) => f.hash);
  mkdirSync(path.dirname(listing), { recursive: true });
  writeFileSync(`${listing}.new`, [identity, ...new Set(valid)].join('\n'));
  renameSync(`${listing}.new`, listing);
  return problems;
}
