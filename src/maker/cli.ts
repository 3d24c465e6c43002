// The page maker: content folder in, site folder out.
//   node dist/maker.js --source DIR --out DIR [--partial] [--skip-faulty] [--follow-links] [--strict] [--quiet]
// Problems with the content or the file system exit with 1 and name the path;
// 70 ("Internal error") is kept for faults of the maker itself. A site built
// without its faulty books exits with 3, so that a script sees it is not whole.
import './engine-tuning';
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ProblemLog, problemCounts, problemLines, type ProblemSummary } from './problem-log';
import { keepOnWhenOutputCloses } from './closed-output';
import { WorkerFailure } from './stages/book-workers';
import { buildSite } from './stages/build-site';
import { fileProblemOf, type FileProblem } from './file-problem';
import { IndexError } from './index/search-index';

/**
 * The keys carry the option names as typed, hyphens included, so `optionsOf` can return what
 * parseArgs yields without mapping it. Each option has a default there, so no field is undefined.
 */
interface Options {
  source: string;
  out: string;
  partial: boolean;
  'skip-faulty': boolean;
  'follow-links': boolean;
  strict: boolean;
  quiet: boolean;
  help: boolean;
}

const USAGE = `usage: maker [--source DIR] [--out DIR] [--partial] [--skip-faulty] [--follow-links] [--strict] [--quiet]

  --source DIR  the content folder: one USFM file per book and manifest.json (default content/sample)
  --out DIR     the site folder (default www); replaced only when it is missing, empty or a site
                the maker made, never when it holds the content folder or lies inside it
  --partial     build from the books that are there; links into missing books become plain text
  --skip-faulty leave out the books with errors (still printed) and build the others; links into
                them become plain text, and the summary names them
  --follow-links read files of the content folder that are links to files outside it
                (refused otherwise, so that a downloaded folder cannot have the maker read others)
  --strict      make every warning an error (warnings are what could be rendered soundly)
  --quiet       print only the summary line
  --help        this text

LUMORA_WORKERS=n sets the number of book worker threads (0: build on one thread).
Exit codes: 0 built, 1 problems in the content or the folders (all listed), 2 wrong options,
3 built without the books with errors (--skip-faulty), 70 internal error.
`;

/**
 * An unknown option, a missing value or a stray word makes parseArgs throw. That error is turned
 * into a `UsageError`, which ends in exit code 2 and not in 70.
 */
function optionsOf(argv: string[]): Options {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        source: { type: 'string', default: 'content/sample' },
        out: { type: 'string', default: 'www' },
        partial: { type: 'boolean', default: false },
        'skip-faulty': { type: 'boolean', default: false },
        'follow-links': { type: 'boolean', default: false },
        strict: { type: 'boolean', default: false },
        quiet: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (e) {
    // parseArgs says what is wrong in a sentence of its own
    throw new UsageError((e as Error).message);
  }
  // `--out=` passes parseArgs, since an empty string is still a string, so it has to be stopped
  // here.
  for (const name of ['source', 'out'] as const) if (values[name] === '') throw new UsageError(`--${name} needs a folder`);
  return values;
}

/**
 * Marks mistakes in the options or the environment, so that the handler at the end can tell them
 * from faults of the maker by `instanceof`.
 */
class UsageError extends Error {}

/** The exit code of a site built without its faulty books. */
const BUILT_WITHOUT_FAULTY = 3;

/** The page scripts, bundled beside the maker. */
function bundledScripts(dir: string): { 'scripts.js': string; 'search.js': string } {
  return { 'scripts.js': path.join(dir, 'scripts.js'), 'search.js': path.join(dir, 'search.js') };
}

/**
 * statSync follows links, so a link to a folder counts as one. A path that is missing or cannot be
 * examined gives false instead of throwing.
 */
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
  // Number('') is 0, so without this test an empty variable would ask for no workers instead of
  // leaving the choice to the build.
  if (value === undefined || value === '') return null;
  const n = Number(value);
  // "4" and "0" pass; "-1", "2.5" and "abc" (NaN) are refused.
  if (!Number.isInteger(n) || n < 0) throw new UsageError(`LUMORA_WORKERS must be a whole number, not ${value}`);
  return n;
}

/**
 * Returns the exit codes 0, 1 and 3; codes 2 and 70 come from errors thrown out of here to the
 * handler at the end.
 */
async function main(): Promise<number> {
  const started = process.hrtime.bigint();
  const options = optionsOf(process.argv.slice(2));
  // Answered before any folder is looked at, so the help works without a content folder.
  if (options.help) {
    process.stdout.write(USAGE);
    return 0;
  }
  // For notes that --quiet may drop. Errors are written to stderr directly and so appear even
  // then.
  const log = (s: string): void => {
    if (!options.quiet) process.stderr.write(s);
  };
  if (!isDirectory(options.source)) {
    // Reported through a problem log, so that a missing folder is printed and counted by `fail`
    // like a problem in the content.
    const problems = new ProblemLog();
    problems.report({ code: 'source', file: options.source, line: 0, column: 0, marker: '', message: 'no content folder here' });
    return fail(problems.summary());
  }
  const workers = workersFromEnvironment();

  log(`Reading ${options.source} …\n`);
  // The folder of the running script, not the working directory: the scripts and static files are
  // found from wherever the command is started.
  const root = path.dirname(fileURLToPath(import.meta.url));
  // The page counter redraws its own line, which suits a terminal only; in a redirected stream the
  // counts would pile up.
  const tty = process.stderr.isTTY && !options.quiet;
  let progressShown = false;
  const outcome = await buildSite(
    {
      source: options.source,
      out: options.out,
      partial: options.partial,
      strict: options.strict,
      skipFaulty: options['skip-faulty'],
      followLinks: options['follow-links'],
      static: { siteDir: path.join(root, '../site'), scripts: bundledScripts(root), serviceWorker: path.join(root, 'service-worker.js') },
      workerScript: path.join(root, 'maker-worker.cjs'),
      workers,
    },
    {
      progress: (done, total) => {
        if (!tty) return;
        process.stderr.write(`\rPages ${done}/${total}`);
        progressShown = true;
      },
      booksDone: () => {
        // The counter leaves the cursor on its line. This ends that line before the next message,
        // and only if a count was drawn.
        if (progressShown) process.stderr.write('\n');
      },
      writing: () => log(`Writing ${options.out} …\n`),
    },
  );
  // Once this kind and the broken links have returned, what remains is a built site with its
  // counts and `cleanUp`.
  if (outcome.kind === 'content-errors') return fail(outcome.problems);
  if (outcome.kind === 'broken-links') {
    for (const b of outcome.broken) process.stderr.write(`${b.page}: link to a missing file: ${b.href}\n`);
    process.stderr.write(`${outcome.broken.length} broken link(s); nothing written.\n`);
    return 1;
  }
  for (const line of problemLines(outcome.problems)) log(line + '\n');
  // The clock counts nanoseconds as a BigInt and ignores changes of the system time: a difference
  // of 2500000000n becomes 2.5 and prints as "2.50 s".
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const leftOut = outcome.leftOut.length ? `; left out for their errors: ${outcome.leftOut.join(', ')}` : '';
  // A build's only line on stdout, so a script can read it apart from the messages on stderr.
  console.log(`${outcome.pages} pages, ${outcome.records} records, ${(outcome.bytes / 1e6).toFixed(1)} MB, ${seconds.toFixed(2)} s → ${options.out}${leftOut}`);
  try {
    await outcome.cleanUp();
  } catch (e) {
    // The new site is in place; only the old one could not be removed.
    const problem = fileProblemOf(e);
    if (!problem) throw e;
    process.stderr.write(`${problem.path} — ${problem.message}; the new site is in place, the previous one could not be removed\n`);
    // This comes before the test for left-out books, so a failed removal gives 1 even where 3
    // would have followed.
    return 1;
  }
  return outcome.leftOut.length ? BUILT_WITHOUT_FAULTY : 0;
}

/** A file-system failure, on this thread or in a book worker. */
const fileProblemIn = (e: unknown): FileProblem | null => fileProblemOf(e) ?? (e instanceof WorkerFailure ? e.fileProblem : null);

/**
 * Called from the handler outside `main`, so it sets the exit code itself where `fail` returns
 * one.
 */
function reportFileProblem(problem: FileProblem): void {
  process.stderr.write(`${problem.path} — ${problem.message}\nNothing written, the previous output is unchanged.\n`);
  process.exitCode = 1;
}

/**
 * Returns 1 so that `main` can end with `return fail(…)`. The fixed locale prints 1234 as "1,234"
 * on every machine, and the warnings are mentioned only when there are some.
 */
function fail(problems: ProblemSummary): number {
  for (const line of problemLines(problems)) process.stderr.write(line + '\n');
  const counts = problemCounts(problems);
  const warnings = counts.warning ? `, ${counts.warning.toLocaleString('en-US')} warning(s)` : '';
  process.stderr.write(`${counts.error.toLocaleString('en-US')} error(s)${warnings}; nothing written, the previous output is unchanged.\n`);
  return 1;
}

// Has to precede `main`, so that the listeners are in place before the first write.
keepOnWhenOutputCloses();
try {
  // Setting the code instead of calling process.exit lets output still waiting in a pipe be
  // written before the process ends.
  process.exitCode = await main();
} catch (e) {
  if (e instanceof IndexError) {
    process.stderr.write(`Internal error: the search index would break its own rules in these records:\n${e.message}\nNothing written.\n`);
    process.exitCode = 70;
  } else if (fileProblemIn(e)) {
    // Tested ahead of the plain worker failure: a full disk met in a book worker is also a
    // `WorkerFailure`, and would otherwise exit with 70 instead of 1.
    reportFileProblem(fileProblemIn(e)!);
  } else if (e instanceof WorkerFailure) {
    process.stderr.write(`Internal error in a book worker: ${e.message}\nNothing written.\n`);
    process.exitCode = 70;
  } else if (e instanceof UsageError) {
    // The slice keeps the first line of the usage text, the one with the options in short.
    process.stderr.write(`${e.message}\n${USAGE.slice(0, USAGE.indexOf('\n'))}\n(--help lists the options)\n`);
    process.exitCode = 2;
  } else {
    // An Error prints its stack; a thrown value without one, such as a string, is printed itself.
    process.stderr.write(`Internal error: ${(e as Error).stack ?? e}\n`);
    process.exitCode = 70;
  }
}
