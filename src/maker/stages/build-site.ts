// The whole build on disk, as a list of stages that each take what the one
// before returned: read what the site is made from; build the books (each
// read into the content model, its pages and its part of the search index
// made and written, on builders side by side); make the pages about all
// books and check the links; join the search index; write the last files;
// swap the fresh folder in. Everything goes into a fresh folder beside the
// output, which takes the output's place only when nothing failed.
import { ProblemLog } from '../problem-log';
import { buildBooks } from './book-run';
import type { BuildEvents, BuildOptions, BuildOutcome, Failure, Rebuild } from './build-types';
import type { LeftOut } from './faulty-books';
import { writeLastFiles } from './last-files';
import { claimOutput, discardFresh, OutputRefusal, type ClaimedOutput } from './output-folder';
import { wholeIndex } from './site-index';
import { pagesAboutAllBooks } from './site-pages';
import { readSources } from './site-sources';
import { swapSite } from './site-swap';

/** The build into a claimed output, which stays claimed until the old output is gone. */
export async function buildSite(options: BuildOptions, events: BuildEvents): Promise<BuildOutcome> {
  let output: ClaimedOutput;
  try {
    output = claimOutput(options.out, options.source);
  } catch (e) {
    return refused(e);
  }
  let outcome: BuildOutcome | null = null;
  try {
    outcome = await buildInPasses(output, options, events);
    if (outcome.kind !== 'built') return outcome;
    const { cleanUp } = outcome;
    return { ...outcome, cleanUp: () => cleanUp().finally(output.release) };
  } catch (e) {
    return refused(e);
  } finally {
    if (outcome?.kind !== 'built') output.release();
  }
}

/** A refusal to touch the output, as the one error of the build. */
function refused(e: unknown): Failure {
  if (!(e instanceof OutputRefusal)) throw e;
  const problems = new ProblemLog();
  problems.report({ code: 'output', file: e.where, line: 0, column: 0, marker: '', message: e.message });
  return { kind: 'content-errors', problems: problems.summary() };
}

/** One pass; one that finds faulty books to leave out reads them first and then builds the others. */
async function buildInPasses(output: ClaimedOutput, options: BuildOptions, events: BuildEvents): Promise<BuildOutcome> {
  const first = await buildOnce(output, options, events, null);
  if (first.kind !== 'faulty-books') return first;
  const second = await buildOnce(output, options, events, first.leftOut);
  // the same books read the same way have the same errors
  return second.kind === 'faulty-books' ? { kind: 'content-errors', problems: second.leftOut.problems } : second;
}

async function buildOnce(output: ClaimedOutput, options: BuildOptions, events: BuildEvents, leftOut: LeftOut | null): Promise<BuildOutcome | Rebuild> {
  const sources = readSources(options, output.folders, leftOut);
  let swapped = false;
  try {
    const books = await buildBooks(sources, events);
    if (books.kind !== 'books') return books;
    const pages = pagesAboutAllBooks(books);
    if (pages.kind !== 'pages') return pages;
    const indexed = wholeIndex(pages);
    events.writing();
    const written = await writeLastFiles(indexed);
    const built = swapSite(written);
    swapped = true;
    return built;
  } finally {
    if (!swapped) {
      // the workers stop before their folder goes, so that none writes into it again
      await sources.crew?.stop();
      discardFresh(output.folders);
    }
  }
}
