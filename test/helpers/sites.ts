// Where the test sites live and how they are built: the bundled sample always,
// a partial site of sample books, the full Menge text when ../shared/bible/menge
// is there.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SITE_MARKER } from '../../src/maker/stages/output-folder';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const SAMPLE_SOURCE = path.join(ROOT, 'content/sample');
export const SAMPLE_WWW = path.join(ROOT, '.tmp/sample-www');
/** The New Testament of the sample without Luke: books missing before, between and around the ones built. */
export const PARTIAL_SOURCE = path.join(ROOT, '.tmp/partial-content');
export const PARTIAL_WWW = path.join(ROOT, '.tmp/partial-www');
export const MENGE_SOURCE = process.env.LUMORA_MENGE ?? path.resolve(ROOT, '../shared/bible/menge');
export const MENGE_WWW = path.join(ROOT, '.tmp/menge-www');
export const MAKER = path.join(ROOT, 'dist/maker.js');

export const hasMenge = existsSync(path.join(MENGE_SOURCE, 'manifest.json'));
export const MENGE_SKIP_REASON = `Menge text not found at ${MENGE_SOURCE}; full-size tests skipped`;

/** Every file below `dir`, by path, in a stable order. */
function filesBelow(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
}

/** A hash over everything a build reads: the bundled maker, the files it copies, the content. */
function buildInputs(source: string): string {
  const hash = createHash('sha256');
  for (const file of [...filesBelow(path.join(ROOT, 'dist')), ...filesBelow(path.join(ROOT, 'site')), ...filesBelow(source)]) {
    hash.update(file).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** Builds `source` into `out`, unless `out` is the site of a build from the same inputs. */
async function build(source: string, out: string, ...options: string[]): Promise<void> {
  const stamp = `${out}.inputs`;
  const inputs = buildInputs(source);
  if (existsSync(path.join(out, SITE_MARKER)) && existsSync(stamp) && readFileSync(stamp, 'utf8') === inputs) return;
  rmSync(stamp, { force: true });
  // A test site from before the maker marked its sites would be refused; these folders are the tests' own.
  if (existsSync(out) && !existsSync(path.join(out, SITE_MARKER))) rmSync(out, { recursive: true, force: true });
  await new Promise<void>((resolve, reject) => {
    const maker = spawn(process.execPath, [MAKER, '--source', source, '--out', out, '--quiet', ...options], { stdio: 'inherit', timeout: 300_000 });
    maker.once('error', reject);
    maker.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`building ${out} failed: ${signal ?? 'exit code ' + code}`));
    });
  });
  writeFileSync(stamp, inputs);
}

/** Copies the manifest and the New Testament books but Luke from the sample into PARTIAL_SOURCE. */
function partialContent(): void {
  rmSync(PARTIAL_SOURCE, { recursive: true, force: true });
  mkdirSync(PARTIAL_SOURCE, { recursive: true });
  for (const file of readdirSync(SAMPLE_SOURCE)) {
    const number = Number(/^(\d+)-/.exec(file)?.[1] ?? 0);
    if (file === 'manifest.json' || (number >= 40 && number !== 42)) copyFileSync(path.join(SAMPLE_SOURCE, file), path.join(PARTIAL_SOURCE, file));
  }
}

/** The sites are built side by side: each build is one process of its own. */
export async function buildTestSites(): Promise<void> {
  if (!existsSync(MAKER)) throw new Error('dist/maker.js missing: run "npm run bundle" first');
  if (!hasMenge) console.warn(MENGE_SKIP_REASON);
  partialContent();
  await Promise.all([
    build(SAMPLE_SOURCE, SAMPLE_WWW),
    build(PARTIAL_SOURCE, PARTIAL_WWW, '--partial'),
    hasMenge ? build(MENGE_SOURCE, MENGE_WWW) : undefined,
  ]);
}
