// The page maker: content folder in, site folder out.
//   node dist/maker.js --source DIR --out DIR [--partial] [--strict] [--quiet]
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { problemCounts, problemLines, type ProblemSummary } from './problem-log';
import { WorkerFailure } from './build/book-workers';
import { buildSite } from './build/build-site';
import { IndexError } from './index/search-index';

interface Options {
  source: string;
  out: string;
  partial: boolean;
  strict: boolean;
  quiet: boolean;
}

const USAGE = 'usage: maker --source DIR --out DIR [--partial] [--strict] [--quiet]';

function parseArgs(argv: string[]): Options {
  const options: Options = { source: 'content/sample', out: 'www', partial: false, strict: false, quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--source' || arg === '--out') {
      const value = argv[++i];
      if (!value) throw new UsageError(`${arg} needs a folder`);
      options[arg === '--source' ? 'source' : 'out'] = value;
    } else if (arg === '--partial') options.partial = true;
    else if (arg === '--strict') options.strict = true;
    else if (arg === '--quiet') options.quiet = true;
    else throw new UsageError(`unknown option ${arg}`);
  }
  return options;
}

class UsageError extends Error {}

/** The page scripts, bundled beside the maker. */
function bundledScripts(dir: string): { 'scripts.js': string; 'search.js': string } {
  return { 'scripts.js': path.join(dir, 'scripts.js'), 'search.js': path.join(dir, 'search.js') };
}

function isDirectory(p: string): boolean {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

/** LUMORA_WORKERS=n fixes the number of book workers (0: none); unset, the build decides. */
function workersFromEnvironment(): number | null {
  const value = process.env.LUMORA_WORKERS;
  if (value === undefined || value === '') return null;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new UsageError(`LUMORA_WORKERS must be a whole number, not ${value}`);
  return n;
}

async function main(): Promise<number> {
  const started = process.hrtime.bigint();
  const options = parseArgs(process.argv.slice(2));
  const log = (s: string): void => {
    if (!options.quiet) process.stderr.write(s);
  };
  if (!isDirectory(options.source)) throw new UsageError(`no content folder at ${options.source}`);
  const workers = workersFromEnvironment();

  log(`Lese ${options.source} …\n`);
  const root = path.dirname(fileURLToPath(import.meta.url));
  const tty = process.stderr.isTTY && !options.quiet;
  let progressShown = false;
  const outcome = await buildSite(
    {
      source: options.source,
      out: options.out,
      partial: options.partial,
      strict: options.strict,
      static: { siteDir: path.join(root, '../site'), scripts: bundledScripts(root) },
      workerScript: path.join(root, 'maker-worker.cjs'),
      workers,
    },
    {
      progress: (done, total) => {
        if (!tty) return;
        process.stderr.write(`\rSeiten ${done}/${total}`);
        progressShown = true;
      },
      booksDone: () => {
        if (progressShown) process.stderr.write('\n');
      },
      writing: () => log(`Schreibe ${options.out} …\n`),
    },
  );
  if (outcome.kind === 'content-errors') return fail(outcome.problems);
  if (outcome.kind === 'broken-links') {
    for (const b of outcome.broken) process.stderr.write(`${b.page}: link to a missing file: ${b.href}\n`);
    process.stderr.write(`${outcome.broken.length} broken link(s); nothing written.\n`);
    return 1;
  }
  for (const line of problemLines(outcome.problems)) log(line + '\n');
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(`${outcome.pages} pages, ${outcome.records} records, ${(outcome.bytes / 1e6).toFixed(1)} MB, ${seconds.toFixed(2)} s → ${options.out}`);
  try {
    await outcome.cleanUp();
  } catch (e) {
    // The new site is in place; only the old one could not be removed.
    process.stderr.write(`Internal error while removing the previous output: ${(e as Error).message}\n`);
    return 70;
  }
  return 0;
}

function fail(problems: ProblemSummary): number {
  for (const line of problemLines(problems)) process.stderr.write(line + '\n');
  const counts = problemCounts(problems);
  const warnings = counts.warning ? `, ${counts.warning.toLocaleString('en-US')} warning(s)` : '';
  process.stderr.write(`${counts.error.toLocaleString('en-US')} error(s)${warnings}; nothing written, the previous output is unchanged.\n`);
  return 1;
}

try {
  process.exitCode = await main();
} catch (e) {
  if (e instanceof IndexError) {
    process.stderr.write(`The search index cannot be written:\n${e.message}\nNothing written.\n`);
    process.exitCode = 1;
  } else if (e instanceof WorkerFailure) {
    process.stderr.write(`Internal error in a book worker: ${e.message}\nNothing written.\n`);
    process.exitCode = 70;
  } else if (e instanceof UsageError) {
    process.stderr.write(`${e.message}\n${USAGE}\n`);
    process.exitCode = 2;
  } else {
    process.stderr.write(`Internal error: ${(e as Error).stack ?? e}\n`);
    process.exitCode = 70;
  }
}
